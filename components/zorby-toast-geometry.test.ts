/*
 * Pins the toast's motion rules with plain numbers, without drawing anything. The direction rows
 * share a threshold worked out for a 400 px window, while the other tables call one pure function
 * per row.
 */
import {
  alertBannerClickChapter2,
  cardOpacity,
  cardTilt,
  mascotPictureHeight,
  releaseDirection,
  swipeThresholdFor,
} from './zorby-toast-geometry';

describe('releaseDirection', () => {
  const threshold = swipeThresholdFor(400);

  it('uses a quarter of a 400 px window as the threshold', () => {
    expect(threshold).toBe(100);
  });

  // The judged distance is dy + 100 * vy: 60 + 50 = 110 leaves downwards, -40 - 70 = -110 leaves
  // upwards and 150 - 60 = 90 returns. Exactly 100 also returns, because the comparison is strict.
  it.each([
    { dy: 60, vy: 0.5, expected: 'out-down' },
    { dy: -40, vy: -0.7, expected: 'out-up' },
    { dy: 80, vy: 0, expected: null },
    { dy: 100, vy: 0, expected: null },
    { dy: 0, vy: 1.01, expected: 'out-down' },
    { dy: 150, vy: -0.6, expected: null },
    { dy: -100, vy: -0.01, expected: 'out-up' },
  ])('a release at dy $dy with vy $vy goes $expected', ({ dy, vy, expected }) => {
    expect(releaseDirection(dy, vy, threshold)).toBe(expected);
  });
});

describe('card style', () => {
  it.each([
    { dx: 100, expected: { translateX: 20, rotateDeg: 2 } },
    { dx: -50, expected: { translateX: -10, rotateDeg: -1 } },
    { dx: 0, expected: { translateX: 0, rotateDeg: 0 } },
  ])('a sideways drag of $dx px', ({ dx, expected }) => {
    expect(cardTilt(dx, 12)).toEqual({ ...expected, translateY: 12 });
  });

  // Opacity is 1.5 - |dy| / 300 held between 0 and 1, so 0 px gives 1.5 cut to 1 and 900 px gives
  // -1.5 raised to 0.
  it.each([
    { dy: 0, opacity: 1 },
    { dy: 150, opacity: 1 },
    { dy: 300, opacity: 0.5 },
    { dy: -300, opacity: 0.5 },
    { dy: 450, opacity: 0 },
    { dy: 900, opacity: 0 },
  ])('a card $dy px from its place has opacity $opacity', ({ dy, opacity }) => {
    expect(cardOpacity(dy)).toBeCloseTo(opacity);
  });
});

describe('mascotPictureHeight', () => {
  // Below 239 the picture is the card's height less 72. As 239 - 72 is 167, the full height, the
  // size meets its limit without a jump.
  it.each([
    { cardHeight: 200, height: 128 },
    { cardHeight: 238, height: 166 },
    { cardHeight: 239, height: 167 },
    { cardHeight: 260, height: 167 },
  ])('a card $cardHeight px high gets a picture $height px high', ({ cardHeight, height }) => {
    expect(mascotPictureHeight(cardHeight)).toBe(height);
  });
});

describe('alertBannerClickChapter2', () => {
  // An empty label counts as no label, so even a "cta" source then gives "close".
  it.each([
    { source: 'cta', ctaLabel: 'Go there', expected: 'Go there' },
    { source: 'cta', ctaLabel: '', expected: 'close' },
    { source: 'cta', ctaLabel: undefined, expected: 'close' },
    { source: 'close-button', ctaLabel: 'Go there', expected: 'close' },
    { source: 'gesture', ctaLabel: 'Go there', expected: 'close' },
  ] as const)('$source with label "$ctaLabel" gives "$expected"', ({ source, ctaLabel, expected }) => {
    expect(alertBannerClickChapter2(source, ctaLabel)).toBe(expected);
  });
});
