// Draws the pictures the fake content service serves (POI photos and home banners) as SVG and
// renders them to PNG in fake-services/fixtures/assets/, in Chromium. Every POI of the content
// fixture gets a photo of its own ("photo-<kind>-<id>"), drawn from its kind's scene with its own
// light, colours and framing; run scripts/generate-park-fixtures.mjs first.
// Usage: node scripts/generate-fake-pictures.mjs [picture names]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium-path.mjs';

/**
 * Built from the script's own location, so it can be started from any working directory.
 */
const DIR = join(import.meta.dirname, '..', 'fake-services', 'fixtures', 'assets');
const CONTENT = join(import.meta.dirname, '..', 'fake-services', 'fixtures', 'content.json');

/**
 * Covers the whole picture, so it has to come first in a body or it would hide what was painted
 * before it. Its gradient has a fixed id, which allows for one sky per picture.
 */
const sky = (top, bottom) => `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>`;

/**
 * The ground rises 30 above y in the left half and dips 30 below it in the right: for y 300 the
 * edge is at 270 where x is 150 and at 330 where x is 450. The shape is closed down to 400, the
 * bottom of a 600 by 400 picture.
 */
const hills = (color, y = 300) => `<path d="M0 ${y} Q150 ${y - 60} 300 ${y} T600 ${y} V400 H0 Z" fill="${color}"/>`;

