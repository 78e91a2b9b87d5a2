import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { POIDetailDrawer } from '@/features/poi/poi-detail-drawer';

import { useHasBeenIdentified } from './use-has-been-identified';

/**
 * Mounts the app's one POI sheet the first time the visitor is signed in or a guest, and keeps it
 * for the rest of the run: signing out leaves it mounted (and closed), signing in again adds no other.
 */
export function POIDetailDrawerController() {
  if (!useHasBeenIdentified()) return null;
  return (
    <BottomSheetModalProvider>
      <POIDetailDrawer />
    </BottomSheetModalProvider>
  );
}
