import { useEffect, useRef } from 'react';

import { braceletColorToWristbandKey, serverAvatarToLocal } from '@/features/park-data/wristband-rules';
import { isNotFoundAnswer } from '@/lib/app-api/app-api-errors';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';

import { tribeApiService } from './tribe-api-service';
import { describeEventError, TribeEventLogStore } from './tribe-event-log-store';
import { handleUserRemovedFromTribe, leaveTribe } from './tribe-lifecycle';
import { activeTribeOf, createTribeMember, roleInTribe, type ApiUser } from './tribe-records';
import { TribeStore } from './tribe-store';
import { dropUnsentChanges, withUnsentProfileChanges } from './unsent-changes';

/** The server check waits this long after its conditions hold, like the tribe lookup. */
export const TRIBE_SERVER_CHECK_DELAY_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Whether the device still acts as the server user that a read began for. An answer that comes
 * after a change of user (a take-over undone, a new profile) belongs to nobody on the device now.
 */
export const isStillServerUser = (serverUserId: string) => CustomApiStore.getState().serverUserId === serverUserId;

const logEvent = (...args: Parameters<ReturnType<typeof TribeEventLogStore.getState>['logEvent']>) =>
  TribeEventLogStore.getState().logEvent(...args);

/** The member as the app holds it, from the server's user record. */
export function memberFromServerUser(user: ApiUser) {
  return createTribeMember(user.id, {
    name: user.nick_name,
    avatar: serverAvatarToLocal(user.avatar),
    heightSettings: { under120cm: user.under_12 ?? false },
    wristband: braceletColorToWristbandKey(user.bracelet_color),
    accessibility: user.accessibility ?? false,
    ...(user.location !== undefined && { location: user.location && { ...user.location } }),
    ...(user.location && { lastUpdated: Date.now() }),
  });
}

/** Once per server user: which tribe the server holds as active; once per tribe: its members and the role. */
export function useTribeHydration(
  currentTribeId: string | null,
  serverUserId: string | null,
  userInfo: unknown,
  gate: boolean,
  sessionValid: boolean,
) {
  const serverCheckStarted = useRef(false);
  const membersRequested = useRef(false);
  const isClearingTribe = TribeStore.use.isClearingTribe();

  useEffect(() => {
    if (!gate || !sessionValid || !serverUserId || serverCheckStarted.current) return;
    serverCheckStarted.current = true;
    const previousTribeId = TribeStore.getState().currentTribeId;
    logEvent('HYDRATION_START', 'Starting tribe hydration check', { serverUserId, currentTribeId: previousTribeId });
    void (async () => {
      await wait(TRIBE_SERVER_CHECK_DELAY_MS);
      // The marks were cleared with the change of user; the new user's check runs on its own.
      if (!isStillServerUser(serverUserId)) return;
      if (!CustomApiStore.getState().sessionToken?.value) {
        serverCheckStarted.current = false;
        return;
      }
      try {
        const user = await tribeApiService.getUser(serverUserId, true);
        if (!isStillServerUser(serverUserId)) return;
        const activeTribeId = activeTribeOf(user);
        // A tribe joined, created or left while the answer was on its way is newer than the answer.
        const { currentTribeId: nowTribeId, isClearingTribe: clearing } = TribeStore.getState();
        const unchanged = nowTribeId === previousTribeId && !clearing;
        if (activeTribeId && !previousTribeId && unchanged) {
          logEvent('TRIBE_JOINED', `User joined tribe: ${activeTribeId}`, { serverUserId, tribeId: activeTribeId });
          TribeStore.getState().setCurrentTribe(activeTribeId);
        } else if (!activeTribeId && previousTribeId && unchanged) {
          logEvent('TRIBE_LEFT', 'Server reports no active tribe, clearing local state', {
            serverUserId,
            previousTribeId,
          });
          // As a removal: the former tribe's marks must not end up in the visitor's solo copies.
          await handleUserRemovedFromTribe(serverUserId, previousTribeId);
        } else if (!activeTribeId && unchanged) {
          // Left on another phone, or removed while the app was closed: what was kept for it is void.
          await dropUnsentChanges(serverUserId);
        }
        logEvent('HYDRATION_SUCCESS', 'Tribe hydration check completed successfully', { serverUserId, activeTribeId });
      } catch (error) {
        if (!isStillServerUser(serverUserId)) return;
        logError('TribeHydration', 'Failed to check user tribe status after retries', error);
        logEvent('HYDRATION_FAILED', 'Tribe hydration failed after the HTTP client retries', {
          serverUserId,
          currentTribeId: previousTribeId,
          error: describeEventError(error),
        });
        serverCheckStarted.current = false;
      }
    })();
  }, [gate, sessionValid, serverUserId, currentTribeId]);

  useEffect(() => {
    if (!sessionValid && membersRequested.current) {
      serverCheckStarted.current = false;
      membersRequested.current = false;
    }
  }, [sessionValid]);

  const lastServerUserId = useRef(serverUserId);
  useEffect(() => {
    if (lastServerUserId.current === serverUserId) return;
    lastServerUserId.current = serverUserId;
    serverCheckStarted.current = false;
    membersRequested.current = false;
  }, [serverUserId]);

  useEffect(() => {
    if (isClearingTribe) membersRequested.current = false;
  }, [isClearingTribe]);

  useEffect(() => {
    const { isCreatingTribe, isClearingTribe: clearing } = TribeStore.getState();
    if (!currentTribeId || !gate || !sessionValid || !serverUserId || membersRequested.current) return;
    if (isCreatingTribe || clearing) return;
    membersRequested.current = true;
    const tribeId = currentTribeId;
    void (async () => {
      try {
        const tribe = await tribeApiService.getTribe(tribeId, { cacheBust: true });
        if (!isStillServerUser(serverUserId)) return;
        // Profile edits made here and not yet sent are newer than the server's record.
        const members = tribe.users.map((user) => memberFromServerUser(withUnsentProfileChanges(user)));
        TribeStore.getState().setCurrentUser(serverUserId, roleInTribe(tribe, serverUserId));
        if (!TribeStore.getState().isCreatingTribe) TribeStore.getState().setTribeMembers(members);
      } catch (error) {
        if (!isStillServerUser(serverUserId)) return;
        if (isNotFoundAnswer(error)) {
          logEvent('NOT_FOUND_ERROR', 'Tribe not found (confirmed NOT_FOUND), leaving tribe', {
            serverUserId,
            currentTribeId: tribeId,
          });
          await leaveTribe(serverUserId, tribeId).catch(() => {});
          return;
        }
        logError('TribeSyncProvider', 'Tribe sync failed (non-NOT_FOUND error), keeping existing state', error);
        logEvent('NETWORK_ERROR', 'Tribe sync failed (non-NOT_FOUND error), keeping existing state', {
          serverUserId,
          currentTribeId: tribeId,
          error: describeEventError(error),
        });
      }
    })();
  }, [currentTribeId, gate, sessionValid, serverUserId, userInfo]);
}
