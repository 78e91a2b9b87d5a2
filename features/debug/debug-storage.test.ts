import { BUILD_SETTINGS } from '@/lib/build-settings';

import { isDebugAccessPhrase, useDebugStorage } from './debug-storage';

// The demo build's phrase; a build that was given none is tested below.
const PHRASE = BUILD_SETTINGS.DEBUG_ACCESS_PHRASE ?? '';

const swapCase = (text: string) => [...text].map((c, i) => (i % 2 === 0 ? c.toUpperCase() : c.toLowerCase())).join('');

describe('useDebugStorage', () => {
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
  ])('%s → %s', (_, text, expected) => {
    expect(isDebugAccessPhrase(text)).toBe(expected);
  });

  it('lets no text open the mode in a build given no phrase', () => {
    const property = jest.replaceProperty(BUILD_SETTINGS, 'DEBUG_ACCESS_PHRASE', null);
    expect([PHRASE, '', 'null'].map(isDebugAccessPhrase)).toEqual([false, false, false]);
    property.restore();
  });
});
