/*
 * Runs the session provider under the auth provider against in-process fake services, and checks
 * how an identity becomes a server user, a stored mapping and a session token. A probe component
 * copies what the hooks return into a module variable, while the tests also read the stores and
 * the fake server's state directly. Timers are faked, so the periodic checks pass without real
 * waiting. The cases go from normal runs through failing reads and two API origins to runs
 * overtaken by a change of language or identity.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';

import { browserVisitor } from '@/fake-services/identity/browser-visitor';
import { installFakeServices } from '@/fake-services/in-process';
import { DashboardDataManager } from '@/features/park-data/dashboard-data-manager';
import { DashboardStore } from '@/features/park-data/dashboard-store';
import { realtimeDebugStore } from '@/features/park-data/realtime-debug-store';
import { TribeStore } from '@/features/tribe';
import { accessibilityKey, AccessibilityStore } from '@/features/tribe/accessibility-store';
import { TribeEventLogStore } from '@/features/tribe/tribe-event-log-store';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';
import { CustomApiStore, useCustomApiSession, useSessionLang, type SessionToken } from '@/lib/app-api/custom-api-store';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { EventBusProvider } from '@/lib/event-bus';
import { useRequestCacheVisitor } from '@/lib/request-cache';

import { AuthProvider, useAuth, type AuthContextValue } from '@/features/account/auth-provider';
import { CustomApiSessionProvider, SESSION_CHECK_INTERVAL_MS } from './custom-api-session-provider';
import { GUEST_TOKEN_KEY } from '@/features/account/sso-secure-store';
import { mappingKey } from '@/features/account/user-id-mapping';

/**
 * Shared by the whole module: tests look at the server's side through its state and break or slow
 * requests through its faults.
 */
const services = installFakeServices();

type Seen = {
  auth: AuthContextValue;
  session: ReturnType<typeof useCustomApiSession>;
  sessionLang: string;
  cache: { client: QueryClient; visitor: string | null };
};
/**
 * Null until the probe's first effect has run, so readers must wait for a rendered app.
 */
let seen: Seen | null = null;
function Probe() {
  const auth = useAuth();
  const session = useCustomApiSession();
  const sessionLang = useSessionLang();
  const cache = { client: useQueryClient(), visitor: useRequestCacheVisitor() };
  // Without a dependency list the effect runs after each commit of the probe, so the variable
  // holds the last committed values rather than those of a render in progress.
  useEffect(() => {
    seen = { auth, session, sessionLang, cache };
  });
  return null;
}
/**
 * Looks the value up at call time. A test that kept an earlier result would go on calling the
 * functions of an old render.
 */
const auth = () => seen!.auth;

/**
 * Taken while the module loads, before a provider has rendered, so these are the stores' starting
 * states.
 */
const initialStores = {
  customApi: CustomApiStore.getState(),
  tribe: TribeStore.getState(),
  events: TribeEventLogStore.getState(),
  debug: realtimeDebugStore.getState(),
  accessibility: AccessibilityStore.getState(),
};

async function startApp() {
  // Drops the snapshot of an earlier run, whose finished flag would otherwise satisfy the wait
  // below at once when a test starts the app twice.
  seen = null;
  const view = await render(
    <AuthProvider>
      <CustomApiSessionProvider>
        <Probe />
      </CustomApiSessionProvider>
    </AuthProvider>,
  );
  await waitFor(() => expect(seen?.auth.isInitFinished).toBe(true));
  return view;
}

/**
 * Returns only when a session token is installed, so the first run has already chosen its server
 * user. Tests that need a run still in flight use the slow start further down instead.
 */
async function startAsGuest() {
  const view = await startApp();
  await act(() => auth().loginAsGuest());
  await waitFor(() => expect(CustomApiStore.getState().sessionToken).not.toBeNull());
  return view;
}

/**
 * Usable only while a guest is signed in; read it before signing out if the value is needed later.
 */
