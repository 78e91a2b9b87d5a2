import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { createEventBus, type BusHandler } from '@/lib/event-bus';

import type { CameraBounds, LngLat } from './camera-geometry';
import { MapStore } from './map-store';

/** Each map event with its payload; `undefined` means the event carries none. */
export type MapEventPayloads = {
  fitBounds: CameraBounds;
  centerOnLocation: LngLat;
  resetView: undefined;
  throttledLocation: LngLat | null;
  mapReady: undefined;
  /** A location accuracy level of the location service. */
  updateAccuracy: number;
};

export type MapEventName = keyof MapEventPayloads;

type PayloadArgs<N extends MapEventName> = MapEventPayloads[N] extends undefined ? [] : [MapEventPayloads[N]];

export type MapContextValue = {
  on: <N extends MapEventName>(name: N, handler: (payload: MapEventPayloads[N]) => void) => () => void;
  emit: <N extends MapEventName>(name: N, ...payload: PayloadArgs<N>) => void;
  fitBounds: (bounds: CameraBounds) => void;
  centerOnLocation: (point: LngLat) => void;
  resetView: () => void;
  isFollowingUserLocation: boolean;
  setIsFollowingUserLocation: (value: boolean) => void;
  isNavigating: boolean;
  setIsNavigating: (value: boolean) => void;
  /** The last throttled position sent on the bus; reading it subscribes to nothing. */
  getCurrentLocationStatic: () => LngLat | null;
};

type MapBus = Pick<MapContextValue, 'on' | 'emit' | 'fitBounds' | 'centerOnLocation' | 'resetView'>;

function createMapBus(): MapBus {
  const bus = createEventBus();
  const on: MapBus['on'] = (name, handler) => bus.on(name, handler as BusHandler);
  const emit: MapBus['emit'] = (name, ...payload) => bus.emit(name, payload[0]);
  return {
    on,
    emit,
    fitBounds: (bounds) => emit('fitBounds', bounds),
    centerOnLocation: (point) => emit('centerOnLocation', point),
    resetView: () => emit('resetView'),
  };
}

const MapContext = createContext<MapContextValue | null>(null);

/** Marks the map ready in `MapStore` when the map view says so. */
function MapStoreConnector({ on }: Pick<MapBus, 'on'>) {
  useEffect(() => on('mapReady', () => MapStore.getState().setReady(true)), [on]);
  return null;
}

/** The map bus and the follow and navigation flags, shared by the map view and everything that steers it. */
export function MapProvider({ children }: { children: ReactNode }) {
  const [bus] = useState(createMapBus);
  const lastThrottledLocation = useRef<LngLat | null>(null);
  const [getCurrentLocationStatic] = useState(() => () => lastThrottledLocation.current);
  const [isFollowingUserLocation, setIsFollowingUserLocation] = useState(false);
  const [isNavigating, setIsNavigating] = useState(false);

  useEffect(
    () =>
      bus.on('throttledLocation', (location) => {
        lastThrottledLocation.current = location;
      }),
    [bus],
  );

  const value = useMemo<MapContextValue>(
    () => ({
      ...bus,
      isFollowingUserLocation,
      setIsFollowingUserLocation,
      isNavigating,
      setIsNavigating,
      getCurrentLocationStatic,
    }),
    [bus, getCurrentLocationStatic, isFollowingUserLocation, isNavigating],
  );

  return (
    <MapContext.Provider value={value}>
      <MapStoreConnector on={bus.on} />
      {children}
    </MapContext.Provider>
  );
}

export function useMapContext(): MapContextValue {
  const context = useContext(MapContext);
  if (!context) throw new Error('useMapContext must be used within a MapProvider');
  return context;
}
