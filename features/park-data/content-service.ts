// The client of the park's content service (a Directus server). Reads carry one static bearer token
// and stay on the production origin whatever origin the app API uses.
import ky, { HTTPError } from 'ky';

import { BUILD_SETTINGS } from '@/lib/build-settings';
import { isNetworkError, NetworkConnectivityStore } from '@/lib/network-connectivity';

export const BASE_API_URL = BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN;

export const CONTENT_FETCH_ATTEMPTS = 3;
/** The wait after a failed attempt grows by this much with each attempt: 500, 1000, 1500 ms. */
export const CONTENT_RETRY_STEP_MS = 500;

/**
 * An attempt that gets no answer in this time fails and is tried again like any failed attempt: the
 * platform's request function has no time-out of its own, and without one a server that never
 * answers would leave the home waiting for good.
 */
export const CONTENT_ATTEMPT_TIMEOUT_MS = 15000;

const isRetriedStatus = (status: number) => status === 408 || status === 429 || (status >= 500 && status <= 599);

/** A failing status after the last attempt; the caller reads `status` and the server's `code`. */
export type ContentServiceStatusError = HTTPError & { status: number; code?: string };

/** A read the service refused: its status and, when it sent one, its error code ("FORBIDDEN", ...). */
export class ContentServiceError extends Error {
  override name = 'ContentServiceError';

  constructor(
    readonly status: number,
    readonly code: string | undefined,
  ) {
    super(`Content service answered ${status}${code ? ` ${code}` : ''}`);
  }
}

/** The service's error code, from `{"errors":[{"extensions":{"code"}}]}`; nothing from any other body. */
async function errorCodeOf(response: Response): Promise<string | undefined> {
  try {
    const body = (await response.json()) as { errors?: { extensions?: { code?: unknown } }[] };
    const code = body.errors?.[0]?.extensions?.code;
    return typeof code === 'string' ? code : undefined;
  } catch {
    return undefined;
  }
}

/** The platform's request function, with each network failure counted as it happens. */
async function countedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(input, init);
  } catch (error) {
    if (isNetworkError(error)) NetworkConnectivityStore.getState().incrementFailureCount();
    throw error;
  }
}

// Every failed attempt is followed by its wait, the last one included, before the call fails: the
// client waits only between attempts, so it is allowed one retry more, which this hook ends.
function endAfterLastWait({ error, retryCount }: { error: Error; retryCount: number }) {
  if (retryCount >= CONTENT_FETCH_ATTEMPTS) throw error;
}

async function withStatus(error: HTTPError): Promise<ContentServiceStatusError> {
  const { status } = error.response;
  const code = await errorCodeOf(error.response);
  return Object.assign(error, { message: new ContentServiceError(status, code).message, status, code });
}

const contentHttp = ky.create({
  cache: 'no-cache',
  timeout: CONTENT_ATTEMPT_TIMEOUT_MS,
  // Only a retried status fails an attempt; any other answer, whatever its status, is the result.
  throwHttpErrors: isRetriedStatus,
  retry: {
    limit: CONTENT_FETCH_ATTEMPTS,
    methods: ['get', 'post', 'put', 'patch', 'delete', 'head', 'options', 'trace'],
    // A failed attempt is a failure of the request function or a retried status: both are tried again.
    shouldRetry: () => true,
    delay: (attemptCount) => CONTENT_RETRY_STEP_MS * attemptCount,
  },
  fetch: countedFetch,
  hooks: { beforeRetry: [endAfterLastWait], beforeError: [withStatus] },
});

export type ContentFetch = (address: string, options?: RequestInit) => Promise<Response>;

/**
 * A fetch for the content service: three attempts, never from a local HTTP cache, network failures
 * counted once per failed attempt. With the flag, requests that carry headers get the bearer token.
 */
export function createFetch(withToken = true): ContentFetch {
  return async (address, options = {}) => {
    if (!withToken || !options.headers) return contentHttp(address, options);
    const headers = new Headers(options.headers);
    headers.set('Authorization', `Bearer ${BUILD_SETTINGS.CONTENT_SERVICE_TOKEN}`);
    return contentHttp(address, { ...options, headers });
  };
}

export const wrappedFetch = createFetch(true);

/** One field path per line in the source; sent joined by single commas. */
export function compactFields(fields: string): string {
  return fields
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join(',')
    .replace(/,{2,99}/g, ',')
    .replace(/^,/, '')
    .replace(/,$/, '');
}

const formEncode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

export type DirectusAnswer<Item = Record<string, unknown>> = { data?: Item[]; [member: string]: unknown };

/** Nested lists cut by the service unless a read asks otherwise: field path to `{ _limit }`. */
export type DeepLimits = { [field: string]: DeepLimits | number };

