// The cost of walking routes: building the routing once, then random routes through
// `calculateRoute`, beside the bare path search between the same snapped points, and beside the
// geojson-path-finder library that the app used before, between the snapped segments' start vertices.
import type { Feature, Point, Position } from 'geojson';
import GeojsonPathFinder from 'geojson-path-finder';

import { loadFixture } from '../fake-services/fixtures';
import type { LngLat } from '../features/map/camera-geometry';
import { getRoutableFeatures, type PathFeature, type PathNetwork } from '../features/map/geojson-store';
import { DEFAULT_PATH_FINDER_OPTIONS, PathFinder } from '../features/map/path-finder';
import { calculateRoute, NetworkIndex, pathEndOf } from '../features/map/route-computation';

// The park drawing's alleys: lng 5.0085–5.0155, lat 47.3125–47.3175.
const WEST = 5.0085;
const EAST = 5.0155;
const SOUTH = 47.3125;
const NORTH = 47.3175;
/** 82 × 82 crossings and one bend in each alley between two of them: 20,008 vertices. */
const CROSSINGS = 82;
const QUERIES = 1000;
const WARM_UP_QUERIES = 50;

/**
 * Returns a generator of numbers from 0 up to but not including 1. The closure keeps its 32-bit
 * state in seed, so one seed and one order of calls give one sequence.
 */
function seeded(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round7 = (value: number) => Math.round(value * 1e7) / 1e7;

/** A grid of alleys with shifted crossings and a bend in each alley, some closed or with steps. */
export function generatePathGrid(crossings: number, seed: number): PathNetwork {
  // One generator serves the crossings first, then each alley's bend, closure and steps, so an
  // added or moved draw changes everything drawn after it.
  const random = seeded(seed);
  // There is one gap fewer than crossings, 81 for 82, so the grid needs at least two crossings a
  // side.
  const dx = (EAST - WEST) / (crossings - 1);
  const dy = (NORTH - SOUTH) / (crossings - 1);
  // From -0.25 up to 0.25 of a gap: neighbouring crossings stay at least half a gap apart along
  // their axis, and the outer ones may lie slightly outside the bounds.
  const jitter = () => (random() - 0.5) * 0.5;
  const nodes: LngLat[][] = Array.from({ length: crossings }, (_, row) =>
    Array.from({ length: crossings }, (_, column): LngLat => [
      round7(WEST + (column + jitter()) * dx),
      round7(SOUTH + (row + jitter()) * dy),
    ]),
  );
  const features: PathFeature[] = [];
  const alley = (from: LngLat, to: LngLat, name: string) => {
    // The bend lies at most 0.15 of a gap (0.25 × 0.6) from the middle of the alley on each axis.
    const bend: LngLat = [
      round7((from[0] + to[0]) / 2 + jitter() * 0.6 * dx),
      round7((from[1] + to[1]) / 2 + jitter() * 0.6 * dy),
    ];
    const o = random() < 0.03 ? 0 : 1;
    const a = random() < 0.08 ? 0 : 1;
    features.push({
      type: 'Feature',
      properties: { o, a, name },
      geometry: { type: 'LineString', coordinates: [from, bend, to] },
    });
  };
  for (let row = 0; row < crossings; row += 1) {
    for (let column = 0; column < crossings; column += 1) {
      // Each crossing starts the alleys to its next column and next row only, so none is made
      // twice. For 82 that is 2 × 82 × 81 = 13,284 alleys, whose bends and the 6,724 crossings
      // make 20,008 vertices.
      if (column + 1 < crossings) alley(nodes[row][column], nodes[row][column + 1], `alley-h-${row}-${column}`);
      if (row + 1 < crossings) alley(nodes[row][column], nodes[row + 1][column], `alley-v-${column}-${row}`);
    }
  }
  return { type: 'FeatureCollection', features };
}

const pointFeature = (coordinates: Position): Feature<Point> => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates },
});

/**
 * Gives the result and the milliseconds taken, from a nanosecond clock. It suits synchronous work
 * only: a promise would be timed just until it is returned.
 */
