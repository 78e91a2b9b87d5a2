/*
 * Joins a member's profile from the tribe store with the step-free flag from the accessibility
 * store, and offers functions that change the profile. Each update function builds two forms of
 * the same edit, one in local field names and one in the server's, and gives both to change. That
 * writes the store first, then either queues the server form or sends it directly. Components see
 * the new value through their store subscriptions without waiting for the server.
 */
import { useCallback, useEffect, useMemo } from 'react';

import {
  localAvatarToServer,
  wristbandKeyToBraceletColor,
  type WristbandKey,
} from '@/features/park-data/wristband-rules';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';

import { AccessibilityStore } from './accessibility-store';
import { tribeApiService } from './tribe-api-service';
import type { ApiUser, TribeMember } from './tribe-records';
import { TribeStore } from './tribe-store';
import { queueProfileChange } from './unsent-changes';
import { findUserAvatar } from './user-avatars';

/**
 * Kept as a tuple for the rest parameter, because the hook needs the argument count to tell an
 * omitted member from one passed as undefined.
 */
type ProfileArguments = [memberId?: string | null, skipServerSync?: boolean];

/**
 * One member's profile, read and changed local first: the selected member by default, or the member
 * given (a member given as none targets nobody). In a tribe the server update is queued with the
 * tribe's changes; outside one, a failed server update is logged and the local change stays.
 */
export function useUserProfile(...args: ProfileArguments) {
  const [memberId, skipServerSync = false] = args;
  const selectedMemberId = TribeStore.use.currentUserId();
  const serverUserId = CustomApiStore.use.serverUserId();
  // useUserProfile() takes the selected member, or the server user if none is selected;
  // useUserProfile(undefined) gives null and so has no target.
  const targetId = args.length > 0 ? (memberId ?? null) : (selectedMemberId ?? serverUserId);

  const profile: TribeMember | undefined = TribeStore((state) =>
    state.members.find((member) => member.id === targetId),
  );
  const isTribeLoading = TribeStore.use.isLoading();
  const isInTribe = TribeStore((state) => state.currentTribeId !== null);
  const isAccessibilityLoading = AccessibilityStore.use.isLoading();
  const olderStepFreeFlag = AccessibilityStore((state) => (targetId ? state.userAccessibility[targetId] : undefined));
  // Once a profile exists the older flag is ignored, even if the profile has no accessibility
  // value: that case gives false. The older flag counts only while no profile is found.
  const needAccessibleRoutes = profile ? (profile.accessibility ?? false) : (olderStepFreeFlag ?? false);

  useEffect(() => {
    if (targetId) void AccessibilityStore.getState().initialize(targetId);
  }, [targetId]);

  const change = useCallback(
    async (local: Partial<TribeMember>, patch: Partial<Omit<ApiUser, 'id'>>, whatFailed: string) => {
      if (!targetId) return;
      // The store is written before the first await, so the edit shows at once and does not depend
      // on the request's outcome.
      TribeStore.getState().updateMemberProfile(targetId, local);
      if (skipServerSync) return;
      // In a tribe the edit goes out with the tribe's other changes, kept on the device until sent.
      if (queueProfileChange(targetId, patch)) return;
      // A failure ends here in the log, so callers that await an update do not get a rejection
      // from the request.
      try {
        await tribeApiService.patchUser(targetId, patch);
      } catch (error) {
        logError('useUserProfile', whatFailed, error);
      }
    },
    [targetId, skipServerSync],
  );

  const updateName = useCallback(
    (name: string) => change({ name }, { nick_name: name }, 'Failed to sync name update to server'),
    [change],
  );
  const updateAvatar = useCallback(
    (avatarId: string | null | undefined) =>
      change(
        { avatar: avatarId ?? '' },
        { avatar: localAvatarToServer(avatarId) },
        'Failed to sync avatar update to server',
      ),
    [change],
  );
  // Switching on leaves the wristband out of both forms, so a chosen one stays. Switching off sets
  // it to null locally and sends the server's colour for no wristband along with under_12 false,
  // in one patch.
  const updateHeightSettings = useCallback(
    ({ under120cm }: { under120cm: boolean }) =>
      change(
        under120cm ? { heightSettings: { under120cm } } : { heightSettings: { under120cm }, wristband: null },
        // The server must drop the wristband too, or the next pull would bring it back.
        under120cm
          ? { oversize: false, under_12: true }
          : { oversize: false, under_12: false, bracelet_color: wristbandKeyToBraceletColor(null) },
        'Failed to sync height settings update to server',
      ),
    [change],
  );
  const updateWristband = useCallback(
    (key: WristbandKey | null | undefined) =>
      change(
        { wristband: key ?? null },
        { bracelet_color: wristbandKeyToBraceletColor(key) },
        'Failed to sync wristband update to server',
      ),
    [change],
  );
  // The new value comes from the last render and is used for both forms, so store and server get
  // the same one. Two calls before a render both send the same value instead of cancelling out.
  const toggleAccessibleRoutes = useCallback(() => {
    const accessibility = !needAccessibleRoutes;
    return change({ accessibility }, { accessibility }, 'Failed to sync accessibility update to server');
  }, [change, needAccessibleRoutes]);

  // The object stays the same until a listed value changes; currentAvatar needs no entry of its
  // own because it is derived from profile.
  return useMemo(
    () => ({
      profile,
      currentAvatar: findUserAvatar(profile?.avatar),
      isLoading: isTribeLoading || isAccessibilityLoading,
      isInTribe,
      needAccessibleRoutes,
      updateName,
      updateAvatar,
      updateHeightSettings,
      updateWristband,
      toggleAccessibleRoutes,
    }),
    [
      profile,
      isTribeLoading,
      isAccessibilityLoading,
      isInTribe,
      needAccessibleRoutes,
      updateName,
      updateAvatar,
      updateHeightSettings,
      updateWristband,
      toggleAccessibleRoutes,
    ],
  );
}
