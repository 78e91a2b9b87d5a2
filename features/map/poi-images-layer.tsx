/*
 * Resolves the local POI pictures and registers them by key, holding its children back until the
 * addresses are there, so no layer mounts before then.
 */
import { useMemo, type ReactNode } from 'react';

import { MapImages } from './park-map-view';
import type { MapPicture } from './park-map-types';
import { isSdfPictureKey, POI_ASSET_REFS, POI_IMAGE_CONFIG } from './poi-image-config';
import { useLocalPictures } from './use-local-pictures';

/** Registers the map's pins, icons and badges, then shows the POI layers that draw them. */
export function POIImagesLayer({ children }: { children: ReactNode }) {
  const uris = useLocalPictures(POI_ASSET_REFS);
  const images = useMemo(() => {
    if (!uris) return null;
    // Addresses pair with keys by position, so POI_ASSET_REFS must keep the order of
    // POI_IMAGE_CONFIG.
    return Object.fromEntries(
      POI_IMAGE_CONFIG.map(([key], index): [string, MapPicture] => [
        key,
        { uri: uris[index], sdf: isSdfPictureKey(key) },
      ]),
    );
  }, [uris]);
  if (!images) return null;
  return <MapImages images={images}>{children}</MapImages>;
}
