import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import type BottomSheet from '@gorhom/bottom-sheet';
import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { useScreenReaderModal } from '@/components/screen-reader-modal';
import { PoiDataStore, type PoiOpenOptions, type PoiPreviewAction } from '@/features/park-data/poi-data-store';

import { POIDrawer, PoiBottomSheetFooter } from './poi-drawer';
import { SheetCloseIcon } from './poi-icons';
import { PoiPreviewScrollToProvider, usePoiPreviewScrollTo } from './poi-preview-scroll-to';
import { PoiPreviewWrapper } from './poi-preview-wrapper';

/** Partial at 370 px, full at 90 % of the screen. */
export const POI_SHEET_SNAP_POINTS = [370, '90%'];

const CLOSED = -1;
const PARTIAL = 0;
const FULL = 1;

const useVisiblePoiName = () =>
  PoiDataStore((state) => state.pois.find((poi) => poi.id === state.visiblePoiPreviewId)?.name ?? '');

/**
 * The first step of an opening: the sheet moves once the POI's new title is laid out. The POI on
 * show already has its title, so its move is carried out at once rather than left waiting.
 * Tells whether the request was taken (an id that no loaded POI has is dropped).
 */
function showPoi(poiId: string, action: PoiPreviewAction, options?: PoiOpenOptions) {
  const { visiblePoiPreviewId, setVisiblePoiPreviewId } = PoiDataStore.getState();
  setVisiblePoiPreviewId(poiId, action, options);
  if (PoiDataStore.getState().visiblePoiPreviewId !== poiId) return false;
  if (poiId === visiblePoiPreviewId) PoiDataStore.getState().onPoiPreviewLayout();
  return true;
}

/** The app's one POI sheet; every screen moves it through the operations it registers in the POI store. */
export const POIDetailDrawer = memo(function POIDetailDrawer() {
  const sheet = useRef<BottomSheet>(null);
  const [snapPoints] = useState(POI_SHEET_SNAP_POINTS);
  const poiName = useVisiblePoiName();
  const { t } = useTranslation();
  // The sheet reports its arrival at "closed" only after its close has run, by which time the
  // visitor may have opened another POI: that close must leave the newer POI on show.
  const openRequests = useRef(0);
  const openRequestsAtClose = useRef(0);
  const [index, setIndex] = useState(CLOSED);
  const showsBackdropEarly = PoiDataStore.use.shouldShowBackdropEarly();
  // Modal for the screen reader while its backdrop takes the touches meant for the screens under
  // it: at the full point, and at the partial one once the early backdrop is on.
  useScreenReaderModal(index === FULL || (index === PARTIAL && showsBackdropEarly));

  useEffect(() => {
    const open = (poiId: string, action: PoiPreviewAction, options?: PoiOpenOptions) => {
      if (showPoi(poiId, action, options)) openRequests.current += 1;
    };
    const store = PoiDataStore.getState();
    store.setSwitchToPOIPreview(() => sheet.current?.snapToIndex(PARTIAL));
    store.setFullyClosePOI(() => sheet.current?.close());
    store.setFullyOpenPOI((poiId, options) => {
      if (poiId) open(poiId, 'full', options);
      else sheet.current?.snapToIndex(FULL);
    });
    store.setOpenPOIPreview((poiId) => {
      if (poiId) {
        open(poiId, 'partial');
        return;
      }
      PoiDataStore.getState().unsetShouldShowBackdropEarly();
      sheet.current?.snapToIndex(PARTIAL);
    });
  }, []);

  const onIndexChange = (newIndex: number) => {
    setIndex(newIndex);
    const { setExpanded, setVisiblePoiPreviewId } = PoiDataStore.getState();
    if (newIndex === FULL) setExpanded(true);
    else if (newIndex === PARTIAL) setExpanded(false);
    else if (newIndex === CLOSED) {
      if (openRequests.current === openRequestsAtClose.current) setVisiblePoiPreviewId('');
      setExpanded(false);
    }
  };

  const onIndexAnimate = (toIndex: number) => {
    if (toIndex === CLOSED) openRequestsAtClose.current = openRequests.current;
  };

  return (
    <POIDrawer
      ref={sheet}
      visibilityLevel={CLOSED}
      onVisibilityLevelChange={onIndexChange}
      onVisibilityLevelAnimate={onIndexAnimate}
      snapPoints={snapPoints}
      canShowBackdropEarly
      accessibilityName={poiName || t('POI:a11y.popin')}
      footerComponent={PoiBottomSheetFooter}
    >
      <POIDetailViewProviders />
    </POIDrawer>
  );
});

/** The sheet's body: the close button over a scroll view holding the visible POI. */
export function POIDetailViewProviders() {
  return (
    <PoiPreviewScrollToProvider>
      <POIDetailView />
    </PoiPreviewScrollToProvider>
  );
}

function POIDetailView() {
  const { scrollViewRef } = usePoiPreviewScrollTo();
  const visiblePoiPreviewId = PoiDataStore.use.visiblePoiPreviewId();
  const poiName = useVisiblePoiName();
  const { t } = useTranslation();

  useEffect(() => {
    scrollViewRef.current?.scrollTo({ y: 0, animated: false });
  }, [visiblePoiPreviewId, scrollViewRef]);

  return (
    <>
      <BottomSheetScrollView ref={scrollViewRef} testID="poi-sheet-scroll" showsVerticalScrollIndicator={false}>
        <PoiPreviewWrapper id={visiblePoiPreviewId} />
      </BottomSheetScrollView>
      <Pressable
        testID="poi-sheet-close"
        accessibilityRole="button"
        accessibilityLabel={t('POI:a11y.closeSheet', { name: poiName })}
        onPress={() => PoiDataStore.getState().fullyClosePOI()}
        className="absolute right-5 top-2 z-10 h-8 w-8"
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
      >
        <SheetCloseIcon />
      </Pressable>
    </>
  );
}
