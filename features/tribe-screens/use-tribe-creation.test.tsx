/*
 * Exercises tribe creation against in-process fake services, first through the bare hook and then
 * through the set-up card with the session and tribe sync providers around it. Tests inject faults
 * or latency, press create, move the fake clock, and then compare the local stores with what the
 * fake server holds. The stores are module-wide, so they are put back before each test. Two
 * timings recur: the hook's own busy flag ends with the creation, while the store's flag stays up
 * for TRIBE_CREATION_SETTLE_MS longer, and a retry has to wait for that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { CustomApiSessionProvider } from '@/features/shell/custom-api-session-provider';
import { TribeStore, TribeSyncProvider } from '@/features/tribe';
import { LocationSharingStore } from '@/features/tribe/location-sharing-store';
import { PoiSyncService } from '@/features/tribe/poi-sync-service';
import { TribeEventLogStore } from '@/features/tribe/tribe-event-log-store';
import { fakeAuth } from '@/jest/fakes/auth';
import { initTestI18n } from '@/jest/i18n';
import { renderWithProviders } from '@/jest/render-with-providers';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

import { TribeSetupCard } from './tribe-setup-card';
import { TRIBE_CREATION_ERROR, TRIBE_CREATION_SETTLE_MS, useTribeCreation } from './use-tribe-creation';

/**
 * Jest hoists jest.mock above this line and accepts an outer variable in the factory only when its
 * name starts with "mock". The object is read when useAuth is called, so tests change the visitor
 * by mutating it; replacing it is not possible with a const.
 */
