/*
 * Drives the whole search screen through a test router, the app's providers and an in-process fake
 * of the search engine. Jest's fake clock stands in for real time: a test types, advances the
 * clock past the query delay, lets the answer land, and then reads the screen or the fake's record
 * of searches. The first describe covers results, caching, loading and failures; the second covers
 * the access phrase that switches the developer mode. Opening the screen already searches for the
 * empty text, which is why recorded lists begin with an empty entry when the engine is up.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { useDebugStorage } from '@/features/debug/debug-storage';
import { getAllPois } from '@/features/park-data/get-all-pois';
import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { fakeGuest } from '@/jest/fakes/auth';
import { DEMO_DEBUG_ACCESS_PHRASE } from '@/jest/fixtures/build-settings';
import { initTestI18n } from '@/jest/i18n';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';
import { AppProviders } from '@/lib/app-providers';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';

import { SEARCH_TIMEOUT_MS } from './search-pois';
import { SEARCH_ANALYTICS_DELAY_MS, SEARCH_QUERY_DELAY_MS, SEARCH_STALE_TIME_MS, SearchScreen } from './search-screen';

const services = installFakeServices();
const mockAuth = fakeGuest();
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

const SEARCH_ROUTE = 'POST /indexes/:indexUid/search';
const SEARCH_FAILED = 'The search could not be done. Trying again…';
const PHRASE = DEMO_DEBUG_ACCESS_PHRASE;
const fullyOpenPOI = jest.fn();
let parkPois: Poi[] = [];

/**
 * The store holds the newest event first, so the reversed copy reads in the order the pages were
 * reported; filter and map have already made new arrays, so the store is left alone.
 */
const pageViews = () =>
  useAnalyticsDebugStore
    .getState()
    .events.filter((event) => event.name === 'page.display')
    .map((event) => event.data)
    .reverse();
const searchedTexts = () => services.state.search.searches.map((search) => search.q);
/** The titles of the result rows, top to bottom. */
function shownTitles(): string[] {
  const list = screen.queryByTestId('search-results');
  if (!list) return [];
  // Rows show names in capitals, so the known names are raised too before matching; other texts in
  // a row, being no POI name, fall away.
  const titles = new Set(parkPois.map((poi) => poi.name.toUpperCase()));
  return within(list)
    .queryAllByText(/./)
    .map((node) => String(node.props.children))
    .filter((text) => titles.has(text));
}

/**
 * Starts at home and pushes the search, so that there is a screen underneath for the back button
 * and the alert's OK to return to.
 */
async function openSearch() {
  await renderRouter(
    { _layout: () => <Slot />, index: () => <Text>home</Text>, search: SearchScreen },
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <AppProviders>
          <AnalyticsProvider>{children}</AnalyticsProvider>
        </AppProviders>
      ),
    },
  );
  await act(() => router.push('/search'));
  await advanceTimersAndFlush();
  expect(screen).toHavePathname('/search');
}

const change = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);

/** The request cache tells the screen of an answer on a later tick. */
const settle = () => advanceTimersAndFlush(16);

/** Types into the field, then lets the query delay pass and the answer land. */
async function type(text: string, wait = SEARCH_QUERY_DELAY_MS) {
  // Changing the text only starts the delays; the search goes out when the query delay has passed,
  // and settle then gives the cache one more tick to redraw.
  await change(text);
  await advanceTimersAndFlush(wait);
  await settle();
}

beforeAll(async () => {
  await initTestI18n();
  // Runs on real timers, before beforeEach fakes the clock, and fetches the POIs once since the
  // tests only read them.
  const { token } = await signInToFakeAppApi(services);
  parkPois = await getAllPois(token);
});

const initialNetwork = NetworkConnectivityStore.getState();

