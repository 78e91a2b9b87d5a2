/*
 * Pins down the pairing rule of `layOutChipRows` on labels alone: position in the whole list
 * decides who may pair, and the length of a row's first label can forbid it.
 */
import { layOutChipRows } from './chip-rows';

describe('the chip rows', () => {
  const LONG = 'Experiences for all ages'; // 24 UTF-16 units
  const rows = (labels: string[]) =>
    layOutChipRows(labels.map((label) => ({ label }))).map((row) => row.map((c) => c.label));

  // In the second case "a" sits at an odd index but follows a 24-unit label, so it opens its own
  // row; "b" at index 2 starts another, which "c" joins. Length is counted in UTF-16 units: ten
  // emoji of two units plus "x" make 21, just over the limit of 20.
  it.each([
    ['pairs by position', ['a', 'b', 'c'], [['a', 'b'], ['c']]],
    ['a long first label stands alone', [LONG, 'a', 'b', 'c'], [[LONG], ['a'], ['b', 'c']]],
    [
      'a long second label still pairs',
      ['a', LONG, 'b', 'c'],
      [
        ['a', LONG],
        ['b', 'c'],
      ],
    ],
    ['20 units are not long', ['x'.repeat(20), 'a'], [['x'.repeat(20), 'a']]],
    ['21 units are long', ['x'.repeat(21), 'a'], [['x'.repeat(21)], ['a']]],
    [
      '21 accented letters are long',
      ['x'.repeat(20), 'b', 'é'.repeat(21), 'd'],
      [['x'.repeat(20), 'b'], ['é'.repeat(21)], ['d']],
    ],
    ['an emoji counts two units', ['🎢'.repeat(10) + 'x', 'a'], [['🎢'.repeat(10) + 'x'], ['a']]],
    ['no chips', [], []],
  ])('%s', (_, labels, expected) => {
    expect(rows(labels)).toEqual(expected);
  });
});
