/*
 * Reads the tribe on a timer and applies what changed on the server to TribeStore. Each tick
 * compares the answer with the meeting point and member list last seen, held in refs, and acts on
 * the differences. Meeting points are matched to a POI by coordinates; member changes become
 * single additions and removals, or a full clean-up when the device's own user is gone. A deleted
 * tribe is cleaned up and ends the timer, while other failures leave the state for the next tick.
 */
import { useEffect, useRef } from 'react';

import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { braceletColorToWristbandKey, serverAvatarToLocal } from '@/features/park-data/wristband-rules';
import { logError } from '@/lib/log-error';

import { PoiSyncService, writeAsEngine } from './poi-sync-service';
import { findMemberByAnyId, getCurrentServerUserId } from './tribe-accessors';
import { isTribeDeletedError, TribeDeletedError, TribeSyncError } from './tribe-errors';
import { describeEventError, TribeEventLogStore } from './tribe-event-log-store';
import { handleTribeDeletion, handleUserRemovedFromTribe } from './tribe-lifecycle';
import {
  createTribeMember,
  FREE_MEETING_POINT_ID,
  type ApiUser,
  type LatLng,
  type MemberLocation,
} from './tribe-records';
import { TribeStore } from './tribe-store';

/** How often the tribe is read from the app API. */
export const TRIBE_PULL_INTERVAL_MS = 10000;
/** A meeting point that arrives before the POIs is looked up again after 2000, 4000 and 6000 ms more. */
export const MEETING_POINT_RETRY_STEP_MS = 2000;
/**
 * Attempts 0, 1 and 2 each schedule another look; attempt 3 goes ahead even without POIs, and the
 * point is then stored under FREE_MEETING_POINT_ID.
 */
export const MEETING_POINT_MAX_ATTEMPTS = 3;
/** A meeting point lies at a POI closer than this in latitude and in longitude. */
export const MEETING_POINT_POI_TOLERANCE_DEG = 0.0001;

/**
 * Comparison goes by id. The name is kept because a departed member is missing from the new answer
 * and the log still shows it.
 */
export type ServerMember = { id: string; name: string | undefined };

const logEvent = (...args: Parameters<ReturnType<typeof TribeEventLogStore.getState>['logEvent']>) =>
  TribeEventLogStore.getState().logEvent(...args);

/**
 * Both differences must be below the tolerance, and the first match in list order wins. A latitude
 * off by 0.00005 can match, one off by 0.0002 cannot; without a match the point counts as free.
 */
function findPoiAt(point: LatLng): string {
  const poi = PoiDataStore.getState().pois.find(
    ({ location }) =>
      Math.abs(location.lat - point.lat) < MEETING_POINT_POI_TOLERANCE_DEG &&
      Math.abs(location.lng - point.lng) < MEETING_POINT_POI_TOLERANCE_DEG,
  );
  return poi?.id ?? FREE_MEETING_POINT_ID;
}

/**
 * Applies the server's meeting point when it changed on the server since the last look, so a point
 * chosen here and not yet sent is not overwritten. tribeId, when given, is the tribe the read belongs
 * to: a late retry never puts one tribe's point into another's store.
 */
