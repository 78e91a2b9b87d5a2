/*
 * Runs the content reads against fake services that answer in process, and checks the helpers for
 * translations, addresses and field lists directly. A test steers the answers by queuing a fault
 * in services.faults or by replacing services.state, then calls the real read functions and often
 * the mappers behind them. The fetch wrapper's tests use fake timers, since its waits are checked
 * to the millisecond.
 */
import { buildContentData, type ContentFixture, type Row } from '@/fake-services/content/content-data';
import { contentSchemaOf, deployedContentSchema, type SchemaSnapshot } from '@/fake-services/content/content-schema';
import { loadFixture } from '@/fake-services/fixtures';
import { installFakeServices } from '@/fake-services/in-process';
import { advanceTimersAndFlush } from '@/jest/timers';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';

import { adjustImageQuery, mapDirectusFileToImage, mapDirectusFileToUri } from './content-files';
import { isItemOfType, negotiateTranslation, pickTranslation } from './content-records';
import {
  compactFields,
  getDirectusAppPlatform,
  getDirectusFaqQuestions,
  getDirectusReservationViewData,
  getExperienceExtraData,
  wrappedFetch,
} from './content-service';
import { mapPlatformsToDashboardData, mapPlatformsToSuggestionsAvailablePois } from './dashboard-mappers';
import { mapExperienceDataToExperienceExtras } from './experience-extras';

const services = installFakeServices();
const ORIGIN = BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN;
const ITEMS_ROUTE = 'GET /items/:collection';

const parkFixture = () => loadFixture<ContentFixture>('content');

/** The deployment's schema as an editor changed it. */
function editedSchema(edit: (snapshot: SchemaSnapshot) => void) {
  // The edit works on a deep copy, so the deployed snapshot stays as it was for other callers.
  const snapshot = structuredClone(deployedContentSchema().snapshot);
  edit(snapshot);
  return contentSchemaOf(snapshot);
}

/**
 * The title repeats the code.
 */
const rows = (...codes: string[]) => codes.map((languages_code) => ({ languages_code, title: languages_code }));

describe('translation choice', () => {
  // Two-letter "fr" is looked up as fr-FR, while "de" has no mapping and is compared as given, so
  // it finds a "de" row but not "de-DE". The comparison is exact, so "fr-fr" misses fr-FR. Without
  // a match the en-US row is taken, else the first row, as with es-ES in the second case.
  it.each([
    [rows('es-ES', 'en-US'), 'fr', 'en-US'],
    [rows('es-ES', 'de-DE'), 'fr', 'es-ES'],
    [rows('fr-FR', 'en-US'), 'fr', 'fr-FR'],
    [rows('de', 'en-US'), 'de', 'de'],
    [rows('de-DE', 'en-US'), 'de', 'en-US'],
    [rows('en-US', 'fr-FR'), 'default', 'en-US'],
    [rows('fr-fr', 'en-US'), 'fr-FR', 'en-US'],
    [[], 'fr', undefined],
    [undefined, 'fr', undefined],
  ])('negotiates %j in %p to %p', (list, locale, code) => {
    expect(negotiateTranslation(list, locale)?.languages_code).toBe(code);
  });

  it('picks only the exact locale', () => {
    // Unlike the negotiated choice, this one never falls back to en-US; without a locale it looks
    // for the default.
    expect(pickTranslation(rows('en-US'), 'fr')).toBeUndefined();
    expect(pickTranslation(rows('en-US'))?.languages_code).toBe('en-US');
  });

  it('tests many-to-any entries on an expanded item', () => {
    expect(isItemOfType({ collection: 'experiences', item: { id: 1 } }, 'experiences')).toBe(true);
    // A bare 12 is the id of a relation that was not expanded, so there is no record to read.
    expect(isItemOfType({ collection: 'experiences', item: 12 }, 'experiences')).toBe(false);
    expect(isItemOfType({ collection: 'blocks_links', item: {} }, 'experiences')).toBe(false);
    expect(isItemOfType(undefined, 'experiences')).toBe(false);
  });
});

