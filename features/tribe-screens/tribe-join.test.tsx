/*
 * Runs the member selection and profile creation screens in a real router against in-process fake
 * servers, and checks both ends: what the server holds and what the device keeps in its stores and
 * its id mapping. The common path is that adasTribe builds the invited tribe, beasDevice signs the
 * visitor in, openSelectionFromCard mounts the app and reaches the choice, and a fault may be set
 * before the press that joins. The last group also mounts the session and sync services and moves
 * fake time forward, because those react to the steps of a swap on their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Fragment, type ReactNode } from 'react';
import { DeviceEventEmitter, Text, View } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { refreshSession } from '@/features/shell/custom-api-session';
import { CustomApiSessionProvider } from '@/features/shell/custom-api-session-provider';
import { UserIdMapping } from '@/features/account/user-id-mapping';
import { TribeInviteOverlay } from '@/features/shell/tribe-overlays';
import { tribeApiService, TribeStore, TribeSyncProvider } from '@/features/tribe';
import { fakeAuth, fakeGuest } from '@/jest/fakes/auth';
import { initTestI18n } from '@/jest/i18n';
import { DEFAULT_TEST_USER, signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';
import { AlertStore } from '@/lib/alert-store';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { AppProviders } from '@/lib/app-providers';
import { createQueryClient } from '@/lib/request-cache';

import { CreateProfileForJoinScreen } from './create-profile-for-join-screen';
import { SelectMemberScreen } from './select-member-screen';

/**
 * The mocked useAuth hands out this one object, so tests change the identity by writing to its
 * fields.
 */
const mockAuth = fakeAuth();
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

const services = installFakeServices();
const initialTribe = TribeStore.getState();
const initialSession = CustomApiStore.getState();
const initialAlert = AlertStore.getState();
const store = () => TribeStore.getState();
const session = () => CustomApiStore.getState();
const JOINER = 'guest-bea';

