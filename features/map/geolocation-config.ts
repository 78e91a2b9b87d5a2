import { LocationAccuracy } from 'expo-location';

/** Settings of the position watch and of the throttle the POI screens see it through. */
export type GeolocationConfig = {
  accuracy: LocationAccuracy;
  /** Smallest move between two fixes, in metres. */
  distanceInterval: number;
  /** Shortest time between two fixes, in ms. */
  timeInterval: number;
  /** At most one throttled position per this many ms. */
  throttleInterval: number;
  /** Manual retries allowed before giving up. */
  retryAttempts: number;
};

export const DEFAULT_ACCURACY = LocationAccuracy.Highest;
export const NAVIGATION_ACCURACY = LocationAccuracy.BestForNavigation;

export const DEFAULT_CONFIG: GeolocationConfig = {
  accuracy: DEFAULT_ACCURACY,
  distanceInterval: 3,
  timeInterval: 1000,
  throttleInterval: 5000,
  retryAttempts: 3,
};

/** A preset for turn-by-turn following; nothing applies it yet. */
export const NAVIGATION_CONFIG: GeolocationConfig = {
  accuracy: NAVIGATION_ACCURACY,
  distanceInterval: 1,
  timeInterval: 500,
  throttleInterval: 2000,
  retryAttempts: 3,
};
