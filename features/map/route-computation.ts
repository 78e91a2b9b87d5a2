import { nearestPointOnLine } from '@turf/nearest-point-on-line';
import type { Feature, LineString, Position } from 'geojson';
import RBush, { type BBox } from 'rbush';

import { logError } from '@/lib/log-error';

import type { CameraBounds, LngLat } from './camera-geometry';
import type { PathFeature } from './geojson-store';
import { MinHeap } from './min-heap';

const EARTH_RADIUS_M = 6371000;
/** Kilometres per degree of latitude, on the sphere of `calculateGeoDistance`. */
export const KM_PER_DEGREE = (EARTH_RADIUS_M / 1000) * (Math.PI / 180);
/** A candidate this close ends the search for the nearest path. */
const EXACT_SNAP_KM = 0.00001;
/** Beyond this square, in degrees, a point has no path to snap to. */
const MAX_SNAP_RADIUS = 0.05;
/**
 * How much nearer than its flat lower bound a segment may measure on the sphere: a great-circle
 * segment bulges from the straight one by millimetres over a park's paths.
 */
const FLAT_BOUND_SLACK_KM = 0.001;
const ROUTE_SIMPLIFICATION_EPSILON = 0.00001;
const CAMERA_MARGIN = 0.2;
const ROUTE_CAMERA_PADDING: CameraBounds['padding'] = [50, 50, 50, 50];

export type NetworkSnap = {
  edge: PathFeature;
  point: LngLat;
  /** The vertex that begins the segment holding point, or point itself when it is a vertex. */
  closestPointInNetwork: LngLat;
  /** Index in edge of the vertex that begins the segment holding point (the vertex itself when point is one). */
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

/** A point on the network, with the vertices of the segment that holds it. */
export type PathEnd = { point: Position; vertices: Position[] };

/** A walk over the network from one point on it to another, both included; weight in km. */
export type FoundPath = { path: Position[]; weight: number };

/** What route computation needs of the path finder: the shortest walk between two points on the network. */
export type PathFinderLike = {
  findPath: (from: PathEnd, to: PathEnd) => FoundPath | undefined;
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

/** One segment of a path line, boxed by its two vertices. */
type SegmentEntry = BBox & { feature: PathFeature; segmentIndex: number };

/** A node of the R-tree as the library exports it: its children are entries in a leaf, nodes above. */
type TreeNode = BBox & { leaf: boolean; children: (TreeNode | SegmentEntry)[] };

const isEntry = (item: TreeNode | SegmentEntry): item is SegmentEntry => 'feature' in item;

const boxesMeet = (a: BBox, b: BBox) => a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;

const axisGap = (value: number, min: number, max: number) =>
  value < min ? min - value : value > max ? value - max : 0;

const samePosition = (a: Position | undefined, b: Position | undefined) =>
  a !== undefined && b !== undefined && a[0] === b[0] && a[1] === b[1];

/**
 * Finds the path nearest to a point through an R-tree of the network's segments. The tree is read
 * nearest first by a flat distance that never exceeds the real one, and only the few segments that
 * can still win are measured exactly.
 */
export class NetworkIndex {
  private readonly tree = new RBush<SegmentEntry>();
  private readonly queue = new MinHeap<TreeNode | SegmentEntry>();
  /** Flat distances use the longitude scale of the latitude farthest from the equator, so they stay below the real ones. */
  private maxAbsLatitude = 0;

  constructor(private readonly features: PathFeature[]) {
    this.buildIndex();
  }

  buildIndex() {
    const entries: SegmentEntry[] = [];
    let maxAbsLatitude = 0;
    for (const feature of this.features) {
      const coordinates = feature.geometry.coordinates;
      for (let index = 0; index + 1 < coordinates.length; index += 1) {
        const [a, b] = [coordinates[index], coordinates[index + 1]];
        if (samePosition(a, b)) continue;
        maxAbsLatitude = Math.max(maxAbsLatitude, Math.abs(a[1]), Math.abs(b[1]));
        entries.push({
          minX: Math.min(a[0], b[0]),
          minY: Math.min(a[1], b[1]),
          maxX: Math.max(a[0], b[0]),
          maxY: Math.max(a[1], b[1]),
          feature,
          segmentIndex: index,
        });
      }
    }
    this.maxAbsLatitude = maxAbsLatitude;
    this.tree.clear();
    this.tree.load(entries);
  }

  /** The nearest point of the segments whose boxes meet the square of radius degrees around point. */
  findNearestEdge(point: LngLat, radius = 0.01): NetworkSnap | null {
    const [x, y] = point;
    const square: BBox = { minX: x - radius, minY: y - radius, maxX: x + radius, maxY: y + radius };
    const kx = KM_PER_DEGREE * Math.cos(toRadians(Math.min(90, Math.max(this.maxAbsLatitude, Math.abs(y)))));
    const boxBound = (box: BBox) =>
      Math.hypot(axisGap(x, box.minX, box.maxX) * kx, axisGap(y, box.minY, box.maxY) * KM_PER_DEGREE);
    const segmentBound = ({ feature, segmentIndex }: SegmentEntry) => {
      const a = feature.geometry.coordinates[segmentIndex];
      const b = feature.geometry.coordinates[segmentIndex + 1];
      const [ax, ay] = [(a[0] - x) * kx, (a[1] - y) * KM_PER_DEGREE];
      const [dx, dy] = [(b[0] - a[0]) * kx, (b[1] - a[1]) * KM_PER_DEGREE];
      const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy)));
      return Math.hypot(ax + t * dx, ay + t * dy);
    };

    const queue = this.queue;
    queue.clear();
    queue.push(this.tree.toJSON() as TreeNode, 0);
    let best: NetworkSnap | null = null;
    // A strictly nearer candidate must have a bound below the best distance; on equal distances the first stays.
    while (queue.length > 0 && (best === null || queue.peekPriority() - FLAT_BOUND_SLACK_KM < best.distance)) {
      const item = queue.pop()!;
      if (isEntry(item)) {
        const candidate = measureSegment(item, point);
        if (best === null || candidate.distance < best.distance) best = candidate;
        if (best.distance < EXACT_SNAP_KM) break;
        continue;
      }
      for (const child of item.children) {
        if (!boxesMeet(child, square)) continue;
        queue.push(child, item.leaf ? segmentBound(child as SegmentEntry) : boxBound(child));
      }
    }
    queue.clear();
    return best;
  }

  /** The nearest point of the network, when a path lies within the largest search square. */
  findNearestEdgeProgressive(point: LngLat): NetworkSnap | null {
    return this.findNearestEdge(point, MAX_SNAP_RADIUS);
  }
}

