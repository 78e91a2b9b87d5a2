import { act, renderHook } from '@testing-library/react-native';

import { useAuth } from '@/features/account/auth-provider';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

import {
  findMemberByAnyId,
  getCurrentServerUserId,
  getServerUserIdOrFallback,
  isUserInTribe,
  useCurrentMeetingPoint,
  useDonePois,
  useIsDone,
  useIsDoneByAnyone,
  useIsFavorite,
  useIsMeetingPoint,
  useMeetingPointActions,
  useTribeData,
  useTribeMembership,
  useTribePermissions,
} from './tribe-accessors';
import type { ApiTribe } from './tribe-records';
import { TribeStore } from './tribe-store';
import { fakeAuth } from '@/jest/fakes/auth';

jest.mock('@/features/account/auth-provider', () => ({ useAuth: jest.fn() }));

const initialState = TribeStore.getState();
const store = () => TribeStore.getState();
const signedInAs = (userId: string | null) =>
  jest.mocked(useAuth).mockReturnValue(fakeAuth({ userId, isInitFinished: false }));

beforeEach(() => {
  TribeStore.setState(initialState, true);
  signedInAs(null);
});

const tribe: ApiTribe = {
  tribe: { leader_id: 'leader', meeting_location: null },
  users: [
    { id: 'leader', tribe_role: 'admin' },
    { id: 'co-admin', tribe_role: 'admin' },
    { id: 'kid', tribe_role: 'member' },
  ],
  pois: [],
};

describe('POI accessors', () => {
  it('follow the store as favourites, done marks and the meeting point change', async () => {
    store().setCurrentUser('me');
    const { result } = await renderHook(() => ({
      favorite: useIsFavorite('1'),
      done: useIsDone('1'),
      doneByAnyone: useIsDoneByAnyone('1'),
      meetingPoint: useIsMeetingPoint('1'),
    }));
    expect(result.current).toEqual({ favorite: false, done: false, doneByAnyone: false, meetingPoint: false });

    await act(() => {
      store().toggleFavorite('1');
      store().toggleDone('1', 'other');
      store().setMeetingPoint('1', { lat: 1, lng: 2 }, true);
    });
    expect(result.current).toEqual({ favorite: true, done: false, doneByAnyone: true, meetingPoint: true });

    await act(() => store().toggleDone('1', 'me'));
    expect(result.current.done).toBe(true);
  });

  it('count a POI with an empty done list as done by nobody', async () => {
    store().setDonePoisState({ '1': [] });
    const { result } = await renderHook(() => useIsDoneByAnyone('1'));
    expect(result.current).toBe(false);
  });

  it('mark nothing done without a selected member, and toggle for the local identity instead', async () => {
    signedInAs('guest-7');
    store().setDonePoisState({ '1': ['guest-7'] });
    const { result } = await renderHook(() => ({ done: useIsDone('1'), actions: useDonePois() }));
    expect(result.current.done).toBe(false);

    await act(() => result.current.actions.toggleDone('2'));
    expect(store().donePois['2']).toEqual(['guest-7']);
    await act(() => result.current.actions.toggleDone('2', 'kid'));
    expect(store().donePois['2']).toEqual(['guest-7', 'kid']);
  });

  it('ignore a done toggle with nobody to give it to', async () => {
    const { result } = await renderHook(() => useDonePois());
    await act(() => result.current.toggleDone('2'));
    expect(store().donePois).toEqual({});
  });

  it('set a chosen meeting point as a local change and clear it as "-1"', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(777);
    const { result } = await renderHook(() => ({
      actions: useMeetingPointActions(),
      current: useCurrentMeetingPoint(),
      isCleared: useIsMeetingPoint('-1'),
    }));
    await act(() => result.current.actions.setMeetingPointForPoi('12', { lat: 1, lng: 2 }));
    expect(store().lastLocalMeetingPointChange).toBe(777);

    await act(() => result.current.actions.clearMeetingPoint());
    expect(result.current.current).toEqual({ poiId: '-1', location: { lat: 0, lng: 0 } });
    expect(result.current.isCleared).toBe(true);
    expect(store().lastLocalMeetingPointChange).toBe(0);
    jest.restoreAllMocks();
  });
});

