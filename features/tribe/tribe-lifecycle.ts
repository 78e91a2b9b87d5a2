import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '@/lib/log-error';
import { showSystemAlert } from '@/lib/system-alert';

import { LocationSharingStore } from './location-sharing-store';
import { PoiSyncService } from './poi-sync-service';
import { tribeApiService } from './tribe-api-service';
import { isTribeDeletedError } from './tribe-errors';
import { CURRENT_TRIBE_ID_KEY, TribeStore } from './tribe-store';
import { dropUnsentChanges } from './unsent-changes';

/** How long the leaving overlay stays after the local reset, so the screens settle behind it. */
export const LEAVE_SETTLE_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function forgetLocationSharing(userId: string) {
  const sharing = LocationSharingStore.getState();
  sharing.disableSharing();
  sharing.clearPermissionMarkForProfile(userId);
}

/** Back to solo mode: the tribe and its data go, the given user stays as the selected member. */
async function clearTribeLocally(userId: string) {
  await dropUnsentChanges(userId);
  await AsyncStorage.removeItem(CURRENT_TRIBE_ID_KEY);
  const store = TribeStore.getState();
  store.setCurrentTribe(null);
  store.setSelectedTribe(null);
  store.setLastViewedTribe(null);
  store.setError(null);
  store.setIsCreatingTribe(false);
  store.resetAllData(true);
  store.setCurrentUser(userId, null);
  // The engine's snapshots describe the tribe just left; a later tribe starts with a first sync.
  PoiSyncService.resetSnapshots();
}

/** A tribe or membership the server no longer knows is already left. */
export async function removeFromTribe(userId: string, tribeId: string) {
  try {
    await tribeApiService.removeUserFromTribe(userId, tribeId);
  } catch (error) {
    if (!isTribeDeletedError(error)) throw error;
  }
}

export async function leaveTribe(
  userId: string,
  tribeId: string,
  onSuccess?: () => void,
  onError?: (error: unknown) => void,
  showAlert = true,
): Promise<void> {
  const store = TribeStore.getState();
  store.setIsLeavingTribe(true);
  try {
    try {
      await tribeApiService.clearUserLocation(userId);
    } catch (error) {
      logError('LeaveTribe', 'Failed to clear location, continuing with leave', error);
    }
    forgetLocationSharing(userId);
    await removeFromTribe(userId, tribeId);
    store.setIsClearingTribe(true);
    await clearTribeLocally(userId);
    await wait(LEAVE_SETTLE_DELAY_MS);
    store.setIsLeavingTribe(false);
    store.setIsClearingTribe(false);
  } catch (error) {
    store.setIsLeavingTribe(false);
    store.setIsClearingTribe(false);
    logError('LeaveTribe', 'Failed to leave tribe', error);
    if (showAlert) showSystemAlert('Error', 'Unable to leave tribe. Please try again.');
    onError?.(error);
    throw error;
  }
  onSuccess?.();
}

/** The local clean-up alone, for a tribe the server already no longer holds the user in. */
export async function handleUserRemovedFromTribe(
  userId: string,
  _tribeId?: string | null,
  onSuccess?: () => void,
  onError?: (error: unknown) => void,
): Promise<void> {
  const store = TribeStore.getState();
  try {
    forgetLocationSharing(userId);
    store.setIsClearingTribe(true);
    await clearTribeLocally(userId);
    store.setIsClearingTribe(false);
  } catch (error) {
    store.setIsClearingTribe(false);
    logError('TribeRemoval', 'Failed to handle user removal from tribe', error);
    onError?.(error);
    throw error;
  }
  onSuccess?.();
}

export async function handleTribeDeletion(
  userId: string,
  tribeId?: string | null,
  onSuccess?: () => void,
  onError?: (error: unknown) => void,
): Promise<void> {
  try {
    await handleUserRemovedFromTribe(userId, tribeId, onSuccess, onError);
  } catch (error) {
    logError('TribeDeletionDetection', 'Failed to handle tribe deletion', error);
    throw error;
  }
}

/** Runs the operation; a missing tribe turns into the local clean-up and an empty result. */
export async function withTribeDeletionDetection<T>(
  operation: () => Promise<T>,
  userId: string,
  tribeId: string,
  onSuccess?: () => void,
): Promise<T | undefined> {
  try {
    return await operation();
  } catch (error) {
    if (!isTribeDeletedError(error)) throw error;
    await handleTribeDeletion(userId, tribeId, onSuccess);
    return undefined;
  }
}

export function getCurrentTribeId(): string | null {
  return TribeStore.getState().currentTribeId;
}
