/*
 * Draws what belongs to the visitor over the park map: a position marker that turns and glides,
 * and the line of the route, with its vertices marked on request. The marker runs on three shared
 * values, longitude, latitude and angle; effects animate them towards new targets, and a derived
 * value turns them into the shape its source follows. The route takes its line from the
 * navigation, else from the traced route, else from a placeholder, so its source has data at all
 * times. The layers are stacked by naming one another's ids in their placement, so an id changed
 * in one place must change in the others.
 */
import type { Feature, LineString } from 'geojson';
import { useEffect, useMemo } from 'react';
import { useDerivedValue, useSharedValue, withTiming } from 'react-native-reanimated';

import { pointShape, timingConfig } from './animated-shape';
import { useGeolocation } from './geolocation-provider';
import { POI_REFERENCE_LAYER_ID } from './map-style';
import { AnimatedShapeSource, MapGeoJsonSource, MapImages, MapLayer } from './park-map-view';
import type { MapLayerSpec, MapPicture } from './park-map-types';
import { useRouteNavigation } from './route-navigation-provider';
import { useRouteTracing } from './route-tracing-provider';
import { useCompassHeading } from './use-compass-heading';
import { useLocalPictures } from './use-local-pictures';

export const USER_MARKER_LAYER_ID = 'customer-user-location-children-icon';
export const ROUTE_LINE_LAYER_ID = 'navigation-route-line';
export const ROUTE_HALO_LAYER_ID = 'navigation-route-line-halo';
const ROUTE_VERTEX_DOTS_LAYER_ID = 'navigation-route-vertex-dots';
const ROUTE_VERTEX_INDEXES_LAYER_ID = 'navigation-route-vertex-indexes';

/** A vertex's index stands this far north-east of its dot, in degrees, so the two stay readable. */
export const ROUTE_VERTEX_INDEX_OFFSET_DEG = 0.00004;
const ROUTE_VERTEX_COLOR = '#FF0000';

/**
 * Kept outside the component, so the hook gets the same array at each render.
 */
const COMPASS_PICTURES = [require('@/assets/pois/compass-heading.png') as number];

// Outside the camera's limits, so never seen: the source and its layers stay mounted without a route.
const PLACEHOLDER_LINE: Feature<LineString> = {
  type: 'Feature',
  geometry: {
    type: 'LineString',
    coordinates: [
      [0, 0],
      [0, 1],
    ],
  },
  properties: {},
};

/**
 * The remainder keeps the sign of its left side: -30 % 360 is -30, and adding 360 before the
 * second remainder gives 330.
 */
const modulo360 = (angle: number) => ((angle % 360) + 360) % 360;

/** The angle to turn to reach the heading the short way, from an angle that may lie outside 0 … 360. */
export function getShortestTurn(currentAngle: number, heading: number): number {
  // With both angles brought into 0 … 360, the difference lies strictly between -360 and 360, so
  // one correction is enough. From 350 to 10 it is -340, which becomes 20; from 10 to 350 it is
  // 340, which becomes -20. An exact half turn stays 180 or -180.
  let turn = modulo360(heading) - modulo360(currentAngle);
  if (turn > 180) turn -= 360;
  if (turn < -180) turn += 360;
  return turn;
}

/** The visitor's position: turns with the compass, glides to each fix and sits on the route while walking it. */
export function GeolocationMarker() {
  const { location, isTracking } = useGeolocation();
  const { heading } = useCompassHeading();
  const { interpolatedPosition } = useRouteNavigation();
  const pictureUris = useLocalPictures(COMPASS_PICTURES);
  // These arguments count only at the first render; later fixes arrive through the effects below.
  // Without a first fix the values start at 0, and the layer stays hidden until there is a
  // location.
  const longitude = useSharedValue(location?.coords.longitude ?? 0);
  const latitude = useSharedValue(location?.coords.latitude ?? 0);
  const angle = useSharedValue(heading ?? 0);

  // Only a running watch moves the marker; otherwise it stays where it was last drawn.
  useEffect(() => {
    if (!location || !isTracking) return;
    // A position interpolated on the route wins over the raw fix. Both are longitude first.
    const [targetLongitude, targetLatitude] = interpolatedPosition ?? [
      location.coords.longitude,
      location.coords.latitude,
    ];
    longitude.set(withTiming(targetLongitude, timingConfig));
    latitude.set(withTiming(targetLatitude, timingConfig));
  }, [longitude, latitude, location, isTracking, interpolatedPosition]);

  useEffect(() => {
    if (!location || !isTracking) return;
    const current = angle.get();
    // The target is the current angle plus the turn, so it may leave 0 … 360: at 350 with a
    // heading of 10 it is 370. Animating to 10 itself would swing the marker back through 340
    // degrees. A missing heading counts as 0.
    angle.set(withTiming(current + getShortestTurn(current, heading ?? 0), timingConfig));
  }, [angle, location, heading, isTracking]);

  // Follows the three shared values without a React render. The angle travels as the feature's
  // heading property, which the layer's icon-rotate reads.
  const shape = useDerivedValue(() =>
    pointShape(longitude.get(), latitude.get(), { id: 'user-location', icon: 'location', heading: angle.get() }),
  );
  const images = useMemo<Record<string, MapPicture> | null>(
    () => (pictureUris ? { 'compass-heading': { uri: pictureUris[0], sdf: false } } : null),
    [pictureUris],
  );

  // The icon-image must match the key in images. Rotation is aligned to the map, so the icon keeps
  // its compass direction when the map itself is turned.
  const layer: MapLayerSpec = {
    id: USER_MARKER_LAYER_ID,
    type: 'symbol',
    source: 'user-location-marker',
    placement: { above: POI_REFERENCE_LAYER_ID },
    layout: {
      visibility: location ? 'visible' : 'none',
      'icon-image': 'compass-heading',
      'icon-size': 0.333,
      'icon-allow-overlap': true,
      'icon-rotate': ['get', 'heading'],
      'icon-rotation-alignment': 'map',
    },
  };

  // Placed after the last hook, so the hooks run in the same order whether or not the pictures are
  // there.
  if (!images) return null;
  return (
    <MapImages images={images}>
      <AnimatedShapeSource id="user-location-marker" shape={shape}>
        <MapLayer spec={layer} />
      </AnimatedShapeSource>
    </MapImages>
  );
}

