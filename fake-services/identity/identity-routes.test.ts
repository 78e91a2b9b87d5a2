/*
 * Exercises the identity routes through services.handle, with no network in between. codeFor plays
 * a sign-in in the browser and yields the redirect's parameters, exchange trades the code for
 * tokens, and the tests then use or misuse the results. All tests share one services instance,
 * which is reset after each of them, and the challenge has to be computed before the first
 * authorisation URL is built.
 */
import { BUILD_SETTINGS } from '../../lib/build-settings';
import { createFakeServices } from '../fake-services';
import { browserVisitor } from './browser-visitor';

const ORIGIN = BUILD_SETTINGS.AUTH_SSO_ORIGIN;
const REDIRECT = 'lumeria://reach-five-callback';
/**
 * 64 characters lie within the 43 to 128 that PKCE allows for a verifier.
 */
const VERIFIER = 'v'.repeat(64);
// base64url(SHA-256(VERIFIER))
let challenge: string;

const services = createFakeServices();
const call = (path: string, init?: RequestInit) => services.handle(new Request(`${ORIGIN}${path}`, init));
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * The given parameters are spread last, so a test can spoil a single field of an otherwise valid
 * request. The challenge is read at call time, after beforeAll has set it.
 */
const authorizeUrl = (params: Record<string, string> = {}) =>
  `${ORIGIN}/oauth/authorize?${new URLSearchParams({
    client_id: BUILD_SETTINGS.AUTH_CLIENT_ID,
    redirect_uri: REDIRECT,
    response_type: 'code',
    state: 'st-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...params,
  })}`;

async function codeFor(choice: Parameters<typeof browserVisitor>[0]) {
  const realFetch = globalThis.fetch;
  // browserVisitor calls the global fetch, so it is pointed at the fake for the length of one
  // sign-in.
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => services.handle(new Request(input, init));
  try {
    const result = await browserVisitor(choice)(authorizeUrl(), REDIRECT);
    // Undefined stands for a browser closed without a redirect. Only the query is read, so
    // swapping the scheme does not matter.
    return result.type === 'success' ? new URL(result.url.replace('lumeria:', 'http:')).searchParams : undefined;
  } finally {
    // Restored even when the sign-in throws, so that later tests do not inherit the replacement.
    globalThis.fetch = realFetch;
  }
}

const exchange = (code: string, verifier = VERIFIER) =>
  call(
    '/oauth/token',
    form({
      grant_type: 'authorization_code',
      client_id: BUILD_SETTINGS.AUTH_CLIENT_ID,
      redirect_uri: REDIRECT,
      code,
      code_verifier: verifier,
    }),
  );

beforeAll(async () => {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(VERIFIER));
  // Has to give the same text as s256 in the routes, which compares the two as strings.
  challenge = btoa(String.fromCharCode(...new Uint8Array(digest)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
});
afterEach(() => services.reset());

describe('fake identity service', () => {
  it('gives a code for the demo account, and tokens only for the verifier of its challenge, once', async () => {
    const params = await codeFor({ email: 'camille.demo@lumeria.test', password: 'lumeria-demo-1' });
    expect(params?.get('state')).toBe('st-1');
    const code = params!.get('code')!;

    // This failed attempt also spends the code, which is why a second sign-in follows.
    expect((await exchange(code, 'w'.repeat(64))).status).toBe(400);
    const second = await codeFor({ provider: 'apple' });
    const tokens = await (await exchange(second!.get('code')!)).json();
    expect(tokens).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
    // The same code again: the first exchange has removed it.
    expect(await (await exchange(second!.get('code')!)).json()).toMatchObject({ error: 'invalid_grant' });

    const userInfo = await call('/identity/v1/userinfo', {
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    expect(await userInfo.json()).toMatchObject({ id: 'sso-ines', sub: 'sso-ines' });
  });

  it('spends a refresh token when it is used', async () => {
    const code = (await codeFor({ provider: 'google' }))!.get('code')!;
    const { refresh_token } = await (await exchange(code)).json();
    // Sends the same refresh token on each call; the first call replaces it, so the second must
    // fail.
    const refresh = () =>
      call(
        '/oauth/token',
        form({ grant_type: 'refresh_token', client_id: BUILD_SETTINGS.AUTH_CLIENT_ID, refresh_token }),
      );
    expect((await refresh()).status).toBe(200);
    expect(await (await refresh()).json()).toMatchObject({ error: 'invalid_grant' });
  });

  it.each([
    ['an unknown client', { client_id: 'someone-else-000001' }],
    ['a foreign redirect URI', { redirect_uri: 'https://evil.example/callback' }],
    ['no PKCE challenge', { code_challenge: '' }],
  ])('refuses an authorisation request with %s without redirecting', async (_case, params) => {
    const answer = await services.handle(new Request(authorizeUrl(params)));
    expect(answer.status).toBe(400);
    // The refusal is a page, because an unchecked address must not receive a redirect.
    expect(answer.headers.get('location')).toBeNull();
  });

  it('stops taking an access token once it has expired', async () => {
    // Fakes the clock so that it can be moved; queueMicrotask stays real, so work queued with it
    // still runs.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const code = (await codeFor({ provider: 'google' }))!.get('code')!;
    const { access_token, expires_in } = await (await exchange(code)).json();
    const userInfo = () => call('/identity/v1/userinfo', { headers: { authorization: `Bearer ${access_token}` } });
    expect((await userInfo()).status).toBe(200);
    // expires_in is in seconds: 3600 * 1000 moves the clock by 3,600,000 ms, exactly to the
    // expiry, where the token must already be refused.
    jest.setSystemTime(Date.now() + expires_in * 1000);
    expect(await (await userInfo()).json()).toMatchObject({ error: 'invalid_token' });
    jest.useRealTimers();
  });

  it.each([
    ['the app', REDIRECT, 204],
    ['another site', 'https://evil.example/reset', 400],
    ['no address', undefined, 400],
  ])('sends a password-reset e-mail only towards a redirect URI of the client: %s', async (_case, redirect, status) => {
    const answer = await call('/identity/v1/forgot-password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        client_id: BUILD_SETTINGS.AUTH_CLIENT_ID,
        email: 'x@lumeria.test',
        redirect_uri: redirect,
      }),
    });
    expect(answer.status).toBe(status);
    // A refused request must leave no record behind.
    expect(services.state.identity.passwordResets).toHaveLength(status === 204 ? 1 : 0);
  });

  it('keeps a wrong password on the page and escapes what it echoes', async () => {
    // The refusal is a 401 page without a location, which the visitor closes, so no parameters
    // come back.
    expect(await codeFor({ email: 'camille.demo@lumeria.test', password: 'nope' })).toBeUndefined();
    // The state is echoed in a hidden field, where an unescaped quote would end the attribute and
    // let the script tag through.
    const page = await (await services.handle(new Request(authorizeUrl({ state: '"><script>x</script>' })))).text();
    expect(page).not.toContain('<script>');
  });
});
