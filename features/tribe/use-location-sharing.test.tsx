/*
 * Checks location sharing from the stored choice to the position the server holds. Real stores and
 * hooks run against in-process fake services, while the auth and geolocation hooks are mocked. A
 * test typically puts the stores into a state, mounts a hook, moves the fake clock and reads back
 * the alert calls, the device copy or the server's user record. The stores are shared by the whole
 * module, so they are put back before every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { useAuth } from '@/features/account/auth-provider';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { useGeolocation } from '@/features/map/geolocation-provider';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';

import { LOCATION_SHARING_KEY, LocationSharingStore } from './location-sharing-store';
import { TribeStore } from './tribe-store';
import {
  LOCATION_SHARING_PROMPT_DELAY_MS,
  useLocationSharingAutoPrompt,
  useLocationSharingPermission,
} from './use-location-sharing';
import { LOCATION_UPLOAD_INTERVAL_MS, useLocationUpload } from '@/features/map/use-location-upload';
import { POSITION_CLEAR_RETRY_MS, usePositionClearRetry } from './position-clear';
import { fakeAuth } from '@/jest/fakes/auth';
import { devicePosition, fakeGeolocation } from '@/jest/fakes/map-services';

// Jest lifts these calls above the imports, so the hooks under test already receive the mocks when
// they load. The factories return bare mocks; their return values are set in beforeEach.
jest.mock('@/features/account/auth-provider', () => ({ useAuth: jest.fn() }));
jest.mock('@/features/map/geolocation-provider', () => ({ useGeolocation: jest.fn() }));

const services = installFakeServices();
/**
 * Taken at module load, before a test has changed anything. Passing true to setState later
 * replaces the whole state with these, so keys a test added do not linger.
 */
const initial = {
  tribe: TribeStore.getState(),
  session: CustomApiStore.getState(),
  sharing: LocationSharingStore.getState(),
};
const sharing = () => LocationSharingStore.getState();
const serverLocation = (id: string) => services.state.appApi.users.get(id)?.location;

