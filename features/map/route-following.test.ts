/*
 * Checks where snapping, straying and arrival begin and end under the default navigation
 * thresholds, on a two-leg line with one corner. Snapping and straying compare plain degree
 * distances to the nearest segment, while arrival compares metres to the last vertex. The last
 * cases feed a snapped index and point into the truncation and settle which leg wins at the
 * corner.
 */
import type { Feature, LineString } from 'geojson';

import type { LngLat } from './camera-geometry';
import { DEFAULT_NAVIGATION_OPTIONS } from './route-tracing-provider';
import {
  hasReachedDestination,
  hasStrayedFromRoute,
  interpolatePositionOnRoute,
  truncateRouteFromCurrentPosition,
} from './route-following';

const { snappingThreshold, strayThreshold, reachDestinationThreshold } = DEFAULT_NAVIGATION_OPTIONS;

// West to east, then north to the destination.
const route: Feature<LineString> = {
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'LineString',
    coordinates: [
      [5.01, 47.314],
      [5.012, 47.314],
      [5.012, 47.316],
    ],
  },
};

describe('following a route with the default thresholds', () => {
  // Between the two thresholds lies a band, here 0.0001 to 0.0002, where the position is neither
  // snapped nor strayed.
  it.each([
    { case: 'on the line', north: 0, snapped: true, strayed: false },
    { case: '0.00005 degree off', north: 0.00005, snapped: true, strayed: false },
    { case: '0.0001 degree off', north: 0.0001, snapped: false, strayed: false },
    { case: '0.0002 degree off, the threshold itself', north: 0.0002, snapped: false, strayed: false },
    { case: '0.00025 degree off', north: 0.00025, snapped: false, strayed: true },
  ])('$case: snapped $snapped, strayed $strayed', ({ north, snapped, strayed }) => {
    const position: LngLat = [5.011, 47.314 + north];
    const snap = interpolatePositionOnRoute(route, position, snappingThreshold);
    expect(snap !== null).toBe(snapped);
    if (snap) expect(snap).toEqual({ index: 0, interpolatedPosition: [5.011, 47.314] });
    expect(hasStrayedFromRoute(route, position, strayThreshold)).toBe(strayed);
  });

  // One degree of latitude is about 111 km, so 0.00007 degree short of the end is about 8 m and
  // 0.00011 about 12 m.
  it.each([
    { case: '8 m from the destination', position: [5.012, 47.31593], reached: true },
    { case: '12 m from the destination', position: [5.012, 47.31589], reached: false },
    { case: 'at the start', position: [5.01, 47.314], reached: false },
  ])('arrival $case: $reached', ({ position, reached }) => {
    expect(hasReachedDestination(route, position as LngLat, reachDestinationThreshold)).toBe(reached);
  });

  it('shortens the line to the part ahead of the snapped position', () => {
    const snap = interpolatePositionOnRoute(route, [5.01205, 47.315], snappingThreshold);
    expect(snap).toEqual({ index: 1, interpolatedPosition: [5.012, 47.315] });
    expect(
      truncateRouteFromCurrentPosition(route, snap!.index, snap!.interpolatedPosition).geometry.coordinates,
    ).toEqual([
      [5.012, 47.315],
      [5.012, 47.316],
    ]);
  });

  it('snaps a position at the corner onto the earlier segment', () => {
    // Both legs clamp to the corner, the first at t = 1 and the second at t = 0, so the distances
    // tie and the strict comparison keeps index 0.
    expect(interpolatePositionOnRoute(route, [5.01203, 47.31397], snappingThreshold)?.index).toBe(0);
  });
});
