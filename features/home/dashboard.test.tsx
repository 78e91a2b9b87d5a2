/*
 * Runs the whole home screen against real stores and providers, with auth and the splash screen
 * mocked, and checks what a visitor sees and what analytics record. Each test starts from a common
 * store state, overrides the part it is about, opens the screen, and often changes a store again
 * to see the screen follow. Queries skip elements hidden from accessibility, which is why the
 * hero's invisible twin does not double the counts. Two tests use fake timers, for midnight and
 * for the launch screen delay.
 */
import * as SplashScreen from 'expo-splash-screen';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { DashboardStore, getEmptyDashboardData, type DashboardSection } from '@/features/park-data/dashboard-store';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore } from '@/features/tribe';
import { fakeGuest } from '@/jest/fakes/auth';
import { makePoi } from '@/jest/fixtures/poi';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';
import { AppProviders } from '@/lib/app-providers';
import { LAUNCH_SCREEN_HIDE_DELAY_MS } from '@/lib/launch-screen';
import { WEB_CALENDAR_LINKS } from '@/lib/web-links';

import { TabOneScreen } from './tab-one-screen';

/**
 * Shared and changed in place by the tests; the factory reads it at each useAuth call, so a change
 * shows at the next render.
 */
const mockAuth = fakeGuest('guest-1');
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
// Replaces the native module with resolved promises, so the last step of the launch can be
// observed as a call to hideAsync.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const poi = (id: string, name: string, space = 'lumeria') => makePoi({ id, name, space });
const image = { uri: 'https://content.example/assets/photo.png' };
/**
 * Builds a big carousel item; the id decides whether it is drawn, since it has to match a loaded
 * POI.
 */
const bigItem = (id: string, title: string) => ({
  id,
  image,
  title,
  tintColorHex: '#019ee3',
  isFavorite: false,
  tag: 'Lumeria',
});

/**
 * The sample covers several cases at once. Item 404 has no POI in the store: the big carousel
 * keeps its other item, while the small one is left with nothing. The "odd" section has a type the
 * screen does not draw, so it needs the cast through unknown.
 */
const SECTIONS = [
  {
    id: 'login',
    type: 'linked_image',
    image,
    aspectRatio: 2,
    url: '/auth',
    gtm: {},
    forAnonymousOnly: true,
  },
  {
    id: 'big',
    type: 'big_carousel',
    title: 'The big thrills',
    items: [bigItem('1018', "Dragon's Breath"), bigItem('404', 'Gone')],
  },
  {
    id: 'small',
    type: 'small_carousel',
    title: 'For the little ones',
    gap: 12,
    elementWidth: 144,
    pagerSize: 'small',
    items: [{ id: '404', image, title: 'Gone', isFavorite: false, tag: 'Lumeria' }],
  },
  { id: 'odd', type: 'video', title: 'Not drawn' } as unknown as DashboardSection,
  {
    id: 'bookings_push',
    type: 'bookings_push',
    header: '',
    items: [{ title: 'Stay at the resort', url: 'https://www.lumeria.example/hotels' }],
  },
] as DashboardSection[];

const events = () => useAnalyticsDebugStore.getState().events.map((event) => ({ name: event.name, ...event.data }));
/**
 * Put into the POI store in place of the real action, so opening a POI becomes a recorded call and
 * no details appear.
 */
const fullyOpenPOI = jest.fn();

async function openHome() {
  await renderRouter(
    {
      _layout: () => <Slot />,
      index: TabOneScreen,
      browser: () => <Text>browser screen</Text>,
    },
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <AppProviders>
          <AnalyticsProvider>{children}</AnalyticsProvider>
        </AppProviders>
      ),
    },
  );
}

beforeAll(() => initTestI18n());
// Stores, event log and mocks live as long as the module, so whatever a test leaves behind is put
// back here. By default both parks have hours and both reads have succeeded.
beforeEach(() => {
  Object.assign(mockAuth, { isAuthenticated: false, userInfo: null });
  useAnalyticsDebugStore.getState().clearEvents();
  fullyOpenPOI.mockClear();
  // The empty data is spread first so that the fields after it win.
  DashboardStore.setState({
    ...getEmptyDashboardData(),
    openingHours: { lumeria: '10H00-18H00', tidemere: '11H00-19H00' },
    parkInfoState: 'ready',
    contentState: 'ready',
    sections: SECTIONS,
  });
  PoiDataStore.setState({
    pois: [poi('1018', "Dragon's Breath")],
    poiListState: 'ready',
    realtimeData: {},
    fullyOpenPOI,
  });
  TribeStore.setState({ favorites: {}, members: [], currentUserId: null });
});

