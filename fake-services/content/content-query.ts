// Item reads as the content server answers them: the fields asked for (refused when one does not
// exist), relations expanded to the depth asked, the filter, and the limits (100 records unless
// asked otherwise, -1 for all), with the server's own error codes and messages.
import type { ContentCollection, ContentField } from './content-schema';
import type { ContentData, Row } from './content-data';

/**
 * Used for three cuts: a read without `limit`, an expanded one-to-many relation without a deep
 * `_limit`, and the key list of a one-to-many field that is not expanded.
 */
const DEFAULT_LIMIT = 100;

/** A refusal in the server's form: `{"errors":[{"message","extensions":{"code"}}]}`. */
export class ContentRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly reason?: string,
  ) {
    // `message` is what a client reads; `reason` is kept apart because `body` adds it to the
    // extensions only when there is one.
    super(message);
  }

  /**
   * Spreading an undefined `reason` adds nothing, so a plain `forbidden()` answers with `code` as
   * its sole extension.
   */
  get body() {
    return {
      errors: [{ message: this.message, extensions: { ...(this.reason && { reason: this.reason }), code: this.code } }],
    };
  }
}

/**
 * A given reason becomes both the message and `extensions.reason`; without one, the general
 * message is sent and no reason is.
 */
export const forbidden = (reason?: string) =>
  new ContentRefusal(403, 'FORBIDDEN', reason ?? "You don't have permission to access this.", reason);

/**
 * Adds the prefix and the closing full stop, so callers pass the reason without one.
 */
const invalidQuery = (reason: string) => new ContentRefusal(400, 'INVALID_QUERY', `Invalid query. ${reason}.`, reason);

/** A query member the server reads and this fake does not: an error, not a silently different answer. */
class NotServedByTheFake extends Error {
  /**
   * Extends Error and not ContentRefusal, so it has no status or body to answer a client with.
   */
  constructor(what: string) {
    super(`the fake content service does not serve ${what}`);
  }
}

const queriedIn = (path: string) => (path ? `Queried in "${path}".` : 'Queried in root.');

const noSuchField = (field: string, collection: string, path: string) =>
  forbidden(
    `You don't have permission to access field "${field}" in collection "${collection}" or it does not exist. ${queriedIn(path)}`,
  );

export const noSuchCollection = (collection: string) =>
  forbidden(`You don't have permission to access collection "${collection}" or it does not exist. ${queriedIn('')}`);

/**
 * `typeof` also gives "object" for null and arrays, and neither can be walked as a filter or deep
 * object.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// ---------------------------------------------------------------------------------------------
// Fields

/** A level of the `fields` list: "*", the fields named there, and those a longer path goes through. */
type FieldTree = { all: boolean; leaves: Set<string>; nested: Map<string, FieldTree> };

const emptyTree = (): FieldTree => ({ all: false, leaves: new Set(), nested: new Map() });

/** "a.b.*" expands relation a, then b, then takes all of b's fields; "item:c" names a many-to-any target. */
function fieldTreeOf(fields: string[]): FieldTree {
  // ["id", "author.name", "author.*"] gives leaves {id} at the top and one nested "author" with
  // `all` set and leaves {name}.
  const tree = emptyTree();
  for (const field of fields) {
    let level = tree;
    field.split('.').forEach((step, index, steps) => {
      // The star is kept as a flag because this function knows no schema; `planOf` turns it into
      // field names.
      if (step === '*') level.all = true;
      else if (index === steps.length - 1) level.leaves.add(step);
      else {
        // Paths with a common start share one node, so "a.b" and "a.c" both add to the same "a"
        // instead of the later one replacing the earlier.
        if (!level.nested.has(step)) level.nested.set(step, emptyTree());
        level = level.nested.get(step) as FieldTree;
      }
    });
  }
  return tree;
}

/**
 * Builds new sets and maps down to the last level and leaves both arguments unchanged. `planOf`
 * relies on this, as it merges one unscoped tree into the plans of several target collections.
 * Either side may be undefined.
 */
