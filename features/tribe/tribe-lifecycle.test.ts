/*
 * Drives the leaving and deletion paths of the tribe lifecycle against an in-process fake of the
 * app API, with fake timers in place of real waiting. Before each test the stores go back to their
 * state at load time, a user signs in and creates a tribe, and the local state is filled with
 * values that a clean-up has to undo. The tests then compare both sides: what the stores and
 * device storage hold, and what the fake server still knows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';

import { LocationSharingStore } from './location-sharing-store';
import { tribeApiService } from './tribe-api-service';
import { handleTribeDeletion, LEAVE_SETTLE_DELAY_MS, leaveTribe, withTribeDeletionDetection } from './tribe-lifecycle';
import { CURRENT_TRIBE_ID_KEY, TribeStore } from './tribe-store';

const services = installFakeServices();
/**
 * Taken once at load, before a test has changed anything; beforeEach writes these back with the
 * replace flag, so that fields added by an earlier test do not survive a merge.
 */
const initial = {
  tribe: TribeStore.getState(),
  session: CustomApiStore.getState(),
  sharing: LocationSharingStore.getState(),
};
/**
 * A function rather than a constant, because a state object read before an action would not show
 * what the action changed.
 */
const store = () => TribeStore.getState();
const REMOVAL = 'DELETE /api/app/users/:userId/tribes/:tribeId';

let userId: string;
let tribeId: string;
beforeEach(async () => {
  jest.useFakeTimers();
  TribeStore.setState(initial.tribe, true);
  CustomApiStore.setState(initial.session, true);
  LocationSharingStore.setState(initial.sharing, true);
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  ({ userId } = await signInToFakeAppApi(services));
  tribeId = (await tribeApiService.createTribe({})).id;
  // The second member is written straight into the fake server's state, so the tribe has somebody
  // left after the user leaves.
  services.state.appApi.users.set('bea', { id: 'bea', nick_name: 'Bea' });
  services.state.appApi.tribes.get(tribeId)!.members.push({ userId: 'bea', role: 'member', joinedAt: 0 });
  store().setTribeMembers([{ id: userId }, { id: 'bea' }]);
  store().setCurrentUser(userId, 'admin');
  store().setCurrentTribe(tribeId);
  // Favourites, meeting point, sharing and the permission mark all get values that differ from
  // solo mode; otherwise expectSoloMode would pass without any reset having run.
  store().setFavoritesState({ '5': true });
  store().setMeetingPoint('5', { lat: 1, lng: 2 }, true);
  LocationSharingStore.getState().enableSharing();
  LocationSharingStore.getState().markPermissionAskedForProfile(userId);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function expectSoloMode() {
  expect(store()).toMatchObject({
    currentTribeId: null,
    currentUserId: userId,
    currentUserRole: null,
    favorites: {},
    meetingPoint: null,
    isClearingTribe: false,
    isLeavingTribe: false,
  });
  // The other member must be gone, while the user stays selected with no role.
  expect(store().members).toEqual([{ id: userId }]);
  expect(LocationSharingStore.getState()).toMatchObject({
    isLocationSharingEnabled: false,
    permissionAskedForProfiles: [],
  });
}

describe('leaveTribe', () => {
  it('leaves on the server, clears the position and holds the overlay until the settle delay', async () => {
    // A position other than zero, so that the 0/0 checked at the end can only come from the
    // clearing request.
    services.state.appApi.users.get(userId)!.location = { latitude: 50, longitude: 10 };
    const onSuccess = jest.fn();
    const leaving = leaveTribe(userId, tribeId, onSuccess);
    // One millisecond short of the delay: the local reset is already done, so currentTribeId is
    // null, yet both flags are still on. The next millisecond lets leaveTribe switch them off and
    // call onSuccess.
    await advanceTimersAndFlush(LEAVE_SETTLE_DELAY_MS - 1);
    expect(store()).toMatchObject({ isLeavingTribe: true, isClearingTribe: true, currentTribeId: null });
    await advanceTimersAndFlush(1);
    await leaving;
    expectSoloMode();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(CURRENT_TRIBE_ID_KEY)).toBeNull();
    expect(services.state.appApi.tribes.get(tribeId)!.members.map((member) => member.userId)).toEqual(['bea']);
    expect(services.state.appApi.users.get(userId)!.location).toEqual({ latitude: 0, longitude: 0 });
  });

  it('goes on when the position cannot be cleared', async () => {
    // Only the next position update fails; leaveTribe logs that and carries on to the removal.
    services.faults.failNext('PATCH /api/app/users/:userId', { status: 400 });
    const leaving = leaveTribe(userId, tribeId);
    await advanceTimersAndFlush(LEAVE_SETTLE_DELAY_MS);
    await leaving;
    expectSoloMode();
  });

  it.each([true, false])('keeps the tribe when the server refuses the removal, alert shown: %s', async (showAlert) => {
    // A 403 does not count as a missing tribe, so removeFromTribe rethrows it before any local
    // data is cleared. The settle delay is never reached, which is why no timers are advanced
    // here.
    services.faults.failNext(REMOVAL, { status: 403 });
    const onError = jest.fn();
    await expect(leaveTribe(userId, tribeId, undefined, onError, showAlert)).rejects.toThrow('403');
    expect(store()).toMatchObject({ currentTribeId: tribeId, isLeavingTribe: false, isClearingTribe: false });
    expect(store().favorites).toEqual({ '5': true });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledTimes(showAlert ? 1 : 0);
  });

  it('counts a tribe the server no longer knows as left', async () => {
    // The removal request now fails because the tribe is unknown, and removeFromTribe swallows
    // exactly that kind of error.
    services.state.appApi.tribes.delete(tribeId);
    const leaving = leaveTribe(userId, tribeId);
    await advanceTimersAndFlush(LEAVE_SETTLE_DELAY_MS);
    await leaving;
    expectSoloMode();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('tribe deletion', () => {
  it('cleans up locally without calling the server', async () => {
    const onSuccess = jest.fn();
    await handleTribeDeletion(userId, tribeId, onSuccess);
    expectSoloMode();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Both members are still listed on the server, which shows that no removal was sent.
    expect(services.state.appApi.tribes.get(tribeId)!.members).toHaveLength(2);
  });

  it('passes a device failure on once, with the clearing flag back off', async () => {
    // The storage removal comes before the store reset in clearTribeLocally, so this failure
    // interrupts the clean-up while the clearing flag is on.
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk'));
    const onError = jest.fn();
    await expect(handleTribeDeletion(userId, tribeId, undefined, onError)).rejects.toThrow('disk');
    // The callback is handed down to handleUserRemovedFromTribe, which calls it; the outer handler
    // only logs and rethrows, so it is not called a second time.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(store().isClearingTribe).toBe(false);
    expect(console.error).toHaveBeenCalledWith('[TribeDeletionDetection] Failed to handle tribe deletion:', 'disk');
  });

  it('withTribeDeletionDetection returns the result, or cleans up when the tribe is gone', async () => {
    await expect(withTribeDeletionDetection(() => Promise.resolve(42), userId, tribeId)).resolves.toBe(42);
    services.state.appApi.tribes.delete(tribeId);
    await expect(
      withTribeDeletionDetection(() => tribeApiService.getTribe(tribeId), userId, tribeId),
    ).resolves.toBeUndefined();
    expectSoloMode();
    // A failure that says nothing about a missing tribe is passed on and starts no clean-up.
    await expect(
      withTribeDeletionDetection(() => Promise.reject(new Error('offline')), userId, tribeId),
    ).rejects.toThrow('offline');
  });
});
