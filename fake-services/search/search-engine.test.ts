/*
 * Sends real fetch calls through the in-process fakes and checks the engine's refusals, word
 * matching, order, returned attributes and search log. The installed fakes answer the requests and
 * their state is reset after each test, so a test sees only the searches it made itself. The
 * expected ids come from the park's experiences together with the retired ones, so a change to
 * either can move them.
 */
import { BUILD_SETTINGS } from '../../lib/build-settings';
import { installFakeServices } from '../in-process';

const services = installFakeServices();

type Answer = { hits: { object?: { id: number; title: string }; uid?: string }[]; estimatedTotalHits: number };

/**
 * An omitted key falls back to the valid one; an empty string leaves the Authorization header out
 * altogether, which is how the missing-key case is made.
 */
async function searchIndex(index: string, body: object, authorization = `Bearer ${BUILD_SETTINGS.SEARCH_API_KEY}`) {
  const response = await fetch(`${services.origins.search}/indexes/${index}/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer & { code?: string } };
}

const ids = (answer: Answer) => answer.hits.map((hit) => hit.object?.id);

describe('the fake search engine', () => {
  it.each([
    ['no key', '', 401, 'missing_authorization_header'],
    ['a wrong key', 'Bearer 0000', 403, 'invalid_api_key'],
  ])('refuses a search with %s', async (_, authorization, status, code) => {
    const { status: answered, body } = await searchIndex('app_experiences_en', { q: 'coaster' }, authorization);
    expect(answered).toBe(status);
    expect(body.code).toBe(code);
  });

  it('knows one index per language and no other', async () => {
    for (const language of ['en', 'fr', 'es', 'default'])
      expect((await searchIndex(`app_experiences_${language}`, { q: '' })).status).toBe(200);
    expect((await searchIndex('app_experiences_de', { q: '' })).body.code).toBe('index_not_found');
  });

  it('matches words regardless of case and accents, in the language of the index', async () => {
    const french = await searchIndex('app_experiences_fr', { q: 'MONTAGNES RUSSES', limit: 32 });
    const accented = await searchIndex('app_experiences_fr', { q: 'fontaînes' });
    const english = await searchIndex('app_experiences_en', { q: 'montagnes' });
    // Experience 9001 is retired, yet its French tag Montagnes russes still makes it match;
    // arrayContaining allows further hits.
    expect(ids(french.body)).toEqual(expect.arrayContaining([1001, 1015, 1017, 1018, 9001]));
    expect(ids(accented.body)).toEqual([1044]);
    expect(english.body.hits).toEqual([]);
  });

  it('answers the empty text with the first documents, retired experiences among them', async () => {
    const { body } = await searchIndex('app_experiences_en', { q: '', limit: 32 });
    expect(body.hits).toHaveLength(32);
    // Index 18 holds 1019, and 9001 follows it because its record asks to stand after that id.
    expect(ids(body).slice(18, 21)).toEqual([1019, 9001, 1020]);
  });

  it('gives only the attributes asked for, and records each search', async () => {
    const { body } = await searchIndex('app_experiences_en', {
      q: 'carousel',
      limit: 5,
      attributesToRetrieve: ['object'],
    });
    expect(body.hits).toEqual([
      { object: expect.objectContaining({ id: 1002, title: 'Harbour Carousel' }) },
      { object: expect.objectContaining({ id: 1077, title: 'Pasta Carousel' }) },
    ]);
    expect(services.state.search.searches).toEqual([
      { index: 'app_experiences_en', q: 'carousel', limit: 5, attributesToRetrieve: ['object'] },
    ]);
  });

  it('is subject to the fault switches', async () => {
    // The fault is named by the route's key, pattern included, and is spent by the first search,
    // so the second succeeds.
    services.faults.failNext('POST /indexes/:indexUid/search', { status: 503 });
    expect((await searchIndex('app_experiences_en', { q: 'loop' })).status).toBe(503);
    expect((await searchIndex('app_experiences_en', { q: 'loop' })).status).toBe(200);
  });
});
