// The fake content service (a Directus server): the app's platform record, the assistant's
// questions, one experience record per POI and the files they point to, read from the fixture as
// the server's database would hold it (content-data.ts) and answered as the server answers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { json, route } from '../router';
import type { FakeState } from '../state';
import { FILES_COLLECTION } from './content-schema';
import type { Row } from './content-data';
import { ContentRefusal, forbidden, noSuchCollection, readItems } from './content-query';

const ASSETS_DIR = join(__dirname, '..', 'fixtures', 'assets');

const ICON_GLYPHS: Record<string, string> = {
  map: '<path d="M10 14 L20 10 L28 14 L38 10 V34 L28 38 L20 34 L10 38 Z" fill="none" stroke="#fff" stroke-width="3"/>',
  clock:
    '<circle cx="24" cy="24" r="13" fill="none" stroke="#fff" stroke-width="3"/><path d="M24 16 V24 L30 28" stroke="#fff" stroke-width="3" fill="none"/>',
  ticket:
    '<rect x="10" y="15" width="28" height="18" rx="3" fill="#fff"/><circle cx="24" cy="24" r="3" fill="#6804B2"/>',
  food: '<path d="M17 10 V38 M13 10 V18 Q17 22 21 18 V10 M31 10 Q37 16 31 24 V38" stroke="#fff" stroke-width="3" fill="none"/>',
  hotel: '<path d="M10 34 V16 M10 26 H38 V34 M16 22 H24" stroke="#fff" stroke-width="3" fill="none"/>',
  parking: '<path d="M18 36 V12 H27 Q34 12 34 19 Q34 26 27 26 H18" stroke="#fff" stroke-width="4" fill="none"/>',
  info: '<circle cx="24" cy="15" r="3" fill="#fff"/><path d="M24 21 V36" stroke="#fff" stroke-width="4"/>',
  ruler:
    '<rect x="10" y="20" width="28" height="10" fill="none" stroke="#fff" stroke-width="3"/><path d="M16 20 V25 M22 20 V25 M28 20 V25" stroke="#fff" stroke-width="2"/>',
  wheelchair:
    '<circle cx="22" cy="31" r="8" fill="none" stroke="#fff" stroke-width="3"/><circle cx="21" cy="11" r="3" fill="#fff"/><path d="M21 15 V26 H31 L34 35" stroke="#fff" stroke-width="3" fill="none"/>',
  shield: '<path d="M24 10 L36 15 V24 Q36 33 24 38 Q12 33 12 24 V15 Z" fill="none" stroke="#fff" stroke-width="3"/>',
  baby: '<circle cx="24" cy="22" r="10" fill="none" stroke="#fff" stroke-width="3"/><circle cx="20" cy="21" r="1.5" fill="#fff"/><circle cx="28" cy="21" r="1.5" fill="#fff"/>',
  wifi: '<path d="M12 20 Q24 10 36 20 M16 25 Q24 18 32 25 M20 30 Q24 27 28 30" stroke="#fff" stroke-width="3" fill="none"/><circle cx="24" cy="35" r="2" fill="#fff"/>',
  locker:
    '<rect x="14" y="10" width="20" height="28" rx="2" fill="none" stroke="#fff" stroke-width="3"/><path d="M28 22 V26" stroke="#fff" stroke-width="3"/>',
  star: '<path d="M24 10 L28 20 L38 20 L30 27 L33 37 L24 31 L15 37 L18 27 L10 20 L20 20 Z" fill="#fff"/>',
};

