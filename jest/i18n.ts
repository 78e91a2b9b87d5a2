import { startTranslationEngine } from '@/lib/i18n';

/**
 * Starts the translation engine for a component test (English unless told). The resources are
 * compiled in, so texts resolve as soon as this returns; awaiting it also covers a language switch.
 */
export function initTestI18n(language = 'en') {
  return startTranslationEngine(language);
}
