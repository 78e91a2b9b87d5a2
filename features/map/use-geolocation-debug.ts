/*
 * Keeps the state of a mock position that replaces the device's own while debugging. Each new real
 * fix is stored during render and, when the mock is on and placed, adds a shifted copy to the
 * history. Placing the mock computes the offset that those later fixes reuse. Readers take the
 * last history entry as the current mock, or the real fix when the mock is off or has no entry.
 */
import { useCallback, useMemo, useState } from 'react';

import type { DevicePosition } from './device-position';

export type MockPoint = { latitude: number; longitude: number; altitude: number | null };

export type MockOffset = { latitudeOffset: number; longitudeOffset: number; altitudeOffset: number };

export type GeolocationDebugSettings = {
  isEnabled: boolean;
  showRouteVertices: boolean;
  mockLocation: MockPoint | null;
  realLocation: DevicePosition | null;
  offset: MockOffset | null;
  /** Every mock position produced, oldest first. */
  mockLocationHistory: DevicePosition[];
  routeColor: string;
  haloColor: string;
  haloEnabled: boolean;
};

export type GeolocationDebug = GeolocationDebugSettings & {
  getUnifiedLocation: (fix: DevicePosition | null) => DevicePosition | null;
  toggleDebugMode: () => void;
  toggleShowRouteVertices: () => void;
  setMockLocation: (point: MockPoint) => void;
  clearMockLocation: () => void;
  clearMockLocationHistory: () => void;
  getCurrentMockLocation: () => DevicePosition | null;
  calculateMockLocationData: (fix: DevicePosition) => DevicePosition | null;
  updateAnyDebugSettings: (partial: Partial<GeolocationDebugSettings>) => void;
};

/** The debug mock as the app starts: off, with the route drawn in its usual colours. */
export const INITIAL_GEOLOCATION_DEBUG_SETTINGS: GeolocationDebugSettings = {
  isEnabled: false,
  showRouteVertices: false,
  mockLocation: null,
  realLocation: null,
  offset: null,
  mockLocationHistory: [],
  routeColor: '#6E5FF8',
  haloColor: '#FFFFFFAA',
  haloEnabled: true,
};

/**
 * An unknown altitude stays null whatever the offset, and the time is that of the shift, not of
 * the fix.
 */
function shifted(fix: DevicePosition, offset: MockOffset): DevicePosition {
  return {
    coords: {
      ...fix.coords,
      latitude: fix.coords.latitude + offset.latitudeOffset,
      longitude: fix.coords.longitude + offset.longitudeOffset,
      altitude: fix.coords.altitude === null ? null : fix.coords.altitude + offset.altitudeOffset,
    },
    timestamp: Date.now(),
  };
}

/** The mock walks with the device, shifted by the offset typed in the debug menu. */
function withRealFix(settings: GeolocationDebugSettings, fix: DevicePosition | null): GeolocationDebugSettings {
  // Losing the real fix keeps the last known one, so the mock can still be placed from it.
  if (!fix) return settings;
  const next = { ...settings, realLocation: fix };
  // The real fix is stored even while the mock is off; only the history waits for all three
  // conditions.
  if (next.isEnabled && next.mockLocation && next.offset)
    next.mockLocationHistory = [...next.mockLocationHistory, shifted(fix, next.offset)];
  return next;
}

/** The debug mock of the position, driven from the debug menu's Geolocation tab. */
export function useGeolocationDebug(realLocation: DevicePosition | null): GeolocationDebug {
  const [settings, setSettings] = useState(INITIAL_GEOLOCATION_DEBUG_SETTINGS);
  const [seenFix, setSeenFix] = useState<DevicePosition | null>(null);

  // A new real fix moves the mock at once, in the same render.
  if (realLocation !== seenFix) {
    // Recording the fix makes the condition false on the repeated render; without it the state
    // would be set again without end.
    setSeenFix(realLocation);
    setSettings((current) => withRealFix(current, realLocation));
  }

  const setMockLocation = useCallback((point: MockPoint) => {
    setSettings((current) => {
      const real = current.realLocation;
      // Without a real fix there is nothing to measure the offset from, so the call changes
      // nothing and the mock stays as it was.
      if (!real) return current;
      // With the device at latitude 48.0 and the point at 48.5 the offset is 0.5, so a later fix
      // at 48.1 puts the mock at 48.6. A null altitude counts as 0 here.
      const offset: MockOffset = {
        latitudeOffset: point.latitude - real.coords.latitude,
        longitudeOffset: point.longitude - real.coords.longitude,
        altitudeOffset: (point.altitude ?? 0) - (real.coords.altitude ?? 0),
      };
      // The point's own coordinates go in unchanged, null altitude included; the remaining coords
      // members come from the real fix.
      const entry: DevicePosition = {
        coords: { ...real.coords, latitude: point.latitude, longitude: point.longitude, altitude: point.altitude },
        timestamp: Date.now(),
      };
      return {
        ...current,
        offset,
        mockLocation: point,
        isEnabled: true,
        mockLocationHistory: [...current.mockLocationHistory, entry],
      };
    });
  }, []);

  const toggleDebugMode = useCallback(
    () =>
      setSettings((current) => {
        // Switching on passes the stored fix through withRealFix again, so a placed mock gets an
        // entry for where the device is now instead of waiting for the next fix.
        const toggled = { ...current, isEnabled: !current.isEnabled };
        return toggled.isEnabled ? withRealFix(toggled, toggled.realLocation) : toggled;
      }),
    [],
  );
  const toggleShowRouteVertices = useCallback(
    () => setSettings((current) => ({ ...current, showRouteVertices: !current.showRouteVertices })),
    [],
  );
  // Without a point and an offset new fixes add no entry; isEnabled and the history are left
  // alone.
  const clearMockLocation = useCallback(
    () => setSettings((current) => ({ ...current, mockLocation: null, offset: null })),
    [],
  );
  const clearMockLocationHistory = useCallback(
    () => setSettings((current) => ({ ...current, mockLocationHistory: [] })),
    [],
  );
  // A shallow merge: given members replace the old ones as they are, and no offset or history
  // entry is derived from them.
  const updateAnyDebugSettings = useCallback(
    (partial: Partial<GeolocationDebugSettings>) => setSettings((current) => ({ ...current, ...partial })),
    [],
  );

  return useMemo(() => {
    // An empty history gives null, and so does a mock that is off, even if it has entries.
    const getCurrentMockLocation = () => (settings.isEnabled ? (settings.mockLocationHistory.at(-1) ?? null) : null);
    return {
      ...settings,
      getCurrentMockLocation,
      getUnifiedLocation: (fix) => (settings.isEnabled ? (getCurrentMockLocation() ?? fix) : fix),
      // Depends on the offset alone, so it answers while the mock is off too, and adds nothing to
      // the history.
      calculateMockLocationData: (fix) => (settings.offset ? shifted(fix, settings.offset) : null),
      setMockLocation,
      toggleDebugMode,
      toggleShowRouteVertices,
      clearMockLocation,
      clearMockLocationHistory,
      updateAnyDebugSettings,
    };
  }, [
    settings,
    setMockLocation,
    toggleDebugMode,
    toggleShowRouteVertices,
    clearMockLocation,
    clearMockLocationHistory,
    updateAnyDebugSettings,
  ]);
}
