import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { create } from 'zustand';

import { BUILD_SETTINGS, debugAccessTextOf } from '@/lib/build-settings';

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
 * Whether a typed text switches the developer mode: the access phrase in any case, blanks around it.
 * The build holds only the phrase's digest, so the text's digest is what is compared. A release
 * build given no phrase has none, and then no text opens the mode.
 */
export async function isDebugAccessPhrase(text: string): Promise<boolean> {
  const digest = BUILD_SETTINGS.DEBUG_ACCESS_PHRASE_DIGEST;
  if (digest === null) return false;
  return (await digestStringAsync(CryptoDigestAlgorithm.SHA256, debugAccessTextOf(text))) === digest;
}
