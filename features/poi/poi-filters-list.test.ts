/*
 * Checks the functions that choose, sort and describe the drawer's list, without rendering
 * anything. The sorts get a context holding the visitor's position, live records, done marks and a
 * clock, and each test overrides just the part it is about. Most cases start from three POIs
 * already in north-first order, so an unchanged order shows how ties are kept.
 */
import { PoiStatus, type Poi } from '@/features/park-data/poi';
import { createSubfilterFunction, getDefaultSubfilterBundle } from '@/features/park-data/poi-filters';
import type { RealtimePoiData } from '@/features/park-data/realtime-poi-data';

import {
  filtersPageProperties,
  getActualWaitTime,
  getListedPois,
  isSubfilterToggleAvailable,
  sortPois,
  type PoiSortContext,
} from './poi-filters-list';
import { makePoi } from '@/jest/fixtures/poi';

/**
 * A fixed instant: sessions are built from it and the context's clock returns it, so waits come
 * out the same on each run.
 */
const NOW = Date.parse('2026-07-14T14:00:00Z');
const inMinutes = (minutes: number) => new Date(NOW + minutes * 60000).toISOString();
const live = (status: RealtimePoiData['status'], extra: Partial<RealtimePoiData> = {}): RealtimePoiData => ({
  status,
  openingAt: '',
  realtimeCardText: '',
  ...extra,
});
/**
 * By default there is no position, no live record and no done mark, so a sort has nothing to
 * reorder by until a test supplies it.
 */
const context = (overrides: Partial<PoiSortContext> = {}): PoiSortContext => ({
  position: null,
  records: {},
  donePois: {},
  clock: () => NOW,
  ...overrides,
});
const ids = (pois: readonly Poi[]) => pois.map((poi) => poi.id);

// North first, as the store holds them.
const north = makePoi({ id: 'north', location: { lat: 47.317, lng: 5.012 } });
const middle = makePoi({ id: 'middle', location: { lat: 47.315, lng: 5.012 } });
const south = makePoi({ id: 'south', location: { lat: 47.313, lng: 5.012 } });
/**
 * Ties are expected to keep this order, so it must stay north first.
 */
const ORDER = [north, middle, south];

describe('the distance sort', () => {
  it('leaves the POIs north first while no position has come on the map bus', () => {
    expect(ids(sortPois(ORDER, 'distance', context()))).toEqual(['north', 'middle', 'south']);
  });

  it('puts the nearest first, in whole metres, and keeps north first between equal distances', () => {
    // East and west lie a metre apart, both 111 m from the visitor once rounded; north and south 222 m.
    const east = makePoi({ id: 'east', location: { lat: 47.314, lng: 5.01201 } });
    const west = makePoi({ id: 'west', location: { lat: 47.314, lng: 5.01199 } });
    // The position is longitude first, unlike the `lat`/`lng` objects of the POIs. East precedes
    // west in the input, and their equal rounded distance must leave it so.
    const sorted = sortPois([north, east, west, south], 'distance', context({ position: [5.012, 47.315] }));
    expect(ids(sorted)).toEqual(['east', 'west', 'north', 'south']);
  });
});

describe('the waiting sort', () => {
  // The rows follow the order of the rules: having a live record, then being open or upcoming,
  // then the shorter wait. Thus an upcoming POI 90 minutes away still precedes a closed one, and
  // in the last row the waits are 0, 12 and 25.
  it.each([
    [
      'a POI without live data after every POI with live data, whatever its status',
      { north: undefined, middle: live(PoiStatus.CLOSED), south: live(PoiStatus.FULL) },
      ['middle', 'south', 'north'],
    ],
    [
      'an upcoming POI before a closed one even with a larger wait',
      {
        north: live(PoiStatus.CLOSED),
        middle: live(PoiStatus.UPCOMING, { nextSession: inMinutes(90) }),
        south: live(PoiStatus.CLOSED_TODAY),
      },
      ['middle', 'north', 'south'],
    ],
    [
      'open rides without a next session by their announced wait, a ride without one counting 0',
      {
        north: live(PoiStatus.OPEN, { waitTimeInMinutes: 55 }),
        middle: live(PoiStatus.OPEN, { waitTimeInMinutes: 5 }),
        south: live(PoiStatus.OPEN),
      },
      ['south', 'middle', 'north'],
    ],
    [
      'two open POIs with the same wait in their north-first order',
      {
        north: live(PoiStatus.OPEN, { waitTimeInMinutes: 20 }),
        middle: live(PoiStatus.OPEN, { nextSession: inMinutes(20) }),
        south: live(PoiStatus.OPEN, { waitTimeInMinutes: 20 }),
      },
      ['north', 'middle', 'south'],
    ],
    [
      'a ride with a wait and a show whose next session is sooner',
      {
        north: live(PoiStatus.OPEN, { waitTimeInMinutes: 30 }),
        middle: live(PoiStatus.OPEN, { nextSession: inMinutes(10) }),
        south: live(PoiStatus.OPEN, { waitTimeInMinutes: 15 }),
      },
      ['middle', 'south', 'north'],
    ],
    [
      'open and upcoming POIs by the smaller wait to their next session',
      {
        north: live(PoiStatus.OPEN, { nextSession: inMinutes(25), waitTimeInMinutes: 10 }),
        middle: live(PoiStatus.UPCOMING, { nextSession: inMinutes(12) }),
        south: live(PoiStatus.OPEN, { nextSession: inMinutes(-5) }),
      },
      ['south', 'middle', 'north'],
    ],
  ])('sorts %s', (_, records, expected) => {
    // Removes the `undefined` entries, so a POI without live data has no key in the table at all.
    const table = Object.fromEntries(Object.entries(records).filter(([, record]) => record)) as Record<
      string,
      RealtimePoiData
    >;
    expect(ids(sortPois(ORDER, 'waiting', context({ records: table })))).toEqual(expected);
  });

  // The count is the larger of the announced wait and the rounded minutes to the next session: 25
  // and 10 give 25, 5 and 20 give 20. A session already past gives 0, even with an announced wait
  // of 20.
  it.each([
    ['without a next session, by its announced wait', 30, live(PoiStatus.OPEN, { waitTimeInMinutes: 30 })],
    ['without a next session nor an announced wait', 0, live(PoiStatus.OPEN)],
    [
      'whose next session starts in 25 minutes with a 10 minute wait',
      25,
      live(PoiStatus.OPEN, { nextSession: inMinutes(25), waitTimeInMinutes: 10 }),
    ],
    [
      'whose next session is 5 minutes away with a 20 minute wait',
      20,
      live(PoiStatus.OPEN, { nextSession: inMinutes(5), waitTimeInMinutes: 20 }),
    ],
    [
      'whose next session lies in the past',
      0,
      live(PoiStatus.OPEN, { nextSession: inMinutes(-3), waitTimeInMinutes: 20 }),
    ],
    [
      'whose next session is 24.6 minutes away',
      25,
      live(PoiStatus.OPEN, { nextSession: new Date(NOW + 24.6 * 60000).toISOString() }),
    ],
  ])('counts a record %s as %i minutes', (_, minutes, record) => {
    expect(getActualWaitTime(record, NOW)).toBe(minutes);
  });
});

