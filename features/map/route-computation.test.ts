/*
 * Tests the walking route from snapping to the finished line, partly on a small fixed network and
 * partly on random grids of alleys. The fixed cases pin down exact coordinates and distances. The
 * random cases snap both ends with NetworkIndex, then compare calculateRoute with shortestWalkKm,
 * a plain Dijkstra written independently of the path finder. The same feature objects must go into
 * the index, the finder and the oracle, because the oracle recognises a snapped line by object
 * identity. The last suites cover the index and the geometry helpers alone.
 */
import { nearestPointOnLine } from '@turf/nearest-point-on-line';
import * as fc from 'fast-check';
import type { Position } from 'geojson';

import type { LngLat } from './camera-geometry';
import type { PathFeature } from './geojson-store';
import { DEFAULT_PATH_FINDER_OPTIONS, PathFinder } from './path-finder';
import {
  areBoundsUsable,
  areCoordinatesNearlyEqual,
  calculateCameraView,
  calculateGeoDistance,
  calculateRoute,
  NetworkIndex,
  simplifyPolyline,
  type NetworkSnap,
} from './route-computation';

const line = (...coordinates: LngLat[]): PathFeature => ({
  type: 'Feature',
  properties: { o: 1, a: 1 },
  geometry: { type: 'LineString', coordinates },
});

// A 110 m by 75 m corner of the park: A west, B east of it, D north of A, C north of B; E–F lies apart.
const A: LngLat = [5.01, 47.314];
/**
 * One thousandth of a degree is 111 m northwards but only 75 m eastwards at this latitude, as
 * longitude shrinks with the cosine of the latitude, here about 0.68.
 */
const B: LngLat = [5.011, 47.314];
const C: LngLat = [5.011, 47.315];
const D: LngLat = [5.01, 47.315];
const E: LngLat = [5.014, 47.317];
const F: LngLat = [5.015, 47.317];

function routing(features: PathFeature[]) {
  const pathFinder = new PathFinder(features, DEFAULT_PATH_FINDER_OPTIONS);
  return { pathFinder, networkIndex: new NetworkIndex(features) };
}

// Turf snaps on great circles, a few millionths of a metre off the flat segment.
const rounded = (points: number[][] | undefined) =>
  points?.map((point) => point.map((value) => Math.round(value * 1e7) / 1e7));

/**
 * There is no line from C to D, so a walk from B to D has to go back through A.
 */
const network = routing([line(A, B), line(B, C), line(A, D), line(E, F)]);
const route = (start: LngLat, destination: LngLat) =>
  calculateRoute(start, destination, network.pathFinder, network.networkIndex);

// Generated networks: a grid of alleys 22 m by 33 m apart with shifted crossings, each alley kept
// or not and bent at up to two vertices, so some networks fall apart in pieces.
const SPACING = 0.0003;
/**
 * Used as a share of the grid spacing for crossings and of the alley's length for bends. At 0.25
 * at most, two neighbouring columns or rows stay at least half a spacing apart and cannot swap
 * places.
 */
const shift = fc.double({ min: -0.25, max: 0.25, noNaN: true });
const alleyArbitrary = fc.record({
  kept: fc.integer({ min: 0, max: 4 }).map((draw) => draw > 0),
  bends: fc.array(shift, { maxLength: 2 }),
});
/**
 * The size is drawn first and chained, since the array lengths depend on it. Each crossing owns
 * two alley slots, one east and one north: a grid of 5 by 4 has 20 crossings and 40 slots.
 */
const networkArbitrary = fc
  .record({ columns: fc.integer({ min: 2, max: 5 }), rows: fc.integer({ min: 1, max: 4 }) })
  .chain(({ columns, rows }) =>
    fc.record({
      columns: fc.constant(columns),
      rows: fc.constant(rows),
      crossings: fc.array(fc.tuple(shift, shift), { minLength: columns * rows, maxLength: columns * rows }),
      alleys: fc.array(alleyArbitrary, { minLength: 2 * columns * rows, maxLength: 2 * columns * rows }),
    }),
  );
type Grid = typeof networkArbitrary extends fc.Arbitrary<infer G> ? G : never;
/** A start and a destination in the grid's box widened by one alley, each as shares of its width and height. */
const queryArbitrary = fc.tuple(
  fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true })),
  fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true })),
);

/**
 * Seven decimals of a degree are about 1 cm of latitude.
 */
