// The fake content service (a Directus server): the app's platform record, the assistant's
// questions, one experience record per POI and the files they point to.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_SETTINGS } from '../../lib/build-settings';
import { loadFixture } from '../fixtures';
import { errorBody, json, route } from '../router';
import type { FakeState } from '../state';

type ContentRecord = Record<string, unknown>;

const COLLECTIONS = ['platforms', 'questions', 'experiences'] as const;
type ContentFixture = {
  platforms: ContentRecord[];
  questions: ContentRecord[];
  experiences: ContentRecord[];
  files: { id: string; filename_disk: string }[];
};

/**
 * The fixture writes related records inline; Directus gives each its own key, which is what a
 * relation that is not expanded comes as. Records written without one get one here.
 */
function withKeys(value: unknown, next: { key: number }): void {
  if (Array.isArray(value)) return value.forEach((entry) => withKeys(entry, next));
  if (typeof value !== 'object' || value === null) return;
  const record = value as ContentRecord;
  record.id ??= next.key++;
  Object.values(record).forEach((member) => withKeys(member, next));
}

let fixture: ContentFixture | undefined;
/** Read-only, so every reset shares one copy. */
function content(): ContentFixture {
  if (!fixture) {
    const loaded = loadFixture<ContentFixture>('content');
    const next = { key: 100000 };
    for (const collection of COLLECTIONS) withKeys(loaded[collection], next);
    fixture = loaded;
  }
  return fixture;
}

const ASSETS_DIR = join(__dirname, '..', 'fixtures', 'assets');

/** Directus filters as the app sends them: `_eq` on a member, or a nested record; others pass. */
function matches(record: unknown, filter: unknown): boolean {
  if (typeof filter !== 'object' || filter === null) return true;
  return Object.entries(filter).every(([key, condition]) => {
    if (key === '_eq') return String(record) === String(condition);
    const value = (record as ContentRecord | undefined)?.[key];
    if (key === 'platforms') return true;
    return matches(value, condition);
  });
}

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

function assetAnswer(name: string): Response {
  const file = content().files.find((entry) => entry.id === name || entry.filename_disk === name);
  const disk = file?.filename_disk ?? name;
  if (disk.endsWith('.svg') && disk.startsWith('icon-')) {
    return new Response(iconSvg(disk.slice('icon-'.length, -'.svg'.length)), {
      headers: { 'content-type': 'image/svg+xml' },
    });
  }
  if (disk.endsWith('.pdf')) {
    return new Response(pdfOf(disk === 'menu.pdf' ? 'Menu' : 'Allergens'), {
      headers: { 'content-type': 'application/pdf' },
    });
  }
  // Only names the fixture lists are read from disk, so a name can never reach another folder.
  if (!file || !/^[a-z0-9-]+\.png$/.test(disk)) return errorBody(404, 'NOT_FOUND', 'no such file');
  return new Response(readFileSync(join(ASSETS_DIR, disk)), { headers: { 'content-type': 'image/png' } });
}

type FieldTree = { all: boolean; members: Map<string, FieldTree | true> };

/** The `fields` parameter as a tree: "a.b.*" expands relation a, then b, then takes all of b. */
function fieldTreeOf(fields: string[]): FieldTree {
  const tree: FieldTree = { all: false, members: new Map() };
  for (const field of fields) {
    let level = tree;
    const steps = field.split('.');
    steps.forEach((step, index) => {
      if (step === '*') {
        level.all = true;
        return;
      }
      const isLast = index === steps.length - 1;
      const existing = level.members.get(step);
      if (isLast) {
        if (!existing) level.members.set(step, true);
        return;
      }
      const next = existing && existing !== true ? existing : { all: false, members: new Map() };
      level.members.set(step, next);
      level = next;
    });
  }
  return tree;
}

/** A relation that is not expanded comes as the key of its record, or a list of keys, as Directus sends it. */
function collapsed(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(collapsed);
  return typeof value === 'object' && value !== null ? (value as ContentRecord).id : value;
}

function project(value: unknown, tree: FieldTree): unknown {
  if (Array.isArray(value)) return value.map((entry) => project(entry, tree));
  if (typeof value !== 'object' || value === null) return value;
  const record = value as ContentRecord;
  const result: ContentRecord = {};
  if (tree.all) for (const [key, member] of Object.entries(record)) result[key] = collapsed(member);
  // "item:collection" expands a many-to-any item only when it is of that collection.
  const anyItem = new Map<string, FieldTree>();
  for (const [name, sub] of tree.members) {
    const [key, collection] = name.split(':');
    if (collection !== undefined) {
      if (sub !== true && record.collection === collection) anyItem.set(key, sub);
      if (key in record && !(key in result)) result[key] = collapsed(record[key]);
      continue;
    }
    if (!(key in record)) continue;
    result[key] = sub === true ? collapsed(record[key]) : project(record[key], sub);
  }
  for (const [key, sub] of anyItem) result[key] = project(record[key], sub);
  return result;
}

export const contentRoutes = [
  route<FakeState>('GET /items/:collection', ({ params, query, request }) => {
    if (request.headers.get('authorization') !== `Bearer ${BUILD_SETTINGS.CONTENT_SERVICE_TOKEN}`) {
      return json({ errors: [{ message: 'Invalid user credentials.' }] }, 401);
    }
    const collection = params.collection as (typeof COLLECTIONS)[number];
    if (!COLLECTIONS.includes(collection)) return json({ errors: [{ message: 'Forbidden' }] }, 403);
    let filter: unknown;
    try {
      filter = JSON.parse(query.get('filter') ?? '{}');
    } catch {
      return json({ errors: [{ message: 'Invalid filter' }] }, 400);
    }
    const limit = query.has('limit') ? Number(query.get('limit')) : undefined;
    // Without `fields`, Directus sends the record's own members only.
    const fields = fieldTreeOf((query.get('fields') || '*').split(','));
    const data = content()
      [collection].filter((record) => matches(record, filter))
      .map((record) => project(record, fields));
    return json({ data: limit === undefined ? data : data.slice(0, limit) });
  }),
  route<FakeState>('GET /assets/:name', ({ params }) => assetAnswer(params.name)),
];
