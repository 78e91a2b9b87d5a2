import PathFinder from 'geojson-path-finder';

import type { LngLat } from './camera-geometry';
import type { PathFeature } from './geojson-store';
import {
  areBoundsUsable,
  areCoordinatesNearlyEqual,
  calculateCameraView,
  calculateGeoDistance,
  calculateRoute,
  NetworkIndex,
  simplifyPolyline,
} from './route-computation';

const line = (...coordinates: LngLat[]): PathFeature => ({
  type: 'Feature',
  properties: { o: 1, a: 1 },
  geometry: { type: 'LineString', coordinates },
});

// A 110 m by 75 m corner of the park: A west, B east of it, D north of A, C north of B; E–F lies apart.
const A: LngLat = [5.01, 47.314];
const B: LngLat = [5.011, 47.314];
const C: LngLat = [5.011, 47.315];
const D: LngLat = [5.01, 47.315];
const E: LngLat = [5.014, 47.317];
const F: LngLat = [5.015, 47.317];

function routing(features: PathFeature[]) {
  const pathFinder = new PathFinder({ type: 'FeatureCollection', features }, { tolerance: 0.000008 });
  return { pathFinder, networkIndex: new NetworkIndex(features) };
}

// Turf snaps on great circles, a few millionths of a metre off the flat segment.
const rounded = (points: number[][] | undefined) =>
  points?.map((point) => point.map((value) => Math.round(value * 1e7) / 1e7));

const network = routing([line(A, B), line(B, C), line(A, D), line(E, F)]);
const route = (start: LngLat, destination: LngLat) =>
  calculateRoute(start, destination, network.pathFinder, network.networkIndex);

describe('calculateRoute', () => {
  it('joins both ends to the shortest path and frames the assembled line', () => {
    const start: LngLat = [5.0105, 47.3132]; // 89 m south of the middle of A–B
    const traced = route(start, C);
    expect(rounded(traced?.routeFeature.geometry.coordinates)).toEqual([start, [5.0105, 47.314], B, C]);
    expect(traced?.routeFeature.properties).toMatchObject({
      containsOriginalStart: true,
      containsOriginalDestination: false,
    });
    expect(traced?.metadata.pathDistance).toBeCloseTo(0.075 + 0.111, 2);
    expect(traced?.metadata.geoDistance).toBeCloseTo(calculateGeoDistance(start, C));
    expect(traced?.cameraView).toEqual(calculateCameraView([start, [5.0105, 47.314], B, C, C]));
  });

  it('keeps the vertex where the path turns away from the snapped segment, instead of cutting across', () => {
    const start: LngLat = [5.0107, 47.314]; // on A–B, nearer B; the way to D goes back through A
    expect(rounded(route(start, D)?.routeFeature.geometry.coordinates)).toEqual([start, A, D]);
  });

  it.each([
    { case: 'less than 1 m from the path starts at the snapped point', offset: 0.000005, contains: false },
    { case: '1 m or more from the path starts at the start itself', offset: 0.00002, contains: true },
  ])('a start $case', ({ offset, contains }) => {
    const start: LngLat = [5.0105, 47.314 - offset];
    const traced = route(start, C);
    expect(traced?.routeFeature.properties.containsOriginalStart).toBe(contains);
    expect(rounded(traced?.routeFeature.geometry.coordinates)?.[0]).toEqual(contains ? start : [5.0105, 47.314]);
  });

  it('runs straight between two snapped points of one segment, with a zero-length path', () => {
    const traced = route([5.0102, 47.3139], [5.0104, 47.3141]);
    expect(traced?.metadata.pathDistance).toBe(0);
    expect(rounded(traced?.routeFeature.geometry.coordinates)).toEqual([
      [5.0102, 47.3139],
      [5.0102, 47.314],
      [5.0104, 47.314],
      [5.0104, 47.3141],
    ]);
  });

  it.each([
    { case: 'no path joins the two snapped vertices', start: [5.0105, 47.3139], destination: F },
    { case: 'the start is 0.05 degree from every path', start: [5.1, 47.4], destination: C },
  ])('gives no route when $case', ({ start, destination }) => {
    expect(route(start as LngLat, destination)).toBeNull();
  });
});

describe('NetworkIndex', () => {
  it('snaps with the smallest square that meets a line box, even when the nearest point lies beyond it', () => {
    const index = new NetworkIndex([line(A, B)]);
    const snap = index.findNearestEdgeProgressive([5.0105, 47.3132]);
    expect(snap).toMatchObject({ closestPointInNetwork: A, segmentIndex: 0 });
    expect(rounded([snap!.point])).toEqual([[5.0105, 47.314]]);
    expect(snap?.distance).toBeCloseTo(0.089, 3);
    expect(index.findNearestEdge([5.0105, 47.3132], 0.0005)).toBeNull();
  });

  it('takes a vertex hit as the vertex itself, and skips lines without coordinates', () => {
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
    expect(simplifyPolyline(points as LngLat[])).toEqual(kept);
  });

  it('widens the camera box by a fifth per side with 50 px padding; one point gives a zero box', () => {
    expect(calculateCameraView([A, C])).toEqual({
      sw: [5.01 - 0.0002, 47.314 - 0.0002],
      ne: [5.011 + 0.0002, 47.315 + 0.0002],
      padding: [50, 50, 50, 50],
    });
    expect(calculateCameraView([A])).toMatchObject({ sw: A, ne: A });
  });

  it.each([
    { case: 'park corners', sw: A, ne: C, usable: true },
    { case: 'the world edges', sw: [-180, -90], ne: [180, 90], usable: true },
    { case: 'a latitude past the pole', sw: A, ne: [5, 90.5], usable: false },
    { case: 'the empty list view', ...calculateCameraView([]), usable: false },
  ])('areBoundsUsable: $case', ({ sw, ne, usable }) => {
    expect(areBoundsUsable(sw, ne)).toBe(usable);
  });

  it('measures haversine metres', () => {
    expect(calculateGeoDistance(A, A)).toBe(0);
    expect(calculateGeoDistance([5, 47], [5, 47.001])).toBeCloseTo(111.2, 1);
    expect(areCoordinatesNearlyEqual([5, 47], [5, 47.000008])).toBe(true);
    expect(areCoordinatesNearlyEqual([5, 47], [5, 47.00001])).toBe(false);
  });
});
