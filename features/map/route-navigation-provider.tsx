import type { Feature, LineString } from 'geojson';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { logError } from '@/lib/log-error';

import type { LngLat } from './camera-geometry';
import type { TracedRoute } from './route-computation';
import {
  hasReachedDestination,
  hasStrayedFromRoute,
  interpolatePositionOnRoute,
  truncateRouteFromCurrentPosition,
} from './route-following';

export type RouteNavigationState = {
  /** The visitor drawn onto the route, or null while not close enough to it. */
  interpolatedPosition: LngLat | null;
  /** The part of the route still to walk; the whole route until the first snap. */
  truncatedRouteFeature: Feature<LineString> | null;
  hasStrayed: boolean;
};

const NOT_FOLLOWING: RouteNavigationState = {
  interpolatedPosition: null,
  truncatedRouteFeature: null,
  hasStrayed: false,
};

const RouteNavigationContext = createContext<RouteNavigationState | null>(null);

type RouteNavigationProviderProps = {
  route: TracedRoute | null;
  /** The unified position at every fix, not throttled. */
  position: LngLat | null;
  snappingThreshold: number;
  strayThreshold: number;
  reachDestinationThreshold: number;
  onStray: () => void;
  onArrive: () => void;
  children: ReactNode;
};

/** Follows the visitor along the active route: arrival, straying, the snapped marker and the line ahead. */
export function RouteNavigationProvider({
  route,
  position,
  snappingThreshold,
  strayThreshold,
  reachDestinationThreshold,
  onStray,
  onArrive,
  children,
}: RouteNavigationProviderProps) {
  const [state, setState] = useState<RouteNavigationState>(NOT_FOLLOWING);
  const followed = useRef<{ route: TracedRoute | null; state: RouteNavigationState }>({ route: null, state });

  useEffect(() => {
    let next = followed.current.state;
    if (followed.current.route !== route) {
      next = route
        ? { interpolatedPosition: null, truncatedRouteFeature: route.routeFeature, hasStrayed: false }
        : NOT_FOLLOWING;
    }
    let arrived = false;
    let strayedNow = false;
    try {
      if (route && position) {
        // The tests always take the whole route, never the part left to walk.
        const line = route.routeFeature;
        if (hasReachedDestination(line, position, reachDestinationThreshold)) {
          arrived = true;
        } else {
          const strayed = hasStrayedFromRoute(line, position, strayThreshold);
          if (strayed !== next.hasStrayed) {
            next = { ...next, hasStrayed: strayed };
            strayedNow = strayed;
          }
          if (!strayed) {
            const snap = interpolatePositionOnRoute(line, position, snappingThreshold);
            next = snap
              ? {
                  ...next,
                  interpolatedPosition: snap.interpolatedPosition,
                  truncatedRouteFeature: truncateRouteFromCurrentPosition(line, snap.index, snap.interpolatedPosition),
                }
              : { ...next, interpolatedPosition: null };
          }
        }
      }
    } catch (error) {
      logError('RouteNavigationProvider', 'Error processing route navigation', error);
    }
    followed.current = { route, state: next };
    setState(next);
    if (arrived) onArrive();
    else if (strayedNow) onStray();
    // The thresholds and handlers take effect at the next position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, position]);

  return <RouteNavigationContext.Provider value={state}>{children}</RouteNavigationContext.Provider>;
}

export function useRouteNavigation(): RouteNavigationState {
  const context = useContext(RouteNavigationContext);
  if (!context) throw new Error('useRouteNavigation must be used within a RouteNavigationProvider');
  return context;
}
