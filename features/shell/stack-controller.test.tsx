/*
 * Checks which screen the root stack shows for each sign-in state, and how it moves when that
 * state changes while it is mounted. Tests put flags in the fake sign-in store, render the stack
 * at a path through renderStack, and look for the screen that comes up. Some then change the store
 * inside act, so that the guards run again on the mounted stack.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { NotFoundScreen } from './not-found-screen';
import type { FakeAuth, FakeAuthStore } from '@/jest/fakes/auth';
import { namedScreen, renderRootStack } from '@/jest/render-root-stack';

// The guards read only these flags of the sign-in service; a small store plays it.
jest.mock('@/features/account/auth-provider', () => {
  // Jest hoists this mock above the imports, so the factory has to require its helper itself.
  const { fakeAuthStore } = require('@/jest/fakes/auth');
  const store = fakeAuthStore({ isInitFinished: false });
  // The store is handed out beside the hook, so a test can change the very state that useAuth
  // reads.
  return { useAuth: () => store(), mockSignIn: store };
});
// The tracking-permission request is the analytics service's own concern.
jest.mock('./use-startup-tracking-permission', () => ({ useStartupTrackingPermission: () => undefined }));
const { mockSignIn } = jest.requireMock('@/features/account/auth-provider') as { mockSignIn: FakeAuthStore };

const NO_IDENTITY = { isAuthenticated: false, isGuest: false, hasGuestToken: false };
/**
 * The guest token outlives the guest's session here, and it alone makes the stack choose sign-in
 * over the first-run screen.
 */
const GUEST_SIGNED_OUT = { isAuthenticated: false, isGuest: false, hasGuestToken: true };
const GUEST = { isAuthenticated: false, isGuest: true, hasGuestToken: true };
const SIGNED_IN = { isAuthenticated: true, isGuest: false, hasGuestToken: false };

function renderStack(state: Partial<FakeAuth>, initialUrl: string) {
  // Must come before the render: the stack decides in its first frame whether to hold the link.
  mockSignIn.setState(state);
  return renderRootStack(initialUrl, {
    'join-tribe': namedScreen('join-tribe'),
    'create-profile-for-join': namedScreen('create-profile-for-join'),
    _old_index: namedScreen('_old_index'),
    '+not-found': NotFoundScreen,
  });
}

