/*
 * Syncs a tribe's favourites and per-member visit marks between TribeStore and the app API by
 * comparing each side with a snapshot from an earlier sync. performSync checks pause, owner, gap
 * and session, then takes one of two paths: push mode copies the local marks, fetches the
 * server's, sends local differences and writes the merge, while pull-only mode fetches and merges
 * without sending. The first push-mode sync for a tribe and user takes the server's marks and
 * sends nothing. Both paths record their snapshots last, so after a failure the next sync compares
 * with the old ones.
 */
import { braceletColorToWristbandKey, serverAvatarToLocal } from '@/features/park-data/wristband-rules';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { describeError, logError } from '@/lib/log-error';

import { tribeApiService } from './tribe-api-service';
import { createTribeDeletedError, isTribeDeletedError } from './tribe-errors';
import type { ApiUser, MemberLocation, TribeMember } from './tribe-records';
import { TribeStore, type DonePoisMap, type FavoritesMap } from './tribe-store';
import { withUnsentMarks, withUnsentProfileChanges } from './unsent-changes';

export type RemoteTribeState = {
  favorites: FavoritesMap;
  visited: DonePoisMap;
  meeting_location: MemberLocation | null;
  users: ApiUser[];
};

export type VisitPair = { poiId: string; userId: string };

/**
 * The step from a snapshot to a state. Taken over the local marks it lists what to send, over the
 * server's marks what to apply here.
 */
export type PoiSyncDiff = {
  favoritesToAdd: string[];
  favoritesToRemove: string[];
  visitedToAdd: VisitPair[];
  visitedToRemove: VisitPair[];
};

export type PoiSyncSnapshot = { favorites: FavoritesMap; donePois: DonePoisMap; timestamp: number };

type MarksState = { favorites: FavoritesMap; donePois: DonePoisMap };

export const emptyDiff = (): PoiSyncDiff => ({
  favoritesToAdd: [],
  favoritesToRemove: [],
  visitedToAdd: [],
  visitedToRemove: [],
});

export const isDiffEmpty = (diff: PoiSyncDiff) =>
  diff.favoritesToAdd.length === 0 &&
  diff.favoritesToRemove.length === 0 &&
  diff.visitedToAdd.length === 0 &&
  diff.visitedToRemove.length === 0;

/** A refused token is renewed at most this many times per read or push, so an API that keeps refusing cannot loop. */
export const MAX_TOKEN_REFRESHES = 1;

/**
 * A depth rather than a flag, so that the end of a nested write does not unmark the outer one: 2
 * falls to 1, which still reads as an engine write.
 */
let engineWriteDepth = 0;

/** Whether the store change being handled right now was written by the sync engine or the pull. */
export function isEngineWrite(): boolean {
  return engineWriteDepth > 0;
}

/** Runs store writes that came from the server, so the change push does not send them back. */
export function writeAsEngine<T>(write: () => T): T {
  // Covers just the synchronous run of the callback. A write made after an await inside it would
  // come when the count has already dropped, and would look like the visitor's own.
  engineWriteDepth += 1;
  try {
    return write();
  } finally {
    engineWriteDepth -= 1;
  }
}

/** A refusal that a new session token may cure: HTTP 401, or the client's own check of an expired token. */
export function isAuthFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const status = (error as { response?: { status?: number } }).response?.status;
  return status === 401 || error.message.includes('Session token expired');
}

/**
 * Marks a request that could not go out for want of a valid session. performSync turns it into a
 * null result, where other errors are logged and rethrown.
 */
class NotRefreshable extends Error {}

/** Renews the session once; a missing or failing refresh function means the request cannot go out now. */
async function refreshSessionToken(): Promise<void> {
  const refresh = CustomApiStore.getState().refreshToken;
  if (!refresh) throw new NotRefreshable('no refresh function');
  try {
    await refresh();
  } catch (error) {
    logError('PoiSyncService', 'Failed to refresh token', error);
    throw new NotRefreshable('refresh failed');
  }
}

