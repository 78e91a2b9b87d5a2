/*
 * Turns a POI, its live status and the user's flags into the names and switches a map marker is
 * drawn from. Small functions each decide one part by testing conditions in order of precedence,
 * and getPoiConfig collects their answers. Two distinctions run through them: whether the user is
 * inside the park, which lets the live status count, and whether the marker is rectangular. The
 * pin is settled first because the colour is looked up by its name. Nothing is stored between
 * calls.
 */
import { PoiStatus, type Poi } from '@/features/park-data/poi';
import { THEMED_POI_COLOR_LOOKUP } from '@/lib/build-config';
import { COLORS } from '@/ui/colors';

/** A POI with the four live fields its marker shows, taken from its live record in the session language. */
export type PoiMarkerInput = Poi & {
  status: PoiStatus;
  openingAt: string;
  waitTimeInMinutes: number;
  nextSession: string;
};

export type PoiMarkerFlags = {
  isUserInsideBounds: boolean;
  isFavorite: boolean;
  isDone: boolean;
  isMeetingPoint: boolean;
};

/** The empty text stands for "no picture". */
export type PoiMarkerConfig = {
  pin: string;
  icon: string;
  badges: { right: string; center: string };
  color: string;
  showSmallIcon: boolean;
  isRectangular: boolean;
  showClosedLabel: boolean;
  showOpeningAtText: boolean;
  showWaitTime: boolean;
  /** false inside the park and the empty text outside when no plain status text is shown. */
  plainStatusText: 'open' | 'full' | false | '';
};

/**
 * The non-null values become the last part of a pin name, as in 'pin-round-gray', so renaming one
 * changes which picture is asked for.
 */
type PinStatus = 'gray' | 'interrupted' | 'dark' | null;

const PROGRAM_TYPES = ['animation', 'attraction', 'event', 'meet'];

const NO_PICTURE = '';

/** Shows with a programme are drawn on a rectangular pin that has room for the next session. */
export function isPoiMarkerRectangular(poi: Pick<Poi, 'type' | 'hasProgram'>): boolean {
  // Both conditions are needed: a shop with a programme stays round.
  return PROGRAM_TYPES.includes(poi.type) && poi.hasProgram;
}

/**
 * A closed or interrupted status beats done, but counts only inside. A closed POI that is done is
 * 'gray' inside the park and 'dark' outside it.
 */
export function getPoiPinStatus(poi: PoiMarkerInput, flags: PoiMarkerFlags): PinStatus {
  if (flags.isUserInsideBounds && poi.status === PoiStatus.CLOSED) return 'gray';
  if (flags.isUserInsideBounds && poi.status === PoiStatus.INTERRUPTED) return 'interrupted';
  if (flags.isDone) return 'dark';
  return null;
}

const PIN_BY_TYPE: Record<string, string> = {
  restaurant: 'pin-round-teal',
  bar: 'pin-round-teal',
  hotel: 'pin-round-violet',
  service: 'pin-round-lightblue',
  wc: 'pin-round-lightblue',
  shop: 'pin-round-orange',
};

/**
 * Precedence runs from meeting point through rectangular shape and status to the override, then
 * the type. An override pin is therefore ignored on rectangular, gray, interrupted or dark
 * markers.
 */
export function getPoiPin(poi: PoiMarkerInput, flags: PoiMarkerFlags): string {
  const isRectangular = isPoiMarkerRectangular(poi);
  const pinStatus = getPoiPinStatus(poi, flags);
  if (flags.isMeetingPoint) return isRectangular ? 'pin-rectangle-violet-gradient' : 'pin-round-violet-gradient';
  if (isRectangular) return pinStatus ? `pin-rectangle-${pinStatus}` : `pin-rectangle-themed-${poi.theme}`;
  if (pinStatus) return `pin-round-${pinStatus}`;
  if (poi.markerOverride?.pin) return poi.markerOverride.pin;
  return PIN_BY_TYPE[poi.type] ?? `pin-round-themed-${poi.theme}`;
}

// Outside the park a show keeps an icon that says what it is, since no live status is shown.
const OUTSIDE_ICON_BY_TYPE: Record<string, string> = {
  attraction: 'icon-star',
  animation: 'icon-spectacle',
  event: 'icon-event',
  meet: 'icon-camera',
};

const ICON_BY_TYPE: Record<string, string> = {
  bar: 'icon-bar',
  meet: 'icon-camera',
  shop: 'icon-shop',
  event: 'icon-event',
  restaurant: 'icon-restaurant',
  hotel: 'icon-hotel',
  service: 'icon-service',
  wc: 'icon-toilet',
};

