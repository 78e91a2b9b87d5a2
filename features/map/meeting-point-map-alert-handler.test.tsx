/*
 * Exercises the meeting-point alert on a small app of two empty screens, with a fake route tracer.
 * The tests change the tribe, POI, map and position stores and then read the toaster store, rather
 * than looking for text on the screen. The stores outlive a test, so the setup before each one
 * restores them and opens the conditions the alert needs. Once the layout is mounted, store
 * changes and navigation go through act, so the handler's effects have run before anything is
 * expected.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore } from '@/features/tribe';
import { fakeRouteTracing } from '@/jest/fakes/map-services';
import { flushPromises } from '@/jest/timers';
import { startTranslationEngine } from '@/lib/i18n';
import { ZorbyToasterStore } from '@/lib/zorby-toaster-store';

import { GeolocationStore } from './geolocation-store';
import { MapStore } from './map-store';
import { LOCAL_MEETING_POINT_CHANGE_WINDOW_MS, MeetingPointMapAlertHandler } from './meeting-point-map-alert-handler';

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables only
 * when their names start with "mock". The object is read when the hook is called, by which time it
 * is assigned.
 */
const mockRouting = fakeRouteTracing();
const mockTraceRoute = mockRouting.traceRoute;
jest.mock('./route-tracing-provider', () => ({ useRouteTracing: () => mockRouting }));

const NEW_MEETING_POINT = 'A meeting point has been set by another member of your tribe';

const poi = (id: string, name: string, lat: number, lng: number) => ({ id, name, location: { lat, lng } }) as Poi;
const CAROUSEL = poi('12', 'Grand Carousel', 47.3102, 5.0107);
const TOWER = poi('30', 'Sky Tower', 47.3121, 5.0133);

/**
 * Captured at load, before a test has changed anything. The states hold the actions too, so they
 * can later replace the whole state without losing them.
 */
const initial = {
  toaster: ZorbyToasterStore.getState(),
  tribe: TribeStore.getState(),
  pois: PoiDataStore.getState(),
};

beforeAll(() => startTranslationEngine('en'));
beforeEach(async () => {
  await AsyncStorage.clear();
  mockTraceRoute.mockClear();
  ZorbyToasterStore.setState(initial.toaster, true);
  TribeStore.setState(initial.tribe, true);
  PoiDataStore.setState({ ...initial.pois, pois: [CAROUSEL, TOWER] }, true);
  // The handler returns early unless the map is ready and the visitor is inside, so both start
  // true; tests of those conditions turn them off themselves.
  MapStore.setState({ ready: true });
  GeolocationStore.setState({ isUserInsideBounds: true });
});
afterEach(() => jest.useRealTimers());

/**
 * The handler sits beside the slot, so it stays mounted across navigation and keeps its note of
 * the last point announced.
 */
function Layout() {
  return (
    <>
      <Slot />
      <MeetingPointMapAlertHandler />
    </>
  );
}
const Screen = () => null;

async function open(path: '/' | '/map' = '/map') {
  await renderRouter({ _layout: Layout, index: Screen, map: Screen }, { initialUrl: path });
}

async function goTo(path: '/' | '/map') {
  await act(async () => router.navigate(path));
  // Several tests expect no toast after navigating, which would prove nothing if the navigation
  // had not happened.
  expect(screen).toHavePathname(path);
}

/** The meeting point as the periodic pull brings another member's choice, or its clearing. */
const pulled = (target: Poi | null) =>
  act(() => TribeStore.getState().setMeetingPoint(target?.id, target?.location ?? { lat: 0, lng: 0 }));
const AWAY_FROM_POIS = { lat: 47.311, lng: 5.012 };
/**
 * The id matches neither POI, and the third argument, passed as true for the visitor's own choice,
 * is left out.
 */
const pulledAwayFromPois = () => act(() => TribeStore.getState().setMeetingPoint('meeting-point', AWAY_FROM_POIS));

const toaster = () => ZorbyToasterStore.getState();

