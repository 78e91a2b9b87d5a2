import { POIDrawerWrapper } from '@/features/poi/poi-drawer-wrapper';
import { ZorbyToaster } from '@/features/shell/zorby-toaster';

import { MapContainer } from './map-container';

/** The map tab's content: the toast lies above the map and under the filters drawer. */
export function LumeriaMap() {
  return (
    <>
      <MapContainer />
      <ZorbyToaster />
      <POIDrawerWrapper />
    </>
  );
}
