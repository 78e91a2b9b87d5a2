import { createStore } from '@/lib/create-store';

type MapDebugFields = {
  /** Draws the path network over the map. */
  showOSMPaths: boolean;
  graphicalLayerOpacity: number;
};

type MapDebugActions = {
  switchOSMPaths: () => void;
  /** Clamped to 0 … 1. */
  setGraphicalLayerOpacity: (value: number) => void;
};

/** The map's debug switches, driven from the debug menu; in memory only. */
export const useMapDebugStorage = createStore('map-debug')<MapDebugFields, MapDebugActions>(
  { showOSMPaths: false, graphicalLayerOpacity: 0 },
  (set, get) => ({
    switchOSMPaths: () => set({ showOSMPaths: !get().showOSMPaths }),
    setGraphicalLayerOpacity: (value) => set({ graphicalLayerOpacity: Math.min(1, Math.max(0, value)) }),
  }),
);
