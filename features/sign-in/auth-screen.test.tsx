/*
 * Drives the sign-in screen as a visitor would, by pressing and typing, then checks the visible
 * text, the calls made to a fake auth object and the analytics events recorded in the debug store.
 * Sign-in and sign-up outcomes are set on the fake. The password-reset cases instead route the
 * fake's method through a request to the in-process services, so the screen meets genuine
 * failures. The fake and the event list are shared, hence the clean-up before each test.
 */
import { HTTPError } from 'ky';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { installFakeServices } from '@/fake-services/in-process';
import { initTestI18n } from '@/jest/i18n';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { advanceTimersAndFlush } from '@/jest/timers';

import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { Auth, VEIL_DURATION_MS } from './auth-screen';
import { identityApiSend } from '@/features/account/identity-api';
import { fakeAuth } from '@/jest/fakes/auth';

/**
 * The name has to begin with "mock": Jest lets the factory of jest.mock refer to an outside
 * variable on that condition.
 */
const mockAuth = fakeAuth();
const services = installFakeServices();

const RESET_ROUTE = 'POST /identity/v1/forgot-password';
/** Longer than the identity API's time-out. */
const IDENTITY_WAIT_MS = 30000;

const LOGIN_URL = `${BUILD_SETTINGS.AUTH_SSO_ORIGIN}/identity/v1/password/login`;
/**
 * Builds the error that ky throws for an answer with this status. The body is empty, so the screen
 * has just the status to go by.
 */
const httpFailure = (status: number) =>
  new HTTPError(new Response(null, { status }), new Request(LOGIN_URL, { method: 'POST' }), {} as never);

// The reset request as the sign-in service sends it, so the screen meets what a real answer gives.
const requestPasswordReset = (email: string) =>
  identityApiSend(`${BUILD_SETTINGS.AUTH_SSO_ORIGIN}/identity/v1/forgot-password`, {
    client_id: BUILD_SETTINGS.AUTH_CLIENT_ID,
    email,
    redirect_uri: 'lumeria://reach-five-callback',
  });
// Jest moves this call above the imports. The inner arrow function reads mockAuth when a component
// renders, by which time it is assigned. Every render gets the same object, so a test can change a
// field between two renders.
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

async function renderAuth() {
  await renderRouter(
    { index: Auth },
    { initialUrl: '/', wrapper: ({ children }) => <AnalyticsProvider>{children}</AnalyticsProvider> },
  );
}

/**
 * Flattens each entry's name and data into one object, so a test can compare an event with a
 * single literal.
 */
const events = () =>
  useAnalyticsDebugStore
    .getState()
    .events.map((entry): Record<string, unknown> => ({ name: entry.name, ...entry.data }));
