import ky from 'ky';

import { withNetworkConnectivityControl } from '@/features/shell/network-connectivity';

import { CustomApiStore } from './custom-api-store';

export const CUSTOM_API_RETRY_LIMIT = 2;

export type CustomApiGetOptions = {
  headers?: Record<string, string>;
  /** Adds the query parameter `override=true`. */
  override?: boolean;
};

/**
 * Builds an app-API path from fixed text and outside values: each value is percent-encoded as one
 * path segment, so an id can never reach another endpoint or origin.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  return strings.reduce(
    (path, text, index) => path + text + (index < segments.length ? encodeURIComponent(String(segments[index])) : ''),
    '',
  );
}

/** A JSON GET of the app API on the origin held at the moment of the call. */
export async function customApiGet<T = unknown>(
  path: string,
  token?: string | null,
  options: CustomApiGetOptions = {},
): Promise<T> {
  // A path that does not start at the root could change the origin it is appended to.
  if (!path.startsWith('/') || path.startsWith('//')) throw new Error(`Invalid app API path`);
  const { baseApiUrl } = CustomApiStore.getState();
  const searchParams = new URLSearchParams({ token: token ?? '' });
  if (options.override) searchParams.set('override', 'true');
  return withNetworkConnectivityControl(() =>
    ky
      .get(`${baseApiUrl}${path}`, {
        searchParams,
        headers: { 'Content-Type': 'application/json', ...options.headers },
        retry: CUSTOM_API_RETRY_LIMIT,
      })
      .json<T>(),
  );
}
