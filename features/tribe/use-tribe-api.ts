/*
 * Wraps the tribe client in functions for components, so that a failure's text lands in TribeStore
 * and the error still reaches the caller. Each request goes through recorded, which clears the old
 * text, awaits the client and rethrows. Creating or deleting a tribe and adding or removing a
 * member can then also move the selected tribe, but only after the server call succeeded. The
 * functions read the stores at call time, so they need no rebuilding when the state changes.
 */
import { useMemo } from 'react';

import { useAuth } from '@/features/account/auth-provider';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

import { tribeApiService } from './tribe-api-service';
import { TribeStore } from './tribe-store';

type Service = typeof tribeApiService;

/** The member the app acts as: only its own membership changes move the selected tribe. */
const isActingUser = (userId: string) =>
  userId === (TribeStore.getState().currentUserId ?? CustomApiStore.getState().serverUserId);

/**
 * Calls one operation, keeping its failure text in the store's error field for the debug tab (the
 * store redacts tokens from it) and passing the failure on.
 */
async function recorded<T>(call: () => Promise<T>, fixedText: string): Promise<T> {
  // Clearing first makes the field speak of the latest call. It is shared by all the functions, so
  // a call that starts also wipes the text of an earlier one that failed.
  TribeStore.getState().setError(null);
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch would never see it.
    return await call();
  } catch (error) {
    TribeStore.getState().setError(error instanceof Error ? error.message : fixedText);
    throw error;
  }
}

/** Request functions over the tribe client that record their last failure in `TribeStore`. */
export function useTribeApi() {
  const { userId: currentUserId } = useAuth();
  const api = useMemo(
    () => ({
      getUser: (userId: string) => recorded(() => tribeApiService.getUser(userId), 'Failed to get user'),
      createUser: (...args: Parameters<Service['createUser']>) =>
        recorded(() => tribeApiService.createUser(...args), 'Failed to create user'),
      // The block body awaits the answer and drops it, so callers of this and similar wrappers
      // learn only whether it succeeded.
      updateUser: async (...args: Parameters<Service['updateUser']>) => {
        await recorded(() => tribeApiService.updateUser(...args), 'Failed to update user');
      },
      patchUser: async (...args: Parameters<Service['patchUser']>) => {
        await recorded(() => tribeApiService.patchUser(...args), 'Failed to patch user');
      },
      deleteUser: async (userId: string) => {
        await recorded(() => tribeApiService.deleteUser(userId), 'Failed to delete user');
      },
      getTribes: () => recorded(() => tribeApiService.getTribes(), 'Failed to get tribes'),
      getTribe: (tribeId: string) => recorded(() => tribeApiService.getTribe(tribeId), 'Failed to get tribe'),
      createTribe: async (...args: Parameters<Service['createTribe']>) => {
        const answer = await recorded(() => tribeApiService.createTribe(...args), 'Failed to create tribe');
        // The id comes with the server's answer, so the selection waits for it; a failed creation
        // throws above and leaves the selection as it was.
        TribeStore.getState().setSelectedTribe(answer.id);
        return answer;
      },
      updateTribe: async (...args: Parameters<Service['updateTribe']>) => {
        await recorded(() => tribeApiService.updateTribe(...args), 'Failed to update tribe');
      },
      patchTribe: async (...args: Parameters<Service['patchTribe']>) => {
        await recorded(() => tribeApiService.patchTribe(...args), 'Failed to patch tribe');
      },
      deleteTribe: async (tribeId: string) => {
        await recorded(() => tribeApiService.deleteTribe(tribeId), 'Failed to delete tribe');
        // The selection is read after the request, so a switch to another tribe made meanwhile
        // stays. With t2 selected, deleting t1 changes nothing here.
        if (TribeStore.getState().selectedTribeId === tribeId) TribeStore.getState().setSelectedTribe(null);
      },
      getUserTribes: (userId: string) =>
        recorded(() => tribeApiService.getUserTribes(userId), 'Failed to get user tribes'),
      addUserToTribe: async (userId: string, tribeId: string) => {
        await recorded(() => tribeApiService.addUserToTribe(userId, tribeId), 'Failed to add user to tribe');
        if (isActingUser(userId)) TribeStore.getState().setSelectedTribe(tribeId);
      },
      removeUserFromTribe: async (userId: string, tribeId: string) => {
        await recorded(() => tribeApiService.removeUserFromTribe(userId, tribeId), 'Failed to remove user from tribe');
        // Both tests are needed: removing another member must not unselect the tribe, and neither
        // must leaving t1 while t2 is selected.
        if (isActingUser(userId) && TribeStore.getState().selectedTribeId === tribeId) {
          TribeStore.getState().setSelectedTribe(null);
        }
      },
      markPoiAsVisited: async (userId: string, poiId: number) => {
        await recorded(() => tribeApiService.markPoiAsVisited(userId, poiId), 'Failed to mark POI as visited');
      },
      unmarkPoiAsVisited: async (userId: string, poiId: number) => {
        await recorded(() => tribeApiService.unmarkPoiAsVisited(userId, poiId), 'Failed to unmark POI as visited');
      },
      addPoiToTribeFavorites: async (tribeId: string, poiId: number) => {
        await recorded(() => tribeApiService.addPoiToTribeFavorites(tribeId, poiId), 'Failed to add POI to favorites');
      },
      removePoiFromTribeFavorites: async (tribeId: string, poiId: number) => {
        await recorded(
          () => tribeApiService.removePoiFromTribeFavorites(tribeId, poiId),
          'Failed to remove POI from favorites',
        );
      },
      bulkUpdateTribeFavorites: async (tribeId: string, pois: { poi_id: number }[]) => {
        await recorded(
          () => tribeApiService.bulkUpdateTribeFavorites(tribeId, pois),
          'Failed to bulk update favorites',
        );
      },
      clearTribeFavorites: async (tribeId: string) => {
        await recorded(() => tribeApiService.clearTribeFavorites(tribeId), 'Failed to clear tribe favorites');
      },
      clearError: () => TribeStore.getState().setError(null),
      reset: () => TribeStore.getState().reset(),
    }),
    [],
  );
  // The object is rebuilt when the id from useAuth changes, while the functions inside stay the
  // same, so an effect that depends on a single function does not run again.
  return useMemo(() => ({ ...api, currentUserId }), [api, currentUserId]);
}
