import { createStore } from '@/lib/create-store';

type GeolocationFields = {
  /** The unified position lies within the map's maximum bounds; false without a position. */
  isUserInsideBounds: boolean;
};

type GeolocationActions = {
  /** Written by the position service only. */
  setIsUserInsideBounds: (value: boolean) => void;
};

export const GeolocationStore = createStore('geolocation')<GeolocationFields, GeolocationActions>(
  { isUserInsideBounds: false },
  (set) => ({
    setIsUserInsideBounds: (value) => set({ isUserInsideBounds: value }),
  }),
);
