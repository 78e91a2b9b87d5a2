import type BottomSheet from '@gorhom/bottom-sheet';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { createStore } from '@/lib/create-store';
import { FILTERS_DRAWER_FIRST_SNAP_HEIGHT } from '@/lib/navigation-store';

import { POIDrawer } from './poi-drawer';
import { POIFiltersView } from './poi-filters-view';
import { useBottomSheetPresentationFlick, type DrawerInitStore } from './use-bottom-sheet-presentation-flick';

export const FILTERS_DRAWER_SNAP_POINTS = [FILTERS_DRAWER_FIRST_SNAP_HEIGHT, '90%'];

const COLLAPSED = 0;
const EXPANDED = 1;
/** About half a second. */
const EXPAND_RETRY_FRAMES = 30;

const createInitStore = (): DrawerInitStore =>
  createStore('filters-drawer-init')<{ initialized: boolean }, { setInitialized: (initialized: boolean) => void }>(
    { initialized: false },
    (set) => ({ setInitialized: (initialized) => set({ initialized }) }),
  );

/** The map tab's filters drawer; other screens move it through the operations it registers in the POI store. */
export const POIFiltersDrawerComponent = memo(function POIFiltersDrawerComponent() {
  const sheet = useRef<BottomSheet>(null);
  const { t } = useTranslation();
  const [snapPoints] = useState(FILTERS_DRAWER_SNAP_POINTS);
  const [initStore] = useState(createInitStore);
  const isExpandPending = useRef(false);
  const [hadExpandRequest, setHadExpandRequest] = useState(false);

  // A sheet that was on a hidden tab ignores a move until it has measured itself again, a frame
  // or more after the tab shows: the move is asked again each frame until the sheet reports it.
  const expandRetry = useRef({ frame: 0, left: 0 });
  const expandUntilReported = () => {
    cancelAnimationFrame(expandRetry.current.frame);
    expandRetry.current.left = EXPAND_RETRY_FRAMES;
    const attempt = () => {
      sheet.current?.snapToIndex(EXPANDED);
      if (--expandRetry.current.left > 0) expandRetry.current.frame = requestAnimationFrame(attempt);
    };
    attempt();
  };
  useEffect(() => () => cancelAnimationFrame(expandRetry.current.frame), []);

  // Before any effect of the content, so a link to a tab that came before the drawer finds the
  // operation in place.
  useLayoutEffect(() => {
    const store = PoiDataStore.getState();
    store.setExpandFiltersHandler(() => {
      setHadExpandRequest(true);
      if (initStore.getState().initialized) {
        expandUntilReported();
        return;
      }
      isExpandPending.current = true;
    });
    store.setCollapseFilters(() => sheet.current?.snapToIndex(COLLAPSED));
  }, [initStore]);

  useBottomSheetPresentationFlick({
    initStore,
    bottomSheetRef: sheet,
    wasExpandRequested: hadExpandRequest,
  });

  const onIndexChange = (index: number) => {
    if (index === EXPANDED) {
      cancelAnimationFrame(expandRetry.current.frame);
      expandRetry.current.left = 0;
    }
    const { setAreFiltersExpanded } = PoiDataStore.getState();
    if (index === EXPANDED) setAreFiltersExpanded(true);
    else if (index === COLLAPSED) setAreFiltersExpanded(false);
    if (initStore.getState().initialized) return;
    initStore.getState().setInitialized(true);
    if (isExpandPending.current) {
      isExpandPending.current = false;
      sheet.current?.snapToIndex(EXPANDED);
    }
  };

  return (
    <POIDrawer
      ref={sheet}
      visibilityLevel={COLLAPSED}
      onVisibilityLevelChange={onIndexChange}
      snapPoints={snapPoints}
      closable={false}
      accessibilityName={t('POI:a11y.filtersDrawer')}
      accessibilityKind="region"
    >
      <POIFiltersView />
    </POIDrawer>
  );
});
