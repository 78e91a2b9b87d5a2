// The fake single-sign-on identity service: the OAuth endpoints (authorisation with PKCE, token,
// revocation, user information) and the identity API (password login, sign-up, password reset).
import { BUILD_SETTINGS } from '../../lib/build-settings';
import { json, route, type RouteContext } from '../router';
import { nextId, type FakeState } from '../state';
import { authorizePage } from './authorize-page';
import { accountOfAccessToken, type DemoAccount } from './identity-state';

/**
 * In milliseconds, added to Date.now(): a code lasts 10 minutes.
 */
export const AUTHORIZATION_CODE_TTL_MS = 600000;
/**
 * 5 minutes, the time left to open the authorisation URL after a password login or sign-up.
 */
export const ONE_TIME_TOKEN_TTL_MS = 300000;
/**
 * In seconds, unlike the two above, because it is sent as expires_in; issueTokens multiplies it by
 * 1000 for its own clock.
 */
export const ACCESS_TOKEN_LIFETIME_S = 3600;
const MIN_PASSWORD_LENGTH = 8;

/** The app's redirect URI, and that of the web build on this machine. */
const isAllowedRedirect = (uri: string) =>
  uri === 'lumeria://reach-five-callback' ||
  /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/reach-five-callback$/.test(uri);

/**
 * Only these parameters are carried into the page's hidden fields and back. Others, such as tkn
 * and provider, are read directly by the routes.
 */
const OAUTH_PARAMS = [
  'client_id',
  'redirect_uri',
  'response_type',
  'scope',
  'state',
  'prompt',
  'code_challenge',
  'code_challenge_method',
];

const oauthError = (status: number, error: string, description: string) =>
  json({ error, error_description: description }, status);

const html = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });

function redirectTo(redirectUri: string, params: Record<string, string>) {
  const query = new URLSearchParams(params).toString();
  return new Response(null, {
    status: 302,
    headers: { location: `${redirectUri}${redirectUri.includes('?') ? '&' : '?'}${query}` },
  });
}

/** Checks the authorisation request; a bad client or redirect URI is never redirected to. */
function readAuthorizeRequest(params: URLSearchParams) {
  const oauthParams: Record<string, string> = {};
  for (const name of OAUTH_PARAMS) {
    const value = params.get(name);
    // An absent parameter stays absent while an empty one is kept, so an empty state is still
    // echoed later.
    if (value !== null) oauthParams[name] = value;
  }
  // The first failed check gives the message. When none fails, client_id, redirect_uri and
  // code_challenge are sure to be present, which issueCode and redirectWithError rely on.
  const problem =
    oauthParams.client_id !== BUILD_SETTINGS.AUTH_CLIENT_ID
      ? 'Unknown client'
      : !isAllowedRedirect(oauthParams.redirect_uri ?? '')
        ? 'Redirect URI not allowed'
        : oauthParams.response_type !== 'code'
          ? 'Only the authorisation code flow is supported'
          : !oauthParams.code_challenge || oauthParams.code_challenge_method !== 'S256'
            ? 'A PKCE code challenge (S256) is required'
            : undefined;
  return { oauthParams, problem };
}

/**
 * Ties the code to the client, the redirect URI and the challenge, which the token route compares
 * again. Every way of signing in ends here, so this is where a login is counted; refreshing tokens
 * does not count as one.
 */
function issueCode(state: FakeState, account: DemoAccount, oauthParams: Record<string, string>) {
  const code = nextId(state, 'auth-code');
  state.identity.codes.set(code, {
    accountId: account.id,
    clientId: oauthParams.client_id,
    redirectUri: oauthParams.redirect_uri,
    codeChallenge: oauthParams.code_challenge,
    expiresAt: Date.now() + AUTHORIZATION_CODE_TTL_MS,
  });
  account.logins_count += 1;
  account.login_summary = { last_login: Date.now() };
  const answer: Record<string, string> = { code };
  // Sent back unchanged, and only if the app sent one, so that the app can match the answer to its
  // request.
  if (oauthParams.state !== undefined) answer.state = oauthParams.state;
  return redirectTo(oauthParams.redirect_uri, answer);
}

