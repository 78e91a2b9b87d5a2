import { loadFixture } from '../fixtures';

export type SsoProvider = 'password' | 'google' | 'apple';

/** A demo account of the fake identity service; the passwords are the demo's, never real ones. */
export type DemoAccount = {
  id: string;
  email: string;
  password: string | null;
  provider: SsoProvider;
  given_name: string;
  family_name: string;
  consents: Record<string, { granted: boolean; date: string }>;
  logins_count: number;
  login_summary: { last_login: number };
  addresses: { postal_code: string }[];
};

export type AuthorizationCode = {
  accountId: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  expiresAt: number;
};

export type IdentityState = {
  accounts: DemoAccount[];
  /** One-time tokens of the password login and sign-up, each good for one authorisation. */
  oneTimeTokens: Map<string, { accountId: string; expiresAt: number }>;
  codes: Map<string, AuthorizationCode>;
  /** Access tokens with the account they stand for, each good until its expiry. */
  accessTokens: Map<string, { accountId: string; expiresAt: number }>;
  refreshTokens: Map<string, string>;
  passwordResets: { email: string; redirectUri: string }[];
};

export function createIdentityState(): IdentityState {
  const { accounts } = loadFixture<{ accounts: DemoAccount[] }>('identity');
  return {
    accounts,
    oneTimeTokens: new Map(),
    codes: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    passwordResets: [],
  };
}

/** The account that an access token stands for, while the token has not expired. */
export function accountOfAccessToken(identity: IdentityState, accessToken: string): string | undefined {
  const entry = identity.accessTokens.get(accessToken);
  return entry && entry.expiresAt > Date.now() ? entry.accountId : undefined;
}
