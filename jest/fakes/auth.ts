// The sign-in service as the screens see it, for tests that draw them without the real one.
import type { TokenResponse } from 'expo-auth-session';
import { create } from 'zustand';

import type { AuthContextValue, SsoUserInfo } from '@/features/account/auth-provider';

import { mockFn, type Faked } from './faked';

/** The whole sign-in context, every action a mock. */
export type FakeAuth = Faked<AuthContextValue>;

const done = async () => {};

/**
 * A visitor without identity once the sign-in start-up is over, with the given fields on top. Every
 * action resolves and changes nothing; a test programs the one it presses.
 */
export function fakeAuth(overrides: Partial<FakeAuth> = {}): FakeAuth {
  return {
    token: null,
    guestToken: null,
    userInfo: null,
    userId: null,
    isInitFinished: true,
    isGuest: false,
    isAuthenticated: false,
    hasGuestToken: false,
    loginWithEmailPassword: mockFn(done),
    loginWithSocialProvider: mockFn(done),
    loginAsGuest: mockFn(done),
    signupWithEmailPassword: mockFn(async () => ({ success: true }) as const),
    accountRecovery: mockFn(done),
    refreshToken: mockFn(done),
    updateUserInfo: mockFn(done),
    logout: mockFn(done),
    ...overrides,
  };
}

/** A guest: the guest identity is the user id. */
export function fakeGuest(guestToken = 'guest-1', overrides: Partial<FakeAuth> = {}): FakeAuth {
  return fakeAuth({ guestToken, userId: guestToken, isGuest: true, hasGuestToken: true, ...overrides });
}

/** A visitor signed in at the identity service, with its token set and user information. */
export function fakeSignedIn(userInfo: Partial<SsoUserInfo> = {}, overrides: Partial<FakeAuth> = {}): FakeAuth {
  const { TokenResponse: Token } = jest.requireActual<{ TokenResponse: typeof TokenResponse }>('expo-auth-session');
  const info: SsoUserInfo = { id: 'sso-ada', given_name: 'Ada', email: 'ada@example.test', ...userInfo };
  return fakeAuth({
    token: new Token({ accessToken: `access-${info.id}`, refreshToken: `refresh-${info.id}` }),
    userInfo: info,
    userId: info.id,
    isAuthenticated: true,
    ...overrides,
  });
}

/**
 * A sign-in service whose state a test changes while screens are drawn; a mocked `useAuth` that
 * reads it (`useAuth: () => mockSignIn()`) draws again at each change.
 */
export function fakeAuthStore(overrides: Partial<FakeAuth> = {}) {
  return create<FakeAuth>(() => fakeAuth(overrides));
}

/** Changes the fake in place, for a mocked `useAuth` that returns the same record at every draw. */
export function changeAuth(auth: FakeAuth, changes: Partial<FakeAuth>) {
  Object.assign(auth, changes);
}
