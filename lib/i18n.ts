import AsyncStorage from '@react-native-async-storage/async-storage';
import { format, type FormatOptions } from 'date-fns/format';
import { enGB } from 'date-fns/locale/en-GB';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next, setI18n } from 'react-i18next';

import { logError } from './log-error';
import { resources } from './translations/resources';

export const DEFAULT_LANGUAGE = 'en';
/** Lower case on purpose: it names none of the namespaces, so a bare key under it finds nothing. */
export const defaultNS = 'common';
export const langToLocaleMap: Record<string, string> = { en: 'en-US', fr: 'fr-FR', es: 'es-ES' };
export const DEFAULT_LOCALE = langToLocaleMap[DEFAULT_LANGUAGE];
/** The content service writes its records in French. */
export const DEFAULT_DATA_LOCALE = 'fr-FR';

export const LANGUAGE_STORAGE_KEY = 'lmr-app-language';
const DEFAULT_CURRENCY = 'EUR';
const SUPPORTED_LANGUAGES = Object.keys(resources);
const DATE_LOCALES: Record<string, FormatOptions['locale']> = { en: enGB, fr, es };

/** The app's one translation engine. */
export const i18n = createInstance();
// Screens render before the engine has started (start-up does not wait for it): handing the
// instance to the hooks now lets them redraw once it has, instead of keeping their bare keys.
setI18n(i18n);

/** Reads the visitor's stored choice, else the device's best match, and starts the engine. */
export async function initI18N() {
  await startTranslationEngine(await chooseStartLanguage());
}

async function chooseStartLanguage(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
    if (stored) return stored;
  } catch (error) {
    // The app cannot run without a started engine: fall through to the device's languages.
    logError('i18n', 'Reading the stored language failed', error);
  }
  return getDeviceBestLanguage();
}

function getDeviceBestLanguage(): string {
  for (const locale of getLocales() ?? []) {
    const match = [locale.languageTag, locale.languageCode].find((code) => code && SUPPORTED_LANGUAGES.includes(code));
    if (match) return match;
  }
  return DEFAULT_LANGUAGE;
}

/** Starts the engine in a language, or switches it when it already runs (tests start it often). */
export async function startTranslationEngine(language: string) {
  if (i18n.isInitialized) {
    await i18n.changeLanguage(language);
    return;
  }
  await i18n.use(initReactI18next).init({
    resources,
    ns: Object.keys(resources.en),
    defaultNS,
    lng: language,
    fallbackLng: DEFAULT_LANGUAGE,
    interpolation: { escapeValue: false },
    // No suspense boundary waits for the engine; screens show their texts once it has started.
    react: { useSuspense: false },
  });
}

/** Stores the choice first, so a failed write leaves the language as it was. */
export async function changeLanguage(language: string) {
  await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  await i18n.changeLanguage(language);
}

export function getCurrentLanguage(): string {
  return i18n.language || DEFAULT_LANGUAGE;
}

export function getCurrentLocale(): string {
  return langToLocaleMap[getCurrentLanguage()] ?? DEFAULT_LOCALE;
}

export function getDeviceLanguage(): string {
  return getLocales()?.[0]?.languageCode ?? DEFAULT_LANGUAGE;
}

export function getDeviceCurrency(): string {
  return getLocales()?.find((locale) => locale.currencyCode)?.currencyCode ?? DEFAULT_CURRENCY;
}

/** Formats with date-fns in the current language's conventions; the language's locale always wins. */
export function formatDateWithLocale(date: Date | number, pattern: string, options?: FormatOptions): string {
  return format(date, pattern, { ...options, locale: DATE_LOCALES[getCurrentLanguage()] });
}
