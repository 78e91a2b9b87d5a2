/*
 * Exercises the auth provider from the outside, against in-process fake services, a mocked secure
 * store and a scripted browser. startApp renders a small probe component that copies the context
 * into a module variable; auth() reads that copy, and tests call it afresh for each step because
 * its functions and values belong to one render. The cases follow the life of an identity:
 * start-up from stored tokens, sign-in and sign-up, then refresh and sign-out. Secure store,
 * browser script and console spy are set up again before each test.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';
import { Alert } from 'react-native';

import { browserVisitor, type VisitorChoice } from '@/fake-services/identity/browser-visitor';
import { installFakeServices } from '@/fake-services/in-process';
import { BUILD_SETTINGS } from '@/lib/build-settings';

import { AuthProvider, useAuth, type AuthContextValue } from './auth-provider';
import { GUEST_TOKEN_KEY, REFRESH_TOKEN_KEY } from './sso-secure-store';

const services = installFakeServices();

type MockedSecureStore = typeof SecureStore & { __reset: () => void };
type MockedWebBrowser = typeof WebBrowser & {
  __setAuthSessionHandler: (handler: ReturnType<typeof browserVisitor> | null) => void;
};
const secureStore = SecureStore as MockedSecureStore;
const webBrowser = WebBrowser as MockedWebBrowser;

const SSO_ORIGIN = BUILD_SETTINGS.AUTH_SSO_ORIGIN;
const CAMILLE = { email: 'camille.demo@lumeria.test', password: 'lumeria-demo-1' };

let current: AuthContextValue | null = null;
function Probe() {
  const value = useAuth();
  // No dependency list, so the copy is renewed after each commit of the probe and the tests see
  // the latest state.
  useEffect(() => {
    current = value;
  });
  return null;
}
/** The context as the last render gave it. */
function auth(): AuthContextValue {
  if (!current) throw new Error('AuthProvider has not rendered');
  return current;
}

/**
 * A new key makes React unmount the old provider and mount another, so its state and refs start
 * empty as after a real launch.
 */
function app(run: number) {
  return (
    <AuthProvider key={run}>
      <Probe />
    </AuthProvider>
  );
}

async function startApp() {
  // Cleared first, or the wait below could be satisfied by a context left from an earlier test.
  current = null;
  const view = await render(app(0));
  await waitFor(() => expect(current?.isInitFinished).toBe(true));
  return view;
}

/** A new run of the app on the same device: a fresh provider over the same secure store. */
async function restartApp(view: Awaited<ReturnType<typeof startApp>>) {
  current = null;
  await view.rerender(app(1));
  await waitFor(() => expect(current?.isInitFinished).toBe(true));
}

const visitor = (choice: VisitorChoice) => webBrowser.__setAuthSessionHandler(browserVisitor(choice));
const stored = (key: string) => secureStore.getItemAsync(key);
/**
 * Counts the token sets issued by the fake service; a missing counter reads as zero.
 */
const issuedTokenSets = () => services.state.counters.get('access-token') ?? 0;

