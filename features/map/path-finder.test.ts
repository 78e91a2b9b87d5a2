/*
 * Tests PathFinder on tiny networks built from three points: A to B runs east, B to C runs north.
 * The cases cover when nearby vertices merge into one node, and that a walk has the same length
 * and the reverse path in the other direction.
 */
import type { LngLat } from './camera-geometry';
import type { PathFeature } from './geojson-store';
import { DEFAULT_PATH_FINDER_OPTIONS, PathFinder } from './path-finder';

const line = (...coordinates: LngLat[]): PathFeature => ({
  type: 'Feature',
  properties: { o: 1, a: 1 },
  geometry: { type: 'LineString', coordinates },
});

const A: LngLat = [5.01, 47.314];
const B: LngLat = [5.011, 47.314];
const C: LngLat = [5.011, 47.315];

describe('PathFinder', () => {
  // With a tolerance of 0.000008, B's longitude is grid step 626375. An offset of 0.000003 adds
  // 0.375 of a step and rounds back to it; 0.000005 adds 0.625 and rounds to 626376.
  it.each([
    { case: 'on the same point of the tolerance grid are one node', offset: 0.000003, joined: true },
    { case: 'on neighbouring points of the tolerance grid stay apart', offset: 0.000005, joined: false },
  ])('vertices of two lines $case', ({ offset, joined }) => {
    const nearB: LngLat = [B[0] + offset, B[1]];
    const finder = new PathFinder([line(A, B), line(nearB, C)], DEFAULT_PATH_FINDER_OPTIONS);
    const walk = finder.findPath({ point: A, vertices: [A, B] }, { point: C, vertices: [nearB, C] });
    expect(walk !== undefined).toBe(joined);
    // The path shows B, not nearB, because a merged node keeps the position that created it.
    if (walk) expect(walk.path).toEqual([A, B, C]);
  });

  it('walks every line both ways at its length in kilometres', () => {
    const finder = new PathFinder([line(A, B, C)], DEFAULT_PATH_FINDER_OPTIONS);
    const there = finder.findPath({ point: A, vertices: [A, B] }, { point: C, vertices: [B, C] });
    const back = finder.findPath({ point: C, vertices: [B, C] }, { point: A, vertices: [A, B] });
    // 0.001 degrees is about 0.0755 km eastward at this latitude and 0.1112 km northward.
    expect(there?.weight).toBeCloseTo(0.0755 + 0.1112, 3);
    expect(back?.weight).toBe(there?.weight);
    expect(back?.path).toEqual([C, B, A]);
  });
});
