// Every card, chip, carousel card and link of the content screens, pressed one by one against the
// fake park services: each must lead somewhere a visitor can see, and every web page it opens must
// exist on the park's servers.
import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within, type RenderRouterResult } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Linking, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { installFakeServices } from '@/fake-services/in-process';
import { AnalyticsProvider } from '@/features/account/analytics';
import { ConsentLayer } from '@/features/account/consent-layer';
import { TabReservationsScreen } from '@/features/bookings/tab-reservations-screen';
import { TabOneScreen } from '@/features/home/tab-one-screen';
import { TabZorbyScreen } from '@/features/home/tab-zorby-screen';
import { getDirectusAppPlatform } from '@/features/park-data/content-service';
import { mapPlatformsToDashboardData } from '@/features/park-data/dashboard-mappers';
import { DashboardStore } from '@/features/park-data/dashboard-store';
import { getAllPois } from '@/features/park-data/get-all-pois';
import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { SEARCH_QUERY_DELAY_MS, SearchScreen } from '@/features/search/search-screen';
import { ProfileScreen } from '@/features/tribe-screens/profile-screen';
import { fakeGuest } from '@/jest/fakes/auth';
import { initTestI18n } from '@/jest/i18n';
import { resetVisitorState } from '@/jest/reset-visitor-state';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';
import { AppProviders } from '@/lib/app-providers';

const services = installFakeServices();
const mockAuth = fakeGuest('guest-1');
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

/** Where a press led, as the visitor sees it. */
type Outcome =
  | { to: 'in-app browser'; url: string }
  | { to: 'system browser'; url: string }
  | { to: 'route'; path: string }
  | { to: 'POI sheet'; id: string }
  | { to: 'sign-in' }
  | { to: 'consent preferences' }
  | { to: 'notification settings' }
  | { to: 'answer unfolded' }
  | { to: 'nowhere' };

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{`stand-in ${name}`}</Text>;
  };
const STAND_INS = ['browser', 'pdf', 'map', 'tickets', 'search', 'suggestions', 'edit-profile', 'auth', 'zorby'];

const fullyOpenPOI = jest.fn();
let mounted: RenderRouterResult;
let parkPois: Poi[] = [];

/** Opens the screen over a stand-in home, as the app does, so its back button has somewhere to go. */
async function mountScreen(path: string, Screen: ComponentType) {
  const routes: Record<string, ComponentType> = Object.fromEntries(STAND_INS.map((name) => [name, standIn(name)]));
  routes[path === '/' ? 'index' : path.slice(1)] = Screen;
  mounted = await renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: standIn('home'), ...routes },
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <AppProviders>
          <AnalyticsProvider>{children}</AnalyticsProvider>
        </AppProviders>
      ),
    },
  );
  if (path !== '/') await act(() => router.push(path as Href));
  // The content service answers, and the screens' short delays run out.
  await advanceTimersAndFlush(1000);
}

