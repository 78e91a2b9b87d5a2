/*
 * Checks which marker a POI gets for its type, live status and the user's flags. Table rows name
 * only what differs from an open POI seen from inside the park; markerInput and the flag constants
 * supply the rest before getPoiConfig runs. The suites take the result apart in turn: pin, icon
 * and colour, then badges, then status texts. The last suite reads pin artwork from disk to
 * measure how readable the closed label is.
 */
import { readFileSync } from 'node:fs';

import { PoiStatus } from '@/features/park-data/poi';
import { makePoi } from '@/jest/fixtures/poi';

import { getPoiConfig, type PoiMarkerFlags, type PoiMarkerInput } from './poi-marker-config';

/**
 * Overrides are spread last, so a row's value wins over the fixture and over the open, no-wait
 * defaults. Rows with an empty override count on the fixture being an attraction with the default
 * theme and no programme; only then do they yield 'pin-round-themed-default' and the plain text
 * 'open'.
 */
function markerInput(overrides: Partial<PoiMarkerInput> = {}): PoiMarkerInput {
  const poi = makePoi({ id: '7', location: { lat: 47.3, lng: 5.01 } });

  return { ...poi, status: PoiStatus.OPEN, openingAt: '', waitTimeInMinutes: 0, nextSession: '', ...overrides };
}

const INSIDE: PoiMarkerFlags = { isUserInsideBounds: true, isFavorite: false, isDone: false, isMeetingPoint: false };
const OUTSIDE: PoiMarkerFlags = { ...INSIDE, isUserInsideBounds: false };
/**
 * The pin equals the one a plain service POI gets, so in the rows below it is the icon that tells
 * the override apart.
 */
const CLOUD_HALL = { icon: 'icon-cloud-hall', pin: 'pin-round-lightblue' };
const DARK_BLUE = '#292156';
const WHITE = '#FFFFFF';

