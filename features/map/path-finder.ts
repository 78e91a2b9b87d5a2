import type { Position } from 'geojson';

import type { PathFeature } from './geojson-store';
import { MinHeap } from './min-heap';
import {
  calculateGeoDistance,
  KM_PER_DEGREE,
  type FoundPath,
  type PathEnd,
  type PathFinderLike,
} from './route-computation';

export type PathFinderOptions = {
  /** Vertices that fall on the same point of a grid this fine, in degrees, are one node. */
  tolerance: number;
};

export const DEFAULT_PATH_FINDER_OPTIONS: PathFinderOptions = { tolerance: 0.000008 };

/** Keeps the straight-line bound below every walk despite rounding, so the search stays exact. */
const BOUND_SAFETY = 0.999999;

type Source = { vertex: number; cost: number };

const distanceKm = (a: Position, b: Position) => calculateGeoDistance(a, b) / 1000;

/**
 * The shortest walk over the path network, every line walkable both ways at its length in km.
 * The graph is built once into flat arrays; each search is an A* guided by the straight-line
 * distance to the destination, from both vertices of the start's segment to both of the
 * destination's.
 */
export class PathFinder implements PathFinderLike {
  private readonly nodeOfKey = new Map<string, number>();
  private readonly coordinates: Position[] = [];
  /** Flat positions in km, the longitude scaled for the latitude farthest from the equator. */
  private readonly kx: number;
  private readonly flatX: Float64Array;
  private readonly flatY: Float64Array;
  /** Edges of node n: neighbours[offsets[n]] … neighbours[offsets[n + 1] - 1]. */
  private readonly offsets: Int32Array;
  private readonly neighbours: Int32Array;
  private readonly weights: Float64Array;
  /** Nodes with the same component number are joined by some walk. */
  private readonly components: Int32Array;

  // Search state, kept between searches: a node's cost and parent hold only when its stamp is the search's.
  private readonly costs: Float64Array;
  private readonly parents: Int32Array;
  private readonly reached: Uint32Array;
  private readonly settled: Uint32Array;
  private readonly open = new MinHeap<number>();
  private stamp = 0;

  constructor(
    lines: PathFeature[],
    private readonly options: PathFinderOptions,
  ) {
    const from: number[] = [];
    const to: number[] = [];
    for (const { geometry } of lines) {
      let previous = -1;
      for (const position of geometry.coordinates) {
        const node = this.nodeAt(position, true);
        if (previous >= 0 && previous !== node) {
          from.push(previous);
          to.push(node);
        }
        previous = node;
      }
    }
    const count = this.coordinates.length;
    const degrees = new Int32Array(count + 1);
    for (let edge = 0; edge < from.length; edge += 1) {
      degrees[from[edge]] += 1;
      degrees[to[edge]] += 1;
    }
    this.offsets = new Int32Array(count + 1);
    for (let node = 0; node < count; node += 1) this.offsets[node + 1] = this.offsets[node] + degrees[node];
    this.neighbours = new Int32Array(2 * from.length);
    this.weights = new Float64Array(2 * from.length);
    const next = this.offsets.slice(0, count);
    for (let edge = 0; edge < from.length; edge += 1) {
      const [a, b] = [from[edge], to[edge]];
      const weight = distanceKm(this.coordinates[a], this.coordinates[b]);
      this.neighbours[next[a]] = b;
      this.weights[next[a]] = weight;
      next[a] += 1;
      this.neighbours[next[b]] = a;
      this.weights[next[b]] = weight;
      next[b] += 1;
    }

    const maxAbsLatitude = this.coordinates.reduce((max, [, lat]) => Math.max(max, Math.abs(lat)), 0);
    const kx = KM_PER_DEGREE * Math.cos((Math.min(90, maxAbsLatitude) * Math.PI) / 180);
    this.kx = kx;
    this.flatX = Float64Array.from(this.coordinates, ([lng]) => lng * kx);
    this.flatY = Float64Array.from(this.coordinates, ([, lat]) => lat * KM_PER_DEGREE);
    this.components = this.labelComponents();

    this.costs = new Float64Array(count + 1);
    this.parents = new Int32Array(count + 1);
    this.reached = new Uint32Array(count + 1);
    this.settled = new Uint32Array(count + 1);
  }

