import { getLocales } from 'expo-localization';

export function capitalizeFirstLetter(text: string | null | undefined): string {
  if (!text) return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

/** Upper-cases by the device locale's rules (titles built from translated texts). */
export function upper(text: string): string {
  return text.toLocaleUpperCase(getLocales()[0]?.languageTag);
}

/** An ASCII identifier from a text; letters outside a-z are dropped, not transliterated. */
export function slugify(value: unknown): string {
  return String(value)
    .toLowerCase()
    .trim()
    .replace(/\s+/g, '-')
    .replace(/&/g, '-and-')
    .replace(/[^A-Za-z0-9_-]+/g, '')
    .replace(/-{2,}/g, '-')
    .replace(/^-+/, '')
    .replace(/-+$/, '');
}

/** The last path segment of an absolute address, escapes kept; null when empty or unparsable. */
export function extractFileNameFromHref(href: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(href).pathname;
  } catch {
    return null;
  }
  return pathname.split('/').pop() || null;
}
