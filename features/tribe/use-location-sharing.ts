/*
 * Asks the selected tribe member whether the location may be shared and keeps the answer in
 * LocationSharingStore. requestPermission answers its callback at once when the question cannot or
 * need not be shown; otherwise it puts up an alert whose buttons write the choice. A second hook
 * calls it from a timer for a member not asked yet. Having been asked is remembered per member,
 * while the sharing setting is a single flag.
 */
import { useCallback, useEffect, useRef } from 'react';

import { i18n } from '@/lib/i18n';
import { showSystemAlert } from '@/lib/system-alert';

import { LocationSharingStore } from './location-sharing-store';
import { clearPositionOnServer } from './position-clear';
import { TribeStore } from './tribe-store';

/** The question waits this long after a tribe and a member are both known. */
export const LOCATION_SHARING_PROMPT_DELAY_MS = 1000;

export function useLocationSharingPermission() {
  const currentUserId = TribeStore.use.currentUserId();
  const currentTribeId = TribeStore.use.currentTribeId();
  const isEnabled = LocationSharingStore.use.isLocationSharingEnabled();
  const askedList = LocationSharingStore.use.permissionAskedForProfiles();
  // With no member selected this is true, which keeps the automatic question quiet until there is
  // someone to ask.
  const hasBeenAsked = !currentUserId || askedList.includes(currentUserId);

  const isPositionClearPending = LocationSharingStore.use.pendingPositionClear() !== null;

  const clearLocationOnServer = useCallback(async () => {
    if (currentUserId) await clearPositionOnServer(currentUserId);
  }, [currentUserId]);

  const requestPermission = useCallback(
    (callback?: (enabled: boolean) => void) => {
      // This test has to come before hasBeenAsked, which is also true without a member: the
      // callback then gets false, not whatever the sharing flag holds.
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
            // Refusing also clears the position on the server. That request is not awaited, so the
            // callback gets false before it has finished.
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
    // A change of member reopens the question: going from a to b drops the flag back to false,
    // while another run for b leaves it alone.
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