beforeEach(async () => {
  // Puts back the state kept above, so a test that takes the network down does not leave it down
  // for the next; true replaces the whole state instead of merging.
  NetworkConnectivityStore.setState(initialNetwork, true);
  // Signs in before the clock is faked, so the requests are not left waiting on timers nobody
  // advances; it also restores the session that one test removes.
  await signInToFakeAppApi(services);
  jest.useFakeTimers();
  useAnalyticsDebugStore.getState().clearEvents();
  useDebugStorage.getState().resetSettings();
  fullyOpenPOI.mockClear();
  PoiDataStore.setState({ pois: parkPois, fullyOpenPOI });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the search screen', () => {
  it('lists the loaded POIs the engine finds, in its order, and opens one at full height', async () => {
    await openSearch();
    await type('  dragon  ');

    expect(searchedTexts()).toEqual(['', 'dragon']);
    expect(shownTitles().slice(0, 3)).toEqual(["DRAGON'S BREATH", 'DRAGON TAMERS LIVE', 'MEET EMBER THE DRAGON']);
    await fireEvent.press(screen.getByText("DRAGON'S BREATH"));
    expect(fullyOpenPOI).toHaveBeenCalledWith('1018');
  });

  it('leaves out hits of experiences that are not loaded, keeping the order of the others', async () => {
    await openSearch();
    await type('roller coaster');

    // The engine also finds the retired Serpent Coaster between Scalecliff Coaster and Frostpeak Run.
    expect(shownTitles()).toEqual([
      'LIGHTHOUSE LOOP',
      'BRASS BEETLE COASTER',
      'PENDULUM PLUNGE',
      "DRAGON'S BREATH",
      'SCALECLIFF COASTER',
      'FROSTPEAK RUN',
      'ICICLE EXPRESS',
    ]);
    expect(screen.queryByText('SERPENT COASTER')).toBeNull();
  });

  it('searches once per pause of 100 ms and reports the page once per pause of 1000 ms, trimmed', async () => {
    await openSearch();
    expect(pageViews()).toEqual([{ page_chapter1: 'moteur de recherche', page_chapter2: 'hub' }]);

    // The three changes come 50 ms apart, at 0, 50 and 100 ms, each restarting the wait. At 199 ms
    // nothing has gone out; at 200 ms one search leaves, for the last text alone.
    await change('lo');
    await advanceTimersAndFlush(50);
    await change('loo');
    await advanceTimersAndFlush(50);
    await change(' loop ');
    await advanceTimersAndFlush(SEARCH_QUERY_DELAY_MS - 1);
    expect(searchedTexts()).toEqual(['']);
    await advanceTimersAndFlush(1);
    expect(searchedTexts()).toEqual(['', 'loop']);

    // 1000 - 100 - 1 = 899 ms more brings the clock to 999 ms after the last change, one short of
    // the report; the next millisecond sends it.
    await advanceTimersAndFlush(SEARCH_ANALYTICS_DELAY_MS - SEARCH_QUERY_DELAY_MS - 1);
    expect(pageViews()).toHaveLength(1);
    await advanceTimersAndFlush(1);
    expect(pageViews()).toEqual([
      { page_chapter1: 'moteur de recherche', page_chapter2: 'hub' },
      { page_chapter1: 'moteur de recherche', page_chapter2: 'resultats', page_chapter3: 'loop' },
    ]);
  });

  it('answers a text again from the cache for 300 s, then searches it anew', async () => {
    await openSearch();
    await type('loop');
    await type('');
    await type('loop');
    expect(searchedTexts()).toEqual(['', 'loop']);
    expect(screen.getByText('LIGHTHOUSE LOOP')).toBeOnTheScreen();

    await type('');
    await advanceTimersAndFlush(SEARCH_STALE_TIME_MS);
    await type('loop');
    expect(searchedTexts()).toEqual(['', 'loop', 'loop']);
  });

  it('shows the loader over the results only while a text has no answer yet', async () => {
    services.faults.apply({ latencyMs: 500 });
    await openSearch();
    expect(screen.queryByTestId('search-loading')).toBeNull();

    // The request leaves 100 ms after typing and 16 ms more pass in settle, so about 484 of the
    // 500 ms of latency are still to run when the loader is looked for.
    await type('loop');
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-no-results')).toBeNull();
    await advanceTimersAndFlush(500);
    await settle();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.getByText('LIGHTHOUSE LOOP')).toBeOnTheScreen();
  });

  it('tells the visitor when nothing is found, and empties the field with its button', async () => {
    await openSearch();
    await type('zzzz');
    expect(screen.getByText('NO RESULTS FOUND')).toBeOnTheScreen();
    expect(screen.getByText('Try searching for something else.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
    await advanceTimersAndFlush(SEARCH_QUERY_DELAY_MS);
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.queryByTestId('search-no-results')).toBeNull();
  });

  it.each([
    ['fails', { status: 500 }],
    ['answers something unreadable', { kind: 'malformed' as const }],
    ['never answers', { kind: 'timeout' as const }],
  ])(
    'says the search could not be done when the engine %s, keeps the text, and searches again when it is sent',
    async (_, fault) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      // The count is set far above what the test needs, so that repeated attempts fail as well
      // until the fault is cleared.
      services.faults.failNext(SEARCH_ROUTE, { count: 10000, ...fault });
      await openSearch();
      await type('loop');
      // The case that never answers fails only when the client gives up after its 10 s timeout;
      // the other two just wait longer.
      await advanceTimersAndFlush(SEARCH_TIMEOUT_MS);
      await settle();

      expect(screen.getByText(SEARCH_FAILED)).toBeOnTheScreen();
      expect(screen.queryByTestId('search-no-results')).toBeNull();
      expect(screen.queryByTestId('search-loading')).toBeNull();
      expect(screen.getByTestId('search-field').props.value).toBe('loop');
      expect(console.error).toHaveBeenCalledWith('[searchPOIs] Search failed:', expect.any(String));

      services.faults.apply({ clear: true, latencyMs: 500 });
      await fireEvent(screen.getByTestId('search-field'), 'submitEditing');
      await settle();
      expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
      expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
      await advanceTimersAndFlush(500);
      await settle();
      expect(screen.getByText('LIGHTHOUSE LOOP')).toBeOnTheScreen();
      expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
      // The fake does not record searches that failed, and the one for the empty text failed as
      // well, so the resent search stands alone.
      expect(searchedTexts()).toEqual(['loop']);
    },
  );

  it('keeps no failure: the same text typed again is answered within seconds once the engine is back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    services.faults.failNext(SEARCH_ROUTE, { count: 10000 });
    await openSearch();
    await type('loop');
    await advanceTimersAndFlush(10000);
    expect(screen.getByText(SEARCH_FAILED)).toBeOnTheScreen();

    // Leaving the failed text and typing it again must start a new search; a cached failure would
    // keep showing the message although the engine is back.
    await type('');
    services.faults.reset();
    await type('loop');
    await advanceTimersAndFlush(5000);
    expect(screen.getByText('LIGHTHOUSE LOOP')).toBeOnTheScreen();
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
  });

  it('searches again by itself when the network comes back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openSearch();
    // Two switches are needed: the fault makes the engine unreachable, and the store tells the app
    // that the connection is gone.
    services.faults.apply({ offline: true });
    await act(() => NetworkConnectivityStore.getState().setConnectionInfo(false, false));
    await type('loop');
    expect(screen.getByText(SEARCH_FAILED)).toBeOnTheScreen();
    expect(screen.queryByTestId('search-no-results')).toBeNull();

    services.faults.reset();
    await act(() => NetworkConnectivityStore.getState().setConnectionInfo(true, true));
    await advanceTimersAndFlush(1000);
    await settle();
    expect(screen.getByText('LIGHTHOUSE LOOP')).toBeOnTheScreen();
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
  });

  it('leaves the area empty for the empty text when the engine is down', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    services.faults.apply({ offline: true });
    await openSearch();
    // The visitor has asked for nothing yet, so a failed search for the empty text shows neither
    // the failure nor the message for no results.
    await advanceTimersAndFlush(5000);
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.queryByTestId('search-no-results')).toBeNull();
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
  });

  it('searches the "default" index while there is no app-API session', async () => {
    // Without a token there is no session language, so both the opening search and the typed one
    // go to the default index.
    CustomApiStore.setState({ sessionToken: null });
    await openSearch();
    await type('loop');
    expect(services.state.search.searches.map((search) => search.index)).toEqual([
      'app_experiences_default',
      'app_experiences_default',
    ]);
    expect(screen.getByText('LIGHTHOUSE LOOP')).toBeOnTheScreen();
  });

  it('goes back with its back button', async () => {
    await openSearch();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('home')).toBeOnTheScreen();
  });
});

