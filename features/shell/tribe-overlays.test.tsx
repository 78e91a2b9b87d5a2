/*
 * Runs the tribe overlays and the system bars against in-process fake services and the real
 * stores. The card's tests sign in, create a tribe and make its id the pending code before they
 * render, because the card reads that state as it mounts. The overlay tests write the tribe store
 * directly, then check which messages appear and in what order. Both stores are shared by the
 * tests, so they are put back before each one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Pressable, Text } from 'react-native';

import { ScreenReaderRegion } from '@/components/screen-reader-modal';
import { installFakeServices } from '@/fake-services/in-process';
import { tribeApiService, TribeStore } from '@/features/tribe';
import { initTestI18n } from '@/jest/i18n';
import { renderWithProviders } from '@/jest/render-with-providers';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { AppProviders } from '@/lib/app-providers';
import { NavigationStore } from '@/lib/navigation-store';
import { createQueryClient } from '@/lib/request-cache';

import { SystemBarsController } from './tab-layout';
import {
  TribeInviteOverlay,
  TribeJoiningOverlay,
  TribeLeavingOverlay,
  TribeProfileSelectionOverlay,
} from './tribe-overlays';

// Draws nothing and records its calls, so the last test can read the style from the props it was
// given.
jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));

const services = installFakeServices();
/**
 * Taken while the module loads, before a test has changed either store, so beforeEach has a clean
 * state to return to.
 */
const initialTribe = TribeStore.getState();
const initialSession = CustomApiStore.getState();

function SelectMember() {
  return <Text testID="select-member">select member</Text>;
}

/** The card over a screen of its own, with the member selection screen to go to. */
async function renderInvite() {
  // A new client for each render keeps one test's leader name out of the next. An infinite gcTime
  // schedules no clean-up timer; the zero staleTime is just a default, which the card's own five
  // minutes override.
  const queryClient = createQueryClient();
  queryClient.setDefaultOptions({ queries: { staleTime: 0, gcTime: Infinity } });
  await renderRouter(
    { index: TribeInviteOverlay, 'select-member': SelectMember },
    { initialUrl: '/', wrapper: ({ children }) => <AppProviders queryClient={queryClient}>{children}</AppProviders> },
  );
}

/** A tribe led by the signed-in test user "Ada", whose code is then pending. */
async function pendingInviteOfAdasTribe() {
  // Signing in comes first: it makes the test user the tribe's creator and gives the card the
  // session it waits for. The tribe's id then serves as the invitation code.
  await signInToFakeAppApi(services);
  const { id } = await tribeApiService.createTribe({});
  TribeStore.getState().setPendingInviteCode(id);
  return id;
}

beforeAll(() => initTestI18n());
beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so no field set by an earlier
  // test survives.
  TribeStore.setState(initialTribe, true);
  CustomApiStore.setState(initialSession, true);
});
// The router's test renderer turns fake timers on.
afterEach(() => jest.useRealTimers());

