import { createStore } from '@/lib/create-store';

type MapFields = {
  /** The map has drawn its first frames; it stays true, since the map tab is never unmounted. */
  ready: boolean;
};

type MapActions = {
  setReady: (ready: boolean) => void;
};

export const MapStore = createStore('map-store')<MapFields, MapActions>({ ready: false }, (set) => ({
  setReady: (ready) => set({ ready }),
}));