describe('the access phrase in the search field', () => {
  const lastAlert = () => jest.mocked(Alert.alert).mock.lastCall!;

  it.each([
    ['as set', PHRASE],
    ['in upper case', PHRASE.toUpperCase()],
    ['with blanks around it', `  ${PHRASE} `],
  ])('typed %s switches the developer mode on, empties the field and never searches', async (_, text) => {
    await openSearch();
    // Waits out the longer analytics delay, so that a search or a page report due after either
    // delay would have shown up by now.
    await type(text, SEARCH_ANALYTICS_DELAY_MS);

    expect(useDebugStorage.getState().secretPhraseActivated).toBe(true);
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(searchedTexts()).toEqual(['']);
    expect(pageViews()).toHaveLength(1);
    expect(lastAlert().slice(0, 2)).toEqual(['Debug Mode Activated', 'Debug menu is now enabled and visible.']);
  });

  it('switches the mode off when typed again, and its OK goes back', async () => {
    await openSearch();
    await type(PHRASE);
    // The first switch emptied the field, so the second typing is a new change and toggles the
    // mode back.
    await type(PHRASE);
    expect(useDebugStorage.getState().secretPhraseActivated).toBe(false);
    expect(lastAlert().slice(0, 2)).toEqual(['Debug Mode Deactivated', 'Debug menu is now hidden.']);

    await act(() => (lastAlert()[2] as AlertButton[])[0].onPress!());
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('counts only when still in the field once its digest is known', async () => {
    await openSearch();
    // Both changes land before either digest comes back: typed in one act, with no flush between.
    const field = screen.getByTestId('search-field');
    // The handler is called directly because awaiting fireEvent would let the first digest come
    // back in between. When it does come, the field already holds the phrase with a blank after
    // it, so that first digest is ignored.
    await act(async () => {
      field.props.onChangeText(PHRASE);
      field.props.onChangeText(`${PHRASE} `);
    });
    await advanceTimersAndFlush(SEARCH_QUERY_DELAY_MS);
    // Had both digests counted, the mode would have been switched on and off again, with two
    // alerts.
    expect(useDebugStorage.getState().secretPhraseActivated).toBe(true);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('search-field').props.value).toBe('');
  });

  it('followed by one more character is an ordinary search', async () => {
    await openSearch();
    // The whole trimmed text has to match, so a text that merely begins with the phrase goes to
    // the engine like other words.
    await type(`${PHRASE}x`);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(useDebugStorage.getState().secretPhraseActivated).toBe(false);
    expect(searchedTexts()).toEqual(['', `${PHRASE}x`]);
  });
});
