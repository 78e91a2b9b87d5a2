/*
 * Checks how build variables become settings, by two routes. Some cases write EXPO_PUBLIC_
 * variables into process.env and load the module afresh, since its constants are computed while it
 * is being imported; others pass a plain object straight to parseBuildSettings. Which defaults
 * apply depends on whether the given hosts are on loopback, so each case picks its hosts to land
 * in a demo or a release build. The environment is shared by the cases and is put back after each
 * one.
 */
import { createHash } from 'node:crypto';

import { DEMO_DEBUG_ACCESS_PHRASE, RELEASE_SETTINGS } from '@/jest/fixtures/build-settings';

import { parseBuildSettings, sealDebugAccessPhrase, type GivenSettings } from './build-settings';

/**
 * Serves both as the hash function handed to sealDebugAccessPhrase and as the source of the
 * expected digests.
 */
const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * A fresh module registry makes the settings module run again and read process.env as it is now,
 * so variables must be set before this is called.
 */
const load = () => {
  let settings: typeof import('./build-settings').BUILD_SETTINGS | undefined;
  jest.isolateModules(() => {
    settings = require('./build-settings').BUILD_SETTINGS;
  });
  // isolateModules runs its callback synchronously, so the value is assigned by now; the compiler
  // cannot see that.
  return settings!;
};

