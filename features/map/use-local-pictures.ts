import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { logError } from '@/lib/log-error';

const loads = new Map<readonly number[], Promise<string[]>>();

/**
 * Starts loading bundled pictures into local files, once per list for the run; a failed load is
 * forgotten, so the next caller tries again.
 */
export function preloadLocalPictures(pictures: readonly number[]): Promise<string[]> {
  let load = loads.get(pictures);
  if (!load) {
    load = Asset.loadAsync([...pictures]).then((assets) => assets.map((asset) => asset.localUri ?? asset.uri));
    load.catch(() => loads.delete(pictures));
    loads.set(pictures, load);
  }
  return load;
}

/** Local file addresses of bundled pictures, in the given order; null until every one is loaded. */
export function useLocalPictures(pictures: readonly number[]): string[] | null {
  const [uris, setUris] = useState<string[] | null>(null);
  useEffect(() => {
    let isCurrent = true;
    preloadLocalPictures(pictures)
      .then((loaded) => {
        if (isCurrent) setUris(loaded);
      })
      .catch((error: unknown) => logError('useLocalPictures', 'Picture load failed', error));
    return () => {
      isCurrent = false;
    };
  }, [pictures]);
  return uris;
}
