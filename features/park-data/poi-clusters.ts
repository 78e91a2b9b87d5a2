import { area } from '@turf/area';
import { bboxPolygon } from '@turf/bbox-polygon';
import { centerOfMass } from '@turf/center-of-mass';
import { lineString } from '@turf/helpers';

import type { Poi } from './poi';

/** A cluster's box of this many square metres switches to its members one zoom level earlier. */
export const CLUSTER_AREA_PER_ZOOM_LEVEL_M2 = 32000;

/** A named group of POIs that the map draws as one pin until it is zoomed in far enough. */
export type PoiCluster = {
  name: string;
  /** Northernmost first. */
  ids: string[];
  coords: [number, number];
  /** [west, south, east, north] */
  bbox: [number, number, number, number];
  visibilityOffset: number;
};

/** Sorts northernmost first; POIs of equal latitude keep their order (the sort is stable). */
export function sortPoisNorthFirst(pois: readonly Poi[]): Poi[] {
  return [...pois].sort((a, b) => b.location.lat - a.location.lat);
}

/**
 * Groups POIs already sorted north first; clusters come in the order of their northernmost member.
 * A name that only one POI carries groups nothing: that POI is drawn as itself, not as a "1".
 */
export function buildPoiClusters(sortedPois: readonly Poi[]): PoiCluster[] {
  const members = new Map<string, Poi[]>();
  for (const poi of sortedPois) {
    if (!poi.cluster) continue;
    const group = members.get(poi.cluster);
    if (group) group.push(poi);
    else members.set(poi.cluster, [poi]);
  }
  return [...members].filter(([, pois]) => pois.length > 1).map(([name, pois]) => clusterOf(name, pois));
}

function clusterOf(name: string, pois: Poi[]): PoiCluster {
  const ids = pois.map((poi) => poi.id);
  const points = pois.map((poi): [number, number] => [poi.location.lng, poi.location.lat]);
  const bbox: PoiCluster['bbox'] = [
    Math.min(...points.map(([lng]) => lng)),
    Math.min(...points.map(([, lat]) => lat)),
    Math.max(...points.map(([lng]) => lng)),
    Math.max(...points.map(([, lat]) => lat)),
  ];
  // Centre of mass of the members' hull; the mean of the points when the hull is degenerate.
  const [lng, lat] = centerOfMass(lineString(points)).geometry.coordinates;
  return {
    name,
    ids,
    coords: [lng, lat],
    bbox,
    visibilityOffset: area(bboxPolygon(bbox)) / CLUSTER_AREA_PER_ZOOM_LEVEL_M2,
  };
}
