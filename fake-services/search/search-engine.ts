// The fake search engine: one index of experiences per language, searched the way the app's search
// client asks (POST /indexes/{uid}/search with a bearer key), answered in the engine's own form.
import { BUILD_SETTINGS } from '../../lib/build-settings';
import { parkPois, type FakePoi } from '../app-api/park';
import { json, route } from '../router';
import type { FakeState } from '../state';

type Texts = { en: string; fr: string };

/** An experience as the index holds it: the whole record under "object", as the park publishes it. */
export type SearchDocument = {
  uid: string;
  object: { id: number; title: string; description: string; tags: string[] };
};

export const SEARCH_LANGUAGES = ['en', 'fr', 'es', 'default'] as const;

const DEFAULT_LIMIT = 20;

// Experiences the park has retired: the index still holds them, the app API no longer lists them.
const RETIRED: { after: number; id: number; title: Texts; description: Texts; tags: Texts[] }[] = [
  {
    after: 1019,
    id: 9001,
    title: { en: 'Serpent Coaster', fr: 'Serpent Coaster' },
    description: {
      en: 'The old roller coaster of Dragon’s Reach, closed for good.',
      fr: 'Les anciennes montagnes russes du Repaire du Dragon, fermées pour de bon.',
    },
    tags: [
      { en: 'Thrills', fr: 'Sensations' },
      { en: 'Roller coaster', fr: 'Montagnes russes' },
    ],
  },
  {
    after: 1036,
    id: 9002,
    title: { en: 'Old Mill Flume', fr: 'Le Vieux Moulin' },
    description: {
      en: 'A gentle water ride that made way for Tidemere.',
      fr: 'Une balade sur l’eau, remplacée par Tidemere.',
    },
    tags: [
      { en: 'Family', fr: 'Famille' },
      { en: 'Water ride', fr: 'Attraction aquatique' },
    ],
  },
  {
    after: 1045,
    id: 9003,
    title: { en: 'Summer Fireworks', fr: 'Feux d’artifice d’été' },
    description: { en: 'Last season’s fireworks show.', fr: 'Le spectacle pyrotechnique de la saison passée.' },
    tags: [{ en: 'Live show', fr: 'Spectacle' }],
  },
];

// The fixture's texts are English and French; Spanish and the session-less index read the English.
const textOf = (texts: Texts, language: string) => (language === 'fr' ? texts.fr : texts.en);

/**
 * Each tag becomes a space, so words on either side of it stay apart: paragraphs holding One and
 * Two give One Two, not OneTwo. The later steps collapse the runs of spaces this leaves.
 */
const stripTags = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The description must arrive in the index's language already, whereas the title and tags are
 * still language pairs and are resolved here.
 */
function documentOf(id: number, title: Texts, description: string, tags: Texts[], language: string): SearchDocument {
  return {
    uid: `experience-${id}`,
    object: { id, title: textOf(title, language), description, tags: tags.map((tag) => textOf(tag, language)) },
  };
}

const poiDocument = (poi: FakePoi, language: string) =>
  documentOf(
    poi.id,
    poi.title,
    poi.details.map((detail) => stripTags(textOf(detail, language))).join(' '),
    poi.tags,
    language,
  );

/**
 * Keyed by bare language and filled on the first lookup of each. It lives outside the state, so
 * callers must not change the arrays or documents in it.
 */
const indexes = new Map<string, SearchDocument[]>();
/** Read-only, so every reset shares them. */
function indexOf(uid: string): SearchDocument[] | undefined {
  const language = uid.replace(/^app_experiences_/, '');
  // Without the prefix, replace changes nothing and uid equals language, so a bare en is refused;
  // app_experiences_de gives de, which is not in the list.
  if (uid === language || !(SEARCH_LANGUAGES as readonly string[]).includes(language)) return undefined;
  let documents = indexes.get(language);
  if (!documents) {
    // Each retired experience is inserted straight after the listed one whose id is its after
    // value, so 9001 follows 1019; if no listed experience has that id, it is left out. This order
    // is what an empty search returns.
    documents = parkPois().flatMap((poi) => [
      poiDocument(poi, language),
      ...RETIRED.filter((retired) => retired.after === poi.id).map((retired) =>
        documentOf(retired.id, retired.title, textOf(retired.description, language), retired.tags, language),
      ),
    ]);
    indexes.set(language, documents);
  }
  return documents;
}

/** Lower case without accents, cut into words. */
const wordsOf = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** Every word must be in the text; the last one may be the start of a word, as while typing. */
function matchesAll(queryWords: string[], textWords: Set<string>): boolean {
  // For roller coa, roller must occur whole while coa may begin coaster.
  return queryWords.every((word, index) =>
    index < queryWords.length - 1
      ? textWords.has(word)
      : [...textWords].some((candidate) => candidate.startsWith(word)),
  );
}

