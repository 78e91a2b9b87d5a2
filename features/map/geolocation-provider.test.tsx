/*
 * Drives the geolocation provider with a mocked location service and fake timers, inside a small
 * app with routes and the map provider. A probe component exposes the latest context value and
 * collects what arrives on the map's bus, so a test can emit a fix, change the route or move the
 * clock and then look at both. Mocks are set before mounting when the permission answer matters,
 * because the provider asks at mount. Pending promises are flushed before watches are counted,
 * since a watch starts only after asynchronous steps.
 */
import * as Location from 'expo-location';
import { router, Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { advanceTimersAndFlush, flushPromises } from '@/jest/timers';

import { MAX_BOUNDS, type LngLat } from './camera-geometry';
import type { DevicePosition } from './device-position';
import {
  GeolocationProvider,
  isInsideParkBounds,
  useGeolocation,
  type GeolocationContextValue,
} from './geolocation-provider';
import { GeolocationStore } from './geolocation-store';
import { MapProvider, useMapContext } from './map-provider';
import { fakeClickTracking } from '@/jest/fakes/analytics';

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory name this variable only
 * because it starts with `mock`. The inner function reads it when the hook is called, by which
 * time it is assigned.
 */
const mockTrackClick = fakeClickTracking();
jest.mock('@/features/account/analytics', () => ({ useClickTracking: () => mockTrackClick }));

type LocationMock = typeof Location & {
  __fix: (latitude?: number, longitude?: number) => DevicePosition;
  __watcherCount: () => number;
  __emitPosition: (position: DevicePosition) => void;
  __reset: () => void;
};
const location = Location as LocationMock;
const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);

const fix = (latitude: number, longitude = 5.012) => location.__fix(latitude, longitude);
const answer = (status: Location.PermissionStatus) =>
  Promise.resolve({ status, granted: status === 'granted' } as Location.LocationPermissionResponse);

/**
 * Replaced after each render of the probe, so tests read `service` anew after every `act`; a copy
 * kept across a change would hold old values and old callbacks.
 */
let service: GeolocationContextValue;
let busLocations: (LngLat | null)[];

function Probe() {
  const value = useGeolocation();
  // Without a dependency list the effect runs after every render, which keeps `service` current.
  useEffect(() => {
    service = value;
  });
  const { on } = useMapContext();
  // The probe is a child of the provider, and React runs child effects first, so when both mount
  // together this subscription is in place before the provider's own effects run. What `on`
  // returns becomes the effect's cleanup.
  useEffect(() => on('throttledLocation', (payload) => busLocations.push(payload)), [on]);
  return null;
}

/**
 * The providers belong to the layout, so they stay mounted while screens change; a position kept
 * after leaving the map depends on that.
 */
function Layout() {
  return (
    <MapProvider>
      <GeolocationProvider>
        <Probe />
        <Slot />
      </GeolocationProvider>
    </MapProvider>
  );
}
const Screen = () => null;

/**
 * The flush lets the permission answer and, on the map, the first fix settle before the test goes
 * on.
 */
async function mount(initialUrl: '/' | '/map') {
  await renderRouter({ _layout: Layout, index: Screen, map: Screen, search: Screen }, { initialUrl });
  await flushPromises();
}

/**
 * Does not flush pending promises itself, so tests that expect a new watch after a route change do
 * that next.
 */
const goTo = (path: '/' | '/map' | '/search') => act(async () => router.navigate(path));
const latitudeOf = (position: DevicePosition | null) => position?.coords.latitude ?? null;

let errors: jest.SpyInstance;
// `clearAllMocks` forgets calls but keeps implementations, so the granted permission and the
// working fix are set again here; otherwise a denial or failure from one test would reach the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  location.__reset();
  jest.clearAllMocks();
  requestPermission.mockImplementation(() => answer(Location.PermissionStatus.GRANTED));
  currentPosition.mockImplementation(() => Promise.resolve(fix(47.315)));
  busLocations = [];
  GeolocationStore.setState({ isUserInsideBounds: false });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