describe('useTribePermissions', () => {
  const permissions = async (role: 'admin' | 'member' | null, selected: string | null, record?: ApiTribe) => {
    store().setCurrentUser(selected, role);
    return (await renderHook(() => useTribePermissions(record))).result.current;
  };

  it('needs the tribe record to see the leader: a "member" leader without it is no admin', async () => {
    expect((await permissions('member', 'leader')).isAdmin).toBe(false);
    expect((await permissions('member', 'leader')).isMember).toBe(true);
  });

  it('makes the selected leader admin, who may delete ordinary members only', async () => {
    const rules = await permissions(null, 'leader', tribe);
    expect(rules).toMatchObject({ isAdmin: true, canManageTribe: true, canDeleteSelf: false, isMember: false });
    expect(['leader', 'co-admin', 'kid'].map((id) => rules.canDeleteUser(id))).toEqual([false, false, true]);
    expect(['leader', 'co-admin', 'kid', 'stranger'].map((id) => rules.isUserAdmin(id))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('lets anyone edit their own profile, and only admins edit others', async () => {
    const rules = await permissions('member', 'kid', tribe);
    expect([rules.canEditUser('kid'), rules.canEditUser('leader'), rules.canDeleteUser('leader')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(rules.isUserAdmin('leader', null)).toBe(false);
  });

  it('lets an admin without a record delete anyone but itself', async () => {
    const rules = await permissions('admin', 'co-admin');
    expect([rules.canDeleteUser('co-admin'), rules.canDeleteUser('leader')]).toEqual([false, true]);
  });
});

describe('membership and the data bundle', () => {
  it('follows the selected member field by field', async () => {
    store().setTribeMembers([{ id: 'me', name: 'A' }]);
    store().setCurrentUser('me', 'member');
    const { result } = await renderHook(() => useTribeMembership());
    expect(result.current).toMatchObject({
      effectiveMemberId: 'me',
      hasSelectedProfile: true,
      isCurrentUserInTribe: false,
      isCurrentUserMember: true,
      selectedMemberProfile: { id: 'me', name: 'A' },
    });
    await act(() => store().updateMemberProfile('me', { name: 'B' }));
    expect(result.current.selectedMemberProfile?.name).toBe('B');
  });

  it('falls back to the local identity, counts children, and leaves only locally', async () => {
    signedInAs('guest-1');
    store().setTribeMembers([
      { id: 'guest-1', heightSettings: { under120cm: false } },
      { id: 'kid', heightSettings: { under120cm: true } },
    ]);
    store().setCurrentTribe('t1');
    store().setDonePoisState({ '5': ['kid', 'guest-1'] });
    const { result } = await renderHook(() => useTribeData());
    expect(result.current).toMatchObject({
      currentUser: { id: 'guest-1' },
      selectedMemberProfile: { id: 'guest-1' },
      effectiveMemberId: 'guest-1',
      isCurrentUserInTribe: true,
      tribeStats: { totalMembers: 2, childrenCount: 1 },
    });
    expect(result.current.isDoneByCurrentUser('5')).toBe(true);
    expect(result.current.getMembersWhoDid('5').map((member) => member.id)).toEqual(['guest-1', 'kid']);

    await act(() => result.current.toggleDoneForSelectedMember('5'));
    expect(store().donePois['5']).toEqual(['kid']);

    await act(() => result.current.leaveTribe());
    expect(store()).toMatchObject({ currentTribeId: null, currentUserId: null, members: expect.any(Array) });
    expect(store().members).toHaveLength(2);
  });

  it('tells whether a tribe is current, and follows the tribe as it comes and goes', async () => {
    const { result } = await renderHook(() => isUserInTribe());
    expect(result.current).toBe(false);
    await act(() => store().setCurrentTribe('t1'));
    expect(result.current).toBe(true);
    await act(() => store().setCurrentTribe(null));
    expect(result.current).toBe(false);
  });

  it('has no current user when no member carries the local identity', async () => {
    signedInAs('local-id');
    store().setTribeMembers([{ id: 'server-user' }]);
    const { result } = await renderHook(() => useTribeData());
    expect(result.current.currentUser).toBeUndefined();
    await act(() => result.current.toggleDoneForCurrentUser('3'));
    expect(store().donePois).toEqual({ '3': ['local-id'] });
  });

  it('looks members and server ids up at the moment of the call', () => {
    expect(getCurrentServerUserId()).toBeUndefined();
    store().setTribeMembers([{ id: 'a', name: 'A' }]);
    store().setCurrentUser('a');
    expect([getCurrentServerUserId(), findMemberByAnyId('a')?.name, findMemberByAnyId('b')]).toEqual([
      'a',
      'A',
      undefined,
    ]);
    CustomApiStore.setState({ serverUserId: null });
    expect(getServerUserIdOrFallback('fallback')).toBe('fallback');
    CustomApiStore.setState({ serverUserId: 'srv' });
    expect(getServerUserIdOrFallback('fallback')).toBe('srv');
  });
});
