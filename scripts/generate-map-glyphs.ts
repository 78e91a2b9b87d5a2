// Writes the fake glyph server's glyph ranges (fake-services/fixtures/glyphs/<font stack>/<range>.pbf)
// from the app's own font files: each glyph drawn by the font itself on a Skia canvas and turned
// into a signed-distance field by TinySDF, with the metrics that map renderers read. Only the code
// points the font has are written, and only the ranges that hold any, as a glyph server does.
// Usage: npm run generate:glyphs
import TinySDF from '@mapbox/tiny-sdf';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { create } from 'fontkit';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  encodeGlyphRange,
  GLYPH_BORDER_PX,
  GLYPH_FONT_SIZE_PX,
  glyphRangeName,
  type SdfGlyph,
} from '../fake-services/app-api/map-glyphs-pbf';
import { MAP_FONT_STACKS } from '../fake-services/app-api/map-glyphs';

const OUT = join(__dirname, '..', 'fake-services', 'fixtures', 'glyphs');

const FONT_FILES: Record<(typeof MAP_FONT_STACKS)[number], string> = {
  'Lato-Bold': require.resolve('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
  'Khand-SemiBold': require.resolve('@expo-google-fonts/khand/Khand_600SemiBold.ttf'),
};

// The glyph servers' tops count from above the em box, not from the baseline as a canvas does.
const SERVER_TOP_OFFSET_PX = 27.5;
// How far, in px, the field reaches around an edge, and how much of its range lies inside.
const SDF_RADIUS_PX = 8;
const SDF_CUTOFF = 0.25;

/** TinySDF on a Node canvas instead of a browser's. */
class NodeTinySDF extends TinySDF {
  _createCanvas(size: number) {
    return createCanvas(size, size) as unknown as HTMLCanvasElement;
  }
}

function codePointsOf(file: string): number[] {
  const font = create(readFileSync(file));
  if (!('characterSet' in font)) throw new Error(`${file} is a font collection`);
  return (
    font.characterSet
      // Control characters have no glyph to draw, whatever the font maps them to.
      .filter((codePoint) => codePoint >= 0x20 && !(codePoint >= 0x7f && codePoint < 0xa0))
      .sort((a, b) => a - b)
  );
}

function drawGlyph(sdf: TinySDF, id: number): SdfGlyph {
  const { data, glyphWidth, glyphHeight, glyphLeft, glyphTop, glyphAdvance } = sdf.draw(String.fromCodePoint(id));
  const hasInk = glyphWidth > 0 && glyphHeight > 0;
  return {
    id,
    bitmap: hasInk ? Uint8Array.from(data) : new Uint8Array(0),
    width: hasInk ? glyphWidth : 0,
    height: hasInk ? glyphHeight : 0,
    left: glyphLeft,
    top: Math.round(glyphTop - SERVER_TOP_OFFSET_PX),
    advance: Math.round(glyphAdvance),
  };
}

rmSync(OUT, { recursive: true, force: true });
for (const stack of MAP_FONT_STACKS) {
  const family = `map-glyphs-${stack}`;
  GlobalFonts.registerFromPath(FONT_FILES[stack], family);
  const sdf = new NodeTinySDF({
    fontSize: GLYPH_FONT_SIZE_PX,
    buffer: GLYPH_BORDER_PX,
    radius: SDF_RADIUS_PX,
    cutoff: SDF_CUTOFF,
    fontFamily: `"${family}"`,
  });
  const byRange = new Map<number, SdfGlyph[]>();
  for (const codePoint of codePointsOf(FONT_FILES[stack])) {
    const start = codePoint - (codePoint % 256);
    byRange.set(start, [...(byRange.get(start) ?? []), drawGlyph(sdf, codePoint)]);
  }
  mkdirSync(join(OUT, stack), { recursive: true });
  for (const [start, glyphs] of byRange) {
    const range = glyphRangeName(start);
    writeFileSync(join(OUT, stack, `${range}.pbf`), encodeGlyphRange({ name: stack, range, glyphs }));
  }
  console.log(`${stack}: ${[...byRange.keys()].map(glyphRangeName).join(', ')}`);
}