describe('GeolocationProvider', () => {
  it('watches only on the map route and keeps the last position elsewhere', async () => {
    await mount('/');
    expect(requestPermission).toHaveBeenCalled();
    expect(mockTrackClick).toHaveBeenCalledWith('click.action', {
      click: 'geolocation',
      click_chapter1: 'access',
      click_chapter2: 'granted',
    });
    // Permission is granted by now, yet no watch runs: the route has to be the map as well.
    expect(location.__watcherCount()).toBe(0);

    await goTo('/map');
    await flushPromises();
    expect(location.__watcherCount()).toBe(1);
    expect(service.isTracking).toBe(true);
    expect(Location.watchPositionAsync).toHaveBeenLastCalledWith(
      { accuracy: Location.Accuracy.Highest, distanceInterval: 3, timeInterval: 1000 },
      expect.any(Function),
    );
    await act(async () => location.__emitPosition(fix(47.3155)));
    expect(latitudeOf(service.location)).toBe(47.3155);
    expect(GeolocationStore.getState().isUserInsideBounds).toBe(true);

    await goTo('/search');
    // Leaving the map removes the watch but not the last fix, which the other screens can still
    // read.
    expect(location.__watcherCount()).toBe(0);
    expect(service.isTracking).toBe(false);
    expect(latitudeOf(service.location)).toBe(47.3155);
  });

  it('leaves no watch when the map is left before the first fix, and one after leaving and coming back', async () => {
    // Holds each request for a fix open, so the test decides whether it is answered before or
    // after the map is left.
    const pending: ((position: DevicePosition) => void)[] = [];
    currentPosition.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await mount('/map');
    await goTo('/');
    // This answer arrives after the map was left: it must neither start a watch nor be stored as
    // the position.
    pending[0](fix(47.315));
    await flushPromises();
    expect(location.__watcherCount()).toBe(0);
    expect(service.actualLocation).toBeNull();

    await goTo('/map');
    await goTo('/');
    await goTo('/map');
    // Answers the requests of both later visits at once, the abandoned one included; just one
    // watch may come of them. Resolving the first promise a second time has no effect.
    pending.forEach((resolve) => resolve(fix(47.315)));
    await flushPromises();
    expect(location.__watcherCount()).toBe(1);
  });

  it('starts the watch on the next entry to the map once the denied permission is granted', async () => {
    requestPermission.mockImplementation(() => answer(Location.PermissionStatus.DENIED));
    await mount('/');
    expect(service.error).toMatchObject({ code: 'PERMISSION_DENIED', type: 'permission', retryable: true });
    expect(mockTrackClick).toHaveBeenLastCalledWith(
      'click.action',
      expect.objectContaining({ click_chapter2: 'denied' }),
    );

    // Nothing calls a retry here: entering the map is enough to ask for the permission again and
    // clear the error.
    requestPermission.mockImplementation(() => answer(Location.PermissionStatus.GRANTED));
    await goTo('/map');
    await flushPromises();
    expect(service.error).toBeNull();
    expect(service.permissionStatus).toBe('granted');
    expect(location.__watcherCount()).toBe(1);
  });

  it('sends at most one position per 5000 ms on the bus, always the newest', async () => {
    await mount('/map');
    // The bus carries null first, while no position is known.
    expect(busLocations).toEqual([null]);
    // The first fix came right at mount: it passes when the interval since the mount ends.
    await advanceTimersAndFlush(2000);
    await act(async () => location.__emitPosition(fix(47.3151)));
    // 2000 + 2999 makes 4999 ms since the mount, one short of the interval. The next millisecond
    // releases the fix emitted at 2000 ms, not the older one from the mount. The payload puts
    // longitude first, whereas `fix` takes latitude first.
    await advanceTimersAndFlush(2999);
    expect(busLocations).toEqual([null]);
    await advanceTimersAndFlush(1);
    expect(busLocations).toEqual([null, [5.012, 47.3151]]);

    // One fix a second for 20 seconds: the interval ends after the fifth, when the newest is
    // 47.315 + 0.0005 = 47.3155, then after the tenth at 47.316, and so on, giving four passes.
    for (let second = 1; second <= 20; second += 1) {
      await act(async () => location.__emitPosition(fix(47.315 + second / 10000)));
      await advanceTimersAndFlush(1000);
    }
    // Each pass carries the fix that was newest when its interval ended.
    const passed = busLocations.slice(2).map((payload) => Math.round((payload?.[1] ?? 0) * 1e4) / 1e4);
    expect(passed).toEqual([47.3155, 47.316, 47.3165, 47.317]);
  });

  it('passes a fix at once when 5000 ms have gone by since the last pass', async () => {
    await mount('/map');
    await advanceTimersAndFlush(5000);
    expect(busLocations).toEqual([null, [5.012, 47.315]]);
    await advanceTimersAndFlush(6000);
    // 6000 ms have passed since the last send, so this fix goes out without the clock being moved
    // again.
    await act(async () => location.__emitPosition(fix(47.3152)));
    expect(busLocations.at(-1)).toEqual([5.012, 47.3152]);
  });

  it('retries a failing fix three times, then gives up until a new error', async () => {
    await mount('/');
    currentPosition.mockImplementation(() => Promise.reject(new Error('no fix')));
    // The first call fails outside any retry, so the three retries below bring the total to four.
    // That total also shows that mounting off the map asks for no fix.
    await act(async () => void (await service.getCurrentPosition()));
    expect(service.error).toMatchObject({ code: 'LOCATION_ERROR', message: 'Error getting current location' });
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      await act(async () => service.retryLastOperation());
      await flushPromises();
    }
    expect(currentPosition).toHaveBeenCalledTimes(4);
    // The fourth retry makes no request: it swaps the error for one that is not retryable, and a
    // further try changes nothing.
    await act(async () => service.retryLastOperation());
    expect(service.error).toEqual({ type: 'unknown', message: 'Max retry attempts reached', retryable: false });
    await act(async () => service.retryLastOperation());
    expect(currentPosition).toHaveBeenCalledTimes(4);
  });

  it('restarts a running watch 100 ms after the accuracy changes', async () => {
    await mount('/map');
    await act(async () => service.setLocationAccuracy(Location.Accuracy.BestForNavigation));
    // The old watch is gone at once, while the new one waits for the timer, so for 100 ms there is
    // none.
    expect(location.__watcherCount()).toBe(0);
    await advanceTimersAndFlush(100);
    expect(location.__watcherCount()).toBe(1);
    expect(Location.watchPositionAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.BestForNavigation }),
      expect.any(Function),
    );
  });

  it('moves the debug mock with the device, shifted by the typed offset', async () => {
    await mount('/');
    // Off the map no device position is known yet, so there is nothing to measure an offset from
    // and the mock is not switched on.
    await act(async () => service.debug.setMockLocation({ latitude: 47.3, longitude: 5.0, altitude: null }));
    expect(service.debug.isEnabled).toBe(false);

    await goTo('/map');
    await flushPromises();
    // The device stands at 47.315, 5.012, so the typed point lies 0.001 degrees off on both axes.
    // When the device moves to 47.3151, 5.0121, the mock follows to 47.3161, 5.0131, while
    // `actualLocation` keeps the unshifted fix.
    await act(async () => service.debug.setMockLocation({ latitude: 47.316, longitude: 5.013, altitude: null }));
    expect(service.location?.coords).toMatchObject({ latitude: 47.316, longitude: 5.013 });
    await act(async () => location.__emitPosition(fix(47.3151, 5.0121)));
    expect(service.location?.coords.latitude).toBeCloseTo(47.3161, 9);
    expect(service.location?.coords.longitude).toBeCloseTo(5.0131, 9);
    expect(latitudeOf(service.actualLocation)).toBe(47.3151);

    // Clearing drops the offset but leaves the mock showing: it stays at 47.3161 although the
    // device moves to 47.3152. Only the toggle below gives the device's own position back.
    await act(async () => service.debug.clearMockLocation());
    await act(async () => location.__emitPosition(fix(47.3152)));
    expect(service.location?.coords.latitude).toBeCloseTo(47.3161, 9);
    await act(async () => service.debug.toggleDebugMode());
    expect(latitudeOf(service.location)).toBe(47.3152);
  });
});

