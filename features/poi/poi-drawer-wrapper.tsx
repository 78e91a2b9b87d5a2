import { useEffect, useState } from 'react';

import { POIFiltersDrawerComponent } from './poi-filters-drawer';

/** After the work running at mount has settled, the drawer waits this much longer. */
export const FILTERS_DRAWER_MOUNT_DELAY_MS = 500;
/** The map keeps the thread busy while it draws; the drawer waits for idle time no longer than this. */
export const FILTERS_DRAWER_IDLE_MAX_WAIT_MS = 1000;

/** The map's filters drawer, drawn once the map tab's own start has settled. */
export function POIDrawerWrapper() {
  const [isDrawn, setIsDrawn] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const task = requestIdleCallback(
      () => {
        timer = setTimeout(() => setIsDrawn(true), FILTERS_DRAWER_MOUNT_DELAY_MS);
      },
      { timeout: FILTERS_DRAWER_IDLE_MAX_WAIT_MS },
    );
    return () => {
      cancelIdleCallback(task);
      clearTimeout(timer);
    };
  }, []);

  return isDrawn ? <POIFiltersDrawerComponent /> : null;
}
