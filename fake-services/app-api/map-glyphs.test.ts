/*
 * Checks that the fake glyph server can draw what the map writes. The texts are gathered from the
 * translations and the fake park, cut into single characters and grouped into blocks of 256 code
 * points; each block is then fetched through the handler and decoded. Further tests cover blanks,
 * blocks without glyphs and refused requests.
 */
import { en } from '@/lib/translations/en';
import { es } from '@/lib/translations/es';
import { fr } from '@/lib/translations/fr';

import { createFakeServices } from '../fake-services';
import { decodeGlyphRanges, GLYPH_BORDER_PX, glyphRangeName, type SdfGlyph } from './map-glyphs-pbf';
import { MAP_FONT_STACKS } from './map-glyphs';
import { createParkState, parkPois, realtimeMarkerOf } from './park';

const services = createFakeServices();
const GLYPHS = 'http://127.0.0.1:4101/api/map/glyphs';

async function fetchRange(stack: string, range: string) {
  // Encoding keeps a stack name with a comma or a space within one path segment.
  return services.handle(new Request(`${GLYPHS}/${encodeURIComponent(stack)}/${range}.pbf`));
}

async function glyphsOf(stack: string, start: number): Promise<Map<number, SdfGlyph>> {
  const response = await fetchRange(stack, glyphRangeName(start));
  expect(response.status).toBe(200);
  const [range] = decodeGlyphRanges(new Uint8Array(await response.arrayBuffer()));
  // Checked at every fetch, so an answer for another stack or block fails here before its glyphs
  // are used.
  expect(range).toMatchObject({ name: stack, range: glyphRangeName(start) });
  return new Map(range.glyphs.map((glyph) => [glyph.id, glyph]));
}

/** Every text the map's own layers draw: the marker texts, the live pins' texts, "min", counts and "+". */
function mapTexts(): string[] {
  const park = createParkState(Date.now());
  const livePins = ['en', 'fr'].flatMap((language) =>
    parkPois().map((poi) => realtimeMarkerOf(poi, park, Date.now(), language)?.infos.textPin ?? ''),
  );
  const markerTexts = [en, fr, es].flatMap(({ POI }) => Object.values(POI.markerStatus));
  // All ten digits are listed, so any count or waiting time is covered whatever the fake park
  // shows at the moment.
  return [...markerTexts, ...livePins, 'min', '+', '0123456789'];
}

describe('the fake glyph server', () => {
  it.each(MAP_FONT_STACKS)('draws every character of the map texts, in all three languages, in %s', async (stack) => {
    // The space is left out because a blank has no bitmap and would be reported as missing below.
    const characters = [...new Set(mapTexts().join(''))].filter((character) => character !== ' ');
    // Clearing the low eight bits gives the start of a character's block: "é" is 233 and gives 0,
    // while "–" is 8211 and gives 8192, fetched as "8192-8447".
    const starts = [...new Set(characters.map((character) => character.codePointAt(0)! & ~255))];
    const glyphs = new Map<number, SdfGlyph>();
    for (const start of starts) for (const [id, glyph] of await glyphsOf(stack, start)) glyphs.set(id, glyph);

    // Catches both a glyph that is absent and one that is there without ink.
    const missing = characters.filter((character) => !glyphs.get(character.codePointAt(0)!)?.bitmap.length);
    expect(missing).toEqual([]);
    for (const character of characters) {
      // The check above ensures that each glyph exists. One of 10 by 12 px needs 16 × 18 = 288
      // bytes.
      const { bitmap, width, height, advance } = glyphs.get(character.codePointAt(0)!)!;
      // The renderer reads the bitmap as the glyph's box with its border on every side.
      expect(bitmap.length).toBe((width + 2 * GLYPH_BORDER_PX) * (height + 2 * GLYPH_BORDER_PX));
      expect(advance).toBeGreaterThan(0);
    }
  });

  it('gives a blank its advance without a bitmap', async () => {
    const space = (await glyphsOf('Lato-Bold', 0)).get(32);
    expect(space).toMatchObject({ width: 0, height: 0, bitmap: new Uint8Array(0) });
    expect(space!.advance).toBeGreaterThan(0);
  });

  it('answers a range the font has no glyph in with the stack and no glyphs', async () => {
    // 0x4e00 is 19968, the start of a block, so the request is valid and gets 200, unlike the
    // refused ones below.
    expect((await glyphsOf('Khand-SemiBold', 0x4e00)).size).toBe(0);
  });

  it.each([
    ['an unknown font stack', 'Open Sans Regular', '0-255'],
    ['two stacks at once', 'Lato-Bold,Khand-SemiBold', '0-255'],
    ['a range that does not start on a block', 'Lato-Bold', '10-265'],
    ['a range that is not one block', 'Lato-Bold', '0-511'],
    ['a range past the last code point', 'Lato-Bold', '65536-65791'],
    ['a path outside the glyphs', '..', 'package'],
  ])('refuses %s', async (_, stack, range) => {
    expect((await fetchRange(stack, range)).status).toBe(404);
  });
});