const round7 = (value: number) => Math.round(value * 1e7) / 1e7;

function gridLines({ columns, rows, crossings, alleys }: Grid): PathFeature[] {
  // The same column and row give identical coordinates on each call. Alleys that meet at a
  // crossing therefore share an exactly equal vertex, which is what joins them in the oracle.
  const crossing = (column: number, row: number): LngLat => {
    const [dx, dy] = crossings[row * columns + column];
    // Columns lie 0.0003 degree or about 23 m apart, rows 0.00045 degree or about 50 m.
    return [round7(A[0] + (column + dx) * SPACING), round7(A[1] + (row + dy) * SPACING * 1.5)];
  };
  const lines: PathFeature[] = [];
  const alley = (from: LngLat, to: LngLat, { kept, bends }: Grid['alleys'][number]) => {
    if (!kept) return;
    // The alley's direction turned by a quarter in plain degrees, with its length kept. A side of
    // 0.25 thus moves a bend a quarter of the alley's length to the right, a negative one to the
    // left.
    const [nx, ny] = [to[1] - from[1], from[0] - to[0]];
    const bent = bends.map((side, index): LngLat => {
      // One bend sits at half the alley, two sit at one third and two thirds.
      const along = (index + 1) / (bends.length + 1);
      return [
        round7(from[0] + along * (to[0] - from[0]) + side * nx),
        round7(from[1] + along * (to[1] - from[1]) + side * ny),
      ];
    });
    lines.push(line(from, ...bent, to));
  };
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      // With 3 columns, the crossing at column 1, row 1 has index 2 * (3 + 1) = 8: slot 8 leads
      // east and slot 9 north. Slots that would lead beyond the last column or row stay unused.
      const index = 2 * (row * columns + column);
      if (column + 1 < columns) alley(crossing(column, row), crossing(column + 1, row), alleys[index]);
      if (row + 1 < rows) alley(crossing(column, row), crossing(column, row + 1), alleys[index + 1]);
    }
  }
  return lines;
}

/**
 * With 3 columns, x runs from 4 * 0 - 1 = -1 to 4 * 1 - 1 = 3, one spacing beyond the crossings at
 * 0 and 2 on either side.
 */
const pointIn = ({ columns, rows }: Grid, [x, y]: [number, number]): LngLat => [
  A[0] + (x * (columns + 1) - 1) * SPACING,
  A[1] + (y * (rows + 1) - 1) * SPACING * 1.5,
];

const lengthM = (points: Position[]) =>
  points.slice(1).reduce((total, point, index) => total + calculateGeoDistance(points[index], point), 0);

/** The distance to the nearest line, measured on every line. */
const nearestDistanceKm = (lines: PathFeature[], point: Position) =>
  Math.min(Infinity, ...lines.map((feature) => nearestPointOnLine(feature, point).properties.pointDistance));

/**
 * The oracle: Dijkstra over the lines as written, vertices joined where their coordinates are
 * equal, with the two snapped points inserted into their segments; null when no walk joins them.
 */
function shortestWalkKm(lines: PathFeature[], from: NetworkSnap, to: NetworkSnap): number | null {
  // Exact text, without tolerance: vertices that differ in the last digit stay separate nodes.
  const key = ([lng, lat]: Position) => `${lng},${lat}`;
  const edges = new Map<string, Map<string, number>>();
  // Stores the edge both ways, as alleys can be walked in either direction, and in kilometres to
  // match the finder's weight.
  const link = (a: Position, b: Position) => {
    const weight = calculateGeoDistance(a, b) / 1000;
    for (const [p, q] of [
      [a, b],
      [b, a],
    ]) {
      const out = edges.get(key(p)) ?? new Map<string, number>();
      edges.set(key(p), out);
      // Two alleys may link the same pair of nodes; the shorter one is kept.
      out.set(key(q), Math.min(weight, out.get(key(q)) ?? Infinity));
    }
  };
  for (const feature of lines) {
    const coordinates = feature.geometry.coordinates;
    coordinates.slice(1).forEach((b, index) => {
      const a = coordinates[index];
      // A snap that equals the segment's first vertex is left out, as it is already a node.
      // Sorting by distance from a turns a segment holding both snaps into a, p, q, b, so the
      // direct way between them becomes an edge of its own.
      const inside = [from, to]
        .filter((snap) => snap.edge === feature && snap.segmentIndex === index && key(snap.point) !== key(a))
        .map((snap) => snap.point)
        .sort((p, q) => calculateGeoDistance(a, p) - calculateGeoDistance(a, q));
      const chain = [a, ...inside, b];
      chain.slice(1).forEach((point, at) => link(chain[at], point));
    });
  }
  const costs = new Map<string, number>([[key(from.point), 0]]);
  const done = new Set<string>();
  for (;;) {
    // A linear scan replaces a heap; the generated grids are small enough for it.
    let nearest: string | null = null;
    for (const [node, cost] of costs)
      if (!done.has(node) && (nearest === null || cost < costs.get(nearest)!)) nearest = node;
    // Whatever the start can reach has been settled without meeting the destination, so the two
    // lie in separate pieces.
    if (nearest === null) return null;
    if (nearest === key(to.point)) return costs.get(nearest)!;
    done.add(nearest);
    for (const [next, weight] of edges.get(nearest) ?? []) {
      const through = costs.get(nearest)! + weight;
      // Weights are not negative, so a settled node cannot get cheaper and need not be visited
      // again.
      if (through < (costs.get(next) ?? Infinity)) costs.set(next, through);
    }
  }
}

