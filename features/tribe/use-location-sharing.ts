import { useCallback, useEffect, useRef } from 'react';

import { useAuth } from '@/features/account/auth-provider';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { useGeolocation } from '@/features/map/geolocation-provider';
import { i18n } from '@/lib/i18n';
import { showSystemAlert } from '@/lib/system-alert';

import { LocationSharingStore } from './location-sharing-store';
import { clearPositionOnServer, uploadPosition } from './position-clear';
import { useIsInTribe } from './tribe-accessors';
import type { MemberLocation, TribeMember } from './tribe-records';
import { TribeStore } from './tribe-store';

/** The question waits this long after a tribe and a member are both known. */
export const LOCATION_SHARING_PROMPT_DELAY_MS = 1000;
/** How often the selected member's position is sent while sharing is on. */
export const LOCATION_UPLOAD_INTERVAL_MS = 10000;

export function useLocationSharingPermission() {
  const currentUserId = TribeStore.use.currentUserId();
  const currentTribeId = TribeStore.use.currentTribeId();
  const isEnabled = LocationSharingStore.use.isLocationSharingEnabled();
  const askedList = LocationSharingStore.use.permissionAskedForProfiles();
  const hasBeenAsked = !currentUserId || askedList.includes(currentUserId);

  const isPositionClearPending = LocationSharingStore.use.pendingPositionClear() !== null;

  const clearLocationOnServer = useCallback(async () => {
    if (currentUserId) await clearPositionOnServer(currentUserId);
  }, [currentUserId]);

  const requestPermission = useCallback(
    (callback?: (enabled: boolean) => void) => {
      if (!currentUserId || !currentTribeId) {
        callback?.(false);
        return;
      }
      if (hasBeenAsked) {
        callback?.(isEnabled);
        return;
      }
      const sharing = LocationSharingStore.getState();
      // Read when the question comes, in the language of that moment.
      const t = (key: string) => i18n.t(key);
      showSystemAlert(
        '',
        t('TRIBE:locationSharing.permissionTitle'),
        [
          {
            text: t('TRIBE:locationSharing.dontAllow'),
            style: 'cancel',
            onPress: () => {
              sharing.disableSharing();
              sharing.markPermissionAskedForProfile(currentUserId);
              void clearLocationOnServer();
              callback?.(false);
            },
          },
          {
            text: t('TRIBE:locationSharing.allow'),
            style: 'default',
            onPress: () => {
              sharing.enableSharing();
              sharing.markPermissionAskedForProfile(currentUserId);
              callback?.(true);
            },
          },
        ],
        { cancelable: false },
      );
    },
    [currentUserId, currentTribeId, hasBeenAsked, isEnabled, clearLocationOnServer],
  );

  return { requestPermission, isEnabled, hasBeenAsked, clearLocationOnServer, isPositionClearPending };
}

/** Asks once per selected member and run, a moment after a tribe and a member are known. */
export function useLocationSharingAutoPrompt() {
  const currentTribeId = TribeStore.use.currentTribeId();
  const currentUserId = TribeStore.use.currentUserId();
  const { requestPermission, hasBeenAsked } = useLocationSharingPermission();
  const lastMember = useRef<string | null>(null);
  const askedThisRun = useRef(false);

  useEffect(() => {
    if (currentUserId !== lastMember.current) {
      askedThisRun.current = false;
      lastMember.current = currentUserId;
    }
    if (!currentTribeId || !currentUserId || hasBeenAsked || askedThisRun.current) return;
    askedThisRun.current = true;
    const timer = setTimeout(() => requestPermission(), LOCATION_SHARING_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [currentTribeId, currentUserId, hasBeenAsked, requestPermission]);
}

/**
 * Sends the selected member's position while a tribe is current and sharing is on; mounted by the
 * map view. Outside a tribe nobody can see the position, so none leaves the device.
 */
export function useLocationUpload() {
  const { location } = useGeolocation();
  const isInTribe = useIsInTribe();
  const { isInitFinished, userId } = useAuth();
  const isSessionInitFinished = CustomApiStore.use.isSessionInitFinished();
  const currentUserId = TribeStore.use.currentUserId();
  const members = TribeStore.use.members();
  const isEnabled = LocationSharingStore.use.isLocationSharingEnabled();

  const lastPosition = useRef<MemberLocation | null>(null);
  const memberRecord = useRef<TribeMember | null>(null);
  const wasEnabled = useRef(isEnabled);

  useEffect(() => {
    if (location) {
      lastPosition.current = { latitude: location.coords.latitude, longitude: location.coords.longitude };
    }
  }, [location]);

  useEffect(() => {
    if (currentUserId && members.length > 0) {
      memberRecord.current = members.find((member) => member.id === currentUserId) ?? null;
    }
  }, [currentUserId, members]);

  useEffect(() => {
    if (wasEnabled.current && !isEnabled && memberRecord.current) {
      void clearPositionOnServer(memberRecord.current.id);
    }
    wasEnabled.current = isEnabled;
  }, [isEnabled]);

  useEffect(() => {
    if (!isInitFinished || !userId || !isSessionInitFinished || !currentUserId || !isInTribe || !isEnabled) return;
    const timer = setInterval(() => {
      const position = lastPosition.current;
      const member = memberRecord.current;
      if (!position || !member) return;
      void uploadPosition(member.id, position);
    }, LOCATION_UPLOAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isInitFinished, userId, isSessionInitFinished, currentUserId, isInTribe, isEnabled]);
}
