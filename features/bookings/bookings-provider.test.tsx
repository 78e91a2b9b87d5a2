/*
 * Runs the real bookings provider under the real auth, session and request-cache providers against
 * in-process fake services, and checks what a consumer of the context sees. A probe component
 * copies both context values into a module variable after its renders; tests act through `auth()`
 * and read results through `bookings()`. A wrapper around fetch counts the reservations requests
 * and can hold them back, which tells a new load from kept data. Tests that sign in call
 * `startApp` first, because the probe must have rendered. The last suite calls `getVisitDocuments`
 * directly, without a component.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';

import { browserVisitor } from '@/fake-services/identity/browser-visitor';
import { installFakeServices } from '@/fake-services/in-process';
import { AuthProvider, useAuth, type AuthContextValue } from '@/features/account/auth-provider';
import { CustomApiSessionProvider } from '@/features/shell/custom-api-session-provider';
import { TribeStore } from '@/features/tribe';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';
import { RequestCacheProvider } from '@/lib/request-cache';

import { BookingsProvider, useBookings, type BookingsContextValue } from './bookings-provider';
import { getVisitDocuments, ReservationsReadError } from './get-visit-documents';

const services = installFakeServices();

const CAMILLE = { email: 'camille.demo@lumeria.test', password: 'lumeria-demo-1' };
// A visitor of the fake services without any booking.
const LEON = { email: 'leon.demo@lumeria.test', password: 'lumeria-demo-2' };
const RESERVATIONS_PATH = '/api/user/reservations';

/**
 * Null until the probe's first effect has run; each `startApp` resets it.
 */
let seen: { auth: AuthContextValue; bookings: BookingsContextValue } | null = null;
function Probe() {
  const auth = useAuth();
  const bookings = useBookings();
  // Without a dependency list the effect runs after every render of the probe, so `seen` follows
  // each change of either context.
  useEffect(() => {
    seen = { auth, bookings };
  });
  return null;
}
/**
 * Functions rather than constants, so each call reads the latest values. Before `startApp` has
 * filled `seen`, both throw.
 */
const auth = () => seen!.auth;
const bookings = () => seen!.bookings;

async function startApp() {
  // Cleared so that the wait below cannot be met by the values of an earlier test.
  seen = null;
  await render(
    <RequestCacheProvider>
      <AuthProvider>
        <CustomApiSessionProvider>
          <BookingsProvider>
            <Probe />
          </BookingsProvider>
        </CustomApiSessionProvider>
      </AuthProvider>
    </RequestCacheProvider>,
  );
  // Signing in starts only once auth has finished its own start-up.
  await waitFor(() => expect(seen?.auth.isInitFinished).toBe(true));
}

async function signInAsCamille(visitor = CAMILLE) {
  // Set before the login starts, so that the browser session is answered for this visitor. The
  // cast reaches a setter that the library's own types lack.
  (WebBrowser as typeof WebBrowser & { __setAuthSessionHandler: (h: unknown) => void }).__setAuthSessionHandler(
    browserVisitor(visitor),
  );
  await act(() => auth().loginWithEmailPassword(visitor));
}

// Counts the reservations reads, and can hold them back until a test lets them through.
let reservationReads = 0;
/**
 * Null lets reads through at once; a pending promise stops each of them, already counted, until it
 * resolves.
 */
let holdReservations: Promise<void> | null = null;
/**
 * The stores are module singletons that outlive a test, so their first states are kept here for
 * `beforeEach` to put back.
 */
