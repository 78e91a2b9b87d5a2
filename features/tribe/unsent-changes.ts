// What this device changed in the tribe and the server has not yet answered. The change push owns
// the queue while a tribe sync runs; the pulls lay it over what the server holds, so no pull undoes a
// change still on its way, and profile edits go out with the marks, kept through a restart.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '@/lib/log-error';

import type { DonePoisMap, FavoritesMap } from './tribe-store';
import type { ApiUser } from './tribe-records';

const PENDING_CHANGES_PREFIX = 'tribe:pendingChanges:';
/** The start of the device copies of one user's changes still to send. */
export const userPendingChangesPrefix = (userId: string) => `${PENDING_CHANGES_PREFIX}${userId}:`;
/** The device copy of the changes still to send, one per user and tribe. */
export const pendingChangesKey = (userId: string, tribeId: string) => `${userPendingChangesPrefix(userId)}${tribeId}`;

/** The fields of a member PATCH. */
export type ProfilePatch = Partial<Omit<ApiUser, 'id'>>;

/** The wanted state of each favourite and done mark not yet sent. */
export type UnsentMarks = {
  favorites: Iterable<[poiId: string, wanted: boolean]>;
  visits: Iterable<{ poiId: string; userId: string; done: boolean }>;
};

type ChangeQueue = {
  tribeId: string;
  queueProfile: (memberId: string, patch: ProfilePatch) => void;
  unsentProfile: (memberId: string) => ProfilePatch | undefined;
  unsentMarks: () => UnsentMarks;
};

let active: ChangeQueue | null = null;
let forgetQueued: (() => void) | null = null;

/** The running tribe sync takes the queue; it hands it back with null when it stops. */
export function setChangeQueue(queue: ChangeQueue | null, previous?: ChangeQueue) {
  if (queue || !previous || active === previous) active = queue;
}

/** The change push, while it is mounted, hands over how to forget what it holds in memory; null when it goes. */
export function setQueuedChangesForgetter(forget: (() => void) | null, previous?: () => void) {
  if (forget || !previous || forgetQueued === previous) forgetQueued = forget;
}

/**
 * The user is in no tribe any more (left, removed, or in none on the server): what was queued for a
 * former tribe is void, in memory and on the device, and never reaches it if the user joins it again.
 */
export async function dropUnsentChanges(userId: string): Promise<void> {
  forgetQueued?.();
  try {
    const prefix = userPendingChangesPrefix(userId);
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  } catch (error) {
    logError('TribeSyncProvider', 'Failed to drop the changes of a former tribe', error);
  }
}

/** Queues the edit; false when no tribe sync runs, and the edit must be sent by the caller. */
export function queueProfileChange(memberId: string, patch: ProfilePatch): boolean {
  if (!active) return false;
  active.queueProfile(memberId, patch);
  return true;
}

/** The server's record of a member with the edits still to send laid over it. */
export function withUnsentProfileChanges<T extends ApiUser>(user: T): T {
  const unsent = active?.unsentProfile(user.id);
  return unsent ? { ...user, ...unsent } : user;
}

/** The tribe's marks as the server holds them, with this device's unsent marks of the tribe laid over. */
export function withUnsentMarks(tribeId: string, favorites: FavoritesMap, donePois: DonePoisMap) {
  if (active?.tribeId !== tribeId) return { favorites, donePois };
  const unsent = active.unsentMarks();
  const laid = { favorites: { ...favorites }, donePois: { ...donePois } };
  for (const [poiId, wanted] of unsent.favorites) {
    if (wanted) laid.favorites[poiId] = true;
    else delete laid.favorites[poiId];
  }
  for (const { poiId, userId, done } of unsent.visits) {
    const doers = laid.donePois[poiId];
    if (done && !doers?.includes(userId)) laid.donePois[poiId] = [...(doers ?? []), userId];
    if (!done && doers?.includes(userId)) laid.donePois[poiId] = doers.filter((id) => id !== userId);
  }
  return laid;
}
