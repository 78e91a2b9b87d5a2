import { nearestPointOnLine } from '@turf/nearest-point-on-line';
import type { Feature, LineString, Point, Position } from 'geojson';
import RBush from 'rbush';

import { logError } from '@/lib/log-error';

import type { CameraBounds, LngLat } from './camera-geometry';
import type { PathFeature } from './geojson-store';

const EARTH_RADIUS_M = 6371000;
/** A candidate this close ends the search for the nearest path. */
const EXACT_SNAP_KM = 0.00001;
/** Search squares tried in turn, in degrees: the smallest first, so the common case reads few lines. */
const PROGRESSIVE_RADII = [0.001, 0.005, 0.01, 0.05];
const ROUTE_SIMPLIFICATION_EPSILON = 0.00001;
const CAMERA_MARGIN = 0.2;
const ROUTE_CAMERA_PADDING: CameraBounds['padding'] = [50, 50, 50, 50];

export type NetworkSnap = {
  edge: PathFeature;
  point: LngLat;
  /** The vertex that begins the segment holding point, or point itself when it is a vertex. */
  closestPointInNetwork: LngLat;
  /** Index in edge of the segment holding point. */
  segmentIndex: number;
  /** Kilometres from the snapped point to point. */
  distance: number;
};

export type RouteProperties = {
  pathDistance: number;
  geoDistance: number;
  containsOriginalStart: boolean;
  containsOriginalDestination: boolean;
};

export type RouteFeature = Feature<LineString, RouteProperties>;

export type TracedRoute = {
  routeFeature: RouteFeature;
  /** pathDistance in km along the network, geoDistance in m as the crow flies. */
  metadata: { pathDistance: number; geoDistance: number };
  cameraView: CameraBounds;
  originalStart: LngLat;
  originalDestination: LngLat;
};

/** What route computation needs of the path finder. */
export type PathFinderLike = {
  findPath: (a: Feature<Point>, b: Feature<Point>) => { path: Position[]; weight: number } | undefined;
};

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in metres between two [longitude, latitude] points. */
export function calculateGeoDistance(a: Position, b: Position): number {
  const dLat = toRadians(b[1] - a[1]);
  const dLng = toRadians(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a[1])) * Math.cos(toRadians(b[1])) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** True when the two points are less than threshold metres apart. */
export function areCoordinatesNearlyEqual(a: Position, b: Position, threshold = 1): boolean {
  return calculateGeoDistance(a, b) < threshold;
}

function distanceToLine(point: Position, first: Position, last: Position): number {
  const [x1, y1] = first;
  const [x2, y2] = last;
  const dx = x2 - x1;
  const dy = y2 - y1;
  if (dx === 0 && dy === 0) return Math.hypot(point[0] - x1, point[1] - y1);
  return Math.abs(dy * point[0] - dx * point[1] + x2 * y1 - y2 * x1) / Math.hypot(dx, dy);
}

/** Ramer–Douglas–Peucker on plain degrees. */
export function simplifyPolyline<P extends Position>(points: P[], epsilon = ROUTE_SIMPLIFICATION_EPSILON): P[] {
  if (points.length <= 2) return points;
  const first = points[0];
  const last = points[points.length - 1];
  let farthest = 0;
  let farthestIndex = 0;
  for (let index = 1; index < points.length - 1; index += 1) {
    const distance = distanceToLine(points[index], first, last);
    if (distance > farthest) {
      farthest = distance;
      farthestIndex = index;
    }
  }
  if (farthest <= epsilon) return [first, last];
  const head = simplifyPolyline(points.slice(0, farthestIndex + 1), epsilon);
  const tail = simplifyPolyline(points.slice(farthestIndex), epsilon);
  return [...head.slice(0, -1), ...tail];
}

type IndexEntry = { minX: number; minY: number; maxX: number; maxY: number; feature: PathFeature };

const samePosition = (a: Position | undefined, b: Position | undefined) =>
  a !== undefined && b !== undefined && a[0] === b[0] && a[1] === b[1];

/** Finds the path line nearest to a point, through an R-tree of the lines' boxes. */
export class NetworkIndex {
  private readonly tree = new RBush<IndexEntry>();

  constructor(private readonly features: PathFeature[]) {
    this.buildIndex();
  }

  buildIndex() {
    const entries: IndexEntry[] = [];
    for (const feature of this.features) {
      const coordinates = feature.geometry.coordinates;
      if (coordinates.length === 0) continue;
      const longitudes = coordinates.map((position) => position[0]);
      const latitudes = coordinates.map((position) => position[1]);
      entries.push({
        minX: Math.min(...longitudes),
        minY: Math.min(...latitudes),
        maxX: Math.max(...longitudes),
        maxY: Math.max(...latitudes),
        feature,
      });
    }
    this.tree.clear();
    this.tree.load(entries);
  }

