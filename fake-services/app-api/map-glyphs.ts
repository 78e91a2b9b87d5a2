import { route } from '../router';
import type { FakeState } from '../state';

/**
 * The fake has no font files: every glyph range answers an empty set of glyphs, so the map's
 * texts stay blank while the pictures (pins, icons, names) still draw.
 */
export const mapGlyphRoutes = [
  route<FakeState>(
    'GET /api/map/glyphs/:fontstack/:range',
    () => new Response(new Uint8Array(0), { status: 200, headers: { 'content-type': 'application/x-protobuf' } }),
  ),
];
