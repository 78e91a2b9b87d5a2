// What the content contract compares: the view data of the app's own content reads in each
// language, and a table of raw requests (refusals, limits, filters, files) answered by each server.
import type { ContentData, Row } from '../fake-services/content/content-data';
import { FILES_COLLECTION } from '../fake-services/content/content-schema';
import { mapQuestionsToZorbyData } from '../features/home/zorby-data';
import {
  getDirectusAppPlatform,
  getDirectusFaqQuestions,
  getDirectusReservationViewData,
  getExperienceExtraData,
} from '../features/park-data/content-service';
import {
  mapPlatformsToDashboardData,
  mapPlatformsToSuggestionsAvailablePois,
  mapPlatformToReservationViewData,
} from '../features/park-data/dashboard-mappers';
import { mapExperienceDataToExperienceExtras } from '../features/park-data/experience-extras';
import { getCurrentLocale, startTranslationEngine } from '../lib/i18n';

/**
 * Each entry is passed to the translation engine and then keys one part of the result of
 * `contentReads`, so adding a language here adds a whole set of views to compare.
 */
const LANGUAGES = ['en', 'fr', 'es'];
/** POIs the service has no experience for, one of them an id no POI has. */
const NO_EXPERIENCE = ['1005', '7"}'];

/** A read's result, or how it failed: what the screen's failure path is given. */
async function settle<T>(read: () => Promise<T>): Promise<T | { failed: Record<string, unknown> }> {
  // The call to `read` stands inside the `try`, so a read that throws before it returns a promise
  // is caught just like one that rejects.
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it settles,
    // and a rejection would reach the caller instead of the `catch`.
    return await read();
  } catch (error) {
    // An error's message is not enumerable and its name is usually inherited, so a comparison by
    // keys would miss both. They are copied by name into a plain object. The stack is left out,
    // since it tells where the code ran and not how the read failed. A field the error lacks
    // becomes undefined.
    const { name, message, status, code } = error as {
      name?: string;
      message?: string;
      status?: number;
      code?: string;
    };
    return { failed: { name, message, status, code } };
  }
}

/**
 * Works in two stages: every read is made once, before any language is set, then the same answers
 * are mapped again for each language. `data` supplies the experience ids and nothing else; the
 * content itself comes through the app's own read functions. A failed read or mapping takes its
 * place in the result as a `failed` object, whereas a translation engine that fails to start
 * rejects the whole call.
 */
export async function contentReads(data: ContentData) {
  // Without an experiences table the list is just the two ids that have no experience. The second
  // of those holds a quote and a brace, characters with a meaning in JSON, so it also tests how an
  // id is put into a request.
  const experienceIds = [...(data.tables.get('experiences')?.keys() ?? []), ...NO_EXPERIENCE];
  const platform = await settle(getDirectusAppPlatform);
  const reservation = await settle(getDirectusReservationViewData);
  const questions = await settle(getDirectusFaqQuestions);
  const experiences = new Map<string, Awaited<ReturnType<typeof settle<Row | null>>>>();
  // Each read is awaited before the next begins, so the experiences are read one at a time, in the
  // order of the ids.
  for (const id of experienceIds) experiences.set(id, await settle(() => getExperienceExtraData(id)));
  // `typeof null` is 'object' and `in` throws on null, hence the null test in the middle. A null
  // record is therefore no failure and goes on to the mapper. A record with a field called
  // `failed` of its own would be taken for one.
  const isFailure = (value: unknown): value is { failed: unknown } =>
    typeof value === 'object' && value !== null && 'failed' in value;

  const views: Record<string, unknown> = {};
  for (const language of LANGUAGES) {
    // `getCurrentLocale` takes no argument, so the language is state shared by the whole module.
    // That is why the languages run one after another and the locale is read after this call: run
    // side by side, one language's views could be built with another's locale.
    await startTranslationEngine(language);
    const locale = getCurrentLocale();
    // A failed read passes through unchanged and so appears the same under each language. A mapper
    // that throws is settled here too, which costs its own entry and leaves the others standing.
    // The `never` parameter lets callbacks with different record types through, so the compiler
    // does not check that a mapper fits its read.
    const view = (read: unknown, map: (value: never) => unknown) =>
      settle(async () => (isFailure(read) ? read : map(read as never)));
    // An experience that was found ends up at, say, `views.fr.experiences['1001']`; one that was
    // not stays null there without reaching its mapper. The experience mapper is given the
    // language code itself, the reservation and question mappers the locale.
    views[language] = {
      home: await view(platform, (answer: { data?: unknown }) => ({
        dashboard: mapPlatformsToDashboardData(answer.data),
        suggestions: mapPlatformsToSuggestionsAvailablePois(answer.data),
      })),
      reservations: await view(reservation, (record: Row | null) => mapPlatformToReservationViewData(record, locale)),
      questions: await view(questions, (records: Row[]) => mapQuestionsToZorbyData(records, locale)),
      experiences: Object.fromEntries(
        await Promise.all(
          [...experiences].map(async ([id, record]) => [
            id,
            await view(record, (found: Row | null) =>
              found ? mapExperienceDataToExperienceExtras(found, language) : null,
            ),
          ]),
        ),
      ),
    };
  }
  return views;
}

