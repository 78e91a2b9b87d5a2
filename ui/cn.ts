import { clsx, type ClassValue } from 'clsx';
import { extendTailwindMerge } from 'tailwind-merge';

import { STYLE_THEME } from './style-theme';

// tailwind-merge only knows the stock size scale; without this it reads "text-h3" as a colour and
// lets it knock out "text-dark-blue".
const twMerge = extendTailwindMerge({
  override: { classGroups: { 'font-size': [{ text: Object.keys(STYLE_THEME.fontSize) }] } },
});

/** Joins class lists; of two classes that set the same style, the later one stays. */
export function cn(...parts: ClassValue[]): string {
  return twMerge(clsx(parts));
}
