/*
 * Holds the drawing rules for POIs and clusters as pure functions: data goes in, and GeoJSON,
 * layer specs or a picked id come out. A cluster and its POIs hand over at one shared zoom, the
 * cluster's threshold, which limits the cluster layers from above and the POI layers from below.
 * Each layer finds its own point in a shared source by filtering on the feature's id, so the ids
 * in the feature collections and in the layer filters must agree. Clusters are first cut down to
 * their visible POIs, and only then turned into features and layers. Taps are resolved separately,
 * by distance to a shifted point.
 */
import type { Feature, FeatureCollection, Point } from 'geojson';

import { PoiStatus, type Poi, type PoiWithFavorite } from '@/features/park-data/poi';
import type { PoiCluster } from '@/features/park-data/poi-clusters';
import type { ClusterNameUri } from '@/features/park-data/poi-data-store';
import type { SubfilterFunction } from '@/features/park-data/poi-filters';
import type { RealtimePoiData } from '@/features/park-data/realtime-poi-data';
import { COLORS } from '@/ui/colors';

import type { LngLat } from './camera-geometry';
import { CLUSTER_REFERENCE_LAYER_ID, POI_NAME_REFERENCE_LAYER_ID, POI_REFERENCE_LAYER_ID } from './map-style';
import type { FilterSpecification, MapLayerSpec } from './park-map-types';
import type { PoiMarkerConfig } from './poi-marker-config';

export const POIS_SOURCE_ID = 'pois';
export const CLUSTERS_SOURCE_ID = 'clusters';

/** A cluster gives way to its POIs from this zoom, earlier the larger its box. */
export const CLUSTER_BASE_ZOOM = 17.2;
/** POI names show from this zoom on, and never before their cluster opens. */
export const POI_NAME_MIN_ZOOM = 16;
/** Half the side of the 10 × 10 px area a POI tap looks in. */
export const POI_TAP_RADIUS_PX = 5;
/** A pin's point sits below the pin's head; moving it this far north measures a tap against the head. */
export const TAP_NORTH_SHIFT_METRES = 10;
export const CLUSTER_FIT_PADDING: [number, number, number, number] = [72, 32, 72, 32];

/**
 * Used for both the distance and the northward shift, so that 10 m means the same in each.
 */
const EARTH_RADIUS_METRES = 6371008.8;

export type StatusTexts = { open: string; full: string; closed: string };

export function getClusterThresholdZoom(cluster: Pick<PoiCluster, 'visibilityOffset'>): number {
  // With an offset of 0.5 the threshold is 16.7. The same value ends the cluster's layers and
  // starts its POIs' layers, so changing it in one place only would leave a gap or an overlap.
  return CLUSTER_BASE_ZOOM - cluster.visibilityOffset;
}

/** A clustered POI waits for its cluster to open, except the meeting point, which shows at every zoom. */
export function getPoiMinZoom(cluster: PoiCluster | undefined, isMeetingPoint: boolean): number {
  return cluster && !isMeetingPoint ? getClusterThresholdZoom(cluster) : 0;
}

export type PoiFilterContext = {
  filter: (poi: PoiWithFavorite) => boolean;
  subfilter: SubfilterFunction | null;
};

export function passesMapFilters(poi: Poi, isFavorite: boolean, { filter, subfilter }: PoiFilterContext): boolean {
  // The main filter gets a copy of the POI with the favourite flag added; the subfilter gets the
  // plain POI and runs only when the main filter has passed. A null subfilter lets everything
  // through.
  return filter({ ...poi, isFavorite }) && (subfilter ? subfilter(poi) : true);
}

/** Without a known live status a POI is never drawn; with one, it needs the filters or the sheet. */
export function isPoiDrawn(
  record: Pick<RealtimePoiData, 'status'> | undefined,
  passesFiltersOrIsMeetingPoint: boolean,
  isShownInSheet: boolean,
): boolean {
  // This test comes first so that neither the meeting point nor the sheet can bring up a POI
  // without a known status.
  if (!record || record.status === PoiStatus.UNKNOWN) return false;
  return passesFiltersOrIsMeetingPoint || isShownInSheet;
}

/**
 * The id property is what the layer filters match and what a tap reads back, and GeoJSON wants the
 * longitude before the latitude.
 */