/** Runs the request, renewing the token and trying again when it is refused, up to the bound. */
async function withTokenRefresh<T>(request: () => Promise<T>): Promise<T> {
  // With a bound of 1, a first refusal at refreshes 0 renews the token and a second at 1 is
  // rethrown. The request runs again from its beginning, so a push repeats calls that had already
  // succeeded.
  for (let refreshes = 0; ; refreshes += 1) {
    try {
      return await request();
    } catch (error) {
      if (!isAuthFailure(error) || refreshes >= MAX_TOKEN_REFRESHES) throw error;
      await refreshSessionToken();
    }
  }
}

/**
 * Copies the maps but shares the visitor lists inside donePois. The snapshots therefore rely on
 * lists being replaced by new arrays and not pushed to, which is how the merge code below changes
 * them.
 */
const copyMarks = (state: MarksState): MarksState => ({
  favorites: { ...state.favorites },
  donePois: { ...state.donePois },
});

/**
 * Lists each id once, including those found in the snapshot alone; without them a removed mark
 * would go unnoticed.
 */
const unionIds = (first: object, second: object) => [
  ...Object.keys(first),
  ...Object.keys(second).filter((id) => !Object.hasOwn(first, id)),
];

const sameLocation = (a: MemberLocation | null | undefined, b: MemberLocation | null | undefined) =>
  (a ?? null) === null ? (b ?? null) === null : !!b && a!.latitude === b.latitude && a!.longitude === b.longitude;

/** The profile fields of a known member that the server holds differently. */
function memberChangesFrom(member: TribeMember, user: ApiUser): Partial<TribeMember> {
  const changes: Partial<TribeMember> = {};
  if (!sameLocation(member.location, user.location)) changes.location = user.location ?? null;
  if (user.nick_name !== member.name) changes.name = user.nick_name;
  const avatar = serverAvatarToLocal(user.avatar);
  if (avatar !== member.avatar) changes.avatar = avatar;
  // A missing server flag counts as false, and both flags are written as a pair. A member without
  // heightSettings differs from false and so gets them filled in.
  const heightSettings = { over195cm: user.oversize ?? false, under120cm: user.under_12 ?? false };
  if (
    member.heightSettings?.over195cm !== heightSettings.over195cm ||
    member.heightSettings?.under120cm !== heightSettings.under120cm
  ) {
    changes.heightSettings = heightSettings;
  }
  const wristband = braceletColorToWristbandKey(user.bracelet_color);
  if (wristband !== member.wristband) changes.wristband = wristband;
  return changes;
}

/** The tribe and user the snapshots describe; a sync for anyone else starts over as a first sync. */
let snapshotOwner: string | null = null;
let syncInProgress = false;
let syncPaused = false;

/**
 * Keeps the tribe's shared favourites and per-member done marks in step with the app API. Process-wide
 * state and static operations only.
 */
export class PoiSyncService {
  /**
   * Start time of the last push-mode sync that completed; a pull does not move it. Zero lets the
   * next sync pass the gap check.
   */
  static lastSyncTimestamp = 0;
  /**
   * Null means the next push-mode sync is a first one, which takes the server's marks instead of
   * sending local ones.
   */
  static lastSyncedLocalState: PoiSyncSnapshot | null = null;
  /**
   * Baseline for finding what changed on the server. While it is null, the server's marks all
   * count as additions and no removal can be seen.
   */
  static lastSyncedRemoteState: PoiSyncSnapshot | null = null;
  static readonly SYNC_INTERVAL = 1000;
  static readonly CONFLICT_RESOLUTION = 'smart-merge';

  static get syncInProgress() {
    return syncInProgress;
  }

  static pauseSync() {
    syncPaused = true;
  }

  static resumeSync() {
    syncPaused = false;
  }

  static isSyncPaused() {
    return syncPaused;
  }

  /** Forgets every snapshot; the next push-mode sync is a first sync again. */
  static resetSnapshots() {
    PoiSyncService.lastSyncTimestamp = 0;
    PoiSyncService.lastSyncedLocalState = null;
    PoiSyncService.lastSyncedRemoteState = null;
    snapshotOwner = null;
  }

  static getLocalState() {
    const { favorites, donePois } = TribeStore.getState();
    return {
      favorites: { ...favorites },
      donePois: { ...donePois },
      lastSyncTimestamp: PoiSyncService.lastSyncTimestamp,
    };
  }

