// The glyph server's answer: one range of 256 code points of one font stack, as signed-distance
// fields in the protocol-buffer format that map renderers read ("glyphs" message: stacks of name,
// range and glyphs; each glyph's bitmap is its width and height plus a 3 px border on every side).
import { PbfReader, PbfWriter } from 'pbf';

/** The border around each glyph's bitmap, in px; map renderers expect 3. */
export const GLYPH_BORDER_PX = 3;
/** Glyph ranges are rendered at this font size; the renderer scales them. */
export const GLYPH_FONT_SIZE_PX = 24;

export type SdfGlyph = {
  /** The Unicode code point. */
  id: number;
  /** One byte per pixel, (width + 6) × (height + 6); empty for a glyph without ink (a blank). */
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
};

export type GlyphRange = { name: string; range: string; glyphs: SdfGlyph[] };

/** "0-255" for the range of 256 code points that starts at 0. */
export function glyphRangeName(start: number): string {
  return `${start}-${start + 255}`;
}

export function encodeGlyphRange({ name, range, glyphs }: GlyphRange): Uint8Array {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    (_: unknown, stack: PbfWriter) => {
      stack.writeStringField(1, name);
      stack.writeStringField(2, range);
      for (const glyph of glyphs) {
        stack.writeMessage(
          3,
          (__: unknown, out: PbfWriter) => {
            out.writeVarintField(1, glyph.id);
            if (glyph.bitmap.length > 0) out.writeBytesField(2, glyph.bitmap);
            out.writeVarintField(3, glyph.width);
            out.writeVarintField(4, glyph.height);
            out.writeSVarintField(5, glyph.left);
            out.writeSVarintField(6, glyph.top);
            out.writeVarintField(7, glyph.advance);
          },
          undefined,
        );
      }
    },
    undefined,
  );
  return pbf.finish();
}

export function decodeGlyphRanges(bytes: Uint8Array): GlyphRange[] {
  return new PbfReader(bytes).readFields((tag, stacks: GlyphRange[], pbf) => {
    if (tag !== 1) return;
    stacks.push(
      pbf.readMessage(
        (stackTag, stack: GlyphRange, reader) => {
          if (stackTag === 1) stack.name = reader.readString();
          else if (stackTag === 2) stack.range = reader.readString();
          else if (stackTag === 3) stack.glyphs.push(reader.readMessage(readGlyph, emptyGlyph()));
        },
        { name: '', range: '', glyphs: [] },
      ),
    );
  }, []);
}

const emptyGlyph = (): SdfGlyph => ({
  id: 0,
  bitmap: new Uint8Array(0),
  width: 0,
  height: 0,
  left: 0,
  top: 0,
  advance: 0,
});

function readGlyph(tag: number, glyph: SdfGlyph, pbf: PbfReader) {
  if (tag === 1) glyph.id = pbf.readVarint();
  else if (tag === 2) glyph.bitmap = pbf.readBytes();
  else if (tag === 3) glyph.width = pbf.readVarint();
  else if (tag === 4) glyph.height = pbf.readVarint();
  else if (tag === 5) glyph.left = pbf.readSVarint();
  else if (tag === 6) glyph.top = pbf.readSVarint();
  else if (tag === 7) glyph.advance = pbf.readVarint();
}
