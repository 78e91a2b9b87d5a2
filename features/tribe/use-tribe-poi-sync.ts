import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef } from 'react';

import { describeError, logError } from '@/lib/log-error';

import { isAuthFailure, isEngineWrite, PoiSyncService } from './poi-sync-service';
import { tribeApiService } from './tribe-api-service';
import { isPassingFailure } from './tribe-errors';
import { CLEARED_MEETING_POINT_ID, type MeetingPoint } from './tribe-records';
import { TribeStore, type DonePoisMap, type FavoritesMap } from './tribe-store';
import {
  pendingChangesKey,
  setChangeQueue,
  setQueuedChangesForgetter,
  userPendingChangesPrefix,
  type ProfilePatch,
} from './unsent-changes';

/** Local changes go out this long after the last one. */
export const POI_CHANGE_PUSH_DELAY_MS = 500;
/** Changes whose sending failed for a passing reason are tried again after this long. */
export const POI_CHANGE_RETRY_DELAY_MS = 10000;

/**
 * `unanswered`: an earlier attempt was sent and its answer is unknown (lost, or still on the network
 * when the app ended), so the server may hold the mark already and it is looked up before it is sent.
 */
type Visit = { poiId: string; userId: string; done: boolean; unanswered?: true };

/**
 * The changes still to send for one tribe, as the last wanted state per POI (and per member), so a POI
 * changed back and forth ends on the server as it ends in the store.
 */
type PendingChanges = {
  tribeId: string;
  /** Per member, the profile fields to PATCH, the latest value of each. */
  profiles: Map<string, ProfilePatch>;
  favorites: Map<string, boolean>;
  visits: Map<string, Visit>;
  meetingPoint: { value: MeetingPoint | null } | null;
};

type Baseline = { favorites: FavoritesMap; donePois: DonePoisMap; meetingPoint: MeetingPoint | null };

const visitKey = (poiId: string, userId: string) => `${poiId}\n${userId}`;

type StoredChanges = {
  profiles?: [string, ProfilePatch][];
  favorites: [string, boolean][];
  visits: Visit[];
  meetingPoint: { value: MeetingPoint | null } | null;
};

/** The changes to send: those being sent now, overridden by those queued since. */
function unsentChanges(tribeId: string, sending: PendingChanges | null, pending: PendingChanges | null) {
  const unsent = emptyChanges(tribeId);
  if (pending?.tribeId === tribeId) requeue(unsent, pending);
  if (sending?.tribeId === tribeId) requeue(unsent, withAnswersUnknown(sending));
  return unsent;
}

/** A batch on the network: if the app ends before its answers come, the server may have done any of it. */
function withAnswersUnknown(batch: PendingChanges): PendingChanges {
  const visits = new Map<string, Visit>();
  for (const [key, visit] of batch.visits) visits.set(key, { ...visit, unanswered: true });
  return { ...batch, visits };
}

function storeChanges(userId: string, changes: PendingChanges) {
  const key = pendingChangesKey(userId, changes.tribeId);
  const stored: StoredChanges = {
    profiles: [...changes.profiles],
    favorites: [...changes.favorites],
    visits: [...changes.visits.values()],
    meetingPoint: changes.meetingPoint,
  };
  const write = hasChanges(changes) ? AsyncStorage.setItem(key, JSON.stringify(stored)) : AsyncStorage.removeItem(key);
  write.catch((error: unknown) => logError('TribeSyncProvider', 'Failed to keep the changes to send', error));
}

async function readStoredChanges(userId: string, tribeId: string): Promise<PendingChanges | null> {
  try {
    const text = await AsyncStorage.getItem(pendingChangesKey(userId, tribeId));
    if (text === null) return null;
    const stored = JSON.parse(text) as Partial<StoredChanges>;
    const changes = emptyChanges(tribeId);
    for (const [memberId, patch] of stored.profiles ?? []) {
      if (typeof patch === 'object' && patch !== null) changes.profiles.set(String(memberId), patch);
    }
    for (const [poiId, wanted] of stored.favorites ?? []) changes.favorites.set(String(poiId), wanted === true);
    for (const visit of stored.visits ?? []) {
      changes.visits.set(visitKey(visit.poiId, visit.userId), {
        poiId: visit.poiId,
        userId: visit.userId,
        done: visit.done,
        ...(visit.unanswered && { unanswered: true as const }),
      });
    }
    changes.meetingPoint = stored.meetingPoint ?? null;
    return changes;
  } catch (error) {
    logError('TribeSyncProvider', 'Failed to read the changes to send', error);
    return null;
  }
}

