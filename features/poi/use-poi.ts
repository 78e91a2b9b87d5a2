/*
 * Finds one POI in the store and builds the handlers behind its action buttons. Navigation depends
 * on where the visitor is: inside the park it traces a route on the app's map or hands over to
 * another map application, outside it brings the map tab forward and then moves the camera to the
 * POI. Store actions are fetched through getState when a handler or its timer runs, so a delayed
 * step does not rely on the render that made it.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Linking } from 'react-native';

import { useClickTracking } from '@/features/account/analytics';
import { useExternalLink } from '@/features/browser/external-link';
import { calculateBoundsCenteredAt, ZOOMED_CAMERA, type LngLat } from '@/features/map/camera-geometry';
import { GeolocationStore } from '@/features/map/geolocation-store';
import { useMapContext } from '@/features/map/map-provider';
import { useRouteTracing } from '@/features/map/route-tracing-provider';
import type { PoiLocation } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { TribeStore } from '@/features/tribe';
import { useIsMeetingPoint, useMeetingPointActions, useTribeMembership } from '@/features/tribe/tribe-accessors';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { logError } from '@/lib/log-error';

export type PoiScreenContext = 'preview' | 'list';

export type PoiNavigationMode = 'app-map' | 'ext-map';

export type PoiNavigateHandler = (
  location: PoiLocation,
  mode: PoiNavigationMode,
  poiId: string,
  label?: string,
) => void;

/** Lets the map tab come to the front before the camera moves. */
export const OUTSIDE_PARK_CAMERA_DELAY_MS = 300;

const MAP_ROUTE = '/map' as Href;

/** Hands a destination to the device's map application, or to the public web map without one. */
export async function openExternalNavigation(lat: number, lng: number, label = 'Destination'): Promise<void> {
  const coordinates = `${lat},${lng}`;
  // For 47.315 and 5.012 labelled "Sky & glider" this gives
  // geo:0,0?q=47.315,5.012(Sky%20%26%20glider); without the encoding, the ampersand would end the
  // query value.
  const geoAddress = `geo:0,0?q=${coordinates}(${encodeURIComponent(label)})`;
  if (await Linking.canOpenURL(geoAddress)) return Linking.openURL(geoAddress);
  const query = new URLSearchParams({ api: '1', query: coordinates });
  return Linking.openURL(`${BUILD_SETTINGS.WEB_MAP_ORIGIN}/maps/search/?${query}`);
}

const isWebAddress = (url: unknown): url is string =>
  typeof url === 'string' && (url.startsWith('http://') || url.startsWith('https://'));

/** The POI of an id and what its action buttons do, for the POI sheet or a card of the filters list. */
export function usePoi(id: string, context: PoiScreenContext) {
  const poi = PoiDataStore((state) => state.pois.find((candidate) => candidate.id === id));
  const isInside = GeolocationStore.use.isUserInsideBounds();
  const { traceRoute } = useRouteTracing();
  const { fitBounds } = useMapContext();
  const router = useRouter();
  const openExternalLink = useExternalLink();
  const reportClick = useClickTracking();
  const { currentTribeId } = useTribeMembership();
  const isMeetingPoint = useIsMeetingPoint(id);
  const { setMeetingPointForPoi, clearMeetingPoint } = useMeetingPointActions();

  const handleNavigate = useCallback<PoiNavigateHandler>(
    (location, mode, poiId, label) => {
      const destination: LngLat = [location.lng, location.lat];
      const store = PoiDataStore.getState();
      if (isInside) {
        if (mode === 'ext-map') {
          // Not awaited, since the handler returns nothing; the catch keeps a failed hand-over
          // from becoming an unhandled rejection.
          openExternalNavigation(location.lat, location.lng, label).catch((error) =>
            logError('usePoi', 'Opening the outside map failed', error),
          );
          return;
        }
        traceRoute(destination, label ?? '');
      }
      store.collapseFilters();
      // The sheet closes where it was showing and a route now takes its place; outside the park
      // the timer below asks for the preview instead.
      if (context === 'preview' && isInside) store.fullyClosePOI();
      if (router.canDismiss()) router.dismissTo(MAP_ROUTE);
      else router.navigate(MAP_ROUTE);
      // What follows is for visitors outside the park. Mode plays no part for them, so ext-map
      // also just shows the POI on the map.
      if (isInside) return;
      setTimeout(() => {
        fitBounds(calculateBoundsCenteredAt(ZOOMED_CAMERA.bounds, location.lng, location.lat));
        if (context === 'list') PoiDataStore.getState().openPOIPreview(poiId);
        else PoiDataStore.getState().openPOIPreview();
      }, OUTSIDE_PARK_CAMERA_DELAY_MS);
    },
    [isInside, traceRoute, context, router, fitBounds],
  );

  const handleAdditionalButtonPress = useCallback(
    (url: string, poiId: string, label: string) => {
      // Tested before the sheet closes, so a refused address leaves the screen untouched and
      // reports no click.
      if (!isWebAddress(url)) return;
      PoiDataStore.getState().fullyClosePOI();
      openExternalLink(url, label, false);
      reportClick('click.action', {
        click: 'book',
        click_chapter1: poi?.type ?? '',
        click_chapter2: poi?.name ?? poiId,
        click_chapter3: 'CURRENT_SCREEN',
      });
    },
    [openExternalLink, reportClick, poi],
  );

  const handleMeetingPointPress = useCallback(() => {
    // A meeting point needs a current tribe, so without one, or while no loaded POI has the id,
    // the press does nothing.
    if (!poi || !currentTribeId) return;
    if (isMeetingPoint) clearMeetingPoint();
    else setMeetingPointForPoi(poi.id, poi.location);
  }, [poi, currentTribeId, isMeetingPoint, clearMeetingPoint, setMeetingPointForPoi]);

  return useMemo(
    () => ({
      poi,
      handleNavigate,
      handleAdditionalButtonPress,
      handleMeetingPointPress,
      // The ignored parameter lets these handlers be passed straight to onPress, whose event they
      // drop.
      handleFavoriteToggle: (_ignored?: unknown) => TribeStore.getState().toggleFavorite(id),
      handleMarkCompleted: (_ignored?: unknown) => {
        // The user is looked up at press time, so a change since the last render still counts;
        // without a user nothing is marked.
        const { currentUserId, toggleDone } = TribeStore.getState();
        if (currentUserId) toggleDone(id, currentUserId);
      },
      handleUpdateCompletedStatuses: (_ignored?: unknown) => {},
    }),
    [poi, id, handleNavigate, handleAdditionalButtonPress, handleMeetingPointPress],
  );
}