describe('picture and file addresses', () => {
  // A size key already present is rewritten even when no size is given: width=300 becomes the
  // default 1000 in its place. In the last case fit and height get their defaults where they
  // stand, width is appended, and the hash stays at the end.
  it.each([
    ['https://cdn.test/a.png?width=300&q=80', undefined, 'https://cdn.test/a.png?width=1000&q=80'],
    ['https://cdn.test/a.png', { fit: 'cover' }, 'https://cdn.test/a.png?fit=cover'],
    ['https://cdn.test/a.png', undefined, 'https://cdn.test/a.png'],
    [
      'https://cdn.test/a.png?fit=contain&height=1#top',
      { width: 20 },
      'https://cdn.test/a.png?fit=inside&height=1000&width=20#top',
    ],
  ])('adjusts %p with %o', (address, sizes, expected) => {
    expect(adjustImageQuery(address, sizes)).toBe(expected);
  });

  it('refuses an address that is not absolute', () => {
    // An address without scheme and host fails the pattern, so it throws instead of giving a
    // relative address back.
    expect(() => adjustImageQuery('/assets/a.png')).toThrow(TypeError);
  });

  it('builds resized pictures and plain file addresses on the content origin', () => {
    // The sizes replace values inside the prepared query, which is why fit stays between width and
    // height.
    expect(mapDirectusFileToImage('f1a2', { width: 20, height: 20 })).toBe(
      `${ORIGIN}/assets/f1a2?width=20&fit=inside&height=20&format=auto`,
    );
    // Without an id the stored name serves as the key.
    expect(mapDirectusFileToUri({ filename_disk: 'menu.pdf' })).toBe(`${ORIGIN}/assets/menu.pdf`);
    // New keys are appended in the fixed order width, height, fit, whatever the order in the given
    // object.
    expect(mapDirectusFileToUri({ filename_disk: 'menu.pdf' }, { height: 5, width: 4 })).toBe(
      `${ORIGIN}/assets/menu.pdf?width=4&height=5`,
    );
    // A file name stays one path segment.
    expect(mapDirectusFileToUri('../items/platforms')).toBe(`${ORIGIN}/assets/..%2Fitems%2Fplatforms`);
  });

  it('names a file record by its key, whatever name it is stored under', () => {
    const file = {
      id: 'c5aa4f07-a890-55bd-96b7-cf748e3e9df2',
      filename_disk: 'lighthouse-loop.png',
      width: 600,
      height: 400,
    };
    // The record's own 600 by 400 is not used: width comes from the sizes and height keeps the
    // prepared 1000.
    expect(mapDirectusFileToImage(file, { width: 20 })).toBe(
      `${ORIGIN}/assets/c5aa4f07-a890-55bd-96b7-cf748e3e9df2?width=20&fit=inside&height=1000&format=auto`,
    );
    expect(mapDirectusFileToUri(file)).toBe(`${ORIGIN}/assets/c5aa4f07-a890-55bd-96b7-cf748e3e9df2`);
  });

  it('compacts a field list written one path per line', () => {
    // Each line is trimmed and blank lines are dropped before joining, so no empty path reaches
    // the query.
    expect(compactFields('\n  *\n\n    data.*\n  data.items.item:blocks_links.*  \n\n')).toBe(
      '*,data.*,data.items.item:blocks_links.*',
    );
  });
});