/** Changes kept for another tribe of this user are never sent: a tribe switch drops them. */
async function dropOtherTribesChanges(userId: string, tribeId: string) {
  try {
    const keep = pendingChangesKey(userId, tribeId);
    const keys = await AsyncStorage.getAllKeys();
    const stale = keys.filter((key) => key.startsWith(userPendingChangesPrefix(userId)) && key !== keep);
    if (stale.length > 0) await AsyncStorage.multiRemove(stale);
  } catch (error) {
    logError('TribeSyncProvider', 'Failed to drop the changes of another tribe', error);
  }
}

const emptyChanges = (tribeId: string): PendingChanges => ({
  tribeId,
  profiles: new Map(),
  favorites: new Map(),
  visits: new Map(),
  meetingPoint: null,
});

const hasChanges = (changes: PendingChanges) =>
  changes.profiles.size > 0 || changes.favorites.size > 0 || changes.visits.size > 0 || changes.meetingPoint !== null;

const sameMeetingPoint = (a: MeetingPoint | null, b: MeetingPoint | null) =>
  a === b ||
  (!!a && !!b && a.poiId === b.poiId && a.location.lat === b.location.lat && a.location.lng === b.location.lng);

/** No answer came (network, time-out): the server may or may not have done the work. */
const isUnanswered = (error: unknown) =>
  (error as { response?: { status?: number } } | null)?.response?.status === undefined && !isAuthFailure(error);

/** Marking a visit adds a row on every call: a mark whose answer was lost is looked up before it is sent again. */
async function holdsVisit(visit: Visit): Promise<boolean> {
  const rows = (await tribeApiService.getUserVisitedPois(visit.userId)) as { poi_id: number }[];
  return rows.some((row) => String(row.poi_id) === visit.poiId);
}

/** Records the changes between baseline and the store's new state into the pending changes. */
function queueChanges(pending: PendingChanges, baseline: Baseline, next: Baseline): boolean {
  let changed = false;
  for (const poiId of Object.keys(next.favorites)) {
    if (!Object.hasOwn(baseline.favorites, poiId)) {
      pending.favorites.set(poiId, true);
      changed = true;
    }
  }
  for (const poiId of Object.keys(baseline.favorites)) {
    if (!Object.hasOwn(next.favorites, poiId)) {
      pending.favorites.set(poiId, false);
      changed = true;
    }
  }
  const poiIds = new Set([...Object.keys(next.donePois), ...Object.keys(baseline.donePois)]);
  for (const poiId of poiIds) {
    const now = next.donePois[poiId] ?? [];
    const before = baseline.donePois[poiId] ?? [];
    if (now === before) continue;
    for (const userId of now) {
      if (!before.includes(userId)) {
        pending.visits.set(visitKey(poiId, userId), { poiId, userId, done: true });
        changed = true;
      }
    }
    for (const userId of before) {
      if (!now.includes(userId)) {
        pending.visits.set(visitKey(poiId, userId), { poiId, userId, done: false });
        changed = true;
      }
    }
  }
  if (!sameMeetingPoint(baseline.meetingPoint, next.meetingPoint)) {
    pending.meetingPoint = { value: next.meetingPoint };
    changed = true;
  }
  return changed;
}

/** What one batch could not send goes back, unless a newer change of the same thing was queued meanwhile. */
function requeue(pending: PendingChanges, unsent: PendingChanges) {
  for (const [memberId, patch] of unsent.profiles) {
    pending.profiles.set(memberId, { ...patch, ...pending.profiles.get(memberId) });
  }
  for (const [poiId, wanted] of unsent.favorites)
    if (!pending.favorites.has(poiId)) pending.favorites.set(poiId, wanted);
  for (const [key, visit] of unsent.visits) {
    const newer = pending.visits.get(key);
    if (!newer) pending.visits.set(key, visit);
    // The mark wanted again while the server may still hold it: from an attempt whose answer is
    // unknown, or because the removal before it did not go through.
    else if (newer.done && !newer.unanswered && (visit.unanswered || !visit.done)) {
      pending.visits.set(key, { ...newer, unanswered: true });
    }
  }
  if (unsent.meetingPoint && !pending.meetingPoint) pending.meetingPoint = unsent.meetingPoint;
}

/**
 * Sends one batch, as long as it is still wanted; returns what failed for a passing reason and should
 * be tried again.
 */
