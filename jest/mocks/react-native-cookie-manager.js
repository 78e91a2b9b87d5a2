// The WebView's cookie jar, kept in memory for one test: host-only cookies by origin.
const jar = new Map();

const originOf = (url) => new URL(url).origin;

const CookieManager = {
  get: jest.fn(async (url) => Object.fromEntries(jar.get(originOf(url)) ?? [])),
  set: jest.fn(async (url, cookie) => {
    const origin = originOf(url);
    // As the WebView does, a __Host- cookie is taken only as secure, for the whole host.
    if (cookie.name.startsWith('__Host-') && (!cookie.secure || cookie.path !== '/' || cookie.domain)) {
      throw Object.assign(new Error(`Invalid cookie ${cookie.name}`), { code: 'invalid_cookie' });
    }
    const cookies = jar.get(origin) ?? new Map();
    cookies.set(cookie.name, { ...cookie });
    jar.set(origin, cookies);
    return true;
  }),
  clearAll: jest.fn(async () => {
    jar.clear();
    return true;
  }),
  flush: jest.fn(async () => undefined),
  __reset: () => {
    jar.clear();
    for (const fn of [CookieManager.get, CookieManager.set, CookieManager.clearAll, CookieManager.flush])
      fn.mockClear();
  },
};

module.exports = { __esModule: true, default: CookieManager };