describe('the root stack', () => {
  // For a guest who signed out, isIdentified is false and hasGuestToken true, so the first-run
  // group is closed and 'auth' is the first open screen. The signed-in visitor has no guest token
  // either, but being identified is tested first.
  it.each([
    ['no identity and no guest ever', NO_IDENTITY, 'intro'],
    ['no identity after a guest', GUEST_SIGNED_OUT, 'auth'],
    ['a guest', GUEST, 'home'],
    ['a signed-in visitor', SIGNED_IN, 'home'],
  ])('opens the first open screen for %s', async (_, state, shown) => {
    await renderStack(state, '/');
    expect(await screen.findByTestId(`screen-${shown}`)).toBeOnTheScreen();
  });

  it.each([
    ['the first-run screen', '/intro'],
    ['the sign-in screen', '/auth'],
    ['the sign-in callback', '/reach-five-callback'],
  ])('keeps an identified visitor out of %s', async (_, path) => {
    await renderStack(GUEST, path);
    expect(await screen.findByTestId('screen-home')).toBeOnTheScreen();
    // The path without its slash is the screen's name, so '/auth' must leave no 'screen-auth'
    // behind.
    expect(screen.queryByTestId(`screen-${path.slice(1)}`)).toBeNull();
  });

  // The profile link is held here but never opened, because no identity arrives during the test.
  it.each([
    ['the tabs', '/'],
    ['the profile', '/profile'],
    ['the join instructions', '/join-tribe-info'],
  ])('keeps a visitor without identity out of %s', async (_, path) => {
    await renderStack(NO_IDENTITY, path);
    expect(await screen.findByTestId('screen-intro')).toBeOnTheScreen();
  });

  // These routes stand in none of the guarded groups, so no sign-in flag can close them.
  it.each([
    ['join-tribe', NO_IDENTITY],
    ['join-tribe', SIGNED_IN],
    ['create-profile-for-join', NO_IDENTITY],
    ['create-profile-for-join', GUEST],
    ['_old_index', GUEST_SIGNED_OUT],
  ])('opens %s in every sign-in state', async (route, state) => {
    await renderStack(state, `/${route}`);
    expect(await screen.findByTestId(`screen-${route}`)).toBeOnTheScreen();
  });

  it('moves to the tabs once an identity is restored, and back to sign-in when the guest signs out', async () => {
    await renderStack(NO_IDENTITY, '/');
    expect(await screen.findByTestId('screen-intro')).toBeOnTheScreen();

    await act(() => mockSignIn.setState(GUEST));
    expect(await screen.findByTestId('screen-home')).toBeOnTheScreen();

    // The guest token is set now, so the way back ends at sign-in and not at the first-run screen
    // where the test began.
    await act(() => mockSignIn.setState(GUEST_SIGNED_OUT));
    expect(await screen.findByTestId('screen-auth')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-intro')).toBeNull();
  });

  // When the identity arrives, the closing first-run group redirects to the tabs, and the held
  // link has to win over that redirect. StackController does not read isInitFinished, so both
  // starting states must end on the map.
  it.each([
    ['a cold start that restores a signed-in visitor', { ...NO_IDENTITY, isInitFinished: false }, SIGNED_IN],
    ['a first visit that enters as a guest', { ...NO_IDENTITY, isInitFinished: true }, GUEST],
  ])('opens the linked map filter after %s, not the home tab', async (_, before, after) => {
    const view = await renderStack(before, '/map?filter_id=favorite');
    expect(await screen.findByTestId('screen-intro')).toBeOnTheScreen();

    await act(() => mockSignIn.setState({ ...after, isInitFinished: true }));
    expect(await screen.findByTestId('screen-map')).toBeOnTheScreen();
    // The query is held together with the path; without it the map would open unfiltered.
    expect(view.getSearchParams()).toEqual({ filter_id: 'favorite' });
  });

  // The stack stays mounted throughout, so the held link is still in its state at the second
  // sign-in. The ref set at the first opening is what stops it, and the guest lands on the home
  // tab instead of the search.
  it('opens a link kept through the sign-in screen only once', async () => {
    await renderStack(GUEST_SIGNED_OUT, '/search');
    expect(await screen.findByTestId('screen-auth')).toBeOnTheScreen();

    await act(() => mockSignIn.setState(SIGNED_IN));
    expect(await screen.findByTestId('screen-search')).toBeOnTheScreen();
    await act(() => mockSignIn.setState(GUEST_SIGNED_OUT));
    expect(await screen.findByTestId('screen-auth')).toBeOnTheScreen();
    await act(() => mockSignIn.setState(GUEST));
    expect(await screen.findByTestId('screen-home')).toBeOnTheScreen();
  });

  // Unlike a guest's sign-out, this one leaves hasGuestToken false, which opens the first-run
  // group again.
  it('drops a signed-in visitor who signs out, with no guest seen, on the first-run screen', async () => {
    await renderStack(SIGNED_IN, '/profile');
    expect(await screen.findByTestId('screen-profile')).toBeOnTheScreen();

    await act(() => mockSignIn.setState(NO_IDENTITY));
    expect(await screen.findByTestId('screen-intro')).toBeOnTheScreen();
  });

  it('shows the not-found screen for an unknown path, whose link leads an identified visitor home', async () => {
    await renderStack(GUEST, '/no-such-place');
    expect(await screen.findByText("This screen doesn't exist.")).toBeOnTheScreen();

    // The guest identity matters here: the tabs are closed to a visitor without one.
    await fireEvent.press(screen.getByText('Go to home screen!'));
    expect(await screen.findByTestId('screen-home')).toBeOnTheScreen();
  });
});
