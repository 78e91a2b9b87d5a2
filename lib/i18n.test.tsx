/*
 * Covers the translation module from the choice of the start language to lookups and date
 * formatting. Two kinds of engine are used: `freshI18n` gives a test its own module instance that
 * has not started, while the screens, date and lookup tests share the engine imported at the top.
 * Device languages come from a mock and the stored choice from AsyncStorage, both emptied before
 * each test. The shared engine keeps its language from test to test, so tests that switch it
 * either set it first or put English back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { fr as frDateLocale } from 'date-fns/locale/fr';
import type { Locale } from 'expo-localization';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { initTestI18n } from '@/jest/i18n';

import { changeLanguage, formatDateWithLocale, getCurrentLanguage, i18n, initI18N } from './i18n';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`. The arrow around the call delays the read until `getLocales`
 * runs, when this constant has been set.
 */
const mockGetLocales = jest.fn<Partial<Locale>[], []>(() => []);
jest.mock('expo-localization', () => ({ getLocales: () => mockGetLocales() }));

/**
 * Turns tags into device locales in order of preference: 'fr-FR' becomes the tag 'fr-FR' with the
 * language code 'fr'. Called without tags, it makes a device with no languages.
 */
function deviceLocales(...tags: string[]) {
  mockGetLocales.mockReturnValue(
    tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0], currencyCode: null })),
  );
}

/** A module instance whose engine has not started yet, as at an app start; the device store outlives it. */
function freshI18n() {
  // The callback runs synchronously, so the variable is set before the return; the `!` tells
  // TypeScript so.
  let i18nModule!: typeof import('./i18n');
  jest.isolateModules(() => {
    i18nModule = require('./i18n');
  });
  return i18nModule;
}

function TabLabel() {
  const { t } = useTranslation();
  return <Text>{t('NAVIGATION:tabs.index')}</Text>;
}

beforeEach(async () => {
  deviceLocales();
  await AsyncStorage.clear();
});

describe('initI18N', () => {
  // For ['de-DE', 'fr-FR'], neither 'de-DE' nor 'de' has translations, so the search goes on to
  // the second locale, where 'fr-FR' fails as a tag but 'fr' matches as a language code.
  it.each([
    ['nothing stored: the first supported device language', null, ['de-DE', 'fr-FR'], 'fr'],
    ['nothing stored and no supported device language: English', null, ['de-DE'], 'en'],
    ['a stored choice wins over the device', 'es', ['fr-FR'], 'es'],
    ['an empty stored text counts as nothing stored', '', ['fr-FR'], 'fr'],
    ['a regional device tag matches by its language', null, ['es-MX'], 'es'],
    ['a device without languages', null, [], 'en'],
  ])('%s', async (_case, stored, tags, expected) => {
    const i18nModule = freshI18n();
    if (stored !== null) await AsyncStorage.setItem('lmr-app-language', stored);
    deviceLocales(...tags);

    await i18nModule.initI18N();

    expect(i18nModule.getCurrentLanguage()).toBe(expected);
  });

  it('answers English before the engine has started', () => {
    const i18nModule = freshI18n();
    expect(i18nModule.getCurrentLanguage()).toBe('en');
    expect(i18nModule.getCurrentLocale()).toBe('en-US');
  });

  it('still starts the engine, from the device languages, when the stored choice cannot be read', async () => {
    const i18nModule = freshI18n();
    // Only the next read fails. The start logs the error and falls through to the device
    // languages, which is why French is expected below.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    deviceLocales('fr-FR');

    await i18nModule.initI18N();

    expect(i18nModule.i18n.isInitialized).toBe(true);
    expect(i18nModule.i18n.t('NAVIGATION:tabs.map')).toBe('Carte');
    expect(consoleError).toHaveBeenCalledWith('[i18n] Reading the stored language failed:', 'storage unavailable');
    consoleError.mockRestore();
  });
});

