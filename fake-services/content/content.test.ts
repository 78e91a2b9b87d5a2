/*
 * Checks the fake content service in three parts. The first breaks a copy of the fixture in one
 * place and expects `buildContentData` to refuse it with a message that names the spot. The second
 * sends `/items/...` requests and compares the answers, refusals included, with what a Directus
 * server would send. The third asks for files at `/assets/...` with and without a token. Expected
 * values come partly from the tables the service itself reads (`tableOf`) and partly from fixed
 * record ids, so a change to the fixture can call for new ids here.
 */
import { BUILD_SETTINGS } from '../../lib/build-settings';
import { loadFixture } from '../fixtures';
import { installFakeServices } from '../in-process';
import { buildContentData, deployedContentData, type ContentFixture, type Row } from './content-data';
import { FILES_COLLECTION } from './content-schema';

/**
 * Installed while the module loads, because the constants below and the case tables need its
 * origin before the first test runs.
 */
const services = installFakeServices();
const ORIGIN = services.origins.content;
const TOKEN = BUILD_SETTINGS.CONTENT_SERVICE_TOKEN;

/**
 * `data` and `errors` are both optional since an answer carries one or the other: records on
 * success, a list of errors on a refusal.
 */
type Answer = { status: number; body: { data?: Row[]; errors?: { message: string; extensions: { code: string } }[] } };

/**
 * Leaving `token` out sends the content token. Passing `null` sends no header at all, which the
 * service treats as the public; `undefined` would bring the default back.
 */
async function get(path: string, token: string | null = TOKEN): Promise<Answer> {
  const response = await fetch(`${ORIGIN}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * Strings go into the address unchanged and other values as JSON. So `limit: '3'` becomes
 * `limit=3`, a filter object becomes its JSON text, and the broken filter `'{"id":'` reaches the
 * service still broken.
 */
const items = (collection: string, query: Record<string, unknown>) =>
  `/items/${collection}?${new URLSearchParams(
    Object.entries(query).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  )}`;

/**
 * Gives `undefined` for a refusal, so a comparison with a list of ids fails plainly instead of
 * throwing here.
 */
const ids = (answer: Answer) => answer.body.data?.map((row) => row.id);
/**
 * Rows come in the map's insertion order, the order the limit tests expect of the answers. A
 * collection without a table gives an empty list.
 */
const tableOf = (collection: string) => [...(deployedContentData().tables.get(collection)?.values() ?? [])];

describe('the fixture, as the content database holds it', () => {
  // Called once per case, because each `spoil` below edits the records in place.
  const park = () => loadFixture<ContentFixture>('content');
  const experience = (fixture: ContentFixture, id: number) =>
    fixture.experiences.find((record) => record.id === id) as Row;
  // Returns the nested row itself, not a copy, so what a case changes on it is what
  // `buildContentData` then reads.
  const firstRow = (fixture: ContentFixture) => (fixture.platforms[0].data as Row[])[0];

  it('holds one file record, in the app folder, with a UUID key, for every file a record points at', () => {
    const data = deployedContentData();
    const files = tableOf(FILES_COLLECTION);
    // The pattern asks for a version 5 UUID: the third group starts with 5, the fourth with 8, 9,
    // a or b. Comparing the misfits with an empty list makes a failure print the offending
    // records.
    expect(
      files.filter(
        (file) => !/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(String(file.id)),
      ),
    ).toEqual([]);
    // Follows each menu's key to its file record. A key without a record gives `undefined`, which
    // fails the check on type and folder below.
    const menus = tableOf('formulas_translations').map((row) =>
      data.tables.get(FILES_COLLECTION)?.get(String(row.menu)),
    );
    expect(menus.every((file) => file?.type === 'application/pdf' && file.folder === data.appFolder)).toBe(true);
  });

  // Each case holds a name, a function that spoils one thing in a fresh fixture, and the error
  // expected. The patterns name the collection, field or key at fault, so a case cannot pass on an
  // unrelated error.
  it.each<[string, (fixture: ContentFixture) => void, RegExp]>([
    [
      'a copy of an experience with a tint of its own',
      (fixture) => {
        // The carousel holds a nested copy of experience 1018. Changing the tint there, while the
        // record in `experiences` keeps `#fb9918`, makes the two disagree, and the build must
        // refuse rather than pick one.
        const carousel = firstRow(fixture).dashboard_carousels as { blocks_carousels_id: { items: { item: Row }[] } }[];
        carousel[0].blocks_carousels_id.items[0].item.tint_color = '#123456';
      },
      /tint_color is "#123456" here but "#fb9918" on experiences 1018/,
    ],
    [
      'a link to a record that does not exist',
      (fixture) => (firstRow(fixture).dashboard_shortcuts as unknown[]).push({ links_id: 42 }),
      /names links 42, which does not exist/,
    ],
    [
      'a picture that has no file record',
      (fixture) => (experience(fixture, 1001).image = '00000000-0000-4000-8000-000000000000'),
      /names directus_files 00000000/,
    ],
    [
      'a field the schema lacks',
      (fixture) => (experience(fixture, 1001).colour = 'red'),
      /experiences has no field colour/,
    ],
    ['two records with one key', (fixture) => fixture.experiences.push({ id: 1001 }), /two experiences records 1001/],
    [
      'an entry of a collection its link does not allow',
      (fixture) => (experience(fixture, 1001).blocks as Row[]).push({ collection: 'experiences', item: 1002 }),
      /experiences is not allowed here/,
    ],
    [
      'a picture outside the app folder',
      (fixture) => {
        // The folder of the first file stands for the app folder, so any file with another folder
        // supplies one outside it.
        const press = fixture.files.find((file) => file.folder !== fixture.files[0].folder) as Row;
        // The file record keeps its key and only changes folder. The picture therefore still
        // exists, and the folder rule is what refuses it, not the missing-file rule tested above.
        const picture = fixture.files.find((file) => file.id === experience(fixture, 1001).image) as Row;
        picture.folder = press.folder;
      },
      /experiences 1001\.image is a file outside the App folder/,
    ],
  ])('refuses %s', (_, spoil, message) => {
    // The fixture is spoilt before the expectation, so a mistake in `spoil` fails the test instead
    // of counting as the refusal. The build runs inside a function because `toThrow` has to make
    // the call itself.
    const fixture = park();
    spoil(fixture);
    expect(() => buildContentData(fixture)).toThrow(message);
  });
});

