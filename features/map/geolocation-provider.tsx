/*
 * Provides a React context that holds the visitor's position together with the permission, the
 * settings and the last error. Fixes from expo-location arrive through a one-off request or a
 * running watch and are stored raw; the debug hook then turns the raw fix into the unified
 * position, from which the inside-park flag and the throttled copy on the map bus derive. The
 * watch lives only while the route is the map path. Asynchronous steps read refs instead of state,
 * and a start counter lets a step that resumes late notice that it has been overtaken.
 */
import * as Location from 'expo-location';
import { usePathname } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useClickTracking } from '@/features/account/analytics';
import { logError } from '@/lib/log-error';

import { MAX_BOUNDS } from './camera-geometry';
import type { DevicePosition } from './device-position';
import { DEFAULT_CONFIG, type GeolocationConfig } from './geolocation-config';
import { GeolocationStore } from './geolocation-store';
import { useMapContext } from './map-provider';
import { useGeolocationDebug, type GeolocationDebug } from './use-geolocation-debug';
import { useThrottled } from './use-throttled';

/**
 * The type decides what retryLastOperation runs again: the permission request, a single position
 * request or the watch. For 'unknown' it has nothing to repeat.
 */
export type GeolocationErrorType = 'permission' | 'location' | 'tracking' | 'unknown';

/**
 * Errors made by raise carry a code and are retryable; MAX_RETRIES_ERROR has no code and is the
 * one that refuses a retry.
 */
export type GeolocationError = { type: GeolocationErrorType; message: string; code?: string; retryable: boolean };

/**
 * REQUEST_ERROR and INIT_ERROR share type and message, so only the code added by raise tells them
 * apart. The const assertion keeps the keys and types literal while satisfies still checks their
 * shape.
 */
const ERRORS = {
  PERMISSION_DENIED: { type: 'permission', message: 'Permission to access location was denied' },
  REQUEST_ERROR: { type: 'permission', message: 'Error requesting location permissions' },
  INIT_ERROR: { type: 'permission', message: 'Error requesting location permissions' },
  LOCATION_ERROR: { type: 'location', message: 'Error getting current location' },
  TRACKING_ERROR: { type: 'tracking', message: 'Error tracking location' },
} as const satisfies Record<string, Pick<GeolocationError, 'type' | 'message'>>;

type ErrorCode = keyof typeof ERRORS;

const MAX_RETRIES_ERROR: GeolocationError = {
  type: 'unknown',
  message: 'Max retry attempts reached',
  retryable: false,
};

/** The watch is started again this long after its accuracy or intervals change. */
export const WATCH_RESTART_DELAY_MS = 100;

const MAP_PATH = '/map';

export type GeolocationContextValue = {
  /** The unified position: the debug mock's while it is on, else the real fix. */
  location: DevicePosition | null;
  /**
   * The raw device fix, untouched by the debug mock.
   */
  actualLocation: DevicePosition | null;
  /** The unified position, at most one per throttleInterval. */
  locationThrottled: DevicePosition | null;
  error: GeolocationError | null;
  /**
   * True until the permission request made at mount has settled, whatever its answer; it says
   * nothing about a first fix having arrived.
   */
  isLoading: boolean;
  permissionStatus: Location.PermissionStatus | null;
  /**
   * Turns true only once the watch subscription is in hand, so it is still false while the first
   * position is being fetched.
   */
  isTracking: boolean;
  config: GeolocationConfig;
  /** Manual retries since the last clear. */
  retryCount: number;
  requestPermissions: () => Promise<boolean>;
  /**
   * Resolves to null when permission is refused, the request fails or the provider unmounts
   * meanwhile; otherwise to the unified position, which may be the mock's.
   */
  getCurrentPosition: () => Promise<DevicePosition | null>;
  setLocationAccuracy: (level: Location.LocationAccuracy) => void;
  /**
   * Merges into the current settings. Naming accuracy or either watch interval restarts a running
   * watch; the other settings don't.
   */
  updateConfig: (partial: Partial<GeolocationConfig>) => void;
  retryLastOperation: () => void;
  clearError: () => void;
  debug: GeolocationDebug;
};

/** MAX_BOUNDS, edges included; no position is outside. */
export function isInsideParkBounds(position: DevicePosition | null): boolean {
  // Corners are stored longitude first, so index 1 is compared with the latitude. With sw [5, 47]
  // and ne [5.1, 47.5], a position at latitude 47.5 and longitude 5.1 is still inside, while
  // latitude 47.51 is not.
  if (!position) return false;
  const { latitude, longitude } = position.coords;
  return (
    MAX_BOUNDS.sw[1] <= latitude &&
    latitude <= MAX_BOUNDS.ne[1] &&
    MAX_BOUNDS.sw[0] <= longitude &&
    longitude <= MAX_BOUNDS.ne[0]
  );
}

