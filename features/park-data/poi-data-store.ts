/*
 * Holds the park's POIs together with live records and extra data per language, and the state of
 * the sheet, filters drawer and pop-in that present them. The POI list, live refreshes, marker
 * images and extras each come in through a setter that replaces the changed branch with a new
 * object, and useVisibilityFilter reads the list and live records back out. Interface parts
 * register their operations in function slots, so that code elsewhere can call them through the
 * store. A preview request and its follow-up are split in two: the request records an id and a
 * pending move, and the later layout call runs the matching slot. The POI list has to be stored
 * before a preview id from it can be accepted.
 */
import { useMemo } from 'react';

import { useSessionLang } from '@/lib/app-api/custom-api-store';
import { createStore } from '@/lib/create-store';

import type { ExperienceExtras } from './experience-extras';
import { isAnimation, isAttraction, isEvent, PoiStatus, type Poi } from './poi';
import { buildPoiClusters, sortPoisNorthFirst, type PoiCluster } from './poi-clusters';
import {
  createSubfilterFunction,
  DEFAULT_FILTER_ID,
  getDefaultSubfilterBundle,
  type PoiFilterId,
  type SubfilterFunction,
} from './poi-filters';
import { realtimeDebugStore } from './realtime-debug-store';
import { mergeRealtimeRecords, type RealtimePoiData } from './realtime-poi-data';

/** "en", "fr", "es", or "default" while there is no session. */
export type DataLanguage = string;

export type PoiPreviewAction = 'full' | 'partial';

export type PoiOpenOptions = { scrollToAccessConditions?: boolean };

export type ClusterNameUri = { name: string; uri: string };

/**
 * Initial value of the function slots, so a call made before a component has registered its
 * operation does nothing instead of throwing.
 */
const doNothing = () => {};

type PoiDataFields = {
  pois: Poi[];
  poisExtraData: Record<DataLanguage, Record<string, ExperienceExtras>>;
  /**
   * Keyed by language first and POI id second; a language has no entry until something is stored
   * for it.
   */
  realtimeData: Record<DataLanguage, Record<string, RealtimePoiData>>;
  markerNameUris: Record<DataLanguage, Record<string, string>>;
  clusters: PoiCluster[];
  clusterNameUris: ClusterNameUri[];
  visiblePoiPreviewId: string;
  expanded: boolean;
  areFiltersExpanded: boolean;
  activeFilterId: PoiFilterId;
  /**
   * Starts as null although a default filter id is already active; it is filled when the filter
   * changes or a subfilter is set directly.
   */
  activeSubfilterFunction: SubfilterFunction | null;
  /**
   * Null while no move is waiting for the preview's layout.
   */
  pendingPoiPreviewAction: PoiPreviewAction | null;
  shouldShowBackdropEarly: boolean;
  shouldScrollToAccessConditions: boolean;
  // Slots the POI sheet, the filters drawer and the pop-in fill with their own operations.
  collapseFilters: () => void;
  expandFilters: () => void;
  openPOIPreview: (poiId?: string) => void;
  fullyOpenPOI: (poiId?: string, options?: PoiOpenOptions) => void;
  fullyClosePOI: () => void;
  switchToPOIPreview: () => void;
  popinContent: string;
  openPopin: (html: string) => void;
};

type PoiDataActions = {
  setMarkerNameUris: (language: DataLanguage, uris: Record<string, string>) => void;
  setPois: (pois: Poi[]) => void;
  addClusterNameUri: (name: string, uri: string) => void;
  setPoiExtraData: (poiId: string, language: DataLanguage, extras: ExperienceExtras) => void;
  /** Stores one live refresh as a unit: a malformed answer throws and stores nothing. */
  syncWithRealtimeData: (refresh: [markers: unknown, programs: unknown, language?: DataLanguage]) => void;
  setAreFiltersExpanded: (expanded: boolean) => void;
  setExpanded: (expanded: boolean) => void;
  setFullyOpenPOI: (operation: PoiDataFields['fullyOpenPOI']) => void;
  setOpenPOIPreview: (operation: PoiDataFields['openPOIPreview']) => void;
  setSwitchToPOIPreview: (operation: PoiDataFields['switchToPOIPreview']) => void;
  setFullyClosePOI: (operation: PoiDataFields['fullyClosePOI']) => void;
  setVisiblePoiPreviewId: (poiId: string, pendingAction?: PoiPreviewAction, options?: PoiOpenOptions) => void;
  setActiveFilterId: (filterId: PoiFilterId) => void;
  setCollapseFilters: (operation: () => void) => void;
  setExpandFiltersHandler: (operation: () => void) => void;
  /** Called by the sheet's preview once its title is laid out: carries out the pending move. */
  onPoiPreviewLayout: () => void;
  __DEBUG_randomizePois: (language?: DataLanguage) => void;
  setShouldScrollToAccessConditions: (value: boolean) => void;
  setActiveSubfilterFunction: (filter: SubfilterFunction | null) => void;
  unsetShouldShowBackdropEarly: () => void;
  setOpenPopin: (operation: (html: string) => void) => void;
  setPopinContent: (html: string) => void;
};