const initialStores = {
  customApi: CustomApiStore.getState(),
  tribe: TribeStore.getState(),
  network: NetworkConnectivityStore.getState(),
};
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  (SecureStore as typeof SecureStore & { __reset: () => void }).__reset();
  await AsyncStorage.clear();
  await initTestI18n('en');
  // With `true` the state is replaced, not merged, so nothing a previous test set remains.
  CustomApiStore.setState(initialStores.customApi, true);
  TribeStore.setState(initialStores.tribe, true);
  NetworkConnectivityStore.setState(initialStores.network, true);
  reservationReads = 0;
  holdReservations = null;
  // Taken before the spy is installed: calling `globalThis.fetch` inside the mock would call the
  // mock itself without end.
  const fakeFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // fetch takes a string, a URL or a Request; `String()` covers the first two.
    const url = input instanceof Request ? input.url : String(input);
    if (new URL(url).pathname === RESERVATIONS_PATH) {
      // Counted before the hold, so a test can wait for a read to be under way while its answer is
      // still pending.
      reservationReads += 1;
      if (holdReservations) await holdReservations;
    }
    return fakeFetch(input, init);
  });
  // Keeps expected failures out of the test output and records them for `loggedLines`.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the fake services' fetch back; otherwise the next `beforeEach` would take the spy itself
  // for `fakeFetch`.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Only the first argument of each call, the tagged message, and not the error details behind it.
 */
const loggedLines = () => consoleError.mock.calls.map((call) => String(call[0]));

describe('BookingsProvider', () => {
  it('loads the signed-in visitor documents once, split by status, and keeps them through token renewals', async () => {
    await startApp();
    // Without an identity there is nothing to read, so the state is "ready" although the documents
    // are null.
    expect(bookings()).toEqual({ visitDocuments: null, isLoading: false, readState: 'ready' });
    await signInAsCamille();
    await waitFor(() => expect(bookings().visitDocuments).not.toBeNull());

    const { activeDocuments, inactiveDocuments, guestonlineReservations } = bookings().visitDocuments!;
    expect(activeDocuments.map((document) => document.contractNbr)).toEqual([
      'LMR/2501/0420',
      'LMR/2412/0077',
      'LMR/2412/0001',
    ]);
    // Any status other than `Actif` puts a dossier in the inactive list; here that is the single
    // cancelled one.
    expect(inactiveDocuments.map((document) => document.status)).toEqual(['Annulé']);
    expect(guestonlineReservations).toHaveLength(1);
    expect(bookings().isLoading).toBe(false);

    const loaded = bookings().visitDocuments;
    const session = CustomApiStore.getState().sessionToken!;
    // Renews both the app-API session token and the access token. The query key holds only the
    // visitor and the ciam id, and the credentials never become empty, so neither renewal starts a
    // load.
    await act(async () => {
      CustomApiStore.getState().setSessionToken({ ...session, value: `${session.value}-renewed` });
      await auth().refreshToken();
    });
    expect(auth().token?.accessToken).toBeTruthy();
    // `toBe` compares references: an equal list from a second load would fail here.
    expect(bookings().visitDocuments).toBe(loaded);
    expect(reservationReads).toBe(1);
  });

  it('loads nothing for a guest', async () => {
    await startApp();
    await act(() => auth().loginAsGuest());
    // A guest does get an app-API session. Waiting for it shows that the missing identity, not a
    // missing session, keeps the reservations unread.
    await waitFor(() => expect(CustomApiStore.getState().sessionToken).not.toBeNull());
    expect(bookings()).toEqual({ visitDocuments: null, isLoading: false, readState: 'ready' });
    expect(reservationReads).toBe(0);
  });

  it('drops a load overtaken by sign-out, and loads afresh at the next sign-in', async () => {
    // The promise executor runs synchronously, so `release` is set before it is used; the `!`
    // tells the type checker so.
    let release!: () => void;
    holdReservations = new Promise((resolve) => (release = resolve));
    await startApp();
    await signInAsCamille();
    // The sign-out below must overtake a read that is really in flight.
    await waitFor(() => expect(reservationReads).toBe(1));
    expect(bookings().isLoading).toBe(true);

    await act(() => auth().logout());
    expect(bookings()).toEqual({ visitDocuments: null, isLoading: false, readState: 'ready' });
    // The held answer arrives after the sign-out and must not bring the documents back.
    await act(async () => release());
    expect(bookings().visitDocuments).toBeNull();

    holdReservations = null;
    await signInAsCamille();
    await waitFor(() => expect(bookings().visitDocuments?.activeDocuments).toHaveLength(3));
    // One read for each sign-in: the overtaken one and the fresh one.
    expect(reservationReads).toBe(2);
  });

  it('gives a visitor without bookings empty lists, read and not failed', async () => {
    await startApp();
    await signInAsCamille(LEON);
    await waitFor(() => expect(bookings().visitDocuments).not.toBeNull());
    // Empty lists mean the read succeeded and found nothing; a failed first read would leave
    // `visitDocuments` null.
    expect(bookings()).toEqual({
      visitDocuments: { activeDocuments: [], inactiveDocuments: [], guestonlineReservations: [] },
      isLoading: false,
      readState: 'ready',
    });
  });

  it('refuses to run outside its provider', async () => {
    function Bare() {
      useBookings();
      return null;
    }
    // The context defaults to null, which the hook turns into this error.
    await expect(render(<Bare />)).rejects.toThrow('useBookings must be used within a BookingsProvider');
  });
});

