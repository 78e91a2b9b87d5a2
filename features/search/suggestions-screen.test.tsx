/*
 * Runs the suggestions screen inside an expo-router tree against in-process fake services, from
 * the filters through the deck to the map tab. Signing in and loading the POIs happen once, while
 * the shared stores are put back to a known state before every test, so a test sets up only the
 * favourites, member or availability it is about. The results are read from the rendered screen,
 * from the tribe store and from the analytics debug store.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { DashboardStore } from '@/features/park-data/dashboard-store';
import { getAllPois } from '@/features/park-data/get-all-pois';
import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore } from '@/features/tribe';
import { fakeAuth } from '@/jest/fakes/auth';
import { initTestI18n } from '@/jest/i18n';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { AppProviders } from '@/lib/app-providers';

import { SuggestionsScreen } from './suggestions-screen';

/**
 * Runs at module load, so the fakes are in place before beforeAll signs in and fetches the POIs.
 */
const services = installFakeServices();
/**
 * Jest hoists jest.mock above the imports and lets its factory refer only to outside variables
 * whose names begin with "mock". The hook reads the variable when it is called, by which time it
 * has been assigned.
 */
const mockAuth = fakeAuth({ isAuthenticated: true, userId: 'user-1' });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

// The experiences the content service lists for suggestions, a restaurant among them.
const AVAILABLE = ['1002', '1006', '1015', '1018', '1029', '1033', '1039', '1041', '1042', '1043', '1066'];
let parkPois: Poi[] = [];

/**
 * Prints the filter_id it was opened with, which lets a test check that the query arrived with the
 * navigation.
 */
function MapProbe() {
  const { filter_id } = useLocalSearchParams<{ filter_id?: string }>();
  return <Text>{`map tab, filter ${filter_id}`}</Text>;
}

/**
 * Flattens each event's data beside its name and turns the store's order round, so that at(-1) is
 * the latest event. The map makes a new array first, so reverse leaves the store's own list alone.
 */
const events = () =>
  useAnalyticsDebugStore
    .getState()
    .events.map((event): Record<string, unknown> => ({ name: event.name, ...event.data }))
    .reverse();

const chip = (label: string) => screen.getByRole('checkbox', { name: label });
const isChosen = (label: string) => chip(label).props.accessibilityState.checked;
const continueButton = () => screen.getByTestId('tag-filters-continue');
/**
 * The cards waiting below the top one are aria-hidden and queries pass over them, so a single
 * title matches.
 */
const titles = () => screen.getByTestId('deck-card-title').props.accessibilityLabel;

/**
 * Starts at home and pushes the screen, so that leaving it has a route to return to.
 */
async function openSuggestions() {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      suggestions: SuggestionsScreen,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/map': MapProbe,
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
  await act(() => router.push('/suggestions'));
  expect(await screen.findByText('WHAT KIND OF EXPERIENCE WOULD YOU LIKE TO HAVE?')).toBeOnTheScreen();
}

beforeAll(async () => {
  await initTestI18n();
  const { token } = await signInToFakeAppApi(services);
  parkPois = await getAllPois(token);
});

// The stores are module state and outlive a test; without this, favourites planned in one test
// would shrink the deck of the next.
beforeEach(() => {
  useAnalyticsDebugStore.getState().clearEvents();
  PoiDataStore.setState({ pois: parkPois });
  DashboardStore.setState({ suggestionsAvailablePois: Object.fromEntries(AVAILABLE.map((id) => [id, true])) });
  TribeStore.setState({ favorites: {}, currentUserId: null, members: [] });
});

