/*
 * Checks the text helpers against tables of inputs and results. The device locale is mocked as
 * en-US, so upper-casing does not depend on the machine that runs the tests.
 */
import { getLocales } from 'expo-localization';

import { capitalizeFirstLetter, extractFileNameFromHref, slugify, upper } from './text-utils';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'en-US' }]) }));

describe('capitalizeFirstLetter', () => {
  // The last row begins with a letter stored as two code units; it is read as one code point and
  // has no capital form, so it stays whole.
  it.each([
    ['été', 'Été'],
    ['hello world', 'Hello world'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['𝒶bc', '𝒶bc'],
  ])('%p gives %p', (input, expected) => {
    expect(capitalizeFirstLetter(input)).toBe(expected);
  });
});

describe('upper', () => {
  it('follows the device locale', () => {
    // Set for one call only: the first word follows Turkish rules, where i becomes İ, and the
    // second returns to en-US.
    jest.mocked(getLocales).mockReturnValueOnce([{ languageTag: 'tr-TR' } as ReturnType<typeof getLocales>[number]]);
    expect(upper('istanbul')).toBe('İSTANBUL');
    expect(upper('café')).toBe('CAFÉ');
  });
});

describe('slugify', () => {
  // "Rock & Roll" passes through "rock-&-roll" and "rock--and--roll" before the repeated hyphens
  // collapse.
  it.each([
    ['Rock & Roll', 'rock-and-roll'],
    ['  Été 2024!  ', 't-2024'],
    ["L'Aventure des Petits", 'laventure-des-petits'],
    ['a_b--c', 'a_b-c'],
    ['--Hello--', 'hello'],
    ['!?*%', ''],
    ['tabs\tand\nlines\u00a0nbsp', 'tabs-and-lines-nbsp'],
    [42, '42'],
  ])('%p gives %p', (input, expected) => {
    expect(slugify(input)).toBe(expected);
  });
});

describe('extractFileNameFromHref', () => {
  // A relative path fails to parse and gives null; a trailing slash leaves an empty last segment,
  // which also gives null.
  it.each([
    ['https://park.example/docs/plan.pdf?lang=fr', 'plan.pdf'],
    ['https://park.example/docs/plan.pdf#page=2', 'plan.pdf'],
    ['https://park.example/docs/', null],
    ['https://park.example', null],
    ['/docs/plan.pdf', null],
    ['not a url', null],
    ['https://park.example/docs/a%20b.pdf', 'a%20b.pdf'],
  ])('%p gives %p', (href, expected) => {
    expect(extractFileNameFromHref(href)).toBe(expected);
  });
});
