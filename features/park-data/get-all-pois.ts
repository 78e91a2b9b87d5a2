import { customApiGet } from '@/features/account/custom-api';
import { APP_API_PATHS } from '@/lib/app-api/app-api-contract';

import type { Poi } from './poi';
import { mapPoiAnswer } from './poi-records';

/** Every POI of the app API in the server's order; fails with `LegacyApiError` on the older format. */
export async function getAllPois(token: string): Promise<Poi[]> {
  return mapPoiAnswer(await customApiGet(APP_API_PATHS.pois, token));
}