const guestIdentity = () => auth().guestToken!;
/**
 * This is the key for the production origin. Spelling it out also fixes the stored format, since a
 * changed key would lose the mappings already on a device.
 */
const mappingOf = (identity: string) => AsyncStorage.getItem(`user-id-mapping:${identity}`);
/**
 * Lists production users in the order they were created, so a guest's user comes before that of an
 * account signed in later.
 */
const serverUsers = () => [...services.state.appApi.users.values()];
const sessionCount = () => services.state.appApi.sessions.size;
/**
 * The newest event comes first, which is why the failure tests look at index 0 after a run.
 */
const eventMessages = () => TribeEventLogStore.getState().events.map((event) => event.message);
/**
 * Calls the same routine the provider has registered in the store and waits for its end. It needs
 * a mounted provider, since the routine is null without one.
 */
const runRoutine = () => act(() => CustomApiStore.getState().refreshToken!());

let consoleError: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers();
  (SecureStore as typeof SecureStore & { __reset: () => void }).__reset();
  await AsyncStorage.clear();
  await initTestI18n('en');
  // The true replaces the state instead of merging into it, so that keys added by an earlier test
  // disappear too.
  CustomApiStore.setState(initialStores.customApi, true);
  TribeStore.setState(initialStores.tribe, true);
  TribeEventLogStore.setState(initialStores.events, true);
  realtimeDebugStore.setState(initialStores.debug, true);
  AccessibilityStore.setState(initialStores.accessibility, true);
  // Keeps expected failures out of the test output and lets tests assert on what was logged.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

