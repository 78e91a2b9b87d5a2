// The browser has no secure store. The guest identity (an identifier, not a credential) is kept in
// the page's storage so a guest survives a reload; the refresh token stays in memory, so a web
// session ends with the page rather than leave a credential in the clear.
export const REFRESH_TOKEN_KEY = 'lmr-refresh-token';
export const GUEST_TOKEN_KEY = 'lmr-guest-token';

let refreshTokenInMemory: string | null = null;

export const storeRefreshTokenInSecureStore = async (refreshToken: string) => {
  refreshTokenInMemory = refreshToken;
};
export const getRefreshTokenFromSecureStore = async () => refreshTokenInMemory;
export const deleteRefreshTokenFromSecureStore = async () => {
  refreshTokenInMemory = null;
};

export const storeGuestTokenInSecureStore = async (guestToken: string) => {
  globalThis.localStorage.setItem(GUEST_TOKEN_KEY, guestToken);
};
export const getGuestTokenFromSecureStore = async () => globalThis.localStorage.getItem(GUEST_TOKEN_KEY);
export const deleteGuestTokenFromSecureStore = async () => {
  globalThis.localStorage.removeItem(GUEST_TOKEN_KEY);
};
