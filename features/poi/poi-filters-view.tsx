import { BottomSheetFlatList, type BottomSheetFlatListMethods } from '@gorhom/bottom-sheet';
import { useIsFocused, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View, type ListRenderItem } from 'react-native';

import { AppText } from '@/components/app-text';
import { usePageDisplay } from '@/features/account/analytics';
import { useMapContext } from '@/features/map/map-provider';
import type { Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import {
  createSubfilterFunction,
  DEFAULT_FILTER_ID,
  getDefaultSubfilterBundle,
  isValidFilterId,
  POI_FILTERS,
  type PoiFilterId,
  type SubfilterBundle,
  type SubfilterFunction,
} from '@/features/park-data/poi-filters';
import { TribeStore } from '@/features/tribe';
import { useSessionLang } from '@/lib/app-api/custom-api-store';
import { i18n } from '@/lib/i18n';
import { FILTERS_DRAWER_FIRST_SNAP_HEIGHT } from '@/lib/navigation-store';

import { POI_DRAWER_CONTENT_TOP } from './poi-drawer';
import { POIFiltersHeader, type FiltersButtonRecord } from './poi-filters-header';
import { PoiFiltersCardWrapper } from './poi-filters-card';
import {
  countSelectedSubfilters,
  filtersPageProperties,
  getListedPois,
  getSortOptions,
  isSubfilterToggleAvailable,
  sortPois,
  type PoiSortKey,
  type PoiSortOption,
} from './poi-filters-list';
import { POISelect } from './poi-select';
import { SubfilterTagFilters } from './subfilter-tag-filters';

/** The select and the list (or panel) come this long after the view mounts. */
export const FILTERS_LOWER_AREA_DELAY_MS = 500;

/**
 * What the drawer shows of the view at rest: the header alone, centred in it. The sort row starts
 * below it, so nothing of that row peeks out over the tab bar.
 */
const HEADER_AREA_HEIGHT = FILTERS_DRAWER_FIRST_SNAP_HEIGHT - POI_DRAWER_CONTENT_TOP;

/** A tab's confirmed subfilters and the predicate made from them. */
type TabSubfilters = { bundle: SubfilterBundle; filterFunction: SubfilterFunction };

type MapRouteParams = { filter_id?: string };

// The default selections never change, so every mount shares one predicate per tab.
const DEFAULT_SUBFILTERS = new Map<PoiFilterId, TabSubfilters>();
function defaultSubfiltersOf(filterId: PoiFilterId): TabSubfilters {
  let entry = DEFAULT_SUBFILTERS.get(filterId);
  if (!entry) {
    const bundle = getDefaultSubfilterBundle(filterId);
    entry = { bundle, filterFunction: createSubfilterFunction(bundle) };
    DEFAULT_SUBFILTERS.set(filterId, entry);
  }
  return entry;
}

const keyOfPoi = (poi: Poi) => poi.id;
const renderPoiCard: ListRenderItem<Poi> = ({ item }) => <PoiFiltersCardWrapper id={item.id} />;

/** The filters drawer's content: the header with the tabs, then the sort row and the list or the subfilter panel. */
export function POIFiltersView() {
  const { t } = useTranslation();
  const language = useSessionLang();
  const { getCurrentLocationStatic } = useMapContext();
  const { filter_id } = useLocalSearchParams<MapRouteParams>();
  // The map tab's own route, wherever the visitor stands when the drawer obeys the link.
  const navigation = useNavigation<{ setParams: (params: MapRouteParams) => void }>();
  const isFocused = useIsFocused();

  const pois = PoiDataStore.use.pois();
  const activeFilterId = PoiDataStore.use.activeFilterId();
  const areFiltersExpanded = PoiDataStore.use.areFiltersExpanded();
  const activeSubfilterFunction = PoiDataStore.use.activeSubfilterFunction();
  const setActiveFilterId = PoiDataStore.use.setActiveFilterId();
  const donePois = TribeStore.use.donePois();

  const [shownFilterId, setShownFilterId] = useState<PoiFilterId>(DEFAULT_FILTER_ID);
  // Each tab returns to its last confirmed choice; a tab never confirmed starts from its default.
  const [confirmedByTab, setConfirmedByTab] = useState<Partial<Record<PoiFilterId, TabSubfilters>>>({});
  const [sortKey, setSortKey] = useState<PoiSortKey>('distance');
  const [isTagFiltersOpen, setIsTagFiltersOpen] = useState(false);
  const [isLowerAreaShown, setIsLowerAreaShown] = useState(false);
  const listRef = useRef<BottomSheetFlatListMethods>(null);

  // The list follows the store's tab only while the drawer is open.
  if (areFiltersExpanded && shownFilterId !== activeFilterId) setShownFilterId(activeFilterId);
  const shown = confirmedByTab[shownFilterId] ?? defaultSubfiltersOf(shownFilterId);

  useEffect(() => {
    const timer = setTimeout(() => setIsLowerAreaShown(true), FILTERS_LOWER_AREA_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    PoiDataStore.getState().setActiveSubfilterFunction(defaultSubfiltersOf(DEFAULT_FILTER_ID).filterFunction);
  }, []);

  // Each arrival republishes the tab's remembered choice: a tab change made meanwhile at the lower
  // point reset it in the store to that tab's default.
  useEffect(() => {
    if (!areFiltersExpanded) return;
    const entry = confirmedByTab[activeFilterId] ?? defaultSubfiltersOf(activeFilterId);
    PoiDataStore.getState().setActiveSubfilterFunction(entry.filterFunction);
  }, [activeFilterId, areFiltersExpanded, confirmedByTab]);

  // The drawer has registered its expand operation before this runs. The parameter goes once
  // obeyed, so the next link with the same value is a change too: every link is obeyed. A hidden
  // tab's drawer cannot move, so a link that arrives with the tab behind another waits for it.
  useEffect(() => {
    if (!isFocused || !isValidFilterId(filter_id)) return;
    const { setActiveFilterId: selectTab, expandFilters } = PoiDataStore.getState();
    selectTab(filter_id);
    expandFilters();
    navigation.setParams({ filter_id: undefined });
  }, [filter_id, isFocused, navigation]);

  const filtersButtons = useMemo<FiltersButtonRecord[]>(
    () =>
      POI_FILTERS.map((entry) => ({
        id: entry.id,
        label: t(`POI:filterTabs.${entry.id}`),
        ...(entry.showFavoriteIcon && { showFavoriteIcon: true }),
      })),
    [t],
  );
  const sortOptions = useMemo(() => getSortOptions(t), [t]);

  const listedPois = useMemo(
    () => getListedPois(pois, shownFilterId, activeSubfilterFunction, TribeStore.getState().favorites),
    // A favourite set or cleared counts from the next open or close of the drawer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pois, shownFilterId, activeSubfilterFunction, areFiltersExpanded],
  );
  const sortedPois = useMemo(
    () =>
      sortPois(listedPois, sortKey, {
        position: getCurrentLocationStatic(),
        records: PoiDataStore.getState().realtimeData[language],
        donePois,
        clock: Date.now,
      }),
    // Positions and live records are read now; neither reorders the list by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [listedPois, sortKey, pois, donePois, language],
  );
  const filtersDisabled = useMemo(
    () => !isSubfilterToggleAvailable(shownFilterId, pois, TribeStore.getState().favorites),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shownFilterId, pois, areFiltersExpanded],
  );
  if (filtersDisabled && isTagFiltersOpen) setIsTagFiltersOpen(false);
  // The toggle is off on the favourite tab exactly when no POI of the park is a favourite.
  const hasNoFavorites = shownFilterId === 'favorite' && filtersDisabled && pois.length > 0;

  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [shownFilterId, sortKey]);

  const frenchLabel = i18n.getFixedT('fr')(`POI:filterTabs.${activeFilterId}`);
  const mode = !areFiltersExpanded ? 'plan' : isTagFiltersOpen ? 'filtres' : 'list_view';
  usePageDisplay(filtersPageProperties(frenchLabel, mode), [frenchLabel, mode]);

  const onSelectChange = useCallback((option: PoiSortOption) => setSortKey(option.value), []);
  const onTagFiltersToggle = useCallback(() => setIsTagFiltersOpen((open) => !open), []);
  const onContinue = useCallback(
    (bundle: SubfilterBundle, filterFunction: SubfilterFunction) => {
      setConfirmedByTab((current) => ({ ...current, [shownFilterId]: { bundle, filterFunction } }));
      PoiDataStore.getState().setActiveSubfilterFunction(filterFunction);
      setIsTagFiltersOpen(false);
    },
    [shownFilterId],
  );

  return (
    <View testID="poi-filters-view" className="flex-1">
      <View className="justify-center" style={{ height: HEADER_AREA_HEIGHT }}>
        <POIFiltersHeader
          filtersButtons={filtersButtons}
          activeFilterId={activeFilterId}
          onFiltersButtonPress={setActiveFilterId}
        />
      </View>
      {isLowerAreaShown ? (
        <View className="flex-1">
          <POISelect
            data={sortOptions}
            isTagFiltersOpen={isTagFiltersOpen}
            selectedCount={countSelectedSubfilters(shown.bundle)}
            filtersDisabled={filtersDisabled}
            onSelectChange={onSelectChange}
            onTagFiltersToggle={onTagFiltersToggle}
          />
          {isTagFiltersOpen ? (
            // A new tab's panel starts again from that tab's confirmed choice.
            <SubfilterTagFilters
              key={shownFilterId}
              filterId={shownFilterId}
              pois={pois}
              subfilterBundle={shown.bundle}
              onContinue={onContinue}
            />
          ) : (
            <BottomSheetFlatList
              ref={listRef}
              testID="poi-filters-list"
              data={sortedPois}
              keyExtractor={keyOfPoi}
              renderItem={renderPoiCard}
              ListEmptyComponent={hasNoFavorites ? FavoritesEmptyNotice : undefined}
              initialNumToRender={3}
              maxToRenderPerBatch={3}
              windowSize={5}
              showsVerticalScrollIndicator={false}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

function FavoritesEmptyNotice() {
  const { t } = useTranslation();
  return (
    <AppText testID="poi-filters-empty" className="px-5 py-6 text-center font-lato-700 text-sm text-dark-blue">
      {t('POI:favoritesEmpty')}
    </AppText>
  );
}