describe('CustomApiSessionProvider', () => {
  it('maps a first-time guest to a new server user, then reuses it', async () => {
    await startAsGuest();
    const [user] = serverUsers();
    expect(serverUsers()).toHaveLength(1);
    expect(user).toMatchObject({ nick_name: '', bracelet_color: '#FF0000' });
    expect(await mappingOf(guestIdentity())).toBe(user.id);
    expect(seen!.session).toMatchObject({ serverUserId: user.id, isSessionInitFinished: true });
    // The exact expiry only matches while the faked clock has stood still since the token was
    // made. A life of 900000 ms is 15 minutes.
    expect(seen!.session.sessionToken).toEqual({
      value: expect.any(String),
      language: 'en',
      expires: Date.now() + 900000,
      serverUserId: user.id,
    });
    expect(seen!.sessionLang).toBe('en');
    // One run leaves two sessions on the server. The second run below therefore takes the count
    // from 2 to 4, while the number of users stays at 1.
    expect(sessionCount()).toBe(2);
    expect(realtimeDebugStore.getState().refreshTokenCallback).toBe(CustomApiStore.getState().refreshToken);
    expect(eventMessages()).toContain('Session token refreshed successfully');

    await runRoutine();
    expect(serverUsers()).toHaveLength(1);
    expect(sessionCount()).toBe(4);
  });

  it('renews the session only once less than 120000 ms of it are left', async () => {
    await startAsGuest();
    const first = CustomApiStore.getState().sessionToken as SessionToken;
    // With checks 60000 ms apart, the 13th finds 900000 - 780000 = 120000 ms left, which is not
    // less than the limit, so the token stays. The 14th finds 60000 ms and renews it. A change to
    // the interval or the token's life needs new counts here.
    await advanceTimersAndFlush(SESSION_CHECK_INTERVAL_MS * 13);
    // Compares by identity, so even an equal token installed again would fail.
    expect(CustomApiStore.getState().sessionToken).toBe(first);
    expect(realtimeDebugStore.getState().tokenStatus?.expires).toBe(first.expires);

    await advanceTimersAndFlush(SESSION_CHECK_INTERVAL_MS);
    await waitFor(() => expect(CustomApiStore.getState().sessionToken).not.toBe(first));
    expect(CustomApiStore.getState().sessionToken?.expires).toBeGreaterThan(first.expires);
  });

  it('makes a session in the new language when the interface language changes', async () => {
    await startAsGuest();
    await act(() => initTestI18n('fr'));
    await waitFor(() => expect(seen!.sessionLang).toBe('fr'));
    // The language belongs to the session and not to the user, so the change must not create a
    // second user.
    expect(serverUsers()).toHaveLength(1);
  });

  it('clears the session and the tribe state when the visitor signs out, and sends nothing afterwards', async () => {
    await startAsGuest();
    // Set by hand to values other than the cleared ones, so that the reset can be seen.
    TribeStore.setState({ currentTribeId: 'tribe-1', currentUserId: 'member-1', isLeavingTribe: true });
    await act(() => auth().logout());
    // Initialisation also counts as finished when there is no visitor; a null token alone does not
    // mean that a session is still on its way.
    await waitFor(() => expect(CustomApiStore.getState().isSessionInitFinished).toBe(true));

    expect(CustomApiStore.getState()).toMatchObject({ sessionToken: null, serverUserId: null });
    expect(TribeStore.getState()).toMatchObject({ currentTribeId: null, currentUserId: null, isLeavingTribe: false });
    expect(eventMessages()).toContain('User switched (login/logout/account change)');
    // Counted after the sign-out has settled. Three more intervals must then add no session, which
    // shows that the periodic check has nothing left to do.
    const sessions = sessionCount();
    await advanceTimersAndFlush(SESSION_CHECK_INTERVAL_MS * 3);
    expect(sessionCount()).toBe(sessions);
  });

  it('keeps the origin, a registered routine and a pending invitation for the next visitor', async () => {
    await startAsGuest();
    CustomApiStore.getState().switchToPreproduction();
    const origin = CustomApiStore.getState().baseApiUrl;
    TribeStore.getState().setPendingInviteCode('tribe-7');
    await act(() => auth().logout());
    await waitFor(() => expect(CustomApiStore.getState().isSessionInitFinished).toBe(true));

    // The reset at a change of identity has to pick its fields. Restoring the whole store would
    // send the next visitor to another origin and drop the routine, which the mounted provider has
    // registered.
    expect(CustomApiStore.getState()).toMatchObject({ baseApiUrl: origin, refreshToken: expect.any(Function) });
    expect(TribeStore.getState().pendingInviteCode).toBe('tribe-7');
  });

  it('gives everything inside the request cache of the current identity, a new one at each change', async () => {
    await startAsGuest();
    const guestCache = seen!.cache;
    expect(guestCache.visitor).toBe(guestIdentity());

    await act(() => auth().logout());
    await waitFor(() => expect(seen!.cache.visitor).toBeNull());
    // A new client, not an emptied one: whatever still holds the old client cannot write a
    // previous visitor's answers into the new cache.
    expect(seen!.cache.client).not.toBe(guestCache.client);
  });

  it('resets once when a guest signs in, and maps the account to a user named after it', async () => {
    // Plays the person in the sign-in page. The handler must be in place before the login opens
    // the browser.
    (WebBrowser as typeof WebBrowser & { __setAuthSessionHandler: (h: unknown) => void }).__setAuthSessionHandler(
      browserVisitor({ provider: 'google' }),
    );
    await startAsGuest();
    await act(() => auth().loginWithSocialProvider('google'));
    await waitFor(() => expect(seen!.session.serverUserId).not.toBe(serverUsers()[0].id));

    const switches = TribeEventLogStore.getState().events.filter(
      (event) => event.message === 'User switched (login/logout/account change)',
    );
    // Covers the guest's entry as well: going from nobody to a guest records no switch, and only
    // the step from guest to account does.
    expect(switches).toHaveLength(1);
    expect(switches[0].metadata).toMatchObject({ previousUserId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // The guest's user stays on the server with its empty name, and the account gets a user of its
    // own.
    expect(serverUsers().map((user) => user.nick_name)).toEqual(['', 'Noah']);
    expect(await mappingOf('sso-noah')).toBe(seen!.session.serverUserId);
  });
});

describe('the home reads through a change of identity', () => {
  // What the home draws at each commit, as "hours/news".
  const shownStates: string[] = [];
  function ShownStates() {
    const shown = `${DashboardStore.use.parkInfoState()}/${DashboardStore.use.contentState()}`;
    // Records every commit, because a failure shown for a moment would be gone from the final
    // state.
    useEffect(() => {
      shownStates.push(shown);
    });
    return null;
  }
  const enterAsGuest = () => act(() => auth().loginAsGuest());
  const signIn = () => {
    (WebBrowser as typeof WebBrowser & { __setAuthSessionHandler: (h: unknown) => void }).__setAuthSessionHandler(
      browserVisitor({ provider: 'google' }),
    );
    return act(() => auth().loginWithSocialProvider('google'));
  };
  // Stands for an app just opened, where nothing has to happen before the entry.
  const nobody = async () => {};
  // Waits for loaded data, so that the sign-in that follows starts from a filled home and not from
  // one still loading.
  const asReadyGuest = async () => {
    await enterAsGuest();
    await waitFor(() => expect(shownStates.at(-1)).toBe('ready/ready'));
  };
  const signedOutGuest = async () => {
    await asReadyGuest();
    await act(() => auth().logout());
  };
  const initialDashboard = DashboardStore.getState();
  // The dashboard store is not among the stores reset for the whole file, so this group restores
  // it itself.
  beforeEach(() => DashboardStore.setState(initialDashboard, true));
  // Reads the store directly, so it gives the current state even if the home has not committed it
  // yet.
  const drawn = () => `${DashboardStore.getState().parkInfoState}/${DashboardStore.getState().contentState}`;

  // Each row gives the state to begin from and the entry under test; only the entry is judged.
  it.each([
    ['a first guest entry', nobody, enterAsGuest],
    ['a first sign-in', nobody, signIn],
    ["a guest's sign-in", asReadyGuest, signIn],
    ['a guest entry after a sign-out', signedOutGuest, enterAsGuest],
  ])('shows the hours and the news after %s without a failure on the way', async (_, before, enter) => {
    const view = await render(
      <AuthProvider>
        <CustomApiSessionProvider>
          <EventBusProvider>
            <DashboardDataManager>
              <Probe />
              <ShownStates />
            </DashboardDataManager>
          </EventBusProvider>
        </CustomApiSessionProvider>
      </AuthProvider>,
    );
    await waitFor(() => expect(seen?.auth.isInitFinished).toBe(true));
    await advanceTimersAndFlush(0);
    await before();
    // The new identity's sessions are held back, so the home is drawn while they are being made.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed; calling the global inside the mock would call the mock
    // again without end.
    const send = globalThis.fetch;
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only the creation of sessions waits. Other requests go through, so a read sent too early,
      // without a session, would really fail and show up in the record.
      if (String(input instanceof Request ? input.url : input).includes('/api/sessions/create/')) await held;
      return send(input, init);
    });
    try {
      // Forgets what the preparation drew. Emptying the array in place keeps the one the component
      // pushes to.
      shownStates.length = 0;
      await enter();
      await advanceTimersAndFlush(1000);
      // After a whole second without a session the home must still be loading. For a guest who was
      // ready before, this also shows that the old identity's data is no longer presented.
      expect(drawn()).toBe('loading/loading');
      release();
      await waitFor(() => expect(shownStates.at(-1)).toBe('ready/ready'));
      expect(shownStates.filter((state) => state.includes('failed'))).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so that the held requests do not spread to the
      // next row.
      fetchSpy.mockRestore();
    }
    view.unmount();
  });
});

