/*
 * Checks that shading divides each colour channel by the factor, rounds it and caps it at 255,
 * with or without the leading #.
 */
import { shadeColor } from './shade-color';

describe('shadeColor', () => {
  it.each([
    ['#292156', 1.1, '#251e4e'],
    ['#292156', 1.5, '#1b1639'],
    ['292156', 1.1, '#251e4e'],
    ['292156', 1.5, '#1b1639'],
    ['#FFE81C', 0.5, '#ffff38'],
    ['#000000', 1.5, '#000000'],
    ['#000000', 0.2, '#000000'],
    ['#0a0B0c', 1, '#0a0b0c'],
    // 5 / 2 = 2.5 rounds up
    ['#050505', 2, '#030303'],
  ])('%s by %d gives %s', (color, factor, expected) => {
    expect(shadeColor(color, factor)).toBe(expected);
  });

  // The ff is not shaded: in #29 at 0.5, 41 becomes 82 (hex 52), the absent channels ff.
  it.each([
    ['#zz2156', 1.1, '#ff1e4e'],
    ['#29', 0.5, '#52ffff'],
    ['', 1.5, '#ffffff'],
  ])('reads unreadable channels of %p as ff', (color, factor, expected) => {
    expect(shadeColor(color, factor)).toBe(expected);
  });
});
