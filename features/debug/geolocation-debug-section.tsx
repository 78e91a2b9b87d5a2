/*
 * Draws the debug panel for position, route tracing and route rendering, and sends its edits to
 * the map feature's hooks. Editable values go through two stages: typed text stays in local state,
 * and an apply button parses it and calls the provider only if it is usable. The "Current" lines
 * read the provider's values directly, so they show what is in force and not what is being typed.
 * Presets and hand-typed coordinates take one shared path that sets the mock position and then
 * moves the map to it.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { View } from 'react-native';

import {
  accuracyLevelName,
  formatAccuracy,
  formatCoordinates,
  getAccuracyDescription,
  isHaloColor,
  isRouteColor,
  readLeadingNumber,
  readPositiveNumber,
} from '@/components/debug-formatters';
import {
  DebugBox,
  DebugButton,
  DebugHeading,
  DebugSeparator,
  DebugSwitchRow,
  DebugText,
} from '@/components/debug-parts';
import { useGeolocation } from '@/features/map/geolocation-provider';
import { useMapContext } from '@/features/map/map-provider';
import { useRouteTracing } from '@/features/map/route-tracing-provider';
import type { MockPoint } from '@/features/map/use-geolocation-debug';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { logError } from '@/lib/log-error';
import { showSystemAlert } from '@/lib/system-alert';

import { DEBUG_FIELD_CLASS, GranularTextValueModifier } from './granular-text-value-modifier';
import { TribeMembersLocationDebug } from './tribe-members-location-debug';

/**
 * Built once when the module loads. Settings store each place as a pair with longitude first, and
 * the mock wants named fields, so [2, 48] becomes latitude 48 and longitude 2. All presets get the
 * same altitude.
 */
export const PREDEFINED_MOCK_LOCATIONS: { name: string; coords: MockPoint }[] = BUILD_SETTINGS.DEBUG_MOCK_LOCATIONS.map(
  ({ name, lngLat: [longitude, latitude] }) => ({
    name,
    coords: { latitude, longitude, altitude: BUILD_SETTINGS.DEBUG_MOCK_ALTITUDE },
  }),
);

/**
 * Used only as placeholders in the custom location fields; it is not submitted when a field is
 * left blank.
 */
const EXAMPLE_POSITION = BUILD_SETTINGS.DEBUG_EXAMPLE_POSITION;

/**
 * Shared by the route and halo colour fields, whose validity checks differ; it takes the place of
 * the field's general alert.
 */
const showInvalidColor = () => showSystemAlert('Invalid Color', 'Please enter a valid hex color code (e.g. #FF0000)');

/** Three navigation fields share one apply: every valid field goes in, the others are skipped. */
function NavigationOptionsFields() {
  // The provider holds the options in force, while the state below holds only drafts.
  const { navigationOptions, setNavigationOptions } = useRouteTracing();
  // The drafts use the same keys as the options, so the parsed result can be handed over without
  // renaming. They are filled at mount only: a later change of the options shows in the "Current"
  // lines but leaves the typed text alone.
  const [fields, setFields] = useState({
    snappingThreshold: String(navigationOptions.snappingThreshold),
    strayThreshold: String(navigationOptions.strayThreshold),
    reachDestinationThreshold: String(navigationOptions.reachDestinationThreshold),
  });
  // Each row's button calls this same function, so pressing one also submits valid drafts in the
  // other rows.
  const apply = () => {
    // Unusable text parses to null and its key is dropped, so the provider gets a partial object.
    // With "0.0001", "abc" and "5" in the three fields, the result holds snappingThreshold 0.0001
    // and reachDestinationThreshold 5, with no strayThreshold key.
    const retained = Object.fromEntries(
      Object.entries(fields)
        .map(([key, text]) => [key, readPositiveNumber(text)] as const)
        .filter(([, value]) => value !== null),
    );
    // When no field is usable the provider is not called at all, not even with an empty object.
    if (Object.keys(retained).length > 0) setNavigationOptions(retained);
  };
  // The const assertion keeps the first items as literal keys, which lets them index both the
  // drafts and the options. The unit is printed right after the current value.
  const rows = [
    ['snappingThreshold', 'Snapping threshold (deg) (smaller = less magnifying)', 'deg'],
    ['strayThreshold', 'Stray threshold (deg) (smaller = allows to stray less)', 'deg'],
    ['reachDestinationThreshold', 'Reach destination threshold (m) (smaller = more precise)', 'm'],
  ] as const;
  return (
    <>
      {rows.map(([key, label, unit]) => (
        <View key={key} className="mb-3">
          <DebugText className="mb-1">{label}</DebugText>
          <View className="flex-row items-center gap-2">
            <BottomSheetTextInput
              accessibilityLabel={label}
              className={DEBUG_FIELD_CLASS}
              keyboardType="numeric"
              placeholder="e.g. 0.00001"
              value={fields[key]}
              onChangeText={(text) => setFields((current) => ({ ...current, [key]: text }))}
            />
            <DebugButton variant="secondary" label="Apply" onPress={apply} />
          </View>
          <DebugText className="mt-1 text-xs text-gray-600">
            Current: {navigationOptions[key]}
            {unit}
          </DebugText>
        </View>
      ))}
    </>
  );
}

