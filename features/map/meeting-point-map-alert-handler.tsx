import { usePathname } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore } from '@/features/tribe';
import { CLEARED_MEETING_POINT_ID, isSameMeetingPoint, type MeetingPoint } from '@/features/tribe/tribe-records';
import { ZorbyToasterStore } from '@/lib/zorby-toaster-store';

import { GeolocationStore } from './geolocation-store';
import { MapStore } from './map-store';
import { useRouteTracing } from './route-tracing-provider';

export const MEETING_POINT_TOAST_ID = 'meeting-point-alert';

/** A meeting-point change made on this device this recently is the visitor's own: nothing to announce. */
export const LOCAL_MEETING_POINT_CHANGE_WINDOW_MS = 5000;

/** The route's destination name when no POI stands at the meeting point. */
const MEETING_POINT_NAME = 'Meeting Point';

/** The visitor's own choice: just made on this device, or the last one she made, however long ago. */
function isVisitorsOwn(point: MeetingPoint): boolean {
  const { ownMeetingPoint, getLastLocalMeetingPointChange } = TribeStore.getState();
  const changedAt = getLastLocalMeetingPointChange();
  if (changedAt !== 0 && Date.now() - changedAt < LOCAL_MEETING_POINT_CHANGE_WINDOW_MS) return true;
  return ownMeetingPoint !== null && isSameMeetingPoint(ownMeetingPoint, point);
}

/**
 * Tells the visitor on the map, inside the park, that another member set a new meeting point, and
 * offers the walking route to it; takes its toast away off the map and when the point goes.
 */
export function MeetingPointMapAlertHandler() {
  const isOnMap = usePathname() === '/map';
  const isMapReady = MapStore.use.ready();
  const isUserInsideBounds = GeolocationStore.use.isUserInsideBounds();
  const meetingPoint = TribeStore.use.meetingPoint();
  const pois = PoiDataStore.use.pois();
  const isToastVisible = ZorbyToasterStore.use.isToastVisible();
  const toastId = ZorbyToasterStore((state) => state.toast.id);
  const { traceRoute } = useRouteTracing();
  const { t } = useTranslation();
  // Kept while the visitor is away from the map, so a change made meanwhile is announced on return.
  const lastAnnounced = useRef<MeetingPoint | null>(null);

  // The point of the moment of the press: it may have moved, or gone, since the toast came.
  const goToMeetingPoint = useCallback(() => {
    const current = TribeStore.getState().meetingPoint;
    if (!current || current.poiId === CLEARED_MEETING_POINT_ID) return;
    const poi = PoiDataStore.getState().pois.find(({ id }) => id === current.poiId);
    traceRoute([current.location.lng, current.location.lat], poi?.name ?? MEETING_POINT_NAME);
  }, [traceRoute]);

  useEffect(() => {
    if (!isOnMap || !isMapReady || !isUserInsideBounds) return;
    const toaster = ZorbyToasterStore.getState();
    if (meetingPoint) {
      if (isSameMeetingPoint(meetingPoint, lastAnnounced.current)) return;
      if (isVisitorsOwn(meetingPoint)) {
        lastAnnounced.current = meetingPoint;
        return;
      }
      if (meetingPoint.poiId === CLEARED_MEETING_POINT_ID) {
        // Nothing is left to go to, so an offer still shown goes too.
        if (toaster.isToastVisible && toaster.toast.id === MEETING_POINT_TOAST_ID) toaster.dismissToast();
        return;
      }
      // Away from any POI there is nothing to name; a POI list still loading brings it later.
      if (!pois.some(({ id }) => id === meetingPoint.poiId)) return;
      toaster.pushToast({
        id: MEETING_POINT_TOAST_ID,
        text: t('POI:meetingPointAlerts.newMeetingPoint'),
        ctaLabel: t('POI:meetingPointAlerts.navigateToMeetingPoint'),
        onCtaPress: goToMeetingPoint,
      });
    } else if (lastAnnounced.current) {
      toaster.dismissToast();
    }
    lastAnnounced.current = meetingPoint;
  }, [isOnMap, isMapReady, isUserInsideBounds, meetingPoint, pois, t, goToMeetingPoint]);

  useEffect(() => {
    if (!isOnMap && isToastVisible && toastId === MEETING_POINT_TOAST_ID) ZorbyToasterStore.getState().dismissToast();
  }, [isOnMap, isToastVisible, toastId]);

  return null;
}