/**
 * Replaces the field's whole text in one step. It throws when two fields share the placeholder,
 * which is why the reset tests pick their field differently.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

beforeAll(() => initTestI18n());
beforeEach(() => {
  // Forgets recorded calls but keeps implementations, and does not touch plain fields;
  // hasGuestToken therefore needs its own reset.
  jest.clearAllMocks();
  mockAuth.hasGuestToken = false;
  useAnalyticsDebugStore.getState().clearEvents();
});

describe('the login card', () => {
  it('checks the fields after trimming and signs in with the trimmed values', async () => {
    await renderAuth();
    await fireEvent.press(screen.getByText('Login'));
    // Nothing has been typed yet, so both fields fail and both messages must show together.
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Email address is invalid')).toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 8 characters long')).toBeOnTheScreen();

    await type('Your email', '  visitor@example.com ');
    // Nine characters as typed but seven once trimmed, so this is one short of the minimum of
    // eight.
    await type('Your password', 'secret7  ');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Password must be at least 8 characters long')).toBeOnTheScreen();
    expect(mockAuth.loginWithEmailPassword).not.toHaveBeenCalled();

    // Exactly eight characters, the shortest password the schema accepts.
    await type('Your password', 'secret78');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() =>
      expect(mockAuth.loginWithEmailPassword).toHaveBeenCalledWith({
        email: 'visitor@example.com',
        password: 'secret78',
      }),
    );
    expect(await screen.findByTestId('auth-veil')).toBeOnTheScreen();
    expect(events()[0]).toEqual({
      name: 'click.navigation',
      click: 'account',
      click_chapter1: 'login',
      click_chapter2: 'mail',
      click_chapter3: 'success',
    });
  });

  it('replaces "Invalid email or password" by the field\'s own check once the password changes', async () => {
    // Rejects one call only, as the service does for wrong credentials.
    mockAuth.loginWithEmailPassword.mockRejectedValueOnce(httpFailure(401));
    await renderAuth();
    await fireEvent.press(screen.getByText('Login'));
    await type('Your email', 'visitor@example.com');
    await type('Your password', 'secret78');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Invalid email or password')).toBeOnTheScreen();

    // No second submit follows: the change of text alone must drop the service's message and run
    // the field's own check, which five characters fail.
    await type('Your password', 'short');
    expect(await screen.findByText('Password must be at least 8 characters long')).toBeOnTheScreen();
  });
});

describe('a provider sign-in', () => {
  // The columns are the card to open, the button to press, the provider passed on, the reported
  // chapter and whether the veil is expected.
  it.each([
    ['Login', 'Sign in with Apple', 'apple', 'login', true],
    ['Login', 'Sign in with Google', 'google', 'login', false],
    ['Create account', 'Sign in with Apple', 'apple', 'create account', false],
  ])(
    'from the card of "%s" with "%s" is reported, veiled only after Apple on the login card',
    async (card, button, provider, chapter, veiled) => {
      await renderAuth();
      await fireEvent.press(screen.getByText(card));
      await fireEvent.press(screen.getByText(button));
      // Moves the clock by nothing and lets pending promises settle, so the veil's full duration
      // is still ahead for the checks below.
      await advanceTimersAndFlush(0);
      expect(mockAuth.loginWithSocialProvider).toHaveBeenCalledWith(provider);
      expect(events()[0]).toEqual({
        name: 'click.navigation',
        click: 'account',
        click_chapter1: chapter,
        click_chapter2: provider,
        click_chapter3: 'success',
      });
      // The other combinations end here, as there is no veil whose duration could be measured.
      if (!veiled) {
        expect(screen.queryByTestId('auth-veil')).toBeNull();
        return;
      }
      expect(screen.getByTestId('auth-veil')).toBeOnTheScreen();
      // Checks both sides of the limit: the veil is still there one millisecond before its
      // duration ends and gone once that millisecond has passed.
      await advanceTimersAndFlush(VEIL_DURATION_MS - 1);
      expect(screen.getByTestId('auth-veil')).toBeOnTheScreen();
      await advanceTimersAndFlush(1);
      expect(screen.queryByTestId('auth-veil')).toBeNull();
    },
  );
});

describe('the signup card', () => {
  // These are the three branches of signupFailureField. "unknown" matches neither named reason and
  // so takes the general message, which is put on the password field.
  it.each([
    ['email_already_exists', 'Email address already in use'],
    ['invalid_request', 'Password is too weak'],
    ['unknown', 'An error occurred, please try again later'],
  ])('marks the field that the reason "%s" names', async (reason, message) => {
    // A refused sign-up resolves with success set to false, unlike the refused login above, which
    // rejects; the screen has to handle both forms.
    mockAuth.signupWithEmailPassword.mockResolvedValueOnce({ success: false, reason });
    await renderAuth();
    await fireEvent.press(screen.getByText('Create account'));
    await type('First name', ' Ada ');
    await type('Last name', 'Lovelace');
    await type('Email', 'ada@example.com');
    await type('Your password', 'analytical');
    await fireEvent.press(screen.getByTestId('signup-submit'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The spaces around "Ada" are gone, and the opt-in that was never touched is handed on as
    // false, not undefined.
    expect(mockAuth.signupWithEmailPassword).toHaveBeenCalledWith({
      email: 'ada@example.com',
      password: 'analytical',
      givenName: 'Ada',
      familyName: 'Lovelace',
      optinEmail: false,
    });
    // The untouched opt-in is reported as "optout", and "fail" follows the refused sign-up. The
    // slice leaves any further events out of the comparison.
    expect(events().slice(0, 3)).toEqual([
      {
        name: 'click.navigation',
        click: 'account',
        click_chapter1: 'create account',
        click_chapter2: 'mail',
        click_chapter3: 'fail',
      },
      {
        name: 'click.action',
        click: 'newsletter subscription',
        click_chapter1: 'optout',
        click_chapter2: 'fail',
        click_chapter3: 'nonlogged',
      },
      { name: 'click.action', click: 'account', click_chapter1: 'profil_validate' },
    ]);
  });

  it('rejects a first name of spaces only', async () => {
    await renderAuth();
    await fireEvent.press(screen.getByText('Create account'));
    // Three spaces trim to an empty string, which is below the minimum length of one.
    await type('First name', '   ');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    expect(await screen.findByText('First name is required')).toBeOnTheScreen();
    expect(mockAuth.signupWithEmailPassword).not.toHaveBeenCalled();
  });
});

describe('the forgotten-password overlay', () => {
  // Goes through the login card to the overlay and sends the request. The card's email field stays
  // mounted under the overlay with the same placeholder, so the last match in tree order is the
  // overlay's.
  async function requestReset() {
    await renderAuth();
    await fireEvent.press(screen.getByText('Login'));
    await fireEvent.press(screen.getByText('Forgot your password?'));
    const fields = screen.getAllByPlaceholderText('Your email');
    await fireEvent.changeText(fields[fields.length - 1], 'visitor@example.com');
    await fireEvent.press(screen.getByTestId('forgot-password-send'));
  }

  // A null fault lets the fake service answer normally. Refusals with 400 and 404 must look just
  // like an acceptance to the visitor, while server errors, a time-out and a lost network must not
  // be confirmed.
  it.each([
    ['an acceptance', null, true],
    ['a refusal (400)', { status: 400 }, true],
    ['a refusal (404)', { status: 404 }, true],
    ['a 500', { status: 500 }, false],
    ['a 503', { status: 503 }, false],
    ['no answer at all', { kind: 'timeout' as const }, false],
    ['no network', 'offline', false],
  ])('after %s, confirms only when the service answered', async (_case, fault, confirms) => {
    // The checks before "in" are needed: typeof null is also "object", and "in" throws both on
    // null and on a string such as "offline".
    const isTimeout = typeof fault === 'object' && fault !== null && 'kind' in fault;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    if (fault === 'offline') services.faults.apply({ offline: true });
    else if (fault) services.faults.failNext(RESET_ROUTE, fault as { status?: number; kind?: 'timeout' });
    // Swaps in the real request for one call, so the error the screen receives comes from the
    // identity API code and not from the test.
    mockAuth.accountRecovery.mockImplementationOnce(requestPasswordReset);
    await requestReset();
    // Without moving the clock the request would stay open, since the test runs on fake timers.
    if (isTimeout) await advanceTimersAndFlush(IDENTITY_WAIT_MS);

    if (confirms) {
      expect(await screen.findByText(/has just been sent/)).toBeOnTheScreen();
      expect(events()).toContainEqual({
        name: 'page.display',
        page_chapter1: 'compte',
        page_chapter2: 'passeword_request',
      });
    } else {
      expect(await screen.findByText('The request could not be sent, please try again later')).toBeOnTheScreen();
      expect(screen.queryByText(/has just been sent/)).toBeNull();
      // A failed request leaves the overlay open with the address still in it, so the visitor can
      // send again without retyping.
      expect(screen.getByTestId('forgot-password-send')).toBeOnTheScreen();
      const fields = screen.getAllByPlaceholderText('Your email');
      expect(fields[fields.length - 1].props.value).toBe('visitor@example.com');
    }
  });

  it('reports "forgot password" on opening and again on cancelling', async () => {
    await renderAuth();
    await fireEvent.press(screen.getByText('Login'));
    await fireEvent.press(screen.getByText('Forgot your password?'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('forgot-password')).toBeNull();
    // The filter leaves out the clicks that led here, such as opening the login card; one event
    // each remains for opening and cancelling.
    const clicks = events().filter((event) => event.click_chapter1 === 'forgot password');
    expect(clicks).toHaveLength(2);
  });
});

describe('the frame', () => {
  it('offers the back control only to a visitor who has not been a guest, returning to intro', async () => {
    await renderAuth();
    await fireEvent.press(screen.getByText('Login'));
    expect(screen.getByText("You're almost there!")).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('auth-back'));
    expect(screen.getByText('Log in to your account')).toBeOnTheScreen();

    // Changing the field does not redraw anything by itself; the press on the next line causes the
    // render that reads it.
    mockAuth.hasGuestToken = true;
    await act(async () => fireEvent.press(screen.getByText('Create account')));
    expect(screen.queryByTestId('auth-back')).toBeNull();
  });

  it('skips to a guest identity from the intro card', async () => {
    await renderAuth();
    await fireEvent.press(screen.getByText('Do it later'));
    // One press must ask for one guest identity, so the count is checked and not just the call.
    expect(mockAuth.loginAsGuest).toHaveBeenCalledTimes(1);
    expect(events()[0]).toEqual({
      name: 'click.navigation',
      click: 'connexion_option',
      click_chapter1: 'decline',
      click_chapter2: 'index',
    });
  });
});