/** For the debug menu: a dot at each vertex of the line, and the vertex's index beside it. */
export function buildRouteVertexMarkers(line: Feature<LineString>): GeoJSON.FeatureCollection<GeoJSON.Point> {
  // A line of n vertices gives 2n features, the dots first and then the indexes, counted from 0.
  // The marker property tells the two kinds apart, so both layers can share one source. Only
  // longitude and latitude are kept from each vertex.
  const vertices = line.geometry.coordinates;
  const point = (coordinates: number[], properties: object): GeoJSON.Feature<GeoJSON.Point> => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates },
    properties,
  });
  return {
    type: 'FeatureCollection',
    features: [
      ...vertices.map(([longitude, latitude]) => point([longitude, latitude], { marker: 'dot' })),
      ...vertices.map(([longitude, latitude], index) =>
        point([longitude + ROUTE_VERTEX_INDEX_OFFSET_DEG, latitude + ROUTE_VERTEX_INDEX_OFFSET_DEG], {
          marker: 'index',
          index,
        }),
      ),
    ],
  };
}

const VERTEX_DOTS: MapLayerSpec = {
  id: ROUTE_VERTEX_DOTS_LAYER_ID,
  type: 'circle',
  source: 'navigation-route-vertices',
  placement: { above: ROUTE_LINE_LAYER_ID },
  filter: ['==', ['get', 'marker'], 'dot'],
  paint: { 'circle-radius': 3, 'circle-color': ROUTE_VERTEX_COLOR },
};

/**
 * The index is a number and text-field wants text, hence to-string. Overlap is allowed so that
 * close vertices keep their indexes instead of losing some to collision.
 */
const VERTEX_INDEXES: MapLayerSpec = {
  id: ROUTE_VERTEX_INDEXES_LAYER_ID,
  type: 'symbol',
  source: 'navigation-route-vertices',
  placement: { above: ROUTE_VERTEX_DOTS_LAYER_ID },
  filter: ['==', ['get', 'marker'], 'index'],
  layout: {
    'text-field': ['to-string', ['get', 'index']],
    'text-font': ['Lato-Bold'],
    'text-size': 10,
    'text-anchor': 'center',
    'text-allow-overlap': true,
    'text-ignore-placement': true,
  },
  paint: { 'text-color': ROUTE_VERTEX_COLOR, 'text-halo-color': 'rgba(0, 0, 0, 0.6)', 'text-halo-width': 1 },
};

/** The route's vertices with their indexes, while the debug menu asks for them. */
function RouteVertexMarkers({ line }: { line: Feature<LineString> }) {
  const data = useMemo(() => buildRouteVertexMarkers(line), [line]);
  return (
    <MapGeoJsonSource id="navigation-route-vertices" data={data}>
      <MapLayer spec={VERTEX_DOTS} />
      <MapLayer spec={VERTEX_INDEXES} />
    </MapGeoJsonSource>
  );
}

/** The route still to walk: a dashed line over a soft halo. */
export function RouteLayer() {
  const { currentRoute } = useRouteTracing();
  const { truncatedRouteFeature } = useRouteNavigation();
  const { debug } = useGeolocation();
  // The first of these that is neither null nor undefined wins.
  const line = truncatedRouteFeature ?? currentRoute?.routeFeature ?? PLACEHOLDER_LINE;
  // Rebuilt only when the line changes, so a new colour from the debug settings does not hand the
  // source new data.
  const data = useMemo<GeoJSON.FeatureCollection>(() => ({ type: 'FeatureCollection', features: [line] }), [line]);

  // Switched off through its opacity, so the layer keeps its place under the route line.
  const halo: MapLayerSpec = {
    id: ROUTE_HALO_LAYER_ID,
    type: 'line',
    source: 'navigation-route-shape',
    placement: { below: ROUTE_LINE_LAYER_ID },
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': debug.haloColor,
      'line-width': 40,
      'line-blur': 15,
      'line-opacity': debug.haloEnabled ? 1 : 0,
    },
  };
  // Dash lengths are multiples of the line width: 0.66 of 10 is 6.6 px for the dash and as much
  // for the gap, before the caps.
  const route: MapLayerSpec = {
    id: ROUTE_LINE_LAYER_ID,
    type: 'line',
    source: 'navigation-route-shape',
    placement: { below: USER_MARKER_LAYER_ID },
    layout: { 'line-cap': 'square', 'line-join': 'round' },
    paint: { 'line-color': debug.routeColor, 'line-width': 10, 'line-gap-width': 0, 'line-dasharray': [0.66, 0.66] },
  };

  return (
    <>
      <MapGeoJsonSource id="navigation-route-shape" data={data}>
        <MapLayer spec={route} />
        <MapLayer spec={halo} />
      </MapGeoJsonSource>
      {debug.showRouteVertices ? <RouteVertexMarkers line={line} /> : null}
    </>
  );
}