describe('getPoiConfig: pin, icon and colour', () => {
  // The rows with two competing conditions fix the precedence. A closed POI that is also done
  // stays gray, because status is tested before isDone, while a meeting point outranks done. The
  // closed cloud hall keeps its own icon since 'service' is not a programme type and so never gets
  // 'icon-close'; interrupted, it loses even the override icon.
  it.each<[string, Partial<PoiMarkerInput>, Partial<PoiMarkerFlags>, string, string, string]>([
    // case, POI, flags, pin, icon, colour
    ['open attraction', {}, {}, 'pin-round-themed-default', '', DARK_BLUE],
    ['christmas attraction', { theme: 'christmas' }, {}, 'pin-round-themed-christmas', '', WHITE],
    ['show with a programme', { hasProgram: true }, {}, 'pin-rectangle-themed-default', '', DARK_BLUE],
    ['closed attraction', { status: PoiStatus.CLOSED }, {}, 'pin-round-gray', 'icon-close', '#DCDFDF'],
    ['closed and done', { status: PoiStatus.CLOSED }, { isDone: true }, 'pin-round-gray', 'icon-close', '#DCDFDF'],
    ['interrupted attraction', { status: PoiStatus.INTERRUPTED }, {}, 'pin-round-interrupted', '', DARK_BLUE],
    [
      'interrupted show with a programme',
      { status: PoiStatus.INTERRUPTED, type: 'animation', hasProgram: true },
      {},
      'pin-rectangle-interrupted',
      '',
      DARK_BLUE,
    ],
    ['interrupted shop', { status: PoiStatus.INTERRUPTED, type: 'shop' }, {}, 'pin-round-interrupted', '', DARK_BLUE],
    ['done attraction', {}, { isDone: true }, 'pin-round-dark', '', WHITE],
    ['done show with a programme', { hasProgram: true }, { isDone: true }, 'pin-rectangle-dark', '', WHITE],
    ['meeting point', {}, { isMeetingPoint: true }, 'pin-round-violet-gradient', '', WHITE],
    [
      'meeting point with a programme',
      { hasProgram: true, type: 'event' },
      { isMeetingPoint: true, isDone: true },
      'pin-rectangle-violet-gradient',
      '',
      WHITE,
    ],
    ['restaurant', { type: 'restaurant' }, {}, 'pin-round-teal', 'icon-restaurant', DARK_BLUE],
    ['bar', { type: 'bar' }, {}, 'pin-round-teal', 'icon-bar', DARK_BLUE],
    ['hotel', { type: 'hotel' }, {}, 'pin-round-violet', 'icon-hotel', DARK_BLUE],
    ['service', { type: 'service' }, {}, 'pin-round-lightblue', 'icon-service', DARK_BLUE],
    ['toilet', { type: 'wc' }, {}, 'pin-round-lightblue', 'icon-toilet', DARK_BLUE],
    ['shop', { type: 'shop' }, {}, 'pin-round-orange', 'icon-shop', DARK_BLUE],
    ['meet', { type: 'meet' }, {}, 'pin-round-themed-default', 'icon-camera', DARK_BLUE],
    ['snack', { type: 'snack' }, {}, 'pin-round-themed-default', '', DARK_BLUE],
    ['marvela', { type: 'marvela' }, {}, 'pin-round-themed-default', '', DARK_BLUE],
    [
      'cloud hall',
      { type: 'service', markerOverride: CLOUD_HALL },
      {},
      'pin-round-lightblue',
      'icon-cloud-hall',
      DARK_BLUE,
    ],
    [
      'cloud hall closed',
      { type: 'service', markerOverride: CLOUD_HALL, status: PoiStatus.CLOSED },
      {},
      'pin-round-gray',
      'icon-cloud-hall',
      '#DCDFDF',
    ],
    [
      'cloud hall interrupted',
      { type: 'service', markerOverride: CLOUD_HALL, status: PoiStatus.INTERRUPTED },
      {},
      'pin-round-interrupted',
      '',
      DARK_BLUE,
    ],
  ])('inside the park, %s', (_, poi, flags, pin, icon, color) => {
    const config = getPoiConfig(markerInput(poi), { ...INSIDE, ...flags });
    expect({ pin: config.pin, icon: config.icon, color: config.color }).toEqual({ pin, icon, color });
  });

  // Closed and interrupted have no effect on the pin out here, but done still darkens it. The
  // event with a programme shows that the icon by kind is chosen before the rectangular check,
  // which would otherwise leave the icon empty.
  it.each<[string, Partial<PoiMarkerInput>, Partial<PoiMarkerFlags>, string, string]>([
    ['attraction', { status: PoiStatus.CLOSED }, {}, 'pin-round-themed-default', 'icon-star'],
    [
      'animation',
      { type: 'animation', status: PoiStatus.INTERRUPTED },
      {},
      'pin-round-themed-default',
      'icon-spectacle',
    ],
    ['event', { type: 'event', hasProgram: true }, {}, 'pin-rectangle-themed-default', 'icon-event'],
    ['meet', { type: 'meet' }, {}, 'pin-round-themed-default', 'icon-camera'],
    ['done attraction', {}, { isDone: true }, 'pin-round-dark', 'icon-star'],
    ['cloud hall', { type: 'service', markerOverride: CLOUD_HALL }, {}, 'pin-round-lightblue', 'icon-cloud-hall'],
    ['shop', { type: 'shop', status: PoiStatus.CLOSED }, {}, 'pin-round-orange', 'icon-shop'],
  ])('outside the park, %s: no status pin, its kind as icon', (_, poi, flags, pin, icon) => {
    const config = getPoiConfig(markerInput(poi), { ...OUTSIDE, ...flags });
    expect({ pin: config.pin, icon: config.icon }).toEqual({ pin, icon });
    // The empty string matters for plainStatusText: outside the park it is '', whereas inside the
    // missing text is false.
    expect(config).toMatchObject({
      showWaitTime: false,
      showClosedLabel: false,
      showSmallIcon: false,
      showOpeningAtText: false,
      plainStatusText: '',
    });
  });
});

