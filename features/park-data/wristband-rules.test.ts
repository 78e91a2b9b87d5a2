/*
 * Fixes the rules that link a child's height, the wristband keys, their colours and the server's
 * values. Each case calls pure functions with literal values, so a change to the height table, the
 * palette or the fallbacks shows up here as a failing row.
 */
import {
  braceletColorToWristbandKey,
  checkHeightForWristband,
  getAccessibleWristbandKeys,
  getAllWristbandKeys,
  getWristbandColor,
  localAvatarToServer,
  serverAvatarToLocal,
  wristbandKeyToBraceletColor,
} from './wristband-rules';

describe('wristband rules', () => {
  // 105 and 110 are shared ends and give two keys, 107.5 lies inside orange alone, and 89 and 141
  // fall just outside the table.
  it.each([
    [89, []],
    [90, ['blue']],
    [105, ['blue', 'orange']],
    [107.5, ['orange']],
    [110, ['orange', 'yellow']],
    [120, ['yellow', 'green']],
    [140, ['green']],
    [141, []],
  ])('a child of %p cm may wear %p', (height, keys) => {
    expect(getAccessibleWristbandKeys(height)).toEqual(keys);
  });

  it('checks a height against a key, both ends included, and admits any height without a wristband', () => {
    expect(checkHeightForWristband(80, 'noBracelet')).toBe(true);
    expect(checkHeightForWristband(105, 'orange')).toBe(true);
    expect(checkHeightForWristband(105, 'blue')).toBe(true);
    expect(checkHeightForWristband(111, 'orange')).toBe(false);
  });

  it('lists the keys in selector order', () => {
    expect(getAllWristbandKeys()).toEqual(['noBracelet', 'blue', 'orange', 'yellow', 'green']);
  });

  // "toString" is a name every plain object inherits, so this row holds the lookup to own keys
  // only.
  it.each([
    ['blue', '#027BB0'],
    ['orange', '#FB9918'],
    ['yellow', '#FFE81C'],
    ['green', '#11C957'],
    ['noBracelet', null],
    ['purple', null],
    ['toString', null],
  ])('draws %s as %p', (key, color) => {
    expect(getWristbandColor(key)).toBe(color);
  });

  it('converts between keys and the server bracelet colours', () => {
    expect([wristbandKeyToBraceletColor('noBracelet'), wristbandKeyToBraceletColor(null)]).toEqual(['red', 'red']);
    expect(wristbandKeyToBraceletColor('green')).toBe('green');
    // Every value that is no range key reads as no wristband, including the inherited name
    // "constructor".
    expect(['red', '#FF0000', '', undefined, 'constructor'].map(braceletColorToWristbandKey)).toEqual(
      Array(5).fill('noBracelet'),
    );
    expect(braceletColorToWristbandKey('yellow')).toBe('yellow');
  });

  it('converts avatars between ids and server numbers', () => {
    // 0 counts as no avatar, the counterpart of the 0 returned below for an id without a number.
    expect([serverAvatarToLocal(0), serverAvatarToLocal(undefined), serverAvatarToLocal(4)]).toEqual([
      undefined,
      undefined,
      'avatar-4',
    ]);
    // The prefix may stand anywhere, so "x-avatar-12" gives 12, and reading stops at the first
    // non-digit, so "avatar-3b" gives 3.
    expect(['avatar-8', 'avatar-', '', null, 'x-avatar-12', 'avatar-3b'].map(localAvatarToServer)).toEqual([
      8, 0, 0, 0, 12, 3,
    ]);
  });
});