  /**
   * Compares per POI and per visitor. Snapshot favourites { 3, 4 } against a state of { 4, 7 }
   * give 7 to add and 3 to remove. Without a snapshot everything present is an addition. A
   * favourite stored as false equals a missing one, and an empty visitor list equals no list.
   */
  static calculateIncrementalDiff(state: MarksState, snapshot: MarksState | null): PoiSyncDiff {
    const diff = emptyDiff();
    if (!snapshot) {
      diff.favoritesToAdd = Object.keys(state.favorites).filter((poiId) => state.favorites[poiId] === true);
      for (const [poiId, userIds] of Object.entries(state.donePois)) {
        for (const userId of userIds) diff.visitedToAdd.push({ poiId, userId });
      }
      return diff;
    }
    for (const poiId of unionIds(state.favorites, snapshot.favorites)) {
      const now = state.favorites[poiId] === true;
      const before = snapshot.favorites[poiId] === true;
      if (now && !before) diff.favoritesToAdd.push(poiId);
      if (before && !now) diff.favoritesToRemove.push(poiId);
    }
    for (const poiId of unionIds(state.donePois, snapshot.donePois)) {
      const now = state.donePois[poiId] ?? [];
      const before = snapshot.donePois[poiId] ?? [];
      for (const userId of now) if (!before.includes(userId)) diff.visitedToAdd.push({ poiId, userId });
      for (const userId of before) if (!now.includes(userId)) diff.visitedToRemove.push({ poiId, userId });
    }
    return diff;
  }

  static calculateDiff(local: MarksState, remote: RemoteTribeState): PoiSyncDiff {
    return PoiSyncService.calculateIncrementalDiff(local, { favorites: remote.favorites, donePois: remote.visited });
  }

  /**
   * Not a pure read: besides returning the marks, it writes changed profiles of members the store
   * already knows, before the caller merges or pushes anything. Unknown users are returned but not
   * added to the store.
   */
  static async getRemoteState(tribeId: string, _userId?: string): Promise<RemoteTribeState> {
    let tribe;
    try {
      tribe = await withTokenRefresh(() => tribeApiService.getTribe(tribeId, { cacheBust: true }));
    } catch (error) {
      if (error instanceof NotRefreshable) throw error;
      if (isTribeDeletedError(error)) throw createTribeDeletedError();
      logError('PoiSyncService', 'Failed to fetch remote state', error);
      throw error;
    }
    const favorites: FavoritesMap = {};
    const visited: DonePoisMap = {};
    for (const poi of tribe.pois ?? []) {
      const poiId = String(poi.poi_id);
      // The flag may come as a boolean or a number: true and 1 set the favourite, while false, 0
      // and a missing value leave it out.
      if (poi.is_favorite === true || (typeof poi.is_favorite === 'number' && poi.is_favorite !== 0)) {
        favorites[poiId] = true;
      }
      visited[poiId] = [...(poi.has_visited ?? [])];
    }
    const users = tribe.users ?? [];
    writeAsEngine(() => {
      const store = TribeStore.getState();
      for (const user of users) {
        const member = store.getMemberById(user.id);
        if (!member) continue;
        // An edit made here and not yet sent is newer than the server's record.
        const changes = memberChangesFrom(member, withUnsentProfileChanges(user));
        if (Object.keys(changes).length > 0) store.updateMemberProfile(user.id, changes);
      }
    });
    return { favorites, visited, meeting_location: tribe.tribe?.meeting_location ?? null, users };
  }