describe('the suggestions screen', () => {
  it('offers both parks and the tags of their experiences, and needs a park to go on', async () => {
    await openSuggestions();
    expect(chip('Lumeria')).toBeOnTheScreen();
    expect(chip('Tidemere')).toBeOnTheScreen();
    for (const label of ['Thrills', 'Roller coaster', 'Family', 'Live show']) expect(chip(label)).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: 'Table service' })).toBeNull();

    // A type of experience alone does not enable the button; a park is what is missing.
    await fireEvent.press(chip('Thrills'));
    expect(continueButton()).toBeDisabled();
    await fireEvent.press(chip('Tidemere'));
    expect(continueButton()).toBeEnabled();
    // Both clicks say nonlogged although the auth fake is signed in: currentUserId is null here,
    // and the next test gets logged by setting it. Matching the whole list also proves that the
    // page was displayed just once.
    expect(events()).toEqual([
      { name: 'page.display', page_chapter1: 'suggestion', page_chapter2: 'filtre' },
      { name: 'click.action', click: 'recommendation', click_chapter1: 'thrills', click_chapter2: 'nonlogged' },
      { name: 'click.action', click: 'recommendation', click_chapter1: 'tidemere', click_chapter2: 'nonlogged' },
    ]);
  });

  it('reports a chip each time it becomes chosen, never when it is let go', async () => {
    TribeStore.setState({ currentUserId: 'member-1' });
    await openSuggestions();
    // Three presses choose, release and choose again, which gives two reports and leaves the chip
    // chosen.
    for (let press = 0; press < 3; press++) await fireEvent.press(chip('Family'));
    expect(isChosen('Family')).toBe(true);
    expect(events().filter((event) => event.click === 'recommendation')).toEqual([
      { name: 'click.action', click: 'recommendation', click_chapter1: 'family', click_chapter2: 'logged' },
      { name: 'click.action', click: 'recommendation', click_chapter1: 'family', click_chapter2: 'logged' },
    ]);
  });

  it('deals the available, non-favourite experiences of the choice, and keeps the choice on the way back', async () => {
    TribeStore.setState({ favorites: { '1018': true } });
    await openSuggestions();
    await fireEvent.press(chip('Lumeria'));
    await fireEvent.press(chip('Roller coaster'));
    await fireEvent.press(continueButton());

    // Brass Beetle Coaster and Frostpeak Run: Dragon's Breath is a favourite, the others are not offered.
    expect(await screen.findByText('2 SUGGESTIONS FOR YOU')).toBeOnTheScreen();
    // The deck opens on the park's introduction, which the count of 2 does not include.
    expect(titles()).toBe('The Lumeria Marvelas');
    expect(events().at(-1)).toEqual({ name: 'page.display', page_chapter1: 'suggestion', page_chapter2: 'resultats' });

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The deck is gone from the tree, whereas the filters were only hidden and so still hold their
    // choice.
    expect(screen.queryByTestId('suggestions-cards')).toBeNull();
    expect(isChosen('Lumeria')).toBe(true);
    expect(isChosen('Roller coaster')).toBe(true);
    expect(events().at(-1)).toEqual({ name: 'page.display', page_chapter1: 'suggestion', page_chapter2: 'filtre' });

    // A favourite added in the meantime is left out of the next deck.
    TribeStore.getState().setFavorites(['1015']);
    // Parks and tags are unchanged, so the fall from 2 to 1 comes from the new favourite alone.
    await fireEvent.press(continueButton());
    expect(await screen.findByText('1 SUGGESTIONS FOR YOU')).toBeOnTheScreen();
  });

  it('returns from the deck to the filters on the hardware back button, and closes from the filters', async () => {
    await openSuggestions();
    await fireEvent.press(chip('Tidemere'));
    await fireEvent.press(continueButton());
    expect(await screen.findByTestId('suggestions-cards')).toBeOnTheScreen();

    // Emits the event that React Native's BackHandler listens for on Android.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByTestId('suggestions-cards')).toBeNull();
    expect(isChosen('Tidemere')).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home')).toBeOnTheScreen();
  });

  it('makes the plan favourites and shows the favourites of the map', async () => {
    // A favourite from before the plan, there to show that planning adds to the favourites and
    // does not replace them.
    TribeStore.setState({ favorites: { '1001': true } });
    await openSuggestions();
    await fireEvent.press(chip('Tidemere'));
    await fireEvent.press(continueButton());
    expect(await screen.findByText('2 SUGGESTIONS FOR YOU')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('deck-take-all'));
    await fireEvent.press(screen.getByTestId('deck-plan'));

    await waitFor(() => expect(screen.getByText('map tab, filter favorite')).toBeOnTheScreen());
    // The (tabs) group is part of the route but not of the pathname.
    expect(screen).toHavePathname('/map');
    expect(TribeStore.getState().favorites).toEqual({ '1001': true, '1033': true, '1039': true });
  });

  it('deals only the finish card before the suggestions list is loaded', async () => {
    // With no id marked as available, no POI qualifies, whatever the chosen park.
    DashboardStore.setState({ suggestionsAvailablePois: {} });
    await openSuggestions();
    await fireEvent.press(chip('Lumeria'));
    await fireEvent.press(continueButton());
    expect(await screen.findByText('0 SUGGESTIONS FOR YOU')).toBeOnTheScreen();
    expect(within(screen.getByTestId('suggestions-cards')).getByText('Go to the map')).toBeOnTheScreen();
  });
});
