// The cookie jar of the in-app web view. On Android it is the system WebView's own jar, which the
// app's network requests share, so what the identity service sets reaches the in-app browser and
// what is cleared here is gone for every page.
import CookieManager from '@preeternal/react-native-cookie-manager';

export type Cookie = {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
};

export const cookieStore = {
  /** The cookies that the jar holds for an origin, by name. */
  get(origin: string): Promise<Record<string, Cookie>> {
    return CookieManager.get(origin);
  },
  /** Writes one cookie for an origin; a cookie of the same name is replaced. */
  set(origin: string, cookie: Cookie): Promise<boolean> {
    return CookieManager.set(origin, cookie);
  },
  /** Deletes every cookie of the jar, for every site. */
  async clearAll(): Promise<boolean> {
    const cleared = await CookieManager.clearAll();
    // Written to disk at once, so a phone switched off right after sign-out keeps no web session.
    await CookieManager.flush();
    return cleared;
  },
};