/**
 * The null default is what lets useGeolocation detect that no provider stands above the caller.
 */
const GeolocationContext = createContext<GeolocationContextValue | null>(null);

/**
 * The app's one source of the visitor's position: the permission, a watch while the map tab is
 * shown, the debug mock merged in, the throttled copy on the map bus and the inside-park flag.
 */
export function GeolocationProvider({
  children,
  initialConfig,
}: {
  children: ReactNode;
  initialConfig?: Partial<GeolocationConfig>;
}) {
  const pathname = usePathname();
  const { emit } = useMapContext();
  const trackClick = useClickTracking();

  const [actualLocation, setActualLocation] = useState<DevicePosition | null>(null);
  const [error, setErrorState] = useState<GeolocationError | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [permissionStatus, setPermissionState] = useState<Location.PermissionStatus | null>(null);
  const [isTracking, setIsTracking] = useState(false);
  // initialConfig is read at the first render only; later changes have to go through updateConfig.
  const [config, setConfig] = useState<GeolocationConfig>(() => ({ ...DEFAULT_CONFIG, ...initialConfig }));
  const [retryCount, setRetryCount] = useState(0);

  // Mirrors and handles read by the asynchronous steps when they resume.
  const mounted = useRef(false);
  const watch = useRef<Location.LocationSubscription | null>(null);
  // Number of the latest start. Starting, leaving the map path and unmounting each raise it, which
  // makes any start still awaiting something stale.
  const currentStart = useRef(0);
  const restartTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What retryLastOperation repeats. It outlives the displayed error: a new fix or a retry empties
  // errorRef but leaves this one, and clearError drops both.
  const lastError = useRef<GeolocationError | null>(null);
  const errorRef = useRef<GeolocationError | null>(null);
  const permissionRef = useRef<Location.PermissionStatus | null>(null);
  // Updated by updateConfig at once, before React renders, so a start or a second update in the
  // same tick sees the new settings.
  const configRef = useRef(config);
  const pathRef = useRef(pathname);
  const retryRef = useRef(0);
  // Reading the tracker through a ref keeps requestPermissions, and the callbacks and context
  // value built on it, stable when the tracker function changes.
  const trackClickRef = useRef(trackClick);
  useEffect(() => {
    trackClickRef.current = trackClick;
  }, [trackClick]);

  // Ref and state are written together: the state drives rendering, while code resuming after an
  // await needs the value before the next render. setPermission and setRetries follow the same
  // pattern.
  const setError = useCallback((next: GeolocationError | null) => {
    errorRef.current = next;
    setErrorState(next);
  }, []);
  const raise = useCallback(
    (code: ErrorCode) => {
      const raised: GeolocationError = { ...ERRORS[code], code, retryable: true };
      lastError.current = raised;
      setError(raised);
    },
    [setError],
  );
  const setPermission = useCallback((status: Location.PermissionStatus) => {
    permissionRef.current = status;
    setPermissionState(status);
  }, []);
  const setRetries = useCallback((count: number) => {
    retryRef.current = count;
    setRetryCount(count);
  }, []);
  const clearError = useCallback(() => {
    setError(null);
    setRetries(0);
    lastError.current = null;
  }, [setError, setRetries]);
  // Any successful fix removes the displayed error, of whatever type, but leaves the retry count
  // alone.
  const takeFix = useCallback(
    (fix: DevicePosition) => {
      setActualLocation(fix);
      setError(null);
    },
    [setError],
  );

  // Asks the system unless a grant is already recorded, and reports the answer as a click event.
  // Any status other than granted counts as denied. Failures are logged and turned into false, so
  // callers need only check the result; false is also the answer when the provider unmounts during
  // the request.
  const requestPermissions = useCallback(async (): Promise<boolean> => {
    if (permissionRef.current === Location.PermissionStatus.GRANTED) return true;
    try {
      const { status } = await Location.requestForegroundPermissionsAsync();
      if (!mounted.current) return false;
      setPermission(status);
      const granted = status === Location.PermissionStatus.GRANTED;
      if (granted && errorRef.current?.type === 'permission') clearError();
      if (!granted) raise('PERMISSION_DENIED');
      trackClickRef.current('click.action', {
        click: 'geolocation',
        click_chapter1: 'access',
        click_chapter2: granted ? 'granted' : 'denied',
      });
      return granted;
    } catch (failure) {
      logError('GeolocationProvider', 'Error requesting location permissions', failure);
      if (mounted.current) raise('REQUEST_ERROR');
      return false;
    }
  }, [clearError, raise, setPermission]);

  // Can be called with no watch running. It leaves isTracking untouched, which is up to the
  // caller.
  const stopWatch = useCallback(() => {
    watch.current?.remove();
    watch.current = null;
  }, []);

  // Replaces the watch in steps: number this start, drop the old watch, make sure of the
  // permission, take a first fix, then subscribe. After each await it checks whether it is still
  // wanted. For example, if start 3 is awaiting its fix when the visitor leaves the map, the
  // counter becomes 4 and start 3 ends without storing the fix or opening a watch.
  const startTracking = useCallback(
    async (accuracy?: Location.LocationAccuracy) => {
      currentStart.current += 1;
      const start = currentStart.current;
      const isCurrent = () => mounted.current && currentStart.current === start;
      stopWatch();
      setIsTracking(false);
      try {
        if (permissionRef.current !== Location.PermissionStatus.GRANTED) {
          const { status } = await Location.requestForegroundPermissionsAsync();
          // Only unmounting matters here: the visitor's answer holds for the whole app, so even an
          // overtaken start records it. The staleness check follows below.
          if (!mounted.current) return;
          setPermission(status);
          if (status !== Location.PermissionStatus.GRANTED) {
            raise('PERMISSION_DENIED');
            return;
          }
          if (errorRef.current?.type === 'permission') clearError();
        }
        if (!isCurrent()) return;
        const level = accuracy ?? configRef.current.accuracy;
        // The inner try gives a failed first fix its own LOCATION_ERROR; without it the failure
        // would surface as a tracking error. No watch is opened after it.
        try {
          const fix = await Location.getCurrentPositionAsync({ accuracy: level });
          if (!isCurrent()) return;
          takeFix(fix);
        } catch (failure) {
          logError('GeolocationProvider', 'Error getting initial position', failure);
          if (isCurrent()) raise('LOCATION_ERROR');
          return;
        }
        // Read after the awaits, so intervals changed while the first fix was pending still apply.
        const { distanceInterval, timeInterval } = configRef.current;
        const subscription = await Location.watchPositionAsync(
          { accuracy: level, distanceInterval, timeInterval },
          (fix) => {
            if (mounted.current) takeFix(fix);
          },
        );
        // A start that outlived its reason removes what it created.
        if (!isCurrent()) {
          subscription.remove();
          return;
        }
        watch.current = subscription;
        setIsTracking(true);
      } catch (failure) {
        logError('GeolocationProvider', 'Error starting location tracking', failure);
        if (!mounted.current) return;
        // Only the latest start may empty the handle. An older one failing late would otherwise
        // drop the newer start's subscription, which could then no longer be removed.
        if (currentStart.current === start) watch.current = null;
        setIsTracking(false);
        raise('TRACKING_ERROR');
      }
    },
    [clearError, raise, setPermission, stopWatch, takeFix],
  );

  const restartTracking = useCallback(
    (accuracy: Location.LocationAccuracy) => {
      // With no running watch there is nothing to restart; the next start reads its settings from
      // configRef.
      if (!watch.current || pathRef.current !== MAP_PATH) return;
      stopWatch();
      clearTimeout(restartTimer.current);
      restartTimer.current = setTimeout(() => {
        // Checked again when the timer fires, because the route or the mount may have changed
        // during the delay.
        if (!mounted.current || pathRef.current !== MAP_PATH) return;
        startTracking(accuracy).catch((failure) =>
          logError('GeolocationProvider', 'Error restarting location tracking', failure),
        );
      }, WATCH_RESTART_DELAY_MS);
    },
    [startTracking, stopWatch],
  );

  useEffect(() => {
    // Set in the effect, not as the ref's initial value, so that a cleanup followed by a second
    // run, as in React's strict mode, marks the provider mounted again.
    mounted.current = true;
    const startUp = async () => {
      try {
        await requestPermissions();
      } catch (failure) {
        logError('GeolocationProvider', 'Error requesting location permissions', failure);
        if (mounted.current) raise('INIT_ERROR');
      } finally {
        if (mounted.current) setIsLoading(false);
      }
    };
    void startUp();
    return () => {
      mounted.current = false;
      // Makes a start in flight stale, so that a subscription it receives after unmounting is
      // removed at once.
      currentStart.current += 1;
      watch.current?.remove();
      watch.current = null;
      clearTimeout(restartTimer.current);
    };
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The watch follows the route path; elsewhere the last position stays in force.
  useEffect(() => {
    pathRef.current = pathname;
    if (pathname === MAP_PATH) {
      if (!watch.current) void startTracking();
      return;
    }
    // Leaving the map must stop all three forms of tracking: a start in flight through the
    // counter, a pending restart through its timer and a running watch through its handle.
    currentStart.current += 1;
    clearTimeout(restartTimer.current);
    if (watch.current) {
      stopWatch();
      setIsTracking(false);
    }
  }, [pathname, startTracking, stopWatch]);

  const debug = useGeolocationDebug(actualLocation);
  // The mock is merged in here, at render, and never stored, so switching it off brings the real
  // fix straight back.
  const location = debug.getUnifiedLocation(actualLocation);
  const unifiedRef = useRef(debug.getUnifiedLocation);
  useEffect(() => {
    unifiedRef.current = debug.getUnifiedLocation;
  }, [debug.getUnifiedLocation]);

  const getCurrentPosition = useCallback(async (): Promise<DevicePosition | null> => {
    if (permissionRef.current !== Location.PermissionStatus.GRANTED && !(await requestPermissions())) return null;
    try {
      const fix = await Location.getCurrentPositionAsync({ accuracy: configRef.current.accuracy });
      if (!mounted.current) return null;
      takeFix(fix);
      // Goes through the ref because the debug settings may have changed while the fix was
      // awaited.
      return unifiedRef.current(fix);
    } catch (failure) {
      logError('GeolocationProvider', 'Error getting current location', failure);
      if (mounted.current) raise('LOCATION_ERROR');
      return null;
    }
  }, [raise, requestPermissions, takeFix]);

  const updateConfig = useCallback(
    (partial: Partial<GeolocationConfig>) => {
      const merged = { ...configRef.current, ...partial };
      configRef.current = merged;
      setConfig(merged);
      // Tests for the key, not for a changed value: passing the current accuracy again also
      // restarts the watch.
      if ('accuracy' in partial || 'distanceInterval' in partial || 'timeInterval' in partial)
        restartTracking(merged.accuracy);
    },
    [restartTracking],
  );
  const setLocationAccuracy = useCallback(
    (level: Location.LocationAccuracy) => updateConfig({ accuracy: level }),
    [updateConfig],
  );

  // Repeats the operation behind the last error, within a limit. With retryAttempts at 3, three
  // calls go through and bring the count to 1, 2 and 3; the fourth shows MAX_RETRIES_ERROR and
  // sets the count back to 0. As that error is not retryable, further calls do nothing until a new
  // failure replaces it.
  const retryLastOperation = useCallback(() => {
    const failed = lastError.current;
    if (!failed || !failed.retryable) return;
    if (retryRef.current >= configRef.current.retryAttempts) {
      lastError.current = MAX_RETRIES_ERROR;
      setError(MAX_RETRIES_ERROR);
      setRetries(0);
      return;
    }
    setError(null);
    setRetries(retryRef.current + 1);
    if (failed.type === 'permission') void requestPermissions();
    else if (failed.type === 'location') void getCurrentPosition();
    else if (failed.type === 'tracking') {
      // A watch is only started again on the map path and when none is running.
      if (pathRef.current === MAP_PATH && !watch.current) void startTracking();
    } else clearError();
  }, [clearError, getCurrentPosition, requestPermissions, setError, setRetries, startTracking]);

  useEffect(() => {
    GeolocationStore.getState().setIsUserInsideBounds(isInsideParkBounds(location));
  }, [location]);

  const locationThrottled = useThrottled(location, config.throttleInterval);
  // The bus receives longitude first, as map coordinates are written, and null while there is no
  // position.
  useEffect(() => {
    emit(
      'throttledLocation',
      locationThrottled ? [locationThrottled.coords.longitude, locationThrottled.coords.latitude] : null,
    );
  }, [emit, locationThrottled]);

  const value = useMemo<GeolocationContextValue>(
    () => ({
      location,
      actualLocation,
      locationThrottled,
      error,
      isLoading,
      permissionStatus,
      isTracking,
      config,
      retryCount,
      requestPermissions,
      getCurrentPosition,
      setLocationAccuracy,
      updateConfig,
      retryLastOperation,
      clearError,
      debug,
    }),
    [
      location,
      actualLocation,
      locationThrottled,
      error,
      isLoading,
      permissionStatus,
      isTracking,
      config,
      retryCount,
      requestPermissions,
      getCurrentPosition,
      setLocationAccuracy,
      updateConfig,
      retryLastOperation,
      clearError,
      debug,
    ],
  );

  return <GeolocationContext.Provider value={value}>{children}</GeolocationContext.Provider>;
}

export function useGeolocation(): GeolocationContextValue {
  const context = useContext(GeolocationContext);
  if (!context) throw new Error('useGeolocation must be used within a GeolocationProvider');
  return context;
}
