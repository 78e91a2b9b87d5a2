// The content fixture as the server's database holds it. The fixture writes related records
// inline, as a read with every relation expanded answers them; here each record becomes one row of
// its collection, relations become keys, and a record written again elsewhere must be a part of the
// same record. Anything a database could not hold (two contents for one key, a key of no record, a
// field the schema lacks) fails the load.
import { isDeepStrictEqual } from 'node:util';

import { loadFixture } from '../fixtures';
import {
  deployedContentSchema,
  FILES_COLLECTION,
  FOLDERS_COLLECTION,
  type ContentCollection,
  type ContentSchema,
} from './content-schema';

export type Row = Record<string, unknown>;

export type ContentFixture = {
  folders: Row[];
  files: Row[];
  experiences: Row[];
  questions: Row[];
  platforms: Row[];
};

/** The fixture's lists and the collections they fill, in the order they are read. */
const TOP_LEVEL: [keyof ContentFixture, string][] = [
  ['folders', FOLDERS_COLLECTION],
  ['files', FILES_COLLECTION],
  ['experiences', 'experiences'],
  ['questions', 'questions'],
  ['platforms', 'platforms'],
];

/** The folder whose files the public may read: the pictures and documents the app shows. */
export const APP_FOLDER_NAME = 'App';

export type ContentData = {
  schema: ContentSchema;
  /** Each collection's rows by key (as text), in key order. */
  tables: Map<string, Map<string, Row>>;
  /** The rows of a one-to-many field by the key of the record they point at, in key order. */
  children: (collection: string, field: string, parentKey: unknown) => Row[];
  appFolder: string;
};

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

class FixtureError extends Error {
  constructor(message: string) {
    super(`content fixture: ${message}`);
  }
}

const byKey = (primaryKey: string) => (a: Row, b: Row) => {
  const [x, y] = [a[primaryKey], b[primaryKey]];
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  return String(x) < String(y) ? -1 : String(x) > String(y) ? 1 : 0;
};

