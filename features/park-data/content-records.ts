import { dig } from '@/components/object-utils';
import { DEFAULT_LOCALE, langToLocaleMap } from '@/lib/i18n';

/** One translation of a content record; its other members are the translated fields. */
export type TranslationRow = { languages_code?: string; [field: string]: unknown };

/** A file relation when expanded; unexpanded relations hold only the file's id. */
export type DirectusFile = { id?: string; filename_disk?: string; width?: number; height?: number; title?: string };

/** An element of a list whose elements may come from several collections. */
export type ManyToAnyEntry = { collection?: string; item?: unknown };

/** Two-letter codes become their locale; anything else is compared as given. */
function toLocale(locale: string): string {
  return locale.length === 2 ? (langToLocaleMap[locale] ?? locale) : locale;
}

/** The row in exactly that locale, or nothing. */
export function pickTranslation<Row extends TranslationRow>(
  rows: readonly Row[] | null | undefined,
  locale: string = DEFAULT_LOCALE,
): Row | undefined {
  const wanted = toLocale(locale);
  return (rows ?? []).find((row) => row.languages_code === wanted);
}

/** The row in the locale, else the "en-US" row, else the first row, else nothing. */
export function negotiateTranslation<Row extends TranslationRow>(
  rows: readonly Row[] | null | undefined,
  locale: string = DEFAULT_LOCALE,
): Row | undefined {
  const list = Array.isArray(rows) ? rows : [];
  return pickTranslation(list, locale) ?? pickTranslation(list, DEFAULT_LOCALE) ?? list[0];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** True for an entry of that collection whose item is expanded into a record (an id does not count). */
export function isItemOfType<Item = Record<string, unknown>>(
  entry: ManyToAnyEntry | null | undefined,
  collection: string,
): entry is { collection: string; item: Item } {
  return !!entry && entry.collection === collection && isRecord(entry.item);
}

/** A content record read loosely: relations may hold a record or only an id. */
export type ContentRecord = Record<string, unknown>;

/** The value when it holds a record (or a list), else nothing. */
export const asRecord = (value: unknown): ContentRecord | undefined => dig(value) as ContentRecord | undefined;

/** The value when it is a list, else the empty list: missing lists count as empty. */
export const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The value when it is a text, else the empty text. */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The translation rows of a record's member, chosen for the locale. */
export const rowOf = (rows: unknown, locale?: string) => negotiateTranslation(asList(rows) as TranslationRow[], locale);
