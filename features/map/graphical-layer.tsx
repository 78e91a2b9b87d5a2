/*
 * Draws the park picture as two image sources over the same corners, each with one layer, and
 * renders nothing until the local copies of both pictures are available.
 */
import { getCurrentBuildConfig } from '@/lib/build-config';

import type { LngLat } from './camera-geometry';
import { createGraphicalLayers, graphicalSourceIds } from './map-style';
import { MapImageSource, MapLayer } from './park-map-view';
import type { PictureRef } from './poi-image-config';
import { useLocalPictures } from './use-local-pictures';

type Corners = [topLeft: LngLat, topRight: LngLat, bottomRight: LngLat, bottomLeft: LngLat];

const { theme, map } = getCurrentBuildConfig();
/**
 * The order is a contract with the component, which unpacks the resulting addresses as detailed
 * first, light second. Swapping the entries would show each picture in the other's layer.
 */
const DRAWING_PICTURES = [map.background.default as PictureRef, map.background.light as PictureRef];
const SOURCES = graphicalSourceIds(theme);
const LAYERS = createGraphicalLayers(theme);

/** The park drawing on its four corners: the light picture when zoomed out, the detailed one close up. */
export function GraphicalLayer({ corners }: { corners: Corners }) {
  const uris = useLocalPictures(DRAWING_PICTURES);
  if (!uris) return null;
  const [detailedUri, lightUri] = uris;
  return (
    <>
      <MapImageSource id={SOURCES.detailed} url={detailedUri} coordinates={corners}>
        <MapLayer spec={LAYERS.detailed} />
      </MapImageSource>
      <MapImageSource id={SOURCES.light} url={lightUri} coordinates={corners}>
        <MapLayer spec={LAYERS.light} />
      </MapImageSource>
    </>
  );
}
