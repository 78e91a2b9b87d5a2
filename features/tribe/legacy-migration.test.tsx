/*
 * Runs the move of older device records into the present tribe model against the in-process fake
 * services and the mocked AsyncStorage. Each case seeds the older keys, calls the service or
 * renders the hook, then compares what reached the server, the store and the storage. The recorded
 * requests, the store and the storage are shared by the cases, so they are emptied before each
 * one. The first group covers the uploads, the solo copies and the failures that must leave the
 * older keys in place; the second covers when the hook's gate opens and closes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';

import {
  legacyDonePoisKey,
  legacyFavoritesKey,
  legacyMembersKey,
  LegacyMigrationService,
  useLegacyMigration,
} from './legacy-migration';
import { tribeApiService } from './tribe-api-service';
import { restoreSoloModeData, soloFavoritesKey, TribeStore } from './tribe-store';

const services = installFakeServices();
/**
 * Taken before any case runs, with the store's actions in it, so it can later replace the whole
 * state.
 */
const initialState = TribeStore.getState();
const store = () => TribeStore.getState();
const IDENTITY = 'guest-legacy';

let sent: Request[];
// The true flag replaces the state instead of merging, so favourites or members of an earlier case
// cannot stay behind. The real handler is read before the spy takes its place; calling
// services.handle inside the mock would call the mock again.
beforeEach(async () => {
  TribeStore.setState(initialState, true);
  await AsyncStorage.clear();
  sent = [];
  const handle = services.handle;
  jest.spyOn(services, 'handle').mockImplementation((request: Request) => {
    // A request body can be read only once. The handler gets the original, and the clone stays
    // readable for the body check after the run.
    sent.push(request.clone());
    return handle(request);
  });
});
// Puts back the handler as well as console.error, so the next beforeEach wraps the real one and
// not an earlier spy.
afterEach(() => jest.restoreAllMocks());

/**
 * An option replaces its whole record, while the others keep their defaults. Those defaults hold a
 * false favourite (13), which must be dropped, and a POI done by two members (7).
 */
async function storeLegacyData({
  members = [{ id: IDENTITY, name: 'Old Ada', avatar: 'avatar-5' }],
  favorites = { '12': true, '13': false, '40': true } as Record<string, boolean>,
  donePois = { '7': ['m1', 'm2'], '8': ['m2'] } as Record<string, string[]>,
} = {}) {
  await AsyncStorage.multiSet([
    [legacyMembersKey(IDENTITY), JSON.stringify(members)],
    [legacyFavoritesKey(IDENTITY), JSON.stringify(favorites)],
    [legacyDonePoisKey(IDENTITY), JSON.stringify(donePois)],
  ]);
}

/**
 * Counts only the keys under the older identity's prefix, since other records may be in storage
 * too.
 */
const legacyKeysLeft = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(`${IDENTITY}:`)).sort();

/** Two server users that did things, in a tribe led by the signed-in user. */
async function tribeOnServer() {
  const { userId } = await signInToFakeAppApi(services);
  const { id: tribeId } = await tribeApiService.createTribe({});
  for (const id of ['m1', 'm2']) {
    services.state.appApi.users.set(id, { id });
    await tribeApiService.addUserToTribe(id, tribeId);
  }
  // Forgets the set-up requests, so a case sees only what the migration sends.
  sent = [];
  return { userId, tribeId };
}

const requests = () => sent.map((request) => `${request.method} ${new URL(request.url).pathname}`);