/** Long enough for every retry, time-out and growing wait to have run at least once. */
const WHILE_FAILING_MS = 3 * 60000;
const AFTER_RECOVERY_MS = 2 * 60000;
const CAMILLE_ACTIVE = ['LMR/2501/0420', 'LMR/2412/0077', 'LMR/2412/0001'];
const activeContracts = () => bookings().visitDocuments?.activeDocuments.map((document) => document.contractNbr);

describe('BookingsProvider when the reservations cannot be read', () => {
  // Installed before `startApp`, so the waits between retries run on the fake clock.
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['a server error', { status: 503 }],
    ['an unreadable answer', { kind: 'malformed' as const }],
    ['no answer', { kind: 'timeout' as const }],
  ])('after %s: says the read failed, not that there is none, and fills in by itself', async (_, fault) => {
    // A count this high outlasts every retry made in the three failing minutes, so only `reset`
    // ends the fault.
    services.faults.failNext(`GET ${RESERVATIONS_PATH}`, { count: 10000, ...fault });
    await startApp();
    await signInAsCamille();
    await advanceTimersAndFlush(WHILE_FAILING_MS);
    expect(bookings()).toMatchObject({ visitDocuments: null, readState: 'failed' });
    expect(loggedLines()).toContain('[getVisitDocuments] Error fetching visit documents:');
    // How many reads fail depends on the retry schedule, so the check after recovery is relative:
    // exactly one more, the one that succeeds.
    const readsWhileFailing = reservationReads;

    services.faults.reset();
    await advanceTimersAndFlush(AFTER_RECOVERY_MS);
    expect(activeContracts()).toEqual(CAMILLE_ACTIVE);
    expect(bookings()).toMatchObject({ isLoading: false, readState: 'ready' });
    // Once read, the documents are not asked for again.
    expect(reservationReads).toBe(readsWhileFailing + 1);
  });

  it('asks again at once when the network comes back, without waiting for its turn', async () => {
    services.faults.failNext(`GET ${RESERVATIONS_PATH}`, { count: 10000 });
    await startApp();
    await signInAsCamille();
    await advanceTimersAndFlush(WHILE_FAILING_MS);
    expect(bookings().readState).toBe('failed');

    // The service is well again before the network returns, so the first read after that can
    // succeed.
    services.faults.reset();
    await act(() => NetworkConnectivityStore.getState().setConnectionInfo(false, false));
    await advanceTimersAndFlush(100);
    await act(() => NetworkConnectivityStore.getState().setConnectionInfo(true, true));
    // One second, against the two minutes the other recoveries get: the network's return has to
    // trigger the read, not the next timed retry.
    await advanceTimersAndFlush(1000);
    expect(activeContracts()).toEqual(CAMILLE_ACTIVE);
  });

  it('says the read failed, not that there is none, while no app-API session can be made, and reads once one is', async () => {
    services.faults.failNext('POST /api/sessions/create/:userId', { count: 10000, status: 503 });
    await startApp();
    await signInAsCamille();
    await advanceTimersAndFlush(WHILE_FAILING_MS);
    // The session start-up has ended without a token. Before that end the provider would report
    // "loading"; now it reports "failed".
    expect(CustomApiStore.getState()).toMatchObject({ sessionToken: null, isSessionInitFinished: true });
    expect(bookings()).toMatchObject({ visitDocuments: null, readState: 'failed' });
    // The query is disabled without a session token, so the failure is reported without a single
    // reservations request.
    expect(reservationReads).toBe(0);

    services.faults.reset();
    await advanceTimersAndFlush(AFTER_RECOVERY_MS);
    expect(activeContracts()).toEqual(CAMILLE_ACTIVE);
    expect(bookings().readState).toBe('ready');
  });

  it('is loading, never empty, until a slow read has answered', async () => {
    let release!: () => void;
    holdReservations = new Promise((resolve) => (release = resolve));
    await startApp();
    await signInAsCamille();
    await advanceTimersAndFlush(8000);
    // The slow read is still the first one: eight seconds of waiting have not started a second.
    expect(reservationReads).toBe(1);
    expect(bookings()).toMatchObject({ visitDocuments: null, isLoading: true, readState: 'loading' });

    await act(async () => release());
    // Advances no time; it only lets the work that is already due finish.
    await advanceTimersAndFlush(0);
    expect(activeContracts()).toEqual(CAMILLE_ACTIVE);
    expect(bookings().readState).toBe('ready');
  });

  it('keeps the documents last read while a new session cannot read them, and reads them again', async () => {
    await startApp();
    await signInAsCamille();
    await advanceTimersAndFlush(1000);
    expect(activeContracts()).toEqual(CAMILLE_ACTIVE);
    const lastRead = bookings().visitDocuments;

    // The session goes (a switch of origin, say) and a new one is made while the reservations fail.
    services.faults.failNext(`GET ${RESERVATIONS_PATH}`, { count: 10000 });
    const readsBefore = reservationReads;
    // Losing the token makes the provider not ready. The new session makes it ready again, and
    // since documents are already held, its effect calls `refetch`.
    await act(() => CustomApiStore.getState().setSessionToken(null));
    await advanceTimersAndFlush(WHILE_FAILING_MS);
    expect(CustomApiStore.getState().sessionToken).not.toBeNull();
    // Proves that a read was tried with the new session; otherwise the kept documents below would
    // show nothing.
    expect(reservationReads).toBeGreaterThan(readsBefore);
    // A failed refetch leaves the earlier data in the query, so the state stays "ready" and not
    // "failed".
    expect(bookings()).toMatchObject({ visitDocuments: lastRead, readState: 'ready' });
    const readsWhileFailing = reservationReads;

    services.faults.reset();
    await advanceTimersAndFlush(AFTER_RECOVERY_MS);
    expect(reservationReads).toBe(readsWhileFailing + 1);
    expect(activeContracts()).toEqual(CAMILLE_ACTIVE);
  });
});

