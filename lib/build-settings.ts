import { z } from 'zod/mini';

import DEFAULTS from './build-settings.defaults.json';

// Every value fixed at build time lives here. Expo inlines `process.env.EXPO_PUBLIC_*` into the
// bundle only when each variable is read by its full name, so each one is spelled out below.
// The defaults (build-settings.defaults.json) are the local fake park services, so a plain build
// runs against them.

// The schema library's small build has no messages of its own; a refused setting is named in English.
z.config(z.locales.en());

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** https everywhere, plain http only towards this machine's own fake services. */
const origin = z.string().check(
  z.url(),
  z.refine((value) => {
    const url = new URL(value);
    return (
      url.origin === value &&
      (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)))
    );
  }, 'must be a bare https origin (http only on loopback), without a trailing slash'),
);

const flag = z.pipe(
  z.enum(['true', 'false']),
  z.transform((value) => value === 'true'),
);

const lngLat = z.tuple([z.number().check(z.gte(-180), z.lte(180)), z.number().check(z.gte(-90), z.lte(90))]);

/** "lng,lat;lng,lat;lng,lat;lng,lat": top-left, top-right, bottom-right, bottom-left. */
const corners = z.pipe(
  z.pipe(
    z.string(),
    z.transform((value) => value.split(';').map((pair) => pair.split(',').map(Number))),
  ),
  z.tuple([lngLat, lngLat, lngLat, lngLat]),
);

/** "name|lng,lat;name|lng,lat": named points of the park. */
const namedPoints = z.pipe(
  z.pipe(
    z.string(),
    z.transform((value) =>
      value.split(';').map((entry) => {
        const [name, pair = ''] = entry.split('|');
        return { name: name.trim(), lngLat: pair.split(',').map(Number) };
      }),
    ),
  ),
  z.array(z.object({ name: z.string().check(z.minLength(1)), lngLat })).check(z.minLength(1)),
);

/** "lng,lat;lng,lat;…" */
const points = z.pipe(
  z.pipe(
    z.string(),
    z.transform((value) => value.split(';').map((pair) => pair.split(',').map(Number))),
  ),
  z.array(lngLat).check(z.minLength(1)),
);

/** "lat,lng,altitude": texts shown as placeholders. */
const examplePosition = z.pipe(
  z.pipe(
    z.pipe(
      z.string(),
      z.transform((value) => value.split(',').map((part) => part.trim())),
    ),
    z.tuple([z.string().check(z.minLength(1)), z.string().check(z.minLength(1)), z.string().check(z.minLength(1))]),
  ),
  z.transform(([latitude, longitude, altitude]) => ({ latitude, longitude, altitude })),
);

/** A decimal number written as text. */
const decimal = z.pipe(
  z.pipe(
    z.string(),
    z.transform((value) => Number(value)),
  ),
  z.number(),
);

/** Three https pages, comma-separated, in the order fr, en, es. */
const pagesPerLanguage = z.pipe(
  z.pipe(
    z.pipe(
      z.string(),
      z.transform((value) => value.split(',').map((page) => page.trim())),
    ),
    z.tuple([z.url(), z.url(), z.url()]),
  ),
  z.transform(([fr, en, es]) => ({ fr, en, es })),
);

/** The park web site's page in fr, en and es, on the configured site origin. */
const webPages = (paths: [fr: string, en: string, es: string]) =>
  paths
    .map((path) => `${process.env.EXPO_PUBLIC_PARK_WEBSITE_ORIGIN ?? DEFAULTS.PARK_WEBSITE_ORIGIN}${path}`)
    .join(',');

const schema = z.object({
  APP_API_ORIGIN: origin,
  APP_API_PREPRODUCTION_ORIGIN: origin,
  CONTENT_SERVICE_ORIGIN: origin,
  AUTH_SSO_ORIGIN: origin,
  SEARCH_ORIGIN: origin,
  TIXO_PRINT_ORIGIN: origin,
  PARK_WEBSITE_ORIGIN: origin,
  WEB_MAP_ORIGIN: origin,
  AUTH_CLIENT_ID: z.string().check(z.length(20)),
  CONSENT_API_KEY: z.uuid(),
  CONSENT_NOTICE_ID: z.string().check(z.length(8)),
  ANALYTICS_SITE_ID: z.string().check(z.regex(/^\d{6}$/)),
  ANALYTICS_COLLECT_DOMAIN: z.string().check(z.regex(/^[a-z0-9.-]+(:\d+)?$/i)),
  SEARCH_API_KEY: z.string().check(z.minLength(1)),
  CONTENT_SERVICE_TOKEN: z.string().check(z.minLength(1)),
  PARK_DRAWING_CORNERS: corners,
  WEB_ACCOUNT_PAGES: pagesPerLanguage,
  WEB_CALENDAR_PAGES: pagesPerLanguage,
  WEB_PERSONAL_DATA_PAGES: pagesPerLanguage,
  BUILD_THEME: z.string().check(z.minLength(1)),
  TRIBES_ENABLED: flag,
  TRIBES_SIZE_SELECTOR_V2_ENABLED: flag,
  DEBUG_ACCESS_PHRASE: z.string().check(z.length(13)),
  DEBUG_MOCK_LOCATIONS: namedPoints,
  DEBUG_MOCK_ALTITUDE: decimal,
  DEBUG_EXAMPLE_POSITION: examplePosition,
  DEBUG_SIMULATOR_TARGETS: points,
});

export type BuildSettings = z.infer<typeof schema>;