describe('build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Spreads a new copy each time, so that variables set by a later case do not end up in the
    // saved one.
    process.env = { ...saved };
  });

  it('defaults a build without variables to the local fake services and their demo values', () => {
    const settings = load();
    expect(settings.APP_API_ORIGIN).toBe('http://127.0.0.1:4100');
    expect(settings.CONTENT_SERVICE_ORIGIN).toBe(settings.APP_API_ORIGIN);
    expect(settings.PARK_DRAWING_CORNERS).toHaveLength(4);
    expect(settings.PARK_DRAWING_CORNERS[0]).toEqual([5.008, 47.318]);
    expect(settings.WEB_ACCOUNT_PAGES.es).toBe('http://127.0.0.1:4105/es/mi-cuenta');
    expect(settings.WEB_PERSONAL_DATA_PAGES.fr).toBe('http://127.0.0.1:4105/fr/donnees-personnelles');
    expect(settings.TRIBES_ENABLED).toBe(true);
    expect(settings.DEBUG_ACCESS_PHRASE_DIGEST).toBe(sha256Hex(DEMO_DEBUG_ACCESS_PHRASE));
    expect(JSON.stringify(settings)).not.toContain(DEMO_DEBUG_ACCESS_PHRASE);
  });

  it('reads each value from its build-time variable', () => {
    for (const [name, value] of Object.entries(RELEASE_SETTINGS)) process.env[`EXPO_PUBLIC_${name}`] = value;
    process.env.EXPO_PUBLIC_TRIBES_ENABLED = 'false';
    // The length check counts the raw text: one space plus 12 characters makes 13. The digest is
    // then taken of the trimmed, lower-cased text, 'open-sesame1'.
    process.env.EXPO_PUBLIC_DEBUG_ACCESS_PHRASE = ' Open-Sesame1';
    // As the app config does before the bundler reads the environment.
    sealDebugAccessPhrase(process.env, sha256Hex);
    // Has to follow the sealing, which writes the digest variable that this load reads.
    const settings = load();
    expect(settings).toMatchObject({
      APP_API_ORIGIN: 'https://api.park.example',
      CONTENT_SERVICE_ORIGIN: 'https://api.park.example',
      TRIBES_ENABLED: false,
      DEBUG_ACCESS_PHRASE_DIGEST: sha256Hex('open-sesame1'),
    });
    expect(process.env.EXPO_PUBLIC_DEBUG_ACCESS_PHRASE).toBeUndefined();
  });

  // The two phrases have 11 and 14 characters, one on either side of the required 13.
  it.each(['open-sesame', 'open-sesame-12'])(
    'refuses a developer phrase %p of another length than 13, naming the setting but never its value',
    (phrase) => {
      const env: Record<string, string | undefined> = { EXPO_PUBLIC_DEBUG_ACCESS_PHRASE: phrase };
      const seal = () => sealDebugAccessPhrase(env, sha256Hex);
      // Anchored at both ends, so the message has no room for the phrase itself.
      expect(seal).toThrow(/^Invalid build settings: EXPO_PUBLIC_DEBUG_ACCESS_PHRASE \(must be 13 characters\)$/);
      // The length is checked before anything is written, so a refused phrase leaves the
      // environment as it was.
      expect(env).toEqual({ EXPO_PUBLIC_DEBUG_ACCESS_PHRASE: phrase });
    },
  );

  it('gives a release build no demo value, no developer-mode phrase, and the product defaults', () => {
    const settings = parseBuildSettings(RELEASE_SETTINGS);
    expect(settings).toMatchObject({
      AUTH_CLIENT_ID: RELEASE_SETTINGS.AUTH_CLIENT_ID,
      DEBUG_ACCESS_PHRASE_DIGEST: null,
      WEB_MAP_ORIGIN: 'https://www.google.com',
      TRIBES_ENABLED: true,
      TRIBES_SIZE_SELECTOR_V2_ENABLED: true,
    });
    expect(settings.WEB_CALENDAR_PAGES.en).toBe(
      'https://www.park.example/en/practical-info/park-opening-hours-and-calendar',
    );
  });

  // One host off loopback is enough for a release build, and the collect domain counts too
  // although it is written without a scheme. Undefined and empty values are both dropped before
  // the search for missing names.
  it.each<[string, GivenSettings, string]>([
    [
      'one park server off loopback, nothing else given',
      { APP_API_ORIGIN: RELEASE_SETTINGS.APP_API_ORIGIN },
      'AUTH_CLIENT_ID',
    ],
    ['a missing tenant key', { ...RELEASE_SETTINGS, SEARCH_API_KEY: undefined }, 'SEARCH_API_KEY'],
    ['an empty tenant key', { ...RELEASE_SETTINGS, CONTENT_SERVICE_TOKEN: '' }, 'CONTENT_SERVICE_TOKEN'],
    ['a missing theme', { ...RELEASE_SETTINGS, BUILD_THEME: undefined }, 'BUILD_THEME'],
    [
      'only the collect domain off loopback',
      { ANALYTICS_COLLECT_DOMAIN: 'collect.park.example', SEARCH_API_KEY: 'x' },
      'CONSENT_API_KEY',
    ],
  ])('refuses a release build with %s, naming the setting', (_case, given, name) => {
    // Other missing names may come first in the message; the word boundary keeps a longer setting
    // name from matching.
    expect(() => parseBuildSettings(given)).toThrow(new RegExp(`Missing build settings.*EXPO_PUBLIC_${name}\\b`));
  });

  // A base of {} stays a demo build, where the demo values fill the gaps; RELEASE_SETTINGS is
  // complete. Either way the missing-settings check passes and the schema is what refuses the
  // value.
  it.each<[string, GivenSettings, string, string]>([
    ['plain http off loopback', RELEASE_SETTINGS, 'APP_API_ORIGIN', 'http://api.park.example'],
    ['a trailing slash', RELEASE_SETTINGS, 'AUTH_SSO_ORIGIN', 'https://sso.park.example/'],
    ['another scheme', RELEASE_SETTINGS, 'TIXO_PRINT_ORIGIN', 'ftp://print.park.example'],
    [
      'a page by plain http',
      RELEASE_SETTINGS,
      'WEB_ACCOUNT_PAGES',
      'http://a.example/fr,https://b.example/en,https://c.example/es',
    ],
    [
      'a page in script',
      RELEASE_SETTINGS,
      'WEB_CALENDAR_PAGES',
      'javascript:alert(1),https://b.example/en,https://c.example/es',
    ],
    [
      'a data page',
      {},
      'WEB_PERSONAL_DATA_PAGES',
      'data:text/plain;base64;aGk=,https://b.example/en,https://c.example/es',
    ],
    ['two corners', {}, 'PARK_DRAWING_CORNERS', '1,2;3,4'],
    ['the phrase where its digest belongs', {}, 'DEBUG_ACCESS_PHRASE_DIGEST', 'open-sesame-1'],
    ['a key that is no UUID', {}, 'CONSENT_API_KEY', 'not-a-uuid'],
  ])('refuses %s, naming the setting but never its value', (_case, base, name, value) => {
    const parse = () => parseBuildSettings({ ...base, [name]: value });
    expect(parse).toThrow(new RegExp(`Invalid build settings: .*EXPO_PUBLIC_${name} `));
    // This would also pass if nothing were thrown, so it relies on the expectation before it.
    expect(parse).not.toThrow(value);
  });

  it.each([
    ['no variable', {}, true],
    ['the park servers on this machine by name', { APP_API_ORIGIN: 'http://localhost:4100' }, true],
    ['the park servers of a release', RELEASE_SETTINGS, false],
  ])('with %s is a demo build: %p', (_case, given, isDemo) => {
    for (const [name, value] of Object.entries(given)) process.env[`EXPO_PUBLIC_${name}`] = value;
    let isDemoBuild: boolean | undefined;
    // Loading the module also parses the whole environment, so a release case needs a complete set
    // of settings or the import itself throws.
    jest.isolateModules(() => {
      isDemoBuild = require('./build-settings').IS_DEMO_BUILD;
    });
    expect(isDemoBuild).toBe(isDemo);
  });

  // Page addresses play no part in choosing between demo and release, so the https page on another
  // host leaves this a demo build.
  it('takes http pages and origins on loopback in a demo build', () => {
    const settings = parseBuildSettings({
      WEB_ACCOUNT_PAGES: 'http://127.0.0.1:4105/fr,http://localhost:4105/en,https://www.park.example/es',
    });
    expect(settings.WEB_ACCOUNT_PAGES.en).toBe('http://localhost:4105/en');
  });
});
