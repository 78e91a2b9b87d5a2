/*
 * Runs searchPOIs against an in-process fake of the search engine, so the request it sends and the
 * answer it reads are both checked. The fake records its searches and can be told to fail; the
 * tests hold the search to rejecting on failure rather than giving an empty list. poiIdsOfHits is
 * tested alone on hand-made hits.
 */
import { installFakeServices } from '@/fake-services/in-process';

import { poiIdsOfHits, searchPOIs } from './search-pois';

const services = installFakeServices();

// Failed searches are logged through console.error; the spy keeps that out of the test output and
// lets the tests read it.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('searchPOIs against the search engine', () => {
  it('searches the index of the language with the trimmed text, 32 hits and the object alone', async () => {
    const ids = await searchPOIs('  montagnes  ', 'fr');
    expect(ids).toEqual(expect.arrayContaining(['1001', '1015', '9001']));
    expect(ids.every((id) => typeof id === 'string')).toBe(true);
    expect(services.state.search.searches).toEqual([
      { index: 'app_experiences_fr', q: 'montagnes', limit: 32, attributesToRetrieve: ['object'] },
    ]);
  });

  it.each(['en', 'es', 'default'])('reaches the index "app_experiences_%s"', async (language) => {
    await expect(searchPOIs('loop', language)).resolves.toEqual(['1001']);
    expect(services.state.search.searches[0].index).toBe(`app_experiences_${language}`);
  });

  it('keeps the ids in the engine order, unknown ones included, for the empty text', async () => {
    const ids = await searchPOIs('', 'en');
    expect(ids).toHaveLength(32);
    // Positions 18 to 20 show 9001 between 1019 and 1020: the engine's order is kept, not sorted
    // by id.
    expect(ids.slice(18, 21)).toEqual(['1019', '9001', '1020']);
  });

  it.each([
    ['the engine is down', () => services.faults.apply({ offline: true })],
    ['the engine fails', () => services.faults.failNext('POST /indexes/:indexUid/search', { status: 500 })],
    ['the answer is cut', () => services.faults.failNext('POST /indexes/:indexUid/search', { kind: 'malformed' })],
  ])('fails and logs when %s, never passing for an answer that found nothing', async (_, fault) => {
    fault();
    await expect(searchPOIs('loop', 'en')).rejects.toThrow();
    expect(console.error).toHaveBeenCalledWith('[searchPOIs] Search failed:', expect.any(String));
  });

  it('fails for an index the engine does not have', async () => {
    await expect(searchPOIs('loop', 'de')).rejects.toThrow();
    // The engine has no index for "de", and its own "not found" message must reach the log.
    expect(console.error).toHaveBeenCalledWith('[searchPOIs] Search failed:', expect.stringContaining('not found'));
  });
});

describe('poiIdsOfHits', () => {
  it('turns number and text ids into texts in order and drops hits without an id', () => {
    const hits = [
      { object: { id: 1001 } },
      { object: { id: '1002' } },
      { object: {} },
      {},
      null,
      { object: null },
      { object: { id: '' } },
      { object: { id: { nested: 1 } } },
      { object: { id: 9001 } },
    ];
    // The empty text, the nested object and the null entries are skipped without failing the rest
    // of the list.
    expect(poiIdsOfHits(hits)).toEqual(['1001', '1002', '9001']);
  });

  it('refuses an answer without a hit list', () => {
    expect(() => poiIdsOfHits(undefined)).toThrow('no hit list');
  });
});
