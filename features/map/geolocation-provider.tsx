import { createContext, useContext, type ReactNode } from 'react';

/** A position as the location service gives it. */
export type DevicePosition = {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
};

export type GeolocationContextValue = {
  location: DevicePosition | null;
  actualLocation: DevicePosition | null;
  locationThrottled: DevicePosition | null;
  isTracking: boolean;
};

// No position yet: the position service comes with the park map.
const NO_POSITION: GeolocationContextValue = {
  location: null,
  actualLocation: null,
  locationThrottled: null,
  isTracking: false,
};

const GeolocationContext = createContext<GeolocationContextValue | null>(null);

export function GeolocationProvider({ children }: { children: ReactNode }) {
  return <GeolocationContext.Provider value={NO_POSITION}>{children}</GeolocationContext.Provider>;
}

export function useGeolocation(): GeolocationContextValue {
  const context = useContext(GeolocationContext);
  if (!context) throw new Error('useGeolocation must be used within a GeolocationProvider');
  return context;
}
