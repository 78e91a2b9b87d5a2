import { appApiRequest } from '@/lib/app-api/app-api-client';
import { APP_API_RETRY_LIMITS } from '@/lib/app-api/app-api-contract';

export type CustomApiGetOptions = {
  headers?: Record<string, string>;
  /** Adds the query parameter `override=true`. */
  override?: boolean;
};

/** A JSON GET of the app API on the origin held at the moment of the call. */
export function customApiGet<T = unknown>(
  path: string,
  token?: string | null,
  options: CustomApiGetOptions = {},
): Promise<T> {
  const searchParams = new URLSearchParams({ token: token ?? '' });
  if (options.override) searchParams.set('override', 'true');
  return appApiRequest<T>(path, { searchParams, headers: options.headers, retry: APP_API_RETRY_LIMITS.get });
}