/**
 * Call this only after readAuthorizeRequest has found no problem, since it redirects to the
 * address as given.
 */
function redirectWithError(oauthParams: Record<string, string>, error: string, description: string) {
  const answer: Record<string, string> = { error, error_description: description };
  if (oauthParams.state !== undefined) answer.state = oauthParams.state;
  return redirectTo(oauthParams.redirect_uri, answer);
}

function takeOneTimeToken(state: FakeState, tkn: string): DemoAccount | undefined {
  const entry = state.identity.oneTimeTokens.get(tkn);
  // Deleted before the checks, so a token works once at most and an expired one is cleared away
  // too.
  state.identity.oneTimeTokens.delete(tkn);
  if (!entry || entry.expiresAt < Date.now()) return undefined;
  return state.identity.accounts.find((account) => account.id === entry.accountId);
}

/**
 * Links the JSON API to the browser flow: the app passes this token as tkn to GET
 * /oauth/authorize, which then issues a code without showing the page.
 */
function issueOneTimeToken(state: FakeState, account: DemoAccount) {
  const tkn = nextId(state, 'one-time-token');
  state.identity.oneTimeTokens.set(tkn, { accountId: account.id, expiresAt: Date.now() + ONE_TIME_TOKEN_TTL_MS });
  return tkn;
}

/**
 * The access token gets an expiry, the refresh token none: it lasts until it is used or revoked.
 * An empty or missing scope is left out of the answer.
 */
function issueTokens(state: FakeState, accountId: string, scope: string | undefined) {
  const accessToken = nextId(state, 'access-token');
  const refreshToken = nextId(state, 'refresh-token');
  state.identity.accessTokens.set(accessToken, {
    accountId,
    expiresAt: Date.now() + ACCESS_TOKEN_LIFETIME_S * 1000,
  });
  state.identity.refreshTokens.set(refreshToken, accountId);
  return json({
    access_token: accessToken,
    token_type: 'Bearer',
    expires_in: ACCESS_TOKEN_LIFETIME_S,
    refresh_token: refreshToken,
    ...(scope ? { scope } : {}),
  });
}

/**
 * Turns a verifier into its S256 challenge, in base64url without padding. The 32-byte digest gives
 * 44 base64 characters, and 43 once the closing = is removed.
 */
