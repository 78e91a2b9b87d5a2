import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { PoiDataStore } from '@/features/park-data/poi-data-store';

import { coordsInBounds, INITIAL_CAMERA, type CameraBounds } from './camera-geometry';
import { useMapContext } from './map-provider';
import { MapStore } from './map-store';

/** The park's car park, in fractions of the drawing rectangle. */
export const CAR_PARK_BOUNDS: CameraBounds = { ne: coordsInBounds(0.149, 0.691), sw: coordsInBounds(0.352, 0.857) };

/** A second car-park link within this time of the first is ignored. */
export const CAR_PARK_HANDLING_MS = 200;

/** A parameter given without a value counts as passed. */
export function isParameterPassed(value: string | string[] | undefined | null): boolean {
  return !!value || value === '';
}

/** A link to the map with my_car shows the car park once the map is ready, then drops the parameter. */
export function CarPositionRouteHandler() {
  const { my_car } = useLocalSearchParams<{ my_car?: string }>();
  const isMapReady = MapStore.use.ready();
  const router = useRouter();
  const { fitBounds } = useMapContext();
  const isHandling = useRef(false);

  useEffect(() => {
    if (!isParameterPassed(my_car) || !isMapReady || isHandling.current) return;
    isHandling.current = true;
    fitBounds(CAR_PARK_BOUNDS);
    router.replace('/map');
    setTimeout(() => {
      isHandling.current = false;
    }, CAR_PARK_HANDLING_MS);
  }, [my_car, isMapReady, router, fitBounds]);

  return null;
}

/** Every change of category brings the camera back to the initial view. */
export function ZoomToFilteredPoisHandler() {
  const activeFilterId = PoiDataStore.use.activeFilterId();
  const { emit } = useMapContext();
  const isFirstRun = useRef(true);

  useEffect(() => {
    // At mount the camera already stands on the initial box.
    if (isFirstRun.current) {
      isFirstRun.current = false;
      return;
    }
    emit('fitBounds', { ne: INITIAL_CAMERA.bounds.ne, sw: INITIAL_CAMERA.bounds.sw });
  }, [activeFilterId, emit]);

  return null;
}