export function createPoisFeatureCollection(pois: readonly Poi[]): FeatureCollection<Point, { id: string }> {
  return {
    type: 'FeatureCollection',
    features: pois.map((poi) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [poi.location.lng, poi.location.lat] },
      properties: { id: poi.id },
    })),
  };
}

export type PoiMarkerLayerInput = {
  poiId: string;
  poiType: string;
  config: PoiMarkerConfig;
  /**
   * The lowest zoom for all ten layers; the name alone may start later.
   */
  minZoom: number;
  /**
   * When false, the layers are still built but set to "none", so their ids stay in place for the
   * placements that refer to them.
   */
  isVisible: boolean;
  nameUri: string;
  statusTexts: StatusTexts;
  waitTimeInMinutes: number;
  openingAt: string;
};

const SHOWS_WITH_PROGRAM = ['animation', 'attraction', 'event', 'meet'];

/**
 * Text offsets count in multiples of the text size, so size and offset must be changed together:
 * 16 × 2.7 lifts the text about 43 px, 21 × 1.8 about 38 px, and 8 × 3.6 about 29 px.
 */
function getOpeningAtLook({ poiType, config }: PoiMarkerLayerInput) {
  const R = config.isRectangular;
  const font = R || poiType === 'attraction' || poiType === 'event' ? 'Khand-SemiBold' : 'Lato-Bold';
  // A type outside the list, or any POI with an icon, gets the small text. An attraction without
  // an icon goes on to the large one: 21 on a rectangular pin, 16 otherwise.
  if (!SHOWS_WITH_PROGRAM.includes(poiType) || config.icon) return { size: 8, offset: [0, -3.6], font };
  return R ? { size: 21, offset: [0, -1.8], font } : { size: 16, offset: [0, -2.7], font };
}

/**
 * The ten symbol layers of one POI, pin first; every other layer sits directly above the pin, but
 * the name, which lies over the walking route.
 */
