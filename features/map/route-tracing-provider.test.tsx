/*
 * Drives route tracing and route following together inside the real map provider, with only the
 * position and the step-free flag replaced by a hand-driven store. A probe component copies the
 * latest context values into module variables and records camera events, so the tests can call and
 * read them from outside React. The usual order is mount, move to a position, start the session,
 * then trace, because a trace returns null until both routing and a position exist. Fake timers
 * step through the delay between tracing and navigating.
 */
import { render, act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { create } from 'zustand';

import { installFakeServices } from '@/fake-services/in-process';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush, flushPromises } from '@/jest/timers';
import { startTranslationEngine } from '@/lib/i18n';
import { ZorbyToasterStore } from '@/lib/zorby-toaster-store';

import type { LngLat } from './camera-geometry';
import type { DevicePosition } from './device-position';
import { GeoJsonStore, type PathNetwork } from './geojson-store';
import { DEFAULT_ACCURACY, NAVIGATION_ACCURACY } from './geolocation-config';
import { MapProvider, useMapContext, type MapContextValue } from './map-provider';
import { NetworkIndex } from './route-computation';
import { useRouteNavigation, type RouteNavigationState } from './route-navigation-provider';
import {
  NAVIGATION_START_DELAY_MS,
  RouteTracingProvider,
  useRouteTracing,
  type RouteTracingContextValue,
} from './route-tracing-provider';
import { devicePosition, fakeGeolocation } from '@/jest/fakes/map-services';

// The position and the member's step-free flag come from their own services, driven here by hand.
const mockDevice = create<{ location: DevicePosition | null; needAccessibleRoutes: boolean }>(() => ({
  location: null,
  needAccessibleRoutes: false,
}));
const mockGeolocation = fakeGeolocation();
// Jest hoists this call above the imports and lets its factory refer only to outer variables whose
// names start with "mock". The store is read inside the hook, at render, when it has already been
// created.
jest.mock('./geolocation-provider', () => ({
  // Calling the store as a hook subscribes the component, so a later setState renders it again
  // with the new position.
  useGeolocation: () => ({ ...mockGeolocation, location: mockDevice((s) => s.location) }),
}));
jest.mock('@/features/tribe/use-user-profile', () => ({
  useUserProfile: () => ({ needAccessibleRoutes: mockDevice((s) => s.needAccessibleRoutes) }),
}));

const services = installFakeServices();
/**
 * Taken before any test runs, so that each test can start from the same store contents.
 */
const initial = {
  geojson: GeoJsonStore.getState(),
  api: CustomApiStore.getState(),
  toaster: ZorbyToasterStore.getState(),
};

const moveTo = (point: LngLat) => act(async () => mockDevice.setState({ location: devicePosition(point, Date.now()) }));

// Both on alleys of the fake park's grid, the destination on the alley at latitude 47.3160.
const START: LngLat = [5.0102, 47.3135];
const DESTINATION: LngLat = [5.0138, 47.316];

let tracing: RouteTracingContextValue;
let following: RouteNavigationState;
let map: MapContextValue;
let camera: { name: string; payload: unknown }[];

function Probe() {
  const values = { tracing: useRouteTracing(), following: useRouteNavigation(), map: useMapContext() };
  // Without a dependency list this runs after every commit of the probe, so the variables hold
  // committed values. A test must read them again after an act, since a copy kept from before
  // would be stale.
  useEffect(() => {
    ({ tracing, following, map } = values);
  });
  const { on } = values.map;
  // The events are recorded in the order they are emitted, and subscribing again only when the
  // emitter function changes avoids duplicate entries.
  useEffect(() => {
    const record = (name: string) => (payload: unknown) => camera.push({ name, payload });
    const offs = [
      on('fitBounds', record('fitBounds')),
      on('centerOnLocation', record('centerOnLocation')),
      on('updateAccuracy', record('updateAccuracy')),
    ];
    return () => offs.forEach((off) => off());
  }, [on]);
  return null;
}

