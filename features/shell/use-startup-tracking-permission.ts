import { useEffect } from 'react';

import { useAnalytics } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import { DashboardStore } from '@/features/park-data/dashboard-store';

/** The delay between the app being ready and the tracking-permission request. */
export const TRACKING_PERMISSION_DELAY_MS = 200;

/**
 * Asks for the tracking permission a moment after the app is ready (sign-in start-up over,
 * dashboard data loaded, visitor identified), again at each return to that state. Used by the root
 * stack; a scheduled request is never withdrawn, since asking again only stores the answer.
 */
export function useStartupTrackingPermission() {
  const { isAuthenticated, isGuest, isInitFinished } = useAuth();
  const isDashboardReady = DashboardStore.use.isInitialized();
  const { requestTrackingPermission } = useAnalytics();
  useEffect(() => {
    if (!isInitFinished || !isDashboardReady || !(isAuthenticated || isGuest)) return;
    setTimeout(() => void requestTrackingPermission(), TRACKING_PERMISSION_DELAY_MS);
  }, [isAuthenticated, isGuest, isInitFinished, isDashboardReady, requestTrackingPermission]);
}
