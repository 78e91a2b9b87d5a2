// The web build has no cookie jar that the app can reach: a page in the in-app browser's frame
// keeps the browser's own cookies. This stand-in holds, in memory, only what the app writes itself.
import type { Cookie } from './cookie-store';

const cookiesByOrigin = new Map<string, Map<string, Cookie>>();

export const cookieStore = {
  async get(origin: string): Promise<Record<string, Cookie>> {
    return Object.fromEntries(cookiesByOrigin.get(origin) ?? []);
  },
  async set(origin: string, cookie: Cookie): Promise<boolean> {
    const cookies = cookiesByOrigin.get(origin) ?? new Map<string, Cookie>();
    cookies.set(cookie.name, { ...cookie });
    cookiesByOrigin.set(origin, cookies);
    return true;
  },
  async clearAll(): Promise<boolean> {
    cookiesByOrigin.clear();
    return true;
  },
};
