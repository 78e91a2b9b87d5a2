/*
 * Runs the app-API client over a replaced global `fetch` and checks what reaches the network, the
 * connectivity store and the log. The first group's stubs fail or answer by themselves; the second
 * group routes requests into the fake services, or lets them hang, to see that a failure does not
 * show the session token of its query. `fetch` and the failure count are shared by the tests, so
 * both are put back after each one.
 */
import { HTTPError, TimeoutError } from 'ky';

import { createFakeServices } from '@/fake-services/fake-services';
import { advanceTimersAndFlush } from '@/jest/timers';
import { logError } from '@/lib/log-error';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';

import { appApiRequest } from './app-api-client';
import { APP_API_PATHS } from './app-api-contract';

const realFetch = globalThis.fetch;
let sent = 0;

beforeEach(() => {
  sent = 0;
  globalThis.fetch = async () => {
    sent += 1;
    throw new TypeError('Network request failed');
  };
});
afterEach(() => {
  globalThis.fetch = realFetch;
  NetworkConnectivityStore.setState({ consecutiveFailures: 0, status: 'unknown' });
});

describe('appApiRequest', () => {
  it.each([
    ['counts it once, after the retries', undefined, 1],
    ['leaves it uncounted for a request that opts out', false, 0],
  ])('on a network failure %s', async (_case, countsNetworkFailure, counted) => {
    // Two retries after the first attempt make three sends, and a zero delay spares the test real
    // waiting.
    const retry = { limit: 2, delay: () => 0 };
    await expect(appApiRequest(APP_API_PATHS.pois, { retry, countsNetworkFailure })).rejects.toThrow(
      'Network request failed',
    );
    expect(sent).toBe(3);
    expect(NetworkConnectivityStore.getState().consecutiveFailures).toBe(counted);
  });

  it('sends its JSON content type when a caller leaves the headers out', async () => {
    let request: Request | undefined;
    globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      request = new Request(input, init);
      return Response.json({ ok: true });
    };
    // An explicit `undefined` is the case at stake: handed on to the client it would drop the
    // default headers, so `appApiRequest` turns it into an empty set.
    await expect(appApiRequest(APP_API_PATHS.pois, { headers: undefined, retry: 0 })).resolves.toEqual({ ok: true });
    expect(request?.headers.get('content-type')).toBe('application/json');
  });
});

describe('a failed request', () => {
  const SESSION = 'stolen-session-4f2a';
  const services = createFakeServices();
  const searchParams = { token: SESSION, lang: 'en' };
  const logged = () => jest.mocked(console.error).mock.calls.flat().join(' ');

  beforeEach(() => {
    // Runs after the outer beforeEach, so it replaces the failing stub.
    globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => services.handle(new Request(input, init));
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('carries neither in its message nor in its request the session token of its query', async () => {
    // The fake app API refuses a session it never issued, as the server does.
    const failure = await appApiRequest<never>(APP_API_PATHS.pois, { searchParams, retry: 0 }).catch(
      (error: HTTPError) => error,
    );
    expect(failure).toBeInstanceOf(HTTPError);
    expect(failure.response.status).toBe(401);
    expect([failure.message, failure.request.url, failure.response.url].join(' ')).not.toContain(SESSION);
    expect(failure.request.url).toContain('token=[redacted]&lang=en');
    // What callers read of the answer stays whole.
    expect(await failure.response.json()).toMatchObject({ code: 'INVALID_TOKEN' });
    logError('PoiDataManager', 'Error loading POIs', failure);
    // The status shows that the failure was logged; without it the next check would pass on an
    // empty log.
    expect(logged()).toContain('401');
    expect(logged()).not.toContain(SESSION);
  });

  it('that times out carries no token either', async () => {
    jest.useFakeTimers();
    // Never settles, so only the 1000 ms time-out can end the request.
    globalThis.fetch = () => new Promise<Response>(() => {});
    const failure = appApiRequest<never>(APP_API_PATHS.pois, { searchParams, retry: 0, timeout: 1000 }).catch(
      (error: TimeoutError) => error,
    );
    // The `catch` is attached before the time moves, so the rejection finds its handler.
    await advanceTimersAndFlush(1000);
    const timedOut = await failure;
    jest.useRealTimers();
    expect(timedOut).toBeInstanceOf(TimeoutError);
    expect(`${timedOut.message} ${timedOut.request.url}`).not.toContain(SESSION);
  });
});
