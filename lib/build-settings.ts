import { z } from 'zod/mini';

import DEMO_VALUES from './build-settings.defaults.json';

// Every value fixed at build time lives here. Expo inlines `process.env.EXPO_PUBLIC_*` into the
// bundle only when each variable is read by its full name, so each one is spelled out below.
//
// A build whose park origins all stay on loopback is a demo build: what it is not given comes from
// build-settings.defaults.json, the local fake park services. A build that targets any other host
// is a release build: it gets no demo value at all, and each missing setting fails it by name.

export const SETTING_PREFIX = 'EXPO_PUBLIC_';

// The schema library's small build has no messages of its own; a refused setting is named in English.
z.config(z.locales.en());

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackAddress(value: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(value).hostname);
  } catch {
    return false;
  }
}

/** https everywhere, plain http only towards this machine's own fake services. */
export function isSecureAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  } catch {
    return false;
  }
}

const origin = z
  .string()
  .check(
    z.refine(
      (value) => isSecureAddress(value) && new URL(value).origin === value,
      'must be a bare https origin (http only on loopback), without a trailing slash',
    ),
  );

const webPage = z.string().check(z.refine(isSecureAddress, 'must be https pages (http only on loopback)'));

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

/** Three pages, comma-separated, in the order fr, en, es. */
const pagesPerLanguage = z.pipe(
  z.pipe(
    z.pipe(
      z.string(),
      z.transform((value) => value.split(',').map((page) => page.trim())),
    ),
    z.tuple([webPage, webPage, webPage]),
  ),
  z.transform(([fr, en, es]) => ({ fr, en, es })),
);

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
  /**
   * The SHA-256 digest (hex) of the developer phrase, which the bundle never holds itself. Null in a
   * release build that was given none: the developer mode then cannot be opened.
   */
  DEBUG_ACCESS_PHRASE_DIGEST: z.nullable(z.string().check(z.regex(/^[0-9a-f]{64}$/))),
  DEBUG_MOCK_LOCATIONS: namedPoints,
  DEBUG_MOCK_ALTITUDE: decimal,
  DEBUG_EXAMPLE_POSITION: examplePosition,
  DEBUG_SIMULATOR_TARGETS: points,
});

export type BuildSettings = z.infer<typeof schema>;

export type SettingName = keyof BuildSettings;

/** The settings as the build was given them; an empty variable counts as not given. */
export type GivenSettings = Partial<Record<SettingName, string | undefined>>;

/** The same in every build, release builds included. */
const PRODUCT_DEFAULTS = {
  WEB_MAP_ORIGIN: 'https://www.google.com',
  TRIBES_ENABLED: 'true',
  TRIBES_SIZE_SELECTOR_V2_ENABLED: 'true',
  // The developer mode's points inside the park drawing: no secret, the same for every build.
  DEBUG_MOCK_LOCATIONS: 'Lumeria Main Entrance|5.0102,47.3126;Middle bridge|5.0121,47.3151',
  DEBUG_MOCK_ALTITUDE: '232',
  DEBUG_EXAMPLE_POSITION: '47.3140,5.0110,232',
  DEBUG_SIMULATOR_TARGETS: '5.0095,47.3165;5.0110,47.3135;5.0128,47.3158;5.0142,47.3130;5.0150,47.3170',
} satisfies GivenSettings;

/** The park web site's pages, on the site's origin, when the build lists none of its own. */
const WEB_PAGE_PATHS = {
  WEB_ACCOUNT_PAGES: ['/fr/mon-compte', '/en/my-account', '/es/mi-cuenta'],
  WEB_CALENDAR_PAGES: [
    '/fr/infos-pratiques/horaires-calendrier',
    '/en/practical-info/park-opening-hours-and-calendar',
    '/es/informacion-practica/horarios-y-calendario',
  ],
  WEB_PERSONAL_DATA_PAGES: ['/fr/donnees-personnelles', '/en/personal-data', '/es/datos-personales'],
} as const;

