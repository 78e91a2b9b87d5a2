/*
 * Checks the POI filters at three levels: the main filter predicates, the subfilters each filter
 * starts with, and selections that combine several groups. Most cases are table rows of an input
 * and its expected verdict, run against a POI built from the shared fixture with a few fields
 * overridden. The expectations depend on option ids and on the order of groups and options, so
 * reordering the configuration can break them without any predicate changing.
 */
import { makePoi } from '@/jest/fixtures/poi';

import type { Poi } from './poi';
import {
  ATTRACTIONS_AND_SPECTACLES_SIZES_PREPPER,
  createSubfilterFunction,
  getDefaultSubfilterBundle,
  getPoiFilterFunction,
  getSubfilterGroupOptions,
  isValidFilterId,
  SUBFILTERS_CONFIG,
  type SubfilterOption,
} from './poi-filters';

/**
 * Takes isFavorite out before calling makePoi and adds it back on the result, because the flag
 * belongs to the filter input and not to Poi. Without overrides the POI has id '1' and is no
 * favorite.
 */
const poi = ({ isFavorite = false, ...overrides }: Partial<Poi> & { isFavorite?: boolean } = {}) => ({
  ...makePoi({ id: '1', ...overrides }),
  isFavorite,
});

const optionIds = (options: SubfilterOption[]) => options.map((entry) => entry.id);
/**
 * Finds a size option among those offered for the given parks. The assertion hides a missing id
 * from the type checker, so a wrong id shows up as a failure on reading a property of undefined.
 */
const sizeOption = (id: string, park: string[] = ['lumeria']) =>
  ATTRACTIONS_AND_SPECTACLES_SIZES_PREPPER([], { park }).find((entry) => entry.id === id)!;

describe('main filters', () => {
  it.each([
    ['toilet', true],
    ['wc', false],
    [null, false],
  ])('knows %p as a filter id: %p', (id, valid) => {
    expect(isValidFilterId(id)).toBe(valid);
  });

  // The last row uses an id outside the filter list, 'wc', which falls back to accepting
  // everything. 'grand-arena' is refused as a service because its space contains 'arena', and a
  // hotel is refused under 'resort' even though it lies outside both parks.
  it.each([
    ['attractions-and-spectacles', { type: 'meet' }, true],
    ['attractions-and-spectacles', { type: 'restaurant' }, false],
    ['restaurant', { type: 'bar' }, true],
    ['service', { type: 'service', space: 'grand-arena' }, false],
    ['service', { type: 'service', space: 'tidemere' }, true],
    ['resort', { type: 'restaurant', space: 'cloud-hall' }, true],
    ['resort', { type: 'hotel', space: 'marvela-village' }, false],
    ['resort', { type: 'shop', space: 'lumeria' }, false],
    ['favorite', { isFavorite: true }, true],
    ['wc', { type: 'anything' }, true],
  ])('%s on %o: %p', (id, overrides, accepted) => {
    expect(getPoiFilterFunction(id)(poi(overrides))).toBe(accepted);
  });
});

describe('default subfilter bundles', () => {
  // 'marvela-village' passes for restaurants because their 'lumeria' option takes every space
  // except 'tidemere', whereas the shop option needs an exact match. Hotels and resorts have no
  // park group, so their default bundle is empty and restricts nothing.
  it.each([
    ['favorite', { space: 'tidemere' }, true],
    ['favorite', { space: 'cloud-hall' }, false],
    ['shop', { space: 'lumeria' }, true],
    ['shop', { space: 'tidemere' }, false],
    ['restaurant', { space: 'marvela-village' }, true],
    ['restaurant', { space: 'tidemere' }, false],
    ['hotel', { space: 'anywhere' }, true],
    ['resort', { space: 'anywhere' }, true],
  ] as const)('%s with %o: %p', (filterId, overrides, accepted) => {
    expect(createSubfilterFunction(getDefaultSubfilterBundle(filterId))(poi(overrides))).toBe(accepted);
  });

  it('holds only the groups the filter has, each option labelled with its id', () => {
    expect(getDefaultSubfilterBundle('hotel')).toEqual({});
    expect(getDefaultSubfilterBundle('favorite').park.map(({ id, label }) => [id, label])).toEqual([
      ['lumeria', 'lumeria'],
      ['tidemere', 'tidemere'],
    ]);
    // An empty bundle accepts any POI, yet an absent one is still refused.
    expect(createSubfilterFunction({})(undefined)).toBe(false);
  });
});