/**
 * One read of a collection. The service answers 100 records, and 100 entries of each nested list,
 * unless asked otherwise: the reads ask for all (`limit` -1, and -1 in `deep` for their long lists).
 */
export async function directusGetItems<Item = Record<string, unknown>>(
  collection: string,
  fields: string,
  filter?: string,
  limit?: number,
  deep?: DeepLimits,
): Promise<DirectusAnswer<Item>> {
  let address = `${BASE_API_URL}/items/${encodeURIComponent(collection)}?fields=${compactFields(fields)}`;
  if (filter !== undefined) address += `&filter=${formEncode(filter)}`;
  if (limit !== undefined) address += `&limit=${formEncode(String(limit))}`;
  if (deep !== undefined) address += `&deep=${formEncode(JSON.stringify(deep))}`;
  const response = await wrappedFetch(address, {
    method: 'GET',
    headers: { Authorization: `Bearer ${BUILD_SETTINGS.CONTENT_SERVICE_TOKEN}` },
  });
  // A refusal (a revoked token, a field or collection the token may not read) is a failure, not an answer.
  if (!response.ok) throw new ContentServiceError(response.status, await errorCodeOf(response));
  return (await response.json()) as DirectusAnswer<Item>;
}

function dataOf<Item>(answer: DirectusAnswer<Item>): Item[] {
  if (!Array.isArray(answer.data)) throw new TypeError('Content service answer without a data list');
  return answer.data;
}

const APP_PLATFORM_FILTER = JSON.stringify({ type: { _eq: 'app' }, name: { _eq: 'App' } });
const APP_QUESTIONS_FILTER = JSON.stringify({ platforms: { platforms_id: { type: 'app' } } });

// Paths under a link to several collections name theirs: a path that one of them lacks is refused
// by the service, so an unnamed one would empty the home the day editors allow another block type.
const HOME_CAROUSEL_ITEMS = 'data.dashboard_carousels.blocks_carousels_id.items.item:experiences';

const HOME_FIELDS = `
  *
  data.*
  data.dashboard_login_push.*
  data.dashboard_login_push.image.*
  data.dashboard_carousels.*
  data.dashboard_carousels.blocks_carousels_id.*
  data.dashboard_carousels.blocks_carousels_id.data.*
  data.dashboard_carousels.blocks_carousels_id.items.*
  ${HOME_CAROUSEL_ITEMS}.*
  ${HOME_CAROUSEL_ITEMS}.data.*
  ${HOME_CAROUSEL_ITEMS}.space
  ${HOME_CAROUSEL_ITEMS}.space.data.*
  data.dashboard_shortcuts.*
  data.dashboard_shortcuts.links_id.icon.*
  data.dashboard_shortcuts.links_id.data.*
  data.dashboard_shortcuts.links_id.source_external_data.*
  data.dashboard_push.*
  data.dashboard_push.image.*
  data.dashboard_push.source_external_data.*
  data.dashboard_push.gtm.*
  data.dashboard_prefooter_links.*
  data.dashboard_prefooter_links.links_id.icon.*
  data.dashboard_prefooter_links.links_id.data.*
  data.dashboard_prefooter_links.links_id.source_external_data.*
  data.dashboard_prefooter_push.*
  data.dashboard_prefooter_push.image.*
  data.dashboard_prefooter_push.source_external_data.*
  data.list_suggestions.experiences_id
`;

const RESERVATION_FIELDS = `
  *
  data.*
  data.reservation_links.*
  data.reservation_links.tabs.*
  data.reservation_links.tabs.blocks_tabs_tab_id.*
  data.reservation_links.tabs.blocks_tabs_tab_id.data.*
  data.reservation_links.tabs.blocks_tabs_tab_id.contents.*
  data.reservation_links.tabs.blocks_tabs_tab_id.contents.item:blocks_links.*
  data.reservation_links.tabs.blocks_tabs_tab_id.contents.item:blocks_links.links.links_id.*
  data.reservation_links.tabs.blocks_tabs_tab_id.contents.item:blocks_links.links.links_id.data.*
  data.reservation_links.tabs.blocks_tabs_tab_id.contents.item:blocks_links.links.links_id.source_external_data.*
  data.reservation_links.tabs.blocks_tabs_tab_id.contents.item:blocks_links.links.links_id.icon.*
`;

const QUESTION_FIELDS = `
  *
  data.*
  tags_app.*
  tags_app.tags_id.*
  tags_app.tags_id.data.*
`;

const ACCORDIONS = 'block_tabular.tabs.blocks_tabs_tab_id.contents.item:blocks_accordions';
const CAROUSELS = 'blocks.item:blocks_carousels';

