/*
 * Gathers facts about the app, the device and the runtime as lines of text and draws them in boxes
 * under headings. The values come from Expo's modules and the platform constants while rendering,
 * and missing ones are replaced by a fallback text. There is no state and nothing is fetched.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform, View } from 'react-native';

import { DebugBox, DebugText } from '@/components/debug-parts';
import { cn } from '@/ui/cn';

/**
 * Only null, undefined and the empty string count as missing. A plain truth test would also
 * replace the number 0, which is shown here as "0".
 */
const orElse = (value: string | number | null | undefined, fallback: string) =>
  value === null || value === undefined || value === '' ? fallback : String(value);

/** The build date written into the app config when the build was made. */
export function buildDateText(): string {
  // The config, its extra part and the date may each be absent; any gap gives undefined instead of
  // an error.
  const iso = (Constants.expoConfig?.extra as { buildDate?: string } | undefined)?.buildDate;
  // An unreadable text still gives a Date object, but one whose time is NaN. The check below turns
  // that into "Unknown", where toLocaleString would print "Invalid Date".
  const date = iso ? new Date(iso) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleString() : 'Unknown';
}

function reactNativeVersion() {
  // The web build's platform gives no toolkit version.
  const version = (Platform.constants as typeof Platform.constants | undefined)?.reactNativeVersion;
  // Joins the three numbers alone, so 1, 2 and 3 give "1.2.3"; a prerelease label would not
  // appear.
  return version ? `${version.major}.${version.minor}.${version.patch}` : 'Unknown';
}

export function BuildInfoSection({ className }: { className?: string }) {
  const buildDate = buildDateText();
  // Headings and lines double as React keys below. Headings must therefore differ from one
  // another, and lines must differ within their box; the build date may appear twice because it
  // stands in two boxes.
  const boxes: [heading: string, lines: string[]][] = [
    [
      'App Information:',
      [
        `Name: ${orElse(Application.applicationName, 'Lumeria Mobile')}`,
        `Version: ${orElse(Application.nativeApplicationVersion, '1.0.0')}`,
        `Build: ${orElse(Application.nativeBuildVersion, 'Unknown')}`,
        `Build Date: ${buildDate}`,
        `Bundle ID: ${orElse(Application.applicationId, 'Unknown')}`,
      ],
    ],
    [
      'Device Information:',
      [
        `Device: ${orElse(Device.modelName, '')}`,
        `OS: android ${orElse(Device.osVersion, '')}`,
        `Brand: ${orElse(Device.brand, 'Unknown')}`,
        `Is Device: ${Device.isDevice ? 'Yes' : 'No (Simulator/Emulator)'}`,
      ],
    ],
    ['Build Information:', ['Environment: Production', `Build Date: ${buildDate}`, 'Platform: Android']],
    [
      'Runtime Information:',
      [
        'JS Engine: Hermes',
        `React Native: ${reactNativeVersion()}`,
        `Expo SDK: ${orElse(Constants.expoConfig?.sdkVersion, '58.0.0')}`,
      ],
    ],
    [
      'System Information:',
      [
        `CPU Architecture: ${orElse(Device.supportedCpuArchitectures?.[0], 'Unknown')}`,
        `API Level: ${orElse(Device.platformApiLevel, 'Unknown')}`,
      ],
    ],
  ];
  return (
    <View className={cn(className)}>
      {boxes.map(([heading, lines]) => (
        <DebugBox key={heading}>
          <DebugText className="mb-1 font-lato-700">{heading}</DebugText>
          {lines.map((line) => (
            <DebugText key={line}>{line}</DebugText>
          ))}
        </DebugBox>
      ))}
    </View>
  );
}
