/*
 * Runs the closed-park handler in a small two-route app and reads its effect from the toaster
 * store, since it renders nothing itself. The tests move its inputs one by one: the route, the
 * dashboard's record and the map's ready flag. Those stores outlive a test, so they are put back
 * before each one, and English is loaded once because the expected texts are English.
 */
import { router, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { DashboardStore } from '@/features/park-data/dashboard-store';
import { startTranslationEngine } from '@/lib/i18n';
import { ZorbyToasterStore } from '@/lib/zorby-toaster-store';

import { ClosedParkMapOpeningHandler } from './closed-park-map-opening-handler';
import { MapStore } from './map-store';

const initial = { dashboard: DashboardStore.getState(), toaster: ZorbyToasterStore.getState() };

beforeAll(() => startTranslationEngine('en'));
// Passing `true` replaces the whole state instead of merging, so fields set by an earlier test go
// away; the snapshots hold the actions too, which therefore survive. The map counts as ready
// unless a test says otherwise.
beforeEach(() => {
  DashboardStore.setState(initial.dashboard, true);
  ZorbyToasterStore.setState(initial.toaster, true);
  MapStore.setState({ ready: true });
});

/**
 * The handler sits beside the slot, not in a screen, so it stays mounted when the route changes
 * and can still dismiss its toast after the map is left.
 */
function Layout() {
  return (
    <>
      <Slot />
      <ClosedParkMapOpeningHandler />
    </>
  );
}
const Screen = () => null;

async function openMap() {
  await renderRouter({ _layout: Layout, index: Screen, map: Screen }, { initialUrl: '/map' });
}

/** The dashboard once today's park information has been read. */
const parksRead = (lumeria: boolean, tidemere: boolean) =>
  act(() =>
    DashboardStore.setState({
      isInitialized: true,
      parkInfo: { parc_open_day: 'x' },
      parkInfoState: 'ready',
      isOpenToday: { lumeria, tidemere },
    }),
  );

/**
 * Reads the store afresh at each call; a state object kept in a variable would not show later
 * changes.
 */
const toast = () => ZorbyToasterStore.getState();

async function goTo(path: '/' | '/map') {
  await act(async () => router.navigate(path));
  expect(screen).toHavePathname(path);
}

describe('ClosedParkMapOpeningHandler', () => {
  // With Lumeria closed and Tidemere open the handler picks `closedAlerts.lumeria`, whose English
  // text names the open park as well.
  it.each([
    [true, false, 'Tidemere is closed today'],
    [false, true, 'Tidemere is open today and Lumeria is closed.'],
    [false, false, 'Lumeria and Tidemere are closed today'],
  ])('with Lumeria open %p and Tidemere open %p tells %p', async (lumeria, tidemere, text) => {
    await openMap();
    await parksRead(lumeria, tidemere);
    expect(toast()).toMatchObject({
      isToastVisible: true,
      toast: { id: 'closed-park-toast', variant: 'neutral', text },
    });
  });

  it('says nothing when both parks are open', async () => {
    await openMap();
    await parksRead(true, true);
    expect(toast().isToastVisible).toBe(false);
  });

  it('waits for the dashboard, the park information and the map', async () => {
    MapStore.setState({ ready: false });
    await openMap();
    // Initialised after a failed first read: no park information, so nothing is known to be closed.
    await act(() => DashboardStore.setState({ isInitialized: true }));
    expect(toast().isToastVisible).toBe(false);
    await parksRead(true, false);
    expect(toast().isToastVisible).toBe(false);
    // The map's flag is the last condition to come true, and the effect depends on it, so this
    // change alone brings out the toast.
    await act(() => MapStore.setState({ ready: true }));
    expect(toast().isToastVisible).toBe(true);
  });

  it.each(['loading', 'failed'] as const)(
    "says nothing on yesterday's record while today's is %s, and tells once it is read",
    async (parkInfoState) => {
      await openMap();
      // After midnight yesterday's hours are over, so both flags are down: that says nothing of today.
      await act(() =>
        DashboardStore.setState({
          isInitialized: true,
          parkInfo: { parc_open_day: 'yesterday' },
          parkInfoState,
          isOpenToday: { lumeria: false, tidemere: false },
        }),
      );
      expect(toast().isToastVisible).toBe(false);

      // The record turns ready and Lumeria's flag goes up together, so the text names Tidemere
      // alone and not both parks.
      await parksRead(true, false);
      expect(toast().toast.text).toBe('Tidemere is closed today');
    },
  );

  it('takes its toast away off the map and brings it back on return', async () => {
    await openMap();
    await parksRead(true, false);
    await goTo('/');
    expect(toast().isToastVisible).toBe(false);
    // The dashboard has not changed in between: the route is a dependency of the effect, so coming
    // back pushes the toast again.
    await goTo('/map');
    expect(toast().isToastVisible).toBe(true);
  });

  it("leaves another handler's toast alone off the map", async () => {
    await openMap();
    // With both parks open the handler pushes nothing, so the toast pushed next is the one on show
    // when the map is left, and its id keeps it from being dismissed.
    await parksRead(true, true);
    await act(() => ZorbyToasterStore.getState().pushToast({ id: 'meeting-point-alert', text: 'Meet here' }));
    await goTo('/');
    expect(toast().isToastVisible).toBe(true);
  });
});
