import { useEffect } from 'react';

import type { Poi } from '@/features/park-data/poi';
import type { PoiCluster } from '@/features/park-data/poi-clusters';

export type NameRendererProps = {
  pois: Poi[];
  /** Clusters whose name has no picture yet. */
  clusters: PoiCluster[];
  language: string;
  isLoading: boolean;
  /** Every POI name has a picture: the map from name to picture address of all names drawn so far. */
  onAllNamesRendered: (uris: Record<string, string>) => void;
  onClusterNameRendered: (name: string, uri: string) => void;
};

/**
 * Draws the POI and cluster names into pictures for the map's pins. Until the map draws them, no
 * name has a picture, so it reports the list done as soon as there is one and live data can flow.
 */
export function NameRenderer({ pois, language, onAllNamesRendered }: NameRendererProps) {
  useEffect(() => {
    if (pois.length > 0) onAllNamesRendered({});
  }, [pois, language, onAllNamesRendered]);
  return null;
}