function mergedTree(a: FieldTree | undefined, b: FieldTree | undefined): FieldTree {
  const merged: FieldTree = {
    all: !!a?.all || !!b?.all,
    leaves: new Set([...(a?.leaves ?? []), ...(b?.leaves ?? [])]),
    nested: new Map(),
  };
  // A key found on one side alone recurses with undefined for the other, which copies that
  // subtree.
  for (const key of new Set([...(a?.nested.keys() ?? []), ...(b?.nested.keys() ?? [])])) {
    merged.nested.set(key, mergedTree(a?.nested.get(key), b?.nested.get(key)));
  }
  return merged;
}

type Deep = Record<string, unknown> | undefined;

/** What one read takes of one collection: its own fields, and a plan for each relation it expands. */
type Plan = {
  collection: ContentCollection;
  /**
   * Names taken unexpanded: a plain value, or for a relation its key or keys.
   */
  own: Set<string>;
  /**
   * `plans` is keyed by target collection, since a many-to-any field may need a different plan for
   * each target. A `limit` of -1 means no cut.
   */
  expanded: Map<string, { field: ContentField; plans: Map<string, Plan>; limit: number }>;
};

/**
 * Keys without an underscore are the options of relations further down and pass through here; an
 * underscore key other than `_limit` throws.
 */
function limitOf(deep: Deep): number {
  if (!deep) return DEFAULT_LIMIT;
  for (const key of Object.keys(deep)) {
    if (key.startsWith('_') && key !== '_limit') throw new NotServedByTheFake(`deep ${key}`);
  }
  return deep._limit === undefined ? DEFAULT_LIMIT : checkedLimit(deep._limit);
}

/**
 * Anything but an object under the key counts as no options, so a malformed branch of `deep` falls
 * back to the defaults.
 */
const child = (deep: Deep, key: string): Deep => (isRecord(deep?.[key]) ? (deep?.[key] as Deep) : undefined);

/**
 * Checks and resolves the requested fields against the schema before any row is read, so a bad
 * field is refused even when no row would match. Recursion follows the requested tree and not the
 * schema, so collections that point at each other do not loop.
 */
function planOf(data: ContentData, collection: ContentCollection, tree: FieldTree, deep: Deep, path: string): Plan {
  const plan: Plan = { collection, own: new Set(), expanded: new Map() };
  // The star takes relation fields too, but as keys: it adds to `own` and expands nothing.
  if (tree.all) for (const field of collection.fields.values()) plan.own.add(field.name);
  const collectionOf = (name: string) => data.schema.collections.get(name) as ContentCollection;
  // Every field named at this level must exist, also one that a longer path names again.
  for (const key of tree.leaves) {
    // "item:c" splits into name "item" and scope "c"; a key without a colon leaves `scope`
    // undefined.
    const [name, scope] = key.split(':');
    if (scope !== undefined) continue;
    if (!collection.fields.has(name)) throw noSuchField(name, collection.name, path);
    plan.own.add(name);
  }
  // Unscoped paths under a many-to-any field apply to every collection it allows; scoped ones to theirs.
  type AnyTrees = { unscoped?: FieldTree; scoped: Map<string, FieldTree> };
  // Gathered by field name first, because "item.id" and "item:a.title" are separate keys of the
  // tree but must end in one expansion of "item".
  const anyTrees = new Map<string, AnyTrees>();
  // A bare "item:c" joins as an expansion with an empty tree. If "item:c.name" is asked for as
  // well, the two merge and `name` is kept.
  const scopedLeaves = [...tree.leaves].filter((key) => key.includes(':')).map((key) => [key, emptyTree()] as const);
  for (const [key, sub] of [...tree.nested, ...scopedLeaves]) {
    const [name, scope] = key.split(':');
    const field = collection.fields.get(name);
    // A path through a field that does not exist or holds no relation is left out, not refused.
    if (!field || field.kind === 'plain') continue;
    const at = path ? `${path}.${name}` : name;
    if (field.kind === 'many-to-one' && field.related) {
      // The target plan gets the deep options found under this field's name. No limit applies,
      // since the field points at a single record.
      const plans = new Map([[field.related, planOf(data, collectionOf(field.related), sub, child(deep, name), at)]]);
      plan.expanded.set(name, { field, plans, limit: -1 });
    } else if (field.kind === 'one-to-many' && field.many) {
      const plans = new Map([
        [field.many.collection, planOf(data, collectionOf(field.many.collection), sub, child(deep, name), at)],
      ]);
      // One deep object serves two levels: in {"items":{"_limit":5,"tags":{"_limit":2}}} the 5
      // cuts `items` here, while `tags` is looked up when the plan of `items` is made.
      plan.expanded.set(name, { field, plans, limit: limitOf(child(deep, name)) });
    } else if (field.kind === 'many-to-any') {
      const trees: AnyTrees = anyTrees.get(name) ?? { scoped: new Map() };
      // An unscoped key occurs once in the nested map and can be set directly; a scope can come
      // from both the nested paths and the leaves, so it is merged.
      if (scope === undefined) trees.unscoped = sub;
      else trees.scoped.set(scope, mergedTree(trees.scoped.get(scope), sub));
      anyTrees.set(name, trees);
    }
  }
  for (const [name, { unscoped, scoped }] of anyTrees) {
    const field = collection.fields.get(name) as ContentField;
    const plans = new Map<string, Plan>();
    for (const target of field.allowed ?? []) {
      // With scoped paths alone, targets not named get no plan, and `project` then answers with
      // their key.
      if (!unscoped && !scoped.has(target)) continue;
      const at = `${path ? `${path}.` : ''}${name}:${target}`;
      // With allowed targets a and b, "item.id,item:a.title" gives a {id, title} and b {id}. An
      // unscoped name must therefore exist in all allowed collections, or the plan of the one
      // lacking it refuses the read.
      const sub = mergedTree(unscoped, scoped.get(target));
      plans.set(target, planOf(data, collectionOf(target), sub, child(deep, `${name}:${target}`), at));
    }
    plan.expanded.set(name, { field, plans, limit: -1 });
  }
  return plan;
}

