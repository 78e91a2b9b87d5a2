import { lazy, Suspense } from 'react';

import { logError } from '@/lib/log-error';

import { useHasBeenIdentified } from './use-has-been-identified';

/** How long a sheet whose code could not be fetched waits before it asks again. */
export const SHEET_CODE_RETRY_MS = 3000;

/**
 * Fetches a module until it comes: a chunk asked for while the network is down would otherwise
 * throw into the root error boundary and take the whole app down with it. The first failure is
 * logged; the sheet stays unmounted meanwhile.
 */
export async function loadUntilLoaded<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt === 1) logError('PoiSheets', 'Loading the sheet code failed', error);
      await new Promise((done) => setTimeout(done, SHEET_CODE_RETRY_MS));
    }
  }
}

// In the browser the sheets' code (the sheet library, the HTML renderer) is fetched once the
// visitor is signed in or a guest, so that the first-run and sign-in screens do not wait for it.
const POIDetailDrawerController = lazy(() =>
  loadUntilLoaded(() => import('./poi-detail-drawer-controller')).then((module) => ({
    default: module.POIDetailDrawerController,
  })),
);
const PoiPopin = lazy(() =>
  loadUntilLoaded(() => import('@/features/poi/poi-popin')).then((module) => ({ default: module.PoiPopin })),
);

/** The app-wide POI sheet and the sheet for one HTML note, loaded with the identified screens. */
export function PoiSheets() {
  if (!useHasBeenIdentified()) return null;
  return (
    <>
      <Suspense fallback={null}>
        <POIDetailDrawerController />
      </Suspense>
      <Suspense fallback={null}>
        <PoiPopin />
      </Suspense>
    </>
  );
}