/** The servers the build points the app at; any of them off loopback makes a release build. */
const PARK_ORIGINS = [
  'APP_API_ORIGIN',
  'APP_API_PREPRODUCTION_ORIGIN',
  'CONTENT_SERVICE_ORIGIN',
  'AUTH_SSO_ORIGIN',
  'SEARCH_ORIGIN',
  'TIXO_PRINT_ORIGIN',
  'PARK_WEBSITE_ORIGIN',
] as const satisfies SettingName[];

/** Settings that come either from the build or, in a demo build, from the demo values. */
const DEMO_DEFAULTED = Object.keys(DEMO_VALUES) as (keyof typeof DEMO_VALUES)[];

export function isReleaseBuild(given: GivenSettings): boolean {
  const collector = given.ANALYTICS_COLLECT_DOMAIN;
  return (
    PARK_ORIGINS.some((name) => given[name] !== undefined && !isLoopbackAddress(given[name])) ||
    (collector !== undefined && !isLoopbackAddress(`https://${collector}`))
  );
}

/**
 * Completes and checks the given settings. Failures name the settings, never their values, which
 * may be secrets.
 */
export function parseBuildSettings(raw: GivenSettings): BuildSettings {
  const given: GivenSettings = Object.fromEntries(
    Object.entries(raw).filter(([, value]) => value !== undefined && value !== ''),
  );
  const release = isReleaseBuild(given);
  if (release) {
    const missing = DEMO_DEFAULTED.filter((name) => name !== 'DEBUG_ACCESS_PHRASE_DIGEST' && given[name] === undefined);
    if (missing.length > 0) {
      throw new Error(
        `Missing build settings for a release build: ${missing.map((name) => SETTING_PREFIX + name).join(', ')}`,
      );
    }
  }
  const completed: GivenSettings = { ...PRODUCT_DEFAULTS, ...(release ? {} : DEMO_VALUES), ...given };
  // The content service answers on the app API's production origin.
  completed.CONTENT_SERVICE_ORIGIN ??= completed.APP_API_ORIGIN;
  for (const [name, paths] of Object.entries(WEB_PAGE_PATHS) as [keyof typeof WEB_PAGE_PATHS, readonly string[]][]) {
    completed[name] ??= paths.map((path) => `${completed.PARK_WEBSITE_ORIGIN}${path}`).join(',');
  }
  const parsed = schema.safeParse({
    ...completed,
    DEBUG_ACCESS_PHRASE_DIGEST: completed.DEBUG_ACCESS_PHRASE_DIGEST ?? null,
  });
  if (!parsed.success) {
    const fields = parsed.error.issues
      .map((issue) => `${SETTING_PREFIX}${String(issue.path[0])} (${issue.message})`)
      .join(', ');
    throw new Error(`Invalid build settings: ${fields}`);
  }
  return parsed.data;
}

