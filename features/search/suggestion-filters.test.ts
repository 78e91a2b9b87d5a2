/*
 * Checks how POIs become filter choices and deck items. The fixtures mix POI types, parks and tags
 * so that a rule can be seen to drop a particular POI. The eligibility cases share one list and
 * vary only the chosen parks, tags and favourites, and the last test looks at the conversion of a
 * single POI.
 */
import { slugify } from '@/components/text-utils';
import type { Poi } from '@/features/park-data/poi';
import { makePoi } from '@/jest/fixtures/poi';

import { eligibleSuggestionItems, suggestionTagChoices, toSuggestionItem } from './suggestion-filters';

/**
 * The id is derived from the name, so spellings that differ only in case share one id, which the
 * duplicate cases below rely on.
 */
const tag = (name: string) => ({ id: slugify(name), name });
/**
 * Lumeria is the default park, and overrides come last so they can replace it. The expectations
 * also need makePoi's default type to be one of SUGGESTION_TYPES.
 */
const poi = (id: string, overrides: Partial<Poi> = {}) => makePoi({ id, space: 'lumeria', ...overrides });

describe('the tag choices', () => {
  it('keep each slug once, in order of first appearance, labelled by the first name met', () => {
    // POI 2 fails on its type and POI 3 on its park, so their tags never appear. The later
    // "family" and "THRILLS" repeat known slugs and leave the first labels in place.
    const pois = [
      poi('1', { tags: [tag('Thrills'), tag('Family')] }),
      poi('2', { type: 'restaurant', tags: [tag('Table service')] }),
      poi('3', { space: 'cloud-hall', tags: [tag('Concerts')] }),
      poi('4', { type: 'meet', space: 'tidemere', tags: [tag('Little ones'), tag('family')] }),
      poi('5', { type: 'animation', tags: [tag('Live show'), tag('THRILLS')] }),
    ];
    expect(suggestionTagChoices(pois)).toEqual([
      { id: 'thrills', label: 'Thrills' },
      { id: 'family', label: 'Family' },
      { id: 'little-ones', label: 'Little ones' },
      { id: 'live-show', label: 'Live show' },
    ]);
  });

  it('are none without POIs', () => {
    expect(suggestionTagChoices([])).toEqual([]);
  });
});

describe('the eligible POIs', () => {
  const pois = [
    poi('1', { tags: [tag('Thrills')] }),
    poi('2', { type: 'animation', tags: [tag('Live show')] }),
    poi('3', { type: 'meet', space: 'tidemere', tags: [tag('Family')] }),
    poi('4', { type: 'restaurant', tags: [tag('Thrills')] }),
    poi('5', { tags: [] }),
    poi('6', { tags: [tag('Thrills')] }),
    poi('7', { space: 'cloud-hall', tags: [tag('Thrills')] }),
  ];
  // POI 6 is absent, which alone excludes it, as it otherwise matches POI 1. POIs 4 and 7 are
  // present, so only their type and park can keep them out.
  const available = { '1': true, '2': true, '3': true, '4': true, '5': true, '7': true } as const;
  const ids = (parkIds: string[], tagIds: string[], favorites: Record<string, true> = {}) =>
    eligibleSuggestionItems(pois, { available, favorites, parkIds, tagIds }).map((item) => item.id);

  // Several tags widen the choice: thrills brings POI 1 and family brings POI 3. The two empty
  // lists differ in meaning: no tag lets everything through, no park lets nothing through.
  it.each([
    ['both parks, no tag', ['lumeria', 'tidemere'], [], {}, ['1', '2', '3', '5']],
    ['one park', ['tidemere'], [], {}, ['3']],
    ['a tag leaves out other tags and untagged POIs', ['lumeria', 'tidemere'], ['thrills'], {}, ['1']],
    ['two tags', ['lumeria', 'tidemere'], ['thrills', 'family'], {}, ['1', '3']],
    ['favourites are left out', ['lumeria'], [], { '1': true as const }, ['2', '5']],
    ['no park', [], [], {}, []],
  ])('%s', (_, parkIds, tagIds, favorites, expected) => {
    expect(ids(parkIds, tagIds, favorites)).toEqual(expected);
  });

  // An id must map to true in the record to count as offered, so an empty record excludes all
  // POIs.
  it('are none before the suggestions list is loaded', () => {
    expect(eligibleSuggestionItems(pois, { available: {}, favorites: {}, parkIds: ['lumeria'], tagIds: [] })).toEqual(
      [],
    );
  });

  it('become deck items, the dark blue tint standing in for a missing one', () => {
    const full = poi('8', {
      imageUrls: ['https://content.example/a.png', 'https://content.example/b.png'],
      shortDescription: 'A ride',
      tags: [tag('Thrills')],
      tintColorHex: '#019ee3',
      wristbandColors: ['green'],
      accessConditions: [{ id: 'c', description: 'From 1.20 m' }],
    });
    // Only the first of the two images is kept and tags shrink to their names. The title comes
    // from makePoi's default name, as no override sets one.
    expect(toSuggestionItem(full)).toEqual({
      id: '8',
      image: { uri: 'https://content.example/a.png' },
      space: 'lumeria',
      title: 'Skyglider',
      description: 'A ride',
      tags: ['Thrills'],
      tintColorHex: '#019ee3',
      wristbandColors: ['green'],
      accessConditions: [{ id: 'c', description: 'From 1.20 m' }],
    });
    // Any falsy tint is replaced, not just an absent one, and the list fields come out as arrays,
    // so the cards need no checks for undefined.
    expect(toSuggestionItem(poi('9', { tintColorHex: '' }))).toMatchObject({
      image: { uri: '' },
      description: '',
      tags: [],
      tintColorHex: '#292156',
      wristbandColors: [],
      accessConditions: [],
    });
  });
});
