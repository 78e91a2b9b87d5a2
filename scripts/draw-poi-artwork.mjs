// Writes the map's pin, badge and icon artwork as SVG into assets/artwork/pois/; render each to
// assets/pois/ with scripts/render-artwork.mjs. Icons are white masks: the map tints them.
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Relative to the working directory, as are the themed paths below, so run the script from the
 * repository's root.
 */
const DIR = 'assets/artwork/pois';
const DARK = '#292156';
/**
 * The viewBox equals the size, so one drawing unit is one pixel. The line break after the opening
 * tag matters: some pins below insert their definitions at that spot.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`;

// Pins are drawn for the marker layers' offsets: at size 0.5 the pin's tip lands on the POI's point
// and the icon, the badges and the status texts on the pin's head.
const shadowRound = `<circle cx="48" cy="53" r="44" fill="${DARK}" opacity="0.25"/><path d="M30 82 L48 124 L66 82 Z" fill="#FFFFFF"/><circle cx="48" cy="50" r="44" fill="#FFFFFF"/>`;
/**
 * Radius 37 on a white disc of radius 44 with the same centre leaves a white ring 7 units wide.
 */
const roundHead = (fill) => `<circle cx="48" cy="50" r="37" fill="${fill}"/>`;
/**
 * The tail's tip is at y 124 of 156, so 32 units stay empty beneath it, 16 at size 0.5. Cropping
 * or enlarging the canvas would move the tip against the layers' offsets. Anything in extra is
 * painted over the head.
 */
const roundPin = (fill, extra = '') => svg(96, 156, `${shadowRound}${roundHead(fill)}${extra}`);
/**
 * The white body spans x 6 to 194 on a canvas 200 wide, so its middle and the tail's tip share x
 * 100. The tail starts at y 68, inside the body that ends at y 70, which leaves no gap between
 * them.
 */
const shadowRect = `<rect x="6" y="10" width="188" height="64" rx="32" fill="${DARK}" opacity="0.25"/><path d="M88 68 L100 96 L112 68 Z" fill="#FFFFFF"/><rect x="6" y="6" width="188" height="64" rx="32" fill="#FFFFFF"/>`;
/**
 * Inset 6 units from the white body on each side. The corner radius of 26 is half the height of
 * 52, which makes the ends full half circles.
 */
const rectHead = (fill) => `<rect x="12" y="12" width="176" height="52" rx="26" fill="${fill}"/>`;
const rectPin = (fill, extra = '') => svg(200, 128, `${shadowRect}${rectHead(fill)}${extra}`);
/**
 * Drawn around its own origin, where the two leaves meet, so x and y name that point. The leaves
 * reach 22 units to either side: at (48, 14) they span x 26 to 70 of a round pin.
 */
const holly = (x, y) =>
  `<g transform="translate(${x} ${y})"><path d="M0 0 Q-14 -10 -22 0 Q-14 4 0 0 Z M0 0 Q14 -10 22 0 Q14 4 0 0 Z" fill="#2E8B57"/><circle cx="-3" cy="2" r="4" fill="#FFFFFF"/><circle cx="4" cy="3" r="4" fill="#FFFFFF"/></g>`;

// The build themes' own pins, in the themes' folders.
const THEMED_PINS = {
  'assets/artwork/default-round-yellow.svg': roundPin('#FFE81C'),
  'assets/artwork/default-rectangle-yellow.svg': rectPin('#FFE81C'),
  'assets/artwork/christmas-round-christmas.svg': roundPin('#D93A4A', holly(48, 14)),
  'assets/artwork/christmas-rectangle-christmas.svg': rectPin('#D93A4A', holly(100, 10)),
};
/**
 * A fill of url(#g) finds its gradient within the same SVG, so a file using that fill has to
 * contain this block too. The same holds for the stripes and url(#s).
 */
const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8E5CF6"/><stop offset="1" stop-color="#4B2AA8"/></linearGradient></defs>`;
/**
 * A tile 12 units wide, half orange and half dark, repeats and is turned by 45 degrees, giving
 * diagonal bands 6 units wide.
 */
const stripes = `<defs><pattern id="s" width="12" height="12" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="12" height="12" fill="#F5A524"/><rect width="6" height="12" fill="#292156"/></pattern></defs>`;

/**
 * Each key becomes a file name. roundPin() has no parameter for definitions, so pins filled with
 * url(#s) or url(#g) add them with replace('>\n', …). A string pattern replaces the first match,
 * which is the end of the opening svg tag.
 */