describe('reads as the content server answers them', () => {
  it('answers 100 records unless asked for another count, and every record for -1', async () => {
    const translations = tableOf('experiences_translations').map((row) => row.id);
    // With 100 rows or fewer the default answer and the full one would be the same, and the checks
    // below would not show the default limit at work.
    expect(translations.length).toBeGreaterThan(100);
    expect(ids(await get(items('experiences_translations', { fields: 'id' })))).toEqual(translations.slice(0, 100));
    expect(ids(await get(items('experiences_translations', { fields: 'id', limit: '-1' })))).toEqual(translations);
    expect(ids(await get(items('experiences_translations', { fields: 'id', limit: '3' })))).toEqual(
      translations.slice(0, 3),
    );
  });

  it('cuts nested lists at the deep limit asked, also under a many-to-any link', async () => {
    // `deep` follows the same path as `fields`. Below a many-to-any link its key names the
    // collection too, `item:blocks_carousels`, since each collection has lists of its own.
    const answer = await get(
      items('experiences', {
        fields: 'id,services.services_id,blocks.item:blocks_carousels.items.item:experiences.id',
        filter: { id: { _eq: 1001 } },
        deep: { services: { _limit: 1 }, blocks: { 'item:blocks_carousels': { items: { _limit: 2 } } } },
      }),
    );
    const [record] = answer.body.data as { services: unknown[]; blocks: { item: { items: unknown[] } }[] }[];
    expect([record.services.length, record.blocks[0].item.items.length]).toEqual([1, 2]);
  });

  // Expected ids stand in the table's order, not the filter's: `_in` with 1001, 1066, '1044' gives
  // 1001, 1044, 1066. Several cases add an `_in` on a few chosen ids to keep the result short. In
  // the `_neq` case 1001 has the excluded tint and 1004 has none, as the `_null` case shows, so
  // 1009 alone is left.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['_eq on a text of the key', { id: { _eq: '1044' } }, [1044]],
    ['_in', { id: { _in: [1001, 1066, '1044'] } }, [1001, 1044, 1066]],
    ['_nin', { _and: [{ id: { _nin: [1001, 1002] } }, { id: { _in: [1001, 1002, 1004] } }] }, [1004]],
    [
      '_neq, which leaves out records without a value',
      { _and: [{ tint_color: { _neq: '#019ee3' } }, { id: { _in: [1001, 1004, 1009] } }] },
      [1009],
    ],
    ['_null', { _and: [{ tint_color: { _null: true } }, { id: { _in: [1001, 1004, 1017] } }] }, [1004, 1017]],
    ['_nnull on a link', { _and: [{ push: { _nnull: true } }, { id: { _in: [1001, 1066] } }] }, [1066]],
    ['_contains on some of a list', { data: { title: { _contains: 'Coaster' } } }, [1015, 1019]],
    [
      'a many-to-one link',
      { space: { data: { title: { _eq: 'Tidemere' } } } },
      [1033, 1034, 1036, 1037, 1038, 1039, 1051, 1052, 1074],
    ],
    ['_or', { _or: [{ id: { _eq: 1001 } }, { id: { _eq: 1066 } }] }, [1001, 1066]],
  ])('filters experiences with %s', async (_, filter, expected) => {
    // The limit of -1 lifts the default cap of 100, so a match further down the table is not cut
    // off.
    expect(ids(await get(items('experiences', { fields: 'id', filter, limit: '-1' })))).toEqual(expected);
  });

  // A bare value means `_eq`, so `{ type: 'app' }` works like `{ type: { _eq: 'app' } }`. On a
  // list, a filter matches if some entry fits, while `_none` asks that no entry does: questions 2,
  // 3 and 5 drop out because they carry tag 2 or 3.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['the app platform, as a bare value', { platforms: { platforms_id: { type: 'app' } } }, [1, 2, 3, 4, 5]],
    ['some of its platforms', { platforms: { platforms_id: { type: { _eq: 'web' } } } }, [6]],
    ['none of its tags', { tags_app: { _none: { tags_id: { id: { _in: [2, 3] } } } } }, [1, 4, 6]],
  ])('filters questions on %s', async (_, filter, expected) => {
    expect(ids(await get(items('questions', { fields: 'id', filter })))).toEqual(expected);
  });

  it('leaves out a path through a field that holds no relation, and gives keys for a relation read without fields', async () => {
    // Four paths here pass through something that is no relation. `tint_color.x` and `nope.id`
    // vanish; `space.nope.x` and `data.nope.x` lose their tail, leaving the relation read as its
    // key or keys. A path that ends in an unknown field, such as `data.nope`, is refused instead,
    // as a case below shows.
    const answer = await get(
      items('experiences', { fields: 'id,tint_color.x,nope.id,space.nope.x,data.nope.x', limit: '1' }),
    );
    expect(answer.body.data).toEqual([{ id: 1001, space: expect.any(Number), data: [1, 2] }]);
    const entries = await get(items('blocks_tabs_tab', { fields: 'id,contents.item:blocks_links', limit: '1' }));
    expect(entries.body.data).toEqual([{ id: 1, contents: [{ item: 1 }] }]);
  });

  // Message and status must match exactly, but `extensions` may hold more than the code.
  const refusal = (status: number, code: string, message: string) => ({
    status,
    body: { errors: [{ message, extensions: expect.objectContaining({ code }) }] },
  });
  // `where` is the place in the query the server reports: `root.` for the collection asked for, or
  // the relation's path in quotes, such as `"data".`, for a nested field.
  const noField = (field: string, collection: string, where = 'root.') =>
    refusal(
      403,
      'FORBIDDEN',
      `You don't have permission to access field "${field}" in collection "${collection}" or it does not exist. Queried in ${where}`,
    );

  // The 403 answers differ in their text. A public reader is told which collection was refused, a
  // `directus_` collection gets the general message even with the content token, and an unknown
  // field is named with its collection. A wrong token is a 401, settled before the collection is
  // looked at. A many-to-any path without a collection name must hold for all linked collections,
  // so `blocks_accordions` lacking `links` refuses it.
  it.each<[string, string, string | null, ReturnType<typeof refusal>]>([
    [
      'no token',
      items('questions', {}),
      null,
      refusal(
        403,
        'FORBIDDEN',
        `You don't have permission to access collection "questions" or it does not exist. Queried in root.`,
      ),
    ],
    [
      'another token',
      items('questions', {}),
      'rotated-token',
      refusal(401, 'INVALID_CREDENTIALS', 'Invalid user credentials.'),
    ],
    [
      'a collection the token may not read',
      items('directus_users', {}),
      TOKEN,
      refusal(403, 'FORBIDDEN', "You don't have permission to access this."),
    ],
    ['a field that does not exist', items('questions', { fields: 'id,nope' }), TOKEN, noField('nope', 'questions')],
    [
      'a field of a relation that does not exist',
      items('questions', { fields: 'data.nope' }),
      TOKEN,
      noField('nope', 'questions_translations', '"data".'),
    ],
    [
      'a path that one collection of a many-to-any link lacks',
      items('blocks_tabs_tab', { fields: 'contents.item.links' }),
      TOKEN,
      noField('links', 'blocks_accordions', '"contents.item:blocks_accordions".'),
    ],
    [
      'a filter on a field that does not exist',
      items('questions', { filter: { nope: { _eq: 1 } } }),
      TOKEN,
      noField('nope', 'questions'),
    ],
    [
      'an unknown operator',
      items('questions', { filter: { id: { _near: 1 } } }),
      TOKEN,
      refusal(
        400,
        'INVALID_QUERY',
        'Invalid query. "integer" field type does not contain the "_near" filter operator.',
      ),
    ],
    [
      'an operator the field type lacks',
      items('questions', { filter: { id: { _contains: '1' } } }),
      TOKEN,
      refusal(
        400,
        'INVALID_QUERY',
        'Invalid query. "integer" field type does not contain the "_contains" filter operator.',
      ),
    ],
    [
      'a filter that is not JSON',
      items('questions', { filter: '{"id":' }),
      TOKEN,
      refusal(400, 'INVALID_QUERY', 'Invalid query. Invalid JSON for filter object.'),
    ],
    [
      'a limit below -1',
      items('questions', { limit: '-2' }),
      TOKEN,
      refusal(400, 'INVALID_QUERY', 'Invalid query. "limit" must be greater than or equal to -1.'),
    ],
  ])('refuses %s as the server does', async (_, path, token, expected) => {
    expect(await get(path, token)).toEqual(expected);
  });
});