/**
 * `path` is a function because file ids are known only once there is data to look them up in.
 * Probes with a fixed request ignore the argument.
 */
export type ContentProbe = {
  name: string;
  path: (data: ContentData) => string;
  /** The app's content token, another token, or none. */
  token?: 'content' | 'other' | null;
  /** Whether the real server refuses it: a probe that means to show a refusal must see one. */
  refused: boolean;
};

/**
 * Strings go into the query as they are, other values as JSON. So `{ id: { _eq: 1 } }` is sent as
 * `{"id":{"_eq":1}}`, while the text `{"id":` stays broken, as the probe for a filter that is not
 * JSON needs. Encoding is left to `URLSearchParams`.
 */
const items = (collection: string, query: Record<string, unknown>) =>
  `/items/${collection}?${new URLSearchParams(
    Object.entries(query).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  )}`;

const filesOf = (data: ContentData, type: string) =>
  [...(data.tables.get(FILES_COLLECTION)?.values() ?? [])].filter((file) => file.type === type);
/**
 * The cast hides that `find` may come back empty. The data must hold a PNG, an SVG and a PDF in
 * the app's folder, or building the probe's path throws on reading `id`.
 */
const appFile = (data: ContentData, type: string) =>
  filesOf(data, type).find((file) => file.folder === data.appFolder) as Row;
/**
 * The type does not matter here, just a folder other than the app's. At least one such file must
 * exist, for the same reason as above.
 */
const outsideFile = (data: ContentData) =>
  [...(data.tables.get(FILES_COLLECTION)?.values() ?? [])].find((file) => file.folder !== data.appFolder) as Row;

/**
 * The default applies when the token is left out, not when it is null, so passing null really
 * means a request without a token.
 */
const refused = (name: string, path: string, token: ContentProbe['token'] = 'content'): ContentProbe => ({
  name,
  path: () => path,
  token,
  refused: true,
});

const read = (name: string, collection: string, query: Record<string, unknown>): ContentProbe => ({
  name,
  path: () => items(collection, query),
  token: 'content',
  refused: false,
});

/**
 * Unlike the two helpers above, this one adds no token by default: a file probe without one is
 * sent bare, as the picture probes named so expect.
 */
const file = (
  name: string,
  path: ContentProbe['path'],
  refusedHere = false,
  token?: ContentProbe['token'],
): ContentProbe => ({
  name,
  path,
  token,
  refused: refusedHere,
});

/**
 * Several rows work as pairs around one rule. `contents.item.links` is refused where
 * `contents.item.links.links_id` is answered, and `nope` alone is refused where `nope.id` is not.
 * A limit of -1 reads every record and -2 is refused. Changing one row of a pair loses the
 * contrast.
 */
