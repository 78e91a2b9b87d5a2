// The toast's motion rules, as worklets so the card's style and the drag can run them per frame.

export type ExitDirection = 'out-up' | 'out-down';

/** Who sent the toast away; only the visitor's own actions are recorded. */
export type DismissalSource = 'gesture' | 'close-button' | 'cta';

/** Part of the window width that a release must travel (with its fling) to send the card away. */
const SWIPE_THRESHOLD_RATIO = 0.25;

/** A release is judged where the card would be this long after it, at the release speed. */
const FLING_PROJECTION_MS = 100;

export function swipeThresholdFor(windowWidth: number): number {
  'worklet';
  return SWIPE_THRESHOLD_RATIO * windowWidth;
}

/** Far enough below (or above) the screen that the card is out of sight, whatever its height. */
export function offScreenOffset(windowWidth: number): number {
  'worklet';
  return 2 * windowWidth;
}

/** Where a released card goes: away up or down, or back to its place (null). */
export function releaseDirection(dy: number, vyPerMs: number, threshold: number): ExitDirection | null {
  'worklet';
  const projected = dy + FLING_PROJECTION_MS * vyPerMs;
  if (projected > threshold) return 'out-down';
  if (projected < -threshold) return 'out-up';
  return null;
}

/** The dragged card slides a fifth of the sideways drag and leans 2 degrees per 100 px. */
export function cardTilt(gestureDX: number, gestureDY: number) {
  'worklet';
  return { translateX: 0.2 * gestureDX, translateY: gestureDY, rotateDeg: gestureDX / 50 };
}

/** Opaque within 150 px of its place, transparent from 450 px. */
export function cardOpacity(gestureDY: number): number {
  'worklet';
  return Math.min(1, Math.max(0, 1.5 - Math.abs(gestureDY) / 300));
}

const MASCOT_FULL_HEIGHT = 167;
const MASCOT_SHRINK_BELOW_CARD_HEIGHT = 239;
const MASCOT_CARD_CLEARANCE = 72;

/** A low card shrinks the mascot so it keeps clear of the close button. */
export function mascotPictureHeight(cardHeight: number): number {
  return cardHeight < MASCOT_SHRINK_BELOW_CARD_HEIGHT ? cardHeight - MASCOT_CARD_CLEARANCE : MASCOT_FULL_HEIGHT;
}

/** The "alert banner" event names the call to action only when it sent the toast away. */
export function alertBannerClickChapter2(source: DismissalSource, ctaLabel: string | undefined): string {
  return source === 'cta' && ctaLabel ? ctaLabel : 'close';
}