  /** The radius only picks candidate lines by their boxes; the snapped point may lie farther. */
  findNearestEdge(point: LngLat, radius = 0.01): NetworkSnap | null {
    const candidates = this.tree.search({
      minX: point[0] - radius,
      minY: point[1] - radius,
      maxX: point[0] + radius,
      maxY: point[1] + radius,
    });
    let best: NetworkSnap | null = null;
    for (const { feature } of candidates) {
      const coordinates = feature.geometry.coordinates;
      const nearest = nearestPointOnLine(feature, point);
      const distance = nearest.properties.pointDistance;
      if (best !== null && !(distance < best.distance)) continue;
      const snapped = nearest.geometry.coordinates as LngLat;
      let segmentIndex = Math.min(nearest.properties.segmentIndex, Math.max(coordinates.length - 2, 0));
      // A point on the far vertex of its segment is that vertex, which begins the next segment.
      if (samePosition(coordinates[segmentIndex + 1], snapped)) segmentIndex += 1;
      const vertex = coordinates[segmentIndex];
      if (!vertex) continue;
      best = {
        edge: feature,
        point: snapped,
        closestPointInNetwork: [vertex[0], vertex[1]],
        segmentIndex,
        distance,
      };
      if (best.distance < EXACT_SNAP_KM) break;
    }
    return best;
  }

  findNearestEdgeProgressive(point: LngLat): NetworkSnap | null {
    for (const radius of PROGRESSIVE_RADII) {
      const snap = this.findNearestEdge(point, radius);
      if (snap) return snap;
    }
    return null;
  }
}

const pointFeature = (coordinates: Position): Feature<Point> => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates },
});

/** The vertex after the snapped point on its line, or none at the line's end. */
const segmentEnd = (snap: NetworkSnap): Position | undefined => snap.edge.geometry.coordinates[snap.segmentIndex + 1];

const onSameSegment = (a: NetworkSnap, b: NetworkSnap) => a.edge === b.edge && a.segmentIndex === b.segmentIndex;

/**
 * The network vertices between the two snapped points. An end vertex is dropped only when the path
 * leaves it along the snapped segment: otherwise the line would cut from the snapped point straight
 * to the next vertex, off the paths.
 */
function innerPathVertices(path: Position[], start: NetworkSnap, destination: NetworkSnap): Position[] {
  if (path.length === 1) return onSameSegment(start, destination) ? [] : path;
  let from = 0;
  let to = path.length;
  if (samePosition(path[1], segmentEnd(start)) || samePosition(path[0], start.point)) from = 1;
  if (
    samePosition(path[path.length - 2], segmentEnd(destination)) ||
    samePosition(path[path.length - 1], destination.point)
  )
    to = path.length - 1;
  return path.slice(from, Math.max(from, to));
}

/** A walking route over the network, joined to both ends, simplified and framed; null when none exists. */
export function calculateRoute(
  originalStart: LngLat,
  originalDestination: LngLat,
  pathFinder: PathFinderLike,
  networkIndex: NetworkIndex,
): TracedRoute | null {
  try {
    const snapStart = networkIndex.findNearestEdgeProgressive(originalStart);
    const snapDestination = networkIndex.findNearestEdgeProgressive(originalDestination);
    if (!snapStart || !snapDestination) return null;
    const found = pathFinder.findPath(
      pointFeature(snapStart.closestPointInNetwork),
      pointFeature(snapDestination.closestPointInNetwork),
    );
    if (!found) return null;
    const geoDistance = calculateGeoDistance(originalStart, originalDestination);
    const containsOriginalStart = !areCoordinatesNearlyEqual(originalStart, snapStart.point);
    const containsOriginalDestination = !areCoordinatesNearlyEqual(originalDestination, snapDestination.point);
    const line: LngLat[] = [
      ...(containsOriginalStart ? [originalStart] : []),
      snapStart.point,
      ...innerPathVertices(found.path, snapStart, snapDestination).map(([lng, lat]): LngLat => [lng, lat]),
      snapDestination.point,
      ...(containsOriginalDestination ? [originalDestination] : []),
    ];
    return {
      routeFeature: {
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: simplifyPolyline(line) },
        properties: { pathDistance: found.weight, geoDistance, containsOriginalStart, containsOriginalDestination },
      },
      metadata: { pathDistance: found.weight, geoDistance },
      cameraView: calculateCameraView(line),
      originalStart,
      originalDestination,
    };
  } catch (error) {
    logError('calculateRoute', 'Error calculating route', error);
    return null;
  }
}

/** The points' box widened by a fifth on each side, with room kept at the screen's edges. */
export function calculateCameraView(points: Position[]): CameraBounds {
  const longitudes = points.map((point) => point[0]);
  const latitudes = points.map((point) => point[1]);
  const west = Math.min(...longitudes);
  const east = Math.max(...longitudes);
  const south = Math.min(...latitudes);
  const north = Math.max(...latitudes);
  const dx = CAMERA_MARGIN * (east - west);
  const dy = CAMERA_MARGIN * (north - south);
  return { sw: [west - dx, south - dy], ne: [east + dx, north + dy], padding: ROUTE_CAMERA_PADDING };
}

const isUsableCorner = ([longitude, latitude]: Position) =>
  longitude >= -180 && longitude <= 180 && latitude >= -90 && latitude <= 90;

export function areBoundsUsable(sw: Position, ne: Position): boolean {
  return isUsableCorner(sw) && isUsableCorner(ne);
}