export function syncMeetingPointFromServer(
  tribe: { tribe: { meeting_location?: MemberLocation | null } },
  attempt = 0,
  previous?: LatLng | null,
  tribeId: string | null = TribeStore.getState().currentTribeId,
): LatLng | null {
  const location = tribe.tribe.meeting_location;
  const server = location ? { lat: location.latitude, lng: location.longitude } : null;
  // No change since the last look, including none then and none now: the store is not touched,
  // even if it holds another point chosen here.
  if ((!previous && !server) || (previous && server && previous.lat === server.lat && previous.lng === server.lng)) {
    return server;
  }
  try {
    if (TribeStore.getState().currentTribeId !== tribeId) return server;
    if (!server) {
      if (TribeStore.getState().meetingPoint) {
        // As an engine write, this is skipped by the store watch that queues local changes;
        // otherwise the server's own state would be sent back to it.
        writeAsEngine(() => TribeStore.getState().setMeetingPoint(null, { lat: 0, lng: 0 }));
      }
      return null;
    }
    if (PoiDataStore.getState().pois.length === 0 && attempt < MEETING_POINT_MAX_ATTEMPTS) {
      // The retry carries the old previous, not the value returned below. The caller remembers
      // that one as seen, and comparing against it would end the retry at the unchanged test
      // above.
      setTimeout(
        () => syncMeetingPointFromServer(tribe, attempt + 1, previous, tribeId),
        MEETING_POINT_RETRY_STEP_MS * (attempt + 1),
      );
      return server;
    }
    const poiId = findPoiAt(server);
    const current = TribeStore.getState().meetingPoint;
    if (
      !current ||
      current.poiId !== poiId ||
      current.location.lat !== server.lat ||
      current.location.lng !== server.lng
    ) {
      writeAsEngine(() => TribeStore.getState().setMeetingPoint(poiId, server));
    }
  } catch (error) {
    logError('TribeSyncProvider', 'Error syncing meeting point', error);
  }
  return server;
}

/** Brings arrivals and departures of members into the store; returns the server's member list. */
export async function syncProfilesFromServer(
  { users }: { users: ApiUser[] },
  previous: ServerMember[],
): Promise<ServerMember[]> {
  const current = users.map((user) => ({ id: user.id, name: user.nick_name }));
  const previousIds = new Set(previous.map((member) => member.id));
  const currentIds = new Set(current.map((member) => member.id));
  // Equal length alone would miss a swap: from a, b to a, c both lists have 2 entries, but c is
  // unknown, so c is added and b removed. A changed name with the same ids ends here.
  if (current.length === previous.length && current.every((member) => previousIds.has(member.id))) return current;
  const added = current.filter((member) => !previousIds.has(member.id));
  const removed = previous.filter((member) => !currentIds.has(member.id));
  try {
    const selected = getCurrentServerUserId();
    const tribeId = TribeStore.getState().currentTribeId;
    // The removal of the device's own user is settled first and alone: going on to add or remove
    // single members would work on a tribe this user has left.
    if (selected && tribeId && removed.some((member) => member.id === selected)) {
      logEvent('USER_REMOVED', 'Current user removed from tribe by another member', {
        serverUserId: selected,
        currentTribeId: tribeId,
      });
      await handleUserRemovedFromTribe(selected, tribeId);
      return current;
    }
    for (const member of removed) {
      logEvent('MEMBER_REMOVED', `Member removed from tribe: ${member.name}`, {
        memberId: member.id,
        memberName: member.name,
      });
      writeAsEngine(() => TribeStore.getState().removeTribeMember(member.id));
    }
    for (const member of added) {
      logEvent('MEMBER_ADDED', `Member added to tribe: ${member.name}`, {
        memberId: member.id,
        memberName: member.name,
      });
      const user = users.find((candidate) => candidate.id === member.id);
      // After a start the previous list is empty, so the whole tribe counts as added; members
      // already in the store are passed over here instead of being added twice.
      if (!user || findMemberByAnyId(member.id)) continue;
      TribeStore.getState().addTribeMember(
        createTribeMember(user.id, {
          name: user.nick_name,
          avatar: serverAvatarToLocal(user.avatar),
          heightSettings: { under120cm: user.under_12 ?? false },
          wristband: braceletColorToWristbandKey(user.bracelet_color),
          accessibility: user.accessibility ?? false,
          ...(user.location && {
            location: { latitude: user.location.latitude, longitude: user.location.longitude },
            lastUpdated: Date.now(),
          }),
        }),
      );
    }
  } catch (error) {
    logError('TribeSyncProvider', 'Error syncing profiles', error);
  }
  return current;
}