describe('getVisitDocuments', () => {
  it.each([
    ['an access token the identity service never issued', {}, 'access-token-9999'],
    ['a malformed answer', { kind: 'malformed' as const }, null],
  ])('fails as a read failure for %s, and logs it without secrets', async (_, fault, accessToken) => {
    const sessionToken = 'session-token-x';
    // The session and, below, the access token are written straight into the fake services' state,
    // so no sign-in is needed.
    services.state.appApi.sessions.set(sessionToken, {
      token: sessionToken,
      userId: 'u',
      language: 'en',
      createdAt: Date.now(),
    });
    services.state.identity.accessTokens.set('access-token-1', {
      accountId: 'sso-camille',
      expiresAt: Date.now() + 3600000,
    });
    // A null token marks the row that uses the valid `access-token-1` and fails through the fault;
    // the other row fails through its unknown token alone.
    if (!accessToken) services.faults.failNext(`GET ${RESERVATIONS_PATH}`, fault);
    CustomApiStore.setState({ baseApiUrl: services.origins.appApi });

    await expect(
      getVisitDocuments({ ciamId: 'sso-camille', accessToken: accessToken ?? 'access-token-1', sessionToken }, true),
    ).rejects.toBeInstanceOf(ReservationsReadError);
    // Exactly one line: the failure of the reservations is logged once, and the restaurant read
    // adds none of its own.
    expect(loggedLines()).toEqual(['[getVisitDocuments] Error fetching visit documents:']);
    // The pattern covers both tokens and, through `camille`, the identity `sso-camille`.
    expect(JSON.stringify(consoleError.mock.calls)).not.toMatch(/access-token|session-token|camille/);
  });
});
