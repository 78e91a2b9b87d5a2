/*
 * Renders the filters card through its wrapper against the real stores and checks what it shows,
 * what opens the POI sheet and what the screen reader is given. Analytics tracking, sign-in, route
 * tracing and the router are replaced by fakes, while POI, tribe and location state is written
 * straight into the stores. Those stores outlive a single test, so they are reset before each one,
 * and a test sets its own state before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { GeolocationStore } from '@/features/map/geolocation-store';
import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import type { RealtimePoiData } from '@/features/park-data/realtime-poi-data';
import { TribeStore } from '@/features/tribe';
import { fakeGuest } from '@/jest/fakes/auth';
import { fakeRouteTracing } from '@/jest/fakes/map-services';
import { makePoi } from '@/jest/fixtures/poi';
import { initTestI18n } from '@/jest/i18n';
import { renderPoiScreen } from '@/jest/render-poi-screen';

import { PoiFiltersCardWrapper } from './poi-filters-card';

// Keeps the module's real exports, such as the IS_DONE values the done button reads, and replaces
// only the tracking hook.
jest.mock('@/features/account/analytics', () => ({
  ...jest.requireActual('@/features/account/analytics'),
  useClickTracking: () => jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The value is read when the hook is called, by which time
 * it has been assigned.
 */
const mockAuth = fakeGuest('a');
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
const mockRouting = fakeRouteTracing({ isPathFinderReady: false });
jest.mock('@/features/map/route-tracing-provider', () => ({ useRouteTracing: () => mockRouting }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ canDismiss: () => false, dismissTo: jest.fn(), navigate: jest.fn(), push: jest.fn() }),
}));

/**
 * Stands in for the operation the POI sheet registers in the store, so the tests can see a request
 * to open without mounting the sheet.
 */
const fullyOpenPOI = jest.fn();
/**
 * Five pictures exceed the card's limit of three, and the opening hours and access condition give
 * the card something to show or hide.
 */
const ride = makePoi({
  id: '101',
  longName: 'Lighthouse Loop',
  tags: [{ id: 'thrills', name: 'Thrills' }],
  openingHours: '10:00 – 19:00',
  accessConditions: [{ id: 'a', description: 'Minimum height 1.20 m' }],
  cardImagesUrls: ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'],
});

/**
 * Fills the store before rendering, because the wrapper is given only an id and draws nothing for
 * an unknown POI. Live data is optional and goes under the "default" key.
 */
function showCard(poi: Poi, live?: RealtimePoiData) {
  PoiDataStore.getState().setPois([poi]);
  if (live) PoiDataStore.setState({ realtimeData: { default: { [poi.id]: live } } });
  return renderPoiScreen(<PoiFiltersCardWrapper id={poi.id} />);
}

/**
 * Leaves out waitTimeInMinutes; the test that needs the spoken wait adds it.
 */
const wait = (text: string): RealtimePoiData => ({ status: 'open', openingAt: '', realtimeCardText: text });

// The tests look elements up by their English text, so translations must be ready before the first
// render.
beforeAll(() => initTestI18n());
// Each test starts outside the park, with no live data, no members and no current user.
beforeEach(() => {
  fullyOpenPOI.mockClear();
  PoiDataStore.setState({ realtimeData: {}, fullyOpenPOI });
  TribeStore.setState({ members: [], currentUserId: null, currentTribeId: null, donePois: {}, favorites: {} });
  GeolocationStore.getState().setIsUserInsideBounds(false);
});

