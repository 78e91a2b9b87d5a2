// What this device changed in the tribe and the server has not yet answered. The change push owns
// the queue while a tribe sync runs; the pulls lay it over what the server holds, so no pull undoes a
// change still on its way, and profile edits go out with the marks, kept through a restart.
import type { DonePoisMap, FavoritesMap } from './tribe-store';
import type { ApiUser } from './tribe-records';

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

/** The running tribe sync takes the queue; it hands it back with null when it stops. */
export function setChangeQueue(queue: ChangeQueue | null, previous?: ChangeQueue) {
  if (queue || !previous || active === previous) active = queue;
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