describe('files', () => {
  const data = () => deployedContentData();
  // The first PNG in the table has to lie in the app folder, since the tests below read it without
  // a token.
  const appPicture = () => tableOf(FILES_COLLECTION).find((file) => file.type === 'image/png') as Row;
  // The size and format settings imitate the app's requests; the service ignores them and sends
  // the file as it is. Without `token` the reader is the public.
  const fetchAsset = (key: string, token?: string) =>
    fetch(`${ORIGIN}/assets/${key}?width=20&height=20&fit=cover&format=auto`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  it('serves the app folder’s pictures and documents to anyone, by key or stored name', async () => {
    const documentOf = tableOf(FILES_COLLECTION).find(
      (file) => file.type === 'application/pdf' && file.folder === data().appFolder,
    ) as Row;
    // The service looks a file up by the first 36 characters of the last address part, the length
    // of a UUID. A stored name that starts with the key and adds an ending therefore finds the
    // same record.
    const answers = await Promise.all([
      fetchAsset(String(appPicture().id)),
      fetchAsset(String(appPicture().filename_disk)),
      fetchAsset(String(documentOf.id)),
    ]);
    expect(answers.map((answer) => [answer.status, answer.headers.get('content-type')])).toEqual([
      [200, 'image/png'],
      [200, 'image/png'],
      [200, 'application/pdf'],
    ]);
  });

  // A file outside the app folder and a file that does not exist both give 403, so the status does
  // not tell the public which keys exist. A wrong token gives 401 even for a picture open to
  // anyone, because the token is checked first. The keys are functions so that the tables are read
  // when the test runs.
  it.each<[string, () => string, string | undefined, number]>([
    [
      'a file outside the app folder',
      () => String(tableOf(FILES_COLLECTION).find((file) => file.folder !== data().appFolder)?.id),
      undefined,
      403,
    ],
    ['a file that does not exist', () => '00000000-0000-4000-8000-000000000000', undefined, 403],
    ['a name that is no file key', () => 'photo-coaster.png', undefined, 403],
    ['another token', () => String(appPicture().id), 'rotated-token', 401],
  ])('refuses %s', async (_, key, token, status) => {
    expect((await fetchAsset(key(), token)).status).toBe(status);
  });
});
