import ky from 'ky';

import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { redactSecrets } from '@/lib/log-error';
import { withNetworkConnectivityControl } from '@/lib/network-connectivity';

import { APP_API_RETRY_LIMITS } from '@/lib/app-api/app-api-contract';

export type CustomApiGetOptions = {
  headers?: Record<string, string>;
  /** Adds the query parameter `override=true`. */
  override?: boolean;
};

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
  return withNetworkConnectivityControl(async () => {
    try {
      return await ky
        .get(`${baseApiUrl}${path}`, {
          searchParams,
          headers: { 'Content-Type': 'application/json', ...options.headers },
          retry: APP_API_RETRY_LIMITS.get,
        })
        .json<T>();
    } catch (error) {
      throw withoutSecrets(error);
    }
  });
}

/** The client's failure quotes the request URL, whose query carries the session token. */
export function withoutSecrets(error: unknown): unknown {
  if (error instanceof Error) error.message = redactSecrets(error.message);
  return error;
}
