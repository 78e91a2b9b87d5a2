// The map's glyph server: the glyph ranges of the two font stacks the map's text layers name,
// made from the app's fonts by scripts/generate-map-glyphs.ts. A range the font has no glyph in is
// answered as a glyph server does, with the stack and range and no glyphs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { errorBody, route } from '../router';
import type { FakeState } from '../state';
import { encodeGlyphRange, glyphRangeName } from './map-glyphs-pbf';

export const MAP_FONT_STACKS = ['Lato-Bold', 'Khand-SemiBold'] as const;

const GLYPHS_DIR = join(__dirname, '..', 'fixtures', 'glyphs');
const RANGE = /^(\d+)-(\d+)\.pbf$/;
const LAST_CODE_POINT = 0xffff;

const answers = new Map<string, Uint8Array<ArrayBuffer>>();

/** The range's bytes, read once; the path is built from a known stack and a checked number only. */
function glyphRange(stack: string, start: number): Uint8Array<ArrayBuffer> {
  const range = glyphRangeName(start);
  const key = `${stack}/${range}`;
  let bytes = answers.get(key);
  if (!bytes) {
    const file = join(GLYPHS_DIR, stack, `${range}.pbf`);
    bytes = new Uint8Array(
      existsSync(file) ? readFileSync(file) : encodeGlyphRange({ name: stack, range, glyphs: [] }),
    );
    answers.set(key, bytes);
  }
  return bytes;
}

export const mapGlyphRoutes = [
  route<FakeState>('GET /api/map/glyphs/:fontstack/:range', ({ params }) => {
    const stack = MAP_FONT_STACKS.find((name) => name === params.fontstack);
    const match = RANGE.exec(params.range);
    const start = Number(match?.[1]);
    const end = Number(match?.[2]);
    if (!stack || !match || start % 256 !== 0 || end !== start + 255 || end > LAST_CODE_POINT) {
      return errorBody(404, 'NOT_FOUND', 'no such glyph range');
    }
    return new Response(glyphRange(stack, start), {
      status: 200,
      headers: { 'content-type': 'application/x-protobuf' },
    });
  }),
];
