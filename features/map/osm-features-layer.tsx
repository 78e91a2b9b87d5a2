/*
 * Shows the park's path network as three coloured line layers, sorted by the o and a marks of each
 * line. One table holds each layer's ids, colour and test, and both the sorting and the rendering
 * walk it in the same order. The debug switch changes only the opacity.
 */
import { useMemo } from 'react';

import { emptyCollection, GeoJsonStore, type PathFeature, type PathNetwork } from './geojson-store';
import { useMapDebugStorage } from './map-debug-storage';
import { POI_REFERENCE_LAYER_ID } from './map-style';
import { MapGeoJsonSource, MapLayer } from './park-map-view';
import type { MapLayerSpec } from './park-map-types';

type OverlayLayer = { layerId: string; sourceId: string; color: string; keeps: (line: PathFeature) => boolean };

/** Open lines with steps, closed lines, open step-free lines; a line with another mark is drawn in none. */
export const OSM_OVERLAY_LAYERS: OverlayLayer[] = [
  {
    layerId: 'lumeria-intrinsic-pathways',
    sourceId: 'lumeria-intrinsic-pathways-s-line',
    color: '#ffffff',
    keeps: ({ properties }) => properties.a === 0 && properties.o !== 0,
  },
  {
    layerId: 'lumeria-intrinsic-closed-pathways',
    sourceId: 'lumeria-intrinsic-closed-pathways-s-line',
    color: '#ff7777',
    // Looks at o alone, while the other two tests exclude an o of 0, so no line lands in two
    // layers: o 0 with a 1 is drawn here only.
    keeps: ({ properties }) => properties.o === 0,
  },
  {
    layerId: 'lumeria-intrinsic-accessible-pathways',
    sourceId: 'lumeria-intrinsic-accessible-pathways-s-line',
    color: '#77ff77',
    keeps: ({ properties }) => properties.a === 1 && properties.o !== 0,
  },
];

/**
 * Result i belongs to layer i of the table; the component pairs them by index.
 */
export function splitPathwaysForOverlay(pathways: PathNetwork): PathNetwork[] {
  return OSM_OVERLAY_LAYERS.map(({ keeps }) => ({
    type: 'FeatureCollection',
    features: pathways.features.filter(keeps),
  }));
}

/** The path network drawn under the POI pins while the debug switch is on; hidden, never removed, when off. */
export function OSMFeaturesLayer() {
  const pathways = GeoJsonStore.use.pathways() ?? emptyCollection;
  const showOSMPaths = useMapDebugStorage.use.showOSMPaths();
  // Depends on the network alone, so flipping the switch does not filter the lines again.
  const collections = useMemo(() => splitPathwaysForOverlay(pathways), [pathways]);
  return OSM_OVERLAY_LAYERS.map(({ layerId, sourceId, color }, index) => {
    const spec: MapLayerSpec = {
      id: layerId,
      type: 'line',
      source: sourceId,
      paint: { 'line-color': color, 'line-width': 3, 'line-opacity': showOSMPaths ? 1 : 0 },
      placement: { below: POI_REFERENCE_LAYER_ID },
    };
    return (
      <MapGeoJsonSource key={sourceId} id={sourceId} data={collections[index]}>
        <MapLayer spec={spec} />
      </MapGeoJsonSource>
    );
  });
}
