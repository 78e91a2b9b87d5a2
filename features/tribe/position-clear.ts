// Sharing turned off must end with the server no longer showing the member's position: the clear is
// kept (also on the device) and tried again until the server takes it.
import { useEffect } from 'react';

import { logError } from '@/lib/log-error';

import { LocationSharingStore } from './location-sharing-store';
import { tribeApiService } from './tribe-api-service';

/** How long a failed clear of the position waits before the next attempt. */
export const POSITION_CLEAR_RETRY_MS = 10000;

let attempt: Promise<void> | null = null;

/** One attempt at the pending clear; a second call while one is on its way joins it. */
export function sendPendingPositionClear(): Promise<void> {
  if (attempt) return attempt;
  const memberId = LocationSharingStore.getState().pendingPositionClear;
  if (!memberId) return Promise.resolve();
  attempt = (async () => {
    try {
      await tribeApiService.clearUserLocation(memberId);
      if (LocationSharingStore.getState().pendingPositionClear === memberId) {
        LocationSharingStore.getState().setPendingPositionClear(null);
      }
    } catch (error) {
      logError('LocationSharing', 'Failed to clear location on server', error);
    } finally {
      attempt = null;
    }
  })();
  return attempt;
}

/** Asks the server to stop showing the member's position, and keeps asking until it has. */
export function clearPositionOnServer(memberId: string): Promise<void> {
  LocationSharingStore.getState().setPendingPositionClear(memberId);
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
