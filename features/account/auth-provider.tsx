/*
 * Holds the visitor's identity for the app, either a token set from the identity service or a
 * locally made guest id, and offers the actions that change it. At mount it restores what the
 * secure store kept; the sign-in paths meet in authorize, which runs the browser flow and sets the
 * token. After start-up, one effect follows the refresh token in state and stores it or deletes
 * the stored copy. A stored token that this run could not use is tracked by a ref, which holds
 * that effect back from deleting it.
 */
import {
  AuthRequest,
  exchangeCodeAsync,
  fetchUserInfoAsync,
  Prompt,
  refreshAsync,
  ResponseType,
  revokeAsync,
  TokenError,
  TokenTypeHint,
  type TokenResponse,
} from 'expo-auth-session';
import * as Crypto from 'expo-crypto';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { BUILD_SETTINGS } from '@/lib/build-settings';
import { logError } from '@/lib/log-error';
import { showSystemAlert } from '@/lib/system-alert';

import { AUTH_REDIRECT_URI } from './auth-redirect-uri';
import { cookieStore } from './cookie-store';
import { identityApiJson, identityApiSend } from './identity-api';
import {
  deleteRefreshTokenFromSecureStore,
  getGuestTokenFromSecureStore,
  getRefreshTokenFromSecureStore,
  storeGuestTokenInSecureStore,
  storeRefreshTokenInSecureStore,
} from './sso-secure-store';

const SSO_ORIGIN = BUILD_SETTINGS.AUTH_SSO_ORIGIN;

/**
 * offline_access asks for a refresh token, without which a later start could not restore the
 * session. The endpoints are written out from the origin, so no discovery document is fetched.
 */
export const AUTH_CONFIG = {
  clientId: BUILD_SETTINGS.AUTH_CLIENT_ID,
  scope: ['openid', 'profile', 'email', 'phone', 'address', 'full_write', 'offline_access'],
  redirectUri: AUTH_REDIRECT_URI,
  discovery: {
    authorizationEndpoint: `${SSO_ORIGIN}/oauth/authorize`,
    tokenEndpoint: `${SSO_ORIGIN}/oauth/token`,
    userInfoEndpoint: `${SSO_ORIGIN}/identity/v1/userinfo`,
    revocationEndpoint: `${SSO_ORIGIN}/oauth/revoke`,
  },
};

export const OTHER_SSO_ROUTES = {
  loginWithEmailPassword: `${SSO_ORIGIN}/identity/v1/password/login`,
  signupWithEmailPassword: `${SSO_ORIGIN}/identity/v1/signup`,
  forgotPassword: `${SSO_ORIGIN}/identity/v1/forgot-password`,
};

const SCOPE_TEXT = AUTH_CONFIG.scope.join(' ');

/**
 * OAuth error codes by which the identity service refuses the refresh token itself. Only these
 * lose the stored token: a network or server failure must not sign the visitor out for good.
 */
const REFUSED_REFRESH_TOKEN_CODES = new Set(['invalid_grant']);

/** The token endpoint's answer, as the sign-in facility returns it. */
export type SsoTokenSet = TokenResponse;

export type SsoUserInfo = {
  id: string;
  sub?: string;
  email?: string;
  given_name?: string;
  first_name?: string;
  consents?: Record<string, { granted?: boolean; date?: string } | undefined>;
  logins_count?: number;
  login_summary?: { last_login?: number };
  addresses?: { postal_code?: string }[];
  [field: string]: unknown;
};

export type SsoProvider = 'google' | 'apple';

export type EmailPasswordCredentials = { email: string; password: string };

export type SignupForm = {
  email: string;
  password: string;
  givenName: string;
  familyName: string;
  optinEmail: boolean;
};

/**
 * signupWithEmailPassword resolves to this even on failure, so callers must read success instead
 * of catching.
 */
export type SignupResult = { success: true } | { success: false; reason: string; details?: unknown };

/**
 * isAuthenticated does not imply a userId: after a first sign-in whose profile could not be read,
 * isAuthenticated is true and userId is null.
 */
export type AuthContextValue = {
  token: SsoTokenSet | null;
  guestToken: string | null;
  userInfo: SsoUserInfo | null;
  userId: string | null;
  isInitFinished: boolean;
  isGuest: boolean;
  isAuthenticated: boolean;
  hasGuestToken: boolean;
  loginWithEmailPassword: (credentials: EmailPasswordCredentials) => Promise<void>;
  loginWithSocialProvider: (provider: SsoProvider) => Promise<void>;
  loginAsGuest: () => Promise<void>;
  signupWithEmailPassword: (form: SignupForm) => Promise<SignupResult>;
  accountRecovery: (email: string) => Promise<void>;
  refreshToken: (refreshToken?: string) => Promise<void>;
  updateUserInfo: (tokenSet?: SsoTokenSet) => Promise<void>;
  logout: () => Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within an AuthProvider');
  return context;
}

