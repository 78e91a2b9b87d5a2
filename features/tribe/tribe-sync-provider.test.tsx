/*
 * Drives the tribe sync provider against an in-process fake server, with Jest's fake timers
 * deciding when a push, a pull or a retry may happen. A test usually seeds the server through
 * `tribeOnServer`, mounts the provider with `startProvider`, edits the store or the server state,
 * moves the clock by the matching delay, and then compares three places: the store, the server and
 * AsyncStorage. Stores, fake server, `requests` and `profileOf` are shared at module level, so
 * `beforeEach` puts the stores back, and faults belong after the sign-in and tribe creation they
 * would otherwise break. `restartFromDevice` stands for an app restart: what survives it must have
 * come from AsyncStorage or the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, View } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { useAuth } from '@/features/account/auth-provider';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { makePoi } from '@/jest/fixtures/poi';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';

import { LocationSharingStore } from './location-sharing-store';
import { LEAVE_SETTLE_DELAY_MS, leaveTribe } from './tribe-lifecycle';
import { PoiSyncService } from './poi-sync-service';
import { tribeApiService } from './tribe-api-service';
import { TribeEventLogStore } from './tribe-event-log-store';
import { ownMeetingPointKey, soloFavoritesKey, TribeStore } from './tribe-store';
import { TribeSyncProvider } from './tribe-sync-provider';
import { TRIBE_PULL_INTERVAL_MS } from './use-tribe-periodic-sync';
import { POI_CHANGE_PUSH_DELAY_MS, POI_CHANGE_RETRY_DELAY_MS } from './use-tribe-poi-sync';
import { pendingChangesKey } from './unsent-changes';
import { useUserProfile } from './use-user-profile';
import { fakeAuth } from '@/jest/fakes/auth';

// Jest hoists this call above the imports, so the modules loaded there already see the mocked
// `useAuth`. It returns nothing useful until `beforeEach` gives it a guest.
jest.mock('@/features/account/auth-provider', () => ({ useAuth: jest.fn() }));

const services = installFakeServices();
/**
 * Taken at module load, before a test has touched a store. `beforeEach` passes these with `true`,
 * which replaces the whole state; a plain merge would keep keys that an earlier test had added.
 */
const initial = {
  tribe: TribeStore.getState(),
  session: CustomApiStore.getState(),
  log: TribeEventLogStore.getState(),
  pois: PoiDataStore.getState(),
  sharing: LocationSharingStore.getState(),
};
/**
 * A function rather than a constant, because `getState()` returns the state of that moment. A
 * result held across a store change would go stale.
 */
const store = () => TribeStore.getState();
/**
 * The `!` holds only while the tribe exists. After `tribes.delete(id)` this returns undefined, so
 * tests that delete a tribe stop using it from there on.
 */
const serverTribe = (id: string) => services.state.appApi.tribes.get(id)!;
const eventTypes = () => TribeEventLogStore.getState().events.map((event) => event.type);

/**
 * Writes only, as "METHOD /path": GETs are left out, so `[]` means that nothing was sent, though
 * pulls may have run. `services.state.appApi.requests` is a separate log that also holds the
 * reads, the outcomes and whether a token was carried.
 */