async function mount() {
  await render(
    <MapProvider>
      <RouteTracingProvider>
        <Probe />
      </RouteTracingProvider>
    </MapProvider>,
  );
  await flushPromises();
}

async function startSession() {
  // Routing stays uninitialised until this has run, even with a known position, as the first test
  // shows.
  await act(async () => {
    await signInToFakeAppApi(services);
    CustomApiStore.setState({ isSessionInitFinished: true });
  });
  await flushPromises();
}

let errors: jest.SpyInstance;
beforeAll(() => startTranslationEngine('en'));
beforeEach(() => {
  jest.useFakeTimers();
  // The second argument replaces the state instead of merging, so a network or toast left by an
  // earlier test is dropped.
  GeoJsonStore.setState(initial.geojson, true);
  CustomApiStore.setState(initial.api, true);
  ZorbyToasterStore.setState(initial.toaster, true);
  mockDevice.setState({ location: null, needAccessibleRoutes: false });
  camera = [];
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Also undoes the spies that single tests put on the idle callback and on the index building.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('RouteTracingProvider', () => {
  it('traces nothing before routing is built or before a position, and moves no camera', async () => {
    await mount();
    await moveTo(START);
    expect(tracing.traceRoute(DESTINATION, 'Lighthouse Loop')).toBeNull();
    expect(errors).toHaveBeenCalledWith('[RouteTracingProvider] PathFinder not initialized');

    // Now the opposite gap: routing becomes ready but the position is gone, so the trace fails for
    // the other reason.
    await act(async () => mockDevice.setState({ location: null }));
    await startSession();
    expect(tracing.isPathFinderReady).toBe(true);
    expect(tracing.traceRoute(DESTINATION, 'Lighthouse Loop')).toBeNull();
    expect(errors).toHaveBeenCalledWith('[RouteTracingProvider] Current location not available');
    expect(tracing.currentRoute).toBeNull();
    // Waiting out the full delay shows that the failed traces left no navigation start pending.
    await advanceTimersAndFlush(NAVIGATION_START_DELAY_MS);
    expect(camera).toEqual([]);
    expect(map.isNavigating).toBe(false);
  });

  it('reads the network once the session exists, traces, frames and then navigates', async () => {
    await mount();
    await moveTo(START);
    await startSession();
    expect(GeoJsonStore.getState().pathways?.features.length).toBeGreaterThan(100);

    let traced: ReturnType<RouteTracingContextValue['traceRoute']> = null;
    // The trace runs inside act so that its state updates are committed before the context is read
    // below.
    await act(async () => {
      traced = tracing.traceRoute(DESTINATION, 'Lighthouse Loop');
    });
    expect(tracing.currentRoute).toBe(traced);
    expect(tracing).toMatchObject({ destinationPoint: DESTINATION, destinationPointName: 'Lighthouse Loop' });
    expect(camera).toEqual([{ name: 'fitBounds', payload: traced!.cameraView }]);
    // Only the end is compared, because snapping at the start may already have replaced the first
    // vertex, while truncation keeps the last one.
    expect(following.truncatedRouteFeature?.geometry.coordinates.at(-1)).toEqual(
      traced!.routeFeature.geometry.coordinates.at(-1),
    );
    expect(map.isNavigating).toBe(false);

    // One millisecond short of the delay, then the last one, which pins the exact moment
    // navigation starts.
    await advanceTimersAndFlush(NAVIGATION_START_DELAY_MS - 1);
    expect(map.isNavigating).toBe(false);
    await advanceTimersAndFlush(1);
    expect(map).toMatchObject({ isNavigating: true, isFollowingUserLocation: true });
    expect(camera.at(-1)).toEqual({ name: 'updateAccuracy', payload: NAVIGATION_ACCURACY });
  });

  it('does not start navigating for a route cleared within its first second, traced once or twice', async () => {
    await mount();
    await moveTo(START);
    await startSession();
    await act(async () => void tracing.traceRoute(DESTINATION, ''));
    await advanceTimersAndFlush(NAVIGATION_START_DELAY_MS / 2);
    // Traced again: the first route's start must not outlive it.
    await act(async () => void tracing.traceRoute(DESTINATION, ''));
    // A full delay has now passed since the first trace but only half since the second, so a start
    // left over from the first would show here.
    await advanceTimersAndFlush(NAVIGATION_START_DELAY_MS / 2);
    expect(map.isNavigating).toBe(false);
    await act(async () => tracing.clearRoute());
    // The second trace's start would have fallen due halfway through this wait.
    await advanceTimersAndFlush(NAVIGATION_START_DELAY_MS);
    expect(map.isNavigating).toBe(false);
    expect(camera.at(-1)).toEqual({ name: 'updateAccuracy', payload: DEFAULT_ACCURACY });
  });

  it('snaps the visitor onto the route, and computes it again once when they stray', async () => {
    await mount();
    await moveTo(START);
    await startSession();
    await act(async () => void tracing.traceRoute(DESTINATION, 'Lighthouse Loop'));
    const first = tracing.currentRoute!;
    const [, second] = first.routeFeature.geometry.coordinates;

    // 0.00005 degree beside the route's second leg: drawn on the line, the line shortened.
    await moveTo([second[0] + 0.00005, second[1] + 0.0003]);
    expect(following.interpolatedPosition?.[0]).toBeCloseTo(second[0], 9);
    expect(following.interpolatedPosition?.[1]).toBeCloseTo(second[1] + 0.0003, 9);
    // A snap on the second leg replaces the first two vertices with the snapped point, leaving at
    // least one vertex fewer.
    expect(following.truncatedRouteFeature?.geometry.coordinates.length).toBeLessThan(
      first.routeFeature.geometry.coordinates.length,
    );

    // This lies 0.0012 degree north of the destination's latitude, several times the distance at
    // which a position counts as strayed.
    const far: LngLat = [5.0112, 47.3172];
    await moveTo(far);
    const recomputed = tracing.currentRoute!;
    expect(recomputed).not.toBe(first);
    expect(recomputed.originalStart).toEqual(far);
    expect(tracing.destinationPoint).toEqual(DESTINATION);
    // A new route object resets the flag before the same position is tested against it. If the new
    // line were also too far away, the flag would rise and the stray handler would run again.
    expect(following.hasStrayed).toBe(false);
  });

  it.each([
    { name: 'Lighthouse Loop', toast: 'You have successfully reached Lighthouse Loop!' },
    { name: '', toast: null },
  ])('at arrival centres on the destination and clears the route (name "$name")', async ({ name, toast }) => {
    await mount();
    await moveTo(START);
    await startSession();
    await act(async () => void tracing.traceRoute(DESTINATION, name));
    await advanceTimersAndFlush(NAVIGATION_START_DELAY_MS);
    expect(map.isNavigating).toBe(true);
    // At this latitude 0.00005 degree of longitude is a little under 4 m, well within the arrival
    // distance.
    await moveTo([DESTINATION[0] + 0.00005, DESTINATION[1]]);
    expect(camera).toContainEqual({ name: 'centerOnLocation', payload: DESTINATION });
    expect(tracing.currentRoute).toBeNull();
    expect(map).toMatchObject({ isNavigating: false, isFollowingUserLocation: true });
    // With an empty name the arrival still clears the route, but no toast appears.
    expect(ZorbyToasterStore.getState().isToastVisible).toBe(toast !== null);
    if (toast) expect(ZorbyToasterStore.getState().toast.text).toBe(toast);
  });

  it('builds the routing once per network variant, in idle time or at the first route asked for', async () => {
    const idle: IdleRequestCallback[] = [];
    // Callbacks are held back until the test runs them, and the new array length returned by push
    // serves as the handle.
    jest.spyOn(globalThis, 'requestIdleCallback').mockImplementation((callback) => idle.push(callback));
    // The graph and the index are built together.
    const builds = jest.spyOn(NetworkIndex.prototype, 'buildIndex');
    // Emptying the queue before running it means each callback runs once, and one queued meanwhile
    // waits for the next call.
    const runIdle = () =>
      idle.splice(0).forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));
    await mount();
    await moveTo(START);
    await startSession();
    // Ready means a route can be asked for, not that the graph exists: nothing has been built yet.
    expect(tracing.isPathFinderReady).toBe(true);
    expect(builds).not.toHaveBeenCalled();

    runIdle();
    expect(builds).toHaveBeenCalledTimes(1);
    expect(tracing.traceRoute(DESTINATION, '')).not.toBeNull();

    // The step-free variant is built at its first route, before the idle time comes.
    await act(async () => mockDevice.setState({ needAccessibleRoutes: true }));
    await flushPromises();
    expect(tracing.traceRoute(DESTINATION, '')).not.toBeNull();
    expect(builds).toHaveBeenCalledTimes(2);

    await act(async () => mockDevice.setState({ needAccessibleRoutes: false }));
    await flushPromises();
    // Runs whatever is still queued, including work for a variant already built by its first
    // route. The count must stay at two, one build per variant.
    runIdle();
    expect(tracing.traceRoute(DESTINATION, '')).not.toBeNull();
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('keeps the active route when no walk joins the visitor to the new destination', async () => {
    // Two parallel alleys 0.002 degree of latitude apart, about 220 m, with no shared vertex, so
    // no path joins them.
    const [east, island, islandEnd]: LngLat[] = [
      [START[0] + 0.001, START[1]],
      [START[0], START[1] + 0.002],
      [START[0] + 0.001, START[1] + 0.002],
    ];
    const alley = (from: LngLat, to: LngLat) => ({
      type: 'Feature' as const,
      properties: { o: 1, a: 1 },
      geometry: { type: 'LineString' as const, coordinates: [from, to] },
    });
    GeoJsonStore.setState({
      pathways: { type: 'FeatureCollection', features: [alley(START, east), alley(island, islandEnd)] },
    });
    await mount();
    await moveTo(START);
    await startSession();
    let traced: ReturnType<RouteTracingContextValue['traceRoute']> = null;
    await act(async () => {
      traced = tracing.traceRoute(east, 'East gate');
    });
    // Without a first route the checks below would prove nothing about keeping it.
    expect(traced).not.toBeNull();

    await act(async () => {
      expect(tracing.traceRoute(islandEnd, 'Island')).toBeNull();
    });
    expect(tracing).toMatchObject({ currentRoute: traced, destinationPoint: east, destinationPointName: 'East gate' });
    // The single framing belongs to the first trace; the failed one must not move the camera.
    expect(camera.filter(({ name }) => name === 'fitBounds')).toHaveLength(1);
  });

  it('keeps routing not ready when step-free routes are needed and no open line is step-free', async () => {
    const stairsOnly: PathNetwork = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { o: 1, a: 0 },
          geometry: { type: 'LineString', coordinates: [START, DESTINATION] },
        },
      ],
    };
    GeoJsonStore.setState({ pathways: stairsOnly });
    mockDevice.setState({ needAccessibleRoutes: true });
    await mount();
    await startSession();
    // Loading has ended with an error rather than hanging, so a caller can tell this state from
    // one still in progress.
    expect(tracing).toMatchObject({
      isPathFinderReady: false,
      isLoading: false,
      error: 'No valid pathways available after filtering',
    });

    // Dropping the step-free need makes the same single line usable, which must clear the earlier
    // error as well.
    await act(async () => mockDevice.setState({ needAccessibleRoutes: false }));
    await flushPromises();
    expect(tracing).toMatchObject({ isPathFinderReady: true, error: null });
  });
});
