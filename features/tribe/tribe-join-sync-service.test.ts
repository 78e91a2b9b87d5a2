/*
 * Tests the step that carries marks made before joining into the joined tribe: first the
 * collection of the marks from the store, then their upload to the fake app API. Both stores go
 * back to their starting state before each test.
 */
import { installFakeServices } from '@/fake-services/in-process';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';

import { tribeApiService } from './tribe-api-service';
import { TribeJoinSyncService } from './tribe-join-sync-service';
import { TribeStore } from './tribe-store';

const services = installFakeServices();
const initial = { tribe: TribeStore.getState(), session: CustomApiStore.getState() };

beforeEach(() => {
  // The true replaces the state instead of merging into it, so fields left by an earlier test
  // cannot survive; the saved state brings the actions back too.
  TribeStore.setState(initial.tribe, true);
  CustomApiStore.setState(initial.session, true);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('TribeJoinSyncService', () => {
  it("lists the selected member's done POIs and every favourite; nobody selected lists no done POI", () => {
    TribeStore.setState({ favorites: { '3': true, '4': true }, donePois: { '5': ['a', 'b'], '6': ['b'] } });
    expect(TribeJoinSyncService.getUserDataForSync()).toEqual({ donePoiIds: [], favoritePoiIds: ['3', '4'] });
    // Member 'b' is in both lists, so POIs 5 and 6 are returned; 'a' would give 5 alone.
    TribeStore.getState().setCurrentUser('b');
    expect(TribeJoinSyncService.getUserDataForSync()).toEqual({ donePoiIds: ['5', '6'], favoritePoiIds: ['3', '4'] });
  });

  it('uploads the solo marks into the joined tribe, going on past failed calls without failing the caller', async () => {
    const { userId } = await signInToFakeAppApi(services);
    const { id: tribeId } = await tribeApiService.createTribe({});
    // Each fault hits just the next matching call, so favourite 3 and done POI 5 fail while 4 and
    // 6 go through.
    services.faults.failNext('POST /api/app/tribes/:tribeId/pois/:poiId/favorite', { status: 409 });
    services.faults.failNext('POST /api/app/users/:userId/pois/:poiId/visited', { status: 500 });
    await TribeJoinSyncService.syncUserDataAfterJoin(userId, tribeId, {
      donePoiIds: ['5', '6'],
      favoritePoiIds: ['3', '4'],
    });
    // The ids are sent from strings, but the fake server holds them as numbers.
    expect(services.state.appApi.tribes.get(tribeId)!.favorites).toEqual([4]);
    expect(services.state.appApi.visits.get(userId)).toEqual([6]);
    expect(console.error).toHaveBeenCalledWith('[TribeJoinSync] Failed to sync favorite POI:', expect.any(String));
    expect(console.error).toHaveBeenCalledWith('[TribeJoinSync] Failed to sync done POI:', expect.any(String));
  });
});
