// Writes the fake park's walkable path network: a grid of alleys over the park drawing with a spur
// from each POI to its nearest crossing. Two copies: the one the fake app API serves
// (fake-services/fixtures/pathways.json) and the one packaged with the app
// (features/map/packaged-pathways.json), which differ only in the day's closed alleys.
// Deterministic: the same run gives the same files. Usage: node scripts/generate-pathways.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const { pois } = JSON.parse(readFileSync(join(ROOT, 'fake-services', 'fixtures', 'park-pois.json'), 'utf8'));

// The park drawing: lng 5.0080–5.0160, lat 47.3120–47.3180; alleys every 0.0005 degree inside it.
const WEST = 5.0085;
const EAST = 5.0155;
const SOUTH = 47.3125;
const NORTH = 47.3175;
const STEP = 0.0005;

const round6 = (value) => Math.round(value * 1e6) / 1e6;
const columns = Math.round((EAST - WEST) / STEP);
const rows = Math.round((NORTH - SOUTH) / STEP);
const node = (column, row) => [round6(WEST + column * STEP), round6(SOUTH + row * STEP)];

function seeded(seed) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const line = (coordinates, o, a, name) => ({
  type: 'Feature',
  properties: { o, a, name },
  geometry: { type: 'LineString', coordinates },
});

function buildNetwork(closureSeed) {
  const stairs = seeded(20261228);
  const closures = seeded(closureSeed);
  const features = [];
  const alley = (from, to, name) => {
    // About one alley in twelve has steps; about one in forty is closed today.
    const a = stairs() < 1 / 12 ? 0 : 1;
    const o = closures() < 1 / 40 ? 0 : 1;
    features.push(line([from, to], o, a, name));
  };
  for (let row = 0; row <= rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      alley(node(column, row), node(column + 1, row), `alley-h-${row}-${column}`);
    }
  }
  for (let column = 0; column <= columns; column += 1) {
    for (let row = 0; row < rows; row += 1) {
      alley(node(column, row), node(column, row + 1), `alley-v-${column}-${row}`);
    }
  }
  for (const poi of pois) {
    const lng = Number.parseFloat(poi.longitude);
    const lat = Number.parseFloat(poi.latitude);
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue;
    const column = Math.min(columns, Math.max(0, Math.round((lng - WEST) / STEP)));
    const row = Math.min(rows, Math.max(0, Math.round((lat - SOUTH) / STEP)));
    features.push(line([[round6(lng), round6(lat)], node(column, row)], 1, 1, `spur-${poi.id}`));
  }
  return { type: 'FeatureCollection', features };
}

const write = (path, network) => writeFileSync(join(ROOT, path), `${JSON.stringify(network)}\n`);
write('fake-services/fixtures/pathways.json', buildNetwork(7));
write('features/map/packaged-pathways.json', buildNetwork(11));
console.log('wrote the path network of the fake park');
