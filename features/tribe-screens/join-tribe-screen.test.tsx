/*
 * Opens invitation links in a test root stack and checks where the visitor ends up, what
 * TribeStore holds and whether the launch screen was hidden. The sign-in state comes from a fake
 * store, which lets a test begin in the middle of start-up and finish it later. TribeStore itself
 * is real and shared by the tests, so it is reset before each one.
 */
import * as SplashScreen from 'expo-splash-screen';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { TribeStore } from '@/features/tribe';
import type { FakeAuth, FakeAuthStore } from '@/jest/fakes/auth';

import { INVALID_CODE_TEXT, JoinTribeScreen, MISSING_CODE_TEXT, PROCESSING_ERROR_TEXT } from './join-tribe-screen';
import { renderRootStack } from '@/jest/render-root-stack';

type SignInState = Pick<FakeAuth, 'isInitFinished' | 'isAuthenticated' | 'isGuest' | 'hasGuestToken'>;

// Jest hoists this call above the imports, so the factory has to require the fake store itself.
// The same store backs useAuth and is exposed as mockSignIn, so setting its state re-renders the
// screens that read it.
jest.mock('@/features/account/auth-provider', () => {
  const { fakeAuthStore } = require('@/jest/fakes/auth');
  const store = fakeAuthStore({ isInitFinished: false });
  return { useAuth: () => store(), mockSignIn: store };
});
/**
 * Fetches the store created inside the factory above, the one useAuth reads.
 */
const { mockSignIn } = jest.requireMock('@/features/account/auth-provider') as { mockSignIn: FakeAuthStore };

jest.mock('@/features/shell/use-startup-tracking-permission', () => ({
  useStartupTrackingPermission: () => undefined,
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

/**
 * The three states follow a start-up: still running, finished without any identity, and finished
 * as a guest.
 */
const STARTING = { isInitFinished: false, isAuthenticated: false, isGuest: false, hasGuestToken: false };
const NO_IDENTITY = { ...STARTING, isInitFinished: true };
const GUEST = { isInitFinished: true, isAuthenticated: false, isGuest: true, hasGuestToken: true };

/**
 * The state is set before rendering, so the first render already sees it.
 */
function openLink(state: SignInState, url: string) {
  mockSignIn.setState(state);
  return renderRootStack(url, { 'join-tribe': JoinTribeScreen });
}

// Puts back the console.error that the failure test replaces.
afterEach(() => jest.restoreAllMocks());

// Without this, a code recorded by one test would still be pending in the next, and the counts of
// hideAsync calls would add up.
beforeEach(() => {
  TribeStore.setState({ pendingInviteCode: null });
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

describe('JoinTribeScreen', () => {
  it('waits for the sign-in start-up, showing the code, then records it and hands over to the tabs', async () => {
    await openLink({ ...STARTING, isGuest: false }, '/join-tribe?code=tribe-0001');
    expect(await screen.findByText('Code: tribe-0001')).toBeOnTheScreen();
    expect(TribeStore.getState().pendingInviteCode).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    // Finishing the start-up flips isInitFinished, which makes the screen handle the invitation it
    // has only displayed so far.
    await act(() => mockSignIn.setState(GUEST));

    expect(await screen.findByTestId('screen-home')).toBeOnTheScreen();
    expect(TribeStore.getState().pendingInviteCode).toBe('tribe-0001');
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('sends a visitor without identity to the first-run screen with the invitation kept', async () => {
    await openLink(NO_IDENTITY, '/join-tribe?code=3f2b8c1e-9d4a-4e6f-8a7b-0c1d2e3f4a5b');
    expect(await screen.findByTestId('screen-intro')).toBeOnTheScreen();
    expect(TribeStore.getState().pendingInviteCode).toBe('3f2b8c1e-9d4a-4e6f-8a7b-0c1d2e3f4a5b');
  });

  // The path-climbing code is refused whether it arrives encoded or decoded, since percent signs,
  // dots and slashes all fall outside the accepted form.
  it.each([
    ['no code', '/join-tribe', MISSING_CODE_TEXT],
    ['an empty code', '/join-tribe?code=', MISSING_CODE_TEXT],
    ['a code that climbs the path', '/join-tribe?code=..%2Fusers%2Fuser-0001', INVALID_CODE_TEXT],
    ['a code that adds a query', '/join-tribe?code=tribe-1%3Foverride%3Dtrue', INVALID_CODE_TEXT],
    ['two codes', '/join-tribe?code=tribe-1&code=tribe-2', INVALID_CODE_TEXT],
  ])('refuses a link with %s: error view, launch screen hidden, nothing recorded', async (_, url, text) => {
    // A guest with start-up finished would normally pass, so the refusal can only come from the
    // code.
    await openLink(GUEST, url);
    expect(await screen.findByTestId('join-tribe-error')).toHaveTextContent(text);
    expect(screen.getByText('Erreur')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(TribeStore.getState().pendingInviteCode).toBeNull();
  });

  it('shows the processing error, with the launch screen hidden, when a step fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first call rejects. The screen tries again in its error handling, which accounts
    // for the two calls expected below.
    jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error('launch screen busy'));
    await openLink(GUEST, '/join-tribe?code=tribe-0001');

    expect(await screen.findByTestId('join-tribe-error')).toHaveTextContent(PROCESSING_ERROR_TEXT);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith(
      '[JoinTribeScreen] Handling the invitation failed:',
      expect.stringContaining('launch screen busy'),
    );
  });

  it('leaves the error view for the ordinary start through "Retour à l\'accueil"', async () => {
    await openLink(NO_IDENTITY, '/join-tribe');
    await fireEvent.press(await screen.findByText("Retour à l'accueil"));
    // The tabs are closed to a visitor without identity, so the stack shows the first-run screen.
    expect(await screen.findByTestId('screen-intro')).toBeOnTheScreen();
  });
});
