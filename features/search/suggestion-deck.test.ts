/*
 * Exercises the suggestion deck's rules as plain functions, with no component rendered. Small
 * fixtures are turned into a deck and reduced to a short list of names, so order and grouping can
 * be compared at a glance. The drag and stack cases feed numbers chosen around the limits and
 * compare the decision or style that comes back.
 */
import {
  buildDeck,
  DECK_PICTURES,
  isAtEnd,
  planIds,
  releaseDecision,
  stackCardStyle,
  type Release,
  type SuggestionItem,
} from './suggestion-deck';

const TEXTS = { lumeriaTitle: 'Lumeria', tidemereTitle: 'Tidemere', finishTitle: 'Map', start: 'Start' };

const item = (id: string, space: string): SuggestionItem => ({
  id,
  image: { uri: `https://content.example/${id}.png` },
  space,
  title: `POI ${id}`,
  description: '',
  tags: [],
  tintColorHex: '#292156',
  wristbandColors: [],
  accessConditions: [],
});

/**
 * Reduces suggestions to their id and introduction cards to their title; the numeric ids used here
 * cannot be mistaken for a title.
 */
const shape = (items: SuggestionItem[]) =>
  buildDeck(items, TEXTS).map((card) => (card.type === 'suggestion' ? card.id : card.title));

describe('the deck', () => {
  it('puts each park behind its introduction, Lumeria first, and the finish card last', () => {
    // The parks are interleaved to prove the grouping, and item 3 belongs to neither park, so it
    // gets no card.
    const items = [item('1', 'tidemere'), item('2', 'lumeria'), item('3', 'cloud-hall'), item('4', 'lumeria')];
    expect(shape(items)).toEqual(['Lumeria', '2', '4', 'Tidemere', '1', 'Map']);

    const [lumeria, , , tidemere, , finish] = buildDeck(items, TEXTS);
    expect(lumeria).toMatchObject({ type: 'introduction', image: DECK_PICTURES.lumeria, buttonText: 'Start' });
    expect(tidemere).toMatchObject({ type: 'introduction', image: DECK_PICTURES.tidemere, buttonText: 'Start' });
    // toEqual would fail on a defined buttonText, so this also proves that the finish card has no
    // button.
    expect(finish).toEqual({ type: 'introduction', image: DECK_PICTURES.finish, title: 'Map' });
  });

  // Even an empty list yields the finish card, so the deck has at least one card.
  it.each([
    ['one park only', [item('1', 'tidemere')], ['Tidemere', '1', 'Map']],
    ['no items', [], ['Map']],
  ])('with %s leaves out the other introduction', (_, items, expected) => {
    expect(shape(items)).toEqual(expected);
  });

  it.each([
    [0, 1, true],
    [0, 3, false],
    [2, 3, true],
  ])('position %i of %i cards is at the end: %s', (index, length, expected) => {
    expect(isAtEnd(index, length)).toBe(expected);
  });

  // The liked ids are given against item order, 3 before 1, so the two modes cannot pass by giving
  // the same list.
  it('plans every item with take-all, disliked ones too, else the liked ids in liking order', () => {
    const items = [item('1', 'lumeria'), item('2', 'lumeria'), item('3', 'tidemere')];
    expect(planIds(items, ['3', '1'], true)).toEqual(['1', '2', '3']);
    expect(planIds(items, ['3', '1'], false)).toEqual(['3', '1']);
    expect(planIds(items, [], false)).toEqual([]);
  });
});