async function s256(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return btoa(String.fromCharCode(...new Uint8Array(digest)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * A request body can be read only once, so a handler calls this a single time and keeps the
 * result.
 */
async function formBody(ctx: RouteContext<FakeState>) {
  return new URLSearchParams(await ctx.request.text());
}

/**
 * A missing, broken or non-object body becomes {}, so the route's own field checks refuse it in
 * this service's error format. Nothing is checked against T, which is why the routes test the type
 * of each field they need.
 */
async function jsonBody<T>(ctx: RouteContext<FakeState>): Promise<Partial<T>> {
  try {
    const body = await ctx.json<T>();
    return body && typeof body === 'object' ? body : {};
  } catch {
    return {};
  }
}

/**
 * Ignores case, for sign-in as for the duplicate check at sign-up. Anything but a string finds no
 * account.
 */
const findByEmail = (state: FakeState, email: unknown) =>
  typeof email === 'string'
    ? state.identity.accounts.find((account) => account.email.toLowerCase() === email.toLowerCase())
    : undefined;

/**
 * Leaves out the password and the provider and passes on every other field, so a field added to
 * DemoAccount appears in the answer unless it is removed here as well.
 */
export function userInfoOf(account: DemoAccount) {
  const { password: _password, provider: _provider, ...profile } = account;
  return { ...profile, sub: account.id, first_name: account.given_name };
}

export const identityRoutes = [
  route<FakeState>('GET /oauth/authorize', ({ query, state }) => {
    const { oauthParams, problem } = readAuthorizeRequest(query);
    if (problem) return html(`<p role="alert">${problem}</p>`, 400);
    const tkn = query.get('tkn');
    if (tkn) {
      // A valid token skips the page and redirects at once. A failed one may redirect too, because
      // the client and the address have already been checked.
      const account = takeOneTimeToken(state, tkn);
      return account
        ? issueCode(state, account, oauthParams)
        : redirectWithError(oauthParams, 'access_denied', 'The one-time token is invalid or has expired');
    }
    return html(authorizePage({ oauthParams, provider: query.get('provider') ?? undefined }));
  }),

  route<FakeState>('POST /oauth/authorize', async (ctx) => {
    const body = await formBody(ctx);
    // Checked again, because the parameters come back from the browser and may differ from those
    // the page was built with.
    const { oauthParams, problem } = readAuthorizeRequest(body);
    if (problem) return html(`<p role="alert">${problem}</p>`, 400);
    // Comes before the provider and the password, so whatever was typed into the form is ignored.
    if (body.get('action') === 'cancel')
      return redirectWithError(oauthParams, 'access_denied', 'The visitor cancelled');
    const provider = body.get('provider');
    if (provider) {
      // No real provider is asked: the first account with this provider stands for the visitor.
      const account = ctx.state.identity.accounts.find((candidate) => candidate.provider === provider);
      if (!account) return html(authorizePage({ oauthParams, error: 'This provider is not available' }), 400);
      return issueCode(ctx.state, account, oauthParams);
    }
    const account = findByEmail(ctx.state, body.get('email'));
    // The null test matters: a form without a password field yields null, which would equal the
    // null password of an account that has none. An unknown address and a wrong password get the
    // same message.
    if (!account || account.password === null || account.password !== body.get('password')) {
      return html(authorizePage({ oauthParams, error: 'Invalid email or password' }), 401);
    }
    return issueCode(ctx.state, account, oauthParams);
  }),

  route<FakeState>('POST /oauth/token', async (ctx) => {
    const body = await formBody(ctx);
    const { state } = ctx;
    if (body.get('client_id') !== BUILD_SETTINGS.AUTH_CLIENT_ID) {
      return oauthError(401, 'invalid_client', 'Unknown client');
    }
    const grantType = body.get('grant_type');
    if (grantType === 'authorization_code') {
      const codeText = body.get('code') ?? '';
      const code = state.identity.codes.get(codeText);
      // Removed before anything is checked, so one attempt spends the code even if it fails. It
      // also happens before the await below, so two requests at once cannot both use it.
      state.identity.codes.delete(codeText);
      const verifier = body.get('code_verifier');
      // !code has to come first, since the next tests read its fields. The hash comes last and is
      // computed only when all the others pass.
      if (
        !code ||
        code.expiresAt < Date.now() ||
        code.clientId !== body.get('client_id') ||
        code.redirectUri !== body.get('redirect_uri') ||
        !verifier ||
        (await s256(verifier)) !== code.codeChallenge
      ) {
        return oauthError(400, 'invalid_grant', 'The authorisation code is invalid');
      }
      return issueTokens(state, code.accountId, body.get('scope') ?? undefined);
    }
    if (grantType === 'refresh_token') {
      const refreshToken = body.get('refresh_token') ?? '';
      const accountId = state.identity.refreshTokens.get(refreshToken);
      // A token that was already used is missing from the map, so it is refused like an unknown
      // one.
      if (!accountId) return oauthError(400, 'invalid_grant', 'The refresh token is invalid');
      // Refresh tokens rotate: the old one is spent.
      state.identity.refreshTokens.delete(refreshToken);
      // The scope is not stored with the refresh token, so the new answer carries none.
      return issueTokens(state, accountId, undefined);
    }
    return oauthError(400, 'unsupported_grant_type', 'Unsupported grant type');
  }),

  route<FakeState>('POST /oauth/revoke', async (ctx) => {
    const body = await formBody(ctx);
    if (body.get('client_id') !== BUILD_SETTINGS.AUTH_CLIENT_ID) {
      return oauthError(401, 'invalid_client', 'Unknown client');
    }
    const token = body.get('token') ?? '';
    // The request does not say which kind of token it is, so both maps are tried. Deleting an
    // unknown key does nothing, and the answer is 200 all the same.
    ctx.state.identity.accessTokens.delete(token);
    ctx.state.identity.refreshTokens.delete(token);
    return new Response(null, { status: 200 });
  }),

  route<FakeState>('GET /identity/v1/userinfo', ({ request, state }) => {
    // A missing or differently formed header gives an empty string, and the request then goes
    // through the same lookup as a wrong token.
    const bearer = /^Bearer (.+)$/.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
    const accountId = accountOfAccessToken(state.identity, bearer);
    const account = state.identity.accounts.find((candidate) => candidate.id === accountId);
    if (!account) return oauthError(401, 'invalid_token', 'The access token is invalid');
    return json(userInfoOf(account));
  }),

  route<FakeState>('POST /identity/v1/password/login', async (ctx) => {
    const body = await jsonBody<{ client_id: string; email: string; password: string }>(ctx);
    if (body.client_id !== BUILD_SETTINGS.AUTH_CLIENT_ID) return oauthError(400, 'invalid_client', 'Unknown client');
    if (typeof body.email !== 'string' || typeof body.password !== 'string') {
      return oauthError(400, 'invalid_request', 'E-mail and password are required');
    }
    const account = findByEmail(ctx.state, body.email);
    if (!account || account.password === null || account.password !== body.password) {
      return oauthError(401, 'invalid_grant', 'Invalid email or password');
    }
    // Gives no access token: the app still has to go through the authorisation page's address to
    // get a code.
    return json({ tkn: issueOneTimeToken(ctx.state, account) });
  }),

  route<FakeState>('POST /identity/v1/signup', async (ctx) => {
    type SignupData = {
      email: string;
      password: string;
      given_name: string;
      family_name: string;
      consents: DemoAccount['consents'];
    };
    const body = await jsonBody<{ client_id: string; data: Partial<SignupData> }>(ctx);
    if (body.client_id !== BUILD_SETTINGS.AUTH_CLIENT_ID) return oauthError(400, 'invalid_client', 'Unknown client');
    const data = body.data ?? {};
    const details = [
      typeof data.email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(data.email)
        ? { field: 'data.email', code: 'email.invalid', message: 'Must be a valid email' }
        : undefined,
      typeof data.password !== 'string' || data.password.length < MIN_PASSWORD_LENGTH
        ? { field: 'data.password', code: 'password.too_short', message: 'Password too short' }
        : undefined,
    ].filter(Boolean);
    if (details.length > 0) {
      return json({ error: 'invalid_request', error_description: 'Validation failed', error_details: details }, 400);
    }
    if (findByEmail(ctx.state, data.email)) {
      return json({ error: 'email_already_exists', error_description: 'Email already in use' }, 409);
    }
    // The casts hold because the checks above have returned for anything but strings. logins_count
    // starts at 0, since issueCode counts the first login when the one-time token is redeemed.
    const account: DemoAccount = {
      id: nextId(ctx.state, 'sso-user'),
      email: data.email as string,
      password: data.password as string,
      provider: 'password',
      given_name: data.given_name ?? '',
      family_name: data.family_name ?? '',
      consents: data.consents ?? {},
      logins_count: 0,
      login_summary: { last_login: Date.now() },
      addresses: [],
    };
    // Has to be in the list by the time the token is redeemed, because takeOneTimeToken looks the
    // account up by its id.
    ctx.state.identity.accounts.push(account);
    return json({ id: account.id, tkn: issueOneTimeToken(ctx.state, account) });
  }),

  route<FakeState>('POST /identity/v1/forgot-password', async (ctx) => {
    const body = await jsonBody<{ client_id: string; email: string; redirect_uri: string }>(ctx);
    if (body.client_id !== BUILD_SETTINGS.AUTH_CLIENT_ID) return oauthError(400, 'invalid_client', 'Unknown client');
    if (typeof body.email !== 'string') return oauthError(400, 'invalid_request', 'An e-mail address is required');
    // The e-mail's link leads to this address: only the client's own redirect URIs are taken.
    if (typeof body.redirect_uri !== 'string' || !isAllowedRedirect(body.redirect_uri)) {
      return oauthError(400, 'invalid_request', 'Redirect URI not allowed');
    }
    // Whether the account exists is not told: the answer is the same for every address.
    ctx.state.identity.passwordResets.push({ email: body.email, redirectUri: body.redirect_uri });
    // No e-mail is sent: the entry in passwordResets is the only trace, and it is what the tests
    // look at.
    return new Response(null, { status: 204 });
  }),
];