const EXPERIENCE_FIELDS = `
  *
  services
  services.services_id.*
  services.services_id.picto.*
  services.services_id.data.*
  data.*
  data_attraction.*
  data_attraction.accessibility_advice.*
  data_attraction.accessibility_advice.picto.*
  data_attraction.accessibility_advice.data.*
  data_attraction.security_advice.*
  data_attraction.security_advice.picto.*
  data_attraction.security_advice.data.*
  data_attraction.size_advice.*
  data_attraction.size_advice.picto.*
  data_attraction.size_advice.data.*
  push.*
  push.options.*
  push.options.options_id.*
  push.options.options_id.picto.*
  push.options.options_id.data.*
  push.data.*
  block_tabular.*
  block_tabular.tabs.*
  block_tabular.tabs.blocks_tabs_tab_id.*
  block_tabular.tabs.blocks_tabs_tab_id.data.*
  block_tabular.tabs.blocks_tabs_tab_id.contents.*
  ${ACCORDIONS}.*
  ${ACCORDIONS}.data.*
  ${ACCORDIONS}.contents.*
  ${ACCORDIONS}.contents.item:blocks_lists.*
  ${ACCORDIONS}.contents.item:blocks_texts.*
  ${ACCORDIONS}.contents.item:blocks_texts.data.*
  formulas.*
  formulas.formulas_id.*
  formulas.formulas_id.data.*
  formulas.formulas_id.data.menu.*
  formulas.formulas_id.links.links_id.*
  formulas.formulas_id.links.links_id.data.*
  block_list_fullwidth.*
  block_list_fullwidth.items.*
  block_list_fullwidth.items.item:infos.*
  block_list_fullwidth.items.item:infos.data.*
  block_list_fullwidth.items.item:infos.picto.*
  block_list_fullwidth.items.item:options.*
  block_list_fullwidth.items.item:options.data.*
  block_list_fullwidth.items.item:options.picto.*
  allergens.*
  blocks.*
  ${CAROUSELS}.*
  ${CAROUSELS}.data.*
  ${CAROUSELS}.items.*
  ${CAROUSELS}.items.item:experiences.*
  ${CAROUSELS}.items.item:experiences.data.*
  ${CAROUSELS}.items.item:experiences.space
  ${CAROUSELS}.items.item:experiences.space.data.*
`;

/** Every record, and every entry of the lists that editors may make long; translations stay few. */
const ALL = -1;
const all = (nested: DeepLimits = {}): DeepLimits => ({ _limit: ALL, ...nested });

const HOME_DEEP: DeepLimits = {
  data: {
    dashboard_carousels: all({ blocks_carousels_id: { items: all() } }),
    dashboard_shortcuts: all(),
    dashboard_prefooter_links: all(),
    list_suggestions: all(),
  },
};

const RESERVATION_DEEP: DeepLimits = {
  data: {
    reservation_links: {
      tabs: all({ blocks_tabs_tab_id: { contents: all({ 'item:blocks_links': { links: all() } }) } }),
    },
  },
};

const QUESTION_DEEP: DeepLimits = { tags_app: all() };

const EXPERIENCE_DEEP: DeepLimits = {
  services: all(),
  push: { options: all() },
  block_tabular: {
    tabs: all({ blocks_tabs_tab_id: { contents: all({ 'item:blocks_accordions': { contents: all() } }) } }),
  },
  formulas: all({ formulas_id: { links: all() } }),
  block_list_fullwidth: { items: all() },
  blocks: all({ 'item:blocks_carousels': { items: all() } }),
};

/** The app's platform record with the home's fields; the caller takes its `data`. */
export function getDirectusAppPlatform() {
  return directusGetItems('platforms', HOME_FIELDS, APP_PLATFORM_FILTER, ALL, HOME_DEEP);
}

export async function getDirectusReservationViewData(): Promise<Record<string, unknown> | null> {
  return (
    dataOf(await directusGetItems('platforms', RESERVATION_FIELDS, APP_PLATFORM_FILTER, ALL, RESERVATION_DEEP))[0] ??
    null
  );
}

export async function getDirectusFaqQuestions(): Promise<Record<string, unknown>[]> {
  return dataOf(await directusGetItems('questions', QUESTION_FIELDS, APP_QUESTIONS_FILTER, ALL, QUESTION_DEEP));
}

/** The experience record of a POI (same id), or null when the service has none. */
export async function getExperienceExtraData(id: string): Promise<Record<string, unknown> | null> {
  const filter = JSON.stringify({ id: { _eq: String(id) } });
  return dataOf(await directusGetItems('experiences', EXPERIENCE_FIELDS, filter, ALL, EXPERIENCE_DEEP))[0] ?? null;
}