describe('a released drag', () => {
  const threshold = 100;
  // The defaults describe a motionless release on a suggestion, which counts as a tap; the cases
  // override only what matters to them.
  const release = (overrides: Partial<Release>) =>
    releaseDecision({ dx: 0, dy: 0, vx: 0, threshold, canDecide: true, topIsSuggestion: true, ...overrides });

  // The decision compares dx + 100 * vx with the threshold, strictly. 60 + 40 = 100 springs back,
  // 40 + 61 = 101 likes, and 150 - 100 = 50 springs back although the offset alone is past 100.
  // Tap distance is diagonal and inclusive: 6 and 8 make exactly 10. The last case would be a like
  // if canDecide were not checked first.
  it.each<[string, string, Partial<Release>]>([
    ['past the threshold to the right', 'like', { dx: 101 }],
    ['past the threshold to the left', 'dislike', { dx: -101 }],
    ['travel exactly at the threshold', 'spring-back', { dx: 60, vx: 0.4 }],
    ['a flick short of the threshold that would pass it', 'like', { dx: 40, vx: 0.61 }],
    ['a flick to the left', 'dislike', { dx: -30, vx: -0.8 }],
    ['a fast drag back against its offset', 'spring-back', { dx: 150, vx: -1 }],
    ['a tap of 8 px', 'open', { dx: 8, dy: 0 }],
    ['a tap of 10 px', 'open', { dx: 6, dy: 8 }],
    ['a move of 11 px', 'spring-back', { dx: 0, dy: 11 }],
    ['a tap on an introduction card', 'spring-back', { dx: 2, topIsSuggestion: false }],
    ['anything before the introduction is touched away', 'none', { dx: 300, canDecide: false }],
  ])('%s → %s', (_, expected, overrides) => {
    expect(release(overrides)).toBe(expected);
  });
});

describe('the stack', () => {
  it('moves the top card with the drag, turning two degrees per 100 px', () => {
    // From i = 3, dx = 100 and dy = 50: zIndex is 100 - 3, the vertical move is damped to 0.2 * 50
    // = 10, and the turn is 100 / 50 = 2 degrees.
    expect(stackCardStyle(3, 3, 3, 100, 50)).toEqual({
      zIndex: 97,
      opacity: 1,
      transform: [{ perspective: 1000 }, { translateX: 100 }, { translateY: 10 }, { rotateZ: '2deg' }],
    });
  });

  // Values follow the distance s = i - a. For card 3 at 0.4, s is 2.6: rise -27 * 2.6 = -70.2,
  // scale 1 - 0.07 * 2.6 = 0.818, tilt -52 degrees, opacity (0.4 + 2.8 - 3) / 0.8 = 0.25. In the
  // last row s is 0, so the card has reached the top card's place.
  it.each([
    // [position, first shown, stack position, opacity, rise, scale, tilt]
    [1, 0, 0, 1, -27, 0.93, '-20deg'],
    [2, 0, 0, 1, -54, 0.86, '-40deg'],
    [3, 0, 0, 0, -81, 0.79, '-60deg'],
    [3, 0, 0.4, 0.25, -70.2, 0.818, '-52deg'],
    [1, 0, 1, 1, 0, 1, '0deg'],
  ])('places card %i under the top card %i at stack position %s', (i, v, a, opacity, rise, scale, tilt) => {
    const style = stackCardStyle(i, v, a, 0, 0);
    expect(style.zIndex).toBe(100 - i);
    expect(style.opacity).toBeCloseTo(opacity);
    // Unpacking by position also pins the order of the transforms, which matters because they are
    // applied in sequence.
    const [perspective, translateY, scaled, rotateX] = style.transform as Record<string, number | string>[];
    expect(perspective).toEqual({ perspective: 5000 });
    expect(translateY.translateY).toBeCloseTo(rise);
    expect(scaled.scale).toBeCloseTo(scale);
    expect(rotateX).toEqual({ rotateX: tilt });
  });

  // Card 0 lies before the top card and 7 is beyond 1 + 5 = 6, the two sides of the range outside
  // which cards are hidden.
  it.each([
    [0, 1],
    [7, 1],
  ])('hides card %i when the top card is %i', (i, v) => {
    expect(stackCardStyle(i, v, v, 0, 0).opacity).toBe(0);
  });
});
