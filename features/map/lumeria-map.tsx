import { useCallback, type ReactNode } from 'react';

import { ZorbyToaster, type AlertBannerClick } from '@/components/zorby-toaster';
import { useClickTracking } from '@/features/account/analytics';

import { MapContainer } from './map-container';

/** The map tab's content: the toast lies above the map and under the filters drawer. */
export function LumeriaMap({ filtersDrawer }: { filtersDrawer?: ReactNode }) {
  const trackClick = useClickTracking();
  const reportToastClick = useCallback((click: AlertBannerClick) => trackClick('click.action', click), [trackClick]);
  return (
    <>
      <MapContainer />
      <ZorbyToaster onAlertBannerClick={reportToastClick} />
      {filtersDrawer}
    </>
  );
}