describe('CustomApiSessionProvider when reads fail', () => {
  it('keeps the mapping when the device store cannot be read, and retries at the next check', async () => {
    await startAsGuest();
    const userId = CustomApiStore.getState().serverUserId;
    // Rejects a single read, so the mapping can be read normally again further down.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage busy'));
    await runRoutine();

    // An unreadable store is not an empty one. Taking the error for a missing mapping would create
    // a second user and cut the guest off from the first.
    expect(serverUsers()).toHaveLength(1);
    expect(await mappingOf(guestIdentity())).toBe(userId);
    expect(realtimeDebugStore.getState().errors[0].message).toBe('Error refreshing token: storage busy');
    expect(consoleError).toHaveBeenCalledWith('[UserIdMapping] Error getting remote user ID:', 'storage busy');
  });

  it('keeps the server user through a server failure of its read', async () => {
    await startAsGuest();
    const userId = CustomApiStore.getState().serverUserId;
    // Two failures in a row, so that a single repeat of the read does not hide the fault.
    services.faults.failNext('GET /api/app/users/:userId', { status: 503, count: 2 });
    await act(async () => {
      const run = CustomApiStore.getState().refreshToken!();
      // The run is started but not awaited until the clock has moved: waiting first would hang,
      // because its delays rest on faked timers. The run must also resolve despite the failure, or
      // the await would throw.
      await jest.advanceTimersByTimeAsync(5000);
      await run;
    });

    expect(serverUsers()).toHaveLength(1);
    expect(await mappingOf(guestIdentity())).toBe(userId);
    expect(CustomApiStore.getState().serverUserId).toBe(userId);
    expect(eventMessages()[0]).toBe('Session token refresh failed');
  });

  it.each([
    ['a proxy answers the read with a 404 of its own', 'status'],
    ["a page that is not the app API's answers the read with 404", 'proxy-page'],
  ] as const)('keeps the server user and its mapping when %s', async (_case, kind) => {
    await startAsGuest();
    const userId = CustomApiStore.getState().serverUserId;
    // The status is the one for an unknown user, but the answer does not come from the app API
    // itself. It must therefore not count as proof that the user is gone.
    services.faults.failNext('GET /api/app/users/:userId', { status: 404, kind });
    await runRoutine();

    expect(serverUsers().map((user) => user.id)).toEqual([userId]);
    expect(await mappingOf(guestIdentity())).toBe(userId);
    expect(CustomApiStore.getState().serverUserId).toBe(userId);
    expect(eventMessages()[0]).toBe('Session token refresh failed');
  });

  it('replaces and remaps a server user that the app API no longer knows', async () => {
    await startAsGuest();
    const goneId = CustomApiStore.getState().serverUserId!;
    // Now the app API itself answers that the user is unknown, the one case in this group where
    // replacing it is right.
    services.state.appApi.users.delete(goneId);
    await runRoutine();

    const replacement = CustomApiStore.getState().serverUserId;
    expect(replacement).not.toBe(goneId);
    expect(serverUsers().map((user) => user.id)).toEqual([replacement]);
    expect(await mappingOf(guestIdentity())).toBe(replacement);
  });
});

