import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';

import { logError } from '@/lib/log-error';

import { tribeApiService } from './tribe-api-service';
import type { TribeMember } from './tribe-records';
import { soloDonePoisKey, soloFavoritesKey, TribeStore, type DonePoisMap, type FavoritesMap } from './tribe-store';

/** The older device keys, named after the local identity. */
export const legacyMembersKey = (identity: string) => `${identity}:tribe-members`;
export const legacyFavoritesKey = (identity: string) => `${identity}:user-poi-favorites`;
export const legacyDonePoisKey = (identity: string) => `${identity}:tribe-done-pois`;

export type LegacyData = {
  members?: Pick<TribeMember, 'id' | 'name' | 'avatar'>[];
  favorites?: Record<string, boolean>;
  donePois?: DonePoisMap;
};

export type MigrationResult = { hasLegacyData: boolean; migrated: boolean };

const NOTHING_MIGRATED: MigrationResult = { hasLegacyData: false, migrated: false };

const isEmpty = (value: object | undefined) => !value || Object.keys(value).length === 0;

/** The store keeps favourites as POI id → true; a false flag is no favourite. */
function favoriteIdsOf(favorites: Record<string, boolean>): string[] {
  return Object.entries(favorites)
    .filter(([, flag]) => flag === true)
    .map(([poiId]) => poiId);
}

function mergeFavorites(base: FavoritesMap, poiIds: string[]): FavoritesMap {
  return { ...base, ...Object.fromEntries(poiIds.map((poiId) => [poiId, true as const])) };
}

function mergeDonePois(base: DonePoisMap, extra: DonePoisMap): DonePoisMap {
  const merged: DonePoisMap = { ...base };
  for (const [poiId, memberIds] of Object.entries(extra)) {
    merged[poiId] = [...new Set([...(merged[poiId] ?? []), ...memberIds])];
  }
  return merged;
}

async function readStoredJson<T>(key: string): Promise<T | undefined> {
  const stored = await AsyncStorage.getItem(key);
  return stored === null ? undefined : (JSON.parse(stored) as T);
}

