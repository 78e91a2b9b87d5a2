/*
 * Tests when the map tab mounts its heavy content and when the map reports itself ready. The real
 * screen runs in a router under the app and map providers, while location, routing, compass,
 * account and analytics are replaced by fakes. Time moves only through fake timers, and animation
 * frames only through drawFrame, so each delay can be checked one millisecond before its end and
 * at its end. A probe inside the map provider listens for the ready event.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { advanceTimersAndFlush } from '@/jest/timers';
import { AppProviders } from '@/lib/app-providers';
import { startTranslationEngine } from '@/lib/i18n';

import { MAP_READY_DELAY_MS } from './map-container';
import { MapProvider, useMapContext } from './map-provider';
import { MapStore } from './map-store';
import { MAP_CONTENT_MOUNT_DELAY_MS, TabMapScreen } from './tab-map-screen';
import { fakeCompassHeading, fakeGeolocation, fakeRouteNavigation, fakeRouteTracing } from '@/jest/fakes/map-services';
import { fakeAnalytics, fakeClickTracking } from '@/jest/fakes/analytics';
import { fakeAuth } from '@/jest/fakes/auth';

/**
 * The mock prefix is needed: Jest lifts jest.mock calls above the imports and lets their factories
 * use only outer variables named this way. The fakes are read when a hook is called, after these
 * lines have run.
 */
const mockGeolocation = fakeGeolocation();
const mockRouteTracing = fakeRouteTracing();
const mockRouteNavigation = fakeRouteNavigation();
const mockCompassHeading = fakeCompassHeading();
jest.mock('./geolocation-provider', () => ({ useGeolocation: () => mockGeolocation }));
jest.mock('./route-tracing-provider', () => ({ useRouteTracing: () => mockRouteTracing }));
jest.mock('./route-navigation-provider', () => ({ useRouteNavigation: () => mockRouteNavigation }));
jest.mock('./use-compass-heading', () => ({ useCompassHeading: () => mockCompassHeading }));

const mockTrackClick = fakeClickTracking();
const mockAnalytics = fakeAnalytics();
const mockAuth = fakeAuth({ userId: 'guest-1' });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
jest.mock('@/features/account/analytics', () => ({
  useClickTracking: () => mockTrackClick,
  useAnalytics: () => mockAnalytics,
}));

/**
 * Taken before any test runs, so that beforeEach can put the whole store back.
 */
const initialPoiData = PoiDataStore.getState();
const onMapReady = jest.fn();
// Frames come only when the test draws one, so the wait before the first frame can be seen.
let pendingFrames: FrameRequestCallback[] = [];
/**
 * Emptying the queue before running it means that a frame requested by a callback waits for the
 * next draw.
 */
const drawFrame = () => pendingFrames.splice(0).forEach((callback) => callback(0));

/**
 * Must sit below MapProvider, as it does in Layout, to hear the events of the same map the screen
 * uses.
 */
function MapReadyProbe() {
  const { on } = useMapContext();
  useEffect(() => on('mapReady', onMapReady), [on]);
  return null;
}

function Layout() {
  return (
    <AppProviders>
      <MapProvider>
        <MapReadyProbe />
        <Slot />
      </MapProvider>
    </AppProviders>
  );
}

async function openMapTab(url = '/map') {
  await renderRouter({ _layout: Layout, map: TabMapScreen }, { initialUrl: url });
}

const finishFrame = () => act(() => fireEvent(screen.getByTestId('park-map'), 'didFinishRenderingFrame'));

beforeAll(() => startTranslationEngine('en'));

beforeEach(() => {
  jest.useFakeTimers();
  onMapReady.mockClear();
  pendingFrames = [];
  // The stores are module state and outlive a test, so the ready flag is set back by hand.
  MapStore.setState({ ready: false });
  PoiDataStore.setState(initialPoiData, true);
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    pendingFrames.push(callback);
    // The queue length serves as a handle that is never zero.
    return pendingFrames.length;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('TabMapScreen', () => {
  it('mounts the map content 500 ms after its first frame; the map says it is ready 300 ms after its own first frame, once', async () => {
    await openMapTab();
    // Twice the mount delay passes without a drawn frame. Nothing may mount, which shows that the
    // delay counts from the frame and not from the first render.
    await advanceTimersAndFlush(2 * MAP_CONTENT_MOUNT_DELAY_MS);
    expect(screen.queryByTestId('map-container')).toBeNull();

    await act(drawFrame);
    // At 499 ms the content must still be missing; the next millisecond mounts it.
    await advanceTimersAndFlush(MAP_CONTENT_MOUNT_DELAY_MS - 1);
    expect(screen.queryByTestId('map-container')).toBeNull();
    await advanceTimersAndFlush(1);
    expect(screen.getByTestId('map-container')).toBeOnTheScreen();
    // The toast host is there, its card out of sight until a toast comes.
    expect(screen.getByTestId('zorby-toast', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(MapStore.getState().ready).toBe(false);

    await finishFrame();
    // The second finished frame must not lead to a second ready event, which the call count below
    // checks.
    await finishFrame();
    await advanceTimersAndFlush(MAP_READY_DELAY_MS - 1);
    expect(onMapReady).not.toHaveBeenCalled();
    await advanceTimersAndFlush(1);
    expect(onMapReady).toHaveBeenCalledTimes(1);
    expect(MapStore.getState().ready).toBe(true);
  });
});