/** The exact nearest point of one segment, on the sphere. */
function measureSegment({ feature, segmentIndex }: SegmentEntry, point: LngLat): NetworkSnap {
  const coordinates = feature.geometry.coordinates;
  const segment: LineString = { type: 'LineString', coordinates: coordinates.slice(segmentIndex, segmentIndex + 2) };
  const nearest = nearestPointOnLine(segment, point);
  const snapped = nearest.geometry.coordinates as LngLat;
  // A point on the far vertex of its segment is that vertex, which begins the next segment.
  const index = samePosition(coordinates[segmentIndex + 1], snapped) ? segmentIndex + 1 : segmentIndex;
  const vertex = coordinates[index];
  return {
    edge: feature,
    point: snapped,
    closestPointInNetwork: [vertex[0], vertex[1]],
    segmentIndex: index,
    distance: nearest.properties.pointDistance,
  };
}

/** The snapped point with the vertices of its segment, as the path finder takes it. */
export const pathEndOf = ({ edge, point, segmentIndex }: NetworkSnap): PathEnd => ({
  point,
  vertices: edge.geometry.coordinates.slice(segmentIndex, segmentIndex + 2),
});

/**
 * A walking route over the network, joined to both ends, simplified and framed; null when none
 * exists. The walk runs from snapped point to snapped point, leaving and reaching each snapped
 * segment by whichever of its two vertices makes it shortest.
 */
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
    const found = pathFinder.findPath(pathEndOf(snapStart), pathEndOf(snapDestination));
    if (!found) return null;
    const geoDistance = calculateGeoDistance(originalStart, originalDestination);
    const containsOriginalStart = !areCoordinatesNearlyEqual(originalStart, snapStart.point);
    const containsOriginalDestination = !areCoordinatesNearlyEqual(originalDestination, snapDestination.point);
    const line: LngLat[] = [
      ...(containsOriginalStart ? [originalStart] : []),
      ...found.path.map(([lng, lat]): LngLat => [lng, lat]),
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