  /**
   * Sends favourites first and visits after them, the calls of each group in parallel. The first
   * failed call rejects its group while the others still run, so a failed push may have reached
   * the server in part.
   */
  static async pushChangesToServer(diff: PoiSyncDiff, tribeId: string, _userId?: string): Promise<void> {
    const sendFavorites = () =>
      Promise.all([
        ...diff.favoritesToAdd.map((poiId) => tribeApiService.addPoiToTribeFavorites(tribeId, Number(poiId))),
        ...diff.favoritesToRemove.map((poiId) =>
          tribeApiService.removePoiFromTribeFavorites(tribeId, Number(poiId)).catch((error: unknown) => {
            logError('PoiSyncService', 'Failed to remove POI from favorites', {
              tribeId,
              poiId,
              error: describeError(error),
            });
            // Rethrown unchanged after logging: withTokenRefresh needs the original error to
            // recognise a 401, and a swallowed failure would let the sync record the change as
            // sent.
            throw error;
          }),
        ),
      ]);
    const sendVisits = () =>
      Promise.all([
        ...diff.visitedToAdd.map(({ poiId, userId }) =>
          tribeApiService.markPoiAsVisited(userId, Number(poiId)).catch((error: unknown) => {
            logError('PoiSyncService', 'Failed to mark POI as visited', { userId, poiId, error: describeError(error) });
            throw error;
          }),
        ),
        ...diff.visitedToRemove.map(({ poiId, userId }) =>
          tribeApiService.unmarkPoiAsVisited(userId, Number(poiId)).catch((error: unknown) => {
            logError('PoiSyncService', 'Failed to unmark POI as visited', {
              userId,
              poiId,
              error: describeError(error),
            });
            throw error;
          }),
        ),
      ]);
    try {
      await withTokenRefresh(async () => {
        if (diff.favoritesToAdd.length + diff.favoritesToRemove.length > 0) await sendFavorites();
        if (diff.visitedToAdd.length + diff.visitedToRemove.length > 0) await sendVisits();
      });
    } catch (error) {
      if (!(error instanceof NotRefreshable)) logError('PoiSyncService', 'Failed to push changes to server', error);
      throw error;
    }
  }

  /**
   * With replace the store takes the server's marks as they are. Otherwise the two sides are
   * united: nothing is removed, and visitors [a] here with [a, b] there become [a, b].
   */
  static pullChangesFromServer(remote: RemoteTribeState, _userId?: string, replace = false) {
    try {
      writeAsEngine(() => {
        const store = TribeStore.getState();
        if (replace) {
          store.setFavoritesState(remote.favorites);
          store.setDonePoisState(remote.visited);
          return;
        }
        store.setFavoritesState({ ...store.favorites, ...remote.favorites });
        const donePois: DonePoisMap = { ...store.donePois };
        for (const [poiId, userIds] of Object.entries(remote.visited)) {
          const list = donePois[poiId] ?? [];
          donePois[poiId] = [...list, ...userIds.filter((userId) => !list.includes(userId))];
        }
        store.setDonePoisState(donePois);
      });
    } catch (error) {
      logError('PoiSyncService', 'Failed to pull changes from server', error);
      throw error;
    }
  }

  /**
   * Starts from the local copy and applies the server's changes to it: local { 3, 4, 5 } with 7
   * added and 3 removed gives { 4, 5, 7 }. The same local copy is the baseline for finding edits
   * made while the sync waited.
   */
  static async performSmartMerge(
    localDiff: PoiSyncDiff,
    remoteDiff: PoiSyncDiff,
    tribeId: string,
    userId: string,
    local: MarksState,
    remote: RemoteTribeState,
  ) {
    const favorites: FavoritesMap = { ...local.favorites };
    for (const poiId of remoteDiff.favoritesToAdd) favorites[poiId] = true;
    for (const poiId of remoteDiff.favoritesToRemove) delete favorites[poiId];
    for (const poiId of Object.keys(remote.favorites))
      if (!Object.hasOwn(local.favorites, poiId)) favorites[poiId] = true;

    const donePois: DonePoisMap = { ...local.donePois };
    for (const { poiId, userId: member } of remoteDiff.visitedToAdd) {
      const list = donePois[poiId] ?? [];
      if (!list.includes(member)) donePois[poiId] = [...list, member];
    }
    for (const { poiId, userId: member } of remoteDiff.visitedToRemove) {
      const list = donePois[poiId];
      if (!list) continue;
      const rest = list.filter((id) => id !== member);
      if (rest.length === 0) delete donePois[poiId];
      else donePois[poiId] = rest;
    }
    for (const [poiId, remoteList] of Object.entries(remote.visited)) {
      const list = donePois[poiId] ?? [];
      const missing = remoteList.filter((id) => !list.includes(id));
      if (missing.length > 0) donePois[poiId] = [...list, ...missing];
    }

    // The push comes before the store write. If it throws, the marks in the store and the
    // snapshots stay as they were, and the next sync finds the unsent differences again.
    if (!isDiffEmpty(localDiff)) await PoiSyncService.pushChangesToServer(localDiff, tribeId, userId);
    writeMergedKeepingNewerChanges(tribeId, { favorites, donePois }, local);
  }