describe('getPoiConfig: badges', () => {
  // The two badge slots are decided independently, as the last row shows by filling both. Within
  // the right slot the order is done, favourite, baby; within the centre slot, meeting point, then
  // click and collect.
  it.each<[string, Partial<PoiMarkerInput>, Partial<PoiMarkerFlags>, string, string]>([
    ['nothing', {}, {}, '', ''],
    ['favourite', {}, { isFavorite: true }, 'badge-love', ''],
    ['done beats favourite', {}, { isFavorite: true, isDone: true }, 'badge-check', ''],
    ['baby accommodation', { type: 'wc', hasBabyAccommodation: true }, {}, 'badge-baby', ''],
    ['favourite beats baby', { type: 'service', hasBabyAccommodation: true }, { isFavorite: true }, 'badge-love', ''],
    ['click and collect', { type: 'restaurant', supportsClickAndCollect: true }, {}, '', 'badge-cnc'],
    [
      'meeting point beats click and collect',
      { type: 'restaurant', supportsClickAndCollect: true },
      { isMeetingPoint: true, isFavorite: true },
      'badge-love',
      'badge-meeting',
    ],
  ])('%s', (_, poi, flags, right, center) => {
    expect(getPoiConfig(markerInput(poi), { ...INSIDE, ...flags }).badges).toEqual({ right, center });
  });
});

describe('getPoiConfig: status texts inside the park', () => {
  // Each row lists just the fields it is about. Wait time and the text 'open' exclude each other:
  // a wait of 25 shows the time and gives false as text, a wait of 0 does the reverse. A full
  // attraction with a wait of 10 shows 'full' and no time, since the time needs the open status.
  it.each<[string, Partial<PoiMarkerInput>, object]>([
    [
      'an open attraction with a wait',
      { waitTimeInMinutes: 25 },
      { showWaitTime: true, plainStatusText: false, showOpeningAtText: false, showSmallIcon: false },
    ],
    ['an open attraction without a wait', {}, { showWaitTime: false, plainStatusText: 'open' }],
    [
      'a full attraction',
      { status: PoiStatus.FULL, waitTimeInMinutes: 10 },
      { plainStatusText: 'full', showWaitTime: false },
    ],
    [
      'an open show with a programme',
      { hasProgram: true, waitTimeInMinutes: 25 },
      { isRectangular: true, showOpeningAtText: true, showWaitTime: false, plainStatusText: false },
    ],
    ['a full show with a programme', { hasProgram: true, status: PoiStatus.FULL }, { plainStatusText: 'full' }],
    [
      'a closed attraction',
      { status: PoiStatus.CLOSED },
      { showClosedLabel: true, showSmallIcon: true, showOpeningAtText: false, plainStatusText: false },
    ],
    ['an upcoming attraction', { status: PoiStatus.UPCOMING }, { showSmallIcon: true, showOpeningAtText: true }],
    [
      'an attraction with an override icon',
      { markerOverride: { icon: 'icon-arena', pin: 'pin-round-lightblue' } },
      { plainStatusText: false },
    ],
    ['an open restaurant', { type: 'restaurant' }, { plainStatusText: false, showWaitTime: false }],
  ])('%s', (_, poi, expected) => {
    expect(getPoiConfig(markerInput(poi), INSIDE)).toMatchObject(expected);
  });
});

describe('the closed label', () => {
  /** WCAG's contrast ratio of two "#RRGGBB" colours. */
  function contrastRatio(first: string, second: string) {
    // Offsets 1, 3 and 5 skip the '#' and read two hex digits per channel. The three weights add
    // up to 1, so '#FFFFFF' gives 1 and '#000000' gives 0, which makes their ratio 1.05 / 0.05 =
    // 21.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => {
        const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting in descending order keeps the ratio at 1 or more whichever colour is passed first.
    const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
    return (lighter + 0.05) / (darker + 0.05);
  }

  // The label's 7-px text sits on the pin's head, the inner shape of the artwork.
  it.each(['pin-round-gray', 'pin-rectangle-gray'])('reads at 4.5:1 at least on %s', (pin) => {
    // The path is relative, so the tests must run from the directory that holds assets.
    const artwork = readFileSync(`assets/artwork/pois/${pin}.svg`, 'utf8');
    // SVG paints later elements over earlier ones, so the last fill is taken as the head's. Only
    // six-digit hex fills count; if the artwork had none, at(-1) would give undefined and the
    // contrast computation would throw.
    const headFill = [...artwork.matchAll(/fill="(#[0-9A-Fa-f]{6})"/g)].map(([, fill]) => fill).at(-1)!;
    // The same closed POI serves both rows; the pin name in the row only selects the artwork its
    // colour is held against.
    const { color, showClosedLabel } = getPoiConfig(markerInput({ status: PoiStatus.CLOSED }), INSIDE);
    expect(showClosedLabel).toBe(true);
    expect(contrastRatio(color, headFill)).toBeGreaterThanOrEqual(4.5);
  });
});