describe('CustomApiSessionProvider across app-API origins', () => {
  const production = () => services.state.appApi;
  const preproduction = () => services.state.appApiPreproduction;
  // Builds the key from identity and origin, so one guest can have a different user on each origin
  // without either mapping overwriting the other.
  const preproductionMappingOf = (identity: string) =>
    AsyncStorage.getItem(mappingKey(identity, BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN));

  async function switchToPreproduction() {
    await act(async () => {
      // Switching only changes the origin. The run that follows makes the session there, and it
      // has to come second to see the new address.
      CustomApiStore.getState().switchToPreproduction();
      await CustomApiStore.getState().refreshToken!();
    });
    expect(CustomApiStore.getState()).toMatchObject({
      baseApiUrl: BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN,
      sessionToken: expect.any(Object),
    });
  }

  /** A new run of the app on the same device: every start begins on the production origin. */
  async function restart(view: Awaited<ReturnType<typeof startApp>>) {
    await view.unmount();
    // Unmounting does not clear the stores, since they live in the module. Device storage is left
    // alone on purpose, so the next start finds the guest token and both mappings, and no login is
    // needed.
    CustomApiStore.setState(initialStores.customApi, true);
    const next = await startApp();
    await waitFor(() => expect(CustomApiStore.getState().sessionToken).not.toBeNull());
    return next;
  }

  it('keeps the production user, profile and tribe through a switch to pre-production and two restarts', async () => {
    let view = await startAsGuest();
    const guest = guestIdentity();
    const userId = CustomApiStore.getState().serverUserId!;
    Object.assign(production().users.get(userId)!, { nick_name: 'Camille', avatar: 3 });
    production().tribes.set('tribe-1', {
      id: 'tribe-1',
      leaderId: userId,
      meetingLocation: null,
      members: [{ userId, role: 'admin', joinedAt: 1 }],
      favorites: [12],
    });
    // A copy, because the server's object could be changed in place and would then be compared
    // with itself.
    const profile = structuredClone(production().users.get(userId));

    await switchToPreproduction();
    const preproductionUserId = CustomApiStore.getState().serverUserId!;
    expect(preproduction().users.has(preproductionUserId)).toBe(true);
    expect(await preproductionMappingOf(guest)).toBe(preproductionUserId);
    expect(await mappingOf(guest)).toBe(userId);

    view = await restart(view);
    expect(CustomApiStore.getState().serverUserId).toBe(userId);
    await switchToPreproduction();
    expect(CustomApiStore.getState().serverUserId).toBe(preproductionUserId);
    view = await restart(view);

    expect(CustomApiStore.getState().serverUserId).toBe(userId);
    expect(await mappingOf(guest)).toBe(userId);
    // The key lists must match exactly: a switch or restart that failed to find its mapping would
    // have added a second user here or on the other origin.
    expect([...production().users.keys()]).toEqual([userId]);
    expect([...preproduction().users.keys()]).toEqual([preproductionUserId]);
    expect(production().users.get(userId)).toEqual(profile);
    expect(
      production()
        .tribes.get('tribe-1')
        ?.members.map((member) => member.userId),
    ).toEqual([userId]);
    await view.unmount();
  });

  it('keeps what a production run finds after the switch out of the pre-production session', async () => {
    await startApp();
    // Slows each request, so that the production run begun by the login is still working when the
    // origin changes.
    services.faults.apply({ latencyMs: 300 });
    await act(() => auth().loginAsGuest());
    await act(async () => {
      CustomApiStore.getState().switchToPreproduction();
      const run = CustomApiStore.getState().refreshToken!();
      await jest.advanceTimersByTimeAsync(5000);
      await run;
    });

    const { sessionToken, serverUserId } = CustomApiStore.getState();
    expect(preproduction().sessions.has(sessionToken!.value)).toBe(true);
    expect([...preproduction().users.keys()]).toEqual([serverUserId]);
    const [productionUser] = [...production().users.keys()];
    // The overtaken run still stores the user it made, under the production key. Without that the
    // next production start would create another one, while the installed session stays the
    // pre-production one.
    expect(await mappingOf(guestIdentity())).toBe(productionUser);
    expect(await preproductionMappingOf(guestIdentity())).toBe(serverUserId);
  });

  it('renews a session that the app API has stopped taking', async () => {
    await startAsGuest();
    const first = CustomApiStore.getState().sessionToken!;
    const readPois = (token: string) =>
      fetch(`${BUILD_SETTINGS.APP_API_ORIGIN}/api/poi/?token=${token}`).then((answer) => answer.status);
    await advanceTimersAndFlush(SESSION_CHECK_INTERVAL_MS * 14);
    const renewed = CustomApiStore.getState().sessionToken!;
    expect(renewed.value).not.toBe(first.value);
    // With checks 60000 ms apart, 16 of them make 960000 ms, past the first token's 900000, so the
    // server refuses it. The renewed token is still within its life.
    await advanceTimersAndFlush(SESSION_CHECK_INTERVAL_MS * 2);
    expect(await readPois(first.value)).toBe(401);
    expect(await readPois(CustomApiStore.getState().sessionToken!.value)).toBe(200);
  });
});