const NO_ONE_TIME_TOKEN = 'No one time token received from the server';

function isRefusedRefreshToken(error: unknown): boolean {
  return error instanceof TokenError && REFUSED_REFRESH_TOKEN_CODES.has(error.code);
}

// The facility reads any JSON answer as a token set; one without an access token is a failure.
async function runRefreshGrant(refreshToken: string): Promise<SsoTokenSet> {
  const tokenSet = await refreshAsync({ clientId: AUTH_CONFIG.clientId, refreshToken }, AUTH_CONFIG.discovery);
  if (!tokenSet?.accessToken) throw new Error('No token received from the server');
  return tokenSet;
}

async function readUserInfo(tokenSet: SsoTokenSet): Promise<SsoUserInfo> {
  const answer = (await fetchUserInfoAsync({ accessToken: tokenSet.accessToken }, AUTH_CONFIG.discovery)) as Record<
    string,
    unknown
  > | null;
  // Checked before use because an error body parses as JSON too and would otherwise be taken for a
  // profile without an id.
  if (!answer || typeof answer !== 'object' || 'error' in answer || typeof answer.id !== 'string') {
    throw new Error(`User information refused${typeof answer?.error === 'string' ? `: ${answer.error}` : ''}`);
  }
  return answer as SsoUserInfo;
}