describe('isInsideParkBounds', () => {
  // The drawing spans lng 5.0080–5.0160 and lat 47.3120–47.3180; the bounds widen it by a fifth per side.
  it.each([
    { case: 'the park centre', latitude: 47.315, longitude: 5.012, inside: true },
    {
      case: 'the south-west corner of the bounds',
      latitude: MAX_BOUNDS.sw[1],
      longitude: MAX_BOUNDS.sw[0],
      inside: true,
    },
    {
      case: 'the north-east corner of the bounds',
      latitude: MAX_BOUNDS.ne[1],
      longitude: MAX_BOUNDS.ne[0],
      inside: true,
    },
    { case: 'just north of the bounds', latitude: 47.31921, longitude: 5.012, inside: false },
    { case: 'just west of the bounds', latitude: 47.315, longitude: 5.00639, inside: false },
  ])('$case: $inside', ({ latitude, longitude, inside }) => {
    expect(isInsideParkBounds(location.__fix(latitude, longitude))).toBe(inside);
  });

  it('is false without a position', () => expect(isInsideParkBounds(null)).toBe(false));
});

it('fails outside its provider with a message naming both', async () => {
  // React also reports an error thrown while rendering on the console; this keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const Lonely = () => {
    useGeolocation();
    return null;
  };
  await expect(renderRouter({ index: Lonely })).rejects.toThrow(
    'useGeolocation must be used within a GeolocationProvider',
  );
});
