import ky, { HTTPError } from 'ky';

import { getCurrentLanguage } from '@/lib/i18n';
import { withNetworkConnectivityControl } from '@/lib/network-connectivity';

export const IDENTITY_API_RETRY_LIMIT = 3;

type PostOptions = {
  /** Reads the answer whatever its status (the sign-up tells its refusals in the body). */
  readErrorBodies?: boolean;
};

function post(url: string, body: object, { readErrorBodies = false }: PostOptions) {
  return ky.post(url, {
    json: body,
    headers: { 'Accept-Language': getCurrentLanguage() },
    retry: IDENTITY_API_RETRY_LIMIT,
    throwHttpErrors: !readErrorBodies,
  });
}

/** A JSON request of the identity service's own API, answered with JSON. */
export function identityApiJson<T>(url: string, body: object, options: PostOptions = {}): Promise<T> {
  return withNetworkConnectivityControl(() => post(url, body, options).json<T>());
}

/** A JSON request of the identity service's own API whose answer body nothing reads. */
export function identityApiSend(url: string, body: object): Promise<void> {
  return withNetworkConnectivityControl(async () => {
    await post(url, body, {});
  });
}

/**
 * The identity service answered and turned down what was sent (a 4xx other than a time-out or a
 * rate limit): a verdict on the request, unlike a network failure, a 5xx or an unreadable answer,
 * which only say that the service could not be reached.
 */
export function isRefusedByIdentityService(error: unknown): boolean {
  if (!(error instanceof HTTPError)) return false;
  const { status } = error.response;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}
