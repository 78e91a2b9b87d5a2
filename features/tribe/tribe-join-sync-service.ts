/*
 * Reads the done and favourite POI ids out of the tribe store as a plain record, then replays that
 * record to the server with one request per POI. Taking the record is separate from sending it, so
 * a caller can read it before the store changes and send it afterwards. The two lists go out side
 * by side, while the ids within one list follow one another.
 */
import { describeError, logError } from '@/lib/log-error';

import { tribeApiService } from './tribe-api-service';
import { TribeStore } from './tribe-store';

export type JoinHandOverRecord = { donePoiIds: string[]; favoritePoiIds: string[] };

/** Carries what a visitor collected in solo mode into the tribe they join. Never fails its caller. */
export const TribeJoinSyncService = {
  getUserDataForSync(): JoinHandOverRecord {
    const { donePois, favorites, currentUserId } = TribeStore.getState();
    // Without a current user no visit can be matched, so the done list is empty; favourites name
    // no user and are returned anyway. For user 'a' and donePois { '5': ['a'], '7': ['b'] } only
    // '5' is handed over.
    return {
      donePoiIds: currentUserId ? Object.keys(donePois).filter((poiId) => donePois[poiId].includes(currentUserId)) : [],
      favoritePoiIds: Object.keys(favorites).filter((poiId) => favorites[poiId] === true),
    };
  },

  async syncUserDataAfterJoin(userId: string, tribeId: string, record: JoinHandOverRecord): Promise<void> {
    const results = await Promise.allSettled([
      TribeJoinSyncService.syncUserDonePoisAfterJoin(userId, tribeId, record.donePoiIds),
      TribeJoinSyncService.syncUserFavoritesAfterJoin(userId, tribeId, record.favoritePoiIds),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') {
        logError('TribeJoinSync', 'Failed to sync user data after joining tribe', result.reason);
      }
    }
  },

  async syncUserDonePoisAfterJoin(userId: string, _tribeId: string, poiIds: string[]): Promise<void> {
    try {
      for (const poiId of poiIds) {
        // Caught per id, so one refused POI is logged and the loop goes on with the next.
        try {
          await tribeApiService.markPoiAsVisited(userId, Number(poiId));
        } catch (error) {
          logError('TribeJoinSync', 'Failed to sync done POI', { userId, poiId, error: describeError(error) });
        }
      }
    } catch (error) {
      logError('TribeJoinSync', 'Failed to sync user done POIs after joining tribe', error);
    }
  },

  async syncUserFavoritesAfterJoin(_userId: string, tribeId: string, poiIds: string[]): Promise<void> {
    try {
      for (const poiId of poiIds) {
        try {
          await tribeApiService.addPoiToTribeFavorites(tribeId, Number(poiId));
        } catch (error) {
          logError('TribeJoinSync', 'Failed to sync favorite POI', { tribeId, poiId, error: describeError(error) });
        }
      }
    } catch (error) {
      logError('TribeJoinSync', 'Failed to sync user favorites after joining tribe', error);
    }
  },
};
