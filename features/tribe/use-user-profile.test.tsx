/*
 * Checks useUserProfile from both ends: what the local store holds after a change, and what
 * reached the fake server. Requests pass through a spy that counts PATCH calls before handing them
 * on, so a test can also show that nothing was sent. Most tests first call memberOnServer, which
 * gives the server user and the selected local member the same id; the others leave the store
 * without a member to test how the hook picks its target.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { resetVisitorState } from '@/jest/reset-visitor-state';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';

import { tribeApiService } from './tribe-api-service';
import { TribeStore } from './tribe-store';
import { useUserProfile } from './use-user-profile';

const services = installFakeServices();
const store = () => TribeStore.getState();
const serverUser = (id: string) => services.state.appApi.users.get(id);

let patches: number;
beforeEach(async () => {
  await resetVisitorState();
  patches = 0;
  // The real handler is kept before the spy replaces it; calling services.handle inside the mock
  // would call the mock again without end.
  const handle = services.handle;
  jest.spyOn(services, 'handle').mockImplementation((request: Request) => {
    if (request.method === 'PATCH') patches += 1;
    return handle(request);
  });
});
afterEach(() => jest.restoreAllMocks());

/** A signed-in server user, selected as the solo member or inside a fresh tribe. */
async function memberOnServer({ inTribe = false } = {}) {
  const { userId } = await signInToFakeAppApi(services);
  // The local member takes the server user's id, so one target id finds both the profile in the
  // store and the record that the PATCH changes.
  store().setTribeMembers([{ id: userId, name: 'Ada', heightSettings: { under120cm: false } }]);
  store().setCurrentUser(userId, inTribe ? 'admin' : null);
  if (inTribe) store().setCurrentTribe((await tribeApiService.createTribe({})).id);
  store().resetAllData(true);
  return userId;
}

describe('useUserProfile', () => {
  it('targets the server user before any member is selected, reading the older step-free flag', async () => {
    const { userId } = await signInToFakeAppApi(services);
    // Stored before the hook mounts, because its effect starts the read for the target id. The
    // value is a map from member id to flag, and the flag counts here only because the store holds
    // no such member.
    await AsyncStorage.setItem(`${userId}:accessibility`, JSON.stringify({ [userId]: true }));
    store().resetAllData();
    const { result } = await renderHook(() => useUserProfile());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ profile: undefined, needAccessibleRoutes: true, isInTribe: false });
  });

  it('stays loading until the older step-free flag was read once', async () => {
    store().resetAllData();
    // An explicit null targets nobody, so the hook's effect does not start the read and the
    // loading state can be seen as it began.
    const { result } = await renderHook(() => useUserProfile(null));
    expect(result.current.isLoading).toBe(true);
  });

  it('changes the store at once and the server after it', async () => {
    const userId = await memberOnServer();
    const { result } = await renderHook(() => useUserProfile());
    await act(() => result.current.updateAvatar('avatar-3'));
    await act(() => result.current.updateWristband('green'));
    expect(result.current.profile).toMatchObject({ avatar: 'avatar-3', wristband: 'green' });
    expect(result.current.currentAvatar).toMatchObject({ id: 'avatar-3' });
    expect(serverUser(userId)).toMatchObject({ avatar: 3, bracelet_color: 'green' });

    // Clearing has a different form on each side: the server gets avatar 0 and the colour 'red',
    // while the local wristband becomes null.
    await act(() => result.current.updateAvatar(''));
    await act(() => result.current.updateWristband(null));
    expect(serverUser(userId)).toMatchObject({ avatar: 0, bracelet_color: 'red' });
    expect(result.current.profile?.wristband).toBeNull();
  });

  it('switching the child flag off drops the wristband on the server too, so a pull cannot bring it back', async () => {
    const userId = await memberOnServer({ inTribe: true });
    const { result } = await renderHook(() => useUserProfile());
    await act(() => result.current.updateHeightSettings({ under120cm: true }));
    await act(() => result.current.updateWristband('blue'));
    expect(serverUser(userId)).toMatchObject({ under_12: true, bracelet_color: 'blue' });

    // No wristband call follows here. The switch alone must clear it in both places, so the server
    // goes from 'blue' to 'red' while the local value goes to null.
    await act(() => result.current.updateHeightSettings({ under120cm: false }));
    expect(result.current.profile).toMatchObject({ heightSettings: { under120cm: false }, wristband: null });
    // Read through the tribe's user list, past any cached answer, since this is the data a pull
    // would bring back.
    const tribe = await tribeApiService.getTribe(store().currentTribeId!, { cacheBust: true });
    expect(tribe.users[0]).toMatchObject({ under_12: false, oversize: false, bracelet_color: 'red' });
  });

  it('sends a name for a member the store does not hold, without changing the store', async () => {
    await memberOnServer();
    const { id: otherId } = await tribeApiService.createUser({
      nick_name: 'Kid',
      avatar: 0,
      oversize: false,
      under_12: false,
      babysize: false,
      bracelet_color: '',
    });
    // The given id overrides the selected member, so the PATCH goes to the other user although the
    // hook finds no profile for it.
    const { result } = await renderHook(() => useUserProfile(otherId));
    await act(() => result.current.updateName('Leo'));
    expect(serverUser(otherId)).toMatchObject({ nick_name: 'Leo' });
    expect(store().members.map((member) => member.id)).not.toContain(otherId);
  });

  it('sends the value the caller saw when step-free routes are toggled twice at once', async () => {
    const userId = await memberOnServer();
    const { result } = await renderHook(() => useUserProfile());
    // Both calls use the function from one render, which saw false, so each sends true. Two PATCH
    // requests therefore end in true; if the second call read the live store, it would send false
    // and undo the first.
    const { toggleAccessibleRoutes } = result.current;
    await act(() => Promise.all([toggleAccessibleRoutes(), toggleAccessibleRoutes()]));
    expect(patches).toBe(2);
    expect(serverUser(userId)).toMatchObject({ accessibility: true });
    expect(result.current.needAccessibleRoutes).toBe(true);
  });

  it('sends nothing with skipServerSync, and does nothing for a member given as none', async () => {
    const userId = await memberOnServer();
    const skipping = await renderHook(() => useUserProfile(userId, true));
    await act(() => skipping.result.current.updateName('Local only'));
    expect(store().members[0].name).toBe('Local only');

    // An undefined that is passed still counts as an argument. The hook must not fall back to the
    // selected member, or 'Ghost' would replace that member's name.
    const nobody = await renderHook(() => useUserProfile(undefined));
    await act(() => nobody.result.current.updateName('Ghost'));
    // The count covers both hooks: the skipped update and the one without a target.
    expect(patches).toBe(0);
    expect(store().members[0].name).toBe('Local only');
  });

  it('logs a failed update without the session token and keeps the local change', async () => {
    const userId = await memberOnServer();
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next matching request fails, so the name stays 'Ada' on the server while the store
    // already holds 'Grace'.
    services.faults.failNext('PATCH /api/app/users/:userId', { status: 400 });
    const { result } = await renderHook(() => useUserProfile());
    await act(() => result.current.updateName('Grace'));

    expect(store().members[0].name).toBe('Grace');
    expect(serverUser(userId)).toMatchObject({ nick_name: 'Ada' });
    expect(errorLog).toHaveBeenCalledWith(
      '[useUserProfile] Failed to sync name update to server:',
      expect.stringContaining('token=[redacted]'),
    );
    // The marker alone would not prove that the token is gone from the rest of the message, so its
    // real value is looked for as well.
    expect(errorLog.mock.calls[0][1]).not.toContain(CustomApiStore.getState().sessionToken!.value);
  });
});
