/*
 * Compares the lines made from headers with stray blanks, overlong words, no text, and limits that
 * are default or very small.
 */
import { splitHeaderLines } from './section-header-lines';

describe('splitHeaderLines', () => {
  it.each([
    {
      text: 'Les attractions incontournables du parc',
      limit: undefined,
      lines: ['Les attractions', 'incontournables', 'du parc'],
    },
    { text: 'Parcours aventure', limit: undefined, lines: ['Parcours aventure'] },
    { text: 'Bon appétit', limit: 9, lines: ['Bon', 'appétit'] },
    { text: 'Extraordinairement grand', limit: 9, lines: ['Extraordinairement', 'grand'] },
    { text: 'Les  attractions', limit: undefined, lines: ['Les attractions'] },
    { text: ' Restaurants ', limit: undefined, lines: ['Restaurants'] },
    { text: '', limit: undefined, lines: [] },
    { text: 'a b c d', limit: 2, lines: ['a b', 'c d'] },
    { text: 'a b c d', limit: 1, lines: ['a', 'b', 'c', 'd'] },
  ])('"$text" with limit $limit', ({ text, limit, lines }) => {
    // An undefined limit brings in the default of 16: "Parcours aventure" counts 8 + 8 = 16 and
    // stays whole, while "incontournables" and "du" count 17 and part.
    expect(splitHeaderLines(text, limit)).toEqual(lines);
  });
});
