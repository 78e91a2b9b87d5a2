import type { Feature, FeatureCollection, LineString } from 'geojson';

import { customApiGet } from '@/features/account/custom-api';
import { APP_API_PATHS } from '@/lib/app-api/app-api-contract';
import { createStore } from '@/lib/create-store';
import { describeError, logError } from '@/lib/log-error';

// Build data shipped with the app, used whenever the app API's copy cannot be had. Named only where
// it is used, so that the browser build reads it only then.
import packagedPathways from './packaged-pathways.json';

/** o: 1 open, 0 closed; a: 1 step-free, 0 not. */
export type PathProperties = { o: number; a: number; [key: string]: unknown };

export type PathFeature = Feature<LineString, PathProperties>;

/** The walkable path network: lines with their open and step-free marks. */
export type PathNetwork = FeatureCollection<LineString, PathProperties>;

export const emptyCollection: PathNetwork = { type: 'FeatureCollection', features: [] };

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function isValidFeature(feature: unknown): boolean {
  if (!isObject(feature) || feature.type !== 'Feature') return false;
  const { geometry, properties } = feature;
  if (!isObject(geometry) || geometry.type !== 'LineString') return false;
  if (!Array.isArray(geometry.coordinates) || geometry.coordinates.length === 0) return false;
  if (!isObject(properties)) return false;
  return typeof properties.o === 'number' && typeof properties.a === 'number';
}

/** The network as read, when it has the form routing relies on; throws otherwise. */
export function validatePathways(data: unknown): PathNetwork {
  if (!isObject(data) || data.type !== 'FeatureCollection' || !Array.isArray(data.features))
    throw new Error('Invalid pathways data received from API');
  const invalid = data.features.find((feature) => !isValidFeature(feature));
  if (invalid !== undefined) {
    logError('GeoJsonStore', 'Invalid feature structure', invalid);
    throw new Error('Invalid pathways data received from API');
  }
  return data as unknown as PathNetwork;
}

/** The lines a route may take: open ones, and only step-free ones when those are needed. */
export function getRoutableFeatures(network: PathNetwork, needAccessibleRoutes: boolean): PathFeature[] {
  return network.features.filter(
    ({ properties }) => properties.o === 1 && (!needAccessibleRoutes || properties.a === 1),
  );
}

type GeoJsonFields = {
  /** The network in force; null before the first load. */
  pathways: PathNetwork | null;
};

type GeoJsonActions = {
  /** Reads and checks the app API's network, else takes the packaged one; never rejects. */
  load: (token: string | null) => Promise<PathNetwork>;
};

export const GeoJsonStore = createStore('geojson-data')<GeoJsonFields, GeoJsonActions>({ pathways: null }, (set) => ({
  load: async (token) => {
    let pathways: PathNetwork;
    try {
      pathways = validatePathways(await customApiGet(APP_API_PATHS.pathways, token));
    } catch (error) {
      logError('GeoJsonStore', 'Error loading pathways', `${describeError(error)} falling back to static data`);
      pathways = packagedPathways as PathNetwork;
    }
    set({ pathways });
    return pathways;
  },
}));