  static hasPendingLocalChanges(): boolean {
    return !isDiffEmpty(
      PoiSyncService.calculateIncrementalDiff(PoiSyncService.getLocalState(), PoiSyncService.lastSyncedLocalState),
    );
  }

  static remoteStateReflectsLocalChanges(remote: RemoteTribeState, diff: PoiSyncDiff): boolean {
    return (
      diff.favoritesToAdd.every((poiId) => remote.favorites[poiId] === true) &&
      diff.favoritesToRemove.every((poiId) => remote.favorites[poiId] !== true) &&
      diff.visitedToAdd.every(({ poiId, userId }) => (remote.visited[poiId] ?? []).includes(userId)) &&
      diff.visitedToRemove.every(({ poiId, userId }) => !(remote.visited[poiId] ?? []).includes(userId))
    );
  }

  /**
   * Runs regardless of pause, gap or a sync in progress. Both snapshots become the server's marks,
   * so a local mark the server lacks then shows up as pending.
   */
  static async forceRefreshRemoteState(tribeId: string, userId: string) {
    const remote = await PoiSyncService.getRemoteState(tribeId, userId);
    PoiSyncService.pullChangesFromServer(remote, userId, false);
    const snapshot = { favorites: { ...remote.favorites }, donePois: { ...remote.visited }, timestamp: Date.now() };
    PoiSyncService.lastSyncedLocalState = snapshot;
    PoiSyncService.lastSyncedRemoteState = { ...snapshot };
  }

  /**
   * Lifts just the minimum gap. While syncing is paused or another sync is running it still
   * resolves, without having synced.
   */
  static async forceSync(tribeId: string, userId: string): Promise<void> {
    PoiSyncService.lastSyncTimestamp = 0;
    await PoiSyncService.performSync(tribeId, userId);
  }

  /**
   * Null means that no sync took place or that it ended for want of a session; the caller is not
   * told which. Force skips the gap check and nothing else.
   */
  static async performSync(
    tribeId: string,
    userId: string,
    force = false,
    pullOnly = false,
  ): Promise<RemoteTribeState | null> {
    if (syncPaused || syncInProgress) return null;
    const owner = `${tribeId}\n${userId}`;
    // Has to come before the gap check: the reset sets the timestamp to 0, so a change of tribe
    // need not wait out the gap left by the former one.
    if (snapshotOwner !== owner) {
      PoiSyncService.resetSnapshots();
      snapshotOwner = owner;
    }
    const now = Date.now();
    if (!force && now - PoiSyncService.lastSyncTimestamp < PoiSyncService.SYNC_INTERVAL) return null;

    const { sessionToken } = CustomApiStore.getState();
    if (!sessionToken?.value) return null;
    // A token known to be expired is renewed up front, which saves a refused request. This renewal
    // does not count towards the bound in withTokenRefresh.
    if (sessionToken.expires && sessionToken.expires < Date.now()) {
      try {
        await refreshSessionToken();
      } catch {
        return null;
      }
    }

    syncInProgress = true;
    try {
      // The await matters: without it the finally block would clear the flag while the sync is
      // still running, and the catch would miss its errors.
      return pullOnly ? await pullOnlySync(tribeId, userId) : await pushModeSync(tribeId, userId, now);
    } catch (error) {
      // A token that could not be renewed ends the sync without a result; nothing was written or recorded.
      if (error instanceof NotRefreshable) return null;
      logError('PoiSyncService', 'Sync failed', error);
      throw error;
    } finally {
      syncInProgress = false;
    }
  }
}

const snapshotOf = (state: MarksState): PoiSyncSnapshot => ({ ...copyMarks(state), timestamp: Date.now() });
const remoteMarks = (remote: RemoteTribeState): MarksState => ({
  favorites: remote.favorites,
  donePois: remote.visited,
});

