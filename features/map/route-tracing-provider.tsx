import type { Feature, LineString } from 'geojson';
import { createContext, useContext, type ReactNode } from 'react';

import type { LngLat } from './camera-geometry';

export type RouteTracingContextValue = {
  isLoading: boolean;
  currentRoute: Feature<LineString> | null;
  destinationPoint: LngLat | null;
  isPathFinderReady: boolean;
};

// No route can be traced yet: the path network and route tracing come with the park map.
const NO_ROUTE: RouteTracingContextValue = {
  isLoading: false,
  currentRoute: null,
  destinationPoint: null,
  isPathFinderReady: false,
};

const RouteTracingContext = createContext<RouteTracingContextValue | null>(null);

export function RouteTracingProvider({ children }: { children: ReactNode }) {
  return <RouteTracingContext.Provider value={NO_ROUTE}>{children}</RouteTracingContext.Provider>;
}

export function useRouteTracing(): RouteTracingContextValue {
  const context = useContext(RouteTracingContext);
  if (!context) throw new Error('useRouteTracing must be used within a RouteTracingProvider');
  return context;
}
