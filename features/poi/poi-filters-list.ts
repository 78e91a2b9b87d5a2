import type { PageProperties } from '@/features/account/analytics';
import type { LngLat } from '@/features/map/camera-geometry';
import { calculateGeoDistance } from '@/features/map/route-computation';
import { PoiStatus, type Poi } from '@/features/park-data/poi';
import {
  getPoiFilterFunction,
  SUBFILTERS_CONFIG,
  type PoiFilterId,
  type SubfilterBundle,
  type SubfilterFunction,
} from '@/features/park-data/poi-filters';
import type { RealtimePoiData } from '@/features/park-data/realtime-poi-data';
import type { DonePoisMap, FavoritesMap } from '@/features/tribe/tribe-store';

// What the filters drawer lists and in which order: pure, so the view recomputes it only from the
// inputs it names.

export const POI_SORT_KEYS = ['distance', 'waiting', 'done', 'not-done'] as const;

export type PoiSortKey = (typeof POI_SORT_KEYS)[number];

const SORT_LABEL_KEYS: Record<PoiSortKey, string> = {
  distance: 'POI:sortOptions.distance',
  waiting: 'POI:sortOptions.waiting',
  done: 'POI:sortOptions.done',
  'not-done': 'POI:sortOptions.notDone',
};

export type PoiSortOption = { value: PoiSortKey; label: string };

export function getSortOptions(translate: (key: string) => string): PoiSortOption[] {
  return POI_SORT_KEYS.map((value) => ({ value, label: translate(SORT_LABEL_KEYS[value]) }));
}

const MINUTE_MS = 60000;

/** The POIs of a main filter under the published subfilter, north first as the store holds them. */
export function getListedPois(
  pois: readonly Poi[],
  filterId: PoiFilterId,
  subfilter: SubfilterFunction | null,
  favorites: FavoritesMap,
): Poi[] {
  const mainFilter = getPoiFilterFunction(filterId);
  return pois.filter(
    (poi) => (!subfilter || subfilter(poi)) && mainFilter({ ...poi, isFavorite: favorites[poi.id] === true }),
  );
}

/** Whether the tab has subfilter groups and at least one POI for them to narrow. */
export function isSubfilterToggleAvailable(
  filterId: PoiFilterId,
  pois: readonly Poi[],
  favorites: FavoritesMap,
): boolean {
  if (SUBFILTERS_CONFIG[filterId].length === 0) return false;
  const mainFilter = getPoiFilterFunction(filterId);
  return pois.some((poi) => mainFilter({ ...poi, isFavorite: favorites[poi.id] === true }));
}

export function countSelectedSubfilters(bundle: SubfilterBundle): number {
  return Object.values(bundle).reduce((count, options) => count + options.length, 0);
}

/**
 * The minutes a visitor waits for a POI by its live record: the announced wait of a ride without a
 * next session; else the whole minutes until the session, raised to the announced wait, and 0 once
 * it has begun.
 */
export function getActualWaitTime(record: RealtimePoiData, now: number): number {
  const announced = record.waitTimeInMinutes ?? 0;
  if (!record.nextSession) return announced;
  const minutes = Math.round((Date.parse(record.nextSession) - now) / MINUTE_MS);
  return minutes > 0 ? Math.max(minutes, announced) : 0;
}

const isOpenOrUpcoming = (record: RealtimePoiData) =>
  record.status === PoiStatus.OPEN || record.status === PoiStatus.UPCOMING;

export type PoiSortContext = {
  /** The bus's last position, [longitude, latitude], or none yet. */
  position: LngLat | null;
  /** The live records in the session language, by POI id. */
  records: Record<string, RealtimePoiData> | undefined;
  donePois: DonePoisMap;
  /** Read once, when a waiting sort runs. */
  clock: () => number;
};

const isDoneByAnyone = (donePois: DonePoisMap, poiId: string) => (donePois[poiId]?.length ?? 0) > 0;

/** A new list in the order of the sort key; POIs that compare equal keep their order (the sort is stable). */
export function sortPois(listed: readonly Poi[], key: PoiSortKey, context: PoiSortContext): Poi[] {
  const sorted = [...listed];
  switch (key) {
    case 'distance': {
      const { position } = context;
      if (!position) return sorted;
      // Once per pass, never inside the comparison.
      const metres = new Map(
        listed.map((poi) => [poi.id, Math.round(calculateGeoDistance(position, [poi.location.lng, poi.location.lat]))]),
      );
      return sorted.sort((a, b) => metres.get(a.id)! - metres.get(b.id)!);
    }
    case 'waiting': {
      const { records } = context;
      const now = context.clock();
      const waits = new Map<string, number>();
      for (const poi of listed) {
        const record = records?.[poi.id];
        if (record) waits.set(poi.id, getActualWaitTime(record, now));
      }
      return sorted.sort((a, b) => {
        const first = records?.[a.id];
        const second = records?.[b.id];
        if (!first || !second) return (first ? 0 : 1) - (second ? 0 : 1);
        if (first.status !== second.status) {
          const rank = (isOpenOrUpcoming(first) ? 0 : 1) - (isOpenOrUpcoming(second) ? 0 : 1);
          if (rank !== 0) return rank;
        }
        return waits.get(a.id)! - waits.get(b.id)!;
      });
    }
    case 'done':
      return sorted.sort(
        (a, b) => Number(isDoneByAnyone(context.donePois, b.id)) - Number(isDoneByAnyone(context.donePois, a.id)),
      );
    case 'not-done':
      return sorted.sort(
        (a, b) => Number(isDoneByAnyone(context.donePois, a.id)) - Number(isDoneByAnyone(context.donePois, b.id)),
      );
  }
}

export type FiltersViewMode = 'plan' | 'filtres' | 'list_view';

/** The park tabs' and favourites' page views carry no mode. */
const LABELS_WITHOUT_MODE = new Set(['Lumeria', 'Tidemere', 'Favoris']);

export function filtersPageProperties(frenchLabel: string, mode: FiltersViewMode): PageProperties {
  if (LABELS_WITHOUT_MODE.has(frenchLabel)) return { page_chapter1: 'map', page_chapter2: frenchLabel };
  return { page_chapter1: 'map', page_chapter2: mode, page_chapter3: frenchLabel };
}
