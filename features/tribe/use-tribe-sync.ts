/*
 * Sends members, favourites and done marks from the local store to the server. Once sign-in is
 * settled, a start run checks the current tribe or creates one, then pushes all three kinds. From
 * then on a store subscription notes which kinds changed and sends them when one shared timer
 * fires. The start run, the timer and the returned force functions all go through runNow, which
 * passes the identity to the push functions; those read the lists from the store when they start.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAuth } from '@/features/account/auth-provider';
import { logError } from '@/lib/log-error';

import { tribeApiService } from './tribe-api-service';
import { TribeStore } from './tribe-store';

/** The member list goes out this long after it changed. */
export const MEMBERS_PUSH_DELAY_MS = 2000;
/** Favourites and done marks go out this long after they changed. */
export const MARKS_PUSH_DELAY_MS = 1000;

type PushKind = 'members' | 'favorites' | 'donePois';

async function pushMembers(identity: string | null) {
  const { currentTribeId, members } = TribeStore.getState();
  if (!identity || !currentTribeId) return;
  try {
    // Null means the server's list could not be read, and then an add is tried for every member.
    // With local members a and b and known ids [a], only b is added.
    let knownIds: string[] | null = null;
    try {
      knownIds = (await tribeApiService.getTribe(currentTribeId, { cacheBust: true })).users.map((user) => user.id);
    } catch {
      knownIds = null;
    }
    for (const member of members) {
      if (knownIds?.includes(member.id)) continue;
      // A refused add is passed over so that the members after it are still tried.
      await tribeApiService.addUserToTribe(member.id, currentTribeId).catch(() => {});
    }
  } catch (error) {
    logError('useTribeSync', 'Error syncing members', error);
    TribeStore.getState().setError('Failed to sync tribe members');
  }
}

async function pushFavorites(identity: string | null) {
  const { currentTribeId, favorites } = TribeStore.getState();
  if (!identity || !currentTribeId) return;
  try {
    // Only entries that are exactly true count: { '5': true, '6': false } sends poi_id 5 alone.
    // With none left, no request is made.
    const poiIds = Object.keys(favorites).filter((poiId) => favorites[poiId] === true);
    if (poiIds.length > 0) {
      await tribeApiService.bulkUpdateTribeFavorites(
        currentTribeId,
        poiIds.map((poiId) => ({ poi_id: Number(poiId) })),
      );
    }
  } catch (error) {
    logError('useTribeSync', 'Error syncing favorites', error);
    TribeStore.getState().setError('Failed to sync POI favorites');
  }
}

async function pushDonePois(identity: string | null) {
  const { currentTribeId, currentUserId, donePois } = TribeStore.getState();
  if (!identity || !currentTribeId || !currentUserId) return;
  try {
    for (const [poiId, memberIds] of Object.entries(donePois)) {
      // The lists hold marks of several members; only POIs marked by the signed-in identity are
      // sent.
      if (!memberIds.includes(identity)) continue;
      await tribeApiService.markPoiAsVisited(currentUserId, Number(poiId)).catch(() => {});
    }
  } catch (error) {
    logError('useTribeSync', 'Error syncing done POIs', error);
    TribeStore.getState().setError('Failed to sync POI completion status');
  }
}

const PUSHES: Record<PushKind, (identity: string | null) => Promise<void>> = {
  members: pushMembers,
  favorites: pushFavorites,
  donePois: pushDonePois,
};

/** The older way of keeping the tribe on the server: pushes whole lists a moment after they change. */
export function useTribeSync() {
  const { userId, isInitFinished } = useAuth();
  const identity = userId ?? null;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every kind that changed waits for the one timer, so a later change of another kind drops none.
  const due = useRef(new Set<PushKind>());

  const cancelTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const runNow = useCallback(
    (kinds: PushKind[]) => {
      cancelTimer();
      // Cleared before the pushes start, so a change that arrives while they run is noted again
      // and gets its own timer.
      for (const kind of kinds) due.current.delete(kind);
      // The pushes run side by side and catch their own request errors, so one that fails neither
      // stops the others nor rejects the returned promise.
      return Promise.all(kinds.map((kind) => PUSHES[kind](identity))).then(() => undefined);
    },
    [cancelTimer, identity],
  );

  useEffect(() => {
    if (!isInitFinished || !identity) return;
    void (async () => {
      const { currentTribeId } = TribeStore.getState();
      if (currentTribeId) {
        try {
          // This read only tests whether the tribe can be fetched; its answer is not used. If it
          // fails, the run ends with no current tribe and nothing is pushed.
          await tribeApiService.getTribe(currentTribeId, { cacheBust: true });
        } catch {
          TribeStore.getState().setCurrentTribe(null);
          return;
        }
      } else {
        try {
          TribeStore.getState().setCurrentTribe((await tribeApiService.createTribe({})).id);
        } catch {
          return;
        }
      }
      await runNow(['members', 'favorites', 'donePois']);
      if (!TribeStore.getState().currentUserId) TribeStore.getState().setCurrentUser(identity, 'member');
    })();
  }, [isInitFinished, identity, runNow]);

  useEffect(() => {
    if (!identity) return;
    const textsOf = (state: ReturnType<typeof TribeStore.getState>) => ({
      members: JSON.stringify(state.members),
      favorites: JSON.stringify(state.favorites),
      donePois: JSON.stringify(state.donePois),
    });
    let lastSeen = textsOf(TribeStore.getState());
    const schedule = (kind: PushKind, delay: number) => {
      due.current.add(kind);
      cancelTimer();
      // The latest change sets the delay for every waiting kind: members changed at 0 ms and a
      // favourite at 500 ms both go out at 1500 ms. The set is read when the timer fires, so it
      // holds kinds added up to then.
      timer.current = setTimeout(() => void runNow([...due.current]), delay);
    };
    const unsubscribe = TribeStore.subscribe((state) => {
      const texts = textsOf(state);
      if (texts.members !== lastSeen.members) {
        lastSeen = { ...lastSeen, members: texts.members };
        schedule('members', MEMBERS_PUSH_DELAY_MS);
      }
      // Leaving before lastSeen is updated keeps a change made without a tribe visible: its text
      // still differs at the first store change after a tribe is set.
      if (!state.currentTribeId) return;
      if (texts.favorites !== lastSeen.favorites) {
        lastSeen = { ...lastSeen, favorites: texts.favorites };
        schedule('favorites', MARKS_PUSH_DELAY_MS);
      }
      if (texts.donePois !== lastSeen.donePois) {
        lastSeen = { ...lastSeen, donePois: texts.donePois };
        schedule('donePois', MARKS_PUSH_DELAY_MS);
      }
    });
    // This also runs when the identity changes; a timer left waiting would push under the former
    // identity.
    return () => {
      unsubscribe();
      cancelTimer();
    };
  }, [identity, cancelTimer, runNow]);

  return useMemo(
    () => ({
      forceSyncMembers: () => runNow(['members']),
      forceSyncFavorites: () => runNow(['favorites']),
      forceSyncDonePois: () => runNow(['donePois']),
      forceSyncAll: () => runNow(['members', 'favorites', 'donePois']),
      isSyncing: false,
    }),
    [runNow],
  );
}