describe('subfilter selections', () => {
  it('restricts with AND between groups and OR inside one; an empty group restricts nothing', () => {
    const [park, type] = SUBFILTERS_CONFIG['attractions-and-spectacles'];
    const tidemere = getSubfilterGroupOptions(park, [], {}).filter((entry) => entry.id === 'tidemere');
    const water = poi({ space: 'tidemere', tags: [{ id: 'water', name: 'Water' }] });
    expect(createSubfilterFunction({ park: tidemere, type: [] })(water)).toBe(true);
    expect(createSubfilterFunction({ park: tidemere, type: [] })(poi())).toBe(false);

    // The type options are made from the water POI alone, so the group holds one option, its
    // 'water' tag. The second POI below passes the park group but lacks that tag, which shows that
    // passing one group is not enough.
    const typeOptions = getSubfilterGroupOptions(type, [water], {});
    expect(createSubfilterFunction({ park: tidemere, type: typeOptions })(water)).toBe(true);
    expect(createSubfilterFunction({ park: tidemere, type: typeOptions })(poi({ space: 'tidemere' }))).toBe(false);
  });

  // The second POI repeats the tag 'quick' under the name 'Fast food'; that name is dropped and no
  // further option appears.
  it('makes one type option per tag id, labelled where it was first met', () => {
    const [, type] = SUBFILTERS_CONFIG.restaurant;
    const options = getSubfilterGroupOptions(
      type,
      [
        poi({
          tags: [
            { id: 'quick', name: 'Quick service' },
            { id: 'veggie', name: 'Veggie' },
          ],
        }),
        poi({ tags: [{ id: 'quick', name: 'Fast food' }] }),
      ],
      {},
    );
    expect(options.map(({ id, label }) => [id, label])).toEqual([
      ['quick', 'Quick service'],
      ['veggie', 'Veggie'],
    ]);
  });

  // Selecting both parks or neither gives the same merged list: the six sizes of 'lumeria' come
  // first, then the three that 'tidemere' adds. The shared 110, 120 and 'no-restrictions' entries
  // appear once, so 6 + 6 - 3 = 9.
  it.each([
    [
      ['lumeria', 'tidemere'],
      [
        'under-90',
        'at-least-90',
        'at-least-105',
        'at-least-110',
        'at-least-120',
        'no-restrictions',
        'at-least-100',
        'at-least-135',
        'at-least-140',
      ],
    ],
    [
      [],
      [
        'under-90',
        'at-least-90',
        'at-least-105',
        'at-least-110',
        'at-least-120',
        'no-restrictions',
        'at-least-100',
        'at-least-135',
        'at-least-140',
      ],
    ],
    [['tidemere'], ['at-least-100', 'at-least-110', 'at-least-120', 'at-least-135', 'at-least-140', 'no-restrictions']],
    [['lumeria'], ['under-90', 'at-least-90', 'at-least-105', 'at-least-110', 'at-least-120', 'no-restrictions']],
  ])('offers the sizes of the parks %p', (park, ids) => {
    expect(optionIds(ATTRACTIONS_AND_SPECTACLES_SIZES_PREPPER([], { park }))).toEqual(ids);
  });

  // Each pair is a minimum and a maximum. A null minimum counts as 0 and passes every size, but
  // [null, 140] still fails 'no-restrictions' because of its maximum. With a minimum of 110, the
  // 105 option fails and the 110 option passes, as the limit is inclusive.
  it.each([
    [[null, null], { 'under-90': true, 'at-least-90': true, 'at-least-120': true, 'no-restrictions': true }],
    [[null, 140], { 'under-90': true, 'at-least-105': true, 'no-restrictions': false }],
    [[110, null], { 'at-least-105': false, 'at-least-110': true, 'at-least-120': true, 'under-90': false }],
  ])('checks heights %p', (heightLimits, expected) => {
    for (const [id, accepted] of Object.entries(expected)) {
      expect(sizeOption(id).filter(poi({ heightLimits: heightLimits as Poi['heightLimits'] }))).toBe(accepted);
    }
  });

  it('shows the wristband swatches beside the main park sizes only', () => {
    expect(sizeOption('at-least-90').Icon).toBeDefined();
    expect(sizeOption('under-90').Icon).toBeUndefined();
    // 'at-least-110' exists in both lists, so selecting 'tidemere' alone has to return the entry
    // without a swatch.
    expect(sizeOption('at-least-110', ['tidemere']).Icon).toBeUndefined();
  });
});
