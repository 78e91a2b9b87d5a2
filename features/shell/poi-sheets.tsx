import { PoiPopin } from '@/features/poi/poi-popin';

import { POIDetailDrawerController } from './poi-detail-drawer-controller';

/** The app-wide POI sheet and the sheet for one HTML note. */
export function PoiSheets() {
  return (
    <>
      <POIDetailDrawerController />
      <PoiPopin />
    </>
  );
}
