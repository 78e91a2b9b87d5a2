import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useState } from 'react';

import { useAuth } from '@/features/account/auth-provider';
import { POIDetailDrawer } from '@/features/poi/poi-detail-drawer';

/**
 * Mounts the app's one POI sheet the first time the visitor is signed in or a guest, and keeps it
 * for the rest of the run: signing out leaves it mounted (and closed), signing in again adds no other.
 */
export function POIDetailDrawerController() {
  const { isAuthenticated, isGuest } = useAuth();
  const isIdentified = isAuthenticated || isGuest;
  const [isLatched, setIsLatched] = useState(isIdentified);
  if (isIdentified && !isLatched) setIsLatched(true);

  if (!isLatched) return null;
  return (
    <BottomSheetModalProvider>
      <POIDetailDrawer />
    </BottomSheetModalProvider>
  );
}
