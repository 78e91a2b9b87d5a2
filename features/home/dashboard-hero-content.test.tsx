/*
 * Checks which variant, size and content the home hero picks for different favourites, members and
 * sign-in states. A probe component prints the hook's variant and size as text and renders its
 * content inside a small router with the real providers. Each test prepares the mocked auth object
 * and the stores first, then opens the route, then reads the screen and the recorded analytics
 * events.
 */
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore, type TribeMember } from '@/features/tribe';
import { fakeGuest } from '@/jest/fakes/auth';
import { makePoi } from '@/jest/fixtures/poi';
import { initTestI18n } from '@/jest/i18n';
import { AppProviders } from '@/lib/app-providers';

import { heroVariantOf, useDashboardHeroContent } from './dashboard-hero-content';

/**
 * One object shared by all tests and changed in place. The mock factory below returns it at call
 * time, and Jest lets a hoisted factory refer to it because its name starts with "mock".
 */
const mockAuth = fakeGuest('guest-1', { isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

/**
 * One POI in each space that has a variant, plus c1 in a space that has none.
 */
const POIS = [
  makePoi({ id: 'l1', space: 'lumeria' }),
  makePoi({ id: 't1', space: 'tidemere' }),
  makePoi({ id: 'c1', space: 'cloud-hall' }),
];
const member = (id: string, name = `Member ${id}`) => ({ id, name, avatar: 'avatar-2' }) as TribeMember;

/**
 * The hook needs a component to run in; the text makes its two plain results readable through a
 * test ID.
 */
function HeroProbe() {
  const { variant, isLarge, content } = useDashboardHeroContent();
  return (
    <>
      <Text testID="hero-shape">{`${variant} ${isLarge ? 'large' : 'normal'}`}</Text>
      {content}
    </>
  );
}

/**
 * State has to be set before this call, since the tests assert on what the first render shows and
 * reports.
 */
async function openHero() {
  await renderRouter(
    {
      _layout: () => <Slot />,
      index: HeroProbe,
      map: () => <Text>map tab</Text>,
      suggestions: () => <Text>suggestions</Text>,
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
/**
 * Flattens each event's data next to its name, so that one object literal can describe the whole
 * event.
 */
const events = () => useAnalyticsDebugStore.getState().events.map((event) => ({ name: event.name, ...event.data }));

beforeAll(() => initTestI18n());
// The auth object, the stores and the event log are module-level and outlive a test, so each test
// starts from a guest without favourites or members.
beforeEach(() => {
  Object.assign(mockAuth, { isAuthenticated: false, userInfo: null });
  useAnalyticsDebugStore.getState().clearEvents();
  PoiDataStore.setState({ pois: POIS });
  TribeStore.setState({ favorites: {}, members: [], currentUserId: null });
});

describe('heroVariantOf', () => {
  // A favourite in another space or with an unknown id counts for nothing here. In the last row t1
  // comes first in the map, yet lumeria wins, which shows that the order of the keys does not
  // matter.
  it.each([
    [{}, 'nofav'],
    [{ c1: true }, 'nofav'],
    [{ unknown: true }, 'nofav'],
    [{ t1: true }, 'tidemere'],
    [{ t1: true, l1: true }, 'lumeria'],
  ] as const)('with the favourites %j gives %s', (favorites, variant) => {
    expect(heroVariantOf(favorites, POIS)).toBe(variant);
  });
});

describe('the hero content', () => {
  it('invites a guest without favourites to the map and reports the press', async () => {
    await openHero();
    expect(screen.getByTestId('hero-shape')).toHaveTextContent('nofav normal');
    expect(events()).toContainEqual({
      name: 'page.display',
      page_chapter1: 'dashboard',
      page_chapter2: 'famille-start',
    });

    await fireEvent.press(screen.getByText('See the map'));
    expect(await screen.findByText('map tab')).toBeOnTheScreen();
    expect(events()).toContainEqual({
      name: 'click.action',
      click: 'home_personalisation',
      click_chapter1: 'nonlogged',
    });
  });

  // These two lengths sit on either side of the limit: 34 is not above 34 and stays normal, 35
  // becomes large.
  it.each([
    [34, 'normal'],
    [35, 'large'],
  ])('makes the hero of a signed-in visitor named with %i letters %s', async (length, size) => {
    Object.assign(mockAuth, { isAuthenticated: true, userInfo: { id: 'sso-a', first_name: 'A'.repeat(length) } });
    // Kim is short, so the size can come only from the first name.
    TribeStore.setState({ members: [member('m1', 'Kim')], currentUserId: 'm1' });
    await openHero();
    expect(screen.getByTestId('hero-shape')).toHaveTextContent(`nofav ${size}`);
    // The member's name is shown even when the first name decides the size.
    expect(screen.getByText('Kim, now is the time to personalize your map')).toBeOnTheScreen();
    expect(screen.getByText("Let's go!")).toBeOnTheScreen();
  });

  // Six members give four avatars and one counter tile, so five children and "+2" (6 - 4). Four
  // members fit exactly, and no counter appears.
  it.each([
    [6, 5, '+2'],
    [4, 4, null],
  ])('with %i members and a favourite shows %i avatars', async (count, tiles, counter) => {
    const members = Array.from({ length: count }, (_, index) => member(`m${index}`));
    // c1 belongs to no variant's space, so the shape stays nofav, while having a favourite at all
    // still selects the large hero and the resort page view.
    TribeStore.setState({ members, currentUserId: 'm0', favorites: { c1: true } });
    await openHero();

    expect(screen.getByTestId('hero-shape')).toHaveTextContent('nofav large');
    expect(screen.getByTestId('hero-avatars').children).toHaveLength(tiles);
    if (counter) expect(screen.getByText(counter)).toBeOnTheScreen();
    else expect(screen.queryByText(/^\+/)).toBeNull();
    expect(events()).toContainEqual({ name: 'page.display', page_chapter1: 'dashboard', page_chapter2: 'resort' });
  });

  it('reports the map button as not logged in without a selected member', async () => {
    // Signed in, but currentUserId is still null from the reset. The click is reported by the
    // selected member, not by the sign-in, hence nonlogged, and the avatars stay away for the same
    // reason.
    mockAuth.isAuthenticated = true;
    TribeStore.setState({ members: [member('m1')], favorites: { l1: true } });
    await openHero();
    expect(screen.getByTestId('hero-shape')).toHaveTextContent('lumeria large');
    expect(screen.queryByTestId('hero-avatars')).toBeNull();

    await fireEvent.press(screen.getByText('Access your map'));
    expect(events()).toContainEqual({
      name: 'click.action',
      click: 'home_personalisation',
      click_chapter1: 'nonlogged',
    });
    expect(await screen.findByText('map tab')).toBeOnTheScreen();
  });
});
