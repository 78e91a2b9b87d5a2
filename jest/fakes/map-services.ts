// The map's services as the screens see them: the map bus, the device position, route tracing and
// route following, and the compass. Only types come from the services themselves, so a test may mock
// a service module and still build its fake here.
import type { LngLat } from '@/features/map/camera-geometry';
import type { DevicePosition } from '@/features/map/device-position';
import { DEFAULT_CONFIG } from '@/features/map/geolocation-config';
import type { GeolocationContextValue } from '@/features/map/geolocation-provider';
import type { MapContextValue } from '@/features/map/map-provider';
import type { TracedRoute } from '@/features/map/route-computation';
import type { RouteNavigationState } from '@/features/map/route-navigation-provider';
import type { RouteTracingContextValue } from '@/features/map/route-tracing-provider';
import type { useCompassHeading } from '@/features/map/use-compass-heading';
import { INITIAL_GEOLOCATION_DEBUG_SETTINGS, type GeolocationDebug } from '@/features/map/use-geolocation-debug';

import { mockFn, type Faked } from './faked';

export type FakeMapContext = Faked<MapContextValue>;
export type FakeGeolocation = Omit<Faked<GeolocationContextValue>, 'debug'> & { debug: Faked<GeolocationDebug> };
export type FakeRouteTracing = Faked<RouteTracingContextValue>;

/** The map bus with no map behind it: nothing is heard, and every call is recorded. */
export function fakeMapContext(overrides: Partial<FakeMapContext> = {}): FakeMapContext {
  return {
    on: mockFn(() => () => {}),
    emit: mockFn(),
    fitBounds: mockFn(),
    centerOnLocation: mockFn(),
    resetView: mockFn(),
    isFollowingUserLocation: false,
    setIsFollowingUserLocation: mockFn(),
    isNavigating: false,
    setIsNavigating: mockFn(),
    getCurrentLocationStatic: mockFn(() => null),
    ...overrides,
  };
}

/** A position as the location service gives it. */
export function devicePosition([longitude, latitude]: LngLat, timestamp = 0): DevicePosition {
  return {
    coords: { latitude, longitude, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null },
    timestamp,
  };
}

function fakeGeolocationDebug(overrides: Partial<Faked<GeolocationDebug>> = {}): Faked<GeolocationDebug> {
  return {
    ...INITIAL_GEOLOCATION_DEBUG_SETTINGS,
    getUnifiedLocation: mockFn((fix) => fix),
    toggleDebugMode: mockFn(),
    toggleShowRouteVertices: mockFn(),
    setMockLocation: mockFn(),
    clearMockLocation: mockFn(),
    clearMockLocationHistory: mockFn(),
    getCurrentMockLocation: mockFn(() => null),
    calculateMockLocationData: mockFn(() => null),
    updateAnyDebugSettings: mockFn(),
    ...overrides,
  };
}

/** The position service with the permission given and no fix yet; the debug mock is off. */
export function fakeGeolocation(overrides: Partial<FakeGeolocation> = {}): FakeGeolocation {
  return {
    location: null,
    actualLocation: null,
    locationThrottled: null,
    error: null,
    isLoading: false,
    permissionStatus: null,
    isTracking: false,
    config: DEFAULT_CONFIG,
    retryCount: 0,
    requestPermissions: mockFn(async () => true),
    getCurrentPosition: mockFn(async () => null),
    setLocationAccuracy: mockFn(),
    updateConfig: mockFn(),
    retryLastOperation: mockFn(),
    clearError: mockFn(),
    debug: fakeGeolocationDebug(),
    ...overrides,
  };
}

/** Route tracing with the path network loaded and no route traced. */
export function fakeRouteTracing(overrides: Partial<FakeRouteTracing> = {}): FakeRouteTracing {
  return {
    isLoading: false,
    error: null,
    currentRoute: null,
    destinationPoint: null,
    destinationPointName: '',
    navigationOptions: { snappingThreshold: 0.00007, strayThreshold: 0.0002, reachDestinationThreshold: 10 },
    pathFinderOptions: { tolerance: 0.000008 },
    isPathFinderReady: true,
    traceRoute: mockFn(() => null),
    clearRoute: mockFn(),
    getRouteToPoint: mockFn(() => null),
    loadGeoJSONData: mockFn(async () => {}),
    setTolerance: mockFn(),
    setNavigationOptions: mockFn(),
    ...overrides,
  };
}

/** A traced route along the given points, first to last. */
export function tracedRoute(points: LngLat[]): TracedRoute {
  const start = points[0];
  const end = points[points.length - 1];
  return {
    routeFeature: {
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: points },
      properties: { pathDistance: 0, geoDistance: 0, containsOriginalStart: true, containsOriginalDestination: true },
    },
    metadata: { pathDistance: 0, geoDistance: 0 },
    cameraView: { ne: end, sw: start },
    originalStart: start,
    originalDestination: end,
  };
}

/** Nobody following a route. */
export function fakeRouteNavigation(overrides: Partial<RouteNavigationState> = {}): RouteNavigationState {
  return { interpolatedPosition: null, truncatedRouteFeature: null, hasStrayed: false, ...overrides };
}

/** A device without a compass reading. */
export function fakeCompassHeading(): ReturnType<typeof useCompassHeading> {
  return { heading: null, error: null };
}