describe('MeetingPointMapAlertHandler', () => {
  it("announces another member's meeting point, and its button traces the route there by the POI's name", async () => {
    await open();
    await pulled(TOWER);
    expect(toaster()).toMatchObject({
      isToastVisible: true,
      toast: { id: 'meeting-point-alert', text: NEW_MEETING_POINT, ctaLabel: 'Go there' },
    });
    expect(toaster().toast.variant).toBeUndefined();

    await act(() => toaster().toast.onCtaPress!());
    // The tracer takes longitude first, while the stored location is a lat and lng record.
    expect(mockTraceRoute).toHaveBeenCalledWith([TOWER.location.lng, TOWER.location.lat], 'Sky Tower');
  });

  it('leads to where the point stands at the press, by a plain name away from any POI', async () => {
    await open();
    await pulled(TOWER);
    // With no POI for the new point, the handler neither raises nor dismisses a toast, so the
    // tower's offer stays up. Its button reads the point at the press, hence the new coordinates
    // and the fallback name.
    await pulledAwayFromPois();
    expect(toaster().toast.text).toBe(NEW_MEETING_POINT);
    await act(() => toaster().toast.onCtaPress!());
    expect(mockTraceRoute).toHaveBeenCalledWith([AWAY_FROM_POIS.lng, AWAY_FROM_POIS.lat], 'Meeting Point');
  });

  it('says nothing of the visitor’s own choice, neither at once nor once it is older', async () => {
    jest.useFakeTimers();
    await open();
    await act(() => TribeStore.getState().setMeetingPoint(CAROUSEL.id, CAROUSEL.location, true));
    expect(toaster().isToastVisible).toBe(false);
    // The handler compares with "less than", so exactly 5000 ms closes the window. The reordered
    // POI list then runs the effect again, which stops because the point was already noted during
    // the first run.
    jest.advanceTimersByTime(LOCAL_MEETING_POINT_CHANGE_WINDOW_MS);
    await act(() => PoiDataStore.setState({ pois: [TOWER, CAROUSEL] }));
    expect(toaster().isToastVisible).toBe(false);
  });

  it('says nothing of the visitor’s own choice when she comes to the map long after making it', async () => {
    jest.useFakeTimers();
    await act(() => TribeStore.getState().loadOwnMeetingPoint('visitor-a'));
    await open('/');
    await act(() => TribeStore.getState().setMeetingPoint(CAROUSEL.id, CAROUSEL.location, true));
    // Twice the window, 10,000 ms, passes while the visitor is off the map, where the handler
    // notes nothing. The silence on arrival therefore rests on the remembered own point alone.
    await act(() => jest.advanceTimersByTime(2 * LOCAL_MEETING_POINT_CHANGE_WINDOW_MS));
    // The pull brings the same point back from the server.
    await pulled(CAROUSEL);
    await goTo('/map');
    expect(toaster().isToastVisible).toBe(false);
  });

  /** The visitor's point on the device, the app started again, and the pull bringing the point back. */
  async function restartWithPointSetBy(setter: string, visitor: string) {
    jest.useFakeTimers();
    await act(() => TribeStore.getState().loadOwnMeetingPoint(setter));
    await act(() => TribeStore.getState().setMeetingPoint(CAROUSEL.id, CAROUSEL.location, true));
    // Lets pending promises settle before the state is replaced, since the load below must find
    // the point on the device.
    await flushPromises();
    if (setter !== visitor) TribeStore.getState().resetForNewVisitor();
    // Memory goes back to its initial state as after a restart. A last change of 0 means none to
    // the handler, so the five-second window cannot be what keeps it silent.
    TribeStore.setState({ ...initial.tribe, lastLocalMeetingPointChange: 0 }, true);
    await act(() => TribeStore.getState().loadOwnMeetingPoint(visitor));
    await open();
    await pulled(CAROUSEL);
  }

  it.each([
    ['says nothing to the visitor who set it', 'visitor-a', false],
    ['announces it to another visitor of the device', 'visitor-b', true],
  ])('after a restart, of a point kept on the device, %s', async (_, visitor, isAnnounced) => {
    await restartWithPointSetBy('visitor-a', visitor);
    expect(toaster().isToastVisible).toBe(isAnnounced);
  });

  it('announces the visitor’s former point once another member has moved the meeting point away and back', async () => {
    await act(() => TribeStore.getState().loadOwnMeetingPoint('visitor-a'));
    await open();
    await act(() => TribeStore.getState().setMeetingPoint(CAROUSEL.id, CAROUSEL.location, true));
    // Real time is running, so the visitor's own change is still under five seconds old. For the
    // toasts to come, the other member's move must end both that window and the claim of the
    // remembered point.
    await pulled(TOWER);
    // Dismissed so that only a new toast can meet the last expectation.
    await act(() => toaster().dismissToast());
    await pulled(CAROUSEL);
    expect(toaster()).toMatchObject({ isToastVisible: true, toast: { id: 'meeting-point-alert' } });
  });

  it.each([
    ['a point away from any POI', pulledAwayFromPois],
    ['a cleared point', () => pulled(null)],
    [
      'a new point while the visitor is outside the park',
      async () => {
        // Must come before the pull: with the visitor still inside, the point would be announced
        // at once.
        await act(() => GeolocationStore.setState({ isUserInsideBounds: false }));
        await pulled(TOWER);
      },
    ],
  ])('raises nothing for %s', async (_, change) => {
    await open();
    await change();
    expect(toaster().isToastVisible).toBe(false);
  });

  it('announces a point chosen while the visitor was elsewhere once the map is ready, and once its POI is known', async () => {
    MapStore.setState({ ready: false });
    PoiDataStore.setState({ pois: [] });
    await open('/');
    // The conditions open one by one: the screen, the map, then the POI. Until the last, the
    // handler returns without noting the point, so it still counts as new.
    await pulled(CAROUSEL);
    await goTo('/map');
    expect(toaster().isToastVisible).toBe(false);
    await act(() => MapStore.setState({ ready: true }));
    expect(toaster().isToastVisible).toBe(false);
    await act(() => PoiDataStore.setState({ pois: [CAROUSEL] }));
    expect(toaster()).toMatchObject({ isToastVisible: true, toast: { id: 'meeting-point-alert' } });
  });

  it('takes its toast away off the map, and does not raise it again for the same point', async () => {
    await open();
    await pulled(TOWER);
    await goTo('/');
    expect(toaster().isToastVisible).toBe(false);
    // The point was noted when its toast was raised, and the handler has stayed mounted since.
    await goTo('/map');
    expect(toaster().isToastVisible).toBe(false);
  });

  it('takes whatever toast is shown away when the tribe’s data is reset', async () => {
    await open();
    await pulled(TOWER);
    // The toast shown now has another id. The handler dismisses it all the same, because a missing
    // point, unlike a cleared one, skips the check of the toast's id.
    await act(() => toaster().pushToast({ id: 'closed-park-toast', text: 'Tidemere is closed today' }));
    await act(() => TribeStore.getState().resetAllData());
    expect(toaster().isToastVisible).toBe(false);
  });

  it('withdraws its offer when the point is cleared, and its button then traces nothing', async () => {
    await open();
    await pulled(TOWER);
    // Taken before the clearing to imitate a late press; the callback looks at the point again and
    // returns on the cleared id.
    const { onCtaPress } = toaster().toast;
    await pulled(null);
    expect(toaster().isToastVisible).toBe(false);
    await act(() => onCtaPress!());
    expect(mockTraceRoute).not.toHaveBeenCalled();
  });
});
