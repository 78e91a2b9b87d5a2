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
    await expect(appApiRequest(APP_API_PATHS.pois, { headers: undefined, retry: 0 })).resolves.toEqual({ ok: true });
    expect(request?.headers.get('content-type')).toBe('application/json');
  });
});