/** Reads the tribe every 10000 ms while it is active and brings the other members' changes in. */
export function useTribePeriodicSync(
  currentTribeId: string | null,
  serverUserId: string | null,
  gate: boolean,
  sessionValid: boolean,
) {
  const previousServerMeetingPointRef = useRef<LatLng | null>(null);
  const previousServerMembersRef = useRef<ServerMember[]>([]);
  const isClearingTribe = TribeStore.use.isClearingTribe();

  useEffect(() => {
    if (!isClearingTribe) return;
    // What was last seen belongs to the tribe being cleared; if kept, its members would count as
    // departures from the next tribe.
    previousServerMeetingPointRef.current = null;
    previousServerMembersRef.current = [];
  }, [isClearingTribe]);

  useEffect(() => {
    if (!currentTribeId || !serverUserId || !gate || !sessionValid || TribeStore.getState().isClearingTribe) return;
    const ids = { currentTribeId, serverUserId };
    const failureIds = { serverUserId, currentTribeId };
    let stopped = false;
    // The timer is declared further down, which works because stop runs only from a tick or the
    // effect's clean-up, both after the interval exists.
    const stop = () => {
      stopped = true;
      clearInterval(timer);
    };
    const cleanUp = async () => {
      try {
        await handleTribeDeletion(serverUserId, currentTribeId);
        stop();
      } catch {
        // Logged by the clean-up; the next tick meets the deletion again.
      }
    };
    const tick = async () => {
      logEvent('SYNC_START', 'Starting periodic sync', ids);
      try {
        const result = await PoiSyncService.performSync(currentTribeId, serverUserId, false, true);
        // A null result leaves both refs as they are, so the next tick still compares with the
        // last real answer.
        if (!result) {
          logEvent(
            'SYNC_FAILED',
            'Sync returned null (likely temporary issue - no token, sync in progress, or rate limited)',
            failureIds,
          );
          return;
        }
        previousServerMeetingPointRef.current = syncMeetingPointFromServer(
          { tribe: { meeting_location: result.meeting_location } },
          0,
          previousServerMeetingPointRef.current,
          currentTribeId,
        );
        // An answer without users says nothing about membership; treating it as an empty list
        // would make everybody seen before a departure.
        if (result.users) {
          previousServerMembersRef.current = await syncProfilesFromServer(
            { users: result.users },
            previousServerMembersRef.current,
          );
        }
        logEvent('SYNC_SUCCESS', 'Periodic sync completed', ids);
      } catch (error) {
        // The effect ended while this request was out, so its failure must not start a clean-up
        // for a tribe no longer watched.
        if (stopped) return;
        if (error instanceof TribeDeletedError) {
          logEvent('TRIBE_DELETED', 'Tribe deleted error detected, cleaning up', failureIds);
          await cleanUp();
        } else if (error instanceof TribeSyncError) {
          logError('TribeSyncProvider', 'Tribe sync error', {
            message: error.message,
            originalError: describeEventError(error.originalError),
          });
          logEvent('SYNC_FAILED', 'Tribe sync error (non-critical)', { ...failureIds, error: error.message });
        } else if (isTribeDeletedError(error)) {
          logEvent('NOT_FOUND_ERROR', 'Tribe confirmed deleted (NOT_FOUND), cleaning up', failureIds);
          await cleanUp();
        } else {
          logError('TribeSyncProvider', 'Periodic sync failed (non-NOT_FOUND error), will retry', error);
          logEvent('NETWORK_ERROR', 'Periodic sync failed (non-NOT_FOUND), will retry', {
            ...failureIds,
            error: describeEventError(error),
          });
        }
      }
    };
    // The first read comes 10000 ms after the start, not at once, and the interval does not wait
    // for the tick before it.
    const timer = setInterval(() => void tick(), TRIBE_PULL_INTERVAL_MS);
    return stop;
  }, [currentTribeId, serverUserId, gate, sessionValid]);

  return { previousServerMeetingPointRef, previousServerMembersRef };
}
