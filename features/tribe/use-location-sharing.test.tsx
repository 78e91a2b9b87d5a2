import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { useAuth } from '@/features/account/auth-provider';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import type { DevicePosition } from '@/features/map/device-position';
import { useGeolocation } from '@/features/map/geolocation-provider';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';

import { LOCATION_SHARING_KEY, LocationSharingStore } from './location-sharing-store';
import { TribeStore } from './tribe-store';
import {
  LOCATION_SHARING_PROMPT_DELAY_MS,
  LOCATION_UPLOAD_INTERVAL_MS,
  useLocationSharingAutoPrompt,
  useLocationUpload,
} from './use-location-sharing';

jest.mock('@/features/account/auth-provider', () => ({ useAuth: jest.fn() }));
jest.mock('@/features/map/geolocation-provider', () => ({ useGeolocation: jest.fn() }));

const services = installFakeServices();
const initial = {
  tribe: TribeStore.getState(),
  session: CustomApiStore.getState(),
  sharing: LocationSharingStore.getState(),
};
const sharing = () => LocationSharingStore.getState();
const serverLocation = (id: string) => services.state.appApi.users.get(id)?.location;
const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as DevicePosition;

let userId: string;
beforeEach(async () => {
  jest.useFakeTimers();
  TribeStore.setState(initial.tribe, true);
  CustomApiStore.setState(initial.session, true);
  LocationSharingStore.setState(initial.sharing, true);
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.mocked(useAuth).mockReturnValue({ isInitFinished: true, userId: 'guest-1' } as ReturnType<typeof useAuth>);
  jest.mocked(useGeolocation).mockReturnValue({ location: position(50.1, 10.2) } as ReturnType<typeof useGeolocation>);
  ({ userId } = await signInToFakeAppApi(services));
  TribeStore.getState().setTribeMembers([{ id: userId }, { id: 'bea' }]);
  TribeStore.getState().setCurrentUser(userId, 'member');
});
afterEach(() => {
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
    sharing().markPermissionAskedForProfile('a');
    sharing().markPermissionAskedForProfile('a');
    sharing().enableSharing();
    await advanceTimersAndFlush();
    expect(JSON.parse((await AsyncStorage.getItem(LOCATION_SHARING_KEY))!)).toEqual({
      isLocationSharingEnabled: true,
      permissionAskedForProfiles: ['a'],
    });
    LocationSharingStore.setState(initial.sharing, true);
    await sharing().hydrate();
    expect(sharing()).toMatchObject({ isLocationSharingEnabled: true, permissionAskedForProfiles: ['a'] });
  });
});

describe('useLocationSharingAutoPrompt', () => {
  it('asks 1000 ms after a tribe and a member are known; "Don\'t allow" clears the server position', async () => {
    services.state.appApi.users.get(userId)!.location = { latitude: 5, longitude: 5 };
    await renderHook(() => useLocationSharingAutoPrompt());
    TribeStore.getState().setCurrentTribe('tribe-x');
    await advanceTimersAndFlush(LOCATION_SHARING_PROMPT_DELAY_MS - 1);
    expect(Alert.alert).not.toHaveBeenCalled();
    await advanceTimersAndFlush(1);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    await pressAnswer(0);
    await advanceTimersAndFlush();
    expect(sharing()).toMatchObject({ isLocationSharingEnabled: false, permissionAskedForProfiles: [userId] });
    expect(serverLocation(userId)).toEqual({ latitude: 0, longitude: 0 });
    await advanceTimersAndFlush(LOCATION_SHARING_PROMPT_DELAY_MS * 3);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  it('drops the pending question when another member is selected, and asks that member instead', async () => {
    TribeStore.getState().setCurrentTribe('tribe-x');
    await renderHook(() => useLocationSharingAutoPrompt());
    await advanceTimersAndFlush(LOCATION_SHARING_PROMPT_DELAY_MS / 2);
    await act(() => TribeStore.getState().setCurrentUser('bea', 'member'));
    await advanceTimersAndFlush(LOCATION_SHARING_PROMPT_DELAY_MS);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    await pressAnswer(1);
    expect(sharing()).toMatchObject({ isLocationSharingEnabled: true, permissionAskedForProfiles: ['bea'] });
  });
});

describe('useLocationUpload', () => {
  it("sends the selected member's position every 10000 ms while sharing is on, and clears it when switched off", async () => {
    sharing().enableSharing();
    await renderHook(() => useLocationUpload());
    await advanceTimersAndFlush(LOCATION_UPLOAD_INTERVAL_MS - 1);
    expect(serverLocation(userId)).toBeFalsy();
    await advanceTimersAndFlush(1);
    expect(serverLocation(userId)).toEqual({ latitude: 50.1, longitude: 10.2 });

    await act(() => sharing().disableSharing());
    await advanceTimersAndFlush(LOCATION_UPLOAD_INTERVAL_MS);
    expect(serverLocation(userId)).toEqual({ latitude: 0, longitude: 0 });
  });

  it('sends nothing while sharing is off', async () => {
    await renderHook(() => useLocationUpload());
    await advanceTimersAndFlush(LOCATION_UPLOAD_INTERVAL_MS * 2);
    expect(serverLocation(userId)).toBeFalsy();
  });
});