export function getPoiIcon(poi: PoiMarkerInput, flags: PoiMarkerFlags): string {
  const overrideIcon = poi.markerOverride?.icon;
  if (!flags.isUserInsideBounds) {
    // Tested here as well as further down, because otherwise an attraction with an override would
    // get 'icon-star' outside the park.
    if (overrideIcon) return overrideIcon;
    const outsideIcon = OUTSIDE_ICON_BY_TYPE[poi.type];
    if (outsideIcon) return outsideIcon;
  } else {
    if (poi.status === PoiStatus.INTERRUPTED) return NO_PICTURE;
    // For programme types the closed icon replaces even an override; a closed shop or service
    // keeps its usual icon.
    if (poi.status === PoiStatus.CLOSED && PROGRAM_TYPES.includes(poi.type)) return 'icon-close';
  }
  if (overrideIcon) return overrideIcon;
  // Keeps the icons of 'event' and 'meet' in the table below off a rectangular pin.
  if (isPoiMarkerRectangular(poi)) return NO_PICTURE;
  return ICON_BY_TYPE[poi.type] ?? NO_PICTURE;
}

export function getRightBadge(poi: PoiMarkerInput, flags: PoiMarkerFlags): string {
  if (flags.isDone) return 'badge-check';
  if (flags.isFavorite) return 'badge-love';
  // The strict comparison treats a missing value as no.
  if (poi.hasBabyAccommodation === true) return 'badge-baby';
  return NO_PICTURE;
}

export function getCenterBadge(poi: PoiMarkerInput, flags: PoiMarkerFlags): string {
  if (flags.isMeetingPoint) return 'badge-meeting';
  if (poi.supportsClickAndCollect === true) return 'badge-cnc';
  return NO_PICTURE;
}

export function getPlainStatusText(poi: PoiMarkerInput): 'open' | 'full' | false {
  const isRectangular = isPoiMarkerRectangular(poi);
  // A round attraction with an override icon gets no plain text; a rectangular marker can only say
  // 'full'.
  if (poi.type === 'attraction' && !isRectangular && !poi.markerOverride?.icon) {
    if (poi.status === PoiStatus.OPEN && poi.waitTimeInMinutes === 0) return 'open';
    if (poi.status === PoiStatus.FULL) return 'full';
  } else if (isRectangular && poi.status === PoiStatus.FULL) {
    return 'full';
  }
  return false;
}

function getPoiColor(pin: string, poi: PoiMarkerInput, flags: PoiMarkerFlags): string {
  // The lookup goes by the finished pin name and wins over the flags and status tested after it.
  const themedColor = THEMED_POI_COLOR_LOOKUP[pin];
  if (themedColor) return themedColor;
  if (flags.isMeetingPoint) return COLORS.white;
  // Stands before the done test, as in getPoiPinStatus, so a closed and done POI does not pair a
  // gray pin with white.
  if (flags.isUserInsideBounds && poi.status === PoiStatus.CLOSED) return COLORS['silver-grey'];
  if (flags.isDone) return COLORS.white;
  return COLORS['dark-blue'];
}

/** Everything a POI's marker shows, from its type, programme, live status and the tribe's marks. */
export function getPoiConfig(poi: PoiMarkerInput, flags: PoiMarkerFlags): PoiMarkerConfig {
  const inside = flags.isUserInsideBounds;
  const isRectangular = isPoiMarkerRectangular(poi);
  // Computed ahead of the object because getPoiColor needs it.
  const pin = getPoiPin(poi, flags);
  return {
    pin,
    icon: getPoiIcon(poi, flags),
    badges: { right: getRightBadge(poi, flags), center: getCenterBadge(poi, flags) },
    color: getPoiColor(pin, poi, flags),
    showSmallIcon: inside && (poi.status === PoiStatus.CLOSED || poi.status === PoiStatus.UPCOMING),
    isRectangular,
    showClosedLabel: inside && poi.status === PoiStatus.CLOSED,
    showOpeningAtText:
      inside && (poi.status === PoiStatus.UPCOMING || (isRectangular && poi.status === PoiStatus.OPEN)),
    showWaitTime:
      !isRectangular &&
      inside &&
      poi.type === 'attraction' &&
      poi.status === PoiStatus.OPEN &&
      poi.waitTimeInMinutes !== 0,
    plainStatusText: inside ? getPlainStatusText(poi) : '',
  };
}
