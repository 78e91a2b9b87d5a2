/*
 * Drives the mounted drawer through expo-router and checks what the visitor sees, what reaches the
 * stores and which analytics events are recorded. Authentication and route tracing are fakes,
 * while the stores, the drawer and its filters view run as they are. A test mounts the map route,
 * plays the sheet's arrivals with `arriveAt` and moves the fake clock by the delays the components
 * export. Until the first arrival the drawer keeps expand requests waiting, so the order of these
 * steps decides the result. Stores, auth object and spies are shared by the whole module, and
 * `beforeEach` resets them.
 */
import BottomSheet, { type BottomSheetProps } from '@gorhom/bottom-sheet';
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { MapProvider } from '@/features/map/map-provider';
import { MapStore } from '@/features/map/map-store';
import { PoiStatus, type Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import type { RealtimePoiData } from '@/features/park-data/realtime-poi-data';
import { TribeStore } from '@/features/tribe';
import { fakeAuth } from '@/jest/fakes/auth';
import { fakeRouteTracing } from '@/jest/fakes/map-services';
import { makePoi } from '@/jest/fixtures/poi';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';
import { AppProviders } from '@/lib/app-providers';

import { FILTERS_DRAWER_MOUNT_DELAY_MS, POIDrawerWrapper } from './poi-drawer-wrapper';
import { FILTERS_DRAWER_SNAP_POINTS, POIFiltersDrawerComponent } from './poi-filters-drawer';
import { FILTERS_LOWER_AREA_DELAY_MS } from './poi-filters-view';
import { FLICK_DELAY_MS, FLICK_RETURN_DELAY_MS } from './use-bottom-sheet-presentation-flick';

/**
 * One object serves the whole module, so a test logs the visitor in by assigning to it before
 * rendering. Jest hoists `jest.mock` above the declarations and lets the factory refer to this
 * variable because of its `mock` prefix. The inner arrow reads it when the hook runs, by which
 * time it is set.
 */
const mockAuth = fakeAuth({ isInitFinished: false, isGuest: true });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
const mockRouting = fakeRouteTracing({ isPathFinderReady: false });
jest.mock('@/features/map/route-tracing-provider', () => ({ useRouteTracing: () => mockRouting }));

// The test sheet draws only its content: its moves are read from the calls it gets, and its
// arrival at a snap point is played by calling its `onChange` as the real sheet would.
const snapToIndex = jest.spyOn(BottomSheet.prototype, 'snapToIndex');
/**
 * The spies get no replacement body, so a call still runs the sheet's own method and is recorded
 * as well.
 */
const snapToPosition = jest.spyOn(BottomSheet.prototype, 'snapToPosition');
const renderSheet = jest.spyOn(BottomSheet.prototype, 'render');
/**
 * The last recorded `this` of `render` is the sheet drawn most recently, so these are the latest
 * props and callbacks. Read them anew at each use, and open the map first: `renderSheet` is not
 * cleared between tests and would answer with an earlier sheet.
 */
const sheetProps = () => (renderSheet.mock.contexts.at(-1) as { props: BottomSheetProps }).props;
/**
 * Awaiting `act` lets the state changes and effects set off by the report finish before the next
 * check.
 */
const arriveAt = (index: number) => act(async () => sheetProps().onChange?.(index, 0, 0));

// North first, as the store sorts them.
const POIS: Poi[] = [
  makePoi({ id: 'r1', space: 'lumeria', longName: 'Lighthouse Loop', location: { lat: 47.317, lng: 5.01 } }),
  makePoi({
    id: 'f1',
    space: 'lumeria',
    type: 'restaurant',
    longName: 'Salty Anchor',
    location: { lat: 47.3165, lng: 5.01 },
  }),
  makePoi({ id: 'r2', space: 'tidemere', longName: 'Riptide Racer', location: { lat: 47.316, lng: 5.014 } }),
  makePoi({
    id: 'r3',
    space: 'lumeria',
    type: 'animation',
    longName: 'Dragon Tamers',
    location: { lat: 47.315, lng: 5.01 },
  }),
  makePoi({ id: 'r4', space: 'lumeria', longName: 'Harbour Carousel', location: { lat: 47.314, lng: 5.01 } }),
  makePoi({
    id: 'f2',
    space: 'tidemere',
    type: 'restaurant',
    longName: 'Lagoon Grill',
    location: { lat: 47.3135, lng: 5.014 },
  }),
  makePoi({ id: 'r5', space: 'lumeria', type: 'meet', longName: 'Meet Zorby', location: { lat: 47.313, lng: 5.01 } }),
];

/**
 * Taken as the module loads, before a test has touched the stores, so that `beforeEach` has a
 * clean state to return to.
 */
const INITIAL_POI_DATA = PoiDataStore.getState();
const INITIAL_TRIBE = TribeStore.getState();

function Layout() {
  return (
    <AppProviders>
      <AnalyticsProvider>
        <MapProvider>
          <Slot />
        </MapProvider>
      </AnalyticsProvider>
    </AppProviders>
  );
}

/**
 * Mounts the drawer directly and not through `POIDrawerWrapper`, so there is no mount delay to
 * wait out. On return no index has been reported, and an expand request would still be held back.
 */
async function openMap(url = '/map') {
  await renderRouter(
    { _layout: Layout, map: () => <POIFiltersDrawerComponent />, search: () => <Text>Search screen</Text> },
    { initialUrl: url },
  );
}

/** The drawer at rest on its first point, with its lower area drawn. */
async function openReadyDrawer(url?: string) {
  await openMap(url);
  // This first report marks the drawer initialised; from here on an expand request moves the sheet
  // at once.
  await arriveAt(0);
  await advanceTimersAndFlush(FILTERS_LOWER_AREA_DELAY_MS);
}

/**
 * Gives the ids in drawing order, so one comparison checks both the filter and the sort. With no
 * card it is an empty list, not an error.
 */
const shownCards = () =>
  screen.queryAllByTestId(/^poi-filters-card-/).map((card) => card.props.testID.replace('poi-filters-card-', ''));
const tab = (id: string) => screen.getByTestId(`poi-filter-tab-${id}`);
const pressTab = (id: string) => fireEvent.press(tab(id));
/**
 * The store holds the newest event first; after `reverse`, index 0 is the oldest and `at(-1)` the
 * latest. `filter` and `map` have made a new array by then, so the store's own keeps its order.
 */
const events = (name: string) =>
  useAnalyticsDebugStore
    .getState()
    .events.filter((event) => event.name === name)
    .map((event) => event.data)
    .reverse();
const badge = () => screen.queryByTestId('poi-subfilters-badge');
const toggleSubfilters = () => fireEvent.press(screen.getByTestId('poi-subfilters-toggle'));
const chip = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));
const seeResults = () => fireEvent.press(screen.getByText('See results'));
/**
 * `extra` is spread last, so it can replace a default too. Without it the record has neither
 * `nextSession` nor `waitTimeInMinutes`.
 */
