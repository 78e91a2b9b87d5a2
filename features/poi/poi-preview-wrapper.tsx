/*
 * Connects the POI sheet's content to the app: it loads the POI and its handlers by ID, reports
 * the page view and passes everything on to `PoiPreview`. It also decides how a press on the
 * access-conditions link is served, at once in an open sheet or after opening it. It needs the
 * scroll provider above it.
 */
import { memo, useCallback } from 'react';
import { View } from 'react-native';

import { usePageDisplay, type PageProperties } from '@/features/account/analytics';
import { GeolocationStore } from '@/features/map/geolocation-store';
import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { useIsMeetingPoint } from '@/features/tribe/tribe-accessors';

import { PoiPreview } from './poi-preview';
import { usePoiPreviewScrollTo } from './poi-preview-scroll-to';
import { usePoi } from './use-poi';

/**
 * Types without an entry are reported under their own name: 'meet' becomes 'personnage', but
 * 'shop' stays 'shop'.
 */
const PAGE_TYPE_NAMES: Record<string, string> = { meet: 'personnage', animation: 'spectacle' };

export function poiPageProperties(poi: Pick<Poi, 'type' | 'name'> | undefined): PageProperties {
  const type = poi?.type;
  // `||` rather than `??`, so an empty name is reported as 'unknown' just like a missing one.
  return {
    page_chapter1: 'fiche',
    page_chapter2: (type && PAGE_TYPE_NAMES[type]) || type || 'unknown',
    page_chapter3: poi?.name || 'unknown',
  };
}

/** The POI sheet's content for one POI id, with the sheet's handlers and its page view. */
export const PoiPreviewWrapper = memo(function PoiPreviewWrapper({ id }: { id: string }) {
  const {
    poi,
    handleFavoriteToggle,
    handleMarkCompleted,
    handleUpdateCompletedStatuses,
    handleNavigate,
    handleMeetingPointPress,
    handleAdditionalButtonPress,
  } = usePoi(id, 'preview');
  const isInside = GeolocationStore.use.isUserInsideBounds();
  const isMeetingPoint = useIsMeetingPoint(id);
  const expanded = PoiDataStore.use.expanded();
  const { scrollToAccessConditionsTab } = usePoiPreviewScrollTo();

  // Reads the store at press time, so the callback does not depend on the rendered `expanded`
  // value.
  const onAccessConditionsPress = useCallback(() => {
    const store = PoiDataStore.getState();
    if (store.expanded) {
      scrollToAccessConditionsTab();
      return;
    }
    // The tabs cannot be scrolled to yet, so the wish is stored.
    // `ExternalPoiScrollToAccessibilitySectionHandler` carries it out once the sheet is expanded,
    // then clears it.
    store.setShouldScrollToAccessConditions(true);
    store.fullyOpenPOI();
  }, [scrollToAccessConditionsTab]);

  // Enabled only for a known POI in an expanded sheet. Being a hook, it has to come before the
  // early return below.
  usePageDisplay(poiPageProperties(poi), [poi?.type, poi?.name], { enabled: !!poi && expanded });

  if (!poi) return <View />;
  // Navigation and the done status are hidden for a user outside the park's bounds.
  return (
    <PoiPreview
      poi={poi}
      hideNavigation={!isInside}
      hideDoneStatus={!isInside}
      onFavoriteToggle={handleFavoriteToggle}
      onMarkCompleted={handleMarkCompleted}
      onUpdateCompletedStatuses={handleUpdateCompletedStatuses}
      onNavigate={handleNavigate}
      onMeetingPointPress={handleMeetingPointPress}
      onAdditionalButtonPress={handleAdditionalButtonPress}
      onAccessConditionsPress={onAccessConditionsPress}
      isMeetingPoint={isMeetingPoint}
    />
  );
});
