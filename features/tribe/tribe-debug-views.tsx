/*
 * Offers the tribe state for debugging in two forms: a hook that returns it as one nested object,
 * and a banner that prints the main ids. Both read useTribeData, so they agree on the selected
 * user, the tribe and the effective member. Neither changes the state.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { AppText } from '@/components/app-text';
import { useAuth } from '@/features/account/auth-provider';
import { cn } from '@/ui/cn';

import { findMemberByAnyId, useTribeData } from './tribe-accessors';
import { TribeStore } from './tribe-store';

/**
 * Stands behind each function in the hook's utils, so calling one of them has no effect.
 */
const noop = () => {};

/** A snapshot of the tribe state for debugging, taken at each drawing of its caller. */
export function useTribeDebug() {
  const data = useTribeData();
  const { userId: signInIdentity } = useAuth();
  const profile = useMemo(() => (signInIdentity ? findMemberByAnyId(signInIdentity) : undefined), [signInIdentity]);
  // The same values appear under several names: currentUser.id, memberSelection.selectedId and
  // tribeDataStore.currentUserId are all data.currentUserId. tribeDataStore is put together here
  // from useTribeData, whereas tribeStore is the raw state, actions included, read at this moment
  // without a subscription.
  return {
    currentUser: {
      id: data.currentUserId,
      role: data.currentUserRole,
      isInTribe: data.isCurrentUserInTribe,
      isAdmin: data.isCurrentUserAdmin,
      isMember: data.isCurrentUserMember,
      profile: profile ?? null,
    },
    tribe: { id: data.currentTribeId, stats: data.tribeStats },
    memberSelection: {
      selectedId: data.currentUserId,
      effectiveId: data.effectiveMemberId,
      selectedProfile: data.selectedMemberProfile,
    },
    data: {
      members: data.members,
      favorites: data.favorites,
      donePois: data.donePois,
      isLoading: data.isLoading,
      error: data.error,
    },
    stores: {
      tribeStore: TribeStore.getState(),
      tribeDataStore: {
        currentUserId: data.currentUserId,
        isLoading: data.isLoading,
        membersCount: data.members.length,
        favoritesCount: Object.keys(data.favorites).length,
        donePoisCount: Object.keys(data.donePois).length,
      },
    },
    utils: { logState: noop, logStores: noop, logMembers: noop, logFavorites: noop, logDonePois: noop },
  };
}

/** A dark banner of the tribe context; no screen shows it, it is there to drop in while debugging. */
export function TribeDebugInfo({ className = '', showDetails = false }: { className?: string; showDetails?: boolean }) {
  const data = useTribeData();
  // Each line also serves as its React key below, so the texts must differ; the distinct labels
  // see to that even when several values are 'None'.
  const lines = [
    `Tribe ID: ${data.currentTribeId ?? 'None'}`,
    `User ID: ${data.currentUserId ?? 'None'}`,
    `Role: ${data.currentUserRole ?? 'None'}`,
    `In Tribe: ${data.isCurrentUserInTribe ? 'Yes' : 'No'}`,
    `Selected Profile: ${data.currentUserId ?? 'None (using current user)'}`,
    `Effective Member: ${data.effectiveMemberId ?? 'None'}`,
    `Total Members: ${data.tribeStats.totalMembers}`,
    `Children: ${data.tribeStats.childrenCount}`,
  ];
  // The compact form is the default and fits the ids on one line. With no tribe, user, role or
  // effective member it reads "🐛 Tribe: ID:None | User: ID:None | Role: None | Active: ID:None".
  return (
    <View className={cn('rounded-md bg-dark-blue p-2', className)}>
      {showDetails ? (
        <>
          <AppText className="font-lato-700 text-xs text-white">🐛 Tribe Debug Info</AppText>
          {lines.map((line) => (
            <AppText key={line} className="text-xs text-white">
              {line}
            </AppText>
          ))}
        </>
      ) : (
        <AppText className="text-center text-xs text-white">
          {`🐛 Tribe: ID:${data.currentTribeId ?? 'None'} | User: ID:${data.currentUserId ?? 'None'} | Role: ${data.currentUserRole ?? 'None'} | Active: ID:${data.effectiveMemberId ?? 'None'}`}
        </AppText>
      )}
    </View>
  );
}