/** What this build was given, each variable read by its full name. */
export function readGivenSettings(): GivenSettings {
  return {
    APP_API_ORIGIN: process.env.EXPO_PUBLIC_APP_API_ORIGIN,
    APP_API_PREPRODUCTION_ORIGIN: process.env.EXPO_PUBLIC_APP_API_PREPRODUCTION_ORIGIN,
    CONTENT_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_CONTENT_SERVICE_ORIGIN,
    AUTH_SSO_ORIGIN: process.env.EXPO_PUBLIC_AUTH_SSO_ORIGIN,
    SEARCH_ORIGIN: process.env.EXPO_PUBLIC_SEARCH_ORIGIN,
    TIXO_PRINT_ORIGIN: process.env.EXPO_PUBLIC_TIXO_PRINT_ORIGIN,
    PARK_WEBSITE_ORIGIN: process.env.EXPO_PUBLIC_PARK_WEBSITE_ORIGIN,
    WEB_MAP_ORIGIN: process.env.EXPO_PUBLIC_WEB_MAP_ORIGIN,
    AUTH_CLIENT_ID: process.env.EXPO_PUBLIC_AUTH_CLIENT_ID,
    CONSENT_API_KEY: process.env.EXPO_PUBLIC_CONSENT_API_KEY,
    CONSENT_NOTICE_ID: process.env.EXPO_PUBLIC_CONSENT_NOTICE_ID,
    ANALYTICS_SITE_ID: process.env.EXPO_PUBLIC_ANALYTICS_SITE_ID,
    ANALYTICS_COLLECT_DOMAIN: process.env.EXPO_PUBLIC_ANALYTICS_COLLECT_DOMAIN,
    SEARCH_API_KEY: process.env.EXPO_PUBLIC_SEARCH_API_KEY,
    CONTENT_SERVICE_TOKEN: process.env.EXPO_PUBLIC_CONTENT_SERVICE_TOKEN,
    PARK_DRAWING_CORNERS: process.env.EXPO_PUBLIC_PARK_DRAWING_CORNERS,
    WEB_ACCOUNT_PAGES: process.env.EXPO_PUBLIC_WEB_ACCOUNT_PAGES,
    WEB_CALENDAR_PAGES: process.env.EXPO_PUBLIC_WEB_CALENDAR_PAGES,
    WEB_PERSONAL_DATA_PAGES: process.env.EXPO_PUBLIC_WEB_PERSONAL_DATA_PAGES,
    BUILD_THEME: process.env.EXPO_PUBLIC_BUILD_THEME,
    TRIBES_ENABLED: process.env.EXPO_PUBLIC_TRIBES_ENABLED,
    TRIBES_SIZE_SELECTOR_V2_ENABLED: process.env.EXPO_PUBLIC_TRIBES_SIZE_SELECTOR_V2_ENABLED,
    DEBUG_ACCESS_PHRASE_DIGEST: process.env.EXPO_PUBLIC_DEBUG_ACCESS_PHRASE_DIGEST,
    DEBUG_MOCK_LOCATIONS: process.env.EXPO_PUBLIC_DEBUG_MOCK_LOCATIONS,
    DEBUG_MOCK_ALTITUDE: process.env.EXPO_PUBLIC_DEBUG_MOCK_ALTITUDE,
    DEBUG_EXAMPLE_POSITION: process.env.EXPO_PUBLIC_DEBUG_EXAMPLE_POSITION,
    DEBUG_SIMULATOR_TARGETS: process.env.EXPO_PUBLIC_DEBUG_SIMULATOR_TARGETS,
  };
}

/** The developer phrase, or a text typed to open the developer mode, as the two are compared. */
export function debugAccessTextOf(text: string): string {
  return text.toLowerCase().trim();
}

const DEBUG_ACCESS_PHRASE_LENGTH = 13;

/**
 * The build's step for the developer phrase, run when the app config is read: the bundle would show
 * the phrase to anyone who reads it, so the phrase given in `EXPO_PUBLIC_DEBUG_ACCESS_PHRASE` becomes
 * the digest setting and leaves the environment the bundler inlines from.
 */
export function sealDebugAccessPhrase(env: Record<string, string | undefined>, sha256Hex: (text: string) => string) {
  const name = `${SETTING_PREFIX}DEBUG_ACCESS_PHRASE`;
  const phrase = env[name];
  if (!phrase) return;
  if (phrase.length !== DEBUG_ACCESS_PHRASE_LENGTH) {
    throw new Error(`Invalid build settings: ${name} (must be ${DEBUG_ACCESS_PHRASE_LENGTH} characters)`);
  }
  env[`${name}_DIGEST`] = sha256Hex(debugAccessTextOf(phrase));
  delete env[name];
}

export const BUILD_SETTINGS: BuildSettings = parseBuildSettings(readGivenSettings());

/**
 * A build against the fake park services on this machine, which the browser tests and the demo run:
 * only such a build (or a development one) hands the browser tests handles on its inner parts.
 */
export const IS_DEMO_BUILD: boolean = !isReleaseBuild(readGivenSettings());
