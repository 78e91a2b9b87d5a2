import { en } from './en';
import { es } from './es';
import { fr } from './fr';

/** Every shown text, compiled in: "en", "fr", "es", each with the same namespaces and keys. */
export const resources = { en, fr, es };

export type TranslationNamespace = keyof typeof en;

// Lists are leaves too: they are looked up whole, with returnObjects.
type LeafPath<T> = {
  [K in keyof T & string]: T[K] extends string | readonly unknown[] ? K : `${K}.${LeafPath<T[K]>}`;
}[keyof T & string];

/** A namespace, a colon and the dotted path of one entry, as in "TRIBE:inviteModal.title". */
export type TranslationKey = {
  [NS in TranslationNamespace]: `${NS}:${LeafPath<(typeof en)[NS]>}`;
}[TranslationNamespace];