const pins = {
  'pin-meeting-point': svg(
    96,
    96,
    `${gradient}${shadowRound}<circle cx="48" cy="46" r="33" fill="url(#g)"/><circle cx="48" cy="46" r="10" fill="#FFFFFF"/>`,
  ),
  'pin-rectangle-dark': rectPin(DARK),
  'pin-rectangle-gray': rectPin('#4F5D60'),
  'pin-rectangle-interrupted': svg(
    200,
    84,
    `${stripes}${shadowRect}<rect x="12" y="12" width="176" height="50" rx="25" fill="url(#s)"/>`,
  ),
  'pin-rectangle-yellow': rectPin('#FFE81C'),
  'pin-rectangle-violet-gradient': svg(
    200,
    84,
    `${gradient}${shadowRect}<rect x="12" y="12" width="176" height="50" rx="25" fill="url(#g)"/>`,
  ),
  'pin-round-aquamarine': roundPin('#5FD3B5'),
  'pin-round-dark': roundPin(DARK),
  'pin-round-gray': roundPin('#4F5D60'),
  'pin-round-interrupted': roundPin('url(#s)').replace('>\n', `>\n${stripes}`),
  'pin-round-lightblue': roundPin('#8FD3F4'),
  'pin-round-orange': roundPin('#FB9918'),
  'pin-round-teal': roundPin('#2BB3A6'),
  'pin-round-violet': roundPin('#9C7BF2'),
  'pin-round-yellow': roundPin('#FFE81C'),
  'pin-round-violet-gradient': roundPin('url(#g)').replace('>\n', `>\n${gradient}`),
  'pin-cluster': svg(
    96,
    96,
    `<circle cx="48" cy="50" r="42" fill="${DARK}" opacity="0.2"/><circle cx="48" cy="46" r="42" fill="#FFFFFF"/><circle cx="48" cy="46" r="36" fill="#BDE6F7"/>`,
  ),
};

/**
 * The coloured disc of radius 15 inside the white one of radius 18 leaves a ring of 3 units. The
 * symbol is painted last; within x and y 5 to 35 at the middle it stays on the colour.
 */
const badge = (fill, body) =>
  svg(40, 40, `<circle cx="20" cy="20" r="18" fill="#FFFFFF"/><circle cx="20" cy="20" r="15" fill="${fill}"/>${body}`);
/**
 * Where a symbol seems to have a hole, as in badge-meeting, the hole is a shape in the badge's own
 * fill. Changing that fill means changing both places.
 */
const badges = {
  'badge-baby': badge(
    '#8FD3F4',
    '<circle cx="20" cy="16" r="5" fill="#FFFFFF"/><path d="M12 29 Q20 20 28 29 Z" fill="#FFFFFF"/>',
  ),
  'badge-check': badge(
    '#2BB36A',
    '<path d="M12 20 L18 26 L28 14" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'badge-cnc': badge(
    '#FB9918',
    '<path d="M12 15 H28 L26 28 H14 Z" fill="#FFFFFF"/><path d="M16 15 Q20 8 24 15" stroke="#FFFFFF" stroke-width="2.5" fill="none"/>',
  ),
  'badge-love': badge('#E8336B', '<path d="M20 29 L11 20 A5 5 0 0 1 20 13 A5 5 0 0 1 29 20 Z" fill="#FFFFFF"/>'),
  'badge-meeting': badge(
    '#6E5FF8',
    '<path d="M20 30 L13 19 A7.5 7.5 0 1 1 27 19 Z" fill="#FFFFFF"/><circle cx="20" cy="16" r="3" fill="#6E5FF8"/>',
  ),
};

/**
 * Attribute text shared by the icons: W for solid shapes and S for lines.
 */
const W = 'fill="#FFFFFF"';
/**
 * The line is 6 units wide, 3 on each side of its path, and the round caps add 3 at the ends. A
 * stroke starting at y 8 therefore paints from y 5.
 */
const S = 'stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Since tinting replaces the colour, the outline of the painted area carries the picture.
 * Overlapping shapes merge into one, so a detail needs a real gap and not a second colour.
 */
const icon = (body) => svg(64, 64, body);
/**
 * The keys become the icons' file names, so renaming one renames the artwork that the rendering
 * step picks up.
 */
