// Renders the SVG artwork in assets/artwork/ to the PNG files the app bundles, in Chromium.
// Usage: node scripts/render-artwork.mjs SVG PNG [WIDTH HEIGHT]
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium-path.mjs';

const [svgPath, pngPath, width, height] = process.argv.slice(2);
const svg = await readFile(svgPath, 'utf8');
const size = svg.match(/width="(\d+)"[^>]*height="(\d+)"/);
const viewport = { width: Number(width ?? size[1]), height: Number(height ?? size[2]) };
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage({ viewport });
await page.setContent(
  `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="width:100%;height:100%;display:block" ')}</body></html>`,
);
await page.screenshot({ path: pngPath, omitBackground: true });
await browser.close();