describe('the invitation card', () => {
  it("names the tribe's leader; declining clears the code", async () => {
    await pendingInviteOfAdasTribe();
    await renderInvite();
    expect(await screen.findByText("Invitation to join Ada's tribe")).toBeOnTheScreen();
    expect(screen.getByText('You have received an invitation to join a Lumeria tribe.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Decline'));
    expect(TribeStore.getState().pendingInviteCode).toBeNull();
    expect(screen.queryByTestId('tribe-invite')).toBeNull();
  });

  it('joining opens the member selection for the code and keeps it until the join is done', async () => {
    const code = await pendingInviteOfAdasTribe();
    await renderInvite();
    await fireEvent.press(await screen.findByText('Join'));
    expect(await screen.findByTestId('select-member')).toBeOnTheScreen();
    expect(screen).toHavePathname('/select-member');
    expect(screen).toHaveSearchParams({ tribeId: code });
    expect(TribeStore.getState().pendingInviteCode).toBe(code);
  });

  it.each([
    [
      'a leader who is not among the members',
      (id: string) => {
        // With no user of that id, the search through the members finds nothing and the name
        // becomes null. The entry exists because the tribe is created before this runs.
        services.state.appApi.tribes.get(id)!.leaderId = 'someone-gone';
      },
    ],
    [
      'a failed lookup',
      () => {
        jest.spyOn(console, 'error').mockImplementation(() => {});
        // fetchLeaderName catches this failure and returns null, so the query still succeeds and
        // the card appears with the fallback name.
        services.faults.failNext('GET /api/app/tribes/:tribeId', { status: 404 });
      },
    ],
  ])('shows "Unknown" for %s', async (_case, arrange) => {
    // The tribe must exist before it can be altered, and the fault must be set before the render,
    // which starts the lookup.
    arrange(await pendingInviteOfAdasTribe());
    await renderInvite();
    expect(await screen.findByText("Invitation to join Unknown's tribe")).toBeOnTheScreen();
  });

  it('is a named dialog that the screen reader does not leave for the tabs under it, until declined', async () => {
    await pendingInviteOfAdasTribe();
    // As the tab layout draws it: the tabs in a region of their own, the card beside them.
    function TabsWithCard() {
      return (
        <>
          <ScreenReaderRegion>
            <Pressable accessibilityRole="button" accessibilityLabel="Map" />
          </ScreenReaderRegion>
          <TribeInviteOverlay />
        </>
      );
    }
    await renderRouter(
      { index: TabsWithCard },
      { initialUrl: '/', wrapper: ({ children }) => <AppProviders>{children}</AppProviders> },
    );
    expect(await screen.findByLabelText('Tribe invitation')).toBeOnTheScreen();
    // The button is still mounted; the role query leaves it out because its region is hidden from
    // the screen reader while the card is up. Declining brings it back without a new render.
    expect(screen.queryByRole('button', { name: 'Map' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    expect(screen.getByRole('button', { name: 'Map' })).toBeOnTheScreen();
  });

  it('waits for a session: without a token there is no card and the code stays', async () => {
    await pendingInviteOfAdasTribe();
    // Overrides the session that the helper has just made. Initialisation is marked as finished so
    // that the missing token alone keeps the card away.
    CustomApiStore.setState({ sessionToken: null, isSessionInitFinished: true });
    await renderInvite();
    // Gives a card that should not come the time to appear; checked at once, its absence would
    // prove little.
    await advanceTimersAndFlush(100);
    expect(screen.queryByTestId('tribe-invite')).toBeNull();
    expect(TribeStore.getState().pendingInviteCode).not.toBeNull();
  });
});

describe('the waiting overlays', () => {
  function Overlays() {
    return (
      <>
        <TribeProfileSelectionOverlay />
        <TribeJoiningOverlay />
        <TribeLeavingOverlay />
      </>
    );
  }

  // Each row gives a state to merge into the freshly reset store and the messages expected from
  // it. The second row gets its message from the missing member, with isJoiningTribe left alone.
  it.each([
    ['nothing going on', {}, []],
    ['a tribe without a chosen member', { currentTribeId: 't1', currentUserId: null }, ['Joining Tribe...']],
    ['a tribe with its member chosen', { currentTribeId: 't1', currentUserId: 'u1' }, []],
    ['a join', { isJoiningTribe: true }, ['Joining Tribe...']],
    ['a leave', { isLeavingTribe: true }, ['Leaving Tribe...']],
    [
      'a join and a leave at once',
      { isJoiningTribe: true, isLeavingTribe: true },
      ['Joining Tribe...', 'Leaving Tribe...'],
    ],
  ])('for %s show %p, later ones on top', async (_case, state, messages) => {
    TribeStore.setState(state);
    await renderWithProviders(<Overlays />);
    expect(screen.queryAllByTestId('loading-overlay')).toHaveLength(messages.length);
    // The pattern matches both messages and the results come in tree order, so the comparison also
    // checks the stacking: a later sibling is drawn over an earlier one.
    expect(screen.queryAllByText(/Tribe\.\.\.$/).map((text) => text.props.children)).toEqual(messages);
    expect(screen.queryByText('Cancel')).toBeNull();

    // Ends all three conditions at once: a chosen member for the first overlay, a lowered flag for
    // each of the other two.
    await act(async () => TribeStore.setState({ currentUserId: 'u1', isJoiningTribe: false, isLeavingTribe: false }));
    expect(screen.queryAllByTestId('loading-overlay')).toHaveLength(0);
  });
});

describe('the system bars', () => {
  it('give the status bar the style of the store and keep the navigation bar dark', async () => {
    await renderWithProviders(<SystemBarsController />);
    // "light" is the store's starting value. NavigationStore is not among the stores put back
    // before each test, so a test added after this one would start from "dark".
    expect(jest.mocked(StatusBar)).toHaveBeenLastCalledWith({ style: 'light' }, undefined);
    expect(jest.mocked(NavigationBar)).toHaveBeenLastCalledWith({ style: 'dark' }, undefined);

    await act(async () => NavigationStore.getState().setStatusBarStyle('dark'));
    expect(jest.mocked(StatusBar)).toHaveBeenLastCalledWith({ style: 'dark' }, undefined);
  });
});