  /** The shortest walk from one point on the network to another; nothing when no walk joins them. */
  findPath(from: PathEnd, to: PathEnd): FoundPath | undefined {
    const sources = this.sourcesOf(from);
    const targets = this.sourcesOf(to);
    if (sources.length === 0 || targets.length === 0) return undefined;
    // On one segment the straight walk along it is the shortest there is.
    if (sources.length === 2 && targets.length === 2 && sameNodes(sources, targets))
      return { path: [from.point, to.point], weight: distanceKm(from.point, to.point) };
    if (!sources.some((s) => targets.some((t) => this.components[s.vertex] === this.components[t.vertex])))
      return undefined;
    return this.search(from.point, to.point, sources, targets);
  }

  private search(start: Position, end: Position, sources: Source[], targets: Source[]): FoundPath | undefined {
    const goal = this.coordinates.length;
    const { costs, parents, reached, settled, open, offsets, neighbours, weights, flatX, flatY } = this;
    this.stamp += 1;
    const stamp = this.stamp;
    const [endX, endY] = [end[0] * this.kx, end[1] * KM_PER_DEGREE];
    const bound = (node: number) => Math.hypot(flatX[node] - endX, flatY[node] - endY) * BOUND_SAFETY;
    const reach = (node: number, cost: number, parent: number, priority: number) => {
      if (reached[node] === stamp && costs[node] <= cost) return;
      reached[node] = stamp;
      costs[node] = cost;
      parents[node] = parent;
      open.push(node, priority);
    };

    open.clear();
    for (const { vertex, cost } of sources) reach(vertex, cost, -1, cost + bound(vertex));
    while (open.length > 0) {
      const node = open.pop()!;
      if (node === goal) break;
      if (settled[node] === stamp) continue;
      settled[node] = stamp;
      const cost = costs[node];
      for (const target of targets)
        if (target.vertex === node) reach(goal, cost + target.cost, node, cost + target.cost);
      for (let edge = offsets[node]; edge < offsets[node + 1]; edge += 1) {
        const neighbour = neighbours[edge];
        if (settled[neighbour] === stamp) continue;
        const through = cost + weights[edge];
        reach(neighbour, through, node, through + bound(neighbour));
      }
    }
    open.clear();
    if (reached[goal] !== stamp) return undefined;

    const nodes: number[] = [];
    for (let node = parents[goal]; node >= 0; node = parents[node]) nodes.push(node);
    nodes.reverse();
    // An end that lies on a vertex stands for it.
    const atEnd = (ends: Source[], node: number | undefined) => ends.some((e) => e.vertex === node && e.cost === 0);
    if (atEnd(sources, nodes[0])) nodes.shift();
    if (atEnd(targets, nodes.at(-1))) nodes.pop();
    return { path: [start, ...nodes.map((node) => this.coordinates[node]), end], weight: costs[goal] };
  }

  /** The nodes of an end's segment, each with the walk along the segment from the end's point to it. */
  private sourcesOf({ point, vertices }: PathEnd): Source[] {
    const sources: Source[] = [];
    for (const position of vertices) {
      const vertex = this.nodeAt(position, false);
      if (vertex < 0) continue;
      const cost = distanceKm(point, position);
      const known = sources.find((source) => source.vertex === vertex);
      if (!known) sources.push({ vertex, cost });
      else known.cost = Math.min(known.cost, cost);
    }
    return sources;
  }

  /** The node on the tolerance grid point of a position; with create, made when missing, else -1. */
  private nodeAt([lng, lat]: Position, create: boolean): number {
    const { tolerance } = this.options;
    const key = `${Math.round(lng / tolerance)},${Math.round(lat / tolerance)}`;
    const known = this.nodeOfKey.get(key);
    if (known !== undefined) return known;
    if (!create) return -1;
    const node = this.coordinates.length;
    this.nodeOfKey.set(key, node);
    this.coordinates.push([lng, lat]);
    return node;
  }

  private labelComponents(): Int32Array {
    const count = this.coordinates.length;
    const components = new Int32Array(count).fill(-1);
    const stack: number[] = [];
    for (let first = 0; first < count; first += 1) {
      if (components[first] >= 0) continue;
      components[first] = first;
      stack.push(first);
      while (stack.length > 0) {
        const node = stack.pop()!;
        for (let edge = this.offsets[node]; edge < this.offsets[node + 1]; edge += 1) {
          const neighbour = this.neighbours[edge];
          if (components[neighbour] >= 0) continue;
          components[neighbour] = first;
          stack.push(neighbour);
        }
      }
    }
    return components;
  }
}

const sameNodes = (a: Source[], b: Source[]) => a.every(({ vertex }) => b.some((other) => other.vertex === vertex));
