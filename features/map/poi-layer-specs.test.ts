/*
 * Pins down the rules that decide which POIs and clusters the map draws, from which zoom, and
 * which POI a tap selects. The small builders at the top make POIs, live records and clusters with
 * just enough data, and the cases pass them to the pure functions of poi-layer-specs and inspect
 * the plain objects that come back. No map is rendered: layer order is checked through ids and
 * placements, visibility through the layout. The expected zooms follow from the sample cluster's
 * offset of 0.5.
 */
import type { Feature } from 'geojson';

import { PoiStatus, type Poi } from '@/features/park-data/poi';
import type { PoiCluster } from '@/features/park-data/poi-clusters';
import { getPoiFilterFunction } from '@/features/park-data/poi-filters';
import type { RealtimePoiData } from '@/features/park-data/realtime-poi-data';
import { makePoi } from '@/jest/fixtures/poi';

import {
  createClusterLayers,
  createPoiMarkerLayers,
  getDrawnClusters,
  getPoiMinZoom,
  isPoiDrawn,
  pickTappedPoiId,
  type PoiMarkerLayerInput,
} from './poi-layer-specs';
import type { MapLayerSpec } from './park-map-types';
import type { PoiMarkerConfig } from './poi-marker-config';

/**
 * The POIs share one spot and differ by id and type unless a test overrides more. The overrides
 * are spread last, so they win over the defaults.
 */
const poi = (id: string, type = 'attraction', overrides: Partial<Poi> = {}) =>
  makePoi({ id, name: `POI ${id}`, longName: `POI ${id}`, type, location: { lat: 47.3, lng: 5.01 }, ...overrides });

/**
 * The cast leaves a record with nothing but a status, which is enough because the drawing and
 * cluster rules read no other field of it.
 */
const live = (status: RealtimePoiData['status']) => ({ status }) as RealtimePoiData;

/**
 * The offset of 0.5 puts the threshold at 17.2 - 0.5 = 16.7, the zoom expected in the tests below.
 */
const cluster = (overrides: Partial<PoiCluster> = {}): PoiCluster => ({
  name: 'Lagoon',
  ids: ['1', '2', '3'],
  coords: [5.01, 47.3],
  bbox: [5.0, 47.29, 5.02, 47.31],
  visibilityOffset: 0.5,
  ...overrides,
});

/**
 * The cast reaches the layout without narrowing the layer type first; it fails at run time for a
 * layer that has none.
 */
const layout = (spec: MapLayerSpec) => (spec as { layout: Record<string, unknown> }).layout;

describe('which POIs are drawn', () => {
  // Columns after the title: live record, passes the filters or is the meeting point, shown in the
  // sheet, expected result. The first two rows set both flags to true to prove that the status
  // check outranks them.
  it.each<[string, RealtimePoiData | undefined, boolean, boolean, boolean]>([
    ['no live record, even as meeting point or in the sheet', undefined, true, true, false],
    ['status unknown, even as meeting point or in the sheet', live(PoiStatus.UNKNOWN), true, true, false],
    ['a known status passing the filters', live(PoiStatus.OPEN), true, false, true],
    ['filtered out', live(PoiStatus.CLOSED), false, false, false],
    ['filtered out but shown in the sheet', live(PoiStatus.CLOSED_TODAY), false, true, true],
  ])('%s', (_, record, passes, inSheet, drawn) => {
    expect(isPoiDrawn(record, passes, inSheet)).toBe(drawn);
  });

  it.each<[string, PoiCluster | undefined, boolean, number]>([
    ['in no cluster', undefined, false, 0],
    ['in a cluster of offset 0.5', cluster(), false, 16.7],
    ['the meeting point in a cluster', cluster(), true, 0],
  ])('starts from the cluster threshold when %s', (_, poiCluster, isMeetingPoint, minZoom) => {
    // The threshold comes from a floating-point subtraction, so the comparison allows for
    // rounding.
    expect(getPoiMinZoom(poiCluster, isMeetingPoint)).toBeCloseTo(minZoom);
  });
});

