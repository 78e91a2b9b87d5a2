/*
 * Connects the stores to the map: it reads POIs, live records, favourites and filters, has
 * poi-layer-specs turn them into features and layers, and renders those inside two GeoJSON
 * sources. Reference layers fix the stacking order, and pins, names and clusters are placed
 * relative to them, so they are rendered ahead of the layers that name them. Each POI marker
 * subscribes to its own data, while the clusters recompute together. Name pictures are registered
 * alongside, and the store that records them lets the layers pick them up later. A tap on a POI is
 * checked against the current filters before it is tracked and the preview opens.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';

import { useAnalytics, useClickTracking } from '@/features/account/analytics';
import { PoiStatus } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { getPoiFilterFunction } from '@/features/park-data/poi-filters';
import { TribeStore } from '@/features/tribe';
import { useIsDoneByAnyone, useIsFavorite, useIsMeetingPoint } from '@/features/tribe/tribe-accessors';
import { useSessionLang } from '@/lib/app-api/custom-api-store';

import { GeolocationStore } from './geolocation-store';
import { useMapContext } from './map-provider';
import { NamePictureStore, useRegisteredNamePicture } from './name-picture-store';
import { CLUSTER_REFERENCE_LAYER_ID, POI_NAME_REFERENCE_LAYER_ID, POI_REFERENCE_LAYER_ID } from './map-style';
import { ROUTE_LINE_LAYER_ID } from './map-user-layers';
import { MapGeoJsonSource, MapImages, MapLayer } from './park-map-view';
import type { MapLayerSpec, MapPicture, MapPressEvent } from './park-map-types';
import {
  CLUSTER_FIT_PADDING,
  CLUSTERS_SOURCE_ID,
  createClusterLayers,
  createClustersFeatureCollection,
  createPoiMarkerLayers,
  createPoisFeatureCollection,
  getDrawnClusters,
  getPoiMinZoom,
  isPoiDrawn,
  passesMapFilters,
  pickTappedPoiId,
  POI_TAP_RADIUS_PX,
  POIS_SOURCE_ID,
  type StatusTexts,
} from './poi-layer-specs';
import { getPoiConfig } from './poi-marker-config';

/**
 * It has neither picture nor text, so it draws nothing; it is a fixed spot in the stack that the
 * POI pins go under.
 */
const POI_REFERENCE_LAYER: MapLayerSpec = {
  id: POI_REFERENCE_LAYER_ID,
  type: 'symbol',
  source: POIS_SOURCE_ID,
  placement: { above: 'gmap-graphical-layer' },
};

// Each POI's name goes directly under it, so later POIs' names lie above earlier ones, as their pins do.
const POI_NAME_REFERENCE_LAYER: MapLayerSpec = {
  id: POI_NAME_REFERENCE_LAYER_ID,
  type: 'symbol',
  source: POIS_SOURCE_ID,
  placement: { above: ROUTE_LINE_LAYER_ID },
};

/**
 * Its spot above the POI reference, under which the POI pins go, puts cluster pins and counts over
 * the POI pins.
 */
const CLUSTER_REFERENCE_LAYER: MapLayerSpec = {
  id: CLUSTER_REFERENCE_LAYER_ID,
  type: 'symbol',
  source: POIS_SOURCE_ID,
  placement: { above: POI_REFERENCE_LAYER_ID },
};

/**
 * Types not listed here send the click event but no page display.
 */
const PAGE_TYPE_BY_POI_TYPE: Record<string, string> = { attraction: 'attraction', animation: 'spectacle' };

/** The filters as the map applies them now: the active main filter and the confirmed subfilter. */
function useActiveFilters() {
  const activeFilterId = PoiDataStore.use.activeFilterId();
  const subfilter = PoiDataStore.use.activeSubfilterFunction();
  // The object keeps its identity until a filter changes. It is a dependency of the layer and
  // cluster calculations, which would otherwise run again on every render.
  return useMemo(() => ({ filter: getPoiFilterFunction(activeFilterId), subfilter }), [activeFilterId, subfilter]);
}

