import { Meilisearch } from 'meilisearch';

import { BUILD_SETTINGS } from '@/lib/build-settings';
import { logError } from '@/lib/log-error';

export const SEARCH_RESULT_LIMIT = 32;
// A search that hangs longer than this fails rather than leaving a loader for ever.
export const SEARCH_TIMEOUT_MS = 10000;
const INDEX_PREFIX = 'app_experiences_';

/** The one client of the search engine; the key only allows searching. */
const searchClient = new Meilisearch({
  host: BUILD_SETTINGS.SEARCH_ORIGIN,
  apiKey: BUILD_SETTINGS.SEARCH_API_KEY,
  timeout: SEARCH_TIMEOUT_MS,
});

type Hit = { object?: { id?: unknown } | null } | null;

/** The POI ids of the hits as texts, in the engine's order; a hit without an object or an id is left out. */
export function poiIdsOfHits(hits: unknown): string[] {
  if (!Array.isArray(hits)) throw new Error('The answer has no hit list');
  return (hits as Hit[]).flatMap((hit) => {
    const id = hit?.object?.id;
    if (typeof id === 'number' && Number.isFinite(id)) return [String(id)];
    if (typeof id === 'string' && id !== '') return [id];
    return [];
  });
}

/**
 * The ids of the POIs that match a text, in the index of a session language ("en", "fr", "es", or
 * "default" without a session). Any failure is logged and thrown: a search that could not be done
 * is not an answer that found nothing.
 */
export async function searchPOIs(text: string, language: string): Promise<string[]> {
  try {
    const answer = await searchClient
      .index(INDEX_PREFIX + language)
      .search(text.trim(), { limit: SEARCH_RESULT_LIMIT, attributesToRetrieve: ['object'] });
    return poiIdsOfHits(answer.hits);
  } catch (error) {
    logError('searchPOIs', 'Search failed', error);
    throw error;
  }
}
