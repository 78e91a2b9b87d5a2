/*
 * Runs the tribe mark sync against in-process fake services and checks both ends: the marks in
 * TribeStore and the tribe records held by the fake app API. Each test starts with a signed-in
 * user and a fresh tribe, seeds the server or the store, syncs, and compares. The sync engine
 * keeps its snapshots, pause flag and timestamp at module level, so the setup has to reset them
 * along with the stores, or one test would steer the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import ky from 'ky';

import { installFakeServices } from '@/fake-services/in-process';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';

import { PoiSyncService } from './poi-sync-service';
import { tribeApiService } from './tribe-api-service';
import { TribeDeletedError } from './tribe-errors';
import { TribeStore } from './tribe-store';

const services = installFakeServices();
/**
 * Taken at load, before a test has touched the stores, so that the setup can put back whole
 * states, functions included; a refreshToken replaced by one test does not reach the next.
 */
const initial = { tribe: TribeStore.getState(), session: CustomApiStore.getState() };
const store = () => TribeStore.getState();
const serverTribe = (id: string) => services.state.appApi.tribes.get(id)!;
const TRIBE_READ = 'GET /api/app/tribes/:tribeId';

let userId: string;
let tribeId: string;
beforeEach(async () => {
  TribeStore.setState(initial.tribe, true);
  CustomApiStore.setState(initial.session, true);
  PoiSyncService.resetSnapshots();
  PoiSyncService.resumeSync();
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  ({ userId } = await signInToFakeAppApi(services));
  tribeId = (await tribeApiService.createTribe({})).id;
  store().setCurrentTribe(tribeId);
});
afterEach(() => jest.restoreAllMocks());

/** Lets the next sync start without waiting out the minimum gap. */
const pull = () => PoiSyncService.performSync(tribeId, userId, true, true);

