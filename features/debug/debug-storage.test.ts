/*
 * Checks the developer mode's store and the rule that accepts a typed access phrase. The store
 * cases write through its actions and read back with getState, with no component rendered. The
 * phrase cases await the asynchronous digest comparison, first with the build's own digest, then
 * with the digest setting replaced for one test and restored at its end.
 */
import { createHash } from 'node:crypto';

import { DEMO_DEBUG_ACCESS_PHRASE } from '@/jest/fixtures/build-settings';
import { BUILD_SETTINGS, sealDebugAccessPhrase } from '@/lib/build-settings';

import { isDebugAccessPhrase, useDebugStorage } from './debug-storage';

// The demo build's phrase; builds given another one or none are tested below.
const PHRASE = DEMO_DEBUG_ACCESS_PHRASE;

/**
 * Sets case by position instead of inverting it: even indexes go upper and odd ones lower, so
 * "abcd" becomes "AbCd".
 */
const swapCase = (text: string) => [...text].map((c, i) => (i % 2 === 0 ? c.toUpperCase() : c.toLowerCase())).join('');

describe('useDebugStorage', () => {
  // The store lives at module level, so a value set in one test would otherwise still be there in
  // the next.
  afterEach(() => useDebugStorage.getState().resetSettings());

  it('starts with the mode off, switches it and resets both fields', () => {
    expect(useDebugStorage.getState()).toMatchObject({ secretPhraseActivated: false, language: 'system' });
    useDebugStorage.getState().setSecretPhraseActivated(true);
    useDebugStorage.getState().setLanguage('fr');
    expect(useDebugStorage.getState()).toMatchObject({ secretPhraseActivated: true, language: 'fr' });
    useDebugStorage.getState().resetSettings();
    expect(useDebugStorage.getState()).toMatchObject({ secretPhraseActivated: false, language: 'system' });
  });
});

describe('the access phrase rule', () => {
  it.each([
    ['the phrase', PHRASE, true],
    ['upper case', PHRASE.toUpperCase(), true],
    ['mixed case', swapCase(PHRASE), true],
    ['blanks around it', `  ${PHRASE}\t `, true],
    ['one more character', `${PHRASE}x`, false],
    ['one character less', PHRASE.slice(1), false],
    ['a blank inside', `${PHRASE.slice(0, 4)} ${PHRASE.slice(4)}`, false],
    ['the empty text', '', false],
  ])('%s → %s', async (_, text, expected) => {
    await expect(isDebugAccessPhrase(text)).resolves.toBe(expected);
  });

  it('compares with the digest of the phrase the build was given, which it holds alone', async () => {
    const env: Record<string, string | undefined> = { EXPO_PUBLIC_DEBUG_ACCESS_PHRASE: ' Open-Sesame1' };
    // The digest is written into the env object, from which the replaced setting below takes it.
    sealDebugAccessPhrase(env, (text) => createHash('sha256').update(text).digest('hex'));
    const property = jest.replaceProperty(
      BUILD_SETTINGS,
      'DEBUG_ACCESS_PHRASE_DIGEST',
      env.EXPO_PUBLIC_DEBUG_ACCESS_PHRASE_DIGEST!,
    );
    // The first three differ only in case and outer blanks; the demo phrase must now fail, because
    // the replaced digest no longer matches it.
    const typed = ['open-sesame1', ' OPEN-SESAME1 ', ' Open-Sesame1', PHRASE];
    expect(await Promise.all(typed.map(isDebugAccessPhrase))).toEqual([true, true, true, false]);
    property.restore();
  });

  it('lets no text open the mode in a build given no phrase', async () => {
    const property = jest.replaceProperty(BUILD_SETTINGS, 'DEBUG_ACCESS_PHRASE_DIGEST', null);
    // The text "null" is included to show that an absent digest is never matched as if it were a
    // word.
    expect(await Promise.all([PHRASE, '', 'null'].map(isDebugAccessPhrase))).toEqual([false, false, false]);
    property.restore();
  });
});
