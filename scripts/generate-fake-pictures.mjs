// Draws the pictures the fake content service serves (POI photos and home banners) as SVG in
// fake-services/fixtures/assets/ and renders each to PNG with render-artwork.mjs (needs Chromium).
// Usage: node scripts/generate-fake-pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join(import.meta.dirname, '..', 'fake-services', 'fixtures', 'assets');
const RENDER = join(import.meta.dirname, 'render-artwork.mjs');

const sky = (top, bottom) => `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>`;

const hills = (color, y = 300) => `<path d="M0 ${y} Q150 ${y - 60} 300 ${y} T600 ${y} V400 H0 Z" fill="${color}"/>`;

const sun = (x, y, r, color = '#FFE81C') => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="0.9"/>`;

const coaster = `
  <path d="M0 260 C80 80 160 80 220 230 S340 60 420 200 S540 120 600 180" stroke="#6804B2" stroke-width="12" fill="none"/>
  ${[40, 100, 160, 220, 280, 340, 400, 460, 520, 580]
    .map((x) => `<line x1="${x}" y1="${200 + (x % 120) / 3}" x2="${x}" y2="330" stroke="#544D78" stroke-width="6"/>`)
    .join('')}
  <rect x="170" y="118" width="44" height="22" rx="6" fill="#FB9918"/>`;

const wheel = `
  <circle cx="300" cy="170" r="120" fill="none" stroke="#914AFE" stroke-width="10"/>
  ${Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const x = 300 + 120 * Math.cos(a);
    const y = 170 + 120 * Math.sin(a);
    return `<line x1="300" y1="170" x2="${x}" y2="${y}" stroke="#A1BCFF" stroke-width="4"/><circle cx="${x}" cy="${y}" r="13" fill="${['#FB9918', '#E648B1', '#19CEE9'][i % 3]}"/>`;
  }).join('')}
  <path d="M300 170 L230 340 M300 170 L370 340" stroke="#544D78" stroke-width="10"/>`;

const waves = (color) =>
  [0, 1, 2]
    .map(
      (row) =>
        `<path d="M0 ${300 + row * 30} Q75 ${280 + row * 30} 150 ${300 + row * 30} T300 ${300 + row * 30} T450 ${300 + row * 30} T600 ${300 + row * 30} V400 H0 Z" fill="${color}" opacity="${0.5 + row * 0.2}"/>`,
    )
    .join('');

const slide = `
  <path d="M470 60 C380 120 520 180 400 230 S300 300 220 330" stroke="#FB9918" stroke-width="26" fill="none" stroke-linecap="round"/>
  <rect x="450" y="40" width="60" height="260" fill="#544D78"/>`;

const tent = `
  <path d="M300 60 L470 300 H130 Z" fill="#E648B1"/>
  <path d="M300 60 L360 300 H240 Z" fill="#FFFFFF" opacity="0.8"/>
  <path d="M300 60 V30" stroke="#292156" stroke-width="6"/><path d="M300 30 L340 40 L300 50 Z" fill="#FFE81C"/>`;

const parade = [80, 230, 380, 530]
  .map(
    (x, i) =>
      `<circle cx="${x}" cy="240" r="46" fill="${['#FB9918', '#19CEE9', '#E648B1', '#7FFBC9'][i]}"/><rect x="${x - 30}" y="280" width="60" height="40" rx="10" fill="#312C64"/>`,
  )
  .join('');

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

const terrace = `
  <rect x="60" y="140" width="480" height="30" fill="#FF465A"/>
  ${[60, 140, 220, 300, 380, 460].map((x) => `<path d="M${x} 170 h80 l-40 40 Z" fill="${x % 160 === 60 ? '#FFFFFF' : '#FF465A'}"/>`).join('')}
  <rect x="80" y="170" width="12" height="150" fill="#544D78"/><rect x="508" y="170" width="12" height="150" fill="#544D78"/>
  <ellipse cx="300" cy="300" rx="80" ry="16" fill="#FFFFFF"/><rect x="294" y="300" width="12" height="40" fill="#544D78"/>`;

const shop = `
  <rect x="120" y="120" width="360" height="220" fill="#F2F6FF"/>
  <path d="M100 120 H500 L480 80 H120 Z" fill="#019EE3"/>
  ${[120, 180, 240, 300, 360, 420].map((x, i) => `<path d="M${x} 120 h60 v30 q-30 20 -60 0 Z" fill="${i % 2 ? '#FFFFFF' : '#019EE3'}"/>`).join('')}
  <rect x="160" y="190" width="110" height="90" fill="#A1BCFF"/><rect x="330" y="190" width="110" height="150" fill="#914AFE"/>`;

const service = `
  <rect x="170" y="110" width="260" height="220" rx="24" fill="#FFFFFF"/>
  <circle cx="300" cy="190" r="40" fill="#019EE3"/><rect x="270" y="245" width="60" height="60" rx="10" fill="#019EE3"/>`;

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

const PICTURES = {
  'photo-coaster': [600, 400, sky('#19CEE9', '#E6F4F9') + sun(500, 80, 40) + hills('#7DB653') + coaster],
  'photo-ride': [600, 400, sky('#A1BCFF', '#F2F6FF') + hills('#11C957', 320) + wheel],
  'photo-family': [600, 400, sky('#FFE81C', '#F2F6FF') + hills('#7DB653', 310) + wheel],
  'photo-water': [600, 400, sky('#19CEE9', '#F3FAFB') + sun(90, 90, 50) + waves('#027BB0')],
  'photo-slide': [600, 400, sky('#A1BCFF', '#F3FAFB') + slide + waves('#019EE3')],
  'photo-dark-ride': [600, 400, sky('#292156', '#6804B2') + sun(470, 90, 36, '#F2F6FF') + hills('#312C64') + coaster],
  'photo-show': [600, 400, sky('#312C64', '#8403BD') + tent + hills('#292156', 330)],
  'photo-parade': [600, 400, sky('#E648B1', '#FFE81C') + parade + hills('#7DB653', 340)],
  'photo-character': [600, 400, sky('#7FFBC9', '#F2F6FF') + character],
  'photo-food': [600, 400, sky('#FFE81C', '#FB9918') + food],
  'photo-terrace': [600, 400, sky('#19CEE9', '#F2F6FF') + terrace + hills('#7DB653', 350)],
  'photo-shop': [600, 400, sky('#A1BCFF', '#F2F6FF') + shop],
  'photo-service': [600, 400, sky('#D3E4E7', '#F3FAFB') + service],
  'photo-hotel': [600, 400, sky('#19CEE9', '#F2F6FF') + sun(520, 70, 36) + hotel + hills('#7DB653', 350)],
  'photo-resort': [600, 400, sky('#FB9918', '#FFE81C') + sun(300, 120, 60, '#FFFFFF') + resort],
  'banner-login': [1200, 600, sky('#6804B2', '#19CEE9') + `<g transform="translate(300 100)">${character}</g>`],
  'banner-season': [
    2000,
    1000,
    sky('#19CEE9', '#FFE81C') + `<g transform="scale(3.33 2.5)">${hills('#7DB653') + coaster}</g>`,
  ],
  'banner-hotels': [600, 400, sky('#292156', '#914AFE') + sun(100, 80, 30, '#F2F6FF') + hotel],
};

mkdirSync(DIR, { recursive: true });
for (const [name, [width, height, body]] of Object.entries(PICTURES)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
  const svgPath = join(DIR, `${name}.svg`);
  writeFileSync(svgPath, svg);
  execFileSync('node', [RENDER, svgPath, join(DIR, `${name}.png`)], { stdio: 'inherit' });
}
console.log(`${Object.keys(PICTURES).length} pictures`);