export function createPoiMarkerLayers(input: PoiMarkerLayerInput): MapLayerSpec[] {
  const { poiId, config, minZoom, isVisible, statusTexts } = input;
  const R = config.isRectangular;
  const pinId = `${poiId}-marker-pin`;
  // A layer shows only if the POI is drawn and the look asks for that layer; either one being
  // false hides it.
  const visibility = (drawn: boolean) => (isVisible && drawn ? 'visible' : 'none');
  // The suffix both completes the layer id and picks the placement: the pin goes under the shared
  // reference layer, the others refer to the pin's id. Renaming the pin's suffix in one place only
  // would make the pin refer to itself.
  const base = (suffix: string, drawn: boolean, layerMinZoom = minZoom) => ({
    id: `${poiId}${suffix}`,
    type: 'symbol' as const,
    source: POIS_SOURCE_ID,
    filter: ['==', ['get', 'id'], poiId] as FilterSpecification,
    minzoom: layerMinZoom,
    placement: suffix === '-marker-pin' ? { below: POI_REFERENCE_LAYER_ID } : { above: pinId },
    visibility: visibility(drawn),
  });
  // Icon offsets are multiplied by the icon size, so an offset of 48 at size 0.5 moves the picture
  // 24 px. Changing a size therefore also moves the picture.
  const picture = (
    suffix: string,
    drawn: boolean,
    image: string,
    size: number,
    offset: number[],
    layerMinZoom?: number,
  ) => {
    // The visibility is taken out of the base because a map style expects it inside the layout,
    // not beside the id.
    const { visibility: shown, ...layer } = base(suffix, drawn, layerMinZoom);
    return {
      ...layer,
      layout: {
        visibility: shown,
        'icon-image': image,
        'icon-size': size,
        'icon-anchor': 'bottom',
        'icon-offset': offset,
        'icon-allow-overlap': true,
        'text-allow-overlap': true,
      },
      paint: {},
    } as MapLayerSpec;
  };
  // Texts hang from their top edge, and their negative vertical offsets, counted in text sizes,
  // lift them onto the pin: 21 × 2.4 is about 50 px.
  const text = (suffix: string, drawn: boolean, field: string, size: number, offset: number[], font: string) => {
    const { visibility: shown, ...layer } = base(suffix, drawn);
    return {
      ...layer,
      layout: {
        visibility: shown,
        'text-field': field,
        'text-size': size,
        'text-anchor': 'top',
        'text-offset': offset,
        'text-font': [font],
        'text-line-height': 0.9,
        'icon-allow-overlap': true,
        'text-allow-overlap': true,
      },
      paint: { 'text-color': config.color },
    } as MapLayerSpec;
  };

  // The picture's bottom edge ends 32 × 0.5 = 16 px below the POI's point.
  const pin = picture('-marker-pin', true, config.pin, 0.5, [0, 32]);
  // Each call of the helper builds a fresh layout, so changing it here touches this pin only.
  const pinLayout = (pin as { layout: Record<string, unknown> }).layout;
  pinLayout['symbol-z-order'] = 'viewport-y';

  // The small icon's larger offset is scaled by 0.375: on a round pin 78 × 0.375 lifts it about 29
  // px, against 42 × 0.5 = 21 px for the normal icon.
  const iconOffset = config.showSmallIcon ? (R ? [0, -58] : [0, -78]) : R ? [0, -26] : [0, -42];
  const icon = picture('-marker-icon', true, config.icon, config.showSmallIcon ? 0.375 : 0.5, iconOffset);
  // A map tints only pictures registered as SDF, so this colour has no effect on an icon
  // registered without that flag.
  (icon as { paint: Record<string, unknown> }).paint['icon-color'] = config.color;

  // With a cluster threshold of 16.7 the name starts at 16.7; for a POI in no cluster the minimum
  // is 0 and the name starts at 16.
  const name = picture('-text', true, input.nameUri, 0.3, [0, -16], Math.max(minZoom, POI_NAME_MIN_ZOOM));
  // The name hangs down from its top edge, 16 × 0.3, or about 5 px, above the point, whereas the
  // other pictures stand on their bottom edge.
  (name as { layout: Record<string, unknown> }).layout['icon-anchor'] = 'top';
  name.placement = { below: POI_NAME_REFERENCE_LAYER_ID };

  const openingAt = getOpeningAtLook(input);
  // The field can also be false, in which case the layer below still receives the "full" text but
  // stays hidden.
  const isPlain = config.plainStatusText === 'open' || config.plainStatusText === 'full';
  // The pin has to come first, since the placements of later layers name it.
  return [
    pin,
    icon,
    name,
    picture('-r-badge', !!config.badges.right, config.badges.right, 0.5, R ? [54, -72] : [48, -84]),
    picture('-c-badge', !!config.badges.center, config.badges.center, 0.5, R ? [0, -86] : [0, -108]),
    text('-closed-text', config.showClosedLabel, statusTexts.closed, 7, R ? [0, -3.1] : [0, -3.9], 'Lato-Bold'),
    text(
      '-status-text',
      isPlain,
      config.plainStatusText === 'open' ? statusTexts.open : statusTexts.full,
      12,
      R ? [0, -2.8] : [0, -3.5],
      'Khand-SemiBold',
    ),
    text('-wait-time-text', config.showWaitTime, String(input.waitTimeInMinutes), 21, [0, -2.4], 'Khand-SemiBold'),
    text('-wait-time-text-min', config.showWaitTime, 'min', 10, [0, -3], 'Khand-SemiBold'),
    text(
      '-opening-at-text',
      config.showOpeningAtText,
      input.openingAt,
      openingAt.size,
      openingAt.offset,
      openingAt.font,
    ),
  ];
}

/** A cluster cut down to the POIs the map shows, with its name picture. */
export type DrawnCluster = PoiCluster & { markerTextUri: string };

export type ClusterRuleInputs = {
  clusters: readonly PoiCluster[];
  pois: readonly Poi[];
  /**
   * Undefined while the language has no live data; no cluster is drawn then, as every POI counts
   * as unknown.
   */
  records: Record<string, RealtimePoiData> | undefined;
  favorites: Record<string, boolean>;
  clusterNameUris: readonly ClusterNameUri[];
  filters: PoiFilterContext;
};

/** Clusters count only the POIs that are drawn on their own merits: the meeting point and sheet don't count. */
export function getDrawnClusters({
  clusters,
  pois,
  records,
  favorites,
  clusterNameUris,
  filters,
}: ClusterRuleInputs): DrawnCluster[] {
  // Indexed once, so that each cluster member is found without searching the whole list again.
  const poiById = new Map(pois.map((poi) => [poi.id, poi]));
  return clusters.flatMap((cluster) => {
    const ids = cluster.ids.filter((id) => {
      const poi = poiById.get(id);
      const status = records?.[id]?.status;
      // An id without a POI, a POI without a record and an unknown status all drop out here,
      // matching the rule for single POIs.
      if (!poi || !status || status === PoiStatus.UNKNOWN) return false;
      return passesMapFilters(poi, favorites[id] === true, filters);
    });
    // An empty array makes flatMap leave the cluster out, so a count of 0 never appears.
    if (ids.length === 0) return [];
    // Without a matching picture the cluster is still returned, and its pin and count do not
    // depend on the name.
    const markerTextUri = clusterNameUris.find((entry) => entry.name === cluster.name)?.uri ?? '';
    // The copy leaves the given cluster untouched. Its position and box stay those of the full
    // cluster; only the ids shrink.
    return [{ ...cluster, ids, markerTextUri }];
  });
}

