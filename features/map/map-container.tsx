/*
 * Draws the park map and links it to the map context's event bus. Camera requests arrive as bus
 * events and end as `fitBounds` calls on the map view's handle; in the other direction, the view's
 * first frame leaves as a delayed `mapReady`. Whether the camera follows the visitor is held in
 * the context: it goes down to the view as a prop, and the view's stop callback clears it. The
 * component has to be rendered under a `MapProvider`, since `useMapContext` throws without one.
 */
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import {
  calculateBoundsCenteredAt,
  FLY_TO_DURATION,
  getGraphicalLayerCoords,
  INITIAL_CAMERA,
  MAX_BOUNDS,
} from './camera-geometry';
import { CenterOnUserLocationIcon } from './center-on-user-location-icon';
import { GeolocationStore } from './geolocation-store';
import { GraphicalLayer } from './graphical-layer';
import { MapBubbleActions } from './map-bubble-actions';
import { CarPositionRouteHandler, ZoomToFilteredPoisHandler } from './map-camera-handlers';
import { useMapContext } from './map-provider';
import { createBackgroundLayer, createMapStyle, MAP_MAX_ZOOM, MAP_MIN_ZOOM } from './map-style';
import { GeolocationMarker, RouteLayer } from './map-user-layers';
import { OSMFeaturesLayer } from './osm-features-layer';
import { MapLayer, ParkMapView } from './park-map-view';
import type { ParkMapCamera, ParkMapViewHandle } from './park-map-types';
import { POIImagesLayer } from './poi-images-layer';
import { POILayer } from './poi-layer';
import { TribeMembersMapLayer } from './tribe-members-map-layer';
import { useLocationUpload } from './use-location-upload';

/** The map says it is ready this long after its first frame, when the first tiles have settled. */
export const MAP_READY_DELAY_MS = 300;

/**
 * Built once at module level, so a re-render hands the map view the same object. Its initial
 * bounds are also the ones `resetView` returns to.
 */
const CAMERA: ParkMapCamera = {
  minZoom: MAP_MIN_ZOOM,
  maxZoom: MAP_MAX_ZOOM,
  initialBounds: INITIAL_CAMERA.bounds,
  maxBounds: MAX_BOUNDS,
};

/** Turns the bus's camera requests into camera fits; requests made before the camera exists are lost. */
function useCameraRequests(mapRef: React.RefObject<ParkMapViewHandle | null>) {
  const { on } = useMapContext();
  useEffect(() => {
    // The ref is read when a request arrives, not when the effect runs, so a handle attached later
    // is still found. While it is null the call does nothing and the request is not queued.
    const fit: ParkMapViewHandle['fitBounds'] = (bounds, duration) => mapRef.current?.fitBounds(bounds, duration);
    // `resetView` passes just the two corners, so no other field of the initial bounds, such as a
    // padding, reaches the fit.
    const unsubscribers = [
      on('fitBounds', (bounds) => fit(bounds, FLY_TO_DURATION)),
      on('centerOnLocation', ([longitude, latitude]) =>
        fit(calculateBoundsCenteredAt(INITIAL_CAMERA.bounds, longitude, latitude), FLY_TO_DURATION),
      ),
      on('resetView', () => fit({ ne: INITIAL_CAMERA.bounds.ne, sw: INITIAL_CAMERA.bounds.sw }, FLY_TO_DURATION)),
    ];
    // Without this, a remounted map would leave its old handlers on the bus, which belongs to the
    // provider and outlives this component.
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [on, mapRef]);
}

/**
 * The park map: background, park drawing and POI layers, with its controls and camera handlers.
 * While it is mounted, the visitor's position goes to the tribe when sharing is on.
 */
export function MapContainer() {
  const { emit, isFollowingUserLocation, setIsFollowingUserLocation } = useMapContext();
  const mapRef = useRef<ParkMapViewHandle>(null);
  const readyTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const isUserInsideBounds = GeolocationStore.use.isUserInsideBounds();
  const mapStyle = useMemo(() => createMapStyle(), []);
  // The background colour is read from the build config once per mount; a later change of config
  // shows after a remount.
  const backgroundLayer = useMemo(() => createBackgroundLayer(), []);
  const corners = useMemo(() => getGraphicalLayerCoords(), []);

  useCameraRequests(mapRef);
  useLocationUpload();
  // The ref is read at cleanup, because the timer starts long after this effect has run.
  // Unmounting within the delay cancels the pending `mapReady`; with no timer yet,
  // `clearTimeout(undefined)` does nothing.
  useEffect(() => () => clearTimeout(readyTimer.current), []);

  const handleFirstFrame = () => {
    readyTimer.current = setTimeout(() => emit('mapReady'), MAP_READY_DELAY_MS);
  };

  const handleFollowStop = () => {
    if (isFollowingUserLocation) setIsFollowingUserLocation(false);
  };

  // The button column is `box-none`, so touches beside the button still reach the map underneath.
  return (
    <View testID="map-container" className="absolute inset-0">
      <ParkMapView
        ref={mapRef}
        mapStyle={mapStyle}
        camera={CAMERA}
        followUserLocation={isFollowingUserLocation}
        onFollowUserLocationStop={handleFollowStop}
        onFirstFrame={handleFirstFrame}
      >
        <MapLayer spec={backgroundLayer} />
        <GraphicalLayer corners={corners} />
        <OSMFeaturesLayer />
        <POIImagesLayer>
          <POILayer />
        </POIImagesLayer>
        <RouteLayer />
        <GeolocationMarker />
        <TribeMembersMapLayer />
      </ParkMapView>
      <View className="absolute right-4 gap-2" style={{ bottom: 144 }} pointerEvents="box-none">
        {isUserInsideBounds ? <CenterOnUserLocationIcon /> : null}
      </View>
      <MapBubbleActions />
      <CarPositionRouteHandler />
      <ZoomToFilteredPoisHandler />
    </View>
  );
}
