/*
 * Loads the theme module anew for a chosen build theme and checks which look comes out and what
 * the pin colour table holds. The theme is read when the module loads, so a test mocks the
 * settings first and then loads a fresh copy. Objects are compared by identity within one loaded
 * copy.
 */
import type * as BuildConfigModule from './build-config';

function loadWithTheme(theme: string): typeof BuildConfigModule {
  let loaded: typeof BuildConfigModule | undefined;
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so it can use `theme`; it must come before the
    // `require`.
    jest.doMock('./build-settings', () => ({ BUILD_SETTINGS: { BUILD_THEME: theme } }));
    loaded = require('./build-config');
  });
  return loaded!;
}

describe('getCurrentBuildConfig', () => {
  it.each([
    ['christmas', 'christmas'],
    ['default', 'default'],
    ['halloween', 'default'],
    ['', 'default'],
    ['toString', 'default'],
  ])('with the build theme %p gives the %p look', (buildTheme, expected) => {
    // 'toString' is a name that plain objects inherit, so that case shows that only own theme
    // names count.
    const { getCurrentBuildConfig, THEMES_CONFIGS } = loadWithTheme(buildTheme);
    expect(getCurrentBuildConfig()).toBe(THEMES_CONFIGS[expected as 'default' | 'christmas']);
  });

  it('gives the first-run look only to the christmas theme', () => {
    const { THEMES_CONFIGS } = loadWithTheme('christmas');
    expect(THEMES_CONFIGS.default.intro).toBeUndefined();
    expect(THEMES_CONFIGS.christmas.intro).toMatchObject({ systemBars: 'light', textColor: '#fff' });
    expect(Object.keys(THEMES_CONFIGS)).toEqual(['default', 'christmas']);
  });
});

describe('THEMED_POI_COLOR_LOOKUP', () => {
  it('maps every themed pin key to its label colour, and nothing else', () => {
    const { THEMED_POI_COLOR_LOOKUP } = loadWithTheme('christmas');
    expect(THEMED_POI_COLOR_LOOKUP).toEqual({
      'pin-round-themed-default': '#292156',
      'pin-rectangle-themed-default': '#292156',
      'pin-round-themed-christmas': '#FFFFFF',
      'pin-rectangle-themed-christmas': '#FFFFFF',
    });
  });
});
