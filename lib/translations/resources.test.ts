/*
 * Checks that the languages in `resources` stay interchangeable: the same namespaces, the same
 * keys in the same order, and texts built alike. Nested records are flattened into entries named
 * by namespace and path, and English is the reference for the rest. Texts are compared by a
 * reduced shape, so wording may differ while insertions, tags, placeholder words and lists may
 * not.
 */
import { resources } from './resources';

type Entry = string | readonly unknown[];

const NAMESPACES = [
  'ALERT',
  'AUTH',
  'COMMON',
  'DASHBOARD',
  'FAQ',
  'LOADING',
  'NAVIGATION',
  'NEEDHELP',
  'ONBOARDING',
  'POI',
  'PROFILE',
  'RESERVATIONS',
  'SEARCH',
  'SUGGESTIONS',
  'TICKETS',
  'TRIBE',
];
// The tickets tab replaces these words itself, so every language must keep them.
const PLACEHOLDER_WORDS = [
  'DAYS',
  'DATE_START',
  'DATE_END',
  'PARTICIPANT_COUNTS',
  'NB_NIGHTS',
  'QUANTITY',
  'DATE',
  'TIME',
  'NB',
];
// Fields of list records that are data, not wording: identical in every language.
const DATA_FIELDS = ['icon', 'analytics', 'tag', 'type', 'withAction'];

const languages = Object.keys(resources) as (keyof typeof resources)[];

/**
 * Recurses into records and joins the names with dots: `{ inviteModal: { title: 'Hi' } }` gives
 * `['inviteModal.title', 'Hi']`. A list stays whole and counts as one entry.
 */
function entriesOf(record: object, prefix = ''): [string, Entry][] {
  return Object.entries(record).flatMap(([name, value]): [string, Entry][] => {
    const path = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string' || Array.isArray(value)) return [[path, value]];
    return entriesOf(value, path);
  });
}

function keysOf(language: keyof typeof resources) {
  return Object.entries(resources[language]).flatMap(([namespace, record]) =>
    entriesOf(record).map(([path, entry]) => [`${namespace}:${path}`, entry] as const),
  );
}

/** What must not change between languages in one text: insertions, markup tags, placeholder words. */
function textSkeleton(text: string) {
  // Insertions are sorted because word order differs between languages; tags keep their order, so
  // `<b>Hi</b>` gives `b`, `/b`. A placeholder must stand alone: `DATE` is not found inside
  // `DATE_START`, because the underscore after it blocks the match.
  return {
    insertions: [...text.matchAll(/{{\s*([^}\s]+)\s*}}/g)].map((match) => match[1]).sort(),
    tags: [...text.matchAll(/<\s*(\/?)\s*([a-zA-Z][\w-]*)[^>]*?(\/?)>/g)].map(([, close, name, selfClose]) =>
      `${close}${name}${selfClose}`.toLowerCase(),
    ),
    placeholders: PLACEHOLDER_WORDS.filter((word) => new RegExp(`(^|[^A-Z_])${word}([^A-Z_]|$)`).test(text)),
  };
}

/** The shape of an entry: text skeletons, list lengths, record fields and data fields. */
function shapeOf(value: unknown): unknown {
  if (typeof value === 'string') return textSkeleton(value);
  if (Array.isArray(value)) return value.map(shapeOf);
  // A data field keeps its value and must match exactly; any other field is reduced in turn.
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([field, inner]) => [field, DATA_FIELDS.includes(field) ? inner : shapeOf(inner)]),
    );
  return value;
}

describe('translation resources', () => {
  it('hold the 16 namespaces and 443 entries in every language, in the same order', () => {
    const english = keysOf('en').map(([key]) => key);
    // Adding or removing an entry means changing this count, here and in the test's name.
    expect(english).toHaveLength(443);
    for (const language of languages) {
      expect(Object.keys(resources[language])).toEqual(NAMESPACES);
      expect(keysOf(language).map(([key]) => key)).toEqual(english);
    }
  });

  it.each(languages.filter((language) => language !== 'en'))(
    '%s keeps the insertions, markup, placeholder words and list shapes of English',
    (language) => {
      const english = new Map(keysOf('en'));
      for (const [key, entry] of keysOf(language)) {
        // The key is on both sides so that a failure names the entry.
        expect({ key, shape: shapeOf(entry) }).toEqual({ key, shape: shapeOf(english.get(key)) });
      }
    },
  );

  it('has no plural variants: a count goes into one text whatever its value', () => {
    for (const language of languages) {
      const variants = keysOf(language).filter(([key]) => /_(zero|one|two|few|many|other)$/.test(key));
      expect(variants).toEqual([]);
    }
  });

  it('leaves no entry empty', () => {
    for (const language of languages) {
      // `length` serves both kinds of entry, texts and lists.
      const empty = keysOf(language).filter(([, entry]) => entry.length === 0);
      expect(empty).toEqual([]);
    }
  });
});