function timed<T>(run: () => T): [T, number] {
  const start = process.hrtime.bigint();
  const result = run();
  return [result, Number(process.hrtime.bigint() - start) / 1e6];
}

/**
 * Takes the nearest rank, without interpolating: of 1,000 times, p50 is the 500th smallest and p95
 * the 950th. The list must not be empty.
 */
function percentiles(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
  return `p50 ${at(0.5).toFixed(2).padStart(6)} ms   p95 ${at(0.95).toFixed(2).padStart(6)} ms   max ${sorted
    .at(-1)!
    .toFixed(2)
    .padStart(6)} ms`;
}

/** Builds the routing of one network and times random routes inside its area. */
function benchNetwork(label: string, network: PathNetwork): string[] {
  // Coordinates are compared as text, so a crossing shared by several alleys counts once; closed
  // alleys count too.
  const vertices = new Set(network.features.flatMap(({ geometry }) => geometry.coordinates.map(String))).size;
  const routable = getRoutableFeatures(network, false);
  const { tolerance } = DEFAULT_PATH_FINDER_OPTIONS;
  const [routing, buildMs] = timed(() => ({
    pathFinder: new PathFinder(routable, { tolerance }),
    networkIndex: new NetworkIndex(routable),
  }));
  const [library, libraryBuildMs] = timed(
    () => new GeojsonPathFinder({ type: 'FeatureCollection', features: routable }, { tolerance }),
  );

  // The fixed seed repeats the same pairs in every run and for both networks; drawing them
  // beforehand keeps that work out of the timings.
  const random = seeded(99);
  const somewhere = (): LngLat => [WEST + random() * (EAST - WEST), SOUTH + random() * (NORTH - SOUTH)];
  const pairs = Array.from({ length: WARM_UP_QUERIES + QUERIES }, () => [somewhere(), somewhere()] as const);

  const routeTimes: number[] = [];
  const searchTimes: number[] = [];
  const libraryTimes: number[] = [];
  let found = 0;
  pairs.forEach(([start, destination], index) => {
    const [route, routeMs] = timed(() => calculateRoute(start, destination, routing.pathFinder, routing.networkIndex));
    // Snapping happens again here, outside the timers, so the two searches below are charged for
    // the path search alone.
    const from = routing.networkIndex.findNearestEdgeProgressive(start)!;
    const to = routing.networkIndex.findNearestEdgeProgressive(destination)!;
    const [, searchMs] = timed(() => routing.pathFinder.findPath(pathEndOf(from), pathEndOf(to)));
    const [, libraryMs] = timed(() =>
      library.findPath(pointFeature(from.closestPointInNetwork), pointFeature(to.closestPointInNetwork)),
    );
    // The first 50 pairs run all three searches but leave no times, which keeps the engine's
    // early, unoptimised runs out of the percentiles.
    if (index < WARM_UP_QUERIES) return;
    // A query without a route still adds its times; only this count tells it apart.
    if (route) found += 1;
    routeTimes.push(routeMs);
    searchTimes.push(searchMs);
    libraryTimes.push(libraryMs);
  });

  const name = (text: string) => text.padEnd(36);
  return [
    `Routes on ${label}: ${vertices} vertices in ${network.features.length} lines, ${QUERIES} random queries (${found} routes found)`,
    `${name('routing build (graph and index)')} ${buildMs.toFixed(1).padStart(6)} ms`,
    `${name('calculateRoute')} ${percentiles(routeTimes)}`,
    `${name('bare path search, same points')} ${percentiles(searchTimes)}`,
    `${name('geojson-path-finder build')} ${libraryBuildMs.toFixed(1).padStart(6)} ms`,
    `${name('geojson-path-finder, start vertices')} ${percentiles(libraryTimes)}`,
  ];
}

export function benchRoutes(): string[] {
  return [
    ...benchNetwork('the fake park (target p95 under 1 ms)', loadFixture<PathNetwork>('pathways')),
    '',
    ...benchNetwork('a generated grid (target p95 at most 5 ms)', generatePathGrid(CROSSINGS, 20260301)),
  ];
}