describe('createPoiMarkerLayers', () => {
  // Only the right badge and the wait time are switched on here, so the visibility test can tell
  // the optional layers apart from the ones that follow the POI alone.
  const config: PoiMarkerConfig = {
    pin: 'pin-round-themed-default',
    icon: '',
    badges: { right: 'badge-love', center: '' },
    color: '#292156',
    showSmallIcon: false,
    isRectangular: false,
    showClosedLabel: false,
    showOpeningAtText: false,
    showWaitTime: true,
    plainStatusText: false,
  };
  // A minimum zoom of 16.7 lies above the name's own limit of 16, so here the cluster threshold
  // decides for the name too.
  const input: PoiMarkerLayerInput = {
    poiId: '42',
    poiType: 'attraction',
    config,
    minZoom: 16.7,
    isVisible: true,
    nameUri: 'file:///names/42.png',
    statusTexts: { open: 'Open', full: 'Full', closed: 'CLOSED' },
    waitTimeInMinutes: 25,
    openingAt: '',
  };

  it('gives ten layers of this POI only, the pin under the anchor and the others on the pin', () => {
    const layers = createPoiMarkerLayers(input);
    expect(layers.map((layer) => layer.id)).toEqual([
      '42-marker-pin',
      '42-marker-icon',
      '42-text',
      '42-r-badge',
      '42-c-badge',
      '42-closed-text',
      '42-status-text',
      '42-wait-time-text',
      '42-wait-time-text-min',
      '42-opening-at-text',
    ]);
    for (const layer of layers) {
      // All POIs share one source, so the filter on the id is what keeps a layer from drawing its
      // picture or text at every other POI.
      expect(layer).toMatchObject({ type: 'symbol', source: 'pois', filter: ['==', ['get', 'id'], '42'] });
    }
    expect(layers[0].placement).toEqual({ below: 'poi-reference' });
    // The name lies over the walking route, which would blur it; the rest stays with the pin.
    const [name, others] = [layers.filter(({ id }) => id === '42-text'), layers.slice(1)];
    expect(name[0].placement).toEqual({ below: 'poi-name-reference' });
    // The name is left out by object identity, which works because both lists hold the same layer
    // objects. Eight layers remain, and each must refer to the pin's id.
    expect(
      others
        .filter((layer) => layer !== name[0])
        .every((layer) => JSON.stringify(layer.placement) === '{"above":"42-marker-pin"}'),
    ).toBe(true);
  });

  it('shows only the layers the look asks for, names from zoom 16 at the earliest', () => {
    // Keys such as "42-marker-pin" are not integer-like, so the object keeps the order in which
    // the layers were built and the list below can be compared in order.
    const layers = Object.fromEntries(createPoiMarkerLayers(input).map((layer) => [layer.id, layer]));
    const shown = Object.keys(layers).filter((id) => layout(layers[id]).visibility === 'visible');
    // Pin, icon and name follow the POI's visibility alone; the badge and the two wait time layers
    // are here because the config turns them on.
    expect(shown).toEqual([
      '42-marker-pin',
      '42-marker-icon',
      '42-text',
      '42-r-badge',
      '42-wait-time-text',
      '42-wait-time-text-min',
    ]);
    expect(layout(layers['42-wait-time-text'])['text-field']).toBe('25');
    expect(layers['42-text'].minzoom).toBe(16.7);
    // Index 2 is the name layer. With a minimum zoom of 0, the larger of 0 and 16 applies.
    expect(createPoiMarkerLayers({ ...input, minZoom: 0 })[2].minzoom).toBe(16);
  });

  it('hides all ten layers of a POI that is not drawn', () => {
    const layers = createPoiMarkerLayers({ ...input, isVisible: false });
    expect(layers.every((layer) => layout(layer).visibility === 'none')).toBe(true);
  });
});