describe('performCompleteMigration', () => {
  it('uploads into the current tribe, loads the store, then removes the older keys', async () => {
    const { userId, tribeId } = await tribeOnServer();
    await storeLegacyData();
    // The older profile is merged into this member: its id equals the identity, so "Ada" becomes
    // "Old Ada" below.
    store().setTribeMembers([{ id: IDENTITY, name: 'Ada' }]);

    // The user id is null, so the identity falls to the guest id, which names the older keys.
    const result = await LegacyMigrationService.performCompleteMigration(null, IDENTITY, tribeId, userId);

    expect(result).toEqual({ hasLegacyData: true, migrated: true });
    // The order is fixed because each upload is awaited before the next: favourites in one
    // request, then one request per POI and member. POI 7 with m1 and m2 and POI 8 with m2 give
    // three.
    expect(requests()).toEqual([
      `POST /api/app/tribes/${tribeId}/pois/favorite`,
      'POST /api/app/users/m1/pois/7/visited',
      'POST /api/app/users/m2/pois/7/visited',
      'POST /api/app/users/m2/pois/8/visited',
    ]);
    // 13 was stored as false and is left out; the string keys go out as numbers.
    expect(await sent[0].json()).toEqual([{ poi_id: 12 }, { poi_id: 40 }]);
    expect(store().favorites).toEqual({ '12': true, '40': true });
    expect(store().donePois).toEqual({ '7': ['m1', 'm2'], '8': ['m2'] });
    expect(store().members[0]).toMatchObject({ name: 'Old Ada', avatar: 'avatar-5', lastUpdated: expect.any(Number) });
    expect(await legacyKeysLeft()).toEqual([]);
    expect((await tribeApiService.getTribe(tribeId)).pois).toEqual([
      { poi_id: 7, is_favorite: 0, has_visited: ['m1', 'm2'] },
      { poi_id: 8, is_favorite: 0, has_visited: ['m2'] },
      { poi_id: 12, is_favorite: 1, has_visited: [] },
      { poi_id: 40, is_favorite: 1, has_visited: [] },
    ]);
  });

  it('sends no favourites request when every older flag is false, and loads no false favourite', async () => {
    const { userId, tribeId } = await tribeOnServer();
    // A record with only a false flag still counts as older data, so the run goes ahead and has to
    // skip the request itself.
    await storeLegacyData({ favorites: { '1': false }, donePois: {} });
    await LegacyMigrationService.performCompleteMigration(null, IDENTITY, tribeId, userId);
    expect(requests()).toEqual([]);
    expect(store().favorites).toEqual({});
    expect(store().isFavorite('1')).toBe(false);
  });

  it('lands once at a cold start: kept as the server user’s solo copies, back in the store after the gate’s reset', async () => {
    const { userId } = await signInToFakeAppApi(services);
    // A favourite already in the solo copy; the migration must merge with it, not overwrite it.
    await AsyncStorage.setItem(soloFavoritesKey(userId), JSON.stringify({ '99': true }));
    await storeLegacyData();

    // A server user without a tribe takes the solo branch, which writes to storage and uploads
    // nothing.
    const result = await LegacyMigrationService.performCompleteMigration(null, IDENTITY, null, userId);
    expect(result).toEqual({ hasLegacyData: true, migrated: true });
    expect(await legacyKeysLeft()).toEqual([]);

    // The gate opens: data reset, the server user becomes the solo member, its copies are read back.
    store().resetAllData();
    store().setTribeMembers([{ id: userId }]);
    store().setCurrentUser(userId);
    await restoreSoloModeData(userId);
    // The reset emptied the store, so these values can only come from the stored copies: 99 was
    // there before, 12 and 40 were added.
    expect(store().favorites).toEqual({ '12': true, '40': true, '99': true });
    expect(store().donePois).toEqual({ '7': ['m1', 'm2'], '8': ['m2'] });

    // The older keys are gone, so a second run finds nothing to move.
    await expect(LegacyMigrationService.performCompleteMigration(null, IDENTITY, null, userId)).resolves.toEqual({
      hasLegacyData: false,
      migrated: false,
    });
  });

  it('keeps the older keys when the solo copies cannot be written', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    await storeLegacyData();
    // Set after the seeding, which uses multiSet too and would otherwise use up the single
    // rejection.
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('disk full'));
    const result = await LegacyMigrationService.performCompleteMigration(null, IDENTITY, null, 'server-user');
    expect(result).toEqual({ hasLegacyData: true, migrated: false });
    expect(await legacyKeysLeft()).toHaveLength(3);
    expect(errorLog).toHaveBeenCalledWith('[LegacyMigration] Complete migration failed:', 'disk full');
  });

  it('keeps the older keys for the next start when the upload fails', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { userId, tribeId } = await tribeOnServer();
    await storeLegacyData();
    // The favourites request has already succeeded when the first visited mark fails, so the next
    // start sends the favourites again.
    services.faults.failNext('POST /api/app/users/:userId/pois/:poiId/visited', { status: 500 });

    const result = await LegacyMigrationService.performCompleteMigration(null, IDENTITY, tribeId, userId);
    expect(result).toEqual({ hasLegacyData: true, migrated: false });
    expect(await legacyKeysLeft()).toHaveLength(3);
    // Two entries for one failure: the upload step logs and rethrows, then the complete migration
    // logs and turns it into a result.
    expect(errorLog.mock.calls.map(([message]) => message)).toEqual([
      '[LegacyMigration] Failed to sync legacy data to remote:',
      '[LegacyMigration] Complete migration failed:',
    ]);
  });

  it('only loads the store while no server user is known, keeping the keys', async () => {
    // No older member has the identity as its id, so the store's own profile must stay untouched,
    // without even a lastUpdated.
    await storeLegacyData({ members: [{ id: 'someone-else', name: 'X', avatar: '' }] });
    store().setTribeMembers([{ id: IDENTITY, name: 'Ada' }]);
    const result = await LegacyMigrationService.performCompleteMigration(IDENTITY, null, null, null);
    expect(result).toEqual({ hasLegacyData: true, migrated: false });
    expect(store().favorites).toEqual({ '12': true, '40': true });
    expect(store().members[0]).toEqual({ id: IDENTITY, name: 'Ada' });
    expect(await legacyKeysLeft()).toHaveLength(3);
  });

  it('finds nothing without an identity, or with unreadable or empty records', async () => {
    await expect(LegacyMigrationService.performCompleteMigration(null, null, 't', 'u')).resolves.toEqual({
      hasLegacyData: false,
      migrated: false,
    });
    await storeLegacyData({ members: [], favorites: {}, donePois: {} });
    await expect(LegacyMigrationService.performCompleteMigration(IDENTITY, null, null, 'u')).resolves.toEqual({
      hasLegacyData: false,
      migrated: false,
    });
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Storage still holds the empty members and done records from above, yet the result is an
    // empty object: one unreadable record discards all three.
    await AsyncStorage.setItem(legacyFavoritesKey(IDENTITY), '{not json');
    await expect(LegacyMigrationService.getLegacyData(IDENTITY)).resolves.toEqual({});
    expect(errorLog.mock.calls[0][0]).toBe('[LegacyMigration] Error getting legacy data:');
  });
});

