// The one HTTP client of the park's app API. Callers name a path of the contract and the retries and
// time-out that their request is allowed; the origin is the one held at the moment of the request.
import ky, { HTTPError, type Options, type ResponsePromise } from 'ky';

import { redactError } from '@/lib/log-error';
import { withNetworkConnectivityControl } from '@/lib/network-connectivity';

import { APP_API_TIMEOUT_MS } from './app-api-contract';
import { withApiErrorCode } from './app-api-errors';
import { CustomApiStore } from './custom-api-store';

// A failure quotes the request URL in its message and carries the request and its answer, and the
// URL's query holds the session token: the logger's scrub takes it out of all three.
const appApiHttp = ky.create({
  headers: { 'Content-Type': 'application/json' },
  timeout: APP_API_TIMEOUT_MS,
  hooks: { beforeError: [redactError] },
});

export type AppApiRequestOptions = Omit<Options, 'prefixUrl' | 'retry'> & {
  /** Every request states its own retries: a limit under the client's rules, or a whole policy. */
  retry: NonNullable<Options['retry']>;
  /** Whether a network failure of this request counts towards the offline state (it does by default). */
  countsNetworkFailure?: boolean;
  /** The origin to send to instead of the one held now: the session's steps stay on the origin they began on. */
  origin?: string;
};

/** How a caller takes the answer; by default its JSON body as the client parses it (empty text for 204). */
export type AnswerReader<Answer> = (answer: ResponsePromise) => Promise<Answer>;

const readJson = <Answer>(answer: ResponsePromise) => answer.json<Answer>();

function appApiUrl(path: string, origin: string): string {
  // A path that does not start at the root could change the origin it is appended to.
  if (!path.startsWith('/') || path.startsWith('//')) throw new Error('Invalid app API path');
  return `${origin}${path}`;
}

/**
 * Sends one app-API request and reads its answer. An answer outside 2xx fails with the client's
 * `HTTPError`, which carries the response and the app API's error code when its body names one; a
 * network failure is counted once, after the retries.
 */
export function appApiRequest<Answer = unknown>(
  path: string,
  { countsNetworkFailure = true, headers = {}, origin, ...options }: AppApiRequestOptions,
  read: AnswerReader<Answer> = readJson,
): Promise<Answer> {
  const send = async () => {
    try {
      const url = appApiUrl(path, origin ?? CustomApiStore.getState().baseApiUrl);
      // An explicitly absent header set would drop the client's own headers.
      return await read(appApiHttp(url, { ...options, headers }));
    } catch (error) {
      // The client raises its time-out outside its hooks, and that failure carries the URL too.
      throw error instanceof HTTPError ? await withApiErrorCode(error) : redactError(error);
    }
  };
  return countsNetworkFailure ? withNetworkConnectivityControl(send) : send();
}
