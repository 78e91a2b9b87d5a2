import type { Feature, LineString, Position } from 'geojson';

import type { LngLat } from './camera-geometry';
import { calculateGeoDistance } from './route-computation';

type RouteLine = Feature<LineString>;

type SegmentPoint = { index: number; point: LngLat; distance: number };

/** The nearest point of one segment, on the plain longitude and latitude plane. */
function nearestOnSegment(position: Position, a: Position, b: Position): { point: LngLat; distance: number } {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((position[0] - a[0]) * dx + (position[1] - a[1]) * dy) / lengthSquared));
  const point: LngLat = [a[0] + t * dx, a[1] + t * dy];
  return { point, distance: Math.hypot(position[0] - point[0], position[1] - point[1]) };
}

/** The nearest point of the line; on equal distances the earlier segment wins. */
function nearestOnLine(line: RouteLine, position: Position): SegmentPoint | null {
  const coordinates = line.geometry.coordinates;
  if (coordinates.length === 0) return null;
  if (coordinates.length === 1) {
    const only = coordinates[0];
    return { index: 0, point: [only[0], only[1]], distance: Math.hypot(position[0] - only[0], position[1] - only[1]) };
  }
  let best: SegmentPoint | null = null;
  for (let index = 0; index < coordinates.length - 1; index += 1) {
    const candidate = nearestOnSegment(position, coordinates[index], coordinates[index + 1]);
    if (!best || candidate.distance < best.distance) best = { index, ...candidate };
  }
  return best;
}

/** Within threshold metres of the line's last vertex, the destination end. */
export function hasReachedDestination(line: RouteLine, position: LngLat, threshold: number): boolean {
  const last = line.geometry.coordinates.at(-1);
  return last !== undefined && calculateGeoDistance(position, last) <= threshold;
}

/** Farther than threshold degrees from every segment of the line. */
export function hasStrayedFromRoute(line: RouteLine, position: LngLat, threshold: number): boolean {
  const nearest = nearestOnLine(line, position);
  return nearest !== null && nearest.distance > threshold;
}

/** The visitor's position drawn onto the line, when within threshold degrees of it. */
export function interpolatePositionOnRoute(
  line: RouteLine,
  position: LngLat,
  threshold: number,
): { index: number; interpolatedPosition: LngLat } | null {
  const nearest = nearestOnLine(line, position);
  if (!nearest || nearest.distance > threshold) return null;
  return { index: nearest.index, interpolatedPosition: nearest.point };
}

/** The part of the line still to walk, from the snapped position to the destination. */
export function truncateRouteFromCurrentPosition(
  line: RouteLine,
  index: number,
  interpolatedPosition: LngLat,
): Feature<LineString> {
  return {
    type: 'Feature',
    properties: line.properties,
    geometry: {
      type: 'LineString',
      coordinates: [interpolatedPosition, ...line.geometry.coordinates.slice(index + 1)],
    },
  };
}