const icons = {
  arena: icon(
    `<path d="M8 44 Q32 20 56 44 V52 H8 Z" ${W}/><rect x="28" y="10" width="4" height="16" ${W}/><path d="M32 10 L44 14 L32 18 Z" ${W}/>`,
  ),
  bar: icon(`<path d="M14 12 H50 L34 32 V50 H42 V56 H22 V50 H30 V32 Z" ${W}/>`),
  camera: icon(
    `<rect x="8" y="20" width="48" height="32" rx="6" ${W}/><rect x="22" y="12" width="20" height="10" rx="3" ${W}/>`,
  ),
  'click-collect': icon(`<path d="M12 22 H52 L48 54 H16 Z" ${W}/><path d="M22 22 Q32 4 42 22" ${S}/>`),
  close: icon(`<path d="M16 16 L48 48 M48 16 L16 48" ${S}/>`),
  dog: icon(
    `<ellipse cx="32" cy="40" rx="14" ry="12" ${W}/><circle cx="18" cy="24" r="6" ${W}/><circle cx="46" cy="24" r="6" ${W}/><circle cx="26" cy="14" r="5" ${W}/><circle cx="38" cy="14" r="5" ${W}/>`,
  ),
  event: icon(
    `<rect x="10" y="14" width="44" height="40" rx="5" ${W}/><rect x="18" y="8" width="6" height="12" rx="2" ${W}/><rect x="40" y="8" width="6" height="12" rx="2" ${W}/>`,
  ),
  hotel: icon(
    `<rect x="8" y="30" width="48" height="14" rx="3" ${W}/><rect x="8" y="18" width="6" height="34" ${W}/><rect x="50" y="36" width="6" height="16" ${W}/><circle cx="22" cy="24" r="6" ${W}/>`,
  ),
  info: icon(`<circle cx="32" cy="16" r="5" ${W}/><rect x="27" y="26" width="10" height="28" rx="3" ${W}/>`),
  restaurant: icon(
    `<path d="M18 8 V28 M12 8 V22 Q12 28 18 28 Q24 28 24 22 V8 M18 28 V56" ${S}/><path d="M44 8 Q54 18 48 34 V56" ${S}/>`,
  ),
  service: icon(
    `<circle cx="32" cy="32" r="10" ${W}/><path d="M32 8 V18 M32 46 V56 M8 32 H18 M46 32 H56 M15 15 L22 22 M42 42 L49 49 M49 15 L42 22 M22 42 L15 49" ${S}/>`,
  ),
  shop: icon(`<path d="M12 20 H52 L48 56 H16 Z" ${W}/><path d="M24 24 V16 Q32 4 40 16 V24" ${S}/>`),
  spectacle: icon(`<path d="M8 12 Q32 24 56 12 V30 Q56 52 32 56 Q8 52 8 30 Z" ${W}/>`),
  star: icon(`<path d="M32 6 L39 24 L58 24 L43 36 L49 56 L32 44 L15 56 L21 36 L6 24 L25 24 Z" ${W}/>`),
  table: icon(
    `<rect x="8" y="20" width="48" height="8" rx="2" ${W}/><path d="M16 28 L10 54 M48 28 L54 54 M20 40 H44" ${S}/>`,
  ),
  toilet: icon(
    `<circle cx="20" cy="12" r="6" ${W}/><path d="M12 22 H28 L32 44 H8 Z" ${W}/><circle cx="44" cy="12" r="6" ${W}/><rect x="36" y="22" width="16" height="32" rx="4" ${W}/>`,
  ),
  train: icon(`<rect x="14" y="8" width="36" height="38" rx="8" ${W}/><path d="M20 46 L14 58 M44 46 L50 58" ${S}/>`),
  'cloud-hall': icon(`<path d="M16 46 A12 12 0 0 1 18 22 A16 16 0 0 1 48 22 A12 12 0 0 1 48 46 Z" ${W}/>`),
};

// Creating this folder also creates its parent assets/artwork, where the themed pins go.
mkdirSync(DIR, { recursive: true });
// Both sets are merged into one object, so a badge with the same key as a pin would replace it.
// The prefixes "pin-" and "badge-" keep them apart.
for (const [name, text] of Object.entries({ ...pins, ...badges })) writeFileSync(`${DIR}/${name}.svg`, text);
// The extra .sdf in the name separates the tintable masks from the pins and badges, which keep
// their own colours.
for (const [name, text] of Object.entries(icons)) writeFileSync(`${DIR}/${name}.sdf.svg`, text);
// Here the keys are full paths with their extension, so nothing is added to them.
for (const [path, text] of Object.entries(THEMED_PINS)) writeFileSync(path, text);

// The visitor's marker: a dot with a wedge pointing north, turned by the compass heading.
writeFileSync(
  `${DIR}/compass-heading.svg`,
  svg(
    96,
    96,
    `<path d="M48 4 L66 40 L30 40 Z" fill="#6E5FF8" opacity="0.7"/><circle cx="48" cy="52" r="24" fill="#FFFFFF"/><circle cx="48" cy="52" r="17" fill="#6E5FF8"/>`,
  ),
);

// Ties the members standing at the visitor to the visitor's marker above them.
writeFileSync(
  `${DIR}/group-connector.svg`,
  svg(
    24,
    96,
    `<rect x="9" y="0" width="6" height="96" rx="3" fill="#FFFFFF"/><rect x="10.5" y="0" width="3" height="96" rx="1.5" fill="#027BB0"/>`,
  ),
);