let userId: string;
// The order matters: the fake clock is in place before a hook can start a timer, and the members
// are set after the store reset, which would otherwise wipe them. The signed-in user is the
// selected member, and 'bea' is there to switch to.
beforeEach(async () => {
  jest.useFakeTimers();
  TribeStore.setState(initial.tribe, true);
  CustomApiStore.setState(initial.session, true);
  LocationSharingStore.setState(initial.sharing, true);
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.mocked(useAuth).mockReturnValue(fakeAuth({ userId: 'guest-1' }));
  jest.mocked(useGeolocation).mockReturnValue(fakeGeolocation({ location: devicePosition([10.2, 50.1]) }));
  ({ userId } = await signInToFakeAppApi(services));
  TribeStore.getState().setTribeMembers([{ id: userId }, { id: 'bea' }]);
  TribeStore.getState().setCurrentUser(userId, 'member');
});
afterEach(() => {
  // Takes the spy off Alert.alert; beforeEach makes a new one, so the call counts in the tests
  // start from zero.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Presses a button of the question that was shown last. */
const pressAnswer = (index: number) =>
  act(() => (jest.mocked(Alert.alert).mock.lastCall![2] as AlertButton[])[index].onPress!());

describe('LocationSharingStore', () => {
  it('keeps its start values without a device copy, and writes the whole record at each change', async () => {
    await sharing().hydrate();
    expect(sharing()).toMatchObject({ isLocationSharingEnabled: false, permissionAskedForProfiles: [] });
    // Marked twice on purpose: the stored list must still hold 'a' once.
    sharing().markPermissionAskedForProfile('a');
    sharing().markPermissionAskedForProfile('a');
    sharing().enableSharing();
    // The store calls are not awaited, so the flush lets the device write finish before it is
    // read.
    await advanceTimersAndFlush();
    expect(JSON.parse((await AsyncStorage.getItem(LOCATION_SHARING_KEY))!)).toEqual({
      isLocationSharingEnabled: true,
      permissionAskedForProfiles: ['a'],
      pendingPositionClear: null,
    });
    // Memory goes back to the start values, so what the second hydrate shows can only come from
    // the device copy.
    LocationSharingStore.setState(initial.sharing, true);
    await sharing().hydrate();
    expect(sharing()).toMatchObject({ isLocationSharingEnabled: true, permissionAskedForProfiles: ['a'] });
  });

  it('drops a kept position clear that does not name the user it was made for', async () => {
    // A bare member id, where the store now keeps a record of memberId and userId. Only that field
    // is dropped; the list of asked profiles survives.
    await AsyncStorage.setItem(
      LOCATION_SHARING_KEY,
      JSON.stringify({ isLocationSharingEnabled: false, permissionAskedForProfiles: ['a'], pendingPositionClear: 'a' }),
    );
    await sharing().hydrate();
    expect(sharing()).toMatchObject({ permissionAskedForProfiles: ['a'], pendingPositionClear: null });
  });
});

describe('useLocationSharingAutoPrompt', () => {
  it('asks 1000 ms after a tribe and a member are known; "Don\'t allow" clears the server position', async () => {
    // A position other than zero, so the zeros expected later must come from the answer.
    services.state.appApi.users.get(userId)!.location = { latitude: 5, longitude: 5 };
    await renderHook(() => useLocationSharingAutoPrompt());
    await act(() => TribeStore.getState().setCurrentTribe('tribe-x'));
    // At 999 ms there is no question yet; the one further millisecond brings it.
    await advanceTimersAndFlush(LOCATION_SHARING_PROMPT_DELAY_MS - 1);
    expect(Alert.alert).not.toHaveBeenCalled();
    await advanceTimersAndFlush(1);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    await pressAnswer(0);
    await advanceTimersAndFlush();
    expect(sharing()).toMatchObject({ isLocationSharingEnabled: false, permissionAskedForProfiles: [userId] });
    expect(serverLocation(userId)).toEqual({ latitude: 0, longitude: 0 });
    // Three more delays pass with the same member and tribe: someone already asked is not asked
    // again.
    await advanceTimersAndFlush(LOCATION_SHARING_PROMPT_DELAY_MS * 3);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  it('drops the pending question when another member is selected, and asks that member instead', async () => {
    TribeStore.getState().setCurrentTribe('tribe-x');
    await renderHook(() => useLocationSharingAutoPrompt());
    // Bea is selected at 500 ms and the clock then runs to 1500 ms. The first member's question
    // was due at 1000 ms, so a single alert means it was dropped, and the stored id shows who was
    // asked.
    await advanceTimersAndFlush(LOCATION_SHARING_PROMPT_DELAY_MS / 2);
    await act(() => TribeStore.getState().setCurrentUser('bea', 'member'));
    await advanceTimersAndFlush(LOCATION_SHARING_PROMPT_DELAY_MS);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    await pressAnswer(1);
    expect(sharing()).toMatchObject({ isLocationSharingEnabled: true, permissionAskedForProfiles: ['bea'] });
  });
});

describe('useLocationUpload', () => {
  it("in a tribe, sends the selected member's position every 10000 ms while sharing is on, and clears it when switched off", async () => {
    TribeStore.getState().setCurrentTribe('tribe-x');
    sharing().enableSharing();
    await renderHook(() => useLocationUpload());
    // Nothing goes out on mounting: the first upload comes when a full interval has passed, so at
    // 9999 ms the server still has no position.
    await advanceTimersAndFlush(LOCATION_UPLOAD_INTERVAL_MS - 1);
    expect(serverLocation(userId)).toBeFalsy();
    await advanceTimersAndFlush(1);
    // The fake device position is given as [10.2, 50.1], longitude first; the server record must
    // have the two the right way round.
    expect(serverLocation(userId)).toEqual({ latitude: 50.1, longitude: 10.2 });

    await act(() => sharing().disableSharing());
    // A whole interval runs after the switch-off, so an upload still ticking would overwrite the
    // zeros and fail the test.
    await advanceTimersAndFlush(LOCATION_UPLOAD_INTERVAL_MS);
    expect(serverLocation(userId)).toEqual({ latitude: 0, longitude: 0 });
  });

  // Each row breaks one of the two conditions for uploading and keeps the other.
  it.each([
    ['in solo mode, sharing on', null, true],
    ['in a tribe, sharing off', 'tribe-x', false],
  ])('sends nothing %s', async (_, tribeId, isSharing) => {
    TribeStore.getState().setCurrentTribe(tribeId);
    if (isSharing) sharing().enableSharing();
    await renderHook(() => useLocationUpload());
    await advanceTimersAndFlush(LOCATION_UPLOAD_INTERVAL_MS * 2);
    expect(serverLocation(userId)).toBeFalsy();
  });

  it('stops sending once the tribe is no longer current', async () => {
    TribeStore.getState().setCurrentTribe('tribe-x');
    sharing().enableSharing();
    await renderHook(() => useLocationUpload());
    await advanceTimersAndFlush(LOCATION_UPLOAD_INTERVAL_MS);
    expect(serverLocation(userId)).toEqual({ latitude: 50.1, longitude: 10.2 });

    await act(() => TribeStore.getState().setCurrentTribe(null));
    // Emptied by hand after the tribe is gone, so a single late upload in the next two intervals
    // would show up.
    services.state.appApi.users.get(userId)!.location = null;
    await advanceTimersAndFlush(LOCATION_UPLOAD_INTERVAL_MS * 2);
    expect(serverLocation(userId)).toBeNull();
  });
});

describe('usePositionClearRetry', () => {
  it('location sharing off: retries the clear until the server takes it, and says so meanwhile', async () => {
    TribeStore.getState().setCurrentTribe('tribe-x');
    services.state.appApi.users.get(userId)!.location = { latitude: 50.1, longitude: 10.2 };
    sharing().enableSharing();
    // Both hooks share one render, so the pending flag can be read from the permission hook while
    // the retry runs beside it.
    const { result } = await renderHook(() => {
      usePositionClearRetry(true);
      return useLocationSharingPermission();
    });
    // Offline before sharing is switched off, so the first attempt to clear fails and has to be
    // kept.
    services.faults.offline = true;
    await act(() => sharing().disableSharing());
    // The promise is discarded, so the test goes on while the clear is still unanswered.
    await act(() => {
      void result.current.clearLocationOnServer();
    });
    await advanceTimersAndFlush(5000);
    // Sharing already counts as off on the device although the server keeps the old position; the
    // pending flag tells the two apart.
    expect(result.current).toMatchObject({ isEnabled: false, isPositionClearPending: true });
    expect(serverLocation(userId)).toEqual({ latitude: 50.1, longitude: 10.2 });
    // A restart in between keeps the clear to do.
    expect(JSON.parse((await AsyncStorage.getItem(LOCATION_SHARING_KEY))!)).toMatchObject({
      pendingPositionClear: { memberId: userId, userId },
    });

    services.faults.apply({ clear: true });
    // One retry interval after the connection returns must be enough, with no further call from
    // the user.
    await advanceTimersAndFlush(POSITION_CLEAR_RETRY_MS);
    expect(serverLocation(userId)).toEqual({ latitude: 0, longitude: 0 });
    expect(result.current.isPositionClearPending).toBe(false);
  });
});
