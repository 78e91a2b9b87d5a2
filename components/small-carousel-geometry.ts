export type PagerSize = 'small' | 'large';

/** Space before the first item and after the last. */
export const CAROUSEL_SIDE_INSET: Record<PagerSize, number> = { large: 24, small: 15 };

/** What a row of measured items is taken to be until it has been laid out. */
export const UNMEASURED_ROW_WIDTH = 340;

export const PAGER_DOT: Record<PagerSize, { size: number; gap: number }> = {
  small: { size: 6, gap: 4 },
  large: { size: 8, gap: 7 },
};

export type CarouselGeometry = { contentWidth: number; canScroll: boolean; maxOffset: number; dotCount: number };

/** Width of a row of `itemCount` items of one width, insets included. */
export function fixedRowWidth(itemCount: number, elementWidth: number, gap: number, sideInset: number): number {
  return elementWidth * itemCount + gap * Math.max(0, itemCount - 1) + 2 * sideInset;
}

export function carouselGeometry(contentWidth: number, windowWidth: number): CarouselGeometry {
  return {
    contentWidth,
    canScroll: contentWidth > windowWidth,
    maxOffset: contentWidth - windowWidth,
    dotCount: Math.ceil(contentWidth / windowWidth),
  };
}

/** The dot of a scroll offset; only called while scrolling is possible, so there are two dots or more. */
export function activeDotForOffset(offset: number, maxOffset: number, dotCount: number): number {
  'worklet';
  return Math.round(offset / (maxOffset / (dotCount - 1)));
}

/**
 * Snap offsets of a row whose items keep their own widths, from each item's recorded left edge
 * (by position); none until every item has been laid out once.
 */
export function snapOffsetsFromPositions(
  positions: readonly (number | undefined)[],
  itemCount: number,
  sideInset: number,
): number[] | undefined {
  const recorded = positions.slice(0, itemCount).filter((x): x is number => x !== undefined);
  if (itemCount === 0 || recorded.length < itemCount) return undefined;
  return recorded.sort((a, b) => a - b).map((x) => x - sideInset);
}

/** How far the moving dot stands from the first one. */
export function activeDotShift(activeDot: number, pagerSize: PagerSize): number {
  const { size, gap } = PAGER_DOT[pagerSize];
  return activeDot * (size + gap);
}