const textOf = (node: TestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join(' ');

/** A readable name for a pressable: what it says, else what it is called. */
const nameOf = (node: TestInstance) =>
  (node.props.accessibilityLabel as string | undefined) ?? textOf(node).replace(/\s+/g, ' ').trim();

type Card = { name: string; node: TestInstance };

// The consent notice lies over every screen until it is answered; it is no card of theirs.
const CONSENT = /^(Accept|Refuse)$/;
// A back button leaves the screen; the screens' own tests follow it.
const BACK = /^(Back|Go back)$/;

const byRole = (role: 'link' | 'button', except: RegExp[] = []): Card[] =>
  screen
    .queryAllByRole(role)
    .map((node) => ({ name: nameOf(node), node }))
    .filter(({ name }) => ![CONSENT, BACK, ...except].some((pattern) => pattern.test(name)));

const byTestId = (pattern: RegExp): Card[] =>
  screen.queryAllByTestId(pattern).map((node) => ({ name: String(node.props.testID), node }));

type ScreenCase = {
  path: string;
  Screen: ComponentType;
  signedIn?: boolean;
  /** What the visitor does before the cards show. */
  prepare?: () => Promise<void>;
  cards: () => Card[];
};

/** Back to the screen under test; a press that replaced it is followed by a fresh visit. */
async function comeBack({ path, prepare }: ScreenCase) {
  if (router.canGoBack()) await act(() => router.back());
  await advanceTimersAndFlush(100);
  if (mounted.getPathname() === path) return;
  await act(() => router.push(path as Href));
  await advanceTimersAndFlush(1000);
  await prepare?.();
}

/** Presses one card of the mounted screen, tells where that led, and comes back. */
async function pressCard(screenCase: ScreenCase, index: number) {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
  const showNotice = jest.spyOn(ConsentLayer, 'showNotice').mockImplementation(() => {});
  fullyOpenPOI.mockClear();
  jest.mocked(mockAuth.logout).mockClear();
  const card = screenCase.cards()[index];
  const foldsBefore = screen.queryAllByTestId('accordion-content').length;
  await fireEvent.press(card.node);
  await advanceTimersAndFlush(100);

  const pathname = mounted.getPathname();
  let outcome: Outcome = { to: 'nowhere' };
  if (pathname === '/browser') outcome = { to: 'in-app browser', url: String(mounted.getSearchParams().url) };
  else if (pathname !== screenCase.path) outcome = { to: 'route', path: pathname };
  else if (openURL.mock.calls.length) outcome = { to: 'system browser', url: openURL.mock.calls[0][0] };
  else if (fullyOpenPOI.mock.calls.length) outcome = { to: 'POI sheet', id: fullyOpenPOI.mock.calls[0][0] };
  else if (jest.mocked(mockAuth.logout).mock.calls.length) outcome = { to: 'sign-in' };
  else if (showNotice.mock.calls.length) outcome = { to: 'consent preferences' };
  else if (sendIntent.mock.calls.length) outcome = { to: 'notification settings' };
  else if (screen.queryAllByTestId('accordion-content').length > foldsBefore) outcome = { to: 'answer unfolded' };
  if (pathname !== screenCase.path) await comeBack(screenCase);
  openURL.mockRestore();
  sendIntent.mockRestore();
  showNotice.mockRestore();
  return { name: card.name, outcome };
}

async function pressEveryCard(screenCase: ScreenCase) {
  await mountScreen(screenCase.path, screenCase.Screen);
  await screenCase.prepare?.();
  const count = screenCase.cards().length;
  const results = [];
  for (let index = 0; index < count; index += 1) results.push(await pressCard(screenCase, index));
  return results;
}

/** What the park's servers answer for a web page the app opened; none for an address they do not serve. */
async function statusOf(url: string) {
  try {
    return (await services.handle(new Request(url))).status;
  } catch {
    return 'unreachable';
  }
}

// The favourite hearts change a favourite in place; they are no cards.
const NOT_CARDS = [/favourite/i];

const HOME: ScreenCase = {
  path: '/',
  Screen: TabOneScreen,
  cards: () => [...byRole('link', NOT_CARDS), ...byTestId(/^(big|small)-card-/)],
};
const BOOK: ScreenCase = {
  path: '/reservations',
  Screen: TabReservationsScreen,
  cards: () => byRole('link'),
};
const BOOK_CARDS: ScreenCase = {
  ...BOOK,
  cards: () =>
    screen
      .queryAllByTestId('reservations-group')
      .flatMap((group) => within(group).queryAllByRole('link'))
      .map((node) => ({ name: nameOf(node), node })),
};
const PROFILE: ScreenCase = {
  path: '/profile',
  Screen: ProfileScreen,
  signedIn: true,
  // The legal pages lie in a fold of the general information.
  prepare: async () => {
    await fireEvent.press(screen.getByText('LEGAL DOCUMENTATION'));
  },
  // Left out: the controls that change something in place (language, sheets drawn closed, the fold
  // already opened) and the log-out, whose way out the sign-in tests follow.
  cards: () => [
    ...byRole('link', [/^Log out$/]),
    ...byRole('button', [
      /^LEGAL DOCUMENTATION$/,
      /^English$/,
      /^Edit my profile$/i,
      /^Close /,
      /^Welcome to the Tribe/,
    ]),
  ],
};
const ASSISTANT: ScreenCase = {
  path: '/zorby',
  Screen: TabZorbyScreen,
  // The tag chips narrow the list; the questions are the cards.
  cards: () => byRole('button').filter(({ node }) => !String(node.props.testID ?? '').startsWith('zorby-tag-')),
};
const SEARCH: ScreenCase = {
  path: '/search',
  Screen: SearchScreen,
  prepare: async () => {
    await fireEvent.changeText(screen.getByTestId('search-field'), 'dragon');
    await advanceTimersAndFlush(SEARCH_QUERY_DELAY_MS);
    await advanceTimersAndFlush(100);
  },
  cards: () =>
    within(screen.getByTestId('search-results'))
      .queryAllByRole('button')
      .map((node) => ({ name: nameOf(node), node })),
};

const SCREENS: [string, ScreenCase][] = [
  ['the home', HOME],
  ['the Book tab', BOOK],
  ['the profile', PROFILE],
  ['the assistant tab', ASSISTANT],
  ['the search results', SEARCH],
];

beforeAll(async () => {
  await initTestI18n('en');
  const { token } = await signInToFakeAppApi(services);
  parkPois = await getAllPois(token);
});

beforeEach(async () => {
  await initTestI18n('en');
  await resetVisitorState();
  await signInToFakeAppApi(services);
  jest.clearAllMocks();
  Object.assign(mockAuth, { isAuthenticated: false, isGuest: true, userInfo: null });
  PoiDataStore.setState({ pois: parkPois, fullyOpenPOI, poiListState: 'ready' });
  DashboardStore.getState().setSectionsData(mapPlatformsToDashboardData((await getDirectusAppPlatform()).data));
  DashboardStore.getState().setReadStates({ parkInfoState: 'ready', contentState: 'ready' });
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('every card of the content screens leads somewhere', () => {
  it.each(SCREENS)('%s', async (_name, screenCase) => {
    Object.assign(mockAuth, { isAuthenticated: !!screenCase.signedIn, isGuest: !screenCase.signedIn });
    const results = await pressEveryCard(screenCase);

    expect(results.length).toBeGreaterThan(0);
    expect(results.filter(({ outcome }) => outcome.to === 'nowhere')).toEqual([]);
    for (const { outcome } of results) {
      if (outcome.to === 'in-app browser' || outcome.to === 'system browser') {
        expect({ url: outcome.url, status: await statusOf(outcome.url) }).toEqual({ url: outcome.url, status: 200 });
      }
    }
  });

  it.each([
    [
      'en',
      [
        ['DAY TICKETS Lumeria and Tidemere', '/en/tickets'],
        ['EXPRESS PASS Skip the lines Discover', '/en/express-pass'],
        ['HOTELS Sleep at the resort', '/en/hotels'],
        ['RESTAURANTS Book a table', '/en/restaurants'],
      ],
    ],
    [
      'fr',
      [
        ['BILLETS JOURNÉE Lumeria et Tidemere', '/fr/billets'],
        ['PASS EXPRESS Évitez les files Découvrir', '/fr/pass-express'],
        ['HÔTELS Dormez au resort', '/fr/hotels'],
        ['RESTAURANTS Réservez une table', '/fr/restaurants'],
      ],
    ],
  ])(
    'opens each booking page of the Book tab in the in-app browser, on the park web site (%s)',
    async (language, pages) => {
      await initTestI18n(language);
      const results = await pressEveryCard(BOOK_CARDS);
      const site = services.origins.website;
      expect(results).toEqual(
        pages.map(([name, path]) => ({ name, outcome: { to: 'in-app browser', url: `${site}${path}` } })),
      );
    },
  );
});