const DEBUG_OPENING_TEXTS = ['11H30', '10H', '16H30'];

/**
 * Math.random() stays below 1, so the index stays below the length: with three texts, 0.99 gives
 * 2.97 and so index 2. An empty list would yield undefined.
 */
const pickOne = <T>(options: readonly T[]): T => options[Math.floor(Math.random() * options.length)];

/**
 * Builds a made-up record with five equally likely statuses. The last is INTERRUPTED for
 * attractions, animations and events, and UNKNOWN for other types, which makes useVisibilityFilter
 * hide them. The wait is 0 in about three cases of ten, otherwise a whole number from 1 to 60.
 */
function randomRealtimeRecord(poi: Poi): RealtimePoiData {
  const canBeInterrupted = isAttraction(poi) || isAnimation(poi) || isEvent(poi);
  return {
    status: pickOne([
      PoiStatus.OPEN,
      PoiStatus.CLOSED,
      PoiStatus.UPCOMING,
      PoiStatus.FULL,
      canBeInterrupted ? PoiStatus.INTERRUPTED : PoiStatus.UNKNOWN,
    ]),
    waitTimeInMinutes: Math.random() < 0.3 ? 0 : 1 + Math.floor(Math.random() * 60),
    openingAt: pickOne(DEBUG_OPENING_TEXTS),
  } as RealtimePoiData;
}

