import { lazy, Suspense, useState } from 'react';

import { useAuth } from '@/features/account/auth-provider';

// In the browser the sheets' code (the sheet library, the HTML renderer) is fetched once the
// visitor is signed in or a guest, so that the first-run and sign-in screens do not wait for it.
const POIDetailDrawerController = lazy(() =>
  import('./poi-detail-drawer-controller').then((module) => ({ default: module.POIDetailDrawerController })),
);
const PoiPopin = lazy(() => import('@/features/poi/poi-popin').then((module) => ({ default: module.PoiPopin })));

/** The app-wide POI sheet and the sheet for one HTML note, loaded with the identified screens. */
export function PoiSheets() {
  const { isAuthenticated, isGuest } = useAuth();
  const isIdentified = isAuthenticated || isGuest;
  const [isLatched, setIsLatched] = useState(isIdentified);
  if (isIdentified && !isLatched) setIsLatched(true);

  if (!isLatched) return null;
  return (
    <Suspense fallback={null}>
      <POIDetailDrawerController />
      <PoiPopin />
    </Suspense>
  );
}