async function sendBatch(batch: PendingChanges, isWanted: () => boolean): Promise<PendingChanges> {
  const { tribeId } = batch;
  const retry = emptyChanges(tribeId);
  for (const [memberId, patch] of batch.profiles) {
    if (!isWanted()) return retry;
    try {
      await tribeApiService.patchUser(memberId, patch);
    } catch (error) {
      logError('TribeSyncProvider', 'Failed to sync profile update', { memberId, error: describeError(error) });
      if (isPassingFailure(error)) retry.profiles.set(memberId, patch);
    }
  }
  const favorites = [...batch.favorites].sort(([, a], [, b]) => Number(b) - Number(a));
  for (let index = 0; index < favorites.length; index += 1) {
    const [poiId, wanted] = favorites[index];
    if (!isWanted()) return retry;
    try {
      if (wanted) await tribeApiService.addPoiToTribeFavorites(tribeId, Number(poiId));
      else await tribeApiService.removePoiFromTribeFavorites(tribeId, Number(poiId));
    } catch (error) {
      logError('TribeSyncProvider', 'POI change sync failed', error);
      // Refused for this POI alone: the other changes still go out.
      if (!isPassingFailure(error)) continue;
      // The rest of this batch waits for the retry, in the same order.
      for (const [restId, restWanted] of favorites.slice(index)) retry.favorites.set(restId, restWanted);
      retry.visits = new Map(batch.visits);
      retry.meetingPoint = batch.meetingPoint;
      return retry;
    }
  }
  const visits = [...batch.visits].sort(([, a], [, b]) => Number(b.done) - Number(a.done));
  for (const [key, visit] of visits) {
    if (!isWanted()) return retry;
    try {
      if (!visit.done) await tribeApiService.unmarkPoiAsVisited(visit.userId, Number(visit.poiId));
      else if (!(visit.unanswered && (await holdsVisit(visit)))) {
        await tribeApiService.markPoiAsVisited(visit.userId, Number(visit.poiId));
      }
    } catch (error) {
      logError('TribeSyncProvider', visit.done ? 'Failed to mark POI as visited' : 'Failed to unmark POI as visited', {
        poiId: visit.poiId,
        targetUserId: visit.userId,
        error: describeError(error),
      });
      if (isPassingFailure(error)) retry.visits.set(key, isUnanswered(error) ? { ...visit, unanswered: true } : visit);
    }
  }
  if (batch.meetingPoint && isWanted()) {
    const point = batch.meetingPoint.value;
    try {
      if (point && point.poiId !== CLEARED_MEETING_POINT_ID) {
        await tribeApiService.setTribeMeetingPoint(tribeId, {
          latitude: point.location.lat,
          longitude: point.location.lng,
        });
      } else {
        await tribeApiService.clearTribeMeetingPoint(tribeId);
      }
    } catch (error) {
      logError('TribeSyncProvider', 'Failed to sync meeting point', error);
      if (isPassingFailure(error)) retry.meetingPoint = batch.meetingPoint;
    }
  }
  return retry;
}

type PushMemory = {
  pending: PendingChanges | null;
  sendingBatch: PendingChanges | null;
  timer: ReturnType<typeof setTimeout> | null;
  sending: boolean;
  /** Schedules the next batch in the sync running now; a batch still sent by an ended one hands over to it. */
  schedule: ((delay: number) => void) | null;
};

/**
 * Sends the changes this device kept from a former run, then loads the tribe's marks once per
 * activation; from then on sends every profile, favourite, done-mark and meeting-point change made on
 * this device, 500 ms after the last one, one batch at a time. What is not yet sent is kept on the device.
 */