const live = (status: RealtimePoiData['status'], extra: Partial<RealtimePoiData> = {}): RealtimePoiData => ({
  status,
  openingAt: '',
  realtimeCardText: '',
  ...extra,
});

beforeAll(() => initTestI18n());

beforeEach(() => {
  jest.useFakeTimers();
  // `true` replaces the whole state instead of merging into it. The POIs must go in afterwards,
  // since the replacement would wipe them out.
  PoiDataStore.setState(INITIAL_POI_DATA, true);
  PoiDataStore.getState().setPois(POIS);
  TribeStore.setState(INITIAL_TRIBE, true);
  // While the map is not ready the first-visit rise stays off, so it cannot disturb tests that are
  // about something else.
  MapStore.setState({ ready: false });
  useAnalyticsDebugStore.getState().clearEvents();
  Object.assign(mockAuth, { isAuthenticated: false, isGuest: true });
  // `mockClear` forgets the calls but keeps the spies; checks for no call or an exact count depend
  // on it.
  snapToIndex.mockClear();
  snapToPosition.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('the filters drawer', () => {
  it('is drawn once the work at mount has settled and 500 ms more have passed', async () => {
    await renderRouter({ _layout: Layout, map: () => <POIDrawerWrapper /> }, { initialUrl: '/map' });
    // Idle time comes at once here.
    await advanceTimersAndFlush(FILTERS_DRAWER_MOUNT_DELAY_MS);
    // The delay runs from the moment the mount work settles, so at exactly
    // `FILTERS_DRAWER_MOUNT_DELAY_MS` the header is still missing and the next millisecond brings
    // it.
    expect(screen.queryByTestId('poi-filters-header')).toBeNull();
    await advanceTimersAndFlush(1);
    expect(screen.getByTestId('poi-filters-header')).toBeOnTheScreen();
  });

  it('rests at 108 px without closing, and reports reaching its upper point', async () => {
    await openMap();
    expect(sheetProps()).toMatchObject({
      index: 0,
      snapPoints: FILTERS_DRAWER_SNAP_POINTS,
      enablePanDownToClose: false,
      enableOverDrag: false,
    });
    // Pins the values themselves: the check above compares the constant with itself and would pass
    // whatever it held.
    expect(FILTERS_DRAWER_SNAP_POINTS).toEqual([108, '90%']);
    // `onIndexChange` writes `areFiltersExpanded`, so the flag follows the sheet's reports and not
    // the requests to move it.
    await arriveAt(1);
    expect(PoiDataStore.getState().areFiltersExpanded).toBe(true);
    await arriveAt(0);
    expect(PoiDataStore.getState().areFiltersExpanded).toBe(false);
  });

  it('keeps an expand request made before its first index report and carries it out then, with no hint after', async () => {
    // With the map ready a first-visit rise would be due; the expand request below is what
    // prevents it.
    MapStore.setState({ ready: true });
    await openMap();
    await act(async () => PoiDataStore.getState().expandFilters());
    // The handler has only set `isExpandPending`. The report of index 0 then clears that flag and
    // makes the move.
    expect(snapToIndex).not.toHaveBeenCalled();
    await arriveAt(0);
    expect(snapToIndex).toHaveBeenCalledWith(1);
    await arriveAt(1);
    await advanceTimersAndFlush(FLICK_DELAY_MS + FLICK_RETURN_DELAY_MS);
    expect(snapToPosition).not.toHaveBeenCalled();

    await act(async () => PoiDataStore.getState().collapseFilters());
    expect(snapToIndex).toHaveBeenLastCalledWith(0);
    // The drawer is initialised by now, so the first attempt happens within the request itself.
    await act(async () => PoiDataStore.getState().expandFilters());
    expect(snapToIndex).toHaveBeenLastCalledWith(1);
  });

  it('rises to 420 px once on the first visit, when the map is ready, and returns 1000 ms later', async () => {
    await openMap();
    await arriveAt(0);
    // Twice the delay with no rise shows that the wait counts from the map's readiness and not
    // from the mount.
    await advanceTimersAndFlush(2 * FLICK_DELAY_MS);
    expect(snapToPosition).not.toHaveBeenCalled();

    await act(async () => MapStore.setState({ ready: true }));
    await advanceTimersAndFlush(FLICK_DELAY_MS - 1);
    expect(snapToPosition).not.toHaveBeenCalled();
    await advanceTimersAndFlush(1);
    expect(snapToPosition).toHaveBeenCalledWith(420, { damping: 70, stiffness: 50 });
    // Leaving the map's readiness meanwhile does not keep the drawer up.
    await act(async () => MapStore.setState({ ready: false }));
    await advanceTimersAndFlush(FLICK_RETURN_DELAY_MS);
    expect(snapToIndex).toHaveBeenCalledWith(0);

    // Readiness returns within the same mount, yet the count stays at 1: the hint is not armed a
    // second time.
    await act(async () => MapStore.setState({ ready: true }));
    await advanceTimersAndFlush(FLICK_DELAY_MS + FLICK_RETURN_DELAY_MS);
    expect(snapToPosition).toHaveBeenCalledTimes(1);
  });
});

describe('the route parameter filter_id', () => {
  it('selects the favourite tab and expands the drawer once it has registered and reported', async () => {
    await openMap('/map?filter_id=favorite');
    // The link selects the tab before the sheet has reported anything; only the move waits for the
    // first index.
    expect(PoiDataStore.getState().activeFilterId).toBe('favorite');
    await arriveAt(0);
    expect(snapToIndex).toHaveBeenCalledWith(1);
    await arriveAt(1);
    expect(tab('favorite')).toBeSelected();
  });

  it('obeys every link, also one with the value of the last: the tab again, the drawer open again', async () => {
    await openMap('/map?filter_id=favorite');
    await arriveAt(0);
    await arriveAt(1);
    // The visitor moves to another tab and lowers the drawer; the map stays mounted, and the plan
    // asks for the favourites again.
    for (const round of [1, 2]) {
      // If the tab were not left first, the check on `activeFilterId` would hold even for an
      // ignored link.
      await pressTab('restaurant');
      await arriveAt(0);
      // Drops the calls made for the previous link, so the one found below belongs to this round.
      snapToIndex.mockClear();
      await act(async () => router.navigate('/map?filter_id=favorite'));
      expect([round, PoiDataStore.getState().activeFilterId]).toEqual([round, 'favorite']);
      expect(snapToIndex).toHaveBeenCalledWith(1);
      await arriveAt(1);
      expect(tab('favorite')).toBeSelected();
    }
  });

  // `restaurant` names a tab, so the link selects it and opens the drawer. `wc` names none: the
  // default tab stays and the sheet is not asked to rise.
  it.each([
    ['restaurant', 'restaurant', 1],
    ['wc', 'attractions-and-spectacles', 0],
  ])('applied after the drawer is ready: %p gives the tab %p and %i expansion', async (value, active, expansions) => {
    await openReadyDrawer();
    await act(async () => router.navigate(`/map?filter_id=${value}`));
    expect(PoiDataStore.getState().activeFilterId).toBe(active);
    // One call is exact because no frame runs after the navigation: the first attempt is
    // immediate, and the repeats wait for the fake clock to move.
    expect(snapToIndex.mock.calls.filter(([index]) => index === 1)).toHaveLength(expansions);
  });
});

describe('the filters view', () => {
  it('shows the select 500 ms after mount, and the default tab under its default subfilters', async () => {
    await openMap();
    await arriveAt(0);
    expect(screen.queryByRole('button', { name: 'Sort by: Distance' })).toBeNull();
    await advanceTimersAndFlush(FILTERS_LOWER_AREA_DELAY_MS);
    expect(screen.getByRole('button', { name: 'Sort by: Distance' })).toBeOnTheScreen();
    expect(tab('attractions-and-spectacles')).toBeSelected();
    // The park "lumeria" by default; three cards are drawn at first.
    expect(shownCards()).toEqual(['r1', 'r3', 'r4']);
    // The badge counts the checked choices: 1 for the default park, 2 once both parks are
    // confirmed. Of the cards, `r2` is missing for its park and `r5` because it would be the
    // fourth.
    expect(badge()).toHaveTextContent('1');
  });

  it('follows a tab pressed while expanded, and reports the press with the shown label', async () => {
    await openReadyDrawer();
    await arriveAt(1);
    await pressTab('restaurant');
    expect(PoiDataStore.getState().activeFilterId).toBe('restaurant');
    expect(shownCards()).toEqual(['f1']);
    // This press leaves the selection as it is but adds a second event, since the button reports
    // without looking at `isActive`.
    await pressTab('restaurant');
    expect(events('click.action')).toEqual([
      { click: 'map_filter', click_chapter1: 'Restaurants', click_chapter2: 'nonlogged' },
      { click: 'map_filter', click_chapter1: 'Restaurants', click_chapter2: 'nonlogged' },
    ]);
  });

  it('marks a tab pressed at the lower point at once, and lists it only when the drawer next opens', async () => {
    Object.assign(mockAuth, { isAuthenticated: true, isGuest: false });
    await openReadyDrawer();
    await pressTab('restaurant');
    expect(tab('restaurant')).toBeSelected();
    // At the lower point the press moves only the mark in the header; the cards are still those of
    // the default tab.
    expect(shownCards()).toEqual(['r1', 'r3', 'r4']);
    await arriveAt(1);
    expect(shownCards()).toEqual(['f1']);
    expect(events('click.action')[0]).toMatchObject({ click_chapter2: 'logged' });
  });

  it('sorts by waiting: live records first, open or upcoming before the rest, then the shorter wait', async () => {
    const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60000).toISOString();
    // `r5` waits 10 minutes, and `r3` counts the larger of 25 and 10, so 25. `r1` is closed and
    // follows them whatever its wait. `r4` has no record, sorts last and so falls outside the
    // three cards drawn.
    PoiDataStore.setState({
      realtimeData: {
        default: {
          r1: live(PoiStatus.CLOSED),
          r3: live(PoiStatus.OPEN, { nextSession: inMinutes(25), waitTimeInMinutes: 10 }),
          r5: live(PoiStatus.UPCOMING, { nextSession: inMinutes(10) }),
        },
      },
    });
    await openReadyDrawer();
    await arriveAt(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Sort by: Distance' }));
    const options = screen.getByTestId('poi-select-options');
    // The options leave out the sort in force, which the button already names.
    expect(within(options).queryByText('Distance')).toBeNull();
    await fireEvent.press(within(options).getByText('Waiting'));
    expect(screen.getByRole('button', { name: 'Sort by: Waiting' })).toBeOnTheScreen();
    expect(screen.queryByTestId('poi-select-options')).toBeNull();
    expect(shownCards()).toEqual(['r5', 'r3', 'r1']);
  });

  it('keeps each tab its confirmed subfilters and publishes them when the tab is shown again', async () => {
    await openReadyDrawer();
    await arriveAt(1);
    await toggleSubfilters();
    // Lumeria is checked by default, so this press clears it. With Tidemere then checked alone,
    // `r2` is the one POI left in this tab.
    await chip('Lumeria');
    await chip('Tidemere');
    await seeResults();
    expect(screen.queryByTestId('subfilter-panel')).toBeNull();
    expect(shownCards()).toEqual(['r2']);
    // Kept to compare by identity: coming back to the tab must publish this same function, not an
    // equal one built anew.
    const tidemereOnly = PoiDataStore.getState().activeSubfilterFunction;

    await pressTab('restaurant');
    // `f2` would be listed here if the Tidemere choice had leaked into this tab, which still has
    // its own default.
    expect(shownCards()).toEqual(['f1']);
    await pressTab('attractions-and-spectacles');
    expect(PoiDataStore.getState().activeSubfilterFunction).toBe(tidemereOnly);
    expect(shownCards()).toEqual(['r2']);
    expect(badge()).toHaveTextContent('1');
    await toggleSubfilters();
    expect(screen.getByRole('checkbox', { name: 'Tidemere' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Lumeria' })).not.toBeChecked();
  });

  it('publishes the confirmed subfilters again when a tab left and re-chosen at the lower point is opened', async () => {
    await openReadyDrawer();
    await arriveAt(1);
    await toggleSubfilters();
    await chip('Tidemere');
    await seeResults();
    expect(shownCards()).toEqual(['r1', 'r2', 'r3']);
    await arriveAt(0);
    // Neither press at the lower point changes the list, so the opening must publish the confirmed
    // choice. Falling back to the default would give `r1`, `r3`, `r4` and a badge of 1.
    await pressTab('shop');
    await pressTab('attractions-and-spectacles');
    await arriveAt(1);
    expect(shownCards()).toEqual(['r1', 'r2', 'r3']);
    expect(badge()).toHaveTextContent('2');
  });

  it('drops unconfirmed chips when the panel is closed by its toggle', async () => {
    await openReadyDrawer();
    await arriveAt(1);
    const before = PoiDataStore.getState().activeSubfilterFunction;
    await toggleSubfilters();
    await chip('Tidemere');
    // Closing by the toggle skips `See results`, so nothing is published and the function stays
    // the same object.
    await toggleSubfilters();
    expect(PoiDataStore.getState().activeSubfilterFunction).toBe(before);
    expect(badge()).toHaveTextContent('1');
    expect(shownCards()).toEqual(['r1', 'r3', 'r4']);
  });

  it('starts an open panel again from the new tab’s choice on a tab change, and closes it on a tab it cannot narrow', async () => {
    await openReadyDrawer();
    await arriveAt(1);
    await toggleSubfilters();
    await chip('Tidemere');
    // The unconfirmed Tidemere chip belongs to the tab being left; the panel stays open but must
    // now show the restaurants' own choice.
    await pressTab('restaurant');
    expect(screen.getByRole('checkbox', { name: 'Lumeria' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Tidemere' })).not.toBeChecked();

    await pressTab('resort');
    expect(screen.queryByTestId('subfilter-panel')).toBeNull();
    expect(screen.getByTestId('poi-subfilters-toggle')).toBeDisabled();
  });

  it('reports page views with the French tab label and the drawer’s mode, again on each move', async () => {
    await openReadyDrawer();
    await arriveAt(1);
    await toggleSubfilters();
    await pressTab('favorite');
    await arriveAt(0);
    await arriveAt(1);
    const label = 'Attractions\n& spectacles';
    // One event for each step: at rest, opened, panel shown, favourites chosen, lowered, opened
    // again. The favourites view sends no mode, so its three entries are equal and only their
    // number shows that both moves were reported.
    expect(events('page.display')).toEqual([
      { page_chapter1: 'map', page_chapter2: 'plan', page_chapter3: label },
      { page_chapter1: 'map', page_chapter2: 'list_view', page_chapter3: label },
      { page_chapter1: 'map', page_chapter2: 'filtres', page_chapter3: label },
      // The favourite tab has no POI here, so its toggle is off and the panel has closed.
      { page_chapter1: 'map', page_chapter2: 'Favoris' },
      { page_chapter1: 'map', page_chapter2: 'Favoris' },
      { page_chapter1: 'map', page_chapter2: 'Favoris' },
    ]);
  });

  it('opens the search screen from its round button', async () => {
    await openReadyDrawer();
    await fireEvent.press(screen.getByRole('link', { name: 'Search' }));
    expect(await screen.findByText('Search screen')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'No favourites yet: tap a heart to add one.'],
    ['fr', "Aucun favori pour l'instant : touchez un cœur pour en ajouter un."],
    ['es', 'Aún no tienes favoritos: toca un corazón para añadir uno.'],
  ])('says in %p that the favourites tab is empty, until a favourite comes', async (language, message) => {
    // `beforeAll` sets English just once, so the `finally` below must restore it even when a check
    // fails, or later tests would look up English texts in vain.
    await initTestI18n(language);
    try {
      await openReadyDrawer();
      await pressTab('favorite');
      await arriveAt(1);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(shownCards()).toEqual([]);

      await act(async () => TribeStore.getState().toggleFavorite('f2'));
      await arriveAt(0);
      await arriveAt(1);
      // `f2` lies in Tidemere, so its card also shows that this tab is not narrowed to Lumeria by
      // default.
      expect(shownCards()).toEqual(['f2']);
      expect(screen.queryByText(message)).toBeNull();
    } finally {
      await act(() => initTestI18n('en'));
    }
  });

  it('says nothing of favourites while the park’s places are not loaded', async () => {
    // With no places loaded, an empty list does not mean that the visitor has no favourites, so
    // the message is held back.
    PoiDataStore.setState({ pois: [], clusters: [] });
    await openReadyDrawer();
    await pressTab('favorite');
    await arriveAt(1);
    expect(screen.queryByTestId('poi-filters-empty')).toBeNull();
  });

  it('speaks the interface language, French labels in page views, the fixed sort prefix everywhere', async () => {
    await initTestI18n('fr');
    try {
      await openReadyDrawer();
      await arriveAt(1);
      // The visible prefix is hidden from accessibility, and the button's name carries the same
      // words; the query needs `includeHiddenElements` to find it.
      expect(screen.getByText('Trier par :', { includeHiddenElements: true })).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Trier par : Distance' }));
      expect(screen.getByText('Attente')).toBeOnTheScreen();
      await pressTab('shop');
      expect(events('click.action').at(-1)).toMatchObject({ click_chapter1: 'Boutiques' });
      expect(events('page.display').at(-1)).toEqual({
        page_chapter1: 'map',
        page_chapter2: 'list_view',
        page_chapter3: 'Boutiques',
      });
    } finally {
      await act(() => initTestI18n('en'));
    }
  });
});

describe('a link that finds the drawer at rest', () => {
  it('asks again each frame while the sheet ignores the move, and stops once the sheet reports it open', async () => {
    await openReadyDrawer();
    snapToIndex.mockClear();
    // A sheet back from a hidden tab has not measured itself yet: it lets the first moves go.
    await act(async () => router.navigate('/map?filter_id=favorite'));
    // `attempt` runs once with the request and again on each frame, so 100 ms without a report of
    // index 1 yields several calls.
    await advanceTimersAndFlush(100);
    const asked = snapToIndex.mock.calls.filter(([index]) => index === 1).length;
    expect(asked).toBeGreaterThan(1);
    await arriveAt(1);
    // Long enough for all 30 attempts to run out, so a count that stays put shows that the report
    // ended them. One call more is tolerated.
    await advanceTimersAndFlush(1000);
    expect(snapToIndex.mock.calls.filter(([index]) => index === 1).length).toBeLessThanOrEqual(asked + 1);
    expect(snapToIndex).not.toHaveBeenCalledWith(0);
  });

  // The number is the time between the map's readiness and the link. At 0 the rise is still
  // waiting and must be dropped; at `FLICK_DELAY_MS` it has happened, and its return to index 0
  // must be dropped instead.
  it.each([
    ['before the first-visit rise', 0],
    ['while the rise is under way', FLICK_DELAY_MS],
  ])('leaves the drawer open when it comes %s', async (_when, riseTime) => {
    await openReadyDrawer();
    await act(async () => MapStore.setState({ ready: true }));
    await advanceTimersAndFlush(riseTime);
    await act(async () => router.navigate('/map?filter_id=favorite'));
    await arriveAt(1);
    // Passes the moments at which the rise and its return would come, so a timer left running
    // would show in the calls.
    await advanceTimersAndFlush(FLICK_DELAY_MS + FLICK_RETURN_DELAY_MS);
    expect(snapToPosition).toHaveBeenCalledTimes(riseTime ? 1 : 0);
    expect(snapToIndex).not.toHaveBeenCalledWith(0);
    expect(PoiDataStore.getState().areFiltersExpanded).toBe(true);
  });
});
