// The content service's collections, read from the schema snapshot that a real server of this
// deployment is built from (content-schema.json, as the server's own snapshot command writes it).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** How a field holds its value: itself, the key of one record, the records pointing at it, or a record of any allowed collection. */
export type FieldKind = 'plain' | 'many-to-one' | 'one-to-many' | 'many-to-any';

export type ContentField = {
  name: string;
  /** The server's type: "integer", "string", "text", "float", "json", "uuid", "alias", ... */
  type: string;
  kind: FieldKind;
  /** many-to-one: the collection of the record it points at. */
  related?: string;
  /** one-to-many: the collection holding the records and their field pointing back. */
  many?: { collection: string; field: string };
  /** many-to-any: the collections it may point into and the sibling field that names the one it does. */
  allowed?: string[];
  collectionField?: string;
};

export type ContentCollection = { name: string; primaryKey: string; fields: Map<string, ContentField> };

export type SchemaSnapshot = {
  version: number;
  directus: string;
  vendor: string;
  collections: { collection: string }[];
  fields: { collection: string; field: string; type: string; schema?: { is_primary_key?: boolean } | null }[];
  relations: {
    collection: string;
    field: string;
    related_collection: string | null;
    meta: { one_field: string | null; one_allowed_collections: string[] | null; one_collection_field: string | null };
  }[];
};

export const FILES_COLLECTION = 'directus_files';
export const FOLDERS_COLLECTION = 'directus_folders';

/** The server's own file records, which no snapshot holds. */
const SYSTEM_FIELDS: Record<string, Record<string, string>> = {
  [FILES_COLLECTION]: {
    id: 'uuid',
    storage: 'string',
    filename_disk: 'string',
    filename_download: 'string',
    title: 'string',
    type: 'string',
    folder: 'uuid',
    uploaded_by: 'uuid',
    created_on: 'dateTime',
    modified_by: 'uuid',
    modified_on: 'dateTime',
    charset: 'string',
    filesize: 'bigInteger',
    width: 'integer',
    height: 'integer',
    duration: 'integer',
    embed: 'string',
    description: 'text',
    location: 'text',
    tags: 'json',
    metadata: 'json',
    focal_point_x: 'integer',
    focal_point_y: 'integer',
    tus_id: 'string',
    tus_data: 'json',
    uploaded_on: 'dateTime',
  },
  [FOLDERS_COLLECTION]: { id: 'uuid', name: 'string', parent: 'uuid' },
};

export type ContentSchema = { snapshot: SchemaSnapshot; collections: Map<string, ContentCollection> };

export function contentSchemaOf(snapshot: SchemaSnapshot): ContentSchema {
  const collections = new Map<string, ContentCollection>();
  for (const [name, fields] of Object.entries(SYSTEM_FIELDS)) {
    collections.set(name, {
      name,
      primaryKey: 'id',
      fields: new Map(Object.entries(fields).map(([field, type]) => [field, { name: field, type, kind: 'plain' }])),
    });
  }
  for (const { collection } of snapshot.collections)
    collections.set(collection, { name: collection, primaryKey: '', fields: new Map() });
  for (const field of snapshot.fields) {
    const collection = collections.get(field.collection);
    if (!collection) throw new Error(`content schema: field ${field.field} of unknown collection ${field.collection}`);
    if (field.schema?.is_primary_key) collection.primaryKey = field.field;
    collection.fields.set(field.field, { name: field.field, type: field.type, kind: 'plain' });
  }
  const fieldOf = (collection: string, name: string) => {
    const field = collections.get(collection)?.fields.get(name);
    if (!field) throw new Error(`content schema: relation on unknown field ${collection}.${name}`);
    return field;
  };
  for (const relation of snapshot.relations) {
    const field = fieldOf(relation.collection, relation.field);
    if (relation.related_collection === null) {
      Object.assign(field, {
        kind: 'many-to-any',
        allowed: relation.meta.one_allowed_collections ?? [],
        collectionField: relation.meta.one_collection_field ?? 'collection',
      });
      continue;
    }
    Object.assign(field, { kind: 'many-to-one', related: relation.related_collection });
    if (relation.meta.one_field) {
      Object.assign(fieldOf(relation.related_collection, relation.meta.one_field), {
        kind: 'one-to-many',
        many: { collection: relation.collection, field: relation.field },
      });
    }
  }
  return { snapshot, collections };
}

let deployed: ContentSchema | undefined;
/** The deployment's schema, read once. */
export function deployedContentSchema(): ContentSchema {
  deployed ??= contentSchemaOf(
    JSON.parse(readFileSync(join(__dirname, 'content-schema.json'), 'utf8')) as SchemaSnapshot,
  );
  return deployed;
}
