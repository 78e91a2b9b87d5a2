/*
 * Holds the current walking route and offers it, with the actions that change it, to the
 * components below. The path network is loaded with the session token, filtered into a variant for
 * one accessibility need and tolerance, and turned into a graph in idle time or at the first
 * route. Tracing runs from the newest location fix to the destination, stores the result, fits the
 * camera and starts navigation after a delay. The navigation provider below gets the route and
 * position; straying computes the route again, arrival clears it. Callbacks read one shared ref,
 * so a trace needs both a chosen variant and a fix.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';

import { useCustomApiSession } from '@/lib/app-api/custom-api-store';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import { logError } from '@/lib/log-error';
import { ZorbyToasterStore } from '@/lib/zorby-toaster-store';

import type { LngLat } from './camera-geometry';
import { GeoJsonStore, getRoutableFeatures, type PathFeature, type PathNetwork } from './geojson-store';
import { DEFAULT_ACCURACY, NAVIGATION_ACCURACY } from './geolocation-config';
import { useGeolocation } from './geolocation-provider';
import { useMapContext } from './map-provider';
import { DEFAULT_PATH_FINDER_OPTIONS, PathFinder, type PathFinderOptions } from './path-finder';
import { calculateRoute, NetworkIndex, type TracedRoute } from './route-computation';
import { RouteNavigationProvider } from './route-navigation-provider';

/** Snapping and straying in degrees, arrival in metres. */
export type NavigationOptions = {
  snappingThreshold: number;
  strayThreshold: number;
  reachDestinationThreshold: number;
};

export const DEFAULT_NAVIGATION_OPTIONS: NavigationOptions = {
  snappingThreshold: 0.00007,
  strayThreshold: 0.0002,
  reachDestinationThreshold: 10,
};

/** Metres per second, for walking times. */
export const WALKING_SPEED = 1.4;

/** The camera fit of a new route ends before navigation takes over the camera. */
export const NAVIGATION_START_DELAY_MS = 1000;

export type RouteTracingContextValue = {
  isLoading: boolean;
  error: string | null;
  currentRoute: TracedRoute | null;
  destinationPoint: LngLat | null;
  destinationPointName: string;
  navigationOptions: NavigationOptions;
  pathFinderOptions: PathFinderOptions;
  /**
   * True as soon as a variant is chosen, even if its graph is still unbuilt; the first route then
   * pays for the build.
   */
  isPathFinderReady: boolean;
  /**
   * Gives null when no variant or fix is there yet, when no route is found, or when the
   * computation throws.
   */
  traceRoute: (destination: LngLat, name: string) => TracedRoute | null;
  clearRoute: () => void;
  /**
   * Computes a route without storing it, so the shown route, the camera and navigation stay as
   * they are.
   */
  getRouteToPoint: (destination: LngLat) => TracedRoute | null;
  loadGeoJSONData: (needAccessibleRoutes: boolean) => Promise<void>;
  setTolerance: (tolerance: number) => void;
  setNavigationOptions: (options: Partial<NavigationOptions>) => void;
};

/**
 * Both parts come from the same lines and are handed to calculateRoute together, so they must not
 * be mixed between variants.
 */
type Routing = { pathFinder: PathFinder; networkIndex: NetworkIndex };

/**
 * The routable lines of one network variant (step-free or not, at one tolerance). Its routing is
 * built once, in idle time or at the first route asked for, whichever comes first.
 */
type RoutingVariant = { lines: PathFeature[]; tolerance: number; built: Routing | null };

function routingOf(variant: RoutingVariant): Routing {
  // The assignment happens only after both constructors return. If one throws, built stays null
  // and the next caller tries the build again.
  variant.built ??= {
    pathFinder: new PathFinder(variant.lines, { tolerance: variant.tolerance }),
    networkIndex: new NetworkIndex(variant.lines),
  };
  return variant.built;
}

type RouteState = { currentRoute: TracedRoute | null; destinationPoint: LngLat | null; destinationPointName: string };

/**
 * Also the state before the first trace; the empty name makes an arrival skip its toast.
 */
const NO_ROUTE: RouteState = { currentRoute: null, destinationPoint: null, destinationPointName: '' };

/**
 * The null default lets useRouteTracing tell a missing provider from a real value.
 */
const RouteTracingContext = createContext<RouteTracingContextValue | null>(null);