/** Every POI of the park and everything attached to it, per session language; memory only. */
export const PoiDataStore = createStore('pois')<PoiDataFields, PoiDataActions>(
  {
    pois: [],
    poisExtraData: {},
    realtimeData: {},
    markerNameUris: {},
    clusters: [],
    clusterNameUris: [],
    visiblePoiPreviewId: '',
    expanded: false,
    areFiltersExpanded: false,
    activeFilterId: DEFAULT_FILTER_ID,
    activeSubfilterFunction: null,
    pendingPoiPreviewAction: null,
    shouldShowBackdropEarly: false,
    shouldScrollToAccessConditions: false,
    collapseFilters: doNothing,
    expandFilters: doNothing,
    openPOIPreview: doNothing,
    fullyOpenPOI: doNothing,
    fullyClosePOI: doNothing,
    switchToPOIPreview: doNothing,
    popinContent: '',
    openPopin: doNothing,
  },
  (set, get) => ({
    // Merges into what the language already has: a repeated key takes the new URI and the other
    // keys stay. Spreading the undefined entry of a new language adds nothing, so the first call
    // needs no special case.
    setMarkerNameUris: (language, uris) =>
      set({ markerNameUris: { ...get().markerNameUris, [language]: { ...get().markerNameUris[language], ...uris } } }),
    // Clusters are built from the sorted list and stored in the same update, so subscribers do not
    // see new POIs beside old clusters.
    setPois: (list) => {
      const pois = sortPoisNorthFirst(list);
      set({ pois, clusters: buildPoiClusters(pois) });
    },
    // The first URI stored under a name stays; a later call with that name changes nothing and
    // notifies nobody.
    addClusterNameUri: (name, uri) => {
      if (get().clusterNameUris.some((entry) => entry.name === name)) return;
      set({ clusterNameUris: [...get().clusterNameUris, { name, uri }] });
    },
    // Replaces the POI's extras as a whole within that language, without merging them with earlier
    // ones.
    setPoiExtraData: (poiId, language, extras) =>
      set({
        poisExtraData: { ...get().poisExtraData, [language]: { ...get().poisExtraData[language], [poiId]: extras } },
      }),
    syncWithRealtimeData: ([markers, programs, language = 'default']) => {
      const { realtimeData } = get();
      // Builds everything before anything is stored, so a malformed answer leaves the store as it was.
      const records = mergeRealtimeRecords(realtimeData[language], markers, programs);
      const count = (markers as unknown[]).length;
      // Reached on each refresh the merge accepts, even one that changes no record, so receivedAt
      // dates the last accepted answer and not the last change.
      realtimeDebugStore.getState().setDebugInfo({
        markerCount: count,
        poiUpdateDataCount: count,
        notSetCount: 0,
        receivedAt: new Date().toISOString(),
      });
      // Compares by identity: when the merge hands back the object it was given, realtimeData is
      // left alone and the predicate memoized in useVisibilityFilter keeps its identity too.
      if (records !== realtimeData[language]) set({ realtimeData: { ...realtimeData, [language]: records } });
    },
    setAreFiltersExpanded: (areFiltersExpanded) => set({ areFiltersExpanded }),
    setExpanded: (expanded) => set({ expanded }),
    setFullyOpenPOI: (fullyOpenPOI) => set({ fullyOpenPOI }),
    setOpenPOIPreview: (openPOIPreview) => set({ openPOIPreview }),
    setSwitchToPOIPreview: (switchToPOIPreview) => set({ switchToPOIPreview }),
    setFullyClosePOI: (fullyClosePOI) => set({ fullyClosePOI }),
    // An id missing from the current list is ignored, while the empty string passes the check and
    // clears the preview. Both flags are recomputed on every accepted call, so leaving out the
    // options resets the scroll request. Leaving out pendingAction keeps a move that is already
    // waiting.
    setVisiblePoiPreviewId: (poiId, pendingAction, options) => {
      if (poiId !== '' && !get().pois.some((poi) => poi.id === poiId)) return;
      set({
        visiblePoiPreviewId: poiId,
        shouldShowBackdropEarly: pendingAction === 'full',
        shouldScrollToAccessConditions: options?.scrollToAccessConditions === true,
        ...(pendingAction ? { pendingPoiPreviewAction: pendingAction } : {}),
      });
    },
    // Choosing the active filter again returns early and so keeps the subfilters in force. A real
    // change swaps the id and its default subfilters in one update, so one filter's subfilters are
    // not applied to another: moving to 'shop' starts with the 'lumeria' park option.
    setActiveFilterId: (filterId) => {
      if (filterId === get().activeFilterId) return;
      set({
        activeSubfilterFunction: createSubfilterFunction(getDefaultSubfilterBundle(filterId)),
        activeFilterId: filterId,
      });
    },
    setCollapseFilters: (collapseFilters) => set({ collapseFilters }),
    setExpandFiltersHandler: (expandFilters) => set({ expandFilters }),
    onPoiPreviewLayout: () => {
      const { pendingPoiPreviewAction, fullyOpenPOI, openPOIPreview } = get();
      // The slot runs while the action is still pending.
      if (pendingPoiPreviewAction === 'full') fullyOpenPOI();
      else if (pendingPoiPreviewAction === 'partial') openPOIPreview();
      // Clears the move so that another layout of the same preview does not repeat it. Because
      // this comes after the slot, a move queued synchronously inside the slot is cleared as well.
      set({ pendingPoiPreviewAction: null });
    },
    // Overwrites the live record of every current POI in that language; records of ids outside the
    // list are carried over.
    __DEBUG_randomizePois: (language = 'default') => {
      const { pois, realtimeData } = get();
      const records = { ...realtimeData[language] };
      for (const poi of pois) records[poi.id] = randomRealtimeRecord(poi);
      set({ realtimeData: { ...realtimeData, [language]: records } });
    },
    setShouldScrollToAccessConditions: (shouldScrollToAccessConditions) => set({ shouldScrollToAccessConditions }),
    setActiveSubfilterFunction: (activeSubfilterFunction) => set({ activeSubfilterFunction }),
    unsetShouldShowBackdropEarly: () => set({ shouldShowBackdropEarly: false }),
    setOpenPopin: (openPopin) => set({ openPopin }),
    setPopinContent: (popinContent) => set({ popinContent }),
  }),
);

/**
 * A predicate for carousels and lists: false for an id no POI has and for a POI whose live status in
 * the session language is "unknown"; true otherwise, also without any live record.
 */
export function useVisibilityFilter(): (item: { id: string | number }) => boolean {
  const pois = PoiDataStore.use.pois();
  const realtimeData = PoiDataStore.use.realtimeData();
  const language = useSessionLang();
  // The predicate stays the same function until the POIs, the live records or the language change,
  // so it can serve as a dependency of other hooks.
  return useMemo(() => {
    const ids = new Set(pois.map((poi) => poi.id));
    const records = realtimeData[language];
    return (item) => {
      // Items may carry numeric ids, but the set holds strings and compares without conversion: 12
      // has to become '12' to be found.
      const id = String(item.id);
      return ids.has(id) && records?.[id]?.status !== PoiStatus.UNKNOWN;
    };
  }, [pois, realtimeData, language]);
}