const sun = (x, y, r, color = '#FFE81C') => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="0.9"/>`;

/**
 * The ten supports alternate between two top heights, because x % 120 is 40 or 100: x 40 starts at
 * about 213 and x 100 at about 233. They all end at y 330, so ground drawn before the coaster
 * shows between them.
 */
const coaster = (track = '#6804B2') => `
  <path d="M0 260 C80 80 160 80 220 230 S340 60 420 200 S540 120 600 180" stroke="${track}" stroke-width="12" fill="none"/>
  ${[40, 100, 160, 220, 280, 340, 400, 460, 520, 580]
    .map((x) => `<line x1="${x}" y1="${200 + (x % 120) / 3}" x2="${x}" y2="330" stroke="#544D78" stroke-width="6"/>`)
    .join('')}
  <rect x="170" y="118" width="44" height="22" rx="6" fill="#FB9918"/>`;

/**
 * Twelve cabins sit 30 degrees apart on a circle of radius 120 around (300, 170). SVG's y axis
 * points down, so i = 3 is the lowest cabin, at (300, 290). The three colours repeat, four cabins
 * each.
 */
const wheel = (rim = '#914AFE') => `
  <circle cx="300" cy="170" r="120" fill="none" stroke="${rim}" stroke-width="10"/>
  ${Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const x = 300 + 120 * Math.cos(a);
    const y = 170 + 120 * Math.sin(a);
    return `<line x1="300" y1="170" x2="${x}" y2="${y}" stroke="#A1BCFF" stroke-width="4"/><circle cx="${x}" cy="${y}" r="13" fill="${['#FB9918', '#E648B1', '#19CEE9'][i % 3]}"/>`;
  }).join('')}
  <path d="M300 170 L230 340 M300 170 L370 340" stroke="#544D78" stroke-width="10"/>`;

/**
 * Three bands, each 30 units lower and more opaque than the last (0.5, 0.7, 0.9). Where they
 * overlap the colour deepens, so the water looks darker towards the bottom.
 */
const waves = (color) =>
  [0, 1, 2]
    .map(
      (row) =>
        `<path d="M0 ${300 + row * 30} Q75 ${280 + row * 30} 150 ${300 + row * 30} T300 ${300 + row * 30} T450 ${300 + row * 30} T600 ${300 + row * 30} V400 H0 Z" fill="${color}" opacity="${0.5 + row * 0.2}"/>`,
    )
    .join('');

/**
 * Drawn without ground of its own; its lower end at y 330 is meant to be covered by waves(), which
 * the pictures paint after it.
 */
const slide = `
  <path d="M470 60 C380 120 520 180 400 230 S300 300 220 330" stroke="#FB9918" stroke-width="26" fill="none" stroke-linecap="round"/>
  <rect x="450" y="40" width="60" height="260" fill="#544D78"/>`;

/**
 * The white wedge shares the tent's apex at (300, 60) and its base line at y 300, so it reads as a
 * panel of the same canvas whatever colour is passed in.
 */
const tent = (canvas = '#E648B1') => `
  <path d="M300 60 L470 300 H130 Z" fill="${canvas}"/>
  <path d="M300 60 L360 300 H240 Z" fill="#FFFFFF" opacity="0.8"/>
  <path d="M300 60 V30" stroke="#292156" stroke-width="6"/><path d="M300 30 L340 40 L300 50 Z" fill="#FFE81C"/>`;

/**
 * Colours are looked up by position, so a fifth figure needs a fifth colour, or its fill would be
 * the text "undefined".
 */
const parade = [80, 230, 380, 530]
  .map(
    (x, i) =>
      `<circle cx="${x}" cy="240" r="46" fill="${['#FB9918', '#19CEE9', '#E648B1', '#7FFBC9'][i]}"/><rect x="${x - 30}" y="280" width="60" height="40" rx="10" fill="#312C64"/>`,
  )
  .join('');

/**
 * Plain markup centred near (300, 200) with no background. That lets the sign-in banner below move
 * it as a group and the character scenes use it as it is.
 */
const character = `
  <circle cx="300" cy="200" r="120" fill="#914AFE"/>
  <circle cx="255" cy="175" r="22" fill="#FFFFFF"/><circle cx="345" cy="175" r="22" fill="#FFFFFF"/>
  <circle cx="260" cy="180" r="10" fill="#292156"/><circle cx="350" cy="180" r="10" fill="#292156"/>
  <path d="M250 240 Q300 285 350 240" stroke="#FFFFFF" stroke-width="10" fill="none" stroke-linecap="round"/>
  <path d="M210 110 L190 50 L250 95 Z M390 110 L410 50 L350 95 Z" fill="#914AFE"/>`;

const food = `
  <ellipse cx="300" cy="250" rx="200" ry="70" fill="#FFFFFF"/>
  <ellipse cx="300" cy="240" rx="130" ry="40" fill="#FB9918"/>
  <circle cx="250" cy="225" r="18" fill="#11C957"/><circle cx="330" cy="230" r="20" fill="#FF465A"/>
  <rect x="530" y="120" width="14" height="200" rx="6" fill="#DCDFDF"/><rect x="56" y="120" width="14" height="200" rx="6" fill="#DCDFDF"/>`;

/**
 * The scallops alternate because their x values leave 60 or 140 when divided by 160: 60, 220 and
 * 380 are white, 140, 300 and 460 red. Other positions or spacing would need another test.
 */
const terrace = `
  <rect x="60" y="140" width="480" height="30" fill="#FF465A"/>
  ${[60, 140, 220, 300, 380, 460].map((x) => `<path d="M${x} 170 h80 l-40 40 Z" fill="${x % 160 === 60 ? '#FFFFFF' : '#FF465A'}"/>`).join('')}
  <rect x="80" y="170" width="12" height="150" fill="#544D78"/><rect x="508" y="170" width="12" height="150" fill="#544D78"/>
  <ellipse cx="300" cy="300" rx="80" ry="16" fill="#FFFFFF"/><rect x="294" y="300" width="12" height="40" fill="#544D78"/>`;

/**
 * The six awning pieces are 60 wide and start at x 120, so they end at 480, flush with the wall
 * below them. Odd positions are white, even ones blue.
 */
const shop = `
  <rect x="120" y="120" width="360" height="220" fill="#F2F6FF"/>
  <path d="M100 120 H500 L480 80 H120 Z" fill="#019EE3"/>
  ${[120, 180, 240, 300, 360, 420].map((x, i) => `<path d="M${x} 120 h60 v30 q-30 20 -60 0 Z" fill="${i % 2 ? '#FFFFFF' : '#019EE3'}"/>`).join('')}
  <rect x="160" y="190" width="110" height="90" fill="#A1BCFF"/><rect x="330" y="190" width="110" height="150" fill="#914AFE"/>`;

const service = `
  <rect x="170" y="110" width="260" height="220" rx="24" fill="#FFFFFF"/>
  <circle cx="300" cy="190" r="40" fill="#019EE3"/><rect x="270" y="245" width="60" height="60" rx="10" fill="#019EE3"/>`;

/**
 * Four rows of five windows. A window is lit yellow when row plus column divides by 3, which
 * lights 7 of the 20, among them (0, 0), (0, 3) and (1, 2), in a diagonal pattern.
 */
const hotel = `
  <rect x="150" y="90" width="300" height="250" fill="#F2F6FF"/>
  <path d="M130 90 L300 30 L470 90 Z" fill="#6804B2"/>
  ${[0, 1, 2, 3]
    .map((row) =>
      [0, 1, 2, 3, 4]
        .map(
          (col) =>
            `<rect x="${175 + col * 55}" y="${110 + row * 50}" width="30" height="30" fill="${(row + col) % 3 ? '#A1BCFF' : '#FFE81C'}"/>`,
        )
        .join(''),
    )
    .join('')}
  <rect x="270" y="300" width="60" height="40" fill="#544D78"/>`;

const resort = `
  <path d="M0 330 Q300 260 600 330 V400 H0 Z" fill="#19CEE9"/>
  <path d="M140 330 V190 Q180 150 220 190 V330 Z M380 330 V160 Q430 110 480 160 V330 Z" fill="#F2F6FF"/>
  <circle cx="180" cy="230" r="14" fill="#FFE81C"/><circle cx="430" cy="210" r="14" fill="#FFE81C"/>`;

/**
 * Each name maps to width, height and SVG body. Bodies are joined in painting order, so a later
 * part covers an earlier one. The scenes are drawn for 600 by 400; banner-season stretches them by
 * 3.33 and 2.5 to fill about 2000 by 1000. The sign-in banner and the POI photos join this table
 * further down.
 */
const PICTURES = {
  'photo-coaster': [600, 400, sky('#19CEE9', '#E6F4F9') + sun(500, 80, 40) + hills('#7DB653') + coaster()],
  'photo-ride': [600, 400, sky('#A1BCFF', '#F2F6FF') + hills('#11C957', 320) + wheel()],
  'photo-family': [600, 400, sky('#FFE81C', '#F2F6FF') + hills('#7DB653', 310) + wheel()],
  'photo-water': [600, 400, sky('#19CEE9', '#F3FAFB') + sun(90, 90, 50) + waves('#027BB0')],
  'photo-slide': [600, 400, sky('#A1BCFF', '#F3FAFB') + slide + waves('#019EE3')],
  'photo-dark-ride': [600, 400, sky('#292156', '#6804B2') + sun(470, 90, 36, '#F2F6FF') + hills('#312C64') + coaster()],
  'photo-show': [600, 400, sky('#312C64', '#8403BD') + tent() + hills('#292156', 330)],
  'photo-parade': [600, 400, sky('#E648B1', '#FFE81C') + parade + hills('#7DB653', 340)],
  'photo-character': [600, 400, sky('#7FFBC9', '#F2F6FF') + character],
  'photo-food': [600, 400, sky('#FFE81C', '#FB9918') + food],
  'photo-terrace': [600, 400, sky('#19CEE9', '#F2F6FF') + terrace + hills('#7DB653', 350)],
  'photo-shop': [600, 400, sky('#A1BCFF', '#F2F6FF') + shop],
  'photo-service': [600, 400, sky('#D3E4E7', '#F3FAFB') + service],
  'photo-hotel': [600, 400, sky('#19CEE9', '#F2F6FF') + sun(520, 70, 36) + hotel + hills('#7DB653', 350)],
  'photo-resort': [600, 400, sky('#FB9918', '#FFE81C') + sun(300, 120, 60, '#FFFFFF') + resort],
  'banner-season': [
    2000,
    1000,
    sky('#19CEE9', '#FFE81C') + `<g transform="scale(3.33 2.5)">${hills('#7DB653') + coaster()}</g>`,
  ],
  'banner-hotels': [600, 400, sky('#292156', '#914AFE') + sun(100, 80, 30, '#F2F6FF') + hotel],
};

// A small seeded generator, so that a POI's photo is the same at every run.
function seeded(seed) {
  // The returned function advances this state at each call, so a picture depends on the number and
  // order of its calls. Adding, removing or moving one rand() changes what is drawn after it in
  // that photo.
  let state = seed >>> 0;
  return () => {
    // The shift by zero wraps the sum to an unsigned 32-bit number, so the state stays in range
    // however often it is called.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1.
    // Math.floor(rand() * n) is therefore a valid index for a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pairs of top and bottom colours, in the order sky() takes them.
 */
const SKIES = [
  ['#19CEE9', '#E6F4F9'],
  ['#A1BCFF', '#F2F6FF'],
  ['#FFE81C', '#F2F6FF'],
  ['#FB9918', '#FFE81C'],
  ['#7FFBC9', '#F3FAFB'],
  ['#E648B1', '#FFE81C'],
  ['#292156', '#914AFE'],
  ['#027BB0', '#19CEE9'],
];
/**
 * One of these green accents is also a ground colour, which is why the water scene below replaces
 * it.
 */
const ACCENTS = ['#6804B2', '#914AFE', '#E648B1', '#FB9918', '#019EE3', '#11C957', '#FF465A', '#312C64'];
const GROUNDS = ['#7DB653', '#11C957', '#2E8B57', '#A7C957', '#5FA85A'];

/**
 * One draw sets the number, from 1 to 3, then each cloud takes three more for x, y and size. The
 * second circle is larger and set higher, which gives the puffed outline.
 */
const clouds = (rand) =>
  Array.from({ length: 1 + Math.floor(rand() * 3) }, () => {
    const x = 40 + rand() * 520;
    const y = 30 + rand() * 90;
    const r = 14 + rand() * 16;
    return `<g fill="#FFFFFF" opacity="0.85"><circle cx="${x}" cy="${y}" r="${r}"/><circle cx="${x + r}" cy="${y - r / 2}" r="${r * 1.2}"/><circle cx="${x + 2.2 * r}" cy="${y}" r="${r}"/></g>`;
  }).join('');

/**
 * From 0 to 3 trees, standing at y. They keep to x 20 to 120 or 480 to 580, which leaves the
 * middle free for the wheel painted after them.
 */
const trees = (rand, y) =>
  Array.from({ length: Math.floor(rand() * 4) }, () => {
    const x = rand() < 0.5 ? 20 + rand() * 100 : 480 + rand() * 100;
    const h = 40 + rand() * 40;
    return `<path d="M${x} ${y - h} L${x + h / 3} ${y} H${x - h / 3} Z" fill="#2E8B57"/><rect x="${x - 4}" y="${y}" width="8" height="14" fill="#544D78"/>`;
  }).join('');

/**
 * Twelve flags of 52 units make 624, a little more than the 600 of the picture, so no gap is left
 * at the right. Each flag makes its own draw for its colour, so neighbours can match.
 */
const bunting = (rand) => {
  const y = 24 + rand() * 30;
  return Array.from(
    { length: 12 },
    (_, i) =>
      `<path d="M${i * 52} ${y} h52 l-26 26 Z" fill="${ACCENTS[(i + Math.floor(rand() * 8)) % ACCENTS.length]}"/>`,
  ).join('');
};

/** The kind's scene, in the POI's own light and colours, with its motif framed its own way. */
const SCENES = {
  // The ground is chosen before its height is drawn, and the coaster goes on top in the POI's
  // accent. Grounds vary from y 280 to 330, so the supports' feet at 330 meet the ground
  // differently in each photo.
  coaster: (rand, accent) => hills(pick(rand, GROUNDS), 280 + rand() * 50) + coaster(accent),
  flat: (rand, accent) => hills(pick(rand, GROUNDS), 300 + rand() * 40) + wheel(accent),
  // A green accent is swapped for blue, so that the water does not look like grass.
  water: (rand, accent) => waves(accent === '#11C957' ? '#027BB0' : accent),
  // Dark ground and a pale disc make a night scene, though the sky behind it is still picked at
  // random by poiPhoto().
  dark: (rand, accent) => sun(80 + rand() * 440, 60 + rand() * 60, 30, '#F2F6FF') + hills('#312C64') + coaster(accent),
  walk: (rand, accent) => hills(pick(rand, GROUNDS), 300) + trees(rand, 330) + wheel(accent),
  slide: (rand) => slide + waves('#019EE3'),
  show: (rand, accent) => tent(accent) + hills('#292156', 330),
  meet: () => character,
  event: (rand) => bunting(rand) + parade + hills(pick(rand, GROUNDS), 340),
  // Draws first to choose between the plate and the terrace. The second draw, for the ground, is
  // made just for the terrace.
  food: (rand) => (rand() < 0.5 ? food : terrace + hills(pick(rand, GROUNDS), 350)),
  shop: () => shop,
  service: () => service,
  hotel: (rand) => hotel + hills(pick(rand, GROUNDS), 350),
  marvela: () => resort,
};

/**
 * Takes exactly one draw from the generator. The list must have entries: an empty one would give
 * undefined.
 */
function pick(rand, list) {
  return list[Math.floor(rand() * list.length)];
}

/**
 * Builds one POI's photo from its kind and id. Sky, accent and framing are drawn before the scene,
 * so they depend on the id alone; the scene may use any number of draws, which then shifts the
 * light, ground and clouds.
 */
function poiPhoto(kind, id) {
  // The multiplication spreads neighbouring ids far apart, and seeded() keeps the low 32 bits of
  // the product. Id 1 starts from 2654435761 and id 2 from 5308871522 - 4294967296 = 1013904226.
  const rand = seeded(id * 2654435761);
  const [top, bottom] = pick(rand, SKIES);
  const accent = pick(rand, ACCENTS);
  // From 0.8 to 1.05 of the full size, so some motifs are shrunk and a few are cropped slightly at
  // the edges.
  const scale = 0.8 + rand() * 0.25;
  // Shares out the room the scaling leaves. At 0.8 there are 120 units, so the motif moves 0 to
  // 120 to the right; at 1.05 the room is -30 and it moves up to 30 to the left, so it still fills
  // the width.
  const dx = (600 - 600 * scale) * rand();
  // At least 0.4 of the free height goes above the motif, which keeps it low in the picture: at
  // scale 0.8 it moves down by 32 to 80 units.
  const dy = (400 - 400 * scale) * (0.4 + rand() * 0.6);
  const flip = rand() < 0.5;
  // A kind without a scene of its own is drawn as a flat ride and does not fail, so a new kind in
  // the fixture still gets a picture.
  const motif = (SCENES[kind] ?? SCENES.flat)(rand, accent);
  // SVG applies the transforms from right to left: mirror, move back by 600, scale, then shift. A
  // point at x 170 is first mirrored to 430, so a flipped motif stays within the same frame.
  const framed = `<g transform="translate(${dx.toFixed(1)} ${dy.toFixed(1)}) scale(${scale.toFixed(3)})${flip ? ' translate(600 0) scale(-1 1)' : ''}">${motif}</g>`;
  // About six photos in ten get a sun. Without one its three position and size draws are not made,
  // so the ground and clouds that follow come from other values.
  const light = rand() < 0.6 ? sun(60 + rand() * 480, 50 + rand() * 60, 26 + rand() * 24) : '';
  // The ground runs under the framed motif, so a smaller framing never shows sky below it.
  const ground = hills(pick(rand, GROUNDS), 360);
  // The motif is painted last, in front of the sun, the clouds and the ground. The clouds are the
  // last part to draw random values, as the ground colour was already picked above.
  return [600, 400, sky(top, bottom) + light + clouds(rand) + ground + framed];
}

// The guests' sign-in push: the mascot beside a phone that holds a ticket, and a sign-in button. The
// content service holds one picture for every language, so the picture says it without words.
const LOGIN_INVITATION = `
  <g transform="translate(540 70)">
    <rect width="230" height="430" rx="34" fill="#292156"/>
    <rect x="14" y="40" width="202" height="350" rx="18" fill="#F2F6FF"/>
    <rect x="90" y="18" width="50" height="8" rx="4" fill="#544D78"/>
    <rect x="34" y="80" width="162" height="250" rx="14" fill="#FFFFFF" stroke="#6804B2" stroke-width="6"/>
    <circle cx="34" cy="205" r="16" fill="#F2F6FF"/><circle cx="196" cy="205" r="16" fill="#F2F6FF"/>
    <path d="M58 205 H172" stroke="#6804B2" stroke-width="4" stroke-dasharray="10 8"/>
    <g fill="#292156">
      <rect x="70" y="100" width="34" height="34"/><rect x="126" y="100" width="34" height="34"/>
      <rect x="70" y="150" width="34" height="34"/><rect x="112" y="150" width="14" height="14"/>
      <rect x="146" y="160" width="14" height="24"/><rect x="126" y="130" width="12" height="12"/>
    </g>
    <rect x="62" y="240" width="106" height="14" rx="7" fill="#FB9918"/>
    <rect x="78" y="270" width="74" height="12" rx="6" fill="#A1BCFF"/>
  </g>
  <g transform="translate(850 210)">
    <circle cx="110" cy="110" r="110" fill="#FFE81C"/>
    <circle cx="82" cy="80" r="24" fill="#292156"/>
    <path d="M42 156 Q42 114 82 114 Q122 114 122 156 Z" fill="#292156"/>
    <path d="M138 110 H180 M164 92 L182 110 L164 128" stroke="#292156" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
  </g>`;
// Moves the character's centre from (300, 200) to (240, 300), half the height of this 1200 by 600
// banner, to the left of the phone that starts at x 540.
PICTURES['banner-login'] = [
  1200,
  600,
  sky('#6804B2', '#19CEE9') + `<g transform="translate(-60 100)">${character}</g>` + LOGIN_INVITATION,
];

/**
 * The ids of the fixture's files decide which POI photos exist, so the fixture has to be up to
 * date before this runs.
 */
const files = JSON.parse(readFileSync(CONTENT, 'utf8')).files;
for (const { id } of files) {
  // "photo-food-12" gives the kind "food" and the id 12. "photo-food" and "photo-dark-ride" have
  // no number at the end, so they keep their drawings from the table above. A kind with a hyphen
  // or digit would not match.
  const match = /^photo-([a-z]+)-(\d+)$/.exec(id);
  if (match) PICTURES[id] = poiPhoto(match[1], Number(match[2]));
}

// Names given on the command line draw those pictures alone.
const only = process.argv.slice(2);
/**
 * Without arguments every picture is drawn. A name that is not in the table is passed over
 * silently, and the count printed at the end shows how many matched.
 */
const drawn = Object.entries(PICTURES).filter(([name]) => !only.length || only.includes(name));

mkdirSync(DIR, { recursive: true });
/**
 * One browser and one page serve all the pictures, drawn one after the other, since each changes
 * the page's size and content.
 */
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();
for (const [name, [width, height, body]] of drawn) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
  // The kinds' own scenes keep their drawing beside the picture; the POIs' photos are only pictures.
  if (!name.startsWith('photo-') || !/-\d+$/.test(name)) writeFileSync(join(DIR, `${name}.svg`), svg);
  // The screenshot takes in the visible page, so the viewport has to match the picture. With a
  // device scale of 1, a 600 by 400 drawing gives a PNG of 600 by 400 pixels.
  await page.setViewportSize({ width, height });
  // The zero margin and the block display keep the drawing in the page's top left corner without
  // stray space. The style goes into the page's copy alone, so the SVG files written beside the
  // pictures do not carry it.
  await page.setContent(
    `<html><body style="margin:0">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
  );
  await page.screenshot({ path: join(DIR, `${name}.png`) });
}
// The browser is a separate process, and this ends it so that the script can finish.
await browser.close();
console.log(`${drawn.length} pictures`);