describe('screens', () => {
  // Runs before anything in this file starts the shared engine.
  it('draw their texts once the engine has started, when they rendered before it', async () => {
    // Guards the order of the tests: once the shared engine has started, this case could no longer
    // show a screen that rendered too early.
    expect(i18n.isInitialized).toBeFalsy();
    await render(<TabLabel />);

    // `act` lets the redraw set off by the engine's start finish before the text is looked up.
    await act(() => initI18N());

    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  it('redraw in the new language after a switch', async () => {
    await initTestI18n();
    await render(<TabLabel />);
    expect(screen.getByText('Home')).toBeOnTheScreen();

    await act(() => changeLanguage('es'));

    expect(screen.getByText('Inicio')).toBeOnTheScreen();
    expect(getCurrentLanguage()).toBe('es');
    // Puts the shared engine back to English for the tests that follow.
    await act(() => changeLanguage('en'));
  });
});

describe('changeLanguage', () => {
  it('stores the choice before switching, and a restart comes back in it', async () => {
    const i18nModule = freshI18n();
    await i18nModule.initI18N();

    await i18nModule.changeLanguage('es');

    expect(await AsyncStorage.getItem('lmr-app-language')).toBe('es');
    expect(i18nModule.getCurrentLanguage()).toBe('es');
    expect(i18nModule.getCurrentLocale()).toBe('es-ES');
    expect(i18nModule.i18n.t('TRIBE:validating')).toBe('Validando...');

    // A second module instance has no memory of the first, so 'es' can reach it only through the
    // device store.
    const restarted = freshI18n();
    await restarted.initI18N();
    expect(restarted.getCurrentLanguage()).toBe('es');
  });

  it('keeps the language and hands the failure on when the choice cannot be stored', async () => {
    const i18nModule = freshI18n();
    await i18nModule.initI18N();
    // The write comes before the switch, so its rejection leaves `changeLanguage` early and the
    // engine stays in English.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));

    await expect(i18nModule.changeLanguage('fr')).rejects.toThrow('disk full');

    expect(i18nModule.getCurrentLanguage()).toBe('en');
  });
});

describe('device and locale accessors', () => {
  // The language comes from the first locale alone, supported or not, hence 'de'. The currency
  // comes from the first locale that has one, so the last case pairs 'fr' with 'GBP' from the
  // second locale.
  it.each([
    ['no locales', [], 'en', 'EUR'],
    ['a German device paying in francs', [{ languageCode: 'de', currencyCode: 'CHF' }], 'de', 'CHF'],
    [
      'a first locale without currency',
      [
        { languageCode: 'fr', currencyCode: null },
        { languageCode: 'en', currencyCode: 'GBP' },
      ],
      'fr',
      'GBP',
    ],
  ])('%s', (_case, locales, language, currency) => {
    mockGetLocales.mockReturnValue(locales);
    const i18nModule = freshI18n();
    expect(i18nModule.getDeviceLanguage()).toBe(language);
    expect(i18nModule.getDeviceCurrency()).toBe(currency);
  });

  it('gives the default locale for a stored language that has none', async () => {
    const i18nModule = freshI18n();
    // A stored choice is not checked against the supported languages: 'de' becomes the current
    // language, and only the locale lookup falls back.
    await AsyncStorage.setItem('lmr-app-language', 'de');
    await i18nModule.initI18N();
    expect(i18nModule.getCurrentLanguage()).toBe('de');
    expect(i18nModule.getCurrentLocale()).toBe('en-US');
  });
});

describe('formatDateWithLocale', () => {
  // Months count from zero, so 6 is July. The date is built in local time, as date-fns formats it,
  // so the results hold in every time zone.
  const friday = new Date(2024, 6, 5, 14, 30);

  // English uses the British locale, so the day comes first. 'de' has no date locale here, and
  // date-fns then applies its own default, US English, which puts the month first: 07/05/2024.
  it.each([
    ['en', 'Friday 05 July', '05/07/2024'],
    ['fr', 'vendredi 05 juillet', '05/07/2024'],
    ['es', 'viernes 05 julio', '05/07/2024'],
    ['de', 'Friday 05 July', '07/05/2024'],
  ])('writes dates in the conventions of "%s"', async (language, long, short) => {
    await initTestI18n(language);
    expect(formatDateWithLocale(friday, 'cccc dd LLLL')).toBe(long);
    expect(formatDateWithLocale(friday, 'P')).toBe(short);
  });

  it('lets the interface language win over a locale given in the options', async () => {
    await initTestI18n('en');
    // The current language's locale is spread in after the options and replaces the French one, so
    // the month is 'July' and not 'juillet'.
    expect(formatDateWithLocale(friday, 'LLLL', { locale: frDateLocale, weekStartsOn: 1 })).toBe('July');
  });
});

describe('lookup rules', () => {
  beforeAll(() => initTestI18n('en'));

  it('inserts values unescaped and has no plural variants', () => {
    expect(i18n.t('TRIBE:inviteModal.title', { leaderName: 'Tom & <Jerry>' })).toBe(
      "Invitation to join Tom & <Jerry>'s tribe",
    );
    // A count of 1 still reads '1 suggestions': with no singular variant in the resources, the
    // lookup ends at the plain key.
    expect(i18n.t('SUGGESTIONS:countSuggestionsForYou', { count: 1 })).toBe('1 suggestions for you');
    expect(
      ['en', 'fr', 'es'].map((lng) => i18n.t('SUGGESTIONS:introductionCard.takeItAll', { count: 3, lng })),
    ).toEqual(['Take it all (3)', 'Tout prendre (3)', 'Quedarme con todo (3)']);
  });

  it('looks a bare key up in the namespace a screen names, and answers unknown keys with their path', () => {
    expect(i18n.getFixedT(null, 'POI')('atNMinute', { n: 4 })).toBe('4 min away');
    // A bare key is searched in the default namespace, which matches none of the resources, so the
    // key itself comes back.
    expect(i18n.t('atNMinute')).toBe('atNMinute');
    expect(i18n.t('POI:filterTabs.unknown-tab')).toBe('filterTabs.unknown-tab');
  });

  it('forces a language and returns lists whole', () => {
    // `lng` applies to this one call; the engine's current language stays English.
    expect(i18n.t('POI:filterTabs.favorite', { lng: 'fr' })).toBe('Favoris');
    for (const lng of ['en', 'fr', 'es']) {
      const list = i18n.t('AUTH:intro.importTickets', { lng, returnObjects: true }) as { icon: string }[];
      expect(list.map((item) => item.icon)).toEqual([
        'tickets',
        'restaurant',
        'tribe',
        'map',
        'meeting-point',
        'heart',
      ]);
    }
  });

  it('takes an entry missing in the current language from English', async () => {
    // The entry exists in English alone, so the French lookup has to go through `fallbackLng`.
    i18n.addResource('en', 'COMMON', 'onlyInEnglish', 'English only');
    await i18n.changeLanguage('fr');
    expect(i18n.t('COMMON:onlyInEnglish')).toBe('English only');
    await i18n.changeLanguage('en');
  });
});
