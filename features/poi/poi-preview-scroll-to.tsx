import type { BottomSheetScrollViewMethods } from '@gorhom/bottom-sheet';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import type { View } from 'react-native';

import { PoiDataStore } from '@/features/park-data/poi-data-store';

/** Room left above the access-condition tabs once scrolled to them. */
export const ACCESS_CONDITIONS_SCROLL_MARGIN = 40;

type PoiPreviewScrollTo = {
  scrollViewRef: RefObject<BottomSheetScrollViewMethods | null>;
  accessConditionsTabRef: RefObject<ComponentRef<typeof View> | null>;
  scrollToAccessConditionsTab: () => void;
};

const PoiPreviewScrollToContext = createContext<PoiPreviewScrollTo | null>(null);

/** Lets the sheet's content scroll its own scroll view to the access-condition tabs. */
export function PoiPreviewScrollToProvider({ children }: { children: ReactNode }) {
  const scrollViewRef = useRef<BottomSheetScrollViewMethods | null>(null);
  const accessConditionsTabRef = useRef<ComponentRef<typeof View> | null>(null);

  const scrollToAccessConditionsTab = useCallback(() => {
    const scrollView = scrollViewRef.current;
    const tabs = accessConditionsTabRef.current;
    if (!scrollView || !tabs) return;
    // Measured against the scrolled content, so the offset holds wherever the sheet is scrolled.
    tabs.measureLayout(
      scrollView.getInnerViewNode(),
      (_x: number, y: number) =>
        scrollView.scrollTo({ y: Math.max(0, y - ACCESS_CONDITIONS_SCROLL_MARGIN), animated: true }),
      // A failed measurement leaves the sheet where it is.
      () => {},
    );
  }, []);

  const value = useMemo(
    () => ({ scrollViewRef, accessConditionsTabRef, scrollToAccessConditionsTab }),
    [scrollToAccessConditionsTab],
  );
  return <PoiPreviewScrollToContext value={value}>{children}</PoiPreviewScrollToContext>;
}

export function usePoiPreviewScrollTo(): PoiPreviewScrollTo {
  const context = useContext(PoiPreviewScrollToContext);
  if (!context) throw new Error('useScroll must be used within a ScrollProvider');
  return context;
}

/** Carries out a scroll to the access conditions asked for before the sheet was fully open. */
export function ExternalPoiScrollToAccessibilitySectionHandler() {
  const { scrollToAccessConditionsTab } = usePoiPreviewScrollTo();
  const shouldScroll = PoiDataStore.use.shouldScrollToAccessConditions();
  const expanded = PoiDataStore.use.expanded();
  const visiblePoiPreviewId = PoiDataStore.use.visiblePoiPreviewId();

  useEffect(() => {
    if (!shouldScroll || !expanded || visiblePoiPreviewId === '') return;
    scrollToAccessConditionsTab();
    PoiDataStore.getState().setShouldScrollToAccessConditions(false);
  }, [shouldScroll, expanded, visiblePoiPreviewId, scrollToAccessConditionsTab]);

  return null;
}