describe('calculateRoute', () => {
  it('joins both ends to the shortest walk and frames the assembled line', () => {
    const start: LngLat = [5.0105, 47.3132]; // 89 m south of the middle of A–B
    const traced = route(start, C);
    // The start lies more than 1 m from its snapped point and is added in front; C is on the
    // network and is not repeated.
    expect(rounded(traced?.routeFeature.geometry.coordinates)).toEqual([start, [5.0105, 47.314], B, C]);
    expect(traced?.routeFeature.properties).toMatchObject({
      containsOriginalStart: true,
      containsOriginalDestination: false,
    });
    // From the snapped point: half of A–B, then B–C.
    expect(traced?.metadata.pathDistance).toBeCloseTo(0.0377 + 0.1112, 3);
    expect(traced?.metadata.geoDistance).toBeCloseTo(calculateGeoDistance(start, C));
    // The box rests on start and C alone, which hold the extreme longitudes and latitudes. Tiny
    // deviations of the snapped point therefore cannot upset this exact comparison.
    expect(traced?.cameraView).toEqual(calculateCameraView([start, [5.0105, 47.314], B, C]));
  });

  it('keeps the vertex where the walk turns away from the snapped segment, instead of cutting across', () => {
    const start: LngLat = [5.0107, 47.314]; // on A–B, nearer B; the way to D goes back through A
    // Without A the line would run diagonally from the start to D, off the paths.
    expect(rounded(route(start, D)?.routeFeature.geometry.coordinates)).toEqual([start, A, D]);
  });

  it('leaves the snapped segment by its far end when that is the shorter walk', () => {
    // A 38 m alley A–B in a ring A–B–C–D; the visitor stands 0.3 m before B, the destination lies
    // 10 m from D. Leaving by the segment's start vertex A would send them 37 m back the other way.
    const [a, b, c, d]: LngLat[] = [A, [5.0105, 47.314], [5.0105, 47.3145], [5.01, 47.3145]];
    const ring = routing([line(a, b), line(b, c), line(c, d), line(d, a)]);
    const start: LngLat = [5.010496, 47.314];
    const destination: LngLat = [5.010133, 47.3145];
    const traced = calculateRoute(start, destination, ring.pathFinder, ring.networkIndex);
    const viaA = calculateGeoDistance(start, a) + calculateGeoDistance(a, d) + calculateGeoDistance(d, destination);
    const viaB = calculateGeoDistance(start, b) + calculateGeoDistance(b, c) + calculateGeoDistance(c, destination);
    // Makes sure the layout really separates the two ways: about 103 m through A against 84 m
    // through B.
    expect(viaA - viaB).toBeGreaterThan(15);
    expect(traced!.metadata.pathDistance * 1000).toBeCloseTo(viaB, 1);
    // B, 0.3 m ahead on the straight way to C, is simplified away.
    expect(rounded(traced?.routeFeature.geometry.coordinates)).toEqual([start, c, destination]);
  });

  it("walks straight along the segment to a destination on the visitor's own segment", () => {
    // Both points lie 11 m off A–B, one south and one north, so both are kept as ends around their
    // snapped points.
    const [start, destination]: LngLat[] = [
      [5.0102, 47.3139],
      [5.0104, 47.3141],
    ];
    const traced = route(start, destination);
    expect(rounded(traced?.routeFeature.geometry.coordinates)).toEqual([
      start,
      [5.0102, 47.314],
      [5.0104, 47.314],
      destination,
    ]);
    expect(traced!.metadata.pathDistance * 1000).toBeCloseTo(
      calculateGeoDistance([5.0102, 47.314], [5.0104, 47.314]),
      3,
    );
  });

  it('runs through both snapped points with a zero-length walk when both ends snap to one vertex', () => {
    // The points are about 3 m from B, south-east of it, beyond the ends of both lines that meet
    // there. That is more than the 1 m threshold, so they stay in the line.
    const [start, destination]: LngLat[] = [
      [5.01102, 47.31398],
      [5.01104, 47.31399],
    ];
    const traced = route(start, destination);
    expect(traced?.metadata.pathDistance).toBe(0);
    expect(rounded(traced?.routeFeature.geometry.coordinates)).toEqual([start, B, destination]);
  });

  // The two rows fail at different stages. F can be snapped to, but no walk leads there; the far
  // start is over 0.08 degree away on both axes, outside the largest search square, and has no
  // snap at all.
  it.each([
    { case: 'the destination lies on a network not joined to the start', start: [5.0105, 47.3139], destination: F },
    { case: 'the start is 0.05 degree from every path', start: [5.1, 47.4], destination: C },
  ])('gives no route when $case', ({ start, destination }) => {
    expect(route(start as LngLat, destination)).toBeNull();
  });
});

