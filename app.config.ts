import type { ExpoConfig } from 'expo/config';
import { createHash } from 'node:crypto';

import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as BuildSettingsModule from './lib/build-settings';

// The config loader compiles this file only, so the build settings module is loaded through tsx.
// Reading them here fails a release build that misses a setting before anything is bundled.
const { BUILD_SETTINGS, sealDebugAccessPhrase }: typeof BuildSettingsModule = requireTypeScript(
  './lib/build-settings.ts',
  __filename,
);
// Before the bundler starts, which reads the environment as this leaves it.
sealDebugAccessPhrase(process.env, (text) => createHash('sha256').update(text).digest('hex'));
const website = new URL(BUILD_SETTINGS.PARK_WEBSITE_ORIGIN);

const config: ExpoConfig = {
  name: 'Lumeria',
  slug: 'lumeria-visitor-app',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'lumeria',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: 'com.lumeria.visitor',
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#292156' },
    // Invitation links from the park web site open the app on the join route.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: website.protocol.replace(':', ''), host: website.hostname, pathPrefix: '/join-tribe' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: { bundleIdentifier: 'com.lumeria.visitor' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-localization',
    'expo-web-browser',
    // Built into the app, so that the first screen's text has its face without waiting for a load.
    [
      'expo-font',
      {
        fonts: [
          'node_modules/@expo-google-fonts/khand/Khand_400Regular.ttf',
          'node_modules/@expo-google-fonts/khand/Khand_600SemiBold.ttf',
          'node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
          'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf',
        ],
      },
    ],
    ['expo-splash-screen', { image: './assets/images/splash-icon.png', backgroundColor: '#EDF4F5', imageWidth: 160 }],
    ['expo-location', { locationWhenInUsePermission: 'Lumeria shows where you are on the park map.' }],
    ['expo-tracking-transparency', { userTrackingPermission: 'Lumeria uses this to measure how the app is used.' }],
    'expo-sharing',
    '@preeternal/react-native-cookie-manager',
    // The tabs keep dark navigation-bar buttons; Android would otherwise enforce its own contrast.
    ['expo-navigation-bar', { enforceContrast: false }],
  ],
  // Fixed when the build is made, for the debug menu's build information.
  extra: { buildDate: new Date().toISOString() },
  experiments: { typedRoutes: false, chunking: { mode: 'granular' } },
};

export default config;