beforeAll(() => initTestI18n('en'));
beforeEach(async () => {
  Object.assign(mockAuth, fakeAuth());
  TribeStore.setState(initialTribe, true);
  CustomApiStore.setState(initialSession, true);
  AlertStore.setState(initialAlert, true);
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const serverTribe = (id: string) => services.state.appApi.tribes.get(id);
const memberIds = (id: string) => serverTribe(id)?.members.map((member) => member.userId) ?? [];
/**
 * Who the server thinks the device is, found by the token it holds; it can differ from
 * session().serverUserId, so tests check both.
 */
const sessionUser = () => services.state.appApi.sessions.get(session().sessionToken?.value ?? '')?.userId;
const joinError = () =>
  expect(AlertStore.getState().alert).toMatchObject({ message: 'Failed to join tribe. Please try again.' });

/** Ada leads a tribe on the server with the managed member Lou. */
async function adasTribe() {
  // Later service calls act under this sign-in, so the tribe gets Ada as its leader. The helper
  // runs before beasDevice, whose own sign-in then takes the session over.
  const { userId: adaId } = await signInToFakeAppApi(services, 'guest-ada');
  const { id: tribeId } = await tribeApiService.createTribe({});
  const { id: louId } = await tribeApiService.createUser({ ...DEFAULT_TEST_USER, nick_name: 'Lou', avatar: 4 });
  await tribeApiService.addUserToTribe(louId, tribeId);
  return { adaId, tribeId, louId };
}

/**
 * Bea's device: her own session, mapping and solo profile with a favourite and a done mark, and the
 * session service's own routine to renew the session.
 */
async function beasDevice() {
  const { userId: beaId } = await signInToFakeAppApi(services, JOINER, { ...DEFAULT_TEST_USER, nick_name: 'Bea' });
  await UserIdMapping.setRemoteUserId(JOINER, beaId, services.origins.appApi);
  // With no session provider mounted by default, the test must supply the routine that renews the
  // session, which a take-over relies on.
  session().setRefreshTokenFunction(() =>
    refreshSession({ identity: JOINER, language: 'en', userInfo: null }, () => true),
  );
  mockAuth.userId = JOINER;
  store().addTribeMember({ id: beaId, name: 'Bea', avatar: 'avatar-2' });
  store().setCurrentUser(beaId, null);
  store().setFavoritesState({ '12': true });
  // Favourites map a place to true, done marks map it to the users who have done it. After a join
  // the server is expected to hold them as 12 in the tribe's list and 34 in Bea's visits.
  store().setDonePoisState({ '34': [beaId] });
  return beaId;
}

function Home() {
  return (
    <View style={{ flex: 1 }}>
      <Text testID="home">home</Text>
      <TribeInviteOverlay />
    </View>
  );
}

/** The app's session and tribe sync services, as the root layout mounts them around the screens. */
function AppServices({ children }: { children: ReactNode }) {
  return (
    <CustomApiSessionProvider>
      <TribeSyncProvider>{children}</TribeSyncProvider>
    </CustomApiSessionProvider>
  );
}

async function openApp(initialUrl = '/', { withServices = false } = {}) {
  const queryClient = createQueryClient();
  // No retries, so a failed query shows up at once, and no fresh period, so data already in the
  // cache does not keep a query from reading again.
  queryClient.setDefaultOptions({ queries: { retry: false, staleTime: 0 } });
  const Services = withServices ? AppServices : Fragment;
  await renderRouter(
    {
      _layout: () => <Stack />,
      '(tabs)/index': Home,
      'select-member': SelectMemberScreen,
      'create-profile-for-join': CreateProfileForJoinScreen,
    },
    {
      initialUrl,
      wrapper: ({ children }) => (
        <AppProviders queryClient={queryClient}>
          <Services>{children}</Services>
        </AppProviders>
      ),
    },
  );
}

/**
 * The invitation code is the tribe id, and it has to be in the store for the card to show its Join
 * button.
 */
async function openSelectionFromCard(tribeId: string, options?: Parameters<typeof openApp>[1]) {
  store().setPendingInviteCode(tribeId);
  await openApp('/', options);
  await fireEvent.press(await screen.findByText('Join'));
  // The heading holds the leader's name from the tribe record, so waiting for it also waits for
  // that request.
  expect(await screen.findByText("WELCOME TO ADA'S TRIBE,\nCHOOSE YOUR\nPROFILE")).toBeOnTheScreen();
}

const validate = () => fireEvent.press(screen.getByRole('button', { name: 'Validate' }));

async function typeName(name: string) {
  await fireEvent.press(screen.getByTestId('editable-name-edit'));
  await fireEvent.changeText(screen.getByTestId('editable-name-field'), name);
  await fireEvent.press(screen.getByTestId('editable-name-confirm'));
}

async function expectBackHome() {
  // Joining takes several requests before the screen goes back, hence a limit above the library's
  // usual one second.
  expect(await screen.findByTestId('home', {}, { timeout: 4000 })).toBeOnTheScreen();
  // Route groups in parentheses leave no trace in the URL, so '(tabs)/index' has the path '/'.
  expect(screen).toHavePathname('/');
}

describe('member selection from the invitation card', () => {
  it('offers keep, create and the plain members; the leader and admins cannot be taken over', async () => {
    const { adaId, tribeId, louId } = await adasTribe();
    const { id: mayaId } = await tribeApiService.createUser({ ...DEFAULT_TEST_USER, nick_name: '' });
    await tribeApiService.addUserToTribe(mayaId, tribeId);
    const { id: adminId } = await tribeApiService.createUser({ ...DEFAULT_TEST_USER, nick_name: 'Max' });
    await tribeApiService.addUserToTribe(adminId, tribeId);
    // The role is written straight into the server's state, which gives a second person who is not
    // the leader but may not be taken over either.
    serverTribe(tribeId)!.members.find((member) => member.userId === adminId)!.role = 'admin';
    await beasDevice();
    await openSelectionFromCard(tribeId);

    expect(screen.getByText('Keep my profile')).toBeOnTheScreen();
    expect(screen.getByText('Create a new profile')).toBeOnTheScreen();
    expect(screen.getByText('Member')).toBeOnTheScreen();
    expect(screen.getByText('Leader')).toBeOnTheScreen();
    expect(screen.getByTestId(`profile-option-${adaId}`)).toBeDisabled();
    expect(screen.getByTestId(`profile-option-${adminId}`)).toBeDisabled();
    expect(screen.getByTestId(`profile-option-${louId}`)).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Validate' })).toBeDisabled();
  });

  it('reports a tribe that cannot be read and goes back to the card', async () => {
    const { tribeId } = await adasTribe();
    await beasDevice();
    store().setPendingInviteCode(tribeId);
    await openApp();
    const join = await screen.findByText('Join');
    // Set once the card is up, so that the read made by the selection screen is the one that fails
    // and not an earlier one.
    services.faults.failNext('GET /api/app/tribes/:tribeId', { status: 404 });
    await fireEvent.press(join);
    await expectBackHome();
    expect(AlertStore.getState().alert).toMatchObject({ message: 'Failed to load tribe. Please try again.' });
    expect(store().pendingInviteCode).toBe(tribeId);
  });

  it.each([
    ['back button', () => fireEvent.press(screen.getByTestId('select-member-back'))],
    ['hardware back button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('keeps the invitation when the visitor backs out with the %s, so the card comes back', async (_case, goBack) => {
    const { tribeId } = await adasTribe();
    await beasDevice();
    await openSelectionFromCard(tribeId);
    await goBack();
    await expectBackHome();
    expect(store().pendingInviteCode).toBe(tribeId);
    expect(await screen.findByText('Join')).toBeOnTheScreen();
  });

  it('keeping the profile adds the own user with its favourites and done marks, then answers the invitation', async () => {
    const { tribeId } = await adasTribe();
    const beaId = await beasDevice();
    await openSelectionFromCard(tribeId);
    await fireEvent.press(screen.getByText('Keep my profile'));
    await validate();
    await expectBackHome();

    expect(memberIds(tribeId)).toContain(beaId);
    expect(serverTribe(tribeId)!.favorites).toEqual([12]);
    expect(services.state.appApi.visits.get(beaId)).toEqual([34]);
    expect(store()).toMatchObject({
      currentTribeId: tribeId,
      currentUserId: beaId,
      currentUserRole: 'member',
      isJoiningTribe: false,
      pendingInviteCode: null,
    });
    expect(screen.queryByText('Join')).toBeNull();
  });

  it('a refused join shows the error, changes nothing and keeps the invitation', async () => {
    const { tribeId } = await adasTribe();
    const beaId = await beasDevice();
    await openSelectionFromCard(tribeId);
    services.faults.failNext('POST /api/app/users/:userId/tribes/:tribeId', { status: 403 });
    await fireEvent.press(screen.getByText('Keep my profile'));
    await validate();

    await waitFor(joinError);
    expect(memberIds(tribeId)).not.toContain(beaId);
    // The screen shows the alert and lowers the flag in one run without an await between, so once
    // joinError passes no more waiting is needed.
    expect(store()).toMatchObject({ currentTribeId: null, isJoiningTribe: false, pendingInviteCode: tribeId });
    // The choice survives the failure and the busy state has ended, so the visitor can press again
    // without choosing anew.
    expect(screen.getByRole('button', { name: 'Validate' })).toBeEnabled();
  });

  // The number is how many leave requests fail: with 0 no fault is set, with 4 four of them in a
  // row are refused and Bea stays in both tribes.
  it.each([
    ['is left', 0, false],
    ['stays when leaving it fails, and the join stands', 4, true],
  ])('keeping the profile while in another tribe: the earlier tribe %s', async (_case, failures, staysInEarlier) => {
    const { tribeId } = await adasTribe();
    const beaId = await beasDevice();
    const { id: earlierId } = await tribeApiService.createTribe({});
    // Kim keeps the earlier tribe populated, which lets the last check tell leaving it from
    // deleting it.
    const { id: kimId } = await tribeApiService.createUser({ ...DEFAULT_TEST_USER, nick_name: 'Kim' });
    await tribeApiService.addUserToTribe(kimId, earlierId);
    store().setCurrentTribe(earlierId);
    store().setCurrentUser(beaId, 'admin');
    if (failures) services.faults.failNext('DELETE /api/app/users/:userId/tribes/:tribeId', { count: failures });
    await openSelectionFromCard(tribeId);
    await fireEvent.press(screen.getByText('Keep my profile'));
    await validate();
    await expectBackHome();

    expect(memberIds(tribeId)).toContain(beaId);
    expect(store().currentTribeId).toBe(tribeId);
    // Polled, because leaving the earlier tribe may still be under way when home is back on
    // screen.
    await waitFor(() => expect(memberIds(earlierId).includes(beaId)).toBe(staysInEarlier));
    expect(memberIds(earlierId)).toContain(kimId);
  });

  // A missing role must count as a plain member: were it treated as unknown and refused, Lou's row
  // would be disabled in the second case.
  it.each([
    ['the server names a member', 'member' as const],
    ['the server lists without a role', undefined],
  ])('taking over a member %s maps the device to that user and renews the session for it', async (_case, role) => {
    const { tribeId, louId } = await adasTribe();
    serverTribe(tribeId)!.members.find((member) => member.userId === louId)!.role = role;
    const beaId = await beasDevice();
    await openSelectionFromCard(tribeId);
    expect(screen.getByTestId(`profile-option-${louId}`)).toBeEnabled();
    await fireEvent.press(screen.getByText('Lou'));
    await validate();
    await expectBackHome();

    // Three records must agree on Lou: the stored mapping, the session store and the server's own
    // session. With one left behind, the device would act as one user and show another.
    expect(await UserIdMapping.getRemoteUserId(JOINER, services.origins.appApi)).toBe(louId);
    expect(session().serverUserId).toBe(louId);
    expect(sessionUser()).toBe(louId);
    expect(memberIds(tribeId)).not.toContain(beaId);
    expect(store()).toMatchObject({ currentTribeId: tribeId, currentUserId: louId, pendingInviteCode: null });
  });

  // The faults strike at different depths: before a session exists, while reading the member, and
  // when the member no longer exists on the server. The 503 has count 2, so one repeat of the
  // request fails as well.
  it.each<[string, (louId: string) => void]>([
    [
      'the session for the member is refused',
      () => services.faults.failNext('POST /api/sessions/create/:userId', { status: 400 }),
    ],
    [
      'the member cannot be read',
      () => services.faults.failNext('GET /api/app/users/:userId', { status: 503, count: 2 }),
    ],
    [
      "a proxy answers the member's read with 404",
      () => services.faults.failNext('GET /api/app/users/:userId', { status: 404, kind: 'proxy-page' }),
    ],
    ['the member is gone and a stand-in is made', (louId) => services.state.appApi.users.delete(louId)],
  ])('a take-over where %s restores the earlier profile', async (_case, fault) => {
    const { tribeId, louId } = await adasTribe();
    const beaId = await beasDevice();
    await openSelectionFromCard(tribeId);
    fault(louId);
    await fireEvent.press(screen.getByText('Lou'));
    await validate();

    await waitFor(joinError);
    // The error reaches the screen after the way back is complete, so these are read once, with no
    // polling.
    expect(await UserIdMapping.getRemoteUserId(JOINER, services.origins.appApi)).toBe(beaId);
    expect(session().serverUserId).toBe(beaId);
    expect(sessionUser()).toBe(beaId);
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: beaId, favorites: { '12': true } });
    expect(store().isJoiningTribe).toBe(false);
  });

  it.each([
    ['without a tribe id', '/select-member'],
    ['with a tribe id that is not one', '/select-member?tribeId=..%2F..%2Fusers'],
  ])('goes back %s, reading nothing', async (_case, url) => {
    await beasDevice();
    // Installed after beasDevice, whose sign-in makes requests of its own, and before the app
    // opens. The encoded id decodes to ../../users, which must be turned down before it becomes
    // part of a request path.
    const requests = jest.spyOn(globalThis, 'fetch');
    await openApp('/');
    await act(() => router.push(url as '/select-member'));
    await expectBackHome();
    expect(requests).not.toHaveBeenCalled();
  });
});

describe('profile creation for joining', () => {
  // Arrives by way of the selection screen, so the tribe id in the route parameters is also shown
  // to have been handed on.
  async function openCreation(tribeId: string) {
    await openSelectionFromCard(tribeId);
    await fireEvent.press(screen.getByText('Create a new profile'));
    await validate();
    expect(await screen.findByText('CHILD PROFILE (UNDER 1,40 M)')).toBeOnTheScreen();
    expect(screen).toHaveSearchParams({ tribeId });
  }

  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // A Map keeps insertion order, so the last value is the newest user.
  const lastCreatedUser = () => [...services.state.appApi.users.values()].at(-1)!;

  it('creates the profile with the avatar handed back by the picker, joins under it and returns to the tabs', async () => {
    const { tribeId } = await adasTribe();
    const beaId = await beasDevice();
    await openCreation(tribeId);
    await typeName('  Zoé  ');
    // Plays the avatar picker, which returns its result through the store; the screen takes the
    // value and sets it back to null, so it cannot be applied a second time.
    await act(async () => TribeStore.setState({ tempAvatarSelection: 'avatar-3' }));
    expect(await screen.findByTestId('create-profile-avatar')).toBeOnTheScreen();
    expect(store().tempAvatarSelection).toBeNull();
    await save();
    await expectBackHome();

    const created = lastCreatedUser();
    // The spaces around the name are gone and 'avatar-3' has become the number 3 the server works
    // with.
    expect(created).toMatchObject({ nick_name: 'Zoé', avatar: 3, under_12: false, bracelet_color: '' });
    expect(await UserIdMapping.getRemoteUserId(JOINER, services.origins.appApi)).toBe(created.id);
    expect(sessionUser()).toBe(created.id);
    expect(memberIds(tribeId)).toContain(created.id);
    expect(memberIds(tribeId)).not.toContain(beaId);
    expect(store()).toMatchObject({ currentTribeId: tribeId, currentUserId: created.id, pendingInviteCode: null });
    // Back from the tabs never leads to member selection again.
    expect(screen.queryByText('Validate')).toBeNull();
  });

  // An untouched wristband and a chosen "No bracelet" are different answers: the first sends an
  // empty colour, the second red. Switching child off drops a colour already picked, so yellow
  // ends up empty.
  it.each([
    ['child off', [], false, ''],
    ['child on, no wristband touched', ['switch'], true, ''],
    ['child on, "No bracelet" chosen', ['switch', 'noBracelet'], true, 'red'],
    ['child on, orange chosen', ['switch', 'orange'], true, 'orange'],
    ['child on, yellow chosen, child off', ['switch', 'yellow', 'switch'], false, ''],
  ])('sends %s as under_12 and bracelet_color', async (_case, steps, under12, braceletColor) => {
    const { tribeId } = await adasTribe();
    await beasDevice();
    await openCreation(tribeId);
    await typeName('Zoé');
    for (const step of steps) {
      if (step === 'switch') await fireEvent.press(screen.getByRole('switch'));
      else await fireEvent.press(screen.getByTestId(`wristband-entry-${step}`));
    }
    await save();
    await expectBackHome();
    expect(lastCreatedUser()).toMatchObject({ avatar: 0, under_12: under12, bracelet_color: braceletColor });
  });

  // The four requests come in the order of the flow, so each later case has more to undo: first
  // nothing on the server, then a user, then a session, and last the full swap short of
  // membership.
  it.each([
    ['the new user is refused', 'POST /api/app/users', 400, 1],
    ['its session is refused', 'POST /api/sessions/create/:userId', 400, 1],
    ['it cannot be read', 'GET /api/app/users/:userId', 503, 2],
    ['adding it to the tribe fails', 'POST /api/app/users/:userId/tribes/:tribeId', 500, 1],
  ])('when %s, the device keeps its earlier user and says so', async (_case, route, status, count) => {
    const { tribeId } = await adasTribe();
    const beaId = await beasDevice();
    await openCreation(tribeId);
    await typeName('Zoé');
    services.faults.failNext(route, { status, count });
    await save();

    await waitFor(joinError);
    expect(await UserIdMapping.getRemoteUserId(JOINER, services.origins.appApi)).toBe(beaId);
    expect(session().serverUserId).toBe(beaId);
    expect(sessionUser()).toBe(beaId);
    expect(memberIds(tribeId)).not.toContain(beaId);
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: beaId, isJoiningTribe: false });
    // The form must still be there after a failure, so that saving can be tried again.
    expect(screen.getByText('CHILD PROFILE (UNDER 1,40 M)')).toBeOnTheScreen();
  });

  it("drops the new user's session when the earlier user's cannot be made again", async () => {
    const { tribeId } = await adasTribe();
    const beaId = await beasDevice();
    await openCreation(tribeId);
    await typeName('Zoé');
    // Once the join is refused, every session the way back asks for is refused too.
    const fakeFetch = globalThis.fetch;
    // Flips when the join request is seen, so the new user's own session, asked for earlier, is
    // still granted and only the attempts to return to Bea are refused.
    let isJoinRefused = false;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // fetch accepts a string, a URL or a Request; wrapping gives one shape to read the method
      // and address from. The wrapped request is then passed on, since building it can use up the
      // body of the input.
      const request = new Request(input, init);
      if (request.method === 'POST' && /\/users\/[^/]+\/tribes\//.test(request.url)) isJoinRefused = true;
      if (isJoinRefused && request.url.includes('/api/sessions/create/')) {
        return Promise.resolve(Response.json({ code: 'BAD_REQUEST' }, { status: 400 }));
      }
      return fakeFetch(request);
    });
    services.faults.failNext('POST /api/app/users/:userId/tribes/:tribeId');
    await save();

    await waitFor(joinError);
    expect(await UserIdMapping.getRemoteUserId(JOINER, services.origins.appApi)).toBe(beaId);
    // Bea is selected again but holds no token: keeping the new user's would let the device go on
    // acting as someone it has given up.
    expect(session()).toMatchObject({ serverUserId: beaId, sessionToken: null });
  });

  it.each([
    ['without an identity', '/create-profile-for-join?tribeId=tribe-0001', null],
    ['with a tribe id that is not one', '/create-profile-for-join?tribeId=a%2Fb', JOINER],
  ])('refuses to save %s', async (_case, url, identity) => {
    await adasTribe();
    await beasDevice();
    mockAuth.userId = identity;
    // Counted after the set-up, which creates users itself, so that an equal number afterwards
    // proves that save created none.
    const users = services.state.appApi.users.size;
    await openApp(url);
    await typeName('Zoé');
    await save();
    expect(AlertStore.getState().alert).toMatchObject({ title: 'Error', message: 'Missing information' });
    expect(services.state.appApi.users.size).toBe(users);
  });

  it('asks for a name before anything is created', async () => {
    const { tribeId } = await adasTribe();
    await beasDevice();
    await openApp(`/create-profile-for-join?tribeId=${tribeId}`);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await typeName('Z');
    expect(screen.getByText('Name must be at least 2 characters long')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});

describe('taking over a member with the session and the tribe sync mounted', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The outer beforeEach has run by now, so the guest replaces the default account; the outer
    // afterEach brings the real timers back.
    Object.assign(mockAuth, fakeGuest(JOINER));
  });

  /** Every current tribe the device takes from the moment of the press. */
  function watchCurrentTribes() {
    // The array is returned by reference and grows while the subscription runs. It collects
    // changes and not the value at the start, so an empty list means the tribe never changed, not
    // even for a moment.
    const seen: (string | null)[] = [];
    const unsubscribe = TribeStore.subscribe((state, previous) => {
      if (state.currentTribeId !== previous.currentTribeId) seen.push(state.currentTribeId);
    });
    return { seen, unsubscribe };
  }

  // The length of the server's request log at a given moment serves as a bookmark from which the
  // later requests can be cut out.
  const requestsSince = (from: number) => services.state.appApi.requests.slice(from);

  /**
   * Bea's phone started afresh, the services building the store from the server and the device;
   * solo, or leading a tribe of her own.
   */
  async function beasStartedPhone(tribeId: string, { leadsATribe = false } = {}) {
    const beaId = await beasDevice();
    const beasTribe = leadsATribe ? (await tribeApiService.createTribe({})).id : null;
    // Clears the store but not the device storage or the mapping, so what follows shows the
    // services rebuilding the state. It must come before the card is opened, since that puts the
    // invitation code into the store.
    TribeStore.setState(initialTribe, true);
    await openSelectionFromCard(tribeId, { withServices: true });
    await advanceTimersAndFlush(500);
    // Confirms the starting point before the swap; without it a later "unchanged" could pass on a
    // store that was never built.
    expect(store()).toMatchObject({ currentTribeId: beasTribe, currentUserId: beaId });
    if (!leadsATribe) expect(store().favorites).toEqual({ '12': true });
    expect(store().members.map((member) => member.id)).toEqual([beaId]);
    // A phone's network: each answer takes a while, so the services see each step of the swap.
    services.faults.latencyMs = 50;
    return { beaId, beasTribe, pressedAt: services.state.appApi.requests.length };
  }

  it("takes the member's place in the tribe, everything about it asked with the member's session", async () => {
    const { adaId, tribeId, louId } = await adasTribe();
    const { pressedAt } = await beasStartedPhone(tribeId);
    await fireEvent.press(screen.getByText('Lou'));
    await validate();
    await expectBackHome();
    await advanceTimersAndFlush(15000);

    expect(store()).toMatchObject({ currentTribeId: tribeId, currentUserId: louId, currentUserRole: 'member' });
    expect(store().members.map((member) => member.id)).toEqual([adaId, louId]);
    const tribeRequests = requestsSince(pressedAt).filter((request) => request.path.startsWith('/api/app/tribes/'));
    // Without this line the next check would pass on an empty list.
    expect(tribeRequests.length).toBeGreaterThan(0);
    expect(tribeRequests.filter((request) => request.sessionUserId !== louId)).toEqual([]);
  });

  // Apart from the first, the faults name Lou's own route, so Bea's requests go on working; where
  // the count is 50, repeats go on failing through the long wait that follows.
  it.each<[string, (louId: string) => void]>([
    [
      'the session for the member is refused',
      () => services.faults.failNext('POST /api/sessions/create/:userId', { status: 400 }),
    ],
    [
      'the member cannot be read',
      (louId) => services.faults.failNext(`GET /api/app/users/${louId}`, { status: 503, count: 50 }),
    ],
    [
      "a proxy answers the member's read with 404",
      (louId) =>
        services.faults.failNext(`GET /api/app/users/${louId}`, { kind: 'proxy-page', status: 404, count: 50 }),
    ],
    [
      "the member's own session is refused",
      (louId) => services.faults.failNext(`POST /api/sessions/create/${louId}`, { status: 400, after: 1 }),
    ],
  ])('when %s, the device stays solo as the earlier user and never acts in the tribe', async (_case, fault) => {
    const { tribeId, louId } = await adasTribe();
    const { beaId, pressedAt } = await beasStartedPhone(tribeId);
    // Started before the press, because the final state alone would not show a tribe taken and
    // given back on the way.
    const tribes = watchCurrentTribes();
    fault(louId);
    await fireEvent.press(screen.getByText('Lou'));
    await validate();
    await waitFor(joinError);
    const restoredAt = services.state.appApi.requests.length;
    // The lookups and loads the swap started have had their time, and the periodic pull its tick.
    await advanceTimersAndFlush(15000);
    tribes.unsubscribe();

    expect(tribes.seen).toEqual([]);
    expect(await UserIdMapping.getRemoteUserId(JOINER, services.origins.appApi)).toBe(beaId);
    expect(session().serverUserId).toBe(beaId);
    expect(sessionUser()).toBe(beaId);
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: beaId, currentUserRole: null });
    expect(store().members.map((member) => member.id)).toEqual([beaId]);
    expect(store()).toMatchObject({ favorites: { '12': true }, donePois: { '34': [beaId] } });
    // The member was asked about only with a session of the member's own, and once the device was
    // back, nothing went out as the member.
    const aboutLou = requestsSince(pressedAt).filter((request) => request.path.includes(louId));
    expect(aboutLou.filter((request) => request.sessionUserId !== louId && request.hasToken)).toEqual([]);
    const late = requestsSince(restoredAt);
    expect(late.filter((request) => request.sessionUserId === louId || request.path.includes(louId))).toEqual([]);
    expect(memberIds(tribeId)).not.toContain(beaId);
  });

  it.each([
    ['solo', false],
    ['leading a tribe of her own', true],
  ])(
    'a new profile that cannot join leaves Bea %s as she was: the new user is never selected nor listed',
    async (_case, leadsATribe) => {
      const { tribeId } = await adasTribe();
      const { beaId, beasTribe } = await beasStartedPhone(tribeId, { leadsATribe });
      // Remembered, not spelled out, as it differs between the solo case and the leading one.
      const role = store().currentUserRole;
      const selected: (string | null)[] = [];
      const unsubscribe = TribeStore.subscribe((state, previous) => {
        if (state.currentUserId !== previous.currentUserId) selected.push(state.currentUserId);
      });
      await fireEvent.press(screen.getByText('Create a new profile'));
      await validate();
      await typeName('Zoé');
      // Set just before Save, so creating the user and the session succeeds and the join itself is
      // what fails.
      services.faults.failNext('POST /api/app/users/:userId/tribes/:tribeId');
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await waitFor(joinError);
      await advanceTimersAndFlush(15000);
      unsubscribe();

      const newId = [...services.state.appApi.users.keys()].at(-1)!;
      // Selecting Bea again is allowed; any other id in the list would mean the new user was shown
      // for a moment although the join failed.
      expect(selected.filter((id) => id !== beaId)).toEqual([]);
      expect(session().serverUserId).toBe(beaId);
      expect(store()).toMatchObject({ currentTribeId: beasTribe, currentUserId: beaId, currentUserRole: role });
      expect(store().members.map((member) => member.id)).toEqual([beaId]);
      expect(memberIds(tribeId)).not.toContain(newId);
    },
  );
});