/**
 * The cluster's name serves as its id in features, filters and layer ids, so two clusters must not
 * share a name.
 */
export function createClustersFeatureCollection(
  clusters: readonly DrawnCluster[],
): FeatureCollection<Point, { id: string }> {
  return {
    type: 'FeatureCollection',
    features: clusters.map((cluster) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: cluster.coords },
      properties: { id: cluster.name },
    })),
  };
}

/** A cluster's pin and count sit above "cluster-reference"; its name goes on top of everything. */
export function createClusterLayers(cluster: DrawnCluster): MapLayerSpec[] {
  const T = getClusterThresholdZoom(cluster);
  const filter = ['==', ['get', 'id'], cluster.name] as FilterSpecification;
  // The shared maxzoom makes pin, name and count vanish together when the POIs take over.
  const common = { type: 'symbol' as const, source: CLUSTERS_SOURCE_ID, filter, maxzoom: T };
  const markerId = `${cluster.name}-marker`;
  // The name starts at least 0.8 zoom levels before the threshold: an offset of 0.5 gives 16.7 - 1
  // = 15.7, and an offset of 0.2 gives 17 - 0.8 = 16.2.
  return [
    {
      ...common,
      id: markerId,
      placement: { above: CLUSTER_REFERENCE_LAYER_ID },
      layout: {
        'icon-image': 'pin-cluster',
        'icon-size': 0.5,
        'icon-anchor': 'center',
        'icon-offset': [0, -42],
        'icon-allow-overlap': true,
      },
    },
    {
      ...common,
      id: `${cluster.name}-text`,
      minzoom: T - Math.max(0.8, 2 * cluster.visibilityOffset),
      layout: {
        'icon-image': cluster.markerTextUri,
        'icon-size': 0.3,
        'icon-anchor': 'top',
        'icon-allow-overlap': true,
      },
    },
    {
      ...common,
      id: `${cluster.name}-status-text`,
      placement: { above: markerId },
      layout: {
        'text-field': String(cluster.ids.length),
        'text-size': 16,
        'text-anchor': 'bottom',
        'text-offset': [0, -1],
        'text-font': ['Lato-Bold'],
        'text-line-height': 0.9,
        'text-allow-overlap': true,
      },
      paint: { 'text-color': COLORS['dark-blue'] },
    },
  ];
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
function haversineMetres([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  // The cosines shrink the east-west part with latitude: at 47.3° north, 0.0001° of longitude is
  // about 7.5 m, but 0.0001° of latitude is about 11 m.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(a));
}

/** The POI whose pin head, 10 m north of its point, is nearest the touch, among the eligible ones. */
export function pickTappedPoiId(
  features: readonly Feature[],
  touch: LngLat,
  isEligible: (poiId: string) => boolean,
): string | undefined {
  // Ten metres as an angle, about 0.00009°. It is added to the latitude only, where a degree has
  // the same length everywhere on the sphere.
  const shiftDegrees = (TAP_NORTH_SHIFT_METRES / EARTH_RADIUS_METRES) * (180 / Math.PI);
  const candidates = features.flatMap((feature) => {
    const id = feature.properties?.id;
    // Features without a string id, shapes other than points and ineligible POIs drop out before
    // sorting, so a hidden neighbour cannot win by being nearer.
    if (typeof id !== 'string' || feature.geometry?.type !== 'Point' || !isEligible(id)) return [];
    const [lng, lat] = feature.geometry.coordinates;
    return [{ id, distance: haversineMetres(touch, [lng, lat + shiftDegrees]) }];
  });
  // Array sort is stable, so equal distances keep the renderer's order.
  candidates.sort((a, b) => a.distance - b.distance);
  // Undefined when no candidate is left.
  return candidates[0]?.id;
}
