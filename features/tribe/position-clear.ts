// Sharing turned off must end with the server no longer showing the member's position: the clear is
// kept (also on the device) and sent once the uploads still on their way have settled, then tried
// again until the server takes it. It belongs to the app-API user it was made for: refused for good,
// or met with another user's session, it is dropped.
import { useEffect } from 'react';

import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';

import { LocationSharingStore, type PendingPositionClear } from './location-sharing-store';
import { tribeApiService } from './tribe-api-service';
import { isPassingFailure } from './tribe-errors';
import type { MemberLocation } from './tribe-records';

/** How long a failed clear of the position waits before the next attempt. */
export const POSITION_CLEAR_RETRY_MS = 10000;

const uploadsOnTheirWay = new Set<Promise<void>>();
let attempt: Promise<void> | null = null;

/** Sends the member's position; once sharing is off, a failed upload is not tried again. */
export function uploadPosition(memberId: string, position: MemberLocation): Promise<void> {
  const upload: Promise<void> = tribeApiService
    .updateUserLocation(memberId, position, {
      keepRetrying: () => LocationSharingStore.getState().isLocationSharingEnabled,
    })
    .then(
      () => {},
      (error: unknown) => logError('useLocationUpload', 'Failed to upload location', error),
    )
    .finally(() => uploadsOnTheirWay.delete(upload));
  uploadsOnTheirWay.add(upload);
  return upload;
}

const sameClear = (a: PendingPositionClear | null, b: PendingPositionClear) =>
  a?.memberId === b.memberId && a.userId === b.userId;

function forget(clear: PendingPositionClear) {
  const sharing = LocationSharingStore.getState();
  if (sameClear(sharing.pendingPositionClear, clear)) sharing.setPendingPositionClear(null);
}

async function sendClear() {
  // An upload still on its way could land after the clear and show the position again.
  await Promise.all(uploadsOnTheirWay);
  const clear = LocationSharingStore.getState().pendingPositionClear;
  const sessionUser = CustomApiStore.getState().serverUserId;
  // Without a session there is nothing to send with yet.
  if (!clear || !sessionUser) return;
  if (sessionUser !== clear.userId) {
    forget(clear);
    logError('LocationSharing', 'Dropped the position clear', 'it belongs to the session of another user');
    return;
  }
  try {
    await tribeApiService.clearUserLocation(clear.memberId);
    forget(clear);
  } catch (error) {
    if (isPassingFailure(error)) {
      logError('LocationSharing', 'Failed to clear location on server', error);
    } else {
      forget(clear);
      logError('LocationSharing', 'The server refused to clear the position, not trying again', error);
    }
  }
}

/** One attempt at the pending clear; a second call while one is on its way joins it. */
export function sendPendingPositionClear(): Promise<void> {
  if (attempt) return attempt;
  if (!LocationSharingStore.getState().pendingPositionClear) return Promise.resolve();
  attempt = sendClear().finally(() => {
    attempt = null;
  });
  return attempt;
}

/** Asks the server to stop showing the member's position, and keeps asking until it has. */
export function clearPositionOnServer(memberId: string): Promise<void> {
  const userId = CustomApiStore.getState().serverUserId;
  if (!userId) {
    logError('LocationSharing', 'Failed to clear location on server', 'no app-API session');
    return Promise.resolve();
  }
  LocationSharingStore.getState().setPendingPositionClear({ memberId, userId });
  return sendPendingPositionClear();
}

/** Retries a pending clear while the session can carry it; mounted by the tribe provider. */
export function usePositionClearRetry(sessionValid: boolean) {
  const pending = LocationSharingStore.use.pendingPositionClear();
  useEffect(() => {
    if (!pending || !sessionValid) return;
    void sendPendingPositionClear();
    const timer = setInterval(() => void sendPendingPositionClear(), POSITION_CLEAR_RETRY_MS);
    return () => clearInterval(timer);
  }, [pending, sessionValid]);
}