function readBuildSettings(): BuildSettings {
  const appApi = process.env.EXPO_PUBLIC_APP_API_ORIGIN ?? DEFAULTS.APP_API_ORIGIN;
  const parsed = schema.safeParse({
    APP_API_ORIGIN: appApi,
    APP_API_PREPRODUCTION_ORIGIN:
      process.env.EXPO_PUBLIC_APP_API_PREPRODUCTION_ORIGIN ?? DEFAULTS.APP_API_PREPRODUCTION_ORIGIN,
    // The content service answers on the app API's production origin.
    CONTENT_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_CONTENT_SERVICE_ORIGIN ?? appApi,
    AUTH_SSO_ORIGIN: process.env.EXPO_PUBLIC_AUTH_SSO_ORIGIN ?? DEFAULTS.AUTH_SSO_ORIGIN,
    SEARCH_ORIGIN: process.env.EXPO_PUBLIC_SEARCH_ORIGIN ?? DEFAULTS.SEARCH_ORIGIN,
    TIXO_PRINT_ORIGIN: process.env.EXPO_PUBLIC_TIXO_PRINT_ORIGIN ?? DEFAULTS.TIXO_PRINT_ORIGIN,
    PARK_WEBSITE_ORIGIN: process.env.EXPO_PUBLIC_PARK_WEBSITE_ORIGIN ?? DEFAULTS.PARK_WEBSITE_ORIGIN,
    WEB_MAP_ORIGIN: process.env.EXPO_PUBLIC_WEB_MAP_ORIGIN ?? DEFAULTS.WEB_MAP_ORIGIN,
    AUTH_CLIENT_ID: process.env.EXPO_PUBLIC_AUTH_CLIENT_ID ?? DEFAULTS.AUTH_CLIENT_ID,
    CONSENT_API_KEY: process.env.EXPO_PUBLIC_CONSENT_API_KEY ?? DEFAULTS.CONSENT_API_KEY,
    CONSENT_NOTICE_ID: process.env.EXPO_PUBLIC_CONSENT_NOTICE_ID ?? DEFAULTS.CONSENT_NOTICE_ID,
    ANALYTICS_SITE_ID: process.env.EXPO_PUBLIC_ANALYTICS_SITE_ID ?? DEFAULTS.ANALYTICS_SITE_ID,
    ANALYTICS_COLLECT_DOMAIN: process.env.EXPO_PUBLIC_ANALYTICS_COLLECT_DOMAIN ?? DEFAULTS.ANALYTICS_COLLECT_DOMAIN,
    SEARCH_API_KEY: process.env.EXPO_PUBLIC_SEARCH_API_KEY ?? DEFAULTS.SEARCH_API_KEY,
    CONTENT_SERVICE_TOKEN: process.env.EXPO_PUBLIC_CONTENT_SERVICE_TOKEN ?? DEFAULTS.CONTENT_SERVICE_TOKEN,
    PARK_DRAWING_CORNERS: process.env.EXPO_PUBLIC_PARK_DRAWING_CORNERS ?? DEFAULTS.PARK_DRAWING_CORNERS,
    WEB_ACCOUNT_PAGES:
      process.env.EXPO_PUBLIC_WEB_ACCOUNT_PAGES ?? webPages(['/fr/mon-compte', '/en/my-account', '/es/mi-cuenta']),
    WEB_CALENDAR_PAGES:
      process.env.EXPO_PUBLIC_WEB_CALENDAR_PAGES ??
      webPages([
        '/fr/infos-pratiques/horaires-calendrier',
        '/en/practical-info/park-opening-hours-and-calendar',
        '/es/informacion-practica/horarios-y-calendario',
      ]),
    WEB_PERSONAL_DATA_PAGES:
      process.env.EXPO_PUBLIC_WEB_PERSONAL_DATA_PAGES ??
      webPages(['/fr/donnees-personnelles', '/en/personal-data', '/es/datos-personales']),
    BUILD_THEME: process.env.EXPO_PUBLIC_BUILD_THEME ?? DEFAULTS.BUILD_THEME,
    TRIBES_ENABLED: process.env.EXPO_PUBLIC_TRIBES_ENABLED ?? DEFAULTS.TRIBES_ENABLED,
    TRIBES_SIZE_SELECTOR_V2_ENABLED:
      process.env.EXPO_PUBLIC_TRIBES_SIZE_SELECTOR_V2_ENABLED ?? DEFAULTS.TRIBES_SIZE_SELECTOR_V2_ENABLED,
    DEBUG_ACCESS_PHRASE: process.env.EXPO_PUBLIC_DEBUG_ACCESS_PHRASE ?? DEFAULTS.DEBUG_ACCESS_PHRASE,
    DEBUG_MOCK_LOCATIONS: process.env.EXPO_PUBLIC_DEBUG_MOCK_LOCATIONS ?? DEFAULTS.DEBUG_MOCK_LOCATIONS,
    DEBUG_MOCK_ALTITUDE: process.env.EXPO_PUBLIC_DEBUG_MOCK_ALTITUDE ?? DEFAULTS.DEBUG_MOCK_ALTITUDE,
    DEBUG_EXAMPLE_POSITION: process.env.EXPO_PUBLIC_DEBUG_EXAMPLE_POSITION ?? DEFAULTS.DEBUG_EXAMPLE_POSITION,
    DEBUG_SIMULATOR_TARGETS: process.env.EXPO_PUBLIC_DEBUG_SIMULATOR_TARGETS ?? DEFAULTS.DEBUG_SIMULATOR_TARGETS,
  });
  if (!parsed.success) {
    // Names only: the values may be secrets.
    const fields = parsed.error.issues.map((issue) => `${issue.path.join('.')} (${issue.message})`).join(', ');
    throw new Error(`Invalid build settings: ${fields}`);
  }
  return parsed.data;
}

export const BUILD_SETTINGS: BuildSettings = readBuildSettings();