/**
 * Collects a position as text and hands it to onSet as numbers. The fields start empty and are not
 * cleared after a successful set, so a point can be adjusted and sent again.
 */
function CustomLocationFields({ onSet }: { onSet: (point: MockPoint) => void }) {
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const [altitude, setAltitude] = useState('');
  // Sends all or nothing. "48.5", "2.25" and a blank altitude give latitude 48.5, longitude 2.25
  // and altitude null.
  const setLocation = () => {
    const lat = readLeadingNumber(latitude);
    const lng = readLeadingNumber(longitude);
    // A blank altitude is a valid choice and goes on as null. Text that cannot be read also gives
    // null, so the next line has to look at the raw text again to tell the two apart.
    const alt = altitude === '' ? null : readLeadingNumber(altitude);
    // The comparison is with null and not a plain truth test, because 0 is a real latitude or
    // longitude. Unusable input ends here without a message.
    if (lat === null || lng === null || (altitude !== '' && alt === null)) return;
    onSet({ latitude: lat, longitude: lng, altitude: alt });
  };
  // Each row ties a label to its draft, its setter and its placeholder. The label also serves as
  // the React key and the accessibility label, so it has to stay unique.
  const fields = [
    ['Latitude', latitude, setLatitude, EXAMPLE_POSITION.latitude],
    ['Longitude', longitude, setLongitude, EXAMPLE_POSITION.longitude],
    ['Altitude (optional)', altitude, setAltitude, EXAMPLE_POSITION.altitude],
  ] as const;
  return (
    <>
      <DebugHeading className="mt-3">Set Custom Location</DebugHeading>
      {fields.map(([label, value, onChange, placeholder]) => (
        <View key={label} className="mb-2">
          <DebugText className="mb-1">{label}</DebugText>
          <BottomSheetTextInput
            accessibilityLabel={label}
            className={DEBUG_FIELD_CLASS}
            keyboardType="numeric"
            placeholder={placeholder}
            value={value}
            onChangeText={onChange}
          />
        </View>
      ))}
      <DebugButton variant="secondary" label="Set Location" onPress={setLocation} />
    </>
  );
}

/**
 * Combines four hooks: the position and its debug tools, the route options, the map camera and the
 * user's profile. Apart from the tolerance draft it keeps no state of its own, so switches and
 * displayed values follow their providers.
 */