export function buildContentData(
  fixture: ContentFixture,
  schema: ContentSchema = deployedContentSchema(),
): ContentData {
  const tables = new Map<string, Map<string, Row>>();
  const tableOf = (collection: string) => {
    let table = tables.get(collection);
    if (!table) tables.set(collection, (table = new Map()));
    return table;
  };
  const collectionOf = (name: string): ContentCollection => {
    const collection = schema.collections.get(name);
    if (!collection) throw new FixtureError(`no collection ${name}`);
    return collection;
  };
  // Keys the fixture gives, so that records written without one get a key no other record has.
  const given = new Map<string, Set<string>>();
  const authoritative = new Set<string>();
  for (const [list, collection] of TOP_LEVEL) {
    for (const record of fixture[list] ?? [])
      authoritative.add(`${collection}:${String(record[collectionOf(collection).primaryKey])}`);
  }
  function collectKeys(collection: string, value: unknown) {
    if (Array.isArray(value)) return value.forEach((entry) => collectKeys(collection, entry));
    if (!isRecord(value)) return;
    const info = collectionOf(collection);
    const key = value[info.primaryKey];
    if (key !== undefined) {
      if (!given.has(collection)) given.set(collection, new Set());
      given.get(collection)?.add(String(key));
    }
    for (const [name, member] of Object.entries(value)) {
      const field = info.fields.get(name);
      if (field?.kind === 'many-to-one' && field.related) collectKeys(field.related, member);
      if (field?.kind === 'one-to-many' && field.many) collectKeys(field.many.collection, member);
      const target = value[field?.collectionField ?? ''];
      if (field?.kind === 'many-to-any' && typeof target === 'string') collectKeys(target, member);
    }
  }
  for (const [list, collection] of TOP_LEVEL) collectKeys(collection, fixture[list]);
  const counters = new Map<string, number>();
  const newKey = (collection: string) => {
    let next = counters.get(collection) ?? 1;
    while (given.get(collection)?.has(String(next))) next += 1;
    counters.set(collection, next + 1);
    return next;
  };

  // Copies written before (or besides) their record are compared with it once everything is read.
  const later: (() => void)[] = [];

  function put(collection: string, value: unknown, path: string, isTopLevel = false): unknown {
    if (value === null || value === undefined) return null;
    const info = collectionOf(collection);
    if (!isRecord(value)) {
      later.push(() => {
        if (!tableOf(collection).has(String(value)))
          throw new FixtureError(`${path} names ${collection} ${String(value)}, which does not exist`);
      });
      return value;
    }
    const givenKey = value[info.primaryKey];
    const id = `${collection}:${String(givenKey)}`;
    if (givenKey !== undefined && !isTopLevel && (tableOf(collection).has(String(givenKey)) || authoritative.has(id))) {
      later.push(() => expectPartOf(collection, givenKey, value, path));
      return givenKey;
    }
    if (givenKey !== undefined && tableOf(collection).has(String(givenKey)))
      throw new FixtureError(`${path}: two ${collection} records ${String(givenKey)}`);
    const key = givenKey ?? newKey(collection);
    const row: Row = { [info.primaryKey]: key };
    tableOf(collection).set(String(key), row);
    for (const [name, member] of Object.entries(value)) {
      if (name === info.primaryKey) continue;
      const field = info.fields.get(name);
      const at = `${path}.${name}`;
      if (!field) throw new FixtureError(`${at}: ${collection} has no field ${name}`);
      if (field.kind === 'plain') row[name] = member;
      else if (field.kind === 'many-to-one' && field.related) row[name] = put(field.related, member, at);
      else if (field.kind === 'one-to-many' && field.many) {
        if (!Array.isArray(member)) throw new FixtureError(`${at} is not a list`);
        const { collection: childCollection, field: backField } = field.many;
        member.forEach((child, index) => {
          if (!isRecord(child)) throw new FixtureError(`${at}[${index}] is not a record`);
          put(childCollection, { ...child, [backField]: key }, `${at}[${index}]`);
        });
      } else if (field.kind === 'many-to-any') {
        const target = value[field.collectionField ?? ''];
        if (typeof target !== 'string' || !field.allowed?.includes(target)) {
          throw new FixtureError(`${at}: ${String(target)} is not allowed here`);
        }
        // The server keeps the key of a record of any collection as text.
        row[name] = String(put(target, member, at));
      }
    }
    return key;
  }

  for (const [list, collection] of TOP_LEVEL) {
    (fixture[list] ?? []).forEach((record, index) => put(collection, record, `${list}[${index}]`, true));
  }

  const index = new Map<string, Map<string, Row[]>>();
  for (const [collection, table] of tables) {
    const info = collectionOf(collection);
    const rows = [...table.values()].sort(byKey(info.primaryKey));
    tables.set(collection, new Map(rows.map((row) => [String(row[info.primaryKey]), row])));
    for (const field of info.fields.values()) {
      if (field.kind !== 'many-to-one') continue;
      const byParent = new Map<string, Row[]>();
      for (const row of rows) {
        if (row[field.name] === null || row[field.name] === undefined) continue;
        const parent = String(row[field.name]);
        byParent.set(parent, [...(byParent.get(parent) ?? []), row]);
      }
      index.set(`${collection}.${field.name}`, byParent);
    }
  }
  const children = (collection: string, field: string, parentKey: unknown) =>
    index.get(`${collection}.${field}`)?.get(String(parentKey)) ?? [];

  function expectPartOf(collection: string, key: unknown, copy: Row, path: string) {
    const info = collectionOf(collection);
    const row = tableOf(collection).get(String(key));
    if (!row) throw new FixtureError(`${path} names ${collection} ${String(key)}, which does not exist`);
    for (const [name, member] of Object.entries(copy)) {
      const field = info.fields.get(name);
      const at = `${path}.${name}`;
      if (!field) throw new FixtureError(`${at}: ${collection} has no field ${name}`);
      const differs = () =>
        new FixtureError(
          `${at} is ${JSON.stringify(member)} here but ${JSON.stringify(row[name])} on ${collection} ${String(key)}`,
        );
      if (field.kind === 'plain') {
        if (!isDeepStrictEqual(member, row[name])) throw differs();
      } else if (field.kind === 'many-to-one' && field.related) {
        if (isRecord(member)) {
          if (row[name] === null || row[name] === undefined) throw differs();
          expectPartOf(field.related, row[name], member, at);
        } else if (member !== row[name]) throw differs();
      } else if (field.kind === 'one-to-many' && field.many) {
        const { collection: childCollection, field: backField } = field.many;
        const rows = children(childCollection, backField, key);
        if (!Array.isArray(member) || member.length !== rows.length) throw differs();
        const childKey = collectionOf(childCollection).primaryKey;
        member.forEach((child, index) => {
          if (isRecord(child)) expectPartOf(childCollection, rows[index][childKey], child, `${at}[${index}]`);
          else if (child !== rows[index][childKey]) throw differs();
        });
      } else if (field.kind === 'many-to-any') {
        const target = copy[field.collectionField ?? ''] ?? row[field.collectionField ?? ''];
        if (isRecord(member)) expectPartOf(String(target), row[name], member, at);
        else if (String(member) !== row[name]) throw differs();
      }
    }
  }
  later.forEach((check) => check());

  const folder = [...(tables.get(FOLDERS_COLLECTION)?.values() ?? [])].find((row) => row.name === APP_FOLDER_NAME);
  if (!folder) throw new FixtureError(`no folder named ${APP_FOLDER_NAME}`);
  const appFolder = String(folder.id);
  // Every file a record points at is one the app shows, so the public must be able to read it.
  for (const [collection, table] of tables) {
    for (const field of collectionOf(collection).fields.values()) {
      if (field.related !== FILES_COLLECTION) continue;
      for (const row of table.values()) {
        const file =
          row[field.name] === null || row[field.name] === undefined
            ? undefined
            : tables.get(FILES_COLLECTION)?.get(String(row[field.name]));
        if (file && file.folder !== appFolder) {
          throw new FixtureError(
            `${collection} ${String(row.id)}.${field.name} is a file outside the ${APP_FOLDER_NAME} folder`,
          );
        }
      }
    }
  }
  return { schema, tables, children, appFolder };
}

let deployed: ContentData | undefined;
/** The fake park's content, read once: nothing writes to it. */
export function deployedContentData(): ContentData {
  deployed ??= buildContentData(loadFixture<ContentFixture>('content'));
  return deployed;
}

let pictureKeys: Map<string, string> | undefined;
/** The key of the park's picture uploaded as `<name>.png`: what the app API's POI records point at. */
export function parkPictureKey(name: string): string {
  pictureKeys ??= new Map(
    [...(deployedContentData().tables.get(FILES_COLLECTION)?.values() ?? [])].map((file) => [
      String(file.filename_download),
      String(file.id),
    ]),
  );
  const key = pictureKeys.get(`${name}.png`);
  if (!key) throw new Error(`content fixture: no file ${name}.png`);
  return key;
}