export const CONTENT_PROBES: ContentProbe[] = [
  refused('a field that does not exist', items('questions', { fields: 'id,nope' })),
  refused('a field of a relation that does not exist', items('questions', { fields: 'id,data.nope' })),
  refused(
    'a field that does not exist, deep down',
    items('platforms', { fields: 'data.dashboard_carousels.blocks_carousels_id.nope' }),
  ),
  read('a longer path under a many-to-any link that one of its collections lacks', 'blocks_tabs_tab', {
    fields: 'contents.item.links.links_id',
    limit: '-1',
  }),
  refused(
    'a field under a many-to-any link that one of its collections lacks',
    items('blocks_tabs_tab', { fields: 'contents.item.links' }),
  ),
  refused(
    'a field named alone and on a longer path, that one collection of a many-to-any link lacks',
    items('blocks_tabs_tab', { fields: 'contents.item.data,contents.item.data.title' }),
  ),
  refused('a filter on a field that does not exist', items('questions', { filter: { nope: { _eq: 1 } } })),
  refused(
    'a filter on a related field that does not exist',
    items('questions', { filter: { data: { nope: { _eq: 'x' } } } }),
  ),
  refused('an unknown filter operator', items('questions', { filter: { id: { _near: 1 } } })),
  refused('an operator the field type lacks', items('questions', { filter: { id: { _contains: '1' } } })),
  refused('a filter that is not JSON', items('questions', { filter: '{"id":' })),
  refused('a null test with a text', items('questions', { filter: { id: { _null: 'yes' } } })),
  refused('an empty text to compare', items('platforms', { filter: { type: { _eq: '' } } })),
  refused('a limit that is not a number', items('questions', { limit: 'all' })),
  refused('a limit below -1', items('questions', { limit: '-2' })),
  refused('no token', items('questions', { fields: '*' }), null),
  refused('another token', items('questions', { fields: '*' }), 'other'),
  refused('a collection the token may not read', items('directus_users', { fields: '*' })),
  refused('a collection that does not exist', items('tickets', { fields: '*' })),
  refused('no token, a collection that does not exist', items('tickets', { fields: '*' }), null),
  read('the default limit', 'experiences_translations', { fields: 'id' }),
  read('every record', 'experiences_translations', { fields: 'id', limit: '-1' }),
  read('three records', 'experiences_translations', { fields: 'id', limit: '3' }),
  read('a record’s own fields', 'experiences', { fields: '*', limit: '2' }),
  read('a deep limit', 'experiences', {
    fields: 'id,services.services_id',
    filter: { id: { _in: [1001, 1002] } },
    deep: { services: { _limit: 1 } },
  }),
  read('a deep limit under a many-to-any link', 'experiences', {
    fields: 'id,blocks.item:blocks_carousels.items.item:experiences.id',
    filter: { id: { _eq: 1001 } },
    deep: { blocks: { 'item:blocks_carousels': { items: { _limit: 1 } } } },
  }),
  read('a many-to-any entry of a collection not expanded', 'blocks_tabs_tab', {
    fields: 'id,contents.collection,contents.item:blocks_links.id',
    limit: '-1',
  }),
  read('a junction’s own fields', 'blocks_carousels_items', { fields: '*', limit: '3' }),
  read('a deep limit through a many-to-one link', 'platforms', {
    fields: 'id,data.reservation_links.tabs.id',
    deep: { data: { reservation_links: { tabs: { _limit: 1 } } } },
  }),
  read('paths through fields that are no relation', 'experiences', { fields: 'id,tint_color.x,nope.id', limit: '2' }),
  read('relations whose read names none of their fields', 'experiences', {
    fields: 'id,space.nope.x,data.nope.x',
    limit: '2',
  }),
  read('a scoped many-to-any entry without fields', 'blocks_tabs_tab', {
    fields: 'id,contents.item:blocks_links',
    limit: '-1',
  }),
  read('a query parameter the server does not know', 'experiences', { fields: 'id', limit: '2', colour: 'blue' }),
  read('_neq', 'experiences', { fields: 'id', filter: { tint_color: { _neq: '#019ee3' } }, limit: '-1' }),
  read('_in with a text among the numbers', 'experiences', {
    fields: 'id',
    filter: { id: { _in: [1001, 1066, '1044'] } },
  }),
  read('_nin', 'experiences', { fields: 'id', filter: { id: { _nin: [1001, 1002] } }, limit: '-1' }),
  read('_null', 'experiences', { fields: 'id', filter: { tint_color: { _null: true } }, limit: '-1' }),
  read('_nnull', 'experiences', { fields: 'id', filter: { push: { _nnull: true } }, limit: '-1' }),
  read('_contains on a related list', 'experiences', {
    fields: 'id',
    filter: { data: { title: { _contains: 'Coaster' } } },
    limit: '-1',
  }),
  read('a bare value', 'questions', { fields: 'id', filter: { platforms: { platforms_id: { type: 'app' } } } }),
  read('some of a many-to-many link', 'questions', {
    fields: 'id',
    filter: { platforms: { platforms_id: { type: { _eq: 'web' } } } },
  }),
  read('none of a list', 'questions', {
    fields: 'id',
    filter: { tags_app: { _none: { tags_id: { id: { _eq: 1 } } } } },
  }),
  read('a many-to-one link', 'experiences', {
    fields: 'id',
    filter: { space: { data: { title: { _eq: 'Tidemere' } } } },
    limit: '-1',
  }),
  read('_or', 'experiences', { fields: 'id', filter: { _or: [{ id: { _eq: 1001 } }, { id: { _eq: 1066 } }] } }),
  file(
    'a picture the app shows, resized, without a token',
    (data) => `/assets/${String(appFile(data, 'image/png').id)}?width=20&height=20&fit=cover`,
  ),
  file('a picture by its stored name', (data) => `/assets/${String(appFile(data, 'image/png').filename_disk)}`),
  file('an icon', (data) => `/assets/${String(appFile(data, 'image/svg+xml').id)}`),
  file('a document', (data) => `/assets/${String(appFile(data, 'application/pdf').id)}`),
  file('a file outside the app’s folder, without a token', (data) => `/assets/${String(outsideFile(data).id)}`, true),
  file('a file that does not exist', () => '/assets/00000000-0000-4000-8000-000000000000', true),
  file('a key that is no file key', () => '/assets/photo-coaster.png', true),
  file('a picture, with another token', (data) => `/assets/${String(appFile(data, 'image/png').id)}`, true, 'other'),
];