describe('CustomApiSessionProvider runs', () => {
  // Returns while the first run is still in flight. The delay is applied after the start, so it
  // slows the session requests and not the initialisation.
  async function slowStartAsGuest() {
    await startApp();
    services.faults.apply({ latencyMs: 300 });
    await act(() => auth().loginAsGuest());
  }

  it('never installs the token of a run whose language was replaced while it ran', async () => {
    const installed: (string | undefined)[] = [];
    // Records each change of token, so a wrong one is caught even if the right one replaces it
    // straight away.
    const unsubscribe = CustomApiStore.subscribe((state, previous) => {
      if (state.sessionToken !== previous.sessionToken) installed.push(state.sessionToken?.language);
    });
    await slowStartAsGuest();
    await act(() => initTestI18n('fr'));
    await waitFor(() => expect(CustomApiStore.getState().sessionToken?.language).toBe('fr'), { timeout: 5000 });
    unsubscribe();

    // An English token installed first would give two entries. The single user shows that the
    // replaced run and its successor did not each create one.
    expect(installed).toEqual(['fr']);
    expect(serverUsers()).toHaveLength(1);
  });

  it('never installs the session of an identity that was left while its run was in flight', async () => {
    await slowStartAsGuest();
    const firstGuest = guestIdentity();
    const installed: string[] = [];
    const unsubscribe = CustomApiStore.subscribe((state, previous) => {
      if (state.sessionToken && state.sessionToken !== previous.sessionToken) installed.push(state.sessionToken.value);
    });
    // Without this the next guest login could take up the stored token again, and there would be
    // no second identity to test.
    await SecureStore.deleteItemAsync(GUEST_TOKEN_KEY);
    await act(() => auth().logout());
    await act(() => auth().loginAsGuest());
    const secondGuest = guestIdentity();
    await waitFor(() => expect(CustomApiStore.getState().sessionToken).not.toBeNull(), { timeout: 5000 });
    // Leaves the first guest's run time to finish after the second session is in place, since a
    // late installation is the error looked for.
    await advanceTimersAndFlush(2000);
    unsubscribe();

    expect(secondGuest).not.toBe(firstGuest);
    const secondUser = await mappingOf(secondGuest);
    // Asks the server whom each installed token belongs to, as the token's value does not tell.
    const sessionUsers = installed.map((token) => services.state.appApi.sessions.get(token)?.userId);
    expect(sessionUsers).toEqual([secondUser]);
    expect(CustomApiStore.getState().serverUserId).toBe(secondUser);
  });

  it('moves the step-free flag to the server user once a session can carry it', async () => {
    await startAsGuest();
    const userId = CustomApiStore.getState().serverUserId!;
    await AsyncStorage.setItem(accessibilityKey(userId), JSON.stringify({ [userId]: true }));
    // With no session in the store the move fails in the next run. That run still installs a new
    // token, so the one after it can succeed.
    CustomApiStore.setState({ sessionToken: null });
    await runRoutine();
    expect(services.state.appApi.users.get(userId)?.accessibility).not.toBe(true);
    // The local flag may go only after the server has taken it; removing it earlier would lose the
    // setting on a failure.
    expect(await AsyncStorage.getItem(accessibilityKey(userId))).not.toBeNull();
    expect(consoleError).toHaveBeenCalledWith(
      '[CustomApiSessionProvider] Failed to migrate accessibility to server:',
      expect.any(String),
    );

    await runRoutine();
    expect(services.state.appApi.users.get(userId)?.accessibility).toBe(true);
    expect(await AsyncStorage.getItem(accessibilityKey(userId))).toBeNull();
  });

  it('leaves no routine registered once it is gone', async () => {
    const view = await startApp();
    // The routine is registered even with nobody signed in.
    expect(CustomApiStore.getState().refreshToken).toEqual(expect.any(Function));
    await view.unmount();
    // Both stores must let go of it, or a later call would run the routine of a provider that is
    // no longer mounted.
    expect(CustomApiStore.getState().refreshToken).toBeNull();
    expect(realtimeDebugStore.getState().refreshTokenCallback).toBeNull();
  });
});
