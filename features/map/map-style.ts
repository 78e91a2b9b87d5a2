import { getCurrentBuildConfig } from '@/lib/build-config';
import { BUILD_SETTINGS } from '@/lib/build-settings';

import type { MapLayerSpec, StyleSpecification } from './park-map-types';

export const MAP_MIN_ZOOM = 14;
export const MAP_MAX_ZOOM = 18.5;

/** The detailed park drawing replaces the light one from this zoom on. */
export const DETAILED_DRAWING_MIN_ZOOM = 16.5;

export const DEFAULT_MAP_BACKGROUND_COLOR = '#7DB653';

export const POI_REFERENCE_LAYER_ID = 'poi-reference';
export const CLUSTER_REFERENCE_LAYER_ID = 'cluster-reference';
/** Directly above the route line: the POI names lie under it, so the route's halo never blurs them. */
export const POI_NAME_REFERENCE_LAYER_ID = 'poi-name-reference';
export const GRAPHICAL_LAYER_ID = 'gmap-graphical-layer';
export const GRAPHICAL_LIGHT_LAYER_ID = 'gmap-graphical-layer-light';
export const BACKGROUND_LAYER_ID = 'bg-world';

/**
 * The style the map starts from: glyphs only, every source and layer is added by the map's
 * components. Glyphs come from the pre-production app API whatever origin the session uses.
 */
export function createMapStyle(): StyleSpecification {
  return {
    version: 8,
    glyphs: `${BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN}/api/map/glyphs/{fontstack}/{range}.pbf`,
    sources: {},
    layers: [],
  };
}

export function createBackgroundLayer(): MapLayerSpec {
  return {
    id: BACKGROUND_LAYER_ID,
    type: 'background',
    paint: { 'background-color': getCurrentBuildConfig().map.background.color || DEFAULT_MAP_BACKGROUND_COLOR },
  };
}

export const graphicalSourceIds = (theme: string) => ({
  detailed: `gmap-graphical-source-${theme}`,
  light: `gmap-graphical-source-light-${theme}`,
});

/**
 * The park drawing's two raster layers. The detailed one sits right above the background rather
 * than on top, so the drawing stays under the POI layers whichever pictures finish loading first.
 */
export function createGraphicalLayers(theme: string): { detailed: MapLayerSpec; light: MapLayerSpec } {
  const sources = graphicalSourceIds(theme);
  return {
    detailed: {
      id: GRAPHICAL_LAYER_ID,
      type: 'raster',
      source: sources.detailed,
      minzoom: DETAILED_DRAWING_MIN_ZOOM,
      paint: { 'raster-opacity': 1 },
      placement: { above: BACKGROUND_LAYER_ID },
    },
    light: {
      id: GRAPHICAL_LIGHT_LAYER_ID,
      type: 'raster',
      source: sources.light,
      maxzoom: DETAILED_DRAWING_MIN_ZOOM,
      paint: { 'raster-opacity': 1 },
      placement: { below: GRAPHICAL_LAYER_ID },
    },
  };
}
