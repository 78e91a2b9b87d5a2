/*
 * Checks that LayerPlacer reaches one fixed layer order whatever order the layers are requested
 * in. The tests drive the real placer against a fake map that is just an array of ids, bottom
 * layer first, and compare that array after a series of adds and removals.
 */
import { LayerPlacer } from './layer-placer';
import type { LayerPlacement } from './park-map-types';

type Spec = { id: string };

/**
 * The returned order is the very array the fake map mutates, so tests see each insertion in it;
 * the placer only gets copies.
 */
function mapWithLayers(...initial: string[]) {
  const order = [...initial];
  const placer = new LayerPlacer<Spec>({
    getLayersOrder: () => [...order],
    hasLayer: (id) => order.includes(id),
    // Throwing on an unknown anchor matters: indexOf would give -1, and splice would then quietly
    // insert before the last layer.
    insertLayer: ({ id }, beforeId) => {
      const index = beforeId === undefined ? order.length : order.indexOf(beforeId);
      if (index < 0) throw new Error(`no layer ${beforeId} to insert ${id} before`);
      order.splice(index, 0, id);
    },
    removeLayer: (id) => order.splice(order.indexOf(id), 1),
  });
  return { order, add: (id: string, placement?: LayerPlacement) => placer.add({ id }, placement), placer };
}

/**
 * The map's own layers, two POIs' pins with one layer each above them and their names over the
 * route, as the map view asks for them.
 */
const REQUESTS: [string, LayerPlacement | undefined][] = [
  ['bg', undefined],
  ['drawing-light', { below: 'drawing' }],
  ['drawing', { above: 'bg' }],
  ['poi-reference', { above: 'drawing' }],
  ['name-reference', { above: 'route-line' }],
  ['cluster-reference', { above: 'poi-reference' }],
  ['a-pin', { below: 'poi-reference' }],
  ['a-icon', { above: 'a-pin' }],
  ['a-name', { below: 'name-reference' }],
  ['b-pin', { below: 'poi-reference' }],
  ['b-icon', { above: 'b-pin' }],
  ['b-name', { below: 'name-reference' }],
  ['cluster-pin', { above: 'cluster-reference' }],
  ['route-halo', { below: 'route-line' }],
  ['route-line', { below: 'user' }],
  ['user', { above: 'poi-reference' }],
];
/**
 * Layers placed above one anchor go directly over it, so the later request ends up lower. That is
 * why 'user', asked for after 'cluster-reference', lies beneath it although both name
 * 'poi-reference'.
 */
const FINAL_ORDER = [
  'bg',
  'drawing-light',
  'drawing',
  'a-pin',
  'a-icon',
  'b-pin',
  'b-icon',
  'poi-reference',
  'route-halo',
  'route-line',
  'a-name',
  'b-name',
  'name-reference',
  'user',
  'cluster-reference',
  'cluster-pin',
];

describe('LayerPlacer', () => {
  it.each([
    ['in the order they are asked for', REQUESTS],
    // The park drawing's pictures load last: everything above it waits, then follows it in.
    [
      'with the drawing last',
      [...REQUESTS.filter(([id]) => !id.startsWith('drawing')), ...REQUESTS.filter(([id]) => id.startsWith('drawing'))],
    ],
    // A POI's layers may be asked for before its pin.
    [
      'with the icons before the pins',
      [...REQUESTS.filter(([id]) => !id.endsWith('-pin')), ...REQUESTS.filter(([id]) => id.endsWith('-pin'))],
    ],
  ])('ends in the final order when the layers come %s', (_, requests) => {
    const { order, add } = mapWithLayers();
    for (const [id, placement] of requests) add(id, placement);
    expect(order).toEqual(FINAL_ORDER);
  });

  it('keeps the asked order of pins placed under the same anchor, later ones higher', () => {
    const { order, add } = mapWithLayers('poi-reference');
    for (const id of ['a-pin', 'b-pin', 'c-pin']) add(id, { below: 'poi-reference' });
    expect(order).toEqual(['a-pin', 'b-pin', 'c-pin', 'poi-reference']);
  });

  // 'a-icon' waits for 'a-pin', which waits for 'poi-reference'. Once the pin is removed, adding
  // 'poi-reference' releases nothing, and the icon goes on waiting for its pin.
  it('never adds a waiting layer that was removed, nor what waits on it', () => {
    const { order, add, placer } = mapWithLayers('bg');
    add('a-pin', { below: 'poi-reference' });
    add('a-icon', { above: 'a-pin' });
    placer.remove('a-pin');
    expect(placer.isWaiting('a-pin')).toBe(false);
    add('poi-reference', { above: 'bg' });
    expect(order).toEqual(['bg', 'poi-reference']);
    expect(placer.isWaiting('a-icon')).toBe(true);
  });

  it('puts a layer placed above the top layer on top, and removes a drawn layer from the map', () => {
    const { order, add, placer } = mapWithLayers('bg', 'poi-reference');
    // Nothing follows 'poi-reference' in the order, so the placer finds no layer to insert before
    // and the new one goes on top.
    add('user', { above: 'poi-reference' });
    add('names', undefined);
    placer.remove('user');
    expect(order).toEqual(['bg', 'poi-reference', 'names']);
  });
});