function keyOf(data: ContentData, collection: string, row: Row) {
  return row[(data.schema.collections.get(collection) as ContentCollection).primaryKey];
}

/**
 * A plan can be empty although a path was given: "author.title.x" with a plain `title` leaves
 * nothing in the plan of `author`, so its key is sent.
 */
const isEmpty = (plan: Plan | undefined) => !plan || (plan.own.size === 0 && plan.expanded.size === 0);

/** The key of a record of any collection, held as text, in the type of that collection's key. */
function anyKey(data: ContentData, collection: string, key: unknown) {
  const info = data.schema.collections.get(collection);
  const type = info?.fields.get(info.primaryKey)?.type;
  // For an integer key "12" becomes 12; a uuid, or a key of an unknown collection, is returned as
  // it came.
  return typeof key === 'string' && (type === 'integer' || type === 'bigInteger') ? Number(key) : key;
}

/**
 * Writes into a new object and leaves the stored row alone. Own fields come first and expansions
 * second, so with "*,author.name" the author's key is set and then replaced by the expanded
 * record.
 */
function project(data: ContentData, plan: Plan, row: Row): Row {
  const result: Row = {};
  for (const name of plan.own) {
    const field = plan.collection.fields.get(name) as ContentField;
    if (field.kind === 'one-to-many' && field.many) {
      const { collection, field: back } = field.many;
      // The default cut applies here because a field that is not expanded has no plan entry to
      // carry another limit.
      const rows = data.children(collection, back, row[plan.collection.primaryKey]).slice(0, DEFAULT_LIMIT);
      result[name] = rows.map((entry) => keyOf(data, collection, entry));
    } else if (field.type !== 'alias') {
      // An alias field that is no one-to-many relation is left out of the answer, while a field
      // without a value is sent as null.
      result[name] = row[name] ?? null;
    }
  }
  // A relation whose read names no field of what it points at comes as keys, as if not expanded.
  for (const [name, { field, plans, limit }] of plan.expanded) {
    if (field.kind === 'one-to-many' && field.many) {
      const { collection, field: back } = field.many;
      const rows = data.children(collection, back, row[plan.collection.primaryKey]);
      const sub = plans.get(collection) as Plan;
      // -1 is handled apart because `slice(0, -1)` would drop the last record instead of keeping
      // all.
      result[name] = (limit === -1 ? rows : rows.slice(0, limit)).map((entry) =>
        isEmpty(sub) ? keyOf(data, collection, entry) : project(data, sub, entry),
      );
      continue;
    }
    const key = row[name];
    if (key === null || key === undefined) {
      result[name] = null;
      continue;
    }
    // For many-to-any the target is read from the row's sibling field, so two rows of one read may
    // use different plans.
    const target = (field.kind === 'many-to-any' ? String(row[field.collectionField ?? '']) : field.related) as string;
    const sub = plans.get(target);
    // Tables are looked up by the key as text, so 12 and "12" find the same record.
    const related = data.tables.get(target)?.get(String(key));
    // A key whose record is missing is sent as the key itself. `isEmpty` also covers a target
    // without a plan, which is what makes the cast to Plan hold.
    if (field.kind === 'many-to-any')
      result[name] = !related || isEmpty(sub) ? anyKey(data, target, key) : project(data, sub as Plan, related);
    else result[name] = !related || isEmpty(sub) ? key : project(data, sub as Plan, related);
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Filter

const OPERATORS_BY_TYPE: Record<string, string[]> = {
  string: [
    'contains',
    'ncontains',
    'icontains',
    'starts_with',
    'nstarts_with',
    'istarts_with',
    'nistarts_with',
    'ends_with',
    'nends_with',
    'iends_with',
    'niends_with',
    'eq',
    'neq',
    'empty',
    'nempty',
    'null',
    'nnull',
    'in',
    'nin',
  ],
  uuid: ['eq', 'neq', 'null', 'nnull', 'in', 'nin'],
  json: ['null', 'nnull'],
  boolean: ['eq', 'neq', 'null', 'nnull'],
  number: ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'between', 'nbetween', 'null', 'nnull', 'in', 'nin'],
};
/**
 * Dates and times share the number group for its ordering operators. Types not listed keep their
 * own name, and `operatorTest` falls back to the string operators when that name has no list.
 */
const typeGroup = (type: string) =>
  ['text', 'binary', 'csv'].includes(type)
    ? 'string'
    : ['integer', 'bigInteger', 'float', 'decimal', 'dateTime', 'date', 'time'].includes(type)
      ? 'number'
      : type;
/**
 * Narrower than the number group on purpose of casting: `Number` of a date text is NaN, which
 * equals nothing, so dates are compared as they are.
 */
const isNumeric = (type: string) => ['integer', 'bigInteger', 'float', 'decimal'].includes(type);

/**
 * The row is undefined when a relation leads to no record; tests then see its fields as having no
 * value.
 */
type Test = (row: Row | undefined) => boolean;

/**
 * The excluded names hold further filters instead of a value to compare with, so they must reach
 * `filterTest`.
 */
const isOperator = (key: string | undefined) =>
  !!key?.startsWith('_') && !['_and', '_or', '_some', '_none'].includes(key);

/** The server's checks of filter values, which come before any field is looked at. */
function checkFilterValues(filter: Record<string, unknown>) {
  // {"nope":{"_null":1}} is thus refused with 400 for the value, although an unknown field alone
  // would give 403.
  for (const [key, value] of Object.entries(filter)) {
    if (key === '_and' || key === '_or') {
      if (Array.isArray(value)) value.forEach((entry) => isRecord(entry) && checkFilterValues(entry));
    } else if (['_in', '_nin', '_between', '_nbetween'].includes(key)) {
      // Text is accepted as well because `operatorTest` splits it at commas.
      if (!Array.isArray(value) && typeof value !== 'string')
        throw invalidQuery(`"${key}" has to be an array of values`);
    } else if (['_null', '_nnull', '_empty', '_nempty'].includes(key)) {
      if (typeof value !== 'boolean') throw invalidQuery(`"${key}" has to be a boolean`);
    } else if (key === '_some' || key === '_none' || (!key.startsWith('_') && isRecord(value))) {
      if (isRecord(value)) checkFilterValues(value);
    } else {
      // A bare value under a field name is short for `_eq`, so {"title":""} is refused with a
      // message that names "_eq".
      checkPrimitive(value, key.startsWith('_') ? key : '_eq');
    }
  }
}

function checkPrimitive(value: unknown, key: string) {
  // Null is let through because `_eq` and `_neq` turn it into a test for a missing value.
  if (value === null) return;
  if (!['string', 'number', 'boolean'].includes(typeof value)) {
    throw invalidQuery(`The filter value for "${key}" has to be a string, number, or boolean`);
  }
  if (typeof value === 'number' && (Number.isNaN(value) || value > Number.MAX_SAFE_INTEGER)) {
    throw invalidQuery(`The filter value for "${key}" is not a valid number`);
  }
  if (value === '') {
    throw invalidQuery(`You can't filter for an empty string in "${key}". Use "_empty" or "_nempty" instead`);
  }
}

/** One field's condition, as the database compares: a row without a value matches only `_null`. */
function operatorTest(field: ContentField, operator: string, operand: unknown): (value: unknown) => boolean {
  const allowed = OPERATORS_BY_TYPE[typeGroup(field.type)] ?? OPERATORS_BY_TYPE.string;
  const name = operator.slice(1);
  // An operator wrong for the type, such as `_contains` on an integer, is a 400 refusal; one the
  // type allows but the switch lacks, such as `_lt`, ends in the default case.
  if (!allowed.includes(name))
    throw invalidQuery(`"${field.type}" field type does not contain the "${operator}" filter operator`);
  // The operand is cast and the stored value is not: "5" in a filter matches a stored 5, as the
  // comparison is strict.
  const cast = (value: unknown) => (isNumeric(field.type) ? Number(value) : value);
  // "1,2" and ["1","2"] both become [1, 2] for a numeric field.
  const list = () => (Array.isArray(operand) ? operand : String(operand).split(',')).map(cast);
  const isNull = (value: unknown) => value === null || value === undefined;
  switch (operator) {
    case '_null':
      // `_null: false` turns the test round and matches rows that have a value.
      return (value) => isNull(value) === (operand !== false);
    case '_nnull':
      return (value) => isNull(value) !== (operand !== false);
    case '_eq':
      return operand === null ? isNull : (value) => !isNull(value) && value === cast(operand);
    case '_neq':
      return operand === null ? (value) => !isNull(value) : (value) => !isNull(value) && value !== cast(operand);
    case '_in':
      return (value) => !isNull(value) && list().includes(value);
    case '_nin':
      return (value) => !isNull(value) && !list().includes(value);
    case '_contains':
      // Case as on a database that compares case (sqlite's LIKE would fold ASCII case).
      return (value) => !isNull(value) && String(value).includes(String(operand));
    default:
      throw new NotServedByTheFake(`the filter operator ${operator}`);
  }
}

function filterTest(
  data: ContentData,
  collection: ContentCollection,
  filter: Record<string, unknown>,
  path: string,
): Test {
  // Tests are built once, before rows are looked at, so an unknown field is refused even for an
  // empty table.
  const tests: Test[] = Object.entries(filter).map(([key, condition]): Test => {
    if (key === '_and' || key === '_or') {
      const parts = (Array.isArray(condition) ? condition : []).map((entry) =>
        filterTest(data, collection, isRecord(entry) ? entry : {}, path),
      );
      return key === '_and' ? (row) => parts.every((test) => test(row)) : (row) => parts.some((test) => test(row));
    }
    if (key.startsWith('_')) throw new NotServedByTheFake(`a filter operator on a record (${key})`);
    const field = collection.fields.get(key);
    if (!field) throw noSuchField(key, collection.name, path);
    const at = path ? `${path}.${key}` : key;
    if (field.kind === 'many-to-one' && field.related) {
      const related = data.schema.collections.get(field.related) as ContentCollection;
      if (!isRecord(condition)) return fieldTest(field, { _eq: condition }, key);
      // Operators right under the link test its key.
      if (isOperator(Object.keys(condition)[0])) return fieldTest(field, condition, key);
      // {"author":{"name":{"_null":true}}} therefore also matches a row that has no author.
      const nested = filterTest(data, related, condition, at);
      // A missing relation joins as a record without values.
      return (row) =>
        nested(
          row?.[key] === null || row?.[key] === undefined
            ? undefined
            : data.tables.get(related.name)?.get(String(row[key])),
        );
    }
    if (field.kind === 'one-to-many' && field.many) {
      const { collection: manyName, field: back } = field.many;
      const many = data.schema.collections.get(manyName) as ContentCollection;
      const wanted = isRecord(condition) ? condition : {};
      const none = isRecord(wanted._none);
      // Conditions without `_some` or `_none` are read as `_some`; `_none` wins if both are given.
      const nested = filterTest(
        data,
        many,
        (none ? wanted._none : (wanted._some ?? wanted)) as Record<string, unknown>,
        at,
      );
      return (row) => {
        // Without children `some` is false, so such a row passes `_none` and fails the other
        // forms.
        const some = data.children(manyName, back, row?.[collection.primaryKey]).some((entry) => nested(entry));
        return none ? !some : some;
      };
    }
    if (field.kind === 'many-to-any') throw new NotServedByTheFake('filters on many-to-any fields');
    return fieldTest(field, isRecord(condition) ? condition : { _eq: condition }, key);
  });
  // All keys of one filter object must hold; an empty object matches any row.
  return (row) => tests.every((test) => test(row));
}

function fieldTest(field: ContentField, condition: Record<string, unknown>, key: string): Test {
  const tests = Object.entries(condition).map(([operator, operand]) => operatorTest(field, operator, operand));
  return (row) => tests.every((test) => test(row?.[key]));
}

// ---------------------------------------------------------------------------------------------
// The read

function checkedLimit(raw: unknown): number {
  const limit = Number(raw);
  // `Number('')` is 0, which would pass as a limit of no records, so empty text is tested by
  // itself.
  if (raw === '' || Number.isNaN(limit)) throw invalidQuery('"limit" must be a number');
  if (!Number.isInteger(limit)) throw invalidQuery('"limit" must be an integer');
  if (limit < -1) throw invalidQuery('"limit" must be greater than or equal to -1');
  return limit;
}

/** The server's query parameters this fake does not read; it ignores any other, as the server does. */
const UNSERVED_PARAMETERS = [
  'sort',
  'offset',
  'page',
  'meta',
  'search',
  'aggregate',
  'groupBy',
  'alias',
  'version',
  'export',
];

/** `GET /items/<collection>` for a reader who may read the collection. */
export function readItems(data: ContentData, collectionName: string, query: URLSearchParams): Row[] {
  for (const parameter of UNSERVED_PARAMETERS) {
    if (query.has(parameter)) throw new NotServedByTheFake(`the query parameter ${parameter}`);
  }
  const collection = data.schema.collections.get(collectionName);
  if (!collection) throw noSuchCollection(collectionName);
  let filter: unknown;
  // An empty `filter` counts as none, whereas valid JSON that is not an object, such as [], is
  // refused below.
  if (query.get('filter')) {
    try {
      filter = JSON.parse(query.get('filter') as string);
    } catch {
      throw invalidQuery('Invalid JSON for filter object');
    }
    if (!isRecord(filter)) throw invalidQuery('Invalid filter object');
  }
  // `has` instead of a truthiness test lets an empty `limit=` reach the check and be refused. The
  // order of the steps from here on decides which error is sent when a query has several.
  const limit = query.has('limit') ? checkedLimit(query.get('limit')) : DEFAULT_LIMIT;
  if (isRecord(filter)) checkFilterValues(filter);
  let deep: Deep;
  // The try holds the parsing alone; a deep option that is not served throws later, from `planOf`,
  // and is not swallowed.
  try {
    deep = query.get('deep') ? (JSON.parse(query.get('deep') as string) as Deep) : undefined;
  } catch {
    // The server ignores a deep parameter it cannot read.
    deep = undefined;
  }
  // Without `fields`, the server sends the record's own fields only.
  const fields = (query.get('fields') || '*').split(',').map((field) => field.trim());
  const plan = planOf(data, collection, fieldTreeOf(fields), isRecord(deep) ? deep : undefined, '');
  const test = isRecord(filter) ? filterTest(data, collection, filter, '') : () => true;
  // Filters run on stored rows and not on the answer, so a filter may use fields that `fields`
  // leaves out.
  const rows = [...(data.tables.get(collectionName)?.values() ?? [])].filter((row) => test(row));
  // The limit counts matching rows, as it is applied after the filter, and rows cut off are not
  // projected.
  return (limit === -1 ? rows : rows.slice(0, limit)).map((row) => project(data, plan, row));
}
