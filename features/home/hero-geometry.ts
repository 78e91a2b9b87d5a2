/** Heights of the two collapsing heroes, in px. */
export const DASHBOARD_HERO_HEIGHT = 400;
export const DASHBOARD_CONTENT_HEIGHT = 307;
export const RESERVATIONS_HERO_HEIGHT = 273;
export const RESERVATIONS_CONTENT_HEIGHT = 180;
export const LARGE_ADDITIONAL_HEIGHT = 40;
export const MENU_BAR_HEIGHT = 56;

/** Past this share of its scroll range a hero counts as collapsed. */
export const HERO_COLLAPSE_PROGRESS = 0.98;
export const OVERLAY_FADE_IN_MS = 200;
export const OVERLAY_FADE_OUT_MS = 100;

/** How far the page has scrolled through the hero's content height, from 0 to 1. */
export function calcHeroScrollProgress(offset: number, contentHeight: number): number {
  'worklet';
  return Math.min(Math.max(offset / contentHeight, 0), 1);
}

export function isHeroCollapsed(offset: number, contentHeight: number): boolean {
  'worklet';
  return calcHeroScrollProgress(offset, contentHeight) > HERO_COLLAPSE_PROGRESS;
}

/** The background's height: it shrinks with the page down to a bar under the menu bar. */
export function heroBackgroundHeight(offset: number, topInset: number, heroHeight: number, isLarge: boolean): number {
  'worklet';
  const large = isLarge ? LARGE_ADDITIONAL_HEIGHT : 0;
  return Math.max(topInset + heroHeight + large - Math.max(offset, 0), topInset + MENU_BAR_HEIGHT + 8);
}

/** The invisible spacer that starts a page's content below its hero. */
export function heroMimicHeight(topInset: number, heroHeight: number, isLarge: boolean): number {
  return heroHeight + topInset + (isLarge ? LARGE_ADDITIONAL_HEIGHT : 0) - 16;
}