describe('the fetch wrapper', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The connectivity store outlives a test, and the tests below expect exact failure counts, so
    // it goes back to zero.
    NetworkConnectivityStore.setState({ consecutiveFailures: 0, status: 'unknown' });
  });

  const spyFetch = () => jest.spyOn(globalThis, 'fetch');
  // The wrapper hands fetch a finished Request as its first argument, so headers and cache mode
  // are read from there.
  const sentRequest = (fetchSpy: jest.SpyInstance, call: number) => fetchSpy.mock.calls[call][0] as Request;

  it('hands back a status it does not retry after one attempt', async () => {
    const fetchSpy = spyFetch();
    // Nothing advances the fake clock here, so a wait before a second attempt would leave this
    // call hanging.
    const response = await wrappedFetch(`${ORIGIN}/items/unknown-route/x`, { headers: {} });
    expect(response.status).toBe(404);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    fetchSpy.mockRestore();
  });

  it('tries three times on a server error, waiting 500, 1000 and 1500 ms, then fails with the status', async () => {
    // Three faults, one for each attempt, so that none of them meets a good answer.
    services.faults.failNext(ITEMS_ROUTE, { count: 3, status: 503 });
    const fetchSpy = spyFetch();
    // The rejection is caught at once and becomes a value; otherwise it would be unhandled while
    // the clock is being advanced.
    const outcome = getDirectusFaqQuestions().catch((error: unknown) => error);
    // One millisecond short of the first wait, then the last one: this pins the wait to exactly
    // 500 ms.
    await advanceTimersAndFlush(499);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    await advanceTimersAndFlush(1);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    await advanceTimersAndFlush(1000);
    expect(fetchSpy).toHaveBeenCalledTimes(3);
    // The third failure is followed by a wait as well, although no fourth attempt comes.
    await advanceTimersAndFlush(1499);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by 0 lets pending promise callbacks run, so the flag would be set by now if the
    // read had ended.
    await advanceTimersAndFlush(0);
    expect(settled).toBe(false);
    await advanceTimersAndFlush(1);
    expect(await outcome).toMatchObject({ status: 503, code: 'SERVICE_UNAVAILABLE' });
    // A 503 is still an answer from the server, so it does not count as a network failure.
    expect(NetworkConnectivityStore.getState().consecutiveFailures).toBe(0);
    fetchSpy.mockRestore();
  });

  it('counts a network failure, waits once and returns the next answer, with the bearer token and no cache', async () => {
    // Taken before the spy is installed: calling globalThis.fetch inside the mock would call the
    // mock itself.
    const realFetch = globalThis.fetch;
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockImplementation((input, init) => realFetch(input, init));
    const outcome = getDirectusFaqQuestions();
    await advanceTimersAndFlush(500);
    expect((await outcome).length).toBeGreaterThan(0);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(NetworkConnectivityStore.getState().consecutiveFailures).toBe(1);
    // Index 1 is the second attempt, which shows that a retry carries the token and the cache mode
    // too.
    const request = sentRequest(fetchSpy, 1);
    expect(request.cache).toBe('no-cache');
    expect(request.headers.get('authorization')).toBe(`Bearer ${BUILD_SETTINGS.CONTENT_SERVICE_TOKEN}`);
    fetchSpy.mockRestore();
  });

  it('counts a network failure at each of the three attempts and fails with it after the last wait', async () => {
    const fetchSpy = spyFetch().mockRejectedValue(new TypeError('Network request failed'));
    let failure: unknown;
    const outcome = getDirectusFaqQuestions().catch((error: unknown) => (failure = error));
    // 2999 ms in all, one short of the sum of the three waits, so all attempts are made but the
    // failure is not out yet.
    await advanceTimersAndFlush(500 + 1000 + 1499);
    expect(fetchSpy).toHaveBeenCalledTimes(3);
    expect(failure).toBeUndefined();
    await advanceTimersAndFlush(1);
    await outcome;
    // The original network error comes through, not a replacement with a status.
    expect(failure).toMatchObject({ message: 'Network request failed' });
    // One for each attempt, in contrast to the server errors above, which leave the count at 0.
    expect(NetworkConnectivityStore.getState().consecutiveFailures).toBe(3);
    fetchSpy.mockRestore();
  });

  it('adds no authorisation to a call without headers', async () => {
    const fetchSpy = spyFetch();
    await wrappedFetch(`${ORIGIN}/items/questions`);
    expect(sentRequest(fetchSpy, 0).headers.has('authorization')).toBe(false);
    fetchSpy.mockRestore();
  });
});

