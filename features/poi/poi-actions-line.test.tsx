/*
 * Drives the action line against the real tribe and POI stores, while the click, sign-in, route
 * and router hooks are mocked. `SheetActions` joins the line to the handlers of `usePoi`, and the
 * tests then check the store, the last click report or the buttons on screen. Each test starts
 * with the single member `a`, outside any tribe and inside the park. A test that needs a tribe
 * calls `setTribe` before it renders. Positions reach the line through the map bus, which
 * `BusProbe` hands out to the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { GeolocationStore } from '@/features/map/geolocation-store';
import { useMapContext } from '@/features/map/map-provider';
import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore, type TribeMember } from '@/features/tribe';
import { fakeClickTracking } from '@/jest/fakes/analytics';
import { fakeGuest } from '@/jest/fakes/auth';
import { fakeRouteTracing } from '@/jest/fakes/map-services';
import { makePoi } from '@/jest/fixtures/poi';
import { initTestI18n } from '@/jest/i18n';
import { renderPoiScreen } from '@/jest/render-poi-screen';

import { calcTimInMinutesBasedOnDistance, PoiActionsLine } from './poi-actions-line';
import { usePoi } from './use-poi';

const mockTrackClick = fakeClickTracking();
// The other exports of the module stay real; only the hook is replaced.
jest.mock('@/features/account/analytics', () => ({
  ...jest.requireActual('@/features/account/analytics'),
  useClickTracking: () => mockTrackClick,
}));
const mockAuth = fakeGuest('a');
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
const mockRouting = fakeRouteTracing();
jest.mock('@/features/map/route-tracing-provider', () => ({ useRouteTracing: () => mockRouting }));
/**
 * `canDismiss` answers false, and under that answer the walking-time test expects the map to be
 * reached through `navigate`.
 */