describe('PoiSyncService', () => {
  it("replaces the store with the server's marks at the first sync of a run, sending nothing", async () => {
    store().setFavoritesState({ '1': true });
    serverTribe(tribeId).favorites.push(3);
    services.state.appApi.visits.set(userId, [4]);
    await PoiSyncService.forceSync(tribeId, userId);
    // The local '1' was in the store before the sync read it, so it does not count as a newer
    // change and gives way to the server's marks.
    expect(store().favorites).toEqual({ '3': true });
    // POI 3 has an empty list because the remote read makes an entry for each POI the server
    // returns, visited or not.
    expect(store().donePois).toEqual({ '3': [], '4': [userId] });
    expect(serverTribe(tribeId).favorites).toEqual([3]);
  });

  it("merges the server's changes into a pull and keeps the visitor's own additions", async () => {
    serverTribe(tribeId).favorites.push(3, 4);
    await PoiSyncService.forceSync(tribeId, userId);
    // This pull records the remote snapshot { 3, 4 }, which the first push-mode sync leaves null.
    // Without that baseline the next pull could not tell that 3 was removed.
    await pull();
    serverTribe(tribeId).favorites = [4, 7];
    store().toggleFavorite('5');
    // Against that snapshot the server's [4, 7] reads as 7 added and 3 removed; applied to the
    // local { 3, 4, 5 } this gives { 4, 5, 7 }. A pull sends no marks, so 5 stays off the server.
    await pull();
    expect(store().favorites).toEqual({ '4': true, '5': true, '7': true });
    expect(serverTribe(tribeId).favorites).toEqual([4, 7]);
  });

  it('turns a pull away within 1000 ms of the start of a push-mode sync', async () => {
    const now = jest.spyOn(Date, 'now');
    // The gap counts from this start time: at 50,999 only 999 ms have passed and the sync returns
    // null, at 51,000 the difference is no longer below 1000. The later calls pass force as false,
    // since a forced call skips the check.
    now.mockReturnValue(50_000);
    await PoiSyncService.forceSync(tribeId, userId);
    now.mockReturnValue(50_999);
    await expect(PoiSyncService.performSync(tribeId, userId, false, true)).resolves.toBeNull();
    now.mockReturnValue(51_000);
    await expect(PoiSyncService.performSync(tribeId, userId, false, true)).resolves.not.toBeNull();
  });

  it('renews a refused token once and reads again; without a renewal the sync ends empty-handed', async () => {
    serverTribe(tribeId).favorites.push(3);
    const refresh = jest.fn(() => Promise.resolve());
    CustomApiStore.setState({ refreshToken: refresh });
    services.faults.failNext(TRIBE_READ, { status: 401 });
    await expect(pull()).resolves.toMatchObject({ favorites: { '3': true } });
    expect(refresh).toHaveBeenCalledTimes(1);

    store().setFavoritesState({ '9': true });
    refresh.mockRejectedValueOnce(new Error('offline'));
    services.faults.failNext(TRIBE_READ, { status: 401 });
    await expect(pull()).resolves.toBeNull();
    expect(store().favorites).toEqual({ '9': true });
    expect(console.error).toHaveBeenCalledWith('[PoiSyncService] Failed to refresh token:', 'offline');
  });

  it('renews a session that the app API has let lapse, and reads again with the new one', async () => {
    serverTribe(tribeId).favorites.push(3);
    const lapsedToken = CustomApiStore.getState().sessionToken!.value;
    const startedAt = Date.now();
    // The clock now stands still 900,000 ms ahead. The renewal below computes its expiry from the
    // same clock, so the new token is not already expired when the read goes out.
    jest.spyOn(Date, 'now').mockReturnValue(startedAt + 900000);
    const renew = jest.fn(async () => {
      const { token } = await ky
        .post(`${services.origins.appApi}/api/sessions/create/${userId}`, { json: { session: { language: 'en' } } })
        .json<{ token: string }>();
      CustomApiStore.getState().setSessionToken({ value: token, language: 'en', expires: Date.now() + 900000 });
    });
    CustomApiStore.setState({ refreshToken: renew });

    await expect(pull()).resolves.toMatchObject({ favorites: { '3': true } });
    expect(renew).toHaveBeenCalledTimes(1);
    expect(CustomApiStore.getState().sessionToken?.value).not.toBe(lapsedToken);
  });

  it('gives up after one renewal when the app API keeps refusing', async () => {
    const refresh = jest.fn(() => Promise.resolve());
    CustomApiStore.setState({ refreshToken: refresh });
    // Five refusals are queued, but the tribe is requested only twice: the first refusal leads to
    // the renewal, the second is past the bound of one and is rethrown.
    services.faults.failNext(TRIBE_READ, { status: 401, count: 5 });
    await expect(pull()).rejects.toThrow('401');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('reports a tribe the app API no longer knows as deleted', async () => {
    services.state.appApi.tribes.delete(tribeId);
    const sync = pull();
    await expect(sync).rejects.toBeInstanceOf(TribeDeletedError);
    await expect(sync).rejects.toThrow('Tribe was deleted or not found');
  });

  it('does nothing while paused', async () => {
    PoiSyncService.pauseSync();
    await expect(pull()).resolves.toBeNull();
    PoiSyncService.resumeSync();
    await expect(pull()).resolves.not.toBeNull();
  });

  it("starts over for another tribe instead of diffing against the former tribe's marks", async () => {
    serverTribe(tribeId).favorites.push(1);
    await PoiSyncService.forceSync(tribeId, userId);
    const otherTribe = (await tribeApiService.createTribe({})).id;
    serverTribe(otherTribe).favorites.push(2);
    store().setCurrentTribe(otherTribe);
    await PoiSyncService.forceSync(otherTribe, userId);
    expect(store().favorites).toEqual({ '2': true });
    expect(serverTribe(otherTribe).favorites).toEqual([2]);
  });

  it('keeps a change the visitor makes while a sync waits for the network', async () => {
    serverTribe(tribeId).favorites.push(3);
    const sync = PoiSyncService.forceSync(tribeId, userId);
    // The sync has already run up to its first network wait and copied the local marks, so this
    // toggle counts as newer than that copy and is laid over the server's { 3 }.
    store().toggleFavorite('5');
    await sync;
    expect(store().favorites).toEqual({ '3': true, '5': true });
  });

  it('keeps local changes unsynced when a refused push cannot be renewed, and sends them at the next sync', async () => {
    await PoiSyncService.forceSync(tribeId, userId);
    store().toggleFavorite('5');
    services.faults.failNext('POST /api/app/tribes/:tribeId/pois/:poiId/favorite', { status: 401 });
    await expect(PoiSyncService.forceSync(tribeId, userId)).resolves.toBeUndefined();
    expect(serverTribe(tribeId).favorites).toEqual([]);
    expect(store().favorites).toEqual({ '5': true });
    // The refused push left the local snapshot without 5, so the same difference is found again
    // and sent now.
    await PoiSyncService.forceSync(tribeId, userId);
    expect(serverTribe(tribeId).favorites).toEqual([5]);
  });

  it('leaves the store unwritten when a push fails', async () => {
    await PoiSyncService.forceSync(tribeId, userId);
    store().toggleFavorite('5');
    serverTribe(tribeId).favorites.push(8);
    services.faults.failNext('POST /api/app/tribes/:tribeId/pois/:poiId/favorite', { status: 400 });
    await expect(PoiSyncService.forceSync(tribeId, userId)).rejects.toThrow();
    // POI 8 was already read from the server, but the merge pushes before it writes, so the failed
    // push keeps it out of the store.
    expect(store().favorites).toEqual({ '5': true });
    expect(console.error).toHaveBeenCalledWith(
      '[PoiSyncService] Failed to push changes to server:',
      expect.any(String),
    );
  });
});