const mockAuth = fakeAuth({ userId: 'identity-1', isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

const services = installFakeServices();
/**
 * Taken at load, before any test has changed the store. It is put back with the replace flag set
 * to true, so that keys added by a test disappear too instead of being merged.
 */
const initialTribe = TribeStore.getState();
const store = () => TribeStore.getState();

beforeAll(() => initTestI18n('en'));
beforeEach(async () => {
  TribeStore.setState(initialTribe, true);
  CustomApiStore.setState({ sessionToken: null, serverUserId: null });
  // Stored data would otherwise carry a tribe or session from one test into the next.
  await AsyncStorage.clear();
  Object.assign(mockAuth, fakeAuth({ userId: 'identity-1', isInitFinished: false }));
  // Failures are provoked on purpose here and would fill the output; restoreAllMocks brings
  // console.error back after each test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('useTribeCreation', () => {
  // The store settles on a timer of its own after every creation, which must not run into the next test.
  beforeEach(() => jest.useFakeTimers());

  it('makes the known server user the admin of a new current tribe, creating no user', async () => {
    const { userId } = await signInToFakeAppApi(services);
    // The count is compared after the press: a known server user must be reused, so the number may
    // not rise.
    const usersBefore = services.state.appApi.users.size;
    const { result } = await renderHook(() => useTribeCreation());
    await act(() => result.current.handleCreateTribe());
    expect(services.state.appApi.users.size).toBe(usersBefore);
    // isCreatingTribe is still true although the hook reports isCreating as false just below: the
    // clock has not moved, so the settling timer has not fired.
    expect(store()).toMatchObject({ currentUserId: userId, currentUserRole: 'admin', isCreatingTribe: true });
    expect(services.state.appApi.tribes.get(store().currentTribeId!)?.leaderId).toBe(userId);
    expect(result.current).toMatchObject({ isCreating: false, creationError: null });
  });

  it('shows the fixed error after a failure and refuses a new creation until the store settles', async () => {
    // With no user id the hook throws inside its try block, which gives a failure without any
    // server fault and still starts the settling timer.
    mockAuth.userId = null;
    const { result } = await renderHook(() => useTribeCreation());
    await act(() => result.current.handleCreateTribe());
    expect(result.current.creationError).toBe(TRIBE_CREATION_ERROR);

    // Everything needed for a successful creation is now in place, so only the store's flag can be
    // what stops the second press.
    mockAuth.userId = 'identity-1';
    await signInToFakeAppApi(services);
    await act(() => result.current.handleCreateTribe());
    // Within the settling time a press only clears the error.
    expect(result.current.creationError).toBeNull();
    expect(store().currentTribeId).toBeNull();

    // Moving the clock by the full settling time fires the timer left by the first press. The
    // refused press set none of its own.
    await advanceTimersAndFlush(TRIBE_CREATION_SETTLE_MS);
    expect(store().isCreatingTribe).toBe(false);
  });

  it('tribe creation uses the new server user id and says so when the visitor is not in the new tribe', async () => {
    const { userId: sessionUser } = await signInToFakeAppApi(services);
    // The session service has not given the server user id: the visitor's identity is unknown to the app API.
    CustomApiStore.setState({ serverUserId: null });
    const { result } = await renderHook(() => useTribeCreation());
    await act(() => result.current.handleCreateTribe());
    // A Map keeps insertion order, so the last key is the user made by this press.
    const created = [...services.state.appApi.users.keys()].at(-1)!;
    expect(created).not.toBe(sessionUser);
    const lookups = services.state.appApi.requests.filter((request) => request.method === 'GET').map((r) => r.path);
    // The first lookup uses the identity id, as no server id is known, and finds no user, which
    // leads to a new one. The second reads the new tribe, whose members do not include that new
    // user.
    expect(lookups).toEqual([
      '/api/app/users/identity-1',
      `/api/app/tribes/${[...services.state.appApi.tribes.keys()][0]}`,
    ]);
    expect(result.current.creationError).toBe(
      'Your tribe was created, but you are not one of its members. Please try again.',
    );
    // The store must stay without a tribe: the hook sets the user and the tribe only once it has
    // found the visitor among the members.
    expect(store()).toMatchObject({ currentTribeId: null, currentUserRole: null });
  });
});

describe('useTribeCreation presses', () => {
  it('a second press while the creation runs changes nothing: one tribe, the busy state kept', async () => {
    jest.useFakeTimers();
    await signInToFakeAppApi(services);
    services.faults.latencyMs = 100;
    const { result } = await renderHook(() => useTribeCreation());
    let first: Promise<void> = Promise.resolve();
    // A double tap: both presses land before the button is drawn disabled.
    await act(async () => {
      // The promise is kept but not awaited inside act, since its delayed answers need the fake
      // clock to move, and that happens only afterwards. The second call returns at once because
      // the hook's ref is already set, even though no render has come between.
      first = result.current.handleCreateTribe();
      void result.current.handleCreateTribe();
    });
    expect(result.current.isCreating).toBe(true);
    // At 150 ms the first 100 ms answer has come in but the creation still has requests to make.
    // The third press therefore lands in mid-run and must neither clear the busy state nor raise
    // an error.
    await advanceTimersAndFlush(150);
    await act(() => result.current.handleCreateTribe());
    expect(result.current).toMatchObject({ isCreating: true, creationError: null });

    await advanceTimersAndFlush(1000);
    await act(() => first);
    expect(services.state.appApi.tribes.size).toBe(1);
    // Counting requests as well as tribes shows that the repeated presses sent nothing, not merely
    // that the server ended with a single tribe.
    const creations = services.state.appApi.requests.filter(
      (request) => request.method === 'POST' && request.path === '/api/app/tribes',
    );
    expect(creations).toHaveLength(1);
    expect(store().currentUserRole).toBe('admin');
  });

  it('says the tribe could not be created in the same words in English, French and Spanish', async () => {
    jest.useFakeTimers();
    const { userId } = await signInToFakeAppApi(services);
    const usersBefore = services.state.appApi.users.size;
    const { result } = await renderHook(() => useTribeCreation());
    for (const language of ['en', 'fr', 'es']) {
      await initTestI18n(language);
      // The fault is armed for four calls in a row and set again for each language.
      services.faults.failNext(`GET /api/app/users/${userId}`, { status: 503, count: 4 });
      await act(async () => {
        // The press starts first, the clock then moves so that its waits can end, and only then is
        // it awaited. Awaiting it straight away would hang under fake timers.
        const press = result.current.handleCreateTribe();
        await jest.advanceTimersByTimeAsync(5000);
        await press;
      });
      expect(result.current.creationError).toBe(TRIBE_CREATION_ERROR);
      // Without this pause the next language's press would fall within the settling time, be
      // refused, and leave creationError null.
      await advanceTimersAndFlush(TRIBE_CREATION_SETTLE_MS);
    }
    // The language is shared by the whole file, and later tests find the button by its English
    // label.
    await initTestI18n('en');
    expect(services.state.appApi.users.size).toBe(usersBefore);
    expect(services.state.appApi.tribes.size).toBe(0);
  });
});

describe('creating a tribe with the session and the tribe sync mounted', () => {
  const ADA = 'sso-ada';
  // Captured while the tests are being collected, before any of them runs, so a simulated restart
  // can return to untouched stores.
  const initialStores = {
    session: CustomApiStore.getState(),
    events: TribeEventLogStore.getState(),
    sharing: LocationSharingStore.getState(),
  };

  /** The set-up card wired to the creation as the profile screen does; the tribe card once in a tribe. */
  function TribeBlock() {
    const { isCreating, creationError, handleCreateTribe } = useTribeCreation();
    // Both ids are needed before the tribe card replaces the set-up card, so half-set store state
    // still shows the button.
    const inTribe = TribeStore((state) => state.currentTribeId !== null && state.currentUserId !== null);
    if (inTribe) return <Text>tribe card</Text>;
    return (
      <TribeSetupCard
        onCreateTribe={() => void handleCreateTribe()}
        isCreatingTribe={isCreating}
        error={creationError}
        onInfoPress={() => {}}
      />
    );
  }

  async function startApp() {
    const view = await renderWithProviders(
      <CustomApiSessionProvider>
        <TribeSyncProvider>
          <TribeBlock />
        </TribeSyncProvider>
      </CustomApiSessionProvider>,
    );
    // The session is made, the gate opens, the start-up lookups answer.
    await advanceTimersAndFlush(1000);
    return view;
  }

  /**
   * The app dies and starts again: nothing of it runs on (its timers go with it, so an answer it
   * still waits for never reaches it), and the next start has only what the device stored.
   */
  async function killAndRestart(view: Awaited<ReturnType<typeof startApp>>) {
    // Unmounting comes first so that cleanup runs against the old state; clearing the timers then
    // stops late answers from writing into the stores reset below. AsyncStorage is deliberately
    // left alone, as it is what a real device would keep.
    await view.unmount();
    jest.clearAllTimers();
    TribeStore.setState(initialTribe, true);
    CustomApiStore.setState(initialStores.session, true);
    TribeEventLogStore.setState(initialStores.events, true);
    LocationSharingStore.setState(initialStores.sharing, true);
    PoiSyncService.resetSnapshots();
    // A fault still armed from before the kill would otherwise hit the requests of the new start.
    services.faults.apply({ clear: true });
    return startApp();
  }

  const pressCreate = () => fireEvent.press(screen.getByRole('button', { name: 'Create my tribe' }));
  const serverTribes = () => [...services.state.appApi.tribes.values()];

  beforeEach(() => {
    jest.useFakeTimers();
    // The outer beforeEach has already reset the same object, so this later assignment wins and
    // gives a signed-in visitor with the userInfo id that the card requires for its button.
    Object.assign(mockAuth, fakeAuth({ userId: ADA, userInfo: { id: ADA, given_name: 'Ada' }, isAuthenticated: true }));
  });

  async function signedInAda() {
    const view = await startApp();
    const adaId = CustomApiStore.getState().serverUserId!;
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: adaId });
    expect(screen.getByRole('button', { name: 'Create my tribe' })).toBeOnTheScreen();
    // The user count is taken after the session has made Ada's own user, so any later rise means a
    // stray one.
    return { view, adaId, usersBefore: services.state.appApi.users.size };
  }

  /** The visitor is the admin of the one tribe the server holds, led by their own server user. */
  function expectInTheOneTribe(adaId: string) {
    expect(screen.getByText('tribe card')).toBeOnTheScreen();
    expect(serverTribes()).toHaveLength(1);
    const [tribe] = serverTribes();
    expect(tribe.leaderId).toBe(adaId);
    expect(store()).toMatchObject({ currentTribeId: tribe.id, currentUserId: adaId, currentUserRole: 'admin' });
  }

  // The number is how many tribes the server holds after the failed press. It is 0 when the fault
  // strikes before a tribe is made and 1 when the server made it but the answer or the following
  // read failed. In those last cases the next press must find that tribe through the visitor's
  // user and take it over. The proxy's 404 is there because it is not the app API saying the user
  // is missing, so it must not lead to a new user.
  it.each<[string, (adaId: string) => void, number]>([
    [
      "the visitor's user cannot be read",
      (id) => services.faults.failNext(`GET /api/app/users/${id}`, { status: 503, count: 4 }),
      0,
    ],
    [
      "the visitor's user read times out",
      (id) => services.faults.failNext(`GET /api/app/users/${id}`, { kind: 'timeout' }),
      0,
    ],
    [
      "a proxy answers the visitor's user read with 404",
      (id) => services.faults.failNext(`GET /api/app/users/${id}`, { kind: 'proxy-page', status: 404 }),
      0,
    ],
    ['the tribe creation is refused', () => services.faults.failNext('POST /api/app/tribes', { status: 503 }), 0],
    [
      "the tribe creation's answer is lost",
      () => services.faults.failNext('POST /api/app/tribes', { kind: 'lost-answer' }),
      1,
    ],
    [
      'the new tribe cannot be read',
      () => services.faults.failNext('GET /api/app/tribes/:tribeId', { status: 503, count: 4 }),
      1,
    ],
  ])(
    'when %s: says the tribe could not be created, makes no stray user, and the next press ends in one tribe',
    async (_case, fault, tribesAfterFailure) => {
      const { adaId, usersBefore } = await signedInAda();
      // Marks where the press begins in the request log, so the slice at the end leaves out the
      // start-up traffic.
      const pressedAt = services.state.appApi.requests.length;
      fault(adaId);
      await pressCreate();
      await advanceTimersAndFlush(6000);

      expect(screen.getByText(TRIBE_CREATION_ERROR)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Create my tribe' })).toBeEnabled();
      expect(store().currentTribeId).toBeNull();
      expect(services.state.appApi.users.size).toBe(usersBefore);
      expect(serverTribes()).toHaveLength(tribesAfterFailure);

      // The failure happened somewhere within the 6000 ms above, so another 2000 ms is enough for
      // the store to accept the retry.
      await advanceTimersAndFlush(TRIBE_CREATION_SETTLE_MS);
      await pressCreate();
      await advanceTimersAndFlush(TRIBE_CREATION_SETTLE_MS);
      expectInTheOneTribe(adaId);
      expect(services.state.appApi.users.size).toBe(usersBefore);
      const sent = services.state.appApi.requests.slice(pressedAt).filter((request) => request.hasToken);
      // Every request carrying a token since the first press must belong to Ada's session; one
      // from another user would mean that the retry had switched identity.
      expect(sent.filter((request) => request.sessionUserId !== adaId)).toEqual([]);
    },
  );

  // The boolean tells whether the server already holds the tribe when the app dies, and so which
  // branch below applies.
  it.each<[string, () => void, boolean]>([
    [
      "the visitor's user read",
      () => services.faults.failNext('GET /api/app/users/:userId', { kind: 'timeout' }),
      false,
    ],
    [
      'the tribe creation, which the server carries out',
      () => services.faults.failNext('POST /api/app/tribes', { kind: 'hung-answer' }),
      true,
    ],
    ["the new tribe's read", () => services.faults.failNext('GET /api/app/tribes/:tribeId', { kind: 'timeout' }), true],
  ])(
    'killed during %s: the next start shows what the server holds, one tribe at most and no stray user',
    async (_case, fault, tribeOnServer) => {
      const { view, adaId, usersBefore } = await signedInAda();
      fault();
      await pressCreate();
      await advanceTimersAndFlush(100);
      // Proves that the kill comes while the creation is still waiting; after 100 ms the armed
      // fault is holding it up.
      expect(screen.getByRole('button', { name: 'Loading…' })).toBeDisabled();

      await killAndRestart(view);

      expect(CustomApiStore.getState().serverUserId).toBe(adaId);
      expect(services.state.appApi.users.size).toBe(usersBefore);
      // With a tribe on the server, start-up alone must bring it back without a press. Without
      // one, the visitor starts from the set-up card again and a single press is enough.
      if (tribeOnServer) {
        expectInTheOneTribe(adaId);
      } else {
        expect(serverTribes()).toEqual([]);
        expect(store().currentTribeId).toBeNull();
        await pressCreate();
        await advanceTimersAndFlush(TRIBE_CREATION_SETTLE_MS);
        expectInTheOneTribe(adaId);
      }
      // Comparing the whole list catches a duplicate of Ada or a leftover under another id, which
      // a check for her presence would miss.
      expect(store().members.map((member) => member.id)).toEqual([adaId]);
    },
  );
});
