/*
 * Checks that dig hands back objects and lists as the same reference and gives undefined for
 * everything else, functions included.
 */
import { dig, excludeNull, excludeNullOrUndefined, excludeUndefined } from './object-utils';

describe('dig', () => {
  it.each([null, undefined, 0, 12, '12', true, () => ({})])('gives nothing for %p', (value) => {
    expect(dig(value)).toBeUndefined();
  });

  it.each([[[]], [{}], [{ id: 3, name: 'Loop' }], [[1, 2]]])('gives %p itself', (value) => {
    expect(dig(value)).toBe(value);
  });
});

describe('list filters', () => {
  // Zero, false and the empty string are listed because a filter that tested for truthiness would
  // wrongly drop them.
  const list = [0, null, 3, undefined, false, ''];

  it.each([
    ['excludeNull', excludeNull, [0, 3, undefined, false, '']],
    ['excludeUndefined', excludeUndefined, [0, null, 3, false, '']],
    ['excludeNullOrUndefined', excludeNullOrUndefined, [0, 3, false, '']],
  ])('%s keeps every other value', (_name, filter, expected) => {
    expect(list.filter(filter)).toEqual(expected);
  });
});