function iconSvg(name: string): string {
  const glyph = ICON_GLYPHS[name] ?? ICON_GLYPHS.info;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="#6804B2"/>${glyph}</svg>`;
}

/** A one-page PDF with a title, for menus and allergen documents. */
function pdfOf(title: string): string {
  const stream = `BT /F1 24 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  return `${body}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}

/** A file's bytes: the fake park's pictures from disk, its icons and documents drawn here. */
export function fileBody(file: Row): { type: string; body: string | Uint8Array<ArrayBuffer> } {
  const name = String(file.filename_download);
  const type = String(file.type);
  if (type === 'image/svg+xml') return { type, body: iconSvg(name.replace(/^icon-/, '').replace(/\.svg$/, '')) };
  if (type === 'application/pdf') return { type, body: pdfOf(String(file.title ?? name)) };
  // Only names the fixture lists are read, and only from the pictures' own folder.
  if (!/^[a-z0-9-]+\.png$/.test(name)) throw new Error(`no picture for ${name}`);
  return { type, body: new Uint8Array(readFileSync(join(ASSETS_DIR, name))) };
}

type Reader = 'public' | 'content-token';

/** Who asks: the public without a token, the app with the content token; any other token is refused. */
function readerOf(state: FakeState, request: Request, query: URLSearchParams): Reader {
  const header = request.headers.get('authorization');
  const token = header?.startsWith('Bearer ')
    ? header.slice('Bearer '.length)
    : (query.get('access_token') ?? undefined);
  if (token === undefined) return 'public';
  if (token === state.contentToken) return 'content-token';
  throw new ContentRefusal(401, 'INVALID_CREDENTIALS', 'Invalid user credentials.');
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const answerOf = (run: () => Response) => {
  try {
    return run();
  } catch (error) {
    if (error instanceof ContentRefusal) return json(error.body, error.status);
    throw error;
  }
};

/**
 * The content token reads the content collections and the file records; the public reads no item,
 * and of the files only those in the app's folder, the pictures and documents the app shows.
 */
function itemsAnswer(state: FakeState, collection: string, request: Request, query: URLSearchParams): Response {
  const reader = readerOf(state, request, query);
  const data = state.content;
  if (collection.startsWith('directus_') || !data.schema.collections.has(collection)) throw forbidden();
  if (reader === 'public') throw noSuchCollection(collection);
  return json({ data: readItems(data, collection, query) });
}

/** The server reads the file's key from the first 36 characters of the address's last part. */
function assetAnswer(state: FakeState, key: string, request: Request, query: URLSearchParams): Response {
  const reader = readerOf(state, request, query);
  const data = state.content;
  const id = key.slice(0, 36);
  if (!UUID.test(id)) throw forbidden();
  const file = data.tables.get(FILES_COLLECTION)?.get(id);
  if (!file || (reader === 'public' && file.folder !== data.appFolder)) {
    throw forbidden(
      `You don't have permission to perform "read" for collection "${FILES_COLLECTION}" or it does not exist.`,
    );
  }
  const { type, body } = fileBody(file);
  return new Response(body, { headers: { 'content-type': type } });
}

const REFUSALS: Record<number, [string, string]> = {
  400: ['INVALID_QUERY', 'Invalid query.'],
  401: ['INVALID_CREDENTIALS', 'Invalid user credentials.'],
  403: ['FORBIDDEN', "You don't have permission to access this."],
  404: ['ROUTE_NOT_FOUND', "Route doesn't exist."],
  429: ['REQUESTS_EXCEEDED', 'Too many requests, retry after 1s.'],
  500: ['INTERNAL_SERVER_ERROR', 'An unexpected error occurred.'],
  503: ['SERVICE_UNAVAILABLE', 'Service is unavailable.'],
};

/** A refusal forced by a fault switch, in the server's own form and codes. */
export function contentRefusal(status: number): Response {
  const [code, message] = REFUSALS[status] ?? ['FAKE_FAULT', `forced ${status}`];
  return json(new ContentRefusal(status, code, message).body, status);
}

export const contentRoutes = [
  route<FakeState>('GET /items/:collection', ({ params, query, request, state }) =>
    answerOf(() => itemsAnswer(state, params.collection, request, query)),
  ),
  route<FakeState>('GET /assets/:key', ({ params, query, request, state }) =>
    answerOf(() => assetAnswer(state, params.key, request, query)),
  ),
];
