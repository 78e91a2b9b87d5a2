/*
 * Checks the address, headers, retries and failures of customApiGet against a replaced global
 * fetch. The replacement records each request and then returns whatever the current `answer`
 * gives, so a test chooses its outcome before the call and inspects `requests` afterwards. Fetch,
 * the session store and the failure count are shared state, so the hooks put them back after each
 * test.
 */
import { APP_API_PATHS } from '@/lib/app-api/app-api-contract';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';

import { customApiGet } from './custom-api';

const realFetch = globalThis.fetch;
const initialSession = CustomApiStore.getState();
/**
 * A function rather than one Response, because a body can be read only once and each retry needs a
 * fresh answer.
 */
let answer: () => Response | Promise<Response>;
const requests: Request[] = [];

beforeEach(() => {
  requests.length = 0;
  answer = () => new Response(JSON.stringify({ ok: true }), { headers: { 'content-type': 'application/json' } });
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(new Request(input, init));
    return answer();
  };
});
afterEach(() => {
  globalThis.fetch = realFetch;
  // The second argument replaces the whole state instead of merging, so a switch to preproduction
  // does not reach the next test.
  CustomApiStore.setState(initialSession, true);
  NetworkConnectivityStore.getState().resetFailureCount();
});

describe('customApiGet', () => {
  // Without a token the parameter is still sent, only empty: undefined gives `?token=`.
  it.each([
    ['no token', undefined, {}, '?token='],
    ['a token', 'tk-1', {}, '?token=tk-1'],
    ['override', 'tk-1', { override: true }, '?token=tk-1&override=true'],
  ])('sends the session token as a query parameter (%s)', async (_case, token, options, query) => {
    await expect(customApiGet(APP_API_PATHS.parkInfo, token, options)).resolves.toEqual({ ok: true });
    expect(requests[0].url).toBe(`${BUILD_SETTINGS.APP_API_ORIGIN}/api/parc_info/${query}`);
  });

  it('reads the origin at the call and lets a given header win', async () => {
    CustomApiStore.getState().switchToPreproduction();
    await customApiGet('/api/poi/', 'tk', { headers: { 'Content-Type': 'text/plain', 'X-Extra': '1' } });
    expect(requests[0].url.startsWith(`${BUILD_SETTINGS.APP_API_PREPRODUCTION_ORIGIN}/api/poi/`)).toBe(true);
    expect(requests[0].headers.get('content-type')).toBe('text/plain');
    expect(requests[0].headers.get('x-extra')).toBe('1');
  });

  it('fails on an error status after two retries, without the token in its message', async () => {
    // One first try plus two retries make the three recorded requests.
    answer = () => new Response('busy', { status: 503 });
    const failure = await customApiGet('/api/poi/', 'secret-token').catch((error: Error) => error);
    expect(requests).toHaveLength(3);
    expect(String(failure)).toContain('503');
    expect(String(failure)).not.toContain('secret-token');
  }, 15000);

  it('counts a network failure and passes it on', async () => {
    answer = () => Promise.reject(new TypeError('Network request failed'));
    await expect(customApiGet('/api/poi/', 'tk')).rejects.toThrow('Network request failed');
    expect(NetworkConnectivityStore.getState().status).toBe('offline');
  }, 15000);

  it.each(['api/poi/', '//evil.example/api', '@evil.example/api'])(
    'refuses a path that could leave the origin: %s',
    async (path) => {
      await expect(customApiGet(path, 'tk')).rejects.toThrow('Invalid app API path');
      expect(requests).toHaveLength(0);
    },
  );

  it('encodes outside values as single path segments', () => {
    expect(APP_API_PATHS.user('../tribes/x?y=1')).toBe('/api/app/users/..%2Ftribes%2Fx%3Fy%3D1');
  });
});
