import type BottomSheet from '@gorhom/bottom-sheet';
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type RefObject } from 'react';

import { MapStore } from '@/features/map/map-store';
import type { Store } from '@/lib/create-store';

/** Once the map is ready the drawer waits this long, rises to show what it holds, then returns. */
export const FLICK_DELAY_MS = 500;
export const FLICK_RETURN_DELAY_MS = 1000;
export const FLICK_HEIGHT = 420;
export const FLICK_SPRING = { damping: 70, stiffness: 50 };

export type DrawerInitStore = Store<{ initialized: boolean; setInitialized: (value: boolean) => void }>;

type PresentationFlickOptions = {
  initStore: DrawerInitStore;
  bottomSheetRef: RefObject<BottomSheet | null>;
  /** Something asked the drawer to open: the visitor already knows it, and an open drawer stays open. */
  wasExpandRequested: boolean;
};

/** The first-visit hint: at most once per mount of the filters drawer. */
export function useBottomSheetPresentationFlick({
  initStore,
  bottomSheetRef,
  wasExpandRequested,
}: PresentationFlickOptions) {
  const initialized = initStore.use.initialized();
  const isMapReady = MapStore.use.ready();
  const isFocused = useIsFocused();
  const wasShown = useRef(false);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (wasShown.current || wasExpandRequested || !isFocused || !isMapReady || !initialized) return;
    const rise = setTimeout(() => {
      wasShown.current = true;
      bottomSheetRef.current?.snapToPosition(FLICK_HEIGHT, FLICK_SPRING);
      // Not cancelled by a change of conditions: once risen, the drawer returns to rest, unless
      // it was asked to open meanwhile.
      returnTimer.current = setTimeout(() => bottomSheetRef.current?.snapToIndex(0), FLICK_RETURN_DELAY_MS);
    }, FLICK_DELAY_MS);
    return () => clearTimeout(rise);
  }, [wasExpandRequested, isFocused, isMapReady, initialized, bottomSheetRef]);

  useEffect(() => {
    if (wasExpandRequested) clearTimeout(returnTimer.current);
  }, [wasExpandRequested]);

  useEffect(() => () => clearTimeout(returnTimer.current), []);
}
