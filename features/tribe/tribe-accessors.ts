import { useCallback, useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useAuth } from '@/features/account/auth-provider';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

import type { ApiTribe, LatLng, TribeMember } from './tribe-records';
import { TribeStore } from './tribe-store';

// immer keeps an untouched member's object, so selecting it re-renders only when its fields change.
const useSelectedMember = (): TribeMember | undefined =>
  TribeStore((state) => state.members.find((member) => member.id === state.currentUserId));

/** The selected member, else the local identity (signed-in user or guest), else none. */
function useEffectiveMemberId(): string | null {
  const { userId } = useAuth();
  const currentUserId = TribeStore.use.currentUserId();
  return currentUserId ?? userId ?? null;
}

export function useIsInTribe(): boolean {
  return TribeStore((state) => state.currentTribeId !== null);
}

/**
 * Whether a tribe is current, under the name the tribe lifecycle offers it by. It is a hook all
 * the same: call it where hooks may be called, and its caller is drawn again when that changes.
 */
export const isUserInTribe: () => boolean = useIsInTribe;

export function useTribeMembership() {
  const { currentTribeId, currentUserRole, currentUserId } = TribeStore(
    useShallow((state) => ({
      currentTribeId: state.currentTribeId,
      currentUserRole: state.currentUserRole,
      currentUserId: state.currentUserId,
    })),
  );
  const effectiveMemberId = useEffectiveMemberId();
  const selectedMemberProfile = useSelectedMember();
  return {
    currentTribeId,
    currentUserRole,
    currentUserId,
    effectiveMemberId,
    selectedMemberProfile,
    hasSelectedProfile: currentUserId !== null,
    isCurrentUserInTribe: currentTribeId !== null,
    isCurrentUserAdmin: currentUserRole === 'admin',
    isCurrentUserMember: currentUserRole === 'member',
  };
}

/** The rules of who may do what, over the role, the selected member and the tribe record when given. */
export function useTribePermissions(tribe?: ApiTribe | null) {
  const currentUserRole = TribeStore.use.currentUserRole();
  const currentUserId = TribeStore.use.currentUserId();
  return useMemo(() => {
    // The leader always counts as admin, but only a loaded tribe record tells who leads.
    const isAdmin =
      currentUserRole === 'admin' || (!!tribe && !!currentUserId && tribe.tribe.leader_id === currentUserId);
    const roleIn = (record: ApiTribe, userId: string) => record.users.find((user) => user.id === userId)?.tribe_role;
    return {
      isAdmin,
      canEditOtherProfiles: isAdmin,
      canDeleteOtherUsers: isAdmin,
      canManageTribe: isAdmin,
      canDeleteSelf: false,
      isUserAdmin: (userId: string, record: ApiTribe | null | undefined = tribe) =>
        !!record && (record.tribe.leader_id === userId || roleIn(record, userId) === 'admin'),
      canDeleteUser: (userId: string, record: ApiTribe | null | undefined = tribe) => {
        if (!isAdmin || userId === currentUserId) return false;
        if (record && (record.tribe.leader_id === userId || roleIn(record, userId) === 'admin')) return false;
        return true;
      },
      canEditUser: (userId: string) => userId === currentUserId || isAdmin,
      currentUserRole,
      currentUserId,
      isMember: currentUserRole === 'member' || (!isAdmin && currentUserId !== null),
    };
  }, [currentUserRole, currentUserId, tribe]);
}

export function useIsFavorite(poiId: string): boolean {
  return TribeStore((state) => state.favorites[poiId] === true);
}

export function useIsDone(poiId: string): boolean {
  return TribeStore(
    (state) => !!state.currentUserId && (state.donePois[poiId]?.includes(state.currentUserId) ?? false),
  );
}

export function useIsDoneByAnyone(poiId: string): boolean {
  return TribeStore((state) => (state.donePois[poiId]?.length ?? 0) > 0);
}

export function useIsMeetingPoint(poiId: string): boolean {
  return TribeStore((state) => state.meetingPoint?.poiId === poiId);
}

export function useCurrentMeetingPoint() {
  return TribeStore.use.meetingPoint() ?? undefined;
}

export function useFavorites() {
  const favorites = TribeStore.use.favorites();
  const toggleFavorite = TribeStore.use.toggleFavorite();
  const isCurrentUserInTribe = useIsInTribe();
  const getFavorites = useCallback(() => TribeStore.getState().favorites, []);
  return { favorites, toggleFavorite, getFavorites, isCurrentUserInTribe };
}

export function useDonePois() {
  const donePois = TribeStore.use.donePois();
  const isCurrentUserInTribe = useIsInTribe();
  const effectiveMemberId = useEffectiveMemberId();
  const toggleDone = useCallback(
    (poiId: string, memberId?: string | null) => TribeStore.getState().toggleDone(poiId, memberId ?? effectiveMemberId),
    [effectiveMemberId],
  );
  const getDonePois = useCallback(() => TribeStore.getState().donePois, []);
  return { donePois, toggleDone, getDonePois, isCurrentUserInTribe };
}

