/*
 * Pins how class lists merge: a later class removes an earlier one that sets the same style, while
 * a text size and a text colour stay together.
 */
import { cn } from './cn';

describe('cn', () => {
  // Survivors keep their order: px-3 removes px-4, leaving mt-2 first.
  it.each([
    [['text-dark-blue', 'text-h3'], 'text-dark-blue text-h3'],
    [['text-h3', 'text-h5'], 'text-h5'],
    [['text-h4-l text-white', 'text-xxs'], 'text-white text-xxs'],
    [['text-sm', 'text-h2-sm'], 'text-h2-sm'],
    [['font-lato-400 text-dark-blue', 'font-khand-600'], 'text-dark-blue font-khand-600'],
    [['bg-yellow', 'bg-grey'], 'bg-grey'],
    [['rounded-md', 'rounded-xl'], 'rounded-xl'],
    [['text-ocean-blue', 'text-white'], 'text-white'],
    [['px-4 mt-2', 'px-3'], 'mt-2 px-3'],
  ])('settles %p into %p', (parts, expected) => {
    expect(cn(...parts)).toBe(expected);
  });

  it('ignores absent, false and empty parts', () => {
    expect(cn('a', false, undefined, null, '', 'b')).toBe('a b');
  });
});