describe('the home dashboard', () => {
  // Titles are drawn in capitals, so the absent item is looked for as GONE; searching for "Gone"
  // would pass even if the card were there.
  it('draws the sections of the store in order, leaving out empty carousels and unknown kinds', async () => {
    await openHome();

    expect(screen.getByTestId('section-big')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Dragon's Breath/ })).toBeOnTheScreen();
    expect(screen.queryByText('GONE')).toBeNull();
    // Section and heading are both checked, because a carousel without items must not leave its
    // title behind.
    expect(screen.queryByTestId('section-small')).toBeNull();
    expect(screen.queryByText('FOR THE LITTLE ONES')).toBeNull();
    expect(screen.queryByText('Not drawn')).toBeNull();
    expect(screen.getByText('TO ENJOY YOURSELF')).toBeOnTheScreen();
    expect(screen.getByTestId('linked-image-/auth')).toBeOnTheScreen();
  });

  // The sections are in the store from the start, so the POI list alone makes the carousel appear.
  it('shows the carousel as soon as its POIs are loaded', async () => {
    PoiDataStore.setState({ pois: [] });
    await openHome();
    expect(screen.queryByTestId('section-big')).toBeNull();

    await act(() => PoiDataStore.setState({ pois: [poi('1018', "Dragon's Breath")] }));
    expect(screen.getByTestId('section-big')).toBeOnTheScreen();
  });

  it('keeps the login push from a signed-in visitor, and signs a guest out from it', async () => {
    await openHome();
    await fireEvent.press(screen.getByTestId('linked-image-/auth'));
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);

    // Changing a plain object renders nothing. The copied sections array gives the store a new
    // reference, which triggers the render that reads the new sign-in state.
    mockAuth.isAuthenticated = true;
    await act(() => DashboardStore.setState({ sections: [...SECTIONS] }));
    expect(screen.queryByTestId('linked-image-/auth')).toBeNull();
  });

  // The card and its heart are pressed in turn, to show that each does its own job.
  it('reports a big card and opens its POI; its heart changes the favourite without opening it', async () => {
    await openHome();

    await fireEvent.press(screen.getByTestId('big-card-1018'));
    expect(events()).toContainEqual({
      name: 'click.navigation',
      click: 'home_attraction',
      click_chapter1: "Dragon's Breath",
      click_chapter2: 'nonlogged',
    });
    expect(fullyOpenPOI).toHaveBeenCalledWith('1018');

    // Both records are emptied between the presses, so the checks below see the heart's effects
    // alone.
    fullyOpenPOI.mockClear();
    useAnalyticsDebugStore.getState().clearEvents();
    await fireEvent.press(screen.getByTestId('favorite-1018'));
    expect(TribeStore.getState().favorites).toEqual({ '1018': true });
    expect(fullyOpenPOI).not.toHaveBeenCalled();
    // toEqual on the whole list also proves that no navigation event came along with the
    // favourite.
    expect(events()).toEqual([
      expect.objectContaining({ name: 'click.action', click: 'add to favorites', click_chapter1: 'attraction' }),
    ]);
  });

  // The closed count is the number of parks without hours, and one closed park is enough for the
  // calendar link: with Tidemere closed there is one CLOSED and one link.
  it.each([
    ['both parks open', { lumeria: '10H00-18H00', tidemere: '11H00-19H00' }, 0, false],
    ['Tidemere closed', { lumeria: '10H00-18H00', tidemere: undefined }, 1, true],
    ['both closed', { lumeria: undefined, tidemere: undefined }, 2, true],
  ])('tells the hours with %s', async (_case, openingHours, closedCount, hasCalendar) => {
    DashboardStore.setState({ openingHours });
    await openHome();

    // One card is read out: the spacer's copy under the hero is hidden.
    expect(screen.queryAllByText('CLOSED')).toHaveLength(closedCount);
    if (openingHours.lumeria) expect(screen.getAllByText(openingHours.lumeria)).toHaveLength(1);
    expect(screen.queryAllByTestId('opening-hours-calendar')).toHaveLength(hasCalendar ? 1 : 0);
  });

  // Missing hours mean closed only when the park information has been read. Both rows leave the
  // hours undefined and change just the state, and the text then differs.
  it.each([
    ['while the park information is read', 'loading', 'LOADING…', false],
    ['once it could not be read', 'failed', 'UNAVAILABLE', true],
  ] as const)('never says closed %s', async (_case, parkInfoState, shown, hasFailureText) => {
    DashboardStore.setState({ openingHours: { lumeria: undefined, tidemere: undefined }, parkInfoState });
    await openHome();

    expect(screen.queryAllByText('CLOSED')).toHaveLength(0);
    // One text for each of the two parks.
    expect(screen.getAllByText(shown)).toHaveLength(2);
    expect(screen.queryAllByText('The hours could not be read. Trying again…')).toHaveLength(hasFailureText ? 1 : 0);
    expect(screen.queryAllByTestId('opening-hours-calendar')).toHaveLength(hasFailureText ? 1 : 0);

    // Read at last: the hours replace the message.
    await act(() =>
      DashboardStore.setState({
        openingHours: { lumeria: '10H00-18H00', tidemere: undefined },
        parkInfoState: 'ready',
      }),
    );
    // Once the state is ready, the same undefined value for Tidemere does read as CLOSED, beside
    // the hours of the other park.
    expect(screen.queryAllByText(shown)).toHaveLength(0);
    expect(screen.getAllByText('10H00-18H00')).toHaveLength(1);
    expect(screen.getAllByText('CLOSED')).toHaveLength(1);
  });

  it("shows the new day's date after midnight", async () => {
    // Months count from 0, so 5 is June. The clock stands 30 seconds before midnight and has to be
    // faked before the screen first reads the date.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 23, 59, 30) });
    await openHome();
    expect(screen.getAllByText(/ 01 june$/i)).toHaveLength(1);

    // 23:59:30 plus 31 seconds is 00:00:01 on 2 June, just past the change of day.
    await advanceTimersAndFlush(31000);
    expect(screen.queryAllByText(/ 01 june$/i)).toHaveLength(0);
    expect(screen.getAllByText(/ 02 june$/i)).toHaveLength(1);
    jest.useRealTimers();
  });

  // Each row fails one of the two reads and leaves the other ready, so each message is tied to its
  // own cause.
  it.each([
    ['the content', { contentState: 'failed' as const }, {}, 'The latest news could not be loaded. Trying again…'],
    [
      'the POI list',
      {},
      { poiListState: 'failed' as const, pois: [] },
      "The park's attractions could not be loaded. Trying again…",
    ],
  ])('says when %s could not be loaded, until it is', async (_read, dashboard, pois, message) => {
    DashboardStore.setState({ ...dashboard, sections: [] });
    PoiDataStore.setState(pois);
    await openHome();
    expect(screen.getByText(message)).toBeOnTheScreen();

    // Both stores recover in one act whichever of them had failed, so the two rows share the same
    // ending.
    await act(() => {
      DashboardStore.setState({ contentState: 'ready', sections: SECTIONS });
      PoiDataStore.setState({ poiListState: 'ready', pois: [poi('1018', "Dragon's Breath")] });
    });
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByTestId('section-big')).toBeOnTheScreen();
  });

  // With both parks closed the calendar link is present on the card.
  it('opens the calendar page in the in-app browser from the hero card', async () => {
    DashboardStore.setState({ openingHours: { lumeria: undefined, tidemere: undefined } });
    await openHome();

    // Keeps the last match, so the press lands on a single element even if several carry this test
    // ID.
    const [heroCard] = screen.getAllByTestId('opening-hours-calendar').slice(-1);
    await fireEvent.press(heroCard);
    expect(await screen.findByText('browser screen')).toBeOnTheScreen();
    // Opening the page is reported as a webview navigation that carries the link's label and the
    // English address.
    expect(events()).toContainEqual({
      name: 'click.navigation',
      click: 'webview',
      click_chapter1: 'index',
      click_chapter2: 'View the calendar',
      click_chapter3: WEB_CALENDAR_LINKS.en,
    });
  });

  it('hides the launch screen 900 ms after the home is laid out', async () => {
    jest.useFakeTimers();
    // The mock is shared by the whole module, and calls from earlier tests would make the "not
    // called" check below fail.
    jest.mocked(SplashScreen.hideAsync).mockClear();
    await openHome();
    // The test renderer computes no layout, so the event that starts the delay has to be sent by
    // hand.
    await fireEvent(screen.getByTestId('home-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 870 } },
    });

    // Stops one millisecond short of the delay and then adds that millisecond, which pins the
    // moment exactly: not before, and no later.
    await advanceTimersAndFlush(LAUNCH_SCREEN_HIDE_DELAY_MS - 1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await advanceTimersAndFlush(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    jest.useRealTimers();
  });

  // The favourites are empty after the reset, so the page view is famille-start, and a guest gets
  // the anonymous title with the map button.
  it('sends the home page view by the favourites and shows the map invitation to a guest', async () => {
    await openHome();
    expect(events()).toContainEqual({
      name: 'page.display',
      page_chapter1: 'dashboard',
      page_chapter2: 'famille-start',
    });
    expect(screen.getByText('Now is the time to discover your map')).toBeOnTheScreen();
    expect(screen.getByText('See the map')).toBeOnTheScreen();
  });
});