function revoke(token: string, tokenTypeHint: TokenTypeHint) {
  return revokeAsync({ token, clientId: AUTH_CONFIG.clientId, tokenTypeHint }, AUTH_CONFIG.discovery);
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [token, setToken] = useState<SsoTokenSet | null>(null);
  const [userInfo, setUserInfo] = useState<SsoUserInfo | null>(null);
  const [guestToken, setGuestToken] = useState<string | null>(null);
  const [hasGuestToken, setHasGuestToken] = useState(false);
  const [isInitFinished, setIsInitFinished] = useState(false);
  const refreshInFlight = useRef<Promise<SsoTokenSet> | null>(null);
  const restorationStarted = useRef(false);
  // A stored refresh token that this run could not use (no network, server failure): it stays on
  // the device for the next start, until the visitor chooses another identity.
  const keepsUnusedRefreshToken = useRef(false);

  // Deletes the token that start-up left behind. The storing effect cannot do this: the refresh
  // token in state is undefined before and after, so its dependencies do not change. Does nothing
  // when no such token is kept.
  const forgetUnusedRefreshToken = useCallback(() => {
    if (!keepsUnusedRefreshToken.current) return;
    keepsUnusedRefreshToken.current = false;
    deleteRefreshTokenFromSecureStore().catch((error) =>
      logError('AuthProvider', 'Error deleting the stored refresh token', error),
    );
  }, []);

  // Concurrent callers get the same promise, since a grant may replace the refresh token and a
  // second request could then present the old one. The ref is emptied on failure too, so a later
  // call tries again.
  const shareRefreshGrant = useCallback((refreshToken: string) => {
    if (!refreshInFlight.current) {
      refreshInFlight.current = runRefreshGrant(refreshToken).finally(() => {
        refreshInFlight.current = null;
      });
    }
    return refreshInFlight.current;
  }, []);

  const updateUserInfo = useCallback(
    async (tokenSet?: SsoTokenSet) => {
      // Callers that have just set a token pass it in, because the token in this closure is still
      // that of an earlier render. A failed read is logged and leaves the former userInfo.
      const source = tokenSet ?? token;
      if (!source) return;
      try {
        setUserInfo(await readUserInfo(source));
      } catch (error) {
        logError('AuthProvider', 'Error during user info fetch', error);
      }
    },
    [token],
  );

  useEffect(() => {
    // updateUserInfo changes with the token, so this effect fires again after a sign-in; the ref
    // stops it from restoring a second time.
    if (restorationStarted.current) return;
    restorationStarted.current = true;
    (async () => {
      try {
        const [storedRefreshToken, storedGuestToken] = await Promise.all([
          getRefreshTokenFromSecureStore(),
          getGuestTokenFromSecureStore(),
        ]);
        // A refresh token takes precedence; the guest is restored when there is none. The return
        // still passes through finally, so start-up ends on this path as well.
        if (!storedRefreshToken) {
          if (storedGuestToken) {
            setGuestToken(storedGuestToken);
            setHasGuestToken(true);
          }
          return;
        }
        const tokenSet = await shareRefreshGrant(storedRefreshToken);
        setToken(tokenSet);
        await updateUserInfo(tokenSet);
      } catch (error) {
        logError('AuthProvider', 'Error during refresh token fetch', error);
        if (isRefusedRefreshToken(error)) {
          deleteRefreshTokenFromSecureStore().catch((deleteError) =>
            logError('AuthProvider', 'Error deleting the stored refresh token', deleteError),
          );
        } else {
          // Set before finally ends the start-up, so the storing effect finds the flag up and does
          // not delete the token.
          keepsUnusedRefreshToken.current = true;
        }
      } finally {
        setIsInitFinished(true);
      }
    })();
  }, [shareRefreshGrant, updateUserInfo]);

  const currentRefreshToken = token?.refreshToken;
  useEffect(() => {
    // Until restoration ends, the token is undefined just because nothing has been restored yet;
    // acting on that would delete the stored token.
    if (!isInitFinished) return;
    if (currentRefreshToken) {
      keepsUnusedRefreshToken.current = false;
      storeRefreshTokenInSecureStore(currentRefreshToken).catch((error) =>
        logError('AuthProvider', 'Error storing the refresh token', error),
      );
    } else if (!keepsUnusedRefreshToken.current) {
      deleteRefreshTokenFromSecureStore().catch((error) =>
        logError('AuthProvider', 'Error deleting the stored refresh token', error),
      );
    }
  }, [isInitFinished, currentRefreshToken]);

  // Runs the browser flow with PKCE: the code that comes back is exchanged together with the
  // verifier of this very request. State changes come after the exchange, so a failure before that
  // leaves the earlier identity. extraParams carries either a social provider or a one-time token.
  const authorize = useCallback(
    async (extraParams: Record<string, string>) => {
      const request = new AuthRequest({
        clientId: AUTH_CONFIG.clientId,
        redirectUri: AUTH_CONFIG.redirectUri,
        responseType: ResponseType.Code,
        prompt: Prompt.SelectAccount,
        scopes: AUTH_CONFIG.scope,
        usePKCE: true,
        extraParams,
      });
      const result = await request.promptAsync(AUTH_CONFIG.discovery);
      // A closed browser matches neither branch and the promise resolves with no change, so a
      // resolved login does not prove a sign-in.
      if (result.type === 'success') {
        const code = result.params.code;
        if (!code || !request.codeVerifier) throw new Error('No code received from the server');
        const tokenSet = await exchangeCodeAsync(
          {
            clientId: AUTH_CONFIG.clientId,
            redirectUri: AUTH_CONFIG.redirectUri,
            code,
            extraParams: { code_verifier: request.codeVerifier },
          },
          AUTH_CONFIG.discovery,
        );
        if (!tokenSet?.accessToken) throw new Error('No token received from the server');
        setToken(tokenSet);
        // Ends the guest session but leaves hasGuestToken and the stored identity, which
        // loginAsGuest picks up again.
        setGuestToken(null);
        await updateUserInfo(tokenSet);
      } else if (result.type === 'error') {
        const message = result.error?.message || 'An unknown error occurred';
        showSystemAlert('Error', message);
        throw new Error(message);
      }
    },
    [updateUserInfo],
  );

  const loginWithSocialProvider = useCallback(
    async (provider: SsoProvider) => {
      try {
        await authorize({ provider });
      } catch (error) {
        logError('AuthProvider', 'Error during login', error);
        throw error;
      }
    },
    [authorize],
  );

  const loginWithEmailPassword = useCallback(
    async ({ email, password }: EmailPasswordCredentials) => {
      try {
        // The password is traded for a one-time token, and authorize passes that token on, so the
        // password is not among the parameters of the browser request.
        const answer = await identityApiJson<{ tkn?: string }>(OTHER_SSO_ROUTES.loginWithEmailPassword, {
          client_id: AUTH_CONFIG.clientId,
          scope: SCOPE_TEXT,
          email,
          password,
        });
        if (!answer?.tkn) throw new Error(NO_ONE_TIME_TOKEN);
        await authorize({ tkn: answer.tkn });
      } catch (error) {
        logError('AuthProvider', 'Error during login', error);
        throw error;
      }
    },
    [authorize],
  );

  const signupWithEmailPassword = useCallback(
    async ({ email, password, givenName, familyName, optinEmail }: SignupForm): Promise<SignupResult> => {
      try {
        // Without opt-in the consents key is left out altogether rather than sent as a refusal.
        const data = {
          email,
          password,
          given_name: givenName,
          family_name: familyName,
          ...(optinEmail
            ? { consents: { optin_email_lumero: { granted: true, date: new Date().toISOString() } } }
            : {}),
        };
        // With readErrorBodies a refusal comes back as a body with an error field, for example
        // email_already_exists, which becomes the reason. What throws instead, such as a lost
        // network, ends below as 'unknown'.
        const answer = await identityApiJson<{ error?: string; error_details?: unknown; tkn?: string }>(
          OTHER_SSO_ROUTES.signupWithEmailPassword,
          { client_id: AUTH_CONFIG.clientId, scope: SCOPE_TEXT, data },
          { readErrorBodies: true },
        );
        if (answer && 'error' in answer) {
          return { success: false, reason: String(answer.error), details: answer.error_details };
        }
        if (!answer?.tkn) throw new Error(NO_ONE_TIME_TOKEN);
        await authorize({ tkn: answer.tkn });
        return { success: true };
      } catch (error) {
        logError('AuthProvider', 'Error during signup', error);
        return { success: false, reason: 'unknown' };
      }
    },
    [authorize],
  );

  const accountRecovery = useCallback(async (email: string) => {
    try {
      await identityApiSend(OTHER_SSO_ROUTES.forgotPassword, {
        client_id: AUTH_CONFIG.clientId,
        email,
        redirect_uri: AUTH_CONFIG.redirectUri,
      });
    } catch (error) {
      logError('AuthProvider', 'Error during account recovery', error);
      throw error;
    }
  }, []);

  const loginAsGuest = useCallback(async () => {
    // An identity already stored is used again, so a returning guest keeps the same id; otherwise
    // a new UUID is made. Storing comes before the state changes, so if it fails the session stays
    // as it was.
    const identity = (await getGuestTokenFromSecureStore()) ?? Crypto.randomUUID();
    await storeGuestTokenInSecureStore(identity);
    forgetUnusedRefreshToken();
    setGuestToken(identity);
    setHasGuestToken(true);
    setToken(null);
    setUserInfo(null);
  }, [forgetUnusedRefreshToken]);

  // Signs out whichever identity is active. The guest branch drops guestToken alone: hasGuestToken
  // and the stored id remain, so the same guest can return.
  const logout = useCallback(async () => {
    cookieStore.clearAll().catch((error) => logError('AuthProvider', 'Error clearing the web view cookies', error));
    forgetUnusedRefreshToken();
    if (token) {
      // allSettled, because a failed revocation, as when offline, must not keep the visitor signed
      // in. Both requests settle before the state is cleared.
      await Promise.allSettled([
        revoke(token.accessToken, TokenTypeHint.AccessToken),
        token.refreshToken ? revoke(token.refreshToken, TokenTypeHint.RefreshToken) : undefined,
      ]);
      setToken(null);
      setUserInfo(null);
    } else {
      setGuestToken(null);
    }
  }, [token, forgetUnusedRefreshToken]);

  const refreshToken = useCallback(
    async (givenRefreshToken?: string) => {
      const refreshTokenToUse = givenRefreshToken ?? token?.refreshToken;
      // With neither a given nor a current refresh token, as for a guest, nothing can be renewed
      // and the call becomes a logout.
      if (!refreshTokenToUse) return logout();
      try {
        setToken(await shareRefreshGrant(refreshTokenToUse));
      } catch (error) {
        logError('AuthProvider', 'Error during token refresh', error);
        // No network or a server failure leaves the visitor signed in with the tokens they have.
        if (isRefusedRefreshToken(error)) return logout();
      }
    },
    [token, logout, shareRefreshGrant],
  );

  // Memoised so that a new draw of the provider with unchanged state does not redraw the context's
  // readers.
  const value = useMemo<AuthContextValue>(
    () => ({
      token,
      guestToken,
      userInfo,
      userId: userInfo?.id ?? guestToken ?? null,
      isInitFinished,
      isGuest: Boolean(guestToken),
      isAuthenticated: Boolean(token?.accessToken),
      hasGuestToken,
      loginWithEmailPassword,
      loginWithSocialProvider,
      loginAsGuest,
      signupWithEmailPassword,
      accountRecovery,
      refreshToken,
      updateUserInfo,
      logout,
    }),
    [
      token,
      guestToken,
      userInfo,
      isInitFinished,
      hasGuestToken,
      loginWithEmailPassword,
      loginWithSocialProvider,
      loginAsGuest,
      signupWithEmailPassword,
      accountRecovery,
      refreshToken,
      updateUserInfo,
      logout,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