export function useTribePoiSync(tribeId: string | null, userId: string | null, gate: boolean, sessionValid: boolean) {
  const memory = useRef<PushMemory>({
    pending: null,
    sendingBatch: null,
    timer: null,
    sending: false,
    schedule: null,
  });

  useEffect(() => {
    const own = memory.current;
    // Nothing of a tribe left behind goes out any more, not even the rest of a batch on its way.
    const forget = () => {
      own.pending = null;
      own.sendingBatch = null;
      if (own.timer) clearTimeout(own.timer);
      own.timer = null;
    };
    setQueuedChangesForgetter(forget);
    return () => setQueuedChangesForgetter(null, forget);
  }, []);

  useEffect(() => {
    if (!tribeId || !userId || !gate || !sessionValid || TribeStore.getState().isClearingTribe) return;
    const own = memory.current;
    let active = true;
    // Changes queued for another tribe are never sent to this one.
    if (own.pending && own.pending.tribeId !== tribeId) own.pending = null;

    const keepUnsent = () => storeChanges(userId, unsentChanges(tribeId, own.sendingBatch, own.pending));
    const cancelTimer = () => {
      if (own.timer) clearTimeout(own.timer);
      own.timer = null;
    };
    const runBatch = async () => {
      own.timer = null;
      if (own.sending || !own.pending || !hasChanges(own.pending)) return;
      const batch = own.pending;
      own.pending = emptyChanges(batch.tribeId);
      own.sending = true;
      own.sendingBatch = batch;
      // Kept as sent with no answer yet, so a restart looks the marks up before sending them again.
      keepUnsent();
      let retry: PendingChanges;
      try {
        retry = await sendBatch(batch, () => own.sendingBatch === batch);
      } finally {
        own.sending = false;
        own.sendingBatch = null;
      }
      if (hasChanges(retry) && own.pending?.tribeId === retry.tribeId) requeue(own.pending, retry);
      if (own.pending?.tribeId === tribeId) keepUnsent();
      if (!own.pending || !hasChanges(own.pending) || own.timer) return;
      // Newer changes came in while sending; failed ones wait a little longer.
      const delay = hasChanges(retry) ? POI_CHANGE_RETRY_DELAY_MS : POI_CHANGE_PUSH_DELAY_MS;
      if (active) own.timer = setTimeout(runBatch, delay);
      // The sync started again (a renewed session) while this batch was out: the new one sends the rest.
      else own.schedule?.(delay);
    };
    const schedule = (delay: number) => {
      cancelTimer();
      own.timer = setTimeout(runBatch, delay);
    };
    own.schedule = schedule;

    const snapshotOf = (state: ReturnType<typeof TribeStore.getState>): Baseline => ({
      favorites: state.favorites,
      donePois: state.donePois,
      meetingPoint: state.meetingPoint,
    });
    // The baseline is the store as the watch finds it, so even the first change made after it is sent.
    let baseline = snapshotOf(TribeStore.getState());
    const unsubscribe = TribeStore.subscribe((state) => {
      const next = snapshotOf(state);
      const previous = baseline;
      baseline = next;
      // The clean-up of a tribe being left, or of another visitor's data, is no change to send.
      if (isEngineWrite() || state.isClearingTribe || state.currentTribeId !== tribeId) return;
      if (
        previous.favorites === next.favorites &&
        previous.donePois === next.donePois &&
        previous.meetingPoint === next.meetingPoint
      ) {
        return;
      }
      own.pending ??= emptyChanges(tribeId);
      if (queueChanges(own.pending, previous, next)) {
        keepUnsent();
        schedule(POI_CHANGE_PUSH_DELAY_MS);
      }
    });

    const changeQueue = {
      tribeId,
      queueProfile: (memberId: string, patch: ProfilePatch) => {
        own.pending ??= emptyChanges(tribeId);
        own.pending.profiles.set(memberId, { ...own.pending.profiles.get(memberId), ...patch });
        keepUnsent();
        schedule(POI_CHANGE_PUSH_DELAY_MS);
      },
      unsentProfile: (memberId: string) => unsentChanges(tribeId, own.sendingBatch, own.pending).profiles.get(memberId),
      unsentMarks: () => {
        const unsent = unsentChanges(tribeId, own.sendingBatch, own.pending);
        return { favorites: unsent.favorites, visits: unsent.visits.values() };
      },
    };
    setChangeQueue(changeQueue);

    void (async () => {
      await dropOtherTribesChanges(userId, tribeId);
      const kept = await readStoredChanges(userId, tribeId);
      if (!active) return;
      if (kept) {
        // What was changed in this run since is newer than what a former run kept.
        own.pending ??= emptyChanges(tribeId);
        requeue(own.pending, kept);
      }
      if (own.pending && hasChanges(own.pending)) {
        cancelTimer();
        await runBatch();
      }
      if (!active) return;
      // The first pull comes after the kept changes went out, so it cannot undo them. It only takes
      // the server's marks: this device's changes go out through the queue alone, never twice.
      PoiSyncService.resetSnapshots();
      await PoiSyncService.forceSync(tribeId, userId).catch((error: unknown) =>
        logError('TribeSyncProvider', 'Initial POI sync failed', error),
      );
    })();

    return () => {
      active = false;
      if (own.schedule === schedule) own.schedule = null;
      setChangeQueue(null, changeQueue);
      unsubscribe();
      cancelTimer();
    };
  }, [tribeId, userId, gate, sessionValid]);
}
