import * as SecureStore from 'expo-secure-store';

// The only identity state that outlives a restart. The access token and user information stay in memory.
export const REFRESH_TOKEN_KEY = 'lmr-refresh-token';
export const GUEST_TOKEN_KEY = 'lmr-guest-token';

export const storeRefreshTokenInSecureStore = (refreshToken: string) =>
  SecureStore.setItemAsync(REFRESH_TOKEN_KEY, refreshToken);
export const getRefreshTokenFromSecureStore = () => SecureStore.getItemAsync(REFRESH_TOKEN_KEY);
export const deleteRefreshTokenFromSecureStore = () => SecureStore.deleteItemAsync(REFRESH_TOKEN_KEY);

export const storeGuestTokenInSecureStore = (guestToken: string) =>
  SecureStore.setItemAsync(GUEST_TOKEN_KEY, guestToken);
export const getGuestTokenFromSecureStore = () => SecureStore.getItemAsync(GUEST_TOKEN_KEY);
export const deleteGuestTokenFromSecureStore = () => SecureStore.deleteItemAsync(GUEST_TOKEN_KEY);