export function GeolocationDebugSection() {
  const { actualLocation, isTracking, permissionStatus, isLoading, config, debug } = useGeolocation();
  const { pathFinderOptions, setTolerance, loadGeoJSONData } = useRouteTracing();
  const { centerOnLocation } = useMapContext();
  const { needAccessibleRoutes } = useUserProfile();
  // Filled from the option at mount only; after that the field keeps what was typed, even when
  // applying it is refused.
  const [tolerance, setToleranceText] = useState(String(pathFinderOptions.tolerance));

  // Used by the preset buttons and the custom fields alike. The order of the pair matters: the map
  // takes longitude first, unlike the mock's named fields.
  const placeMock = (point: MockPoint) => {
    debug.setMockLocation(point);
    centerOnLocation([point.longitude, point.latitude]);
  };
  // A tolerance of 0, a negative one or text without a number is ignored, and the previous
  // tolerance stays in force.
  const applyTolerance = () => {
    const value = readPositiveNumber(tolerance);
    if (value !== null) setTolerance(value);
  };
  // Loads the route data again for the user's current accessibility choice. The button does not
  // wait for the promise, so a failure is caught and logged here; otherwise it would surface as an
  // unhandled rejection.
  const reload = () =>
    loadGeoJSONData(needAccessibleRoutes).catch((error: unknown) =>
      logError('GeolocationDebugSection', 'Error loading GeoJSON data', error),
    );
  // Read on each render and shown next to the history count further down. It is separate from
  // debug.mockLocation, which feeds the "Mock Reference" line.
  const mock = debug.getCurrentMockLocation();

  // Blocks for the mock reference, the real location and the current mock appear only once there
  // is a value. A missing heading or speed prints as N/A, while a true 0 still prints as 0.00,
  // because the fallback applies to null and undefined only.
  return (
    <View>
      <DebugHeading>Geolocation Debug</DebugHeading>
      <DebugBox>
        <DebugText className="mb-1 font-lato-700">Predefined Locations</DebugText>
        <View className="mb-3 gap-2">
          {PREDEFINED_MOCK_LOCATIONS.map((preset) => (
            <DebugButton
              key={preset.name}
              variant="secondary"
              label={preset.name}
              onPress={() => placeMock(preset.coords)}
            />
          ))}
        </View>
        <DebugSwitchRow label="Debug Mode" value={debug.isEnabled} onValueChange={debug.toggleDebugMode} />
        <View className="mb-2 flex-row justify-between">
          <DebugText>Tracking Status</DebugText>
          <DebugText>{isTracking ? 'Active' : 'Inactive'}</DebugText>
        </View>
        <DebugSwitchRow
          label="Route vertices"
          value={debug.showRouteVertices}
          onValueChange={debug.toggleShowRouteVertices}
        />
        {debug.mockLocation && (
          <DebugText className="mb-2">
            Mock Reference: {formatCoordinates(debug.mockLocation.latitude, debug.mockLocation.longitude)}
          </DebugText>
        )}

        <DebugText className="mb-1 font-lato-700">Configuration</DebugText>
        <DebugText>Accuracy: {config.accuracy}</DebugText>
        <DebugText>Distance Interval: {config.distanceInterval}m</DebugText>
        <DebugText>Time Interval: {config.timeInterval}ms</DebugText>
        <DebugText className="mb-3">Throttle Interval: {config.throttleInterval}ms</DebugText>

        <DebugText className="mb-1 font-lato-700">Route Tracing Options</DebugText>
        <DebugText className="mb-1">Tolerance (smaller = more precise)</DebugText>
        <View className="flex-row items-center gap-2">
          <BottomSheetTextInput
            accessibilityLabel="Tolerance (smaller = more precise)"
            className={DEBUG_FIELD_CLASS}
            keyboardType="numeric"
            placeholder="e.g. 0.00001"
            value={tolerance}
            onChangeText={setToleranceText}
          />
          <DebugButton variant="secondary" label="Apply" onPress={applyTolerance} />
        </View>
        <DebugText className="mb-1 mt-1 text-xs text-gray-600">Current: {pathFinderOptions.tolerance}</DebugText>

        <DebugSeparator />
        <DebugText className="mb-2 font-lato-700">Route Navigation Options</DebugText>
        <NavigationOptionsFields />
        <DebugButton variant="secondary" label="Reload PathFinder" onPress={reload} />

        <DebugSeparator />
        <DebugText className="mb-2 font-lato-700">Route rendering</DebugText>
        <GranularTextValueModifier
          label="Route color"
          value={debug.routeColor}
          isValid={isRouteColor}
          onInvalid={showInvalidColor}
          onSave={(routeColor) => debug.updateAnyDebugSettings({ routeColor })}
        />
        <DebugSwitchRow
          label="Route halo"
          value={debug.haloEnabled}
          onValueChange={(haloEnabled) => debug.updateAnyDebugSettings({ haloEnabled })}
        />
        <GranularTextValueModifier
          label="Halo color"
          value={debug.haloColor}
          isValid={isHaloColor}
          onInvalid={showInvalidColor}
          onSave={(haloColor) => debug.updateAnyDebugSettings({ haloColor })}
        />

        <DebugSeparator />
        {actualLocation && (
          <View className="mb-3">
            <DebugText className="font-lato-700">Location Data</DebugText>
            <DebugText>Real Location:</DebugText>
            <DebugText>{formatCoordinates(actualLocation.coords.latitude, actualLocation.coords.longitude)}</DebugText>
            <DebugText>Accuracy: {formatAccuracy(actualLocation.coords.accuracy)}</DebugText>
            <DebugText>Heading: {actualLocation.coords.heading?.toFixed(2) ?? 'N/A'}°</DebugText>
            <DebugText>Speed: {actualLocation.coords.speed?.toFixed(2) ?? 'N/A'} m/s</DebugText>
          </View>
        )}
        {mock && (
          <View className="mb-3">
            <DebugText>Mock Location:</DebugText>
            <DebugText>{formatCoordinates(mock.coords.latitude, mock.coords.longitude)}</DebugText>
            <DebugText>History points: {debug.mockLocationHistory.length}</DebugText>
          </View>
        )}

        <CustomLocationFields onSet={placeMock} />

        <DebugText className="mb-2 mt-3 font-lato-700">Actions</DebugText>
        <View className="mb-3 flex-row gap-2">
          <DebugButton variant="secondary" className="flex-1" label="Clear Mock" onPress={debug.clearMockLocation} />
          <DebugButton
            variant="secondary"
            className="flex-1"
            label="Clear History"
            onPress={debug.clearMockLocationHistory}
          />
        </View>

        <DebugText className="mb-1 font-lato-700">Debug Info</DebugText>
        <DebugText>Permission: {permissionStatus ?? 'Unknown'}</DebugText>
        <DebugText>{`Accuracy: ${accuracyLevelName(config.accuracy)} (${getAccuracyDescription(config.accuracy)})`}</DebugText>
        <DebugText>State: {isLoading ? 'Loading...' : 'Ready'}</DebugText>

        <TribeMembersLocationDebug />
      </DebugBox>
    </View>
  );
}
