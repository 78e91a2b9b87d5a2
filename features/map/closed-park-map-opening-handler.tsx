import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { DashboardStore } from '@/features/park-data/dashboard-store';
import { ZorbyToasterStore } from '@/lib/zorby-toaster-store';

import { MapStore } from './map-store';

export const CLOSED_PARK_TOAST_ID = 'closed-park-toast';

/** Tells the visitor on the map that a park is closed today; takes its toast away off the map. */
export function ClosedParkMapOpeningHandler() {
  const isOnMap = usePathname() === '/map';
  const isInitialized = DashboardStore.use.isInitialized();
  // Until today's park information has been read both flags are false: that says nothing yet.
  const hasParkInfo = DashboardStore((state) => state.parkInfo !== null && state.parkInfoState === 'ready');
  const lumeriaOpen = DashboardStore((state) => state.isOpenToday.lumeria);
  const tidemereOpen = DashboardStore((state) => state.isOpenToday.tidemere);
  const isMapReady = MapStore.use.ready();
  const isToastVisible = ZorbyToasterStore.use.isToastVisible();
  const toastId = ZorbyToasterStore((state) => state.toast.id);
  const { t } = useTranslation();

  useEffect(() => {
    if (!isOnMap || !isInitialized || !hasParkInfo || !isMapReady) return;
    if (lumeriaOpen && tidemereOpen) return;
    const key = lumeriaOpen
      ? 'closedAlerts.tidemere'
      : tidemereOpen
        ? 'closedAlerts.lumeria'
        : 'closedAlerts.bothParks';
    ZorbyToasterStore.getState().pushToast({ id: CLOSED_PARK_TOAST_ID, variant: 'neutral', text: t(`POI:${key}`) });
  }, [isOnMap, isInitialized, hasParkInfo, isMapReady, lumeriaOpen, tidemereOpen, t]);

  useEffect(() => {
    if (!isOnMap && isToastVisible && toastId === CLOSED_PARK_TOAST_ID) ZorbyToasterStore.getState().dismissToast();
  }, [isOnMap, isToastVisible, toastId]);

  return null;
}