/** Reads the older records once and hands them to the present model; no state of its own. */
export const LegacyMigrationService = {
  async getLegacyData(identity: string): Promise<LegacyData> {
    try {
      const [members, favorites, donePois] = await Promise.all([
        readStoredJson<LegacyData['members']>(legacyMembersKey(identity)),
        readStoredJson<LegacyData['favorites']>(legacyFavoritesKey(identity)),
        readStoredJson<LegacyData['donePois']>(legacyDonePoisKey(identity)),
      ]);
      return {
        ...(members !== undefined && { members }),
        ...(favorites !== undefined && { favorites }),
        ...(donePois !== undefined && { donePois }),
      };
    } catch (error) {
      logError('LegacyMigration', 'Error getting legacy data', error);
      return {};
    }
  },

  async syncLegacyDataToRemote(legacy: LegacyData, tribeId: string, serverUserId: string): Promise<void> {
    try {
      const favoriteIds = favoriteIdsOf(legacy.favorites ?? {});
      if (favoriteIds.length > 0) {
        await tribeApiService.bulkUpdateTribeFavorites(
          tribeId,
          favoriteIds.map((poiId) => ({ poi_id: Number(poiId) })),
        );
      }
      for (const [poiId, memberIds] of Object.entries(legacy.donePois ?? {})) {
        for (const memberId of memberIds) await tribeApiService.markPoiAsVisited(memberId, Number(poiId));
      }
    } catch (error) {
      logError('LegacyMigration', 'Failed to sync legacy data to remote', error);
      throw error;
    }
  },

  /**
   * Without a tribe the marks belong to the server user's solo-mode copies, which the tribe lifecycle
   * reads back once that member is selected (after the data reset at the gate), and which the change
   * push carries to a tribe once one is current. Throws when the copies cannot be written.
   */
  async keepLegacyDataForSoloMode(legacy: LegacyData, serverUserId: string): Promise<void> {
    const writes: [string, string][] = [];
    if (legacy.favorites) {
      const saved = (await readStoredJson<FavoritesMap>(soloFavoritesKey(serverUserId))) ?? {};
      writes.push([
        soloFavoritesKey(serverUserId),
        JSON.stringify(mergeFavorites(saved, favoriteIdsOf(legacy.favorites))),
      ]);
    }
    if (legacy.donePois) {
      const saved = (await readStoredJson<DonePoisMap>(soloDonePoisKey(serverUserId))) ?? {};
      writes.push([soloDonePoisKey(serverUserId), JSON.stringify(mergeDonePois(saved, legacy.donePois))]);
    }
    if (writes.length > 0) await AsyncStorage.multiSet(writes);
  },

  async cleanupLegacyData(identity: string): Promise<void> {
    try {
      await AsyncStorage.multiRemove([
        legacyMembersKey(identity),
        legacyFavoritesKey(identity),
        legacyDonePoisKey(identity),
      ]);
    } catch (error) {
      logError('LegacyMigration', 'Error cleaning up legacy data', error);
    }
  },

  /** Never throws; the older keys go only once their content is kept elsewhere. */
  async performCompleteMigration(
    userId: string | null | undefined,
    guestId: string | null | undefined,
    tribeId: string | null | undefined,
    serverUserId: string | null | undefined,
  ): Promise<MigrationResult> {
    const identity = userId || guestId;
    if (!identity) return NOTHING_MIGRATED;

    const legacy = await LegacyMigrationService.getLegacyData(identity);
    if ((legacy.members ?? []).length === 0 && isEmpty(legacy.favorites) && isEmpty(legacy.donePois)) {
      return NOTHING_MIGRATED;
    }

    try {
      let keptElsewhere = false;
      if (tribeId && serverUserId) {
        await LegacyMigrationService.syncLegacyDataToRemote(legacy, tribeId, serverUserId);
        keptElsewhere = true;
      } else if (serverUserId) {
        await LegacyMigrationService.keepLegacyDataForSoloMode(legacy, serverUserId);
        keptElsewhere = true;
      }

      // Merged, so that marks already in the store (or in the solo copy it writes) are not lost.
      const store = TribeStore.getState();
      if (legacy.favorites) {
        store.setFavoritesState(mergeFavorites(store.favorites, favoriteIdsOf(legacy.favorites)));
      }
      if (legacy.donePois) store.setDonePoisState(mergeDonePois(TribeStore.getState().donePois, legacy.donePois));

      const self = legacy.members?.find((member) => member.id === identity);
      if (self) {
        TribeStore.getState().updateMemberProfile(identity, {
          name: self.name,
          avatar: self.avatar,
          lastUpdated: Date.now(),
        });
      }

      if (!keptElsewhere) return { hasLegacyData: true, migrated: false };
      await LegacyMigrationService.cleanupLegacyData(identity);
      return { hasLegacyData: true, migrated: true };
    } catch (error) {
      logError('LegacyMigration', 'Complete migration failed', error);
      return { hasLegacyData: true, migrated: false };
    }
  },
};

/**
 * Runs the migration once per local identity and tells the tribe sync gate when it may open; the gate
 * closes again at every identity change until the new identity's run has ended, whatever its result.
 */
export function useLegacyMigration(
  isSessionInitFinished: boolean,
  userId: string | null | undefined,
  guestId: string | null | undefined,
  currentTribeId: string | null | undefined,
  serverUserId: string | null | undefined,
) {
  const identity = userId || guestId || null;
  const lastMigrated = useRef<string | null>(null);
  const [didFinishMigrationIfNeeded, setDidFinishMigrationIfNeeded] = useState(false);
  const [migratedIdentity, setMigratedIdentity] = useState<string | null>(null);

  useEffect(() => {
    if (identity === lastMigrated.current) return;
    lastMigrated.current = null;
    setMigratedIdentity(null);
    setDidFinishMigrationIfNeeded(false);
  }, [identity]);

  useEffect(() => {
    if (!isSessionInitFinished || !identity || identity === lastMigrated.current) return;
    LegacyMigrationService.performCompleteMigration(userId, guestId, currentTribeId, serverUserId)
      .then(() => {
        lastMigrated.current = identity;
        setMigratedIdentity(identity);
      })
      .catch((error: unknown) => logError('LegacyMigration', 'Migration failed', error))
      .finally(() => setDidFinishMigrationIfNeeded(true));
  }, [isSessionInitFinished, identity, userId, guestId, currentTribeId, serverUserId]);

  return { didFinishMigrationIfNeeded, shouldWaitForMigration: identity !== migratedIdentity };
}