let requests: string[];
beforeEach(async () => {
  jest.useFakeTimers();
  TribeStore.setState(initial.tribe, true);
  CustomApiStore.setState(initial.session, true);
  TribeEventLogStore.setState(initial.log, true);
  PoiDataStore.setState(initial.pois, true);
  LocationSharingStore.setState(initial.sharing, true);
  // The snapshots are not part of the stores put back above, so they need their own reset. Left
  // over, they would describe the marks of the previous test's tribe.
  PoiSyncService.resetSnapshots();
  await AsyncStorage.clear();
  jest.mocked(useAuth).mockReturnValue(fakeAuth({ guestToken: 'guest-1', userId: 'guest-1' }));
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  requests = [];
  // Must be read before `spyOn` replaces the property: calling `services.handle` inside the mock
  // would call the mock itself again without end. `afterEach` restores the real one, so the next
  // test wraps that and not a wrapper.
  const handle = services.handle;
  jest.spyOn(services, 'handle').mockImplementation((request: Request) => {
    const { pathname } = new URL(request.url);
    if (request.method !== 'GET') requests.push(`${request.method} ${pathname}`);
    return handle(request);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The signed-in user leads a tribe with Bea, who did POI 9; the tribe likes POI 7. */
async function tribeOnServer() {
  // The sign-in has to come first, since the tribe is created on behalf of the session it sets up.
  // Bea and the marks are then written straight into the server state, so the app learns of them
  // only by reading.
  const { userId } = await signInToFakeAppApi(services);
  const { id: tribeId } = await tribeApiService.createTribe({});
  services.state.appApi.users.set('bea', { id: 'bea', nick_name: 'Bea', under_12: true, bracelet_color: 'blue' });
  serverTribe(tribeId).members.push({ userId: 'bea', role: 'member', joinedAt: 0 });
  serverTribe(tribeId).favorites.push(7);
  services.state.appApi.visits.set('bea', [9]);
  return { userId, tribeId };
}

/**
 * Filled by `ProfileProbe` and keyed by member id, so a test can call the hook's methods from
 * outside React. It holds entries only for the ids given to `startProvider`.
 */
let profileOf: Record<string, ReturnType<typeof useUserProfile>> = {};

/** The profile screens' hook, mounted for one member as the edit screen does. */
function ProfileProbe({ memberId }: { memberId: string }) {
  const profile = useUserProfile(memberId);
  // With no dependency array the effect runs after every render, so `profileOf` holds the
  // callbacks of the latest render and not those of the first.
  useEffect(() => {
    profileOf[memberId] = profile;
  });
  return null;
}

/**
 * Mounts the provider, plus one probe for each id given, and returns once the start-up reads had
 * 200 ms to finish. With `latencyMs` at 1000 they are still under way on return, which the
 * late-lookup test relies on.
 */
async function startProvider(profileMemberIds: string[] = []) {
  // Clearing here drops the writes of the sign-in and the tribe creation, so a later `requests`
  // check counts only what the provider sent.
  requests = [];
  profileOf = {};
  const view = await render(
    <TribeSyncProvider>
      <View />
      {profileMemberIds.map((memberId) => (
        <ProfileProbe key={memberId} memberId={memberId} />
      ))}
    </TribeSyncProvider>,
  );
  // The gate opens, the 100 ms lookups answer, the members and marks load.
  await advanceTimersAndFlush(200);
  return view;
}

/** The app killed offline: the next start, with the network back, rebuilds every store from the device. */
async function restartFromDevice(view: Awaited<ReturnType<typeof startProvider>>) {
  // The unmount comes before the store reset; otherwise the running provider would see the emptied
  // store as a change in the tribe. AsyncStorage and the session store are left alone, as they are
  // what the next start builds on.
  await view.unmount();
  TribeStore.setState(initial.tribe, true);
  PoiSyncService.resetSnapshots();
  // The faults go before the new start, so its first requests get through. Setting `length = 0`
  // empties the server's log in place, and the entries found later all belong to this start.
  services.faults.apply({ clear: true });
  services.state.appApi.requests.length = 0;
  const next = await startProvider();
  // `startProvider` covers only 200 ms, so one push delay is added to give changes kept on the
  // device their time to go out before the caller looks at the server.
  await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
  return next;
}

describe('TribeSyncProvider', () => {
  it("finds the user's tribe at start, loads its members and role, and takes the server's marks", async () => {
    const { userId, tribeId } = await tribeOnServer();
    await startProvider();
    // Server ids are numbers and store keys are strings: the favourites `[7]` become `{ '7': true
    // }`, and Bea's visits `[9]` become `{ '9': ['bea'] }`, turned round from POIs per user to
    // users per POI.
    expect(store()).toMatchObject({
      currentTribeId: tribeId,
      currentUserId: userId,
      currentUserRole: 'admin',
      favorites: { '7': true },
      donePois: { '9': ['bea'] },
    });
    expect(store().members.map((member) => member.id)).toEqual([userId, 'bea']);
    expect(store().getMemberById('bea')).toMatchObject({ name: 'Bea', wristband: 'blue' });
    // Taking over the server's marks changes the store just as a tap does. The empty list shows
    // that the change was not taken for a local edit and pushed back.
    expect(requests).toEqual([]);
  });

  it('keeps the signed-in user alone in solo mode and brings back their device copies', async () => {
    const { userId } = await signInToFakeAppApi(services);
    // The copy is written under the user's own solo key before the mount, so the provider can only
    // have got favourite 4 from the device.
    await AsyncStorage.setItem(soloFavoritesKey(userId), JSON.stringify({ '4': true }));
    await startProvider();
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: userId, currentUserRole: null });
    expect(store().members).toEqual([expect.objectContaining({ id: userId, name: 'Ada' })]);
    expect(store().favorites).toEqual({ '4': true });
  });

  it("keeps a solo visitor's suggestion plan through a restart", async () => {
    const { userId } = await signInToFakeAppApi(services);
    const view = await startProvider();
    store().toggleFavorite('4');
    // The plan of the suggestions screen: the liked cards become favourites.
    store().setFavorites(['5', '6']);
    await restartFromDevice(view);
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: userId });
    // All three are expected because `setFavorites(['5', '6'])` adds to what is there: the 4
    // toggled before it stays. No tribe exists here, so the device copy is the only source after
    // the restart.
    expect(store().favorites).toEqual({ '4': true, '5': true, '6': true });
  });

  it("sends this device's changes in one batch 500 ms after the last one, and the pulled ones never back", async () => {
    const { userId, tribeId } = await tribeOnServer();
    await startProvider();
    store().toggleFavorite('5');
    await advanceTimersAndFlush(200);
    store().toggleFavorite('7');
    await advanceTimersAndFlush(200);
    store().toggleDone('5', userId);
    store().setMeetingPoint('5', { lat: 50.1, lng: 10.2 }, true);
    // Each change starts the delay anew. With the 500 ms of the title, the first favourite is 200
    // + 200 + 499 = 899 ms old at this point and still unsent, because the last change is only 499
    // ms old. One more millisecond sends the whole batch.
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS - 1);
    expect(requests).toEqual([]);
    await advanceTimersAndFlush(1);
    // The server started with `[7]`. Toggling 5 added it and toggling 7 took it away, which leaves
    // `[5]`.
    expect(serverTribe(tribeId).favorites).toEqual([5]);
    expect(services.state.appApi.visits.get(userId)).toEqual([5]);
    expect(serverTribe(tribeId).meetingLocation).toEqual({ latitude: 50.1, longitude: 10.2 });

    // Bea likes POI 8 on her phone: the pull brings it in and nothing goes back out.
    requests = [];
    serverTribe(tribeId).favorites.push(8);
    // The push delay is added to the pull interval because an echo would show up only that much
    // later. Checking right after the pull would pass even if POI 8 were on its way back.
    await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS + POI_CHANGE_PUSH_DELAY_MS);
    expect(store().favorites).toEqual({ '5': true, '8': true });
    expect(requests).toEqual([]);
  });

  it('sends a favourite again after a network failure instead of dropping it', async () => {
    const { tribeId } = await tribeOnServer();
    await startProvider();
    // A single 503 on this POST fails the batch, as the logged error below shows. The DELETE and
    // PATCH tests set higher counts to keep their change unsent for longer.
    services.faults.failNext('POST /api/app/tribes/:tribeId/pois/:poiId/favorite', { status: 503 });
    store().toggleFavorite('5');
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
    // The failed batch leaves the server at `[7]`, while the change stays queued. Only after the
    // retry delay does the server become `[7, 5]`.
    expect(serverTribe(tribeId).favorites).toEqual([7]);
    expect(console.error).toHaveBeenCalledWith('[TribeSyncProvider] POI change sync failed:', expect.any(String));
    await advanceTimersAndFlush(POI_CHANGE_RETRY_DELAY_MS);
    expect(serverTribe(tribeId).favorites).toEqual([7, 5]);
    expect(store().favorites).toEqual({ '5': true, '7': true });
  });

  it('tries a change again when the session ran out and was renewed while its sending was under way', async () => {
    const { tribeId } = await tribeOnServer();
    await startProvider();
    // The timeout keeps the request open, so 100 ms after the push it is still waiting for its
    // answer. That is the window in which the token is emptied and put back below.
    services.faults.failNext('POST /api/app/tribes/:tribeId/pois/:poiId/favorite', { kind: 'timeout' });
    store().toggleFavorite('5');
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS + 100);
    // The token runs out and a new one comes while the favourite waits for its answer.
    const { sessionToken } = CustomApiStore.getState();
    await act(() => CustomApiStore.getState().setSessionToken({ ...sessionToken!, value: '' }));
    await act(() => CustomApiStore.getState().setSessionToken(sessionToken));
    // The 5000 ms let the hanging request give up; the retry delay on top gives the change its
    // second try. A sync restarted by the new token must still know that the favourite was not
    // confirmed.
    await advanceTimersAndFlush(5000 + POI_CHANGE_RETRY_DELAY_MS);
    expect(serverTribe(tribeId).favorites).toEqual([7, 5]);
  });

  it('sends a done mark once when the session is renewed after it went out', async () => {
    const { userId, tribeId } = await tribeOnServer();
    await startProvider();
    store().toggleDone('5', userId);
    store().toggleFavorite('6');
    // The batch goes out and a pull follows before the session changes, so nothing is left to send
    // when the sync starts again. A second done mark could then come only from taking old marks
    // for new ones.
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS + TRIBE_PULL_INTERVAL_MS);
    expect(services.state.appApi.visits.get(userId)).toEqual([5]);
    // The token runs out and is renewed: the tribe sync starts again with the same store.
    const { sessionToken } = CustomApiStore.getState();
    await act(() => CustomApiStore.getState().setSessionToken({ ...sessionToken!, value: '' }));
    await act(() => CustomApiStore.getState().setSessionToken({ ...sessionToken! }));
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS + TRIBE_PULL_INTERVAL_MS);
    // Comparing the whole list also catches a duplicate: a visit marked twice would not equal
    // `[5]`.
    expect(services.state.appApi.visits.get(userId)).toEqual([5]);
    expect(serverTribe(tribeId).favorites).toEqual([7, 6]);
    expect(store().donePois['5']).toEqual([userId]);
  });

  it('a pull while a removal waits to be sent does not bring the favourite back on the screen', async () => {
    const { tribeId } = await tribeOnServer();
    await startProvider();
    // Eight failures keep the removal from reaching the server for the first push and the pull
    // after it, counting repeated tries by the client itself. The second wait below outlasts them.
    services.faults.failNext('DELETE /api/app/tribes/:tribeId/pois/:poiId/favorite', { count: 8, status: 503 });
    store().toggleFavorite('7');
    // Bea likes POI 8 meanwhile: the pull has something to bring.
    serverTribe(tribeId).favorites.push(8);
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS + TRIBE_PULL_INTERVAL_MS);
    expect(serverTribe(tribeId).favorites).toEqual([7, 8]);
    // The pull delivers 7 and 8, but the removal of 7 is still unsent and wins over the server's
    // answer, so only 8 shows. Without that, the favourite would jump back on the screen until the
    // retry.
    expect(store().favorites).toEqual({ '8': true });
    await advanceTimersAndFlush(POI_CHANGE_RETRY_DELAY_MS + TRIBE_PULL_INTERVAL_MS);
    expect(serverTribe(tribeId).favorites).toEqual([8]);
    expect(store().favorites).toEqual({ '8': true });
  });

  it('a restart whose kept changes cannot go out yet keeps them on the screen through the first pull', async () => {
    const { userId, tribeId } = await tribeOnServer();
    // This is the form in which unsent changes are kept: favourites as pairs of POI id and wanted
    // state, visits as objects naming the user. The entry has no `profiles` key and is still
    // accepted.
    await AsyncStorage.setItem(
      pendingChangesKey(userId, tribeId),
      JSON.stringify({ favorites: [['5', true]], visits: [{ poiId: '9', userId, done: true }], meetingPoint: null }),
    );
    services.faults.failNext('POST /api/app/tribes/:tribeId/pois/:poiId/favorite', { status: 503 });
    await startProvider();
    // The one failure holds back the kept favourite 5, so the first pull sees only 7 on the
    // server. The screen must show both, the server's mark and the kept one.
    expect(store()).toMatchObject({ currentTribeId: tribeId, favorites: { '5': true, '7': true } });
    // The visit waits behind the failed favourite. The pulled list has only Bea, and the kept mark
    // is laid over it, which puts the user after her.
    expect(store().donePois['9']).toEqual(['bea', userId]);
    await advanceTimersAndFlush(POI_CHANGE_RETRY_DELAY_MS);
    expect(serverTribe(tribeId).favorites).toEqual([7, 5]);
    expect(services.state.appApi.visits.get(userId)).toEqual([9]);
  });

  it('takes arrivals, departures and the meeting point from the pull, and cleans up once the tribe is gone', async () => {
    const { userId, tribeId } = await tribeOnServer();
    // The server stores a meeting point as bare coordinates, so the POI id has to be found by
    // position. This POI lies 0.00005° away in both directions, roughly 7 m, which is near enough
    // to match.
    PoiDataStore.setState({ pois: [makePoi({ id: '12', location: { lat: 50.00005, lng: 10.00005 } })] });
    await startProvider();
    services.state.appApi.users.set('cy', { id: 'cy', nick_name: 'Cy', oversize: true });
    serverTribe(tribeId).members.push({ userId: 'cy', role: 'member', joinedAt: 0 });
    serverTribe(tribeId).meetingLocation = { latitude: 50, longitude: 10 };
    await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS);
    expect(store().getMemberById('cy')).toMatchObject({ name: 'Cy' });
    // The location stays exactly as the server gave it (50, 10); only the id comes from the POI
    // nearby.
    expect(store().meetingPoint).toEqual({ poiId: '12', location: { lat: 50, lng: 10 } });
    // A pulled point must not count as a change made on this device, so the time of the last local
    // change stays at 0.
    expect(store().lastLocalMeetingPointChange).toBe(0);

    serverTribe(tribeId).members = serverTribe(tribeId).members.filter((member) => member.userId !== 'bea');
    await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS + POI_CHANGE_PUSH_DELAY_MS);
    expect(store().getMemberById('bea')).toBeUndefined();
    // Bea was the only one who had done POI 9, so the whole entry goes and no empty list stays
    // behind. The marks are cleared on this device only: nothing is sent, unlike when she is
    // removed here with `removeTribeMember`.
    expect(store().donePois).toEqual({});
    expect(eventTypes()).toContain('MEMBER_REMOVED');
    expect(requests).toEqual([]);

    services.state.appApi.tribes.delete(tribeId);
    await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS);
    expect(eventTypes()).toContain('TRIBE_DELETED');
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: userId, favorites: {}, meetingPoint: null });
    expect(store().members.map((member) => member.id)).toEqual([userId]);
    // Counted after the clean-up and compared two intervals later. An equal count shows that the
    // periodic sync stopped with the tribe and does not go on asking for a deleted one.
    const starts = eventTypes().filter((type) => type === 'SYNC_START').length;
    await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS * 2);
    expect(eventTypes().filter((type) => type === 'SYNC_START')).toHaveLength(starts);
  });

  it('brings the visitor’s own meeting point back from the device after a restart, for her alone', async () => {
    const { userId, tribeId } = await tribeOnServer();
    const point = { poiId: '12', location: { lat: 50, lng: 10 } };
    PoiDataStore.setState({ pois: [makePoi({ id: '12', location: point.location })] });
    const view = await startProvider();
    store().setMeetingPoint('12', point.location, true);
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
    expect(serverTribe(tribeId).meetingLocation).toEqual({ latitude: 50, longitude: 10 });

    await restartFromDevice(view);
    await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS);
    // The server knows only the coordinates, so `ownMeetingPoint` has to come from the device.
    // Bringing it back is no new edit, which is why the change time is 0 and not the time of the
    // restart.
    expect(store()).toMatchObject({ meetingPoint: point, ownMeetingPoint: point, lastLocalMeetingPointChange: 0 });

    // Another visitor on this device finds none of it.
    await act(async () => CustomApiStore.getState().setServerUserId('someone-else'));
    await advanceTimersAndFlush(0);
    // The store drops the point when the user id changes, but the saved copy stays. Its key
    // contains the user id, so it waits for its owner and the other visitor does not read it.
    expect(store().ownMeetingPoint).toBeNull();
    expect(await AsyncStorage.getItem(ownMeetingPointKey(userId))).not.toBeNull();
  });

  it('keeps the store and retries at every tick while the network fails', async () => {
    await tribeOnServer();
    await startProvider();
    services.faults.offline = true;
    // Each tick's read gives up once the client's retries are spent, well before the next tick.
    await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS * 2 + 5000);
    // Two errors for two ticks: a tick logs one error however many tries the client made for it,
    // and a failed tick does not stop the next.
    expect(eventTypes().filter((type) => type === 'NETWORK_ERROR')).toHaveLength(2);
    expect(store().favorites).toEqual({ '7': true });
    expect(store().members).toHaveLength(2);
  });

  it("ends the server on the store's last state, clears the meeting point and sends a removed member's marks", async () => {
    const { tribeId } = await tribeOnServer();
    serverTribe(tribeId).meetingLocation = { latitude: 1, longitude: 2 };
    await startProvider();
    // Two toggles cancel out: 5 ends off and 7 ends on, as they began. Only the final state
    // counts, so the server must still hold `[7]`.
    store().toggleFavorite('5');
    store().toggleFavorite('5');
    store().toggleFavorite('7');
    store().toggleFavorite('7');
    // With no POI id the call clears the meeting point, whatever the coordinates say. The server
    // must end with null and not with a point at 0/0.
    store().setMeetingPoint(undefined, { lat: 0, lng: 0 });
    store().removeTribeMember('bea');
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
    expect(serverTribe(tribeId).favorites).toEqual([7]);
    expect(serverTribe(tribeId).meetingLocation).toBeNull();
    expect(services.state.appApi.visits.get('bea')).toEqual([]);
  });

  it('never sends changes queued for one tribe to the next', async () => {
    const { userId, tribeId } = await tribeOnServer();
    await startProvider();
    store().toggleFavorite('5');
    const { id: nextTribe } = await tribeApiService.createTribe({});
    // Only half the push delay passes before the switch, so favourite 5 is still queued when the
    // current tribe changes. The wait after the switch is twice the delay, long enough for a
    // wrongly kept timer to fire.
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS / 2);
    store().setCurrentTribe(nextTribe);
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS * 2);
    // A fresh edit in the new tribe shows that the switch dropped the old queue without stopping
    // the sending. Favourite 5 must reach neither tribe: the former stays at `[7]`, the next at
    // `[]`.
    store().toggleDone('9', userId);
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
    expect(serverTribe(nextTribe).favorites).toEqual([]);
    expect(serverTribe(tribeId).favorites).toEqual([7]);
    expect(services.state.appApi.visits.get(userId)).toEqual([9]);
  });

  it('edits through a restart: kept on the device, sent once at the next start before the first pull', async () => {
    const { userId, tribeId } = await tribeOnServer();
    const view = await startProvider();
    services.faults.offline = true;
    store().toggleFavorite('5');
    store().toggleDone('5', userId);
    store().setMeetingPoint('5', { lat: 50.1, lng: 10.2 }, true);
    // The extra 5000 ms let the failing send run its course while offline. The edits must be on
    // the device by then, since the restart below wipes the tribe store.
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS + 5000);
    expect(await AsyncStorage.getItem(pendingChangesKey(userId, tribeId))).not.toBeNull();

    await restartFromDevice(view);

    expect(serverTribe(tribeId).favorites).toEqual([7, 5]);
    expect(services.state.appApi.visits.get(userId)).toEqual([5]);
    expect(serverTribe(tribeId).meetingLocation).toEqual({ latitude: 50.1, longitude: 10.2 });
    expect(store()).toMatchObject({ currentTribeId: tribeId, favorites: { '5': true, '7': true } });
    expect(store().donePois['5']).toEqual([userId]);
    const writes = services.state.appApi.requests.filter((request) => request.method !== 'GET');
    // Exactly three writes in this order: favourite, visit, then the meeting point as a change to
    // the tribe itself. A repeated send would add a fourth line.
    expect(writes.map((request) => `${request.method} ${request.path} ${request.outcome}`)).toEqual([
      `POST /api/app/tribes/${tribeId}/pois/5/favorite 201`,
      `POST /api/app/users/${userId}/pois/5/visited 201`,
      `PATCH /api/app/tribes/${tribeId} 200`,
    ]);
    // The first pull of the tribe's marks came after the kept changes went out.
    const lastWrite = services.state.appApi.requests.indexOf(writes[2]);
    // Positions in the log of this start, with -1 for everything that is not a read of this tribe.
    // A read may also come before the writes, so the test asks only for at least one after the
    // last write.
    const tribeReads = services.state.appApi.requests
      .map((request, index) => (request.method === 'GET' && request.path === `/api/app/tribes/${tribeId}` ? index : -1))
      .filter((index) => index >= 0);
    expect(tribeReads.filter((index) => index > lastWrite).length).toBeGreaterThan(0);
    // Once everything is confirmed the key is removed altogether. An entry left behind would send
    // the same edits at the next start.
    expect(await AsyncStorage.getItem(pendingChangesKey(userId, tribeId))).toBeNull();
  });

  it('profile edits through a restart: queued with the tribe changes, sent once at the next start before the first pull', async () => {
    const { userId, tribeId } = await tribeOnServer();
    // Probes for both members are mounted so that the leader can edit her own profile and Bea's.
    // The restart below mounts none, so the kept edits must go out without a profile screen being
    // open.
    const view = await startProvider([userId, 'bea']);
    services.faults.offline = true;
    await profileOf[userId].updateName('Ada L.');
    await profileOf[userId].toggleAccessibleRoutes();
    await profileOf.bea.updateHeightSettings({ under120cm: false });
    await profileOf.bea.updateWristband('yellow');
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS + 5000);
    expect(await AsyncStorage.getItem(pendingChangesKey(userId, tribeId))).not.toBeNull();

    await restartFromDevice(view);

    expect(services.state.appApi.users.get(userId)).toMatchObject({ nick_name: 'Ada L.', accessibility: true });
    expect(services.state.appApi.users.get('bea')).toMatchObject({ bracelet_color: 'yellow', under_12: false });
    expect(store().getMemberById(userId)).toMatchObject({ name: 'Ada L.', accessibility: true });
    expect(store().getMemberById('bea')).toMatchObject({
      wristband: 'yellow',
      heightSettings: { under120cm: false },
    });
    const log = services.state.appApi.requests.map((request) => `${request.method} ${request.path} ${request.outcome}`);
    const patches = log.filter((entry) => entry.startsWith('PATCH'));
    // Two edits were made per member but one PATCH goes out for each: name and accessibility
    // travel together, and so do height and wristband.
    expect(patches).toEqual([`PATCH /api/app/users/${userId} 200`, 'PATCH /api/app/users/bea 200']);
    // The first pull of the tribe came after the kept edits went out.
    const lastPatch = log.indexOf(patches[1]);
    // The space after the tribe id ends the path, so reads of longer paths under the same tribe do
    // not match.
    expect(log.slice(lastPatch).some((entry) => entry.startsWith(`GET /api/app/tribes/${tribeId} `))).toBe(true);
    expect(await AsyncStorage.getItem(pendingChangesKey(userId, tribeId))).toBeNull();
  });

  it('profile edits: a pull while the edit waits to be sent does not undo it on the screen', async () => {
    const { userId, tribeId } = await tribeOnServer();
    await startProvider([userId]);
    // As with the favourite's removal, the eight failures keep the edit unsent while a pull brings
    // the old name. The server still says 'Ada', and the screen must keep 'Ada L.'.
    services.faults.failNext('PATCH /api/app/users/:userId', { count: 8, status: 503 });
    await profileOf[userId].updateName('Ada L.');
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS + TRIBE_PULL_INTERVAL_MS);
    expect(services.state.appApi.users.get(userId)).toMatchObject({ nick_name: 'Ada' });
    expect(store().getMemberById(userId)).toMatchObject({ name: 'Ada L.' });
    await advanceTimersAndFlush(POI_CHANGE_RETRY_DELAY_MS + TRIBE_PULL_INTERVAL_MS);
    expect(services.state.appApi.users.get(userId)).toMatchObject({ nick_name: 'Ada L.' });
    expect(store().getMemberById(userId)).toMatchObject({ name: 'Ada L.' });
    expect(await AsyncStorage.getItem(pendingChangesKey(userId, tribeId))).toBeNull();
  });

  it('profile edits queued for a former tribe are dropped on a tribe switch', async () => {
    const { userId, tribeId } = await tribeOnServer();
    // The key holds both the user and the tribe, so this entry belongs to a tribe that the user is
    // no longer in. A profile PATCH goes to the user and not to a tribe, so the server would
    // accept it; only dropping the entry keeps 'Old' out.
    await AsyncStorage.setItem(
      pendingChangesKey(userId, 'tribe-former'),
      JSON.stringify({ profiles: [[userId, { nick_name: 'Old' }]], favorites: [], visits: [], meetingPoint: null }),
    );
    await startProvider();
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
    expect(services.state.appApi.users.get(userId)).toMatchObject({ nick_name: 'Ada' });
    expect(requests.filter((entry) => entry.startsWith('PATCH'))).toEqual([]);
    expect(await AsyncStorage.getItem(pendingChangesKey(userId, 'tribe-former'))).toBeNull();
    expect(store().currentTribeId).toBe(tribeId);
  });

  it('edits through a restart: kept changes of a former tribe are dropped, never sent to the new one', async () => {
    const { userId, tribeId } = await tribeOnServer();
    await AsyncStorage.setItem(
      pendingChangesKey(userId, 'tribe-former'),
      JSON.stringify({ favorites: [['5', true]], visits: [], meetingPoint: null }),
    );
    await startProvider();
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
    expect(serverTribe(tribeId).favorites).toEqual([7]);
    expect(await AsyncStorage.getItem(pendingChangesKey(userId, 'tribe-former'))).toBeNull();
  });

  type View = Awaited<ReturnType<typeof startProvider>>;
  // Each row is one way out of the tribe and returns the view that is mounted afterwards: the same
  // one for the first two, a new one after the restart. The test body needs it for its own restart
  // later.
  it.each<[string, (ids: { userId: string; tribeId: string }, view: View) => Promise<View>]>([
    [
      'leaving it',
      async ({ userId, tribeId }, view) => {
        // Not awaited at once, because `leaveTribe` waits on a timer and the fake clock stands
        // still until it is advanced. Awaiting it here would hang.
        const leaving = leaveTribe(userId, tribeId);
        await advanceTimersAndFlush(LEAVE_SETTLE_DELAY_MS);
        await leaving;
        return view;
      },
    ],
    [
      'being removed from it',
      async ({ userId, tribeId }, view) => {
        serverTribe(tribeId).members = serverTribe(tribeId).members.filter((member) => member.userId !== userId);
        await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS);
        expect(eventTypes()).toContain('USER_REMOVED');
        return view;
      },
    ],
    [
      'the server naming no active tribe at the next start',
      async ({ userId, tribeId }, view) => {
        serverTribe(tribeId).members = serverTribe(tribeId).members.filter((member) => member.userId !== userId);
        return restartFromDevice(view);
      },
    ],
  ])(
    'edits not yet sent to a tribe are dropped on %s, never sent when the visitor joins it again',
    async (_name, goOut) => {
      const ids = await tribeOnServer();
      const { userId, tribeId } = ids;
      let view = await startProvider();
      await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS);
      // Only the POST is made to fail, yet the removal of 7 does not reach the server either: the
      // batch stops at the first failure, so both edits are left unsent on the device. The count
      // of 100 lasts until the faults are cleared.
      services.faults.failNext('POST /api/app/tribes/:tribeId/pois/:poiId/favorite', { count: 100, status: 503 });
      store().toggleFavorite('5');
      store().toggleFavorite('7');
      await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
      expect(await AsyncStorage.getItem(pendingChangesKey(userId, tribeId))).not.toBeNull();

      view = await goOut(ids, view);
      await advanceTimersAndFlush(LEAVE_SETTLE_DELAY_MS);
      expect(store()).toMatchObject({ currentTribeId: null, favorites: {} });
      // With the faults gone, an edit that had survived would now succeed and show up on the
      // server. The empty log makes any favourite request from here on visible.
      services.faults.apply({ clear: true });
      services.state.appApi.requests.length = 0;

      // Bea invites the visitor back, and the invitation is taken on this phone.
      serverTribe(tribeId).members.push({ userId, role: 'member', joinedAt: 99 });
      await act(() => store().setCurrentTribe(tribeId));
      await advanceTimersAndFlush(POI_CHANGE_RETRY_DELAY_MS + TRIBE_PULL_INTERVAL_MS);
      // The favourites are the server's own. Had the old edits survived, 5 would be there and 7
      // would be gone.
      expect(store()).toMatchObject({ currentTribeId: tribeId, favorites: { '7': true } });
      // Then the app starts again.
      await restartFromDevice(view);
      await advanceTimersAndFlush(POI_CHANGE_RETRY_DELAY_MS + TRIBE_PULL_INTERVAL_MS);

      expect(store()).toMatchObject({ currentTribeId: tribeId, favorites: { '7': true } });
      expect(serverTribe(tribeId).favorites).toEqual([7]);
      expect(services.state.appApi.requests.filter((request) => request.path.includes('/favorite'))).toEqual([]);
      expect(await AsyncStorage.getItem(pendingChangesKey(userId, tribeId))).toBeNull();
    },
  );

  it('a batch still on its way when the tribe is left sends nothing more to it', async () => {
    const { userId, tribeId } = await tribeOnServer();
    await startProvider();
    // Four favourites and a latency of 1000 ms make the batch last for seconds, so the visitor can
    // leave in the middle of it.
    for (const poiId of ['1', '2', '3', '4']) store().toggleFavorite(poiId);
    services.faults.latencyMs = 1000;
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
    // Inside this test the name means the server's own log, not the module's list of writes.
    const { requests } = services.state.appApi;
    requests.length = 0;
    // Where the request log stands once the server has let the visitor go and the clean-up begins.
    let leftAt = -1;
    // Only the first time `isClearingTribe` turns true is noted; the `leftAt < 0` guard keeps
    // later store updates from moving the mark.
    const stopWatching = TribeStore.subscribe((state) => {
      if (state.isClearingTribe && leftAt < 0) leftAt = requests.length;
    });
    const leaving = leaveTribe(userId, tribeId);
    await advanceTimersAndFlush(5000 + LEAVE_SETTLE_DELAY_MS);
    await leaving;
    stopWatching();
    // Proves that the batch really was under way while the visitor was leaving. Without it the
    // next check could pass simply because nothing had been sent.
    expect(requests.slice(0, leftAt).filter((request) => request.path.includes('/favorite')).length).toBeGreaterThan(0);
    expect(requests.slice(leftAt).filter((request) => request.path.includes('/favorite'))).toEqual([]);
  });

  it('exactly once: a visit whose answer was lost is not marked twice when it is sent again', async () => {
    const { userId, tribeId } = await tribeOnServer();
    await startProvider();
    services.state.appApi.requests.length = 0;
    // With a lost answer the server carries out the request but the client sees a failure, so it
    // cannot tell whether the mark was stored.
    services.faults.failNext('POST /api/app/users/:userId/pois/:poiId/visited', { kind: 'lost-answer' });
    services.faults.failNext('POST /api/app/tribes/:tribeId/pois/:poiId/favorite', { kind: 'lost-answer' });
    store().toggleDone('5', userId);
    store().toggleFavorite('5');
    // The favourite's lost answer holds the batch back once, the visit's once more.
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS + POI_CHANGE_RETRY_DELAY_MS * 2);
    expect(services.state.appApi.visits.get(userId)).toEqual([5]);
    expect(serverTribe(tribeId).favorites).toEqual([7, 5]);
    const log = services.state.appApi.requests
      .filter((request) => request.path.includes('/pois/'))
      .map((request) => `${request.method} ${request.path} ${request.outcome}`);
    // The first push loses the favourite's answer and stops. The first retry sends the favourite
    // again, then loses the visit's answer. The second retry reads the visited list, finds 5 in it
    // and sends no second POST: a favourite is simply repeated, a visit is checked first.
    expect(log).toEqual([
      `POST /api/app/tribes/${tribeId}/pois/5/favorite no-answer`,
      `POST /api/app/tribes/${tribeId}/pois/5/favorite 201`,
      `POST /api/app/users/${userId}/pois/5/visited no-answer`,
      `GET /api/app/users/${userId}/pois/visited 200`,
    ]);
    expect(store().donePois['5']).toEqual([userId]);
  });

  it('exactly once: a done mark made again while its removal fails is not held twice', async () => {
    const { userId } = await tribeOnServer();
    services.state.appApi.visits.set(userId, [9]);
    await startProvider();
    expect(store().donePois['9']).toEqual([userId, 'bea']);
    // Every attempt of the removal fails, the client's own retries included.
    services.faults.failNext('DELETE /api/app/users/:userId/pois/:poiId/visited', { count: 4, status: 503 });
    store().toggleDone('9', userId);
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS + 100);
    // Marked again while the removal is still queued, so the two should cancel out. The server
    // never lost its 9, and another POST could store it twice.
    store().toggleDone('9', userId);
    await advanceTimersAndFlush(POI_CHANGE_RETRY_DELAY_MS + TRIBE_PULL_INTERVAL_MS);
    expect(services.state.appApi.visits.get(userId)).toEqual([9]);
    // Sorted before comparing, because taking the mark away and setting it again can change the
    // user's place in the list.
    expect(store().donePois['9']?.toSorted()).toEqual(['bea', userId]);
  });

  it("no active tribe: clears the former tribe's members, marks, meeting point and sharing, as a removal does", async () => {
    const { userId, tribeId } = await tribeOnServer();
    serverTribe(tribeId).meetingLocation = { latitude: 1, longitude: 2 };
    // Bea removed the visitor from the tribe while the app was closed.
    serverTribe(tribeId).members = serverTribe(tribeId).members.filter((member) => member.userId !== userId);
    // Puts the former tribe into the store before the mount, so the start finds a tribe on the
    // device that the server no longer names for this user.
    store().setCurrentTribe(tribeId);
    LocationSharingStore.setState({ isLocationSharingEnabled: true });
    await startProvider();
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
    expect(eventTypes()).toContain('TRIBE_LEFT');
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: userId, favorites: {}, donePois: {} });
    expect(store().meetingPoint).toBeNull();
    expect(store().members.map((member) => member.id)).toEqual([userId]);
    expect(LocationSharingStore.getState().isLocationSharingEnabled).toBe(false);

    // After the clean-up the visitor is back in solo mode: the toggle must land under the solo key
    // on the device and leave the former tribe's `[7]` alone.
    store().toggleFavorite('3');
    expect(JSON.parse((await AsyncStorage.getItem(soloFavoritesKey(userId)))!)).toEqual({ '3': true });
    expect(serverTribe(tribeId).favorites).toEqual([7]);
  });

  // Leaving a tribe cannot be taken back by a retry, so only an answer from the server whose body
  // carries the code may cause it. The rows each lack one part: no answer at all, a 404 without
  // the code, and the code on an error that is no answer.
  it.each([
    ['a network failure', () => (services.faults.offline = true)],
    [
      'a 404 whose body names no NOT_FOUND code',
      () => services.faults.failNext('GET /api/app/tribes/:tribeId', { status: 404 }),
    ],
    [
      'a failure without an answer that names NOT_FOUND',
      () =>
        jest
          .spyOn(tribeApiService, 'getTribe')
          .mockRejectedValueOnce(Object.assign(new TypeError('Network request failed'), { code: 'NOT_FOUND' })),
    ],
  ])('member load NOT_FOUND only by body code: %s keeps the tribe and shows no alert', async (_name, fault) => {
    const { tribeId } = await tribeOnServer();
    store().setCurrentTribe(tribeId);
    // Has to run after `tribeOnServer`, whose own requests would fail with the network off, and
    // before the mount, so that the start-up load meets the fault.
    fault();
    await startProvider();
    await advanceTimersAndFlush(5000);
    expect(eventTypes()).not.toContain('NOT_FOUND_ERROR');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(store().currentTribeId).toBe(tribeId);
    expect(serverTribe(tribeId).members).toHaveLength(2);
  });

  it('member load NOT_FOUND by body code: the gone tribe is left', async () => {
    const { userId, tribeId } = await tribeOnServer();
    store().setCurrentTribe(tribeId);
    // Here the server itself answers that the tribe is gone, the counterpart to the three faults
    // above, so the same start-up load now ends in the clean-up.
    services.state.appApi.tribes.delete(tribeId);
    await startProvider();
    await advanceTimersAndFlush(LEAVE_SETTLE_DELAY_MS);
    expect(eventTypes()).toContain('NOT_FOUND_ERROR');
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: userId, favorites: {} });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('tribe lookup takes the active tribe, not the first one the server lists', async () => {
    const { userId, tribeId: olderTribe } = await tribeOnServer();
    const { id: activeTribe } = await tribeApiService.createTribe({});
    // Pins the order the test depends on: the older tribe is listed first, so taking the first
    // entry would pick the wrong one. The empty favourites below confirm the choice, as POI 7
    // belongs to the older tribe.
    expect(await tribeApiService.getUserTribes(userId)).toEqual([{ tribe_id: olderTribe }, { tribe_id: activeTribe }]);
    await startProvider();
    await advanceTimersAndFlush(POI_CHANGE_PUSH_DELAY_MS);
    expect(store()).toMatchObject({ currentTribeId: activeTribe, currentUserRole: 'admin' });
    expect(store().members.map((member) => member.id)).toEqual([userId]);
    expect(store().favorites).toEqual({});
  });

  it('tribe lookup: a later answer does not override a newer current tribe', async () => {
    const { userId } = await tribeOnServer();
    // `startProvider` moves the clock by only 200 ms, so with this latency it returns while the
    // lookups are still waiting for their answers.
    services.faults.latencyMs = 1000;
    await startProvider();
    // The visitor joins another tribe while the start-up lookups are on their way; the server still
    // names the first one as active.
    const newTribe = 'tribe-joined';
    services.state.appApi.tribes.set(newTribe, {
      id: newTribe,
      leaderId: 'bea',
      meetingLocation: null,
      members: [{ userId, role: 'member', joinedAt: -1 }],
      favorites: [],
    });
    store().setCurrentTribe(newTribe);
    // Long enough for the delayed answers to arrive. They name the first tribe, and must be
    // ignored because the current tribe was set after they were asked for.
    await advanceTimersAndFlush(3000);
    expect(store().currentTribeId).toBe(newTribe);
    expect(store().currentUserId).toBe(userId);
  });

  it('no request without a session: nothing is sent before the token exists, then every read carries it', async () => {
    const { userId } = await signInToFakeAppApi(services);
    const sessionToken = CustomApiStore.getState().sessionToken;
    // The session start counts as finished but has given no token, so the provider is held back by
    // the lack of a token alone and not by a start still in progress.
    CustomApiStore.setState({ sessionToken: null, isSessionInitFinished: true });
    services.state.appApi.requests.length = 0;
    await startProvider();
    expect(services.state.appApi.requests).toEqual([]);
    await expect(tribeApiService.getUser(userId)).rejects.toThrow('No session token');
    // The call above was refused before it reached the network, so the server's log is still
    // empty.
    expect(services.state.appApi.requests).toEqual([]);

    CustomApiStore.getState().setSessionToken(sessionToken);
    await advanceTimersAndFlush(200);
    expect(store().members).toEqual([expect.objectContaining({ id: userId, name: 'Ada' })]);
    // `every` is true for an empty list, so this check is needed to give the next one a meaning.
    expect(services.state.appApi.requests.length).toBeGreaterThan(0);
    expect(services.state.appApi.requests.every((request) => request.hasToken)).toBe(true);
  });

  it('runs the local clean-up when another member removed the selected member', async () => {
    const { userId, tribeId } = await tribeOnServer();
    await startProvider();
    await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS);
    serverTribe(tribeId).members = serverTribe(tribeId).members.filter((member) => member.userId !== userId);
    await advanceTimersAndFlush(TRIBE_PULL_INTERVAL_MS);
    expect(eventTypes()).toContain('USER_REMOVED');
    // The user's own removal ends the membership as a whole. Treated as the loss of some member,
    // it would leave the tribe and its marks in the store.
    expect(eventTypes()).not.toContain('MEMBER_REMOVED');
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: userId, favorites: {}, donePois: {} });
    expect(store().members.map((member) => member.id)).toEqual([userId]);
  });
});
