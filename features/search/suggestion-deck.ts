// The suggestion deck's rules, free of drawing: the cards it stacks, how each card of the stack is
// placed, what a released drag decides and what the plan holds.
import type { PoiAccessCondition } from '@/features/park-data/poi';

/** One point of interest prepared for the deck. */
export type SuggestionItem = {
  id: string;
  image: { uri: string };
  space: string;
  title: string;
  description: string;
  tags: string[];
  tintColorHex: string;
  wristbandColors: string[];
  accessConditions: Pick<PoiAccessCondition, 'description'>[];
};

/** A bundled picture, as `require` gives it. */
type BundledPicture = number;

export type IntroductionCard = {
  type: 'introduction';
  image: BundledPicture;
  title: string;
  /** None on the finish card. */
  buttonText?: string;
};

export type SuggestionCard = SuggestionItem & { type: 'suggestion' };

export type DeckCard = IntroductionCard | SuggestionCard;

export type DeckTexts = {
  lumeriaTitle: string;
  tidemereTitle: string;
  finishTitle: string;
  start: string;
};

export const DECK_PICTURES = {
  lumeria: require('@/assets/images/suggestions-bg.png') as BundledPicture,
  tidemere: require('@/assets/images/suggestions-bg-tidemere.png') as BundledPicture,
  finish: require('@/assets/images/suggestions-bg-finish.png') as BundledPicture,
};

/** A park's introduction card, then its items in order, for each park that has any; the finish card last. */
export function buildDeck(items: readonly SuggestionItem[], texts: DeckTexts): DeckCard[] {
  const parks = [
    { space: 'lumeria', image: DECK_PICTURES.lumeria, title: texts.lumeriaTitle },
    { space: 'tidemere', image: DECK_PICTURES.tidemere, title: texts.tidemereTitle },
  ];
  const deck: DeckCard[] = [];
  for (const park of parks) {
    const parkItems = items.filter((item) => item.space === park.space);
    if (parkItems.length === 0) continue;
    deck.push({ type: 'introduction', image: park.image, title: park.title, buttonText: texts.start });
    deck.push(...parkItems.map((item): SuggestionCard => ({ ...item, type: 'suggestion' })));
  }
  deck.push({ type: 'introduction', image: DECK_PICTURES.finish, title: texts.finishTitle });
  return deck;
}

/** The finish card is on top. */
export const isAtEnd = (index: number, deckLength: number) => index >= deckLength - 1;

/** Every item while take-all is on, else the liked ids in the order they were liked. */
export function planIds(items: readonly SuggestionItem[], likedIds: readonly string[], takeAll: boolean): string[] {
  return takeAll ? items.map((item) => item.id) : [...likedIds];
}

export const TAP_TOLERANCE_PX = 10;
// A release counts the drag's speed as this many milliseconds more of travel.
const VELOCITY_PROJECTION_MS = 100;

export type ReleaseDecision = 'like' | 'dislike' | 'open' | 'spring-back' | 'none';

export type Release = {
  dx: number;
  dy: number;
  /** Horizontal speed in px/ms. */
  vx: number;
  threshold: number;
  /** Drags decide only once the introduction card has been touched away. */
  canDecide: boolean;
  topIsSuggestion: boolean;
};

/** What a released drag does: fly right or left past the threshold, else open on a tap, else spring back. */
export function releaseDecision({ dx, dy, vx, threshold, canDecide, topIsSuggestion }: Release): ReleaseDecision {
  if (!canDecide) return 'none';
  const projected = dx + VELOCITY_PROJECTION_MS * vx;
  if (projected > threshold) return 'like';
  if (projected < -threshold) return 'dislike';
  return Math.hypot(dx, dy) <= TAP_TOLERANCE_PX && topIsSuggestion ? 'open' : 'spring-back';
}

export type StackCardStyle = {
  zIndex: number;
  opacity: number;
  transform: (
    | { perspective: number }
    | { translateX: number }
    | { translateY: number }
    | { scale: number }
    | { rotateX: string }
    | { rotateZ: string }
  )[];
};

const STEP_RISE_PX = 27;
const STEP_SHRINK = 0.07;
const STEP_TILT_DEG = 20;
const DRAG_TILT_PX_PER_DEG = 50;
const DRAG_LIFT = 0.2;

/**
 * Where the card at deck position `i` stands, from the first shown position `v`, the fractional
 * position `a` that the stack moves to, and the drag offsets of the top card. Runs on the animation thread.
 */
export function stackCardStyle(i: number, v: number, a: number, dx: number, dy: number): StackCardStyle {
  'worklet';
  const zIndex = 100 - i;
  if (i < v || i > v + 5) return { zIndex, opacity: 0, transform: [] };
  if (i > v) {
    const s = i - a;
    return {
      zIndex,
      opacity: Math.min(1, Math.max(0, (a + 2.8 - i) / 0.8)),
      transform: [
        { perspective: 5000 },
        { translateY: -STEP_RISE_PX * s },
        { scale: 1 - STEP_SHRINK * s },
        { rotateX: `${Math.min(0, -STEP_TILT_DEG * s)}deg` },
      ],
    };
  }
  return {
    zIndex,
    opacity: 1,
    transform: [
      { perspective: 1000 },
      { translateX: dx },
      { translateY: DRAG_LIFT * dy },
      { rotateZ: `${dx / DRAG_TILT_PX_PER_DEG}deg` },
    ],
  };
}