describe('the reads', () => {
  it('reads the platform, the reservation record, the questions and one experience', async () => {
    const platform = await getDirectusAppPlatform();
    expect(platform.data?.[0]).toMatchObject({ type: 'app', name: 'App' });
    expect(await getDirectusReservationViewData()).toMatchObject({ name: 'App' });
    expect((await getDirectusFaqQuestions())[0]).toHaveProperty('tags_app');
    // The id goes in as text and comes back as the record's number.
    expect(await getExperienceExtraData('1001')).toMatchObject({ id: 1001 });
  });

  it('answers null for a POI without an experience and escapes the id as JSON', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // The quote and brace would end the filter's JSON early if they were pasted in unescaped.
    expect(await getExperienceExtraData('7"}')).toBeNull();
    const address = new URL((fetchSpy.mock.calls[0][0] as Request).url);
    expect(address.pathname).toBe('/items/experiences');
    // The parameter is compared after URL decoding; the doubled backslashes in this literal stand
    // for single ones.
    expect(address.searchParams.get('filter')).toBe('{"id":{"_eq":"7\\"}"}}');
    // An exact count of the requested field paths, so adding or removing a path means changing
    // this number.
    expect(address.searchParams.get('fields')?.split(',')).toHaveLength(56);
    fetchSpy.mockRestore();
  });

  it('fails a first-record read on a body that is not JSON', async () => {
    services.faults.failNext(ITEMS_ROUTE, { kind: 'malformed' });
    await expect(getDirectusFaqQuestions()).rejects.toThrow(/JSON/);
  });

  it('keeps the home whole when an editor allows another block type in its carousels', async () => {
    const before = mapPlatformsToDashboardData((await getDirectusAppPlatform()).data);
    // Makes sure the home has carousels to lose; otherwise the comparison at the end would prove
    // little.
    expect(before.sections.filter((section) => section.type.endsWith('carousel'))).toHaveLength(3);
    services.state.content = buildContentData(
      parkFixture(),
      editedSchema((snapshot) => {
        // This relation holds the list of collections that a carousel item may point to.
        const link = snapshot.relations.find(
          ({ collection, field }) => collection === 'blocks_carousels_items' && field === 'item',
        );
        link?.meta.one_allowed_collections?.push('blocks_links');
      }),
    );
    // The data is the same and only the schema allows more, so the mapped home must be equal in
    // full.
    expect(mapPlatformsToDashboardData((await getDirectusAppPlatform()).data)).toEqual(before);
  });

  /** The park with 150 more questions, and 120 more experiences suggested and in its first carousel; 120 more services. */
  function parkWithLongLists(): ContentFixture {
    const fixture = parkFixture();
    // The first experience is the object inside the fixture, so the services pushed onto it below
    // end up in the returned park.
    const [first] = fixture.experiences;
    // Ids run from 5001 to 5120, with English titles only.
    const more = Array.from({ length: 120 }, (_, index) => ({
      id: 5001 + index,
      image: first.image,
      data: [{ languages_code: 'en-US', title: `Ride ${index + 1}` }],
    }));
    fixture.experiences.push(...more);
    // Every language row gets the additions, so the result does not depend on which translation is
    // chosen.
    for (const row of fixture.platforms[0].data as Row[]) {
      (row.list_suggestions as Row[]).push(...more.map(({ id }) => ({ experiences_id: id })));
      const [carousel] = row.dashboard_carousels as { blocks_carousels_id: { items: Row[] } }[];
      carousel.blocks_carousels_id.items.push(...more.map(({ id }) => ({ collection: 'experiences', item: id })));
    }
    const services = first.services as { services_id: Row }[];
    // Each added service copies the first one and replaces only its translations, giving it a
    // title of its own.
    services.push(
      ...more.map((_, index) => ({
        services_id: { ...services[0].services_id, data: [{ languages_code: 'en-US', title: `Service ${index + 1}` }] },
      })),
    );
    // Ids run from 100 to 249, and each question is linked to platform 1.
    fixture.questions.push(
      ...Array.from({ length: 150 }, (_, index) => ({
        id: 100 + index,
        data: [{ languages_code: 'en-US', question: `Question ${index + 1}?`, answer: '<p>Yes.</p>' }],
        platforms: [{ platforms_id: 1 }],
      })),
    );
    return fixture;
  }

  // Expected numbers are the park's own rows plus the added ones: 5 + 150 questions, 0 + 120
  // suggestions, 5 + 120 carousel items and 3 + 120 services. A read cut off at 100 would miss
  // each of them.
  it.each<[string, () => Promise<number>, number]>([
    ['the questions', async () => (await getDirectusFaqQuestions()).length, 155],
    // The English list, which the park leaves empty, now holds the 120.
    [
      'the suggestions',
      async () => Object.keys(mapPlatformsToSuggestionsAvailablePois((await getDirectusAppPlatform()).data)).length,
      120,
    ],
    [
      'the experiences of a carousel',
      async () => {
        const [carousel] = mapPlatformsToDashboardData((await getDirectusAppPlatform()).data).sections.filter(
          (section) => section.type === 'big_carousel',
        );
        // The type check narrows the section so that items can be read; any other type would give
        // 0 and fail the test.
        return carousel.type === 'big_carousel' ? carousel.items.length : 0;
      },
      125,
    ],
    [
      'the services of an experience',
      async () => {
        const extras = mapExperienceDataToExperienceExtras((await getExperienceExtraData('1001')) as Row, 'en');
        // Missing tabs give an empty list, so the count becomes 0 and the test fails on the number
        // instead of throwing.
        const contents = extras.infoTabs?.tabs.flatMap((tab) => tab.contents) ?? [];
        return contents.flatMap((content) => (content.type === 'service-and-equipment' ? content.services : [])).length;
      },
      123,
    ],
  ])('reads every one of %s, beyond the server’s default of 100', async (_, count, expected) => {
    // The content must be replaced before count runs, since the read happens inside it.
    services.state.content = buildContentData(parkWithLongLists());
    expect(await count()).toBe(expected);
  });

  // One entry for each read function, so both refusal tests below cover all four.
  const READS: [string, () => Promise<unknown>][] = [
    ['the home', getDirectusAppPlatform],
    ['the reservation links', getDirectusReservationViewData],
    ['the questions', getDirectusFaqQuestions],
    ['an experience', () => getExperienceExtraData('1001')],
  ];

  it.each(READS)('fails %s with the status and the server’s code when the token is refused', async (_, read) => {
    // The server now expects another token while the app still sends the one from its build
    // settings.
    services.state.contentToken = 'rotated-content-token';
    await expect(read()).rejects.toMatchObject({
      status: 401,
      code: 'INVALID_CREDENTIALS',
      message: 'Content service answered 401 INVALID_CREDENTIALS',
    });
  });

  it.each(READS)('fails %s with the status and the server’s code when the read is forbidden', async (_, read) => {
    // The token is fine here; the refusal comes from the queued fault, and its code must differ
    // from that of a bad token.
    services.faults.failNext(ITEMS_ROUTE, { status: 403 });
    await expect(read()).rejects.toMatchObject({ status: 403, code: 'FORBIDDEN' });
  });
});