describe('useLegacyMigration', () => {
  type Props = { finished: boolean; guestId: string | null };
  const render = (initialProps: Props) =>
    renderHook(({ finished, guestId }: Props) => useLegacyMigration(finished, null, guestId, null, 'server-user'), {
      initialProps,
    });

  it('keeps the gate closed without an identity or before the session is set up', async () => {
    const run = jest.spyOn(LegacyMigrationService, 'performCompleteMigration');
    // Each render lacks one condition, first the identity, then the finished session, so the run
    // must not start in either.
    const { result, rerender } = await render({ finished: true, guestId: null });
    await rerender({ finished: false, guestId: 'g1' });
    expect(result.current.didFinishMigrationIfNeeded).toBe(false);
    expect(run).not.toHaveBeenCalled();
  });

  it('opens the gate after the run, also a failed one, and closes it until a new identity has run', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Holds the second run's resolver, so the case can look at the gate while that run is still
    // pending.
    let finishSecondRun: (result: { hasLegacyData: boolean; migrated: boolean }) => void = () => {};
    const run = jest
      .spyOn(LegacyMigrationService, 'performCompleteMigration')
      .mockRejectedValueOnce(new Error('boom'))
      .mockImplementationOnce(() => new Promise((resolve) => (finishSecondRun = resolve)));
    const { result, rerender } = await render({ finished: true, guestId: 'g1' });
    await waitFor(() => expect(result.current.didFinishMigrationIfNeeded).toBe(true));
    expect(errorLog).toHaveBeenCalledWith('[LegacyMigration] Migration failed:', 'boom');

    // The new identity closes the gate that the failed first run had opened, and starts its own
    // run.
    await rerender({ finished: true, guestId: 'g2' });
    expect(result.current).toEqual({ didFinishMigrationIfNeeded: false, shouldWaitForMigration: true });
    // Inside act, so the state updates that follow the promise are applied before the next check.
    await act(async () => finishSecondRun({ hasLegacyData: false, migrated: false }));
    expect(result.current).toEqual({ didFinishMigrationIfNeeded: true, shouldWaitForMigration: false });
    expect(run.mock.calls.map(([, guestId]) => guestId)).toEqual(['g1', 'g2']);
  });
});