let consoleError: jest.SpyInstance;
beforeEach(() => {
  secureStore.__reset();
  webBrowser.__setAuthSessionHandler(null);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe('AuthProvider start-up', () => {
  it('starts with no identity on an empty device', async () => {
    await startApp();
    expect(auth()).toMatchObject({ token: null, guestToken: null, userId: null, hasGuestToken: false, isGuest: false });
  });

  it('restores a stored guest without a request, and prefers a stored refresh token over it', async () => {
    await secureStore.setItemAsync(GUEST_TOKEN_KEY, 'guest-1');
    const view = await startApp();
    expect(auth()).toMatchObject({ guestToken: 'guest-1', userId: 'guest-1', isGuest: true, hasGuestToken: true });
    expect(issuedTokenSets()).toBe(0);

    visitor(CAMILLE);
    await act(() => auth().loginWithEmailPassword(CAMILLE));
    await restartApp(view);
    // The guest key is still stored, but the refresh token branch does not look at it, so
    // hasGuestToken stays false in this run.
    expect(auth()).toMatchObject({ guestToken: null, hasGuestToken: false, isAuthenticated: true });
    expect(auth().userInfo?.id).toBe('sso-camille');
    expect(await stored(GUEST_TOKEN_KEY)).toBe('guest-1');
  });

  it.each([
    ['without network', () => services.faults.apply({ offline: true })],
    ['on a server failure', () => services.faults.failNext('POST /oauth/token', { status: 503 })],
  ])('keeps the stored refresh token when the start runs %s', async (_case, breakIdentityService) => {
    await secureStore.setItemAsync(REFRESH_TOKEN_KEY, 'refresh-token-unusable-now');
    await secureStore.setItemAsync(GUEST_TOKEN_KEY, 'guest-1');
    // Done before the start, because the provider uses the stored token as soon as it mounts.
    breakIdentityService();
    await startApp();

    // 'guest-1' is stored too, but a failed refresh does not fall back to it.
    expect(auth()).toMatchObject({ token: null, guestToken: null, hasGuestToken: false });
    expect(consoleError).toHaveBeenCalledWith('[AuthProvider] Error during refresh token fetch:', expect.any(String));
    // Gives pending effects and promises a chance to run; a deletion triggered after start-up
    // would show in the next check.
    await act(async () => {});
    expect(await stored(REFRESH_TOKEN_KEY)).toBe('refresh-token-unusable-now');
  });

  it('deletes the stored refresh token once the identity service refuses it', async () => {
    await secureStore.setItemAsync(REFRESH_TOKEN_KEY, 'refresh-token-revoked');
    await startApp();
    expect(auth().token).toBeNull();
    // The provider starts the deletion without awaiting it, so the test polls the store.
    await waitFor(async () => expect(await stored(REFRESH_TOKEN_KEY)).toBeNull());
  });

  it('restores a signed-in visitor with a rotated refresh token', async () => {
    visitor(CAMILLE);
    const view = await startApp();
    await act(() => auth().loginWithEmailPassword(CAMILLE));
    const firstRefreshToken = auth().token?.refreshToken;
    await waitFor(async () => expect(await stored(REFRESH_TOKEN_KEY)).toBe(firstRefreshToken));

    await restartApp(view);
    expect(auth().userInfo).toMatchObject({ id: 'sso-camille', given_name: 'Camille' });
    // The refresh at start-up returned another token; it must replace the old one in the store, or
    // the following start would present a used token.
    expect(auth().token?.refreshToken).not.toBe(firstRefreshToken);
    await waitFor(async () => expect(await stored(REFRESH_TOKEN_KEY)).toBe(auth().token?.refreshToken));
  });
});

describe('AuthProvider sign-in', () => {
  // The sign-in calls are wrapped in functions because the table is built before a provider has
  // rendered, when auth() would throw.
  it.each<[string, () => Promise<void>, VisitorChoice, string]>([
    ['e-mail and password', () => auth().loginWithEmailPassword(CAMILLE), CAMILLE, 'sso-camille'],
    ['Google', () => auth().loginWithSocialProvider('google'), { provider: 'google' }, 'sso-noah'],
    ['Apple', () => auth().loginWithSocialProvider('apple'), { provider: 'apple' }, 'sso-ines'],
  ])('signs in with %s and leaves the guest identity', async (_case, signIn, choice, userId) => {
    await startApp();
    await act(() => auth().loginAsGuest());
    visitor(choice);
    await act(signIn);

    // guestToken is gone from the session while hasGuestToken stays true: the device still keeps a
    // guest identity to come back to.
    expect(auth()).toMatchObject({
      isAuthenticated: true,
      isGuest: false,
      guestToken: null,
      hasGuestToken: true,
      userId,
    });
    expect(auth().token?.accessToken).toEqual(expect.any(String));
  });

  it('refuses a wrong password and keeps the identity as it was', async () => {
    await startApp();
    await act(() => auth().loginAsGuest());
    const guest = auth().guestToken;
    await act(() =>
      expect(auth().loginWithEmailPassword({ ...CAMILLE, password: 'wrong-password' })).rejects.toThrow('401'),
    );
    expect(auth()).toMatchObject({ guestToken: guest, token: null });
    // The failed login is logged, so the check covers the log arguments: the typed password must
    // not be among them.
    expect(JSON.stringify(consoleError.mock.calls)).not.toContain('wrong-password');
  });

  it('ends quietly when the visitor closes the browser, and alerts when the page answers an error', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await startApp();
    // Closing gives a result that is neither success nor error, so the login promise resolves
    // without a token or an alert.
    visitor({ close: true });
    await act(() => auth().loginWithSocialProvider('google'));
    expect(auth().token).toBeNull();
    expect(alert).not.toHaveBeenCalled();

    // An error result takes the other path: the alert shows the message and the promise rejects
    // with it.
    visitor({ cancel: true });
    await act(() => expect(auth().loginWithSocialProvider('google')).rejects.toThrow('The visitor cancelled'));
    expect(alert).toHaveBeenCalledWith('Error', expect.stringContaining('The visitor cancelled'));
    expect(auth().token).toBeNull();
  });

  it('signs up and signs in, sending the consent only on opt-in', async () => {
    await startApp();
    // A browser set to close would give no token by itself; the sign-in expected below rests on
    // the one-time token that sign-up returns.
    visitor({ close: true });
    const form = { password: 'long-enough-1', givenName: 'Lou', familyName: 'Petit' };
    await act(async () => {
      await expect(
        auth().signupWithEmailPassword({ ...form, email: 'lou@lumeria.test', optinEmail: false }),
      ).resolves.toEqual({ success: true });
    });
    expect(auth()).toMatchObject({ isAuthenticated: true, userInfo: expect.objectContaining({ given_name: 'Lou' }) });
    await act(() => auth().signupWithEmailPassword({ ...form, email: 'lou2@lumeria.test', optinEmail: true }));

    // The two newest accounts, in order of sign-up: the first sent no consent entry, the second a
    // granted one with its date.
    const consents = services.state.identity.accounts.slice(-2).map((account) => account.consents);
    expect(consents).toEqual([{}, { optin_email_lumero: { granted: true, date: expect.any(String) } }]);
  });

  it.each([
    ['an address in use', { email: CAMILLE.email, password: 'long-enough-1' }, 'email_already_exists'],
    ['a short password', { email: 'new@lumeria.test', password: 'short' }, 'invalid_request'],
  ])('answers a refused sign-up (%s) with its reason', async (_case, credentials, reason) => {
    await startApp();
    // Called outside act, since a refusal returns before the provider touches its state.
    const result = await auth().signupWithEmailPassword({
      ...credentials,
      givenName: 'A',
      familyName: 'B',
      optinEmail: false,
    });
    expect(result).toMatchObject({ success: false, reason });
    expect(auth().token).toBeNull();
  });

  it('resolves a sign-up that cannot reach the service with the reason "unknown"', async () => {
    await startApp();
    // Applied after the start, so the failure hits the sign-up request itself and ends in the
    // catch that answers 'unknown'.
    services.faults.apply({ offline: true });
    await expect(
      auth().signupWithEmailPassword({
        ...CAMILLE,
        email: 'x@lumeria.test',
        givenName: 'A',
        familyName: 'B',
        optinEmail: true,
      }),
    ).resolves.toEqual({ success: false, reason: 'unknown' });
  });

  it('asks for a password-reset e-mail and passes a failure on', async () => {
    await startApp();
    await auth().accountRecovery(CAMILLE.email);
    expect(services.state.identity.passwordResets).toEqual([
      { email: CAMILLE.email, redirectUri: 'lumeria://reach-five-callback' },
    ]);
    services.faults.failNext('POST /identity/v1/forgot-password', { status: 500, count: 4 });
    await expect(auth().accountRecovery(CAMILLE.email)).rejects.toThrow('500');
  });
});

describe('AuthProvider refresh and sign-out', () => {
  async function signedIn() {
    visitor(CAMILLE);
    const view = await startApp();
    await act(() => auth().loginWithEmailPassword(CAMILLE));
    return view;
  }

  it('shares one refresh grant between concurrent calls', async () => {
    await signedIn();
    const before = issuedTokenSets();
    // Both calls start before the first grant ends, so the second receives the promise in flight:
    // one new token set, not two.
    await act(() => Promise.all([auth().refreshToken(), auth().refreshToken()]));
    expect(issuedTokenSets()).toBe(before + 1);
    expect(auth().isAuthenticated).toBe(true);
  });

  // The last column says whether the visitor ends signed out: true for a refusal, false for the
  // two faults that say nothing about the token.
  it.each([
    ['the identity service refuses the token', () => services.state.identity.refreshTokens.clear(), true],
    ['there is no network', () => services.faults.apply({ offline: true }), false],
    ['the token endpoint fails', () => services.faults.failNext('POST /oauth/token', { status: 503 }), false],
  ])('when %s, a refresh signs out only on a refusal', async (_case, breakRefresh, signsOut) => {
    await signedIn();
    const tokenSet = auth().token;
    // Waits for the token to reach the store first; otherwise an empty or filled store later on
    // would prove nothing about the refresh.
    await waitFor(async () => expect(await stored(REFRESH_TOKEN_KEY)).toBe(tokenSet?.refreshToken));
    breakRefresh();
    await act(() => auth().refreshToken());
    services.faults.apply({ offline: false });

    expect(consoleError).toHaveBeenCalledWith('[AuthProvider] Error during token refresh:', expect.any(String));
    if (signsOut) {
      expect(auth()).toMatchObject({ token: null, userInfo: null, isAuthenticated: false });
      await waitFor(async () => expect(await stored(REFRESH_TOKEN_KEY)).toBeNull());
    } else {
      expect(auth().token).toBe(tokenSet);
      expect(auth().userInfo?.id).toBe('sso-camille');
      expect(await stored(REFRESH_TOKEN_KEY)).toBe(tokenSet?.refreshToken);
    }
  });

  it('revokes both tokens, empties the web view cookie jar and forgets the stored refresh token at sign-out', async () => {
    await signedIn();
    await CookieManager.set(SSO_ORIGIN, { name: '__Host-SESSION', value: 'web-session', path: '/', secure: true });
    // A cookie of a second origin shows that the jar is emptied whole and not just for the sign-in
    // origin.
    await CookieManager.set(BUILD_SETTINGS.PARK_WEBSITE_ORIGIN, { name: 'basket', value: '3 tickets' });
    await act(() => auth().logout());

    expect(auth()).toMatchObject({ token: null, userInfo: null, userId: null });
    expect(services.state.identity.accessTokens.size).toBe(0);
    expect(services.state.identity.refreshTokens.size).toBe(0);
    expect(jest.mocked(CookieManager).clearAll).toHaveBeenCalledTimes(1);
    expect(await CookieManager.get(SSO_ORIGIN)).toEqual({});
    expect(await CookieManager.get(BUILD_SETTINGS.PARK_WEBSITE_ORIGIN)).toEqual({});
    await waitFor(async () => expect(await stored(REFRESH_TOKEN_KEY)).toBeNull());
  });

  it('signs out while offline all the same', async () => {
    await signedIn();
    services.faults.apply({ offline: true });
    // The revocations cannot reach the service here; logout ignores their outcome and still drops
    // the tokens.
    await act(() => auth().logout());
    expect(auth().isAuthenticated).toBe(false);
    await waitFor(async () => expect(await stored(REFRESH_TOKEN_KEY)).toBeNull());
  });

  it('lets a guest leave and come back as the same guest', async () => {
    await startApp();
    await act(() => auth().loginAsGuest());
    const guest = auth().guestToken;
    // A guest has no refresh token, so this call turns into a logout, which drops guestToken but
    // leaves the stored identity.
    await act(() => auth().refreshToken());
    expect(auth()).toMatchObject({ guestToken: null, hasGuestToken: true });

    await act(() => auth().loginAsGuest());
    expect(auth().guestToken).toBe(guest);
    // The shape of a random UUID: version digit 4 opens the third group, and 8, 9, a or b opens
    // the fourth.
    expect(guest).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('forgets a refresh token kept from an offline start once the visitor becomes a guest', async () => {
    await secureStore.setItemAsync(REFRESH_TOKEN_KEY, 'refresh-token-unusable-now');
    services.faults.apply({ offline: true });
    await startApp();
    services.faults.apply({ offline: false });
    // The token state was already empty, so the storing effect does not run again; loginAsGuest
    // has to delete the kept token itself.
    await act(() => auth().loginAsGuest());
    await waitFor(async () => expect(await stored(REFRESH_TOKEN_KEY)).toBeNull());
  });

  it('fails outside its provider', async () => {
    await expect(render(<Probe />)).rejects.toThrow('useAuth must be used within an AuthProvider');
  });
});
