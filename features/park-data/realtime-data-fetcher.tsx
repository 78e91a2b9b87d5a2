/*
 * Renders nothing and does its work through effects while mounted. The refresh callback requests
 * markers and programmes in parallel and hands both to PoiDataStore with the session language; a
 * missing token or a failing sync is recorded in the debug store and the log. One effect publishes
 * refresh to the debug store, the other runs it on a timer. A new session token creates a new
 * refresh, which makes both effects start over.
 */
import { useCallback, useEffect } from 'react';

import { customApiGet } from '@/features/account/custom-api';
import { useCustomApiSession } from '@/lib/app-api/custom-api-store';
import { APP_API_PATHS } from '@/lib/app-api/app-api-contract';
import { logError } from '@/lib/log-error';

import { PoiDataStore } from './poi-data-store';
import { realtimeDebugStore } from './realtime-debug-store';

export const LIVE_REFRESH_INTERVAL_MS = 60000;

const NO_TOKEN_MESSAGE = 'Cannot refresh data - no token available';

/**
 * A rejected request becomes an empty list, so the other half is still synced.
 */
const settledValue = (result: PromiseSettledResult<unknown>) => (result.status === 'fulfilled' ? result.value : []);

/** Reads every POI's live state and programmes at once and every minute while the POI list is in place. */
export function RealtimeDataFetcher({
  canFetchRealtimeData,
  poiLastFullUpdateTS,
}: {
  canFetchRealtimeData: boolean;
  /**
   * Used only as an effect dependency: a new value restarts the timer with an immediate refresh,
   * so a reloaded list does not wait up to a minute for live data.
   */
  poiLastFullUpdateTS: number;
}) {
  const { sessionToken, isSessionInitFinished } = useCustomApiSession();

  // Made anew with each session token, which it keeps for its whole life.
  const refresh = useCallback(async () => {
    if (!sessionToken) {
      realtimeDebugStore.getState().addError({ type: 'data', message: NO_TOKEN_MESSAGE });
      logError('PoiDataManager', NO_TOKEN_MESSAGE);
      return;
    }
    // A failed half only leaves its part empty; its network failure is counted by the app-API read.
    const [markers, programs] = await Promise.allSettled([
      customApiGet(APP_API_PATHS.realtimeData, sessionToken.value),
      customApiGet(APP_API_PATHS.programs, sessionToken.value),
    ]);
    try {
      PoiDataStore.getState().syncWithRealtimeData([
        settledValue(markers),
        settledValue(programs),
        sessionToken.language,
      ]);
    } catch (error) {
      const reason = error instanceof Error && error.message ? error.message : 'Unknown error';
      realtimeDebugStore.getState().addError({ type: 'data', message: `Error refreshing data: ${reason}` });
      logError('PoiDataManager', 'Error refreshing realtime data', error);
    }
  }, [sessionToken]);

  useEffect(() => {
    const debug = realtimeDebugStore.getState();
    // The setter replaces both callbacks, so the current token callback is passed back to keep it.
    debug.setRefreshCallbacks(debug.refreshTokenCallback, refresh);
    return () => {
      const current = realtimeDebugStore.getState();
      // Clears the entry only if it is still this refresh, so a callback registered later by
      // someone else survives the cleanup.
      if (current.refreshDataCallback === refresh) current.setRefreshCallbacks(current.refreshTokenCallback, null);
    };
  }, [refresh]);

  useEffect(() => {
    if (!canFetchRealtimeData || !isSessionInitFinished || !sessionToken) return;
    refresh();
    const timer = setInterval(refresh, LIVE_REFRESH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [canFetchRealtimeData, isSessionInitFinished, sessionToken, poiLastFullUpdateTS, refresh]);

  return null;
}
