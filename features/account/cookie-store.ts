// The cookie store that the in-app web view shares. No native cookie manager is installed in this
// build, so the cookies the app copies in are kept here, in memory, for the web view to be given.

export type Cookie = {
  name: string;
  value: string;
  path?: string;
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
};

const cookiesByOrigin = new Map<string, Map<string, Cookie>>();

export const cookieStore = {
  /** The cookies of an origin, by name. */
  async get(origin: string): Promise<Record<string, Cookie>> {
    return Object.fromEntries(cookiesByOrigin.get(origin) ?? []);
  },
  /** Writes one cookie for an origin; a cookie of the same name is replaced. */
  async set(origin: string, cookie: Cookie): Promise<boolean> {
    const cookies = cookiesByOrigin.get(origin) ?? new Map<string, Cookie>();
    cookies.set(cookie.name, { ...cookie });
    cookiesByOrigin.set(origin, cookies);
    return true;
  },
  /** Deletes every cookie of the store. */
  async clearAll(): Promise<boolean> {
    cookiesByOrigin.clear();
    return true;
  },
};