export function useMeetingPointActions() {
  return useMemo(
    () => ({
      /** A point chosen on this device counts as a local change. */
      setMeetingPointForPoi: (poiId: string, location: LatLng) =>
        TribeStore.getState().setMeetingPoint(poiId, location, true),
      clearMeetingPoint: () => TribeStore.getState().setMeetingPoint(undefined, { lat: 0, lng: 0 }),
    }),
    [],
  );
}

/** The POI accessors, gathered for the POI pins, the POI sheet and the filter cards. */
export const TribePoiHookExports = {
  useIsFavorite,
  useIsDone,
  useIsDoneByAnyone,
  useIsMeetingPoint,
  useCurrentMeetingPoint,
  useFavorites,
  useDonePois,
  useMeetingPointActions,
};

export function getCurrentServerUserId(): string | undefined {
  return TribeStore.getState().currentUserId ?? undefined;
}

export function getServerUserIdOrFallback<T>(fallback: T): string | T {
  return CustomApiStore.getState().serverUserId ?? fallback;
}

export function findMemberByAnyId(id: string): TribeMember | undefined {
  return TribeStore.getState().members.find((member) => member.id === id);
}

/** Everything the debug views and the member selector read, in one bundle. */
export function useTribeData() {
  const { userId: localIdentityId } = useAuth();
  const fields = TribeStore(
    useShallow((state) => ({
      members: state.members,
      favorites: state.favorites,
      donePois: state.donePois,
      isLoading: state.isLoading,
      currentUserId: state.currentUserId,
      currentTribeId: state.currentTribeId,
      currentUserRole: state.currentUserRole,
      error: state.error,
    })),
  );
  const actions = TribeStore(
    useShallow((state) => ({
      addTribeMember: state.addTribeMember,
      updateMemberProfile: state.updateMemberProfile,
      removeTribeMember: state.removeTribeMember,
      toggleFavorite: state.toggleFavorite,
      toggleDone: state.toggleDone,
      setFavorites: state.setFavorites,
      setMeetingPoint: state.setMeetingPoint,
      isMeetingPoint: state.isMeetingPoint,
    })),
  );

  return useMemo(() => {
    const { members, favorites, donePois, currentUserId, currentTribeId, currentUserRole } = fields;
    const effectiveMemberId = currentUserId ?? localIdentityId ?? null;
    const memberOf = (id: string | null | undefined) => (id ? members.find((member) => member.id === id) : undefined);
    const didIt = (poiId: string, memberId: string | null | undefined) =>
      !!memberId && (donePois[poiId]?.includes(memberId) ?? false);
    return {
      ...fields,
      currentUser: memberOf(localIdentityId),
      selectedMemberProfile: memberOf(currentUserId) ?? memberOf(localIdentityId),
      effectiveMemberId,
      isCurrentUserInTribe: currentTribeId !== null,
      isCurrentUserAdmin: currentUserRole === 'admin',
      isCurrentUserMember: currentUserRole === 'member',
      tribeStats: {
        totalMembers: members.length,
        childrenCount: members.filter((member) => member.heightSettings?.under120cm === true).length,
      },
      isFavorite: (poiId: string) => favorites[poiId] === true,
      isDoneByCurrentUser: (poiId: string) => didIt(poiId, localIdentityId),
      isDoneBySelectedMember: (poiId: string) => didIt(poiId, effectiveMemberId),
      getMembersWhoDid: (poiId: string) => members.filter((member) => donePois[poiId]?.includes(member.id)),
      ...actions,
      updateCurrentUserProfile: (profile: Parameters<typeof actions.updateMemberProfile>[1]) => {
        if (localIdentityId) actions.updateMemberProfile(localIdentityId, profile);
      },
      updateSelectedMemberProfile: (profile: Parameters<typeof actions.updateMemberProfile>[1]) => {
        if (effectiveMemberId) actions.updateMemberProfile(effectiveMemberId, profile);
      },
      toggleFavoriteForCurrentUser: (poiId: string) => actions.toggleFavorite(poiId),
      toggleDoneForCurrentUser: (poiId: string) => {
        if (localIdentityId) actions.toggleDone(poiId, localIdentityId);
      },
      toggleDoneForSelectedMember: (poiId: string) => {
        if (effectiveMemberId) actions.toggleDone(poiId, effectiveMemberId);
      },
      /** Local only: the full leave, with its server calls and clean-up, lives with the tribe lifecycle. */
      leaveTribe: () => {
        TribeStore.getState().setCurrentTribe(null);
        TribeStore.getState().setCurrentUser(null, null);
      },
    };
  }, [fields, actions, localIdentityId]);
}