const mockRouter = { canDismiss: jest.fn(() => false), dismissTo: jest.fn(), navigate: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const POI = makePoi({
  id: '101',
  additionalButtons: [{ id: 'b1', label: 'Book', action: 'https://tickets.example/b' }],
});
/**
 * The name is the id in capitals, so `b` is shown as `B`, unless `extra` gives another one.
 */
const member = (id: string, extra: Partial<TribeMember> = {}): TribeMember => ({
  id,
  name: id.toUpperCase(),
  ...extra,
});

/** The action line as the POI sheet wires it. */
function SheetActions({ poi = POI, inside = true }: { poi?: Poi; inside?: boolean }) {
  // The handlers are passed on whether the visitor is inside or not. A button missing from the
  // screen is therefore due to the hide flags, the POI itself, the tribe or the position, and not
  // to an absent handler.
  const actions = usePoi(poi.id, 'preview');
  return (
    <PoiActionsLine
      poi={poi}
      hideNavigation={!inside}
      hideDoneStatus={!inside}
      onFavoriteToggle={actions.handleFavoriteToggle}
      onMarkCompleted={actions.handleMarkCompleted}
      onUpdateCompletedStatuses={actions.handleUpdateCompletedStatuses}
      onNavigate={actions.handleNavigate}
      onMeetingPointPress={actions.handleMeetingPointPress}
      onAdditionalButtonPress={actions.handleAdditionalButtonPress}
      isMeetingPoint={TribeStore((state) => state.meetingPoint?.poiId === poi.id)}
    />
  );
}

/**
 * `emit` can only be had from a hook inside the rendered tree. The probe copies it here in an
 * effect, so it is set once the first render has been committed.
 */
const bus: { emit?: ReturnType<typeof useMapContext>['emit'] } = {};
function BusProbe() {
  const { emit } = useMapContext();
  useEffect(() => {
    bus.emit = emit;
  }, [emit]);
  return null;
}

/**
 * Leaving out the last argument puts the members in tribe `T1`; null means no tribe. Done marks,
 * favourites and the meeting point are emptied too, so nothing is carried over from an earlier
 * test.
 */
function setTribe(members: TribeMember[], currentUserId: string | null, currentTribeId: string | null = 'T1') {
  TribeStore.setState({ members, currentUserId, currentTribeId, donePois: {}, favorites: {}, meetingPoint: null });
}

/**
 * A report is a list of event name, record and, for some clicks, substitutions. The result is
 * undefined when nothing has been reported since the mock was cleared.
 */
const lastClick = () => mockTrackClick.mock.calls.at(-1);

beforeAll(() => initTestI18n());
beforeEach(() => {
  mockTrackClick.mockClear();
  PoiDataStore.getState().setPois([POI]);
  GeolocationStore.getState().setIsUserInsideBounds(true);
  setTribe([member('a')], 'a', null);
});

describe('calcTimInMinutesBasedOnDistance', () => {
  // A minute covers about 46.67 m. 20 m is 0.43 minutes and is raised to 1, while 163 m is 3.49
  // and 164 m is 3.51, the two sides of the step from 3 to 4.
  it.each([
    [0, 0],
    [-5, 0],
    [20, 1],
    [100, 2],
    [163, 3],
    [164, 4],
    [1000, 21],
  ])('%p m is %p min', (metres, minutes) => expect(calcTimInMinutesBasedOnDistance(metres)).toBe(minutes));
});

describe('PoiActionsLine', () => {
  it('toggles the favourite at once and reports which way it went', async () => {
    await renderPoiScreen(<SheetActions />);
    await fireEvent.press(screen.getByTestId('poi-favorite'));
    expect(TribeStore.getState().favorites).toEqual({ '101': true });
    expect(lastClick()).toEqual([
      'click.action',
      expect.objectContaining({ click: 'add to favorites', click_chapter1: 'attraction', click_chapter2: 'Skyglider' }),
    ]);
    await fireEvent.press(screen.getByTestId('poi-favorite'));
    // Taking the mark off removes the key rather than storing false, so the record is empty again.
    expect(TribeStore.getState().favorites).toEqual({});
    expect(lastClick()?.[1]).toMatchObject({ click: 'remove from favorites' });
  });

  it('marks a solo visitor done and undone at once, reporting "done" then "not done"', async () => {
    await renderPoiScreen(<SheetActions />);
    await fireEvent.press(screen.getByTestId('poi-done'));
    // Done marks map a POI's id to the ids of the members who did it. With no tribe the press
    // writes the mark directly, without a choice to confirm.
    expect(TribeStore.getState().donePois).toEqual({ '101': ['a'] });
    // The record holds the word `IS_DONE`, and the third element holds a function under that name
    // which gives the text to put in its place. Calling it after the press gives the state that
    // the press led to.
    const [, record, substitutions] = lastClick()!;
    expect(record).toMatchObject({ click: 'activity_status', click_chapter1: 'Skyglider', click_chapter2: 'IS_DONE' });
    expect(substitutions!.IS_DONE()).toBe('done');
    await fireEvent.press(screen.getByTestId('poi-done'));
    expect(TribeStore.getState().donePois).toEqual({});
    expect(lastClick()![2]!.IS_DONE()).toBe('not done');
  });

  it('counts the tribe members who did it and darkens the button once anyone did', async () => {
    setTribe([member('a'), member('b'), member('c')], 'a');
    await renderPoiScreen(<SheetActions />);
    // A function and not a stored element, so the button is looked up again after each store
    // change.
    const done = () => screen.getByTestId('poi-done');
    // While nobody has done the POI there is no count at all, not even 0/3.
    expect(within(done()).queryByText(/\//)).toBeNull();
    expect(within(done()).queryByTestId('poi-checkbox-checked')).toBeNull();

    // The store is changed from outside the component, so `act` is needed to have the redraw
    // finished before the next check.
    await act(async () => TribeStore.getState().toggleDone('101', 'b'));
    expect(within(done()).getByText(/1\/3/)).toBeTruthy();
    // The count and the check mark are separate: `b` alone gives 1/3 with the box unchecked, and
    // it is checked once the current member `a` is done as well.
    expect(within(done()).queryByTestId('poi-checkbox-checked')).toBeNull();

    await act(async () => TribeStore.getState().toggleDone('101', 'a'));
    expect(within(done()).getByText(/2\/3/)).toBeTruthy();
    expect(within(done()).getByTestId('poi-checkbox-checked')).toBeTruthy();
  });

  it('lets the tribe choose who did it, locking members whose wristband the POI refuses', async () => {
    setTribe([member('a'), member('b', { wristband: 'orange' }), member('c', { wristband: 'yellow' })], 'a');
    const poi = makePoi({ id: '101', wristbandColors: ['#FFE81C'] });
    await renderPoiScreen(<SheetActions poi={poi} />);
    await fireEvent.press(screen.getByTestId('poi-done'));
    // In a tribe the press only opens the choice of members; nothing is stored before Confirm.
    expect(TribeStore.getState().donePois).toEqual({});

    const box = (id: string) => within(screen.getByTestId(`poi-done-member-${id}`)).getByRole('checkbox');
    // The POI admits only `#FFE81C`. The press on `b`, who wears orange, has no effect, while `c`
    // in yellow is ticked, so only `c` is stored.
    await fireEvent.press(box('b'));
    await fireEvent.press(box('c'));
    await fireEvent.press(screen.getByText('Confirm'));
    expect(TribeStore.getState().donePois).toEqual({ '101': ['c'] });
  });

  it('changes nothing when the popover is closed without confirming, and shows the store again', async () => {
    setTribe([member('a'), member('b')], 'a');
    await renderPoiScreen(<SheetActions />);
    await fireEvent.press(screen.getByTestId('poi-done'));
    await fireEvent.press(within(screen.getByTestId('poi-done-member-b')).getByRole('checkbox'));
    await fireEvent.press(screen.getByTestId('poi-done-shade'));
    expect(TribeStore.getState().donePois).toEqual({});

    // Opened again to see that the tick on `b` was dropped on closing: a choice that outlived the
    // popover would show as checked here.
    await fireEvent.press(screen.getByTestId('poi-done'));
    expect(within(screen.getByTestId('poi-done-member-b')).getByRole('checkbox')).toHaveProp('accessibilityState', {
      checked: false,
    });
  });

  it('sets the meeting point on this POI and clears it on the next press', async () => {
    setTribe([member('a'), member('b')], 'a');
    await renderPoiScreen(<SheetActions />);
    await fireEvent.press(screen.getByTestId('poi-meeting-point'));
    expect(TribeStore.getState().meetingPoint).toEqual({ poiId: '101', location: POI.location });
    // This label is drawn only while the POI is the meeting point.
    expect(screen.getByText('Tribe')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('poi-meeting-point'));
    // Clearing leaves a meeting point with the id `-1` instead of null, so a null check alone
    // would not show that it was cleared.
    expect(TribeStore.getState().meetingPoint?.poiId).toBe('-1');
  });

  it('offers no meeting point outside a tribe, and no heart or done mark for services', async () => {
    await renderPoiScreen(<SheetActions poi={makePoi({ id: '101', type: 'service' })} />);
    // Missing because the visitor has no tribe, whereas the heart and the done mark are missing
    // because of the POI's type.
    expect(screen.queryByTestId('poi-meeting-point')).toBeNull();
    expect(screen.queryByTestId('poi-favorite')).toBeNull();
    expect(screen.queryByTestId('poi-done')).toBeNull();
  });

  it('outside the park offers the heart, see on map and the links, and no done mark', async () => {
    // With a tribe set, the missing meeting point below can only come from being outside the park.
    setTribe([member('a'), member('b')], 'a');
    await renderPoiScreen(<SheetActions inside={false} />);
    expect(screen.getByTestId('poi-favorite')).toBeTruthy();
    expect(screen.getByText('See on map')).toBeTruthy();
    expect(screen.getByText('Book')).toBeTruthy();
    expect(screen.queryByTestId('poi-done')).toBeNull();
    expect(screen.queryByTestId('poi-meeting-point')).toBeNull();
  });

  it('labels the walking time from the throttled position once the path finder is ready', async () => {
    await renderPoiScreen(
      <>
        <BusProbe />
        <SheetActions />
      </>,
    );
    // No position has been sent yet, so the button is not drawn at all. The 100 m sent next make
    // 2.14 minutes, shown as 2.
    expect(screen.queryByText(/min away/)).toBeNull();
    // 0.0009 degree of latitude is about 100 m.
    await act(async () => bus.emit!('throttledLocation', [POI.location.lng, POI.location.lat - 0.0009]));
    expect(screen.getByText('2 min away')).toBeTruthy();

    await fireEvent.press(screen.getByText('2 min away'));
    expect(lastClick()).toEqual(['click.navigation', expect.objectContaining({ click: 'start_itinerary' })]);
    // The route takes its target as longitude then latitude, while the POI stores them as named
    // fields.
    expect(mockRouting.traceRoute).toHaveBeenCalledWith([POI.location.lng, POI.location.lat], 'Skyglider');
    expect(mockRouter.navigate).toHaveBeenCalledWith('/map');
  });

  it('offers no way there for a POI that goes nowhere', async () => {
    // `inside` is false because "See on map" takes the place of the walking time only there.
    await renderPoiScreen(<SheetActions poi={makePoi({ id: '101', goToAction: 'none' })} inside={false} />);
    expect(screen.queryByText('See on map')).toBeNull();
  });
});