describe('PoiFiltersCard', () => {
  it('opens its POI in the full sheet on a tap, and with the access tabs in view from its link', async () => {
    await showCard(ride);
    await act(async () => fireGestureHandler(getByGestureTestId('poi-card-tap-101'), [{}, {}]));
    // Matches the whole argument list, so the tap must pass the id without options; the link below
    // must add the scroll option.
    expect(fullyOpenPOI).toHaveBeenLastCalledWith('101');
    await fireEvent.press(screen.getByTestId('poi-access-conditions-link'));
    expect(fullyOpenPOI).toHaveBeenLastCalledWith('101', { scrollToAccessConditions: true });
  });

  it('shows the live chips, opening hours and done mark inside the park only', async () => {
    // Live chips and opening hours depend on being inside the park; the lower-case wait text
    // passed in is expected in capitals on the chip.
    GeolocationStore.getState().setIsUserInsideBounds(true);
    TribeStore.setState({ currentUserId: 'me' });
    await showCard(ride, wait('15 min wait'));
    expect(screen.getByText('15 MIN WAIT')).toBeOnTheScreen();
    expect(screen.getByText('10:00 – 19:00')).toBeOnTheScreen();
    expect(screen.getByTestId('poi-done')).toBeOnTheScreen();
    expect(screen.queryByText('See on map')).toBeNull();

    // Changes the store under the mounted card, so this also checks that the card follows the
    // visitor out of the park without a new mount.
    await act(async () => GeolocationStore.getState().setIsUserInsideBounds(false));
    expect(screen.queryByText('15 MIN WAIT')).toBeNull();
    expect(screen.queryByText('10:00 – 19:00')).toBeNull();
    // Without special tags, the chip row itself goes.
    expect(screen.queryByTestId('poi-card-chip-fade')).toBeNull();
    expect(screen.queryByTestId('poi-done')).toBeNull();
    expect(screen.getByText('See on map')).toBeOnTheScreen();
    expect(screen.getByText('Thrills')).toBeOnTheScreen();
  });

  it('loads the first three of its card pictures on a dark-blue strip', async () => {
    await showCard(ride);
    // The source prop may be a single object or an array, so it is flattened before its first
    // entry is compared. The order matters as well as the number.
    expect(screen.getAllByTestId('poi-card-picture').map((picture) => [picture.props.source].flat()[0])).toEqual([
      { uri: 'a.png' },
      { uri: 'b.png' },
      { uri: 'c.png' },
    ]);
    expect(screen.getByTestId('poi-card-pictures')).toHaveStyle({ height: 90, backgroundColor: 'rgba(41, 33, 86, 1)' });
  });

  // A service and a wc share the strip's colour and margin but differ in the tags row, which only
  // the wc keeps; the second column holds that expectation.
  it.each([
    ['service', false],
    ['wc', true],
  ])('draws a %s card without a heart, on a pastel-blue strip set lower, with a tags row: %p', async (type, tags) => {
    await showCard(
      makePoi({ id: '7', type, tags: [{ id: 'practical', name: 'Practical' }], cardImagesUrls: ['x.png'] }),
    );
    expect(screen.queryByTestId('poi-favorite')).toBeNull();
    expect(screen.getByTestId('poi-card-pictures')).toHaveStyle({
      marginTop: 16,
      backgroundColor: 'rgba(161, 188, 255, 1)',
    });
    expect(screen.queryByText('Practical') !== null).toBe(tags);
  });

  it('keeps the heart of an attraction in its button row and clears the gap for the last chip', async () => {
    // The special tag makes the chip row appear although the visitor is outside the park and there
    // is no live data.
    await showCard({ ...ride, specialTags: [{ id: 'new', name: 'New' }] });
    expect(screen.getByTestId('poi-favorite')).toBeOnTheScreen();
    // No native layout runs under Jest, so the event is sent by hand; the spacer after the last
    // chip must take the reported width of 40.
    await fireEvent(screen.getByTestId('poi-card-chip-fade'), 'layout', { nativeEvent: { layout: { width: 40 } } });
    expect(screen.getByTestId('poi-card-chip-end')).toHaveStyle({ width: 40 });
  });

  it('draws nothing once its POI has left the list', async () => {
    await showCard(ride);
    // Empties the list while the card is mounted, which takes the wrapper from a drawn card to
    // null.
    await act(async () => PoiDataStore.getState().setPois([]));
    expect(screen.queryByTestId('poi-filters-card-101')).toBeNull();
  });

  describe('for the screen reader', () => {
    // The expected name includes the order number for the attraction, 12, but not for the
    // restaurant, although that has the number 3.
    it.each([
      { what: 'an attraction, with its order number', poi: { ...ride, number: '12' }, name: 'Lighthouse Loop 12' },
      {
        what: 'a restaurant',
        poi: makePoi({ id: '101', type: 'restaurant', longName: 'The Salty Anchor', number: '3' }),
        name: 'The Salty Anchor',
      },
    ])('names the control of $what by the title it shows', async ({ poi, name }) => {
      await showCard(poi);
      const card = screen.getByTestId('poi-filters-card-101');
      expect(within(card).getByRole('button', { name })).toBeOnTheScreen();
    });

    it('reads the chips after the control, the wait in words, and opens the POI from the control', async () => {
      GeolocationStore.getState().setIsUserInsideBounds(true);
      await showCard({ ...ride, number: '12' }, { ...wait('15 min wait'), waitTimeInMinutes: 15 });
      const control = screen.getByRole('button', { name: 'Lighthouse Loop 12' });
      // The chips must sit outside the control: an accessible view is read as one element, so
      // chips inside it would not be reached on their own.
      expect(within(control).queryByText('15 MIN WAIT')).toBeNull();
      expect(within(control).queryByText('Thrills')).toBeNull();
      // The spoken label is built from the number of minutes, while the visible text comes from
      // the live card text.
      expect(screen.getByLabelText('Wait in minutes: 15')).toHaveTextContent('15 MIN WAIT');

      // Sends the action a screen reader uses to activate the control, a separate path from the
      // tap gesture tested above.
      await fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      expect(fullyOpenPOI).toHaveBeenLastCalledWith('101');
    });
  });
});
