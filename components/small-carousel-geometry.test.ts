/*
 * Checks the carousel's arithmetic without rendering anything: the width and scroll range of a
 * row, the dot for an offset, the snap points from recorded item positions, and the distance the
 * moving dot travels.
 */
import {
  activeDotForOffset,
  activeDotShift,
  CAROUSEL_SIDE_INSET,
  carouselGeometry,
  fixedRowWidth,
  snapOffsetsFromPositions,
} from './small-carousel-geometry';

describe('carousel geometry', () => {
  it.each([
    {
      case: '3 small-pager items that fit a 400 px window',
      items: 3,
      pager: 'small',
      windowWidth: 400,
      expected: { contentWidth: 352, canScroll: false },
    },
    {
      case: '6 large-pager items in a 390 px window',
      items: 6,
      pager: 'large',
      windowWidth: 390,
      expected: { contentWidth: 700, canScroll: true, maxOffset: 310, dotCount: 2 },
    },
    {
      case: 'a row exactly as wide as the window',
      items: 3,
      pager: 'small',
      windowWidth: 352,
      expected: { contentWidth: 352, canScroll: false },
    },
    {
      case: '12 large-pager items in a 390 px window',
      items: 12,
      pager: 'large',
      windowWidth: 390,
      expected: { contentWidth: 1360, canScroll: true, maxOffset: 970, dotCount: 4 },
    },
    {
      case: 'a single item',
      items: 1,
      pager: 'small',
      windowWidth: 390,
      expected: { contentWidth: 132, canScroll: false },
    },
  ] as const)('$case', ({ items, pager, windowWidth, expected }) => {
    // Items are 102 wide with gaps of 8. Three in the small pager make 306 + 16 + 30 = 352; six in
    // the large one make 612 + 40 + 48 = 700.
    const width = fixedRowWidth(items, 102, 8, CAROUSEL_SIDE_INSET[pager]);
    // Rows that fit name no maxOffset or dotCount, because those mean nothing without scrolling:
    // 352 in a 400 window gives an offset of -48.
    expect(carouselGeometry(width, windowWidth)).toMatchObject(expected);
  });

  it('takes a measured row as it is', () => {
    // 820 / 400 is 2.05, and a window begun counts as a whole one, hence three dots.
    expect(carouselGeometry(820, 400)).toEqual({ contentWidth: 820, canScroll: true, maxOffset: 420, dotCount: 3 });
  });
});

describe('activeDotForOffset', () => {
  // Two dots over 310 px switch at the midpoint, 155, so 154 and 156 fall on either side. Four
  // dots over 970 stand about 323 apart, and 480 is 1.48 steps, rounded to dot 1.
  it.each([
    { offset: 0, maxOffset: 310, dots: 2, dot: 0 },
    { offset: 154, maxOffset: 310, dots: 2, dot: 0 },
    { offset: 156, maxOffset: 310, dots: 2, dot: 1 },
    { offset: 310, maxOffset: 310, dots: 2, dot: 1 },
    { offset: 480, maxOffset: 970, dots: 4, dot: 1 },
    { offset: 970, maxOffset: 970, dots: 4, dot: 3 },
  ])('offset $offset of $maxOffset with $dots dots is dot $dot', ({ offset, maxOffset, dots, dot }) => {
    expect(activeDotForOffset(offset, maxOffset, dots)).toBe(dot);
  });
});

describe('snapOffsetsFromPositions', () => {
  // Positions 15, 250 and 130 are sorted, then lose the inset of 15: 0, 115, 235. An incomplete
  // set gives undefined rather than a partial list.
  it.each([
    { case: 'all items laid out, out of order', positions: [15, 250, 130], count: 3, expected: [0, 115, 235] },
    { case: 'one item still to lay out', positions: [15, undefined, 130], count: 3, expected: undefined },
    { case: 'fewer records than items', positions: [15, 130], count: 3, expected: undefined },
    { case: 'records beyond the items are ignored', positions: [15, 125, 235], count: 2, expected: [0, 110] },
    { case: 'no items', positions: [], count: 0, expected: undefined },
  ])('$case', ({ positions, count, expected }) => {
    expect(snapOffsetsFromPositions(positions, count, 15)).toEqual(expected);
  });
});

describe('activeDotShift', () => {
  it.each([
    { dot: 0, pager: 'small', shift: 0 },
    { dot: 2, pager: 'small', shift: 20 },
    { dot: 1, pager: 'large', shift: 15 },
  ] as const)('dot $dot of the $pager pager stands $shift px right', ({ dot, pager, shift }) => {
    // One step is a dot and its gap: 6 + 4 = 10 in the small pager, 8 + 7 = 15 in the large.
    expect(activeDotShift(dot, pager)).toBe(shift);
  });
});