/**
 * Writes a sync result, then lays over it what the visitor changed in the store while the sync waited
 * for the network, and the changes still queued to send, so such a change is neither lost nor undone
 * on the screen nor hidden from the change push.
 */
function writeMergedKeepingNewerChanges(tribeId: string, result: MarksState, readBefore: MarksState) {
  const merged = withUnsentMarks(tribeId, result.favorites, result.donePois);
  const store = TribeStore.getState();
  // What differs between the store now and the copy read before the wait counts as newer. With { }
  // read, { 3 } from the server and { 5 } in the store now, 5 is newer and the result is { 3, 5 }.
  const newer = PoiSyncService.calculateIncrementalDiff(
    { favorites: store.favorites, donePois: store.donePois },
    readBefore,
  );
  const favorites = { ...merged.favorites };
  for (const poiId of newer.favoritesToAdd) favorites[poiId] = true;
  for (const poiId of newer.favoritesToRemove) delete favorites[poiId];
  const donePois = { ...merged.donePois };
  for (const { poiId, userId } of newer.visitedToAdd) {
    const list = donePois[poiId] ?? [];
    if (!list.includes(userId)) donePois[poiId] = [...list, userId];
  }
  for (const { poiId, userId } of newer.visitedToRemove) {
    const list = donePois[poiId];
    if (list) donePois[poiId] = list.filter((id) => id !== userId);
  }
  // No await lies between reading the store above and this write, so no change can slip in between
  // and be overwritten.
  writeAsEngine(() => {
    store.setFavoritesState(favorites);
    store.setDonePoisState(donePois);
  });
}

/**
 * Sends no marks and leaves the local snapshot and the timestamp alone, so unsent local changes
 * stay pending for a later push-mode sync.
 */
async function pullOnlySync(tribeId: string, userId: string): Promise<RemoteTribeState> {
  const remote = await PoiSyncService.getRemoteState(tribeId, userId);
  const remoteDiff = PoiSyncService.calculateIncrementalDiff(remoteMarks(remote), PoiSyncService.lastSyncedRemoteState);
  if (!isDiffEmpty(remoteDiff) || !PoiSyncService.lastSyncedRemoteState) {
    await PoiSyncService.performSmartMerge(
      emptyDiff(),
      remoteDiff,
      tribeId,
      userId,
      PoiSyncService.getLocalState(),
      remote,
    );
  }
  PoiSyncService.lastSyncedRemoteState = snapshotOf(remoteMarks(remote));
  return remote;
}

async function pushModeSync(tribeId: string, userId: string, now: number): Promise<RemoteTribeState> {
  const local = PoiSyncService.getLocalState();
  const localDiff = PoiSyncService.calculateIncrementalDiff(local, PoiSyncService.lastSyncedLocalState);
  const isFirstSync = !PoiSyncService.lastSyncedLocalState;
  const remote = await PoiSyncService.getRemoteState(tribeId, userId);
  // The old remote snapshot is kept on a first sync and after a push: the marks fetched above were
  // read before the push and need not contain what it sent.
  let remoteSnapshot = PoiSyncService.lastSyncedRemoteState;
  if (isFirstSync) {
    writeMergedKeepingNewerChanges(tribeId, remoteMarks(remote), local);
  } else {
    const remoteDiff = PoiSyncService.calculateIncrementalDiff(
      remoteMarks(remote),
      PoiSyncService.lastSyncedRemoteState,
    );
    if (!isDiffEmpty(localDiff)) {
      await PoiSyncService.performSmartMerge(localDiff, remoteDiff, tribeId, userId, local, remote);
    } else {
      if (!isDiffEmpty(remoteDiff)) {
        await PoiSyncService.performSmartMerge(localDiff, remoteDiff, tribeId, userId, local, remote);
      }
      remoteSnapshot = snapshotOf(remoteMarks(remote));
    }
  }
  PoiSyncService.lastSyncedRemoteState = remoteSnapshot;
  // After a first sync the baseline is the server's marks, later the copy read at the start. A
  // toggle made during the wait is missing from that copy, so the next diff still finds it.
  PoiSyncService.lastSyncedLocalState = snapshotOf(isFirstSync ? remoteMarks(remote) : local);
  PoiSyncService.lastSyncTimestamp = now;
  return remote;
}