describe('the done sorts', () => {
  // `middle` has an empty list of marks, which counts as not done, just like `north` with no
  // entry.
  const donePois = { south: ['member-1'], middle: [] };

  // With `south` alone marked, `done` brings it to the front and `not-done` leaves it at the end;
  // the other two keep their order. Without marks nothing moves.
  it.each([
    ['done', donePois, ['south', 'north', 'middle']],
    ['not-done', donePois, ['north', 'middle', 'south']],
    ['done', {}, ['north', 'middle', 'south']],
  ] as const)('sorts by %s with the marks %j', (key, marks, expected) => {
    expect(ids(sortPois(ORDER, key, context({ donePois: marks })))).toEqual(expected);
  });

  it('returns a new list and leaves the listed one as it was', () => {
    const listed = [north, middle, south];
    // Marking `north` forces a real reordering; with an unchanged result, sorting in place would
    // go unnoticed.
    const sorted = sortPois(listed, 'not-done', context({ donePois: { north: ['me'] } }));
    expect(ids(listed)).toEqual(['north', 'middle', 'south']);
    expect(ids(sorted)).toEqual(['middle', 'south', 'north']);
  });
});

describe('the listed POIs', () => {
  const ride = makePoi({ id: 'ride', space: 'lumeria', type: 'attraction' });
  const slide = makePoi({ id: 'slide', space: 'tidemere', type: 'attraction' });
  const shop = makePoi({ id: 'shop', space: 'lumeria', type: 'shop' });
  const pois = [ride, slide, shop];

  it('keeps the POIs of the shown tab that pass the published subfilter, closed ones included', () => {
    // The default choice for this tab is Lumeria, so `slide` fails on its park and `shop` on its
    // type. A `null` subfilter narrows nothing beyond the tab.
    const lumeriaOnly = createSubfilterFunction(getDefaultSubfilterBundle('attractions-and-spectacles'));
    expect(ids(getListedPois(pois, 'attractions-and-spectacles', lumeriaOnly, {}))).toEqual(['ride']);
    expect(ids(getListedPois(pois, 'attractions-and-spectacles', null, {}))).toEqual(['ride', 'slide']);
  });

  it('reads the favourite tab from the favourites it is given', () => {
    // The favourites name `shop` first, yet the result follows the order of `pois`.
    expect(ids(getListedPois(pois, 'favorite', null, { shop: true, slide: true }))).toEqual(['slide', 'shop']);
  });

  // The toggle needs both subfilter groups and at least one POI in the tab: `resort` fails on the
  // first, `hotel` on the second. For `favorite` the answer depends on the favourites passed in.
  it.each([
    ['offers', 'a tab with groups and POIs', 'attractions-and-spectacles', {}, true],
    ['withholds', 'the resort tab, which has no groups', 'resort', {}, false],
    ['withholds', 'a tab without any POI', 'hotel', {}, false],
    ['withholds', 'the favourite tab without favourites', 'favorite', {}, false],
    ['offers', 'the favourite tab with a favourite', 'favorite', { shop: true }, true],
  ] as const)('%s the subfilter toggle on %s', (_, __, filterId, favorites, available) => {
    expect(isSubfilterToggleAvailable(filterId, pois, favorites)).toBe(available);
  });
});

describe('the filters page views', () => {
  // `Favoris` and `Lumeria` take the second chapter themselves and the mode is dropped; other
  // labels go third, after the mode.
  it.each([
    ['Favoris', 'list_view', { page_chapter1: 'map', page_chapter2: 'Favoris' }],
    ['Lumeria', 'plan', { page_chapter1: 'map', page_chapter2: 'Lumeria' }],
    [
      'Attractions\n& spectacles',
      'filtres',
      { page_chapter1: 'map', page_chapter2: 'filtres', page_chapter3: 'Attractions\n& spectacles' },
    ],
    ['Hôtels', 'plan', { page_chapter1: 'map', page_chapter2: 'plan', page_chapter3: 'Hôtels' }],
  ] as const)('sends %p in the mode %p as %j', (label, mode, properties) => {
    expect(filtersPageProperties(label, mode)).toEqual(properties);
  });
});