describe('getDrawnClusters', () => {
  const pois = [poi('1'), poi('2', 'restaurant'), poi('3'), poi('4')];
  // POI 3 has a record but an unknown status, which must count the same as having no record.
  const records = {
    '1': live(PoiStatus.OPEN),
    '2': live(PoiStatus.OPEN),
    '3': live(PoiStatus.UNKNOWN),
    '4': live(PoiStatus.OPEN),
  };
  const filters = { filter: getPoiFilterFunction('attractions-and-spectacles'), subfilter: null };
  const base = {
    pois,
    records,
    favorites: {},
    clusterNameUris: [{ name: 'Lagoon', uri: 'file:///lagoon.png' }],
    filters,
  };

  it('counts only the POIs with a known status that pass the filters, with the name picture', () => {
    // Of the four ids only "1" survives: "2" is a restaurant and fails the filter, "3" has an
    // unknown status, and "missing" matches no POI.
    const [drawn] = getDrawnClusters({ ...base, clusters: [cluster({ ids: ['1', '2', '3', 'missing'] })] });
    expect(drawn).toMatchObject({ ids: ['1'], markerTextUri: 'file:///lagoon.png' });
  });

  it('drops a cluster left with no visible POI, and follows the favourites under the favourite filter', () => {
    const favoriteFilters = { filter: getPoiFilterFunction('favorite'), subfilter: null };
    const clusters = [cluster({ ids: ['1', '4'] })];
    // Both POIs are open, but with no favourites neither passes, and the cluster disappears
    // instead of showing a count of 0.
    expect(getDrawnClusters({ ...base, clusters, filters: favoriteFilters })).toEqual([]);
    const [drawn] = getDrawnClusters({ ...base, clusters, filters: favoriteFilters, favorites: { '4': true } });
    expect(drawn.ids).toEqual(['4']);
  });

  it('applies the subfilter on top of the main filter', () => {
    // The main filter lets both POIs through, so the result shows the subfilter's effect alone.
    const onlyFour = { ...filters, subfilter: (candidate: Poi | null | undefined) => candidate?.id === '4' };
    const [drawn] = getDrawnClusters({ ...base, clusters: [cluster({ ids: ['1', '4'] })], filters: onlyFour });
    expect(drawn.ids).toEqual(['4']);
  });

  it('draws a pin and count below the threshold and the name from threshold minus twice the offset', () => {
    // The order is pin, name, count. The name starts at 16.7 - max(0.8, 2 × 0.5) = 15.7, and the
    // count is the number of ids, here 1.
    const [pin, name, count] = createClusterLayers({ ...cluster({ ids: ['1'] }), markerTextUri: 'file:///lagoon.png' });
    expect(pin).toMatchObject({ id: 'Lagoon-marker', placement: { above: 'cluster-reference' } });
    expect(pin.maxzoom).toBeCloseTo(16.7);
    expect(name.id).toBe('Lagoon-text');
    expect(name.placement).toBeUndefined();
    expect(name.minzoom).toBeCloseTo(15.7);
    expect(count).toMatchObject({ id: 'Lagoon-status-text', placement: { above: 'Lagoon-marker' } });
    expect(layout(count)['text-field']).toBe('1');
    expect(pin).toMatchObject({ source: 'clusters', filter: ['==', ['get', 'id'], 'Lagoon'] });
  });
});

describe('pickTappedPoiId', () => {
  // GeoJSON coordinates put the longitude first, whereas the helper's callers may think in
  // latitude and longitude.
  const point = (id: string, lng: number, lat: number): Feature => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lng, lat] },
    properties: { id },
  });
  const everyPoi = () => true;

  it('takes the POI whose point, moved 10 m north, is nearest the touch', () => {
    // The touch lies 10 m north of B's point: B's moved point is under the finger, A's is farther.
    const touch: [number, number] = [5.01, 47.30009];
    // Without the shift A would win, about 3 m from the touch against 10 m for B. With it, A's
    // point moves to about 47.30021, some 13 m away, while B's lands on the touch.
    const features = [point('A', 5.01, 47.30012), point('B', 5.01, 47.3)];
    expect(pickTappedPoiId(features, touch, everyPoi)).toBe('B');
  });

  it('keeps the reported order on equal distances and skips POIs that are not eligible', () => {
    const features = [point('A', 5.01, 47.3), point('B', 5.01, 47.3)];
    // Both points coincide, so the distances are equal and the first reported feature wins; the
    // next line shows that eligibility is applied before that order counts.
    expect(pickTappedPoiId(features, [5.01, 47.3], everyPoi)).toBe('A');
    expect(pickTappedPoiId(features, [5.01, 47.3], (id) => id === 'B')).toBe('B');
    expect(pickTappedPoiId(features, [5.01, 47.3], () => false)).toBeUndefined();
    expect(pickTappedPoiId([], [5.01, 47.3], everyPoi)).toBeUndefined();
  });
});
