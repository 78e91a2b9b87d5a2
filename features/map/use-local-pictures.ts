import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { logError } from '@/lib/log-error';

/** Local file addresses of bundled pictures, in the given order; null until every one is loaded. */
export function useLocalPictures(pictures: readonly number[]): string[] | null {
  const [uris, setUris] = useState<string[] | null>(null);
  useEffect(() => {
    let isCurrent = true;
    Asset.loadAsync([...pictures])
      .then((assets) => {
        if (isCurrent) setUris(assets.map((asset) => asset.localUri ?? asset.uri));
      })
      .catch((error: unknown) => logError('useLocalPictures', 'Picture load failed', error));
    return () => {
      isCurrent = false;
    };
  }, [pictures]);
  return uris;
}