/** One POI's ten layers; it reads only this POI's data, so other POIs' changes don't redraw it. */
export const RenderPoiMarker = memo(function RenderPoiMarker({
  poiId,
  statusTexts,
}: {
  poiId: string;
  statusTexts: StatusTexts;
}) {
  const language = useSessionLang();
  // The selector returns the stored object itself, so a store update that leaves this POI alone
  // causes no new render here.
  const poi = PoiDataStore((state) => state.pois.find((candidate) => candidate.id === poiId));
  const record = PoiDataStore((state) => state.realtimeData[language]?.[poiId]);
  // Name pictures are looked up by the POI's name, not its id, within the session language.
  const nameUri = useRegisteredNamePicture(
    PoiDataStore((state) => (poi ? state.markerNameUris[language]?.[poi.name] : undefined)),
  );
  const isShownInSheet = PoiDataStore((state) => state.visiblePoiPreviewId === poiId);
  // If several clusters listed the same POI, the first one found would set its zoom.
  const cluster = PoiDataStore((state) => state.clusters.find((candidate) => candidate.ids.includes(poiId)));
  const filters = useActiveFilters();
  const isFavorite = useIsFavorite(poiId);
  const isDone = useIsDoneByAnyone(poiId);
  const isMeetingPoint = useIsMeetingPoint(poiId);
  const isInsidePark = GeolocationStore.use.isUserInsideBounds();

  // The defaults turn the record into plain values, so a new record with the same contents does
  // not rebuild the config below. The layers still receive the record itself, and without one the
  // POI stays hidden whatever the defaults say.
  const status = record?.status ?? PoiStatus.UNKNOWN;
  const openingAt = record?.openingAt ?? '';
  const waitTimeInMinutes = record?.waitTimeInMinutes ?? 0;
  const nextSession = record?.nextSession ?? '';
  // For a POI closed today the user counts as outside, even when standing in the park.
  const isUserInsideBounds = isInsidePark && status !== PoiStatus.CLOSED_TODAY;

  const config = useMemo(
    () =>
      poi &&
      getPoiConfig(
        { ...poi, status, openingAt, waitTimeInMinutes, nextSession },
        { isUserInsideBounds, isFavorite, isDone, isMeetingPoint },
      ),
    [poi, status, openingAt, waitTimeInMinutes, nextSession, isUserInsideBounds, isFavorite, isDone, isMeetingPoint],
  );

  const layers = useMemo(() => {
    // An id that no longer matches a POI gives no layers. The check sits inside the calculation so
    // that the hooks run in the same order on every render.
    if (!poi || !config) return [];
    // The meeting point skips both filters, but isPoiDrawn still demands a known live status.
    const passes = isMeetingPoint || passesMapFilters(poi, isFavorite, filters);
    return createPoiMarkerLayers({
      poiId,
      poiType: poi.type,
      config,
      minZoom: getPoiMinZoom(cluster, isMeetingPoint),
      isVisible: isPoiDrawn(record, passes, isShownInSheet),
      nameUri,
      statusTexts,
      waitTimeInMinutes,
      openingAt,
    });
  }, [
    poi,
    config,
    poiId,
    cluster,
    isMeetingPoint,
    isFavorite,
    filters,
    record,
    isShownInSheet,
    nameUri,
    statusTexts,
    waitTimeInMinutes,
    openingAt,
  ]);

  // Layer ids depend only on the POI, so a changed look updates the mounted layers instead of
  // replacing them.
  return layers.map((spec) => <MapLayer key={spec.id} spec={spec} />);
});

/** Clusters stand for their visible POIs until the zoom reaches their threshold. */
export function ClustersRenderer() {
  const { fitBounds } = useMapContext();
  const language = useSessionLang();
  // The selector builds a new object each time; the shallow comparison keeps every unrelated store
  // change from rendering all clusters again.
  const { clusters, pois, records, clusterNameUris } = PoiDataStore(
    useShallow((state) => ({
      clusters: state.clusters,
      pois: state.pois,
      records: state.realtimeData[language],
      clusterNameUris: state.clusterNameUris,
    })),
  );
  const favorites = TribeStore.use.favorites();
  const filters = useActiveFilters();
  const registered = NamePictureStore.use.registered();
  // Only pictures the map has reported as registered go on. Until then the cluster gets no name
  // picture, while its pin and count are already drawn.
  const namePictures = useMemo(
    () => clusterNameUris.filter(({ uri }) => registered[uri]),
    [clusterNameUris, registered],
  );

  const drawnClusters = useMemo(
    () => getDrawnClusters({ clusters, pois, records, favorites, clusterNameUris: namePictures, filters }),
    [clusters, pois, records, favorites, namePictures, filters],
  );
  const data = useMemo(() => createClustersFeatureCollection(drawnClusters), [drawnClusters]);

  const handlePress = useCallback(
    ({ features }: MapPressEvent) => {
      // Only the first reported feature counts, and its id is the cluster's name. A press with no
      // feature, or with one that matches no drawn cluster, is ignored.
      const cluster = drawnClusters.find((candidate) => candidate.name === features[0]?.properties?.id);
      if (!cluster) return;
      const [west, south, east, north] = cluster.bbox;
      fitBounds({ ne: [west, south], sw: [east, north], padding: CLUSTER_FIT_PADDING });
    },
    [drawnClusters, fitBounds],
  );

  // The reference layer comes before the clusters because their pins are placed above it.
  return (
    <MapGeoJsonSource id={CLUSTERS_SOURCE_ID} data={data} onPress={handlePress}>
      <MapLayer spec={CLUSTER_REFERENCE_LAYER} />
      {drawnClusters.flatMap((cluster) =>
        createClusterLayers(cluster).map((spec) => <MapLayer key={spec.id} spec={spec} />),
      )}
    </MapGeoJsonSource>
  );
}