describe('calculateRoute against the shortest walk', () => {
  it('follows the network and walks within 1 m of the shortest walk between the snapped points', () => {
    fc.assert(
      fc.property(networkArbitrary, fc.array(queryArbitrary, { minLength: 1, maxLength: 6 }), (grid, queries) => {
        const lines = gridLines(grid);
        // A grid whose alleys were all dropped has nothing to snap to, so such draws are
        // discarded.
        fc.pre(lines.length > 0);
        const { pathFinder, networkIndex } = routing(lines);
        // Several queries run on one index and finder, so state left over from an earlier search
        // would show up in a later one.
        for (const [start, destination] of queries.map((query) => query.map((at) => pointIn(grid, at)))) {
          // The snap cannot be null here: the widened grid spans at most 0.00225 degree, far
          // within the search radius of 0.05.
          const snapStart = networkIndex.findNearestEdgeProgressive(start)!;
          const snapDestination = networkIndex.findNearestEdgeProgressive(destination)!;
          // The allowance is 1e-6 km, or 1 mm.
          expect(snapStart.distance).toBeLessThanOrEqual(nearestDistanceKm(lines, start) + 1e-6);
          expect(snapDestination.distance).toBeLessThanOrEqual(nearestDistanceKm(lines, destination) + 1e-6);

          const shortest = shortestWalkKm(lines, snapStart, snapDestination);
          const traced = calculateRoute(start, destination, pathFinder, networkIndex);
          if (shortest === null) {
            expect(traced).toBeNull();
            continue;
          }
          expect(traced).not.toBeNull();
          expect(Math.abs(traced!.metadata.pathDistance - shortest) * 1000).toBeLessThanOrEqual(1);
          const { coordinates } = traced!.routeFeature.geometry;
          const { containsOriginalStart, containsOriginalDestination } = traced!.routeFeature.properties;
          // The original ends may lie off the network and are cut away, which leaves the walk
          // between the snapped points.
          const walked = coordinates.slice(containsOriginalStart ? 1 : 0, containsOriginalDestination ? -1 : undefined);
          // Only an upper limit is checked, because simplification drops vertices and can make the
          // drawn line slightly shorter than the walk.
          expect(lengthM(walked)).toBeLessThanOrEqual(shortest * 1000 + 1);
          // Each remaining vertex must lie within 1 cm of a path.
          for (const vertex of walked) expect(nearestDistanceKm(lines, vertex)).toBeLessThan(0.00001);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('NetworkIndex', () => {
  it('measures the nearest point of a path exactly, and finds none when no segment box meets the square', () => {
    const index = new NetworkIndex([line(A, B)]);
    const snap = index.findNearestEdgeProgressive([5.0105, 47.3132]);
    // closestPointInNetwork is the vertex that begins the segment, here A, even though the snapped
    // point is halfway to B.
    expect(snap).toMatchObject({ closestPointInNetwork: A, segmentIndex: 0 });
    expect(rounded([snap!.point])).toEqual([[5.0105, 47.314]]);
    expect(snap?.distance).toBeCloseTo(0.089, 3);
    // The path lies 0.0008 degree north of the point, so a square reaching 0.0005 degree misses
    // it.
    expect(index.findNearestEdge([5.0105, 47.3132], 0.0005)).toBeNull();
  });

  it('snaps to the nearest path, not to one whose box lies nearer', () => {
    // A U-shaped path around the visitor, 151 m away on each side; a short alley 145 m north.
    const around = line([5.013, 47.316], [5.013, 47.312], [5.017, 47.312], [5.017, 47.316]);
    const alley = line([5.0149, 47.3153], [5.0151, 47.3153]);
    // A box around the whole U would contain the visitor and have a gap of 0, which would favour
    // it wrongly over the alley.
    const snap = new NetworkIndex([around, alley]).findNearestEdgeProgressive([5.015, 47.314]);
    expect(snap?.edge).toBe(alley);
    expect(snap?.distance).toBeCloseTo(0.1445, 3);
  });

  it('takes a vertex hit as the vertex itself, and skips lines without coordinates', () => {
    // The point lies past the east end of A–B and south of B–C, so B is nearest on both segments.
    // The expected answer is B whichever is measured first, not the vertex A that begins the first
    // segment.
    const index = new NetworkIndex([line(), line(A, B, C)]);
    expect(index.findNearestEdge([5.0112, 47.3139])?.closestPointInNetwork).toEqual(B);
  });
});

describe('geometry helpers', () => {
  it.each([
    { case: 'an inner point on the end line is dropped', points: [A, [5.0105, 47.314], B], kept: [A, B] },
    {
      case: 'an inner point farther than epsilon stays',
      points: [A, [5.0105, 47.31402], B],
      kept: [A, [5.0105, 47.31402], B],
    },
    { case: 'two points are returned unchanged', points: [A, B], kept: [A, B] },
    {
      case: 'the first of two equally far points splits the line',
      points: [A, [5.0103, 47.3141], [5.0106, 47.3141], B],
      kept: [A, [5.0103, 47.3141], [5.0106, 47.3141], B],
    },
    { case: 'a loop back to its start keeps its farthest point', points: [A, B, A], kept: [A, B, A] },
  ])('simplifyPolyline: $case', ({ points, kept }) => {
    // The default epsilon is 0.00001 degree. The point at 47.31402 is 0.00002 off the end line and
    // stays. In the loop the end line has no length, so distance is taken from A itself and B
    // survives.
    expect(simplifyPolyline(points as LngLat[])).toEqual(kept);
  });

  it('widens the camera box by a fifth per side with 50 px padding; one point gives a zero box', () => {
    expect(calculateCameraView([A, C])).toEqual({
      sw: [5.01 - 0.0002, 47.314 - 0.0002],
      ne: [5.011 + 0.0002, 47.315 + 0.0002],
      padding: [50, 50, 50, 50],
    });
    // With one point the box has no extent, and a fifth of 0 adds no margin.
    expect(calculateCameraView([A])).toMatchObject({ sw: A, ne: A });
  });

  it.each([
    { case: 'park corners', sw: A, ne: C, usable: true },
    { case: 'the world edges', sw: [-180, -90], ne: [180, 90], usable: true },
    { case: 'a latitude past the pole', sw: A, ne: [5, 90.5], usable: false },
    { case: 'the empty list view', ...calculateCameraView([]), usable: false },
  ])('areBoundsUsable: $case', ({ sw, ne, usable }) => {
    // For the empty list, Math.min gives Infinity and Math.max -Infinity, so the corners fall
    // outside the valid ranges.
    expect(areBoundsUsable(sw, ne)).toBe(usable);
  });

  it('measures haversine metres', () => {
    expect(calculateGeoDistance(A, A)).toBe(0);
    expect(calculateGeoDistance([5, 47], [5, 47.001])).toBeCloseTo(111.2, 1);
    // The default threshold is 1 m: 0.000008 degree of latitude is 0.89 m, while 0.00001 is 1.11
    // m.
    expect(areCoordinatesNearlyEqual([5, 47], [5, 47.000008])).toBe(true);
    expect(areCoordinatesNearlyEqual([5, 47], [5, 47.00001])).toBe(false);
  });
});