/** The walking route of the app: routing over the path network, tracing, following and arrival. */
export function RouteTracingProvider({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const { location } = useGeolocation();
  const { fitBounds, centerOnLocation, emit, setIsNavigating, setIsFollowingUserLocation } = useMapContext();
  const { sessionToken, isSessionInitFinished } = useCustomApiSession();
  const { needAccessibleRoutes } = useUserProfile();
  const pathways = GeoJsonStore.use.pathways();

  // Starts true, so consumers see loading while the session token is still awaited, not an idle
  // map without paths.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [route, setRoute] = useState<RouteState>(NO_ROUTE);
  const [navigationOptions, setNavigationOptionsState] = useState(DEFAULT_NAVIGATION_OPTIONS);
  const [pathFinderOptions, setPathFinderOptions] = useState(DEFAULT_PATH_FINDER_OPTIONS);
  const [routing, setRouting] = useState<RoutingVariant | null>(null);
  const [token, setToken] = useState<string | null>(null);
  // Keyed by the network object itself: a new network starts with no variants, and those of a
  // dropped one can be garbage collected with it.
  const variants = useRef(new WeakMap<PathNetwork, Map<string, RoutingVariant>>());

  // Newest values for callbacks that must not be rebuilt at every fix.
  const latest = useRef({ location, route, routing, token, tolerance: pathFinderOptions.tolerance });
  // Without a dependency list this runs after every commit, and before the passive effects. The
  // effect that calls buildRouting on a new token therefore already finds that token in the ref.
  useLayoutEffect(() => {
    latest.current = { location, route, routing, token, tolerance: pathFinderOptions.tolerance };
  });
  const navigationTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // An unmount within the start delay must not switch navigation on afterwards.
  useEffect(() => () => clearTimeout(navigationTimer.current), []);

  // The first session's token is kept for the run: the network is read once.
  if (token === null && isSessionInitFinished && sessionToken) setToken(sessionToken.value);

  // Chooses the variant but does not build its graph. The steps are: take the network from the
  // store or load it, look the variant up by its key, filter the lines only if it is new, then
  // publish it as state.
  const buildRouting = useCallback(async (needAccessible: boolean, tolerance: number) => {
    const capturedToken = latest.current.token;
    // Before the token is known a call ends quietly and leaves loading and error untouched; the
    // effect below calls again once the token is set.
    if (capturedToken === null) return;
    setIsLoading(true);
    setError(null);
    try {
      const network: PathNetwork | null =
        GeoJsonStore.getState().pathways ?? (await GeoJsonStore.getState().load(capturedToken));
      if (!network || network.features.length === 0) throw new Error('No pathways data available');
      const ofNetwork = variants.current.get(network) ?? new Map<string, RoutingVariant>();
      variants.current.set(network, ofNetwork);
      // With step-free routes at a tolerance of 0.5 the key is "true:0.5". Going back to an
      // earlier setting finds the same variant object, with any graph already built for it.
      const key = `${needAccessible}:${tolerance}`;
      let variant = ofNetwork.get(key);
      if (!variant) {
        const lines = getRoutableFeatures(network, needAccessible);
        // Thrown before the variant is stored, so an empty result is not cached and the next call
        // filters again.
        if (lines.length === 0) throw new Error('No valid pathways available after filtering');
        variant = { lines, tolerance, built: null };
        ofNetwork.set(key, variant);
      }
      setRouting(variant);
      setIsLoading(false);
    } catch (failure) {
      logError('RouteTracingProvider', 'Error initializing PathFinder', failure);
      // An Error with a message shows that message; anything else thrown, or a blank message,
      // gives the fixed text.
      setError(failure instanceof Error && failure.message ? failure.message : 'Unknown error initializing PathFinder');
      setIsLoading(false);
    }
  }, []);

  const loadGeoJSONData = useCallback(
    (needAccessible: boolean) => buildRouting(needAccessible, latest.current.tolerance),
    [buildRouting],
  );

  useEffect(() => {
    // Runs again when the token, the stored network, the accessibility need or the tolerance
    // changes. buildRouting catches its own failures, so its promise can be left unawaited.
    if (token !== null) void buildRouting(needAccessibleRoutes, pathFinderOptions.tolerance);
  }, [buildRouting, token, pathways, needAccessibleRoutes, pathFinderOptions.tolerance]);

  // Kept off the start path: the graph is built once the app is idle, unless a route asks first.
  useEffect(() => {
    if (!routing || routing.built) return;
    const task = requestIdleCallback(() => {
      try {
        routingOf(routing);
      } catch (failure) {
        logError('RouteTracingProvider', 'Error initializing PathFinder', failure);
      }
    });
    // When another variant is chosen before the app is idle, the build of the former one is
    // dropped; it can still be built later if it is chosen again.
    return () => cancelIdleCallback(task);
  }, [routing]);

  // Has no dependencies, so its identity stays the same for the provider's life. It may build the
  // graph on the spot, and an exception from that or from the computation goes to the caller;
  // traceRoute catches it.
  const getRouteToPoint = useCallback((destination: LngLat): TracedRoute | null => {
    const { routing: current, location: position } = latest.current;
    if (!current) {
      logError('RouteTracingProvider', 'PathFinder not initialized');
      return null;
    }
    if (!position) {
      logError('RouteTracingProvider', 'Current location not available');
      return null;
    }
    // Points are longitude first, the reverse of the usual spoken order.
    const start: LngLat = [position.coords.longitude, position.coords.latitude];
    const { pathFinder, networkIndex } = routingOf(current);
    return calculateRoute(start, destination, pathFinder, networkIndex);
  }, []);

  const traceRoute = useCallback(
    (destination: LngLat, name: string): TracedRoute | null => {
      try {
        const traced = getRouteToPoint(destination);
        // A failed trace leaves the former route, its destination and any pending navigation start
        // as they were.
        if (!traced) return null;
        setRoute({ currentRoute: traced, destinationPoint: destination, destinationPointName: name });
        fitBounds(traced.cameraView);
        // A second trace within the delay restarts the wait: traces at 0 ms and 600 ms start
        // navigation once, at 1600 ms.
        clearTimeout(navigationTimer.current);
        navigationTimer.current = setTimeout(() => {
          setIsNavigating(true);
          setIsFollowingUserLocation(true);
          emit('updateAccuracy', NAVIGATION_ACCURACY);
        }, NAVIGATION_START_DELAY_MS);
        return traced;
      } catch (failure) {
        logError('RouteTracingProvider', 'Error tracing route', failure);
        return null;
      }
    },
    [getRouteToPoint, fitBounds, emit, setIsNavigating, setIsFollowingUserLocation],
  );

  const clearRoute = useCallback(() => {
    // A route cleared before its navigation started must not start it afterwards.
    clearTimeout(navigationTimer.current);
    // Only the route and its destination go; the name stays in state until the next trace replaces
    // it.
    setRoute((current) => ({ ...current, currentRoute: null, destinationPoint: null }));
    setIsNavigating(false);
    emit('updateAccuracy', DEFAULT_ACCURACY);
  }, [emit, setIsNavigating]);

  // The new tolerance makes the routing effect run again, which picks or creates the matching
  // variant. The shown route is not recomputed by this.
  const setTolerance = useCallback((tolerance: number) => setPathFinderOptions({ tolerance }), []);
  // Merges into the current options: passing only strayThreshold leaves the other two thresholds
  // unchanged.
  const setNavigationOptions = useCallback(
    (options: Partial<NavigationOptions>) => setNavigationOptionsState((current) => ({ ...current, ...options })),
    [],
  );

  // Routes again from the newest fix to the same destination. It neither fits the camera nor
  // restarts the navigation timer, since the visitor is already under way.
  const handleStray = useCallback(() => {
    try {
      const { location: position, route: active, routing: current } = latest.current;
      if (!active.destinationPoint || !position || !current) return;
      const start: LngLat = [position.coords.longitude, position.coords.latitude];
      const { pathFinder, networkIndex } = routingOf(current);
      const recomputed = calculateRoute(start, active.destinationPoint, pathFinder, networkIndex);
      // When no new route is found the old one stays on the map. Spreading the state keeps the
      // destination and its name.
      if (recomputed) setRoute((state) => ({ ...state, currentRoute: recomputed }));
    } catch (failure) {
      logError('RouteTracingProvider', 'Error recalculating route after straying', failure);
    }
  }, []);

  const handleArrival = useCallback(() => {
    try {
      // Read before clearRoute runs, because the destination is needed for centring the camera.
      const { destinationPoint, destinationPointName } = latest.current.route;
      if (destinationPoint) centerOnLocation(destinationPoint);
      if (destinationPointName)
        ZorbyToasterStore.getState().pushToast({
          text: t('POI:reachedDestination', { poiname: destinationPointName }),
        });
      clearRoute();
    } catch (failure) {
      logError('RouteTracingProvider', 'Error handling destination reached', failure);
    }
  }, [centerOnLocation, clearRoute, t]);

  // The location is left out of the value, so a new fix alone does not re-render the consumers of
  // this context.
  const value = useMemo<RouteTracingContextValue>(
    () => ({
      isLoading,
      error,
      ...route,
      navigationOptions,
      pathFinderOptions,
      isPathFinderReady: routing !== null,
      traceRoute,
      clearRoute,
      getRouteToPoint,
      loadGeoJSONData,
      setTolerance,
      setNavigationOptions,
    }),
    [
      isLoading,
      error,
      route,
      navigationOptions,
      pathFinderOptions,
      routing,
      traceRoute,
      clearRoute,
      getRouteToPoint,
      loadGeoJSONData,
      setTolerance,
      setNavigationOptions,
    ],
  );

  // Keeps the same array until the location changes, so a render for another reason does not look
  // like a new position.
  const position = useMemo<LngLat | null>(
    () => (location ? [location.coords.longitude, location.coords.latitude] : null),
    [location],
  );

  return (
    <RouteTracingContext.Provider value={value}>
      <RouteNavigationProvider
        route={route.currentRoute}
        position={position}
        snappingThreshold={navigationOptions.snappingThreshold}
        strayThreshold={navigationOptions.strayThreshold}
        reachDestinationThreshold={navigationOptions.reachDestinationThreshold}
        onStray={handleStray}
        onArrive={handleArrival}
      >
        {children}
      </RouteNavigationProvider>
    </RouteTracingContext.Provider>
  );
}

export function useRouteTracing(): RouteTracingContextValue {
  const context = useContext(RouteTracingContext);
  if (!context) throw new Error('useRouteTracing must be used within a RouteTracingProvider');
  return context;
}
