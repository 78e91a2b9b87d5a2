// The sign-in service as the screens see it, for tests that draw them without the real one.
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import type { AuthContextValue } from '@/features/account/auth-provider';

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

/**
 * A sign-in service whose state a test changes while screens are drawn; a mocked `useAuth` that
 * reads it (`useAuth: () => mockSignIn()`) draws again at each change.
 */
export function fakeAuthStore(overrides: Partial<FakeAuth> = {}): FakeAuthStore {
  return create<FakeAuth>(() => fakeAuth(overrides));
}

export type FakeAuthStore = UseBoundStore<StoreApi<FakeAuth>>;
