import { TabMapScreen } from '@/features/map/tab-map-screen';
import { POIDrawerWrapper } from '@/features/poi/poi-drawer-wrapper';

/** The map tab as the route shows it: the map with the POI filters drawer over it. */
export function MapTab() {
  return <TabMapScreen filtersDrawer={<POIDrawerWrapper />} />;
}
