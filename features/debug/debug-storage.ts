import { create } from 'zustand';

import { BUILD_SETTINGS } from '@/lib/build-settings';

type DebugStorageState = {
  /** The developer mode is on. */
  secretPhraseActivated: boolean;
  /** Kept for a language choice of the debug menu; nothing reads it yet. */
  language: string;
  setSecretPhraseActivated: (value: boolean) => void;
  setLanguage: (language: string) => void;
  resetSettings: () => void;
};

const INITIAL_SETTINGS = { secretPhraseActivated: false, language: 'system' };

/**
 * The hidden developer mode. A plain store outside the app's store factory, held in memory only, so
 * every launch starts with the mode off.
 */
export const useDebugStorage = create<DebugStorageState>()((set) => ({
  ...INITIAL_SETTINGS,
  setSecretPhraseActivated: (secretPhraseActivated) => set({ secretPhraseActivated }),
  setLanguage: (language) => set({ language }),
  resetSettings: () => set(INITIAL_SETTINGS),
}));

/**
 * A typed text that switches the developer mode: the access phrase in any case, blanks around it. A
 * release build given no phrase has none, and then no text opens the mode.
 */
export function isDebugAccessPhrase(text: string): boolean {
  const phrase = BUILD_SETTINGS.DEBUG_ACCESS_PHRASE;
  return phrase !== null && text.toLowerCase().trim() === phrase.toLowerCase();
}