/** Matches in the title rank first, then in the tags, then in the description; ties keep index order. */
function search(documents: SearchDocument[], q: string): SearchDocument[] {
  const queryWords = wordsOf(q);
  // Text with only spaces or punctuation ends here too, and gets the cached array itself, not a
  // copy.
  if (queryWords.length === 0) return documents;
  const ranked: { document: SearchDocument; rank: number }[] = [];
  for (const document of documents) {
    const title = new Set(wordsOf(document.object.title));
    // Each set contains the one before, so a query may spread over fields: serpent thrills finds
    // 9001 at rank 1, with one word from the title and the other from a tag.
    const tags = new Set([...title, ...wordsOf(document.object.tags.join(' '))]);
    const all = new Set([...tags, ...wordsOf(document.object.description)]);
    if (matchesAll(queryWords, title)) ranked.push({ document, rank: 0 });
    else if (matchesAll(queryWords, tags)) ranked.push({ document, rank: 1 });
    else if (matchesAll(queryWords, all)) ranked.push({ document, rank: 2 });
  }
  // The sort is stable, which keeps equal ranks in the order they were pushed.
  return ranked.sort((a, b) => a.rank - b.rank).map(({ document }) => document);
}

/**
 * No list or a star gives the whole document; an empty list gives empty objects, and names the
 * document lacks are ignored.
 */
function pick(document: SearchDocument, attributes: string[] | null): Partial<SearchDocument> {
  if (!attributes || attributes.includes('*')) return document;
  return Object.fromEntries(Object.entries(document).filter(([name]) => attributes.includes(name)));
}

const engineError = (status: number, code: string, type: string, message: string) =>
  json({ message, code, type, link: `https://search.example/errors#${code}` }, status);

type SearchBody = { q?: unknown; limit?: unknown; offset?: unknown; attributesToRetrieve?: unknown };

export const searchRoutes = [
  route<FakeState>('POST /indexes/:indexUid/search', async ({ request, params, state }) => {
    // The key is checked before the index and the index before the body, so a wrong key gets 403
    // even for an index that does not exist.
    const authorization = request.headers.get('authorization');
    if (!authorization)
      return engineError(
        401,
        'missing_authorization_header',
        'auth',
        'The Authorization header is missing. It must use the bearer authorization method.',
      );
    if (authorization !== `Bearer ${BUILD_SETTINGS.SEARCH_API_KEY}`)
      return engineError(403, 'invalid_api_key', 'auth', 'The provided API key is invalid.');

    const documents = indexOf(params.indexUid);
    if (!documents)
      return engineError(404, 'index_not_found', 'invalid_request', `Index \`${params.indexUid}\` not found.`);

    let body: SearchBody;
    try {
      body = (await request.json()) as SearchBody;
    } catch {
      return engineError(400, 'malformed_payload', 'invalid_request', 'The json payload provided is malformed.');
    }
    // Defaults replace only absent fields: a null limit stays null and is refused with 400, while
    // a null q passes and becomes empty text.
    const { q = null, limit = DEFAULT_LIMIT, offset = 0, attributesToRetrieve = null } = body;
    if (q !== null && typeof q !== 'string')
      return engineError(400, 'invalid_search_q', 'invalid_request', 'Invalid value type at `.q`: expected a string.');
    if (!Number.isInteger(limit) || (limit as number) < 0)
      return engineError(400, 'invalid_search_limit', 'invalid_request', 'Invalid value at `.limit`.');
    if (!Number.isInteger(offset) || (offset as number) < 0)
      return engineError(400, 'invalid_search_offset', 'invalid_request', 'Invalid value at `.offset`.');
    // Anything but an array of strings counts as no list and yields whole documents, not an error.
    const attributes =
      Array.isArray(attributesToRetrieve) && attributesToRetrieve.every((name) => typeof name === 'string')
        ? (attributesToRetrieve as string[])
        : null;

    const text = q ?? '';
    // Logged only after the checks above, so refused searches leave no entry; the offset is not
    // kept.
    state.search.searches.push({
      index: params.indexUid,
      q: text,
      limit: limit as number,
      attributesToRetrieve: attributes,
    });
    const found = search(documents, text);
    // With 45 matches, offset 40 and limit 20, slice(40, 60) gives the last five; the total below
    // still reports 45. A limit of 0 gives no hits but the same total.
    const page = found.slice(offset as number, (offset as number) + (limit as number));
    return json({
      hits: page.map((document) => pick(document, attributes)),
      query: text,
      processingTimeMs: 1,
      limit,
      offset,
      estimatedTotalHits: found.length,
    });
  }),
];