/**
 * The name pictures go into the registry under their own file address, which the layers name once
 * the map holds them; they come as they are ready and never hold the pins back.
 */
function NamePictures() {
  const language = useSessionLang();
  const { poiNames, clusterNames } = PoiDataStore(
    useShallow((state) => ({ poiNames: state.markerNameUris[language], clusterNames: state.clusterNameUris })),
  );
  const markRegistered = NamePictureStore.use.markRegistered();
  const images = useMemo(() => {
    // POI and cluster names share one list. Missing names for the language count as none, empty
    // addresses are dropped, and an address that occurs twice ends up as a single entry.
    const uris = [...Object.values(poiNames ?? {}), ...clusterNames.map(({ uri }) => uri)].filter(Boolean);
    // The address is both key and source, so the layers can use it directly as their picture name.
    // Without the SDF flag the pictures keep their own colours.
    return Object.fromEntries(uris.map((uri): [string, MapPicture] => [uri, { uri, sdf: false }]));
  }, [poiNames, clusterNames]);
  // The registry goes with the map.
  useEffect(() => () => NamePictureStore.getState().reset(), []);
  // It wraps no children, so nothing waits for it. The callback updates the store that the
  // clusters read, which then add the names that have arrived.
  return <MapImages images={images} onRegistered={markRegistered} />;
}

/** Every POI's pin on the map, tappable to open its preview in the POI sheet. */
export function POILayer() {
  const { t, i18n } = useTranslation();
  const pois = PoiDataStore.use.pois();
  // Rebuilt only when the POI list changes; live data and filters act through the layers, not
  // through the source.
  const data = useMemo(() => createPoisFeatureCollection(pois), [pois]);
  const trackClick = useClickTracking();
  const { trackEvent } = useAnalytics();

  // Every marker receives this object. A new one on each render would defeat their memo and
  // rebuild the layers of all POIs.
  const statusTexts = useMemo<StatusTexts>(
    () => ({
      open: t('POI:markerStatus.open'),
      full: t('POI:markerStatus.full'),
      closed: t('POI:markerStatus.closed'),
    }),
    // The texts follow the interface language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, i18n.language],
  );

  const handlePress = useCallback(
    ({ features, lngLat }: MapPressEvent) => {
      // The stores are read at the moment of the press, so the handler sees the current filters
      // and favourites without being recreated whenever they change.
      const { pois: current, activeFilterId, activeSubfilterFunction, openPOIPreview } = PoiDataStore.getState();
      const { favorites, meetingPoint } = TribeStore.getState();
      const poiById = new Map(current.map((poi) => [poi.id, poi]));
      const filters = { filter: getPoiFilterFunction(activeFilterId), subfilter: activeSubfilterFunction };
      const poiId = pickTappedPoiId(features, lngLat, (id) => {
        const poi = poiById.get(id);
        if (!poi) return false;
        // The meeting point stays tappable even when the filters exclude it, as it also stays on
        // the map.
        return meetingPoint?.poiId === id || passesMapFilters(poi, favorites[id] === true, filters);
      });
      const poi = poiId ? poiById.get(poiId) : undefined;
      // A tap that finds no eligible POI ends here, before any tracking.
      if (!poi) return;
      trackClick('click.action', {
        click: 'map_attraction',
        click_chapter1: poi.type,
        click_chapter2: poi.name,
        click_chapter3: 'CURRENT_SCREEN',
      });
      // Attractions and animations also send a page display, the latter under "spectacle"; for
      // other types the lookup gives undefined.
      const pageType = PAGE_TYPE_BY_POI_TYPE[poi.type];
      if (pageType) {
        trackEvent('page.display', { page_chapter1: 'map', page_chapter2: pageType, page_chapter3: poi.name });
      }
      openPOIPreview(poi.id);
    },
    [trackClick, trackEvent],
  );

  // The two reference layers come ahead of the markers that are placed below them, and the
  // clusters follow because their own reference layer is placed above the POI one.
  return (
    <>
      <NamePictures />
      <MapGeoJsonSource id={POIS_SOURCE_ID} data={data} tapRadiusPx={POI_TAP_RADIUS_PX} onPress={handlePress}>
        <MapLayer spec={POI_REFERENCE_LAYER} />
        <MapLayer spec={POI_NAME_REFERENCE_LAYER} />
        {pois.map((poi) => (
          <RenderPoiMarker key={poi.id} poiId={poi.id} statusTexts={statusTexts} />
        ))}
      </MapGeoJsonSource>
      <ClustersRenderer />
    </>
  );
}
