/*
 * Holds the pictures, colours and mascot layout of each build theme and picks the set for the
 * theme the app was built with. `BUILD_THEME` is read from the build settings once, at load;
 * `getCurrentBuildConfig` looks it up in `THEMES_CONFIGS` and falls back to the default look for
 * an unknown name. The pin colour table is derived from the same record but spans both themes, so
 * a label colour can be found by pin key without knowing the current theme.
 */
import type { ImageSourcePropType } from 'react-native';

import { COLORS } from '@/ui/colors';

import { BUILD_SETTINGS } from './build-settings';

/** Layout a theme's mascot picture imposes on the screen that shows it, in px. */
export type ZorbyPictureStyle = { height?: number; width?: number; top?: number };

/**
 * Without `style` the theme imposes no layout of its own; the default theme gives one to `faq`
 * alone, 226 px high and 180 wide with a `top` of -27.
 */
export type ZorbyPicture = { source: ImageSourcePropType; style?: ZorbyPictureStyle };

/**
 * Keys must differ across themes and shapes, since `THEMED_POI_COLOR_LOOKUP` merges them into one
 * object, where a repeated key would keep only the last colour.
 */
export type ThemedPin = {
  /** The name under which the map registers the picture. */
  key: string;
  source: ImageSourcePropType;
  /** Colour of the label drawn on the pin. */
  textColor: string;
};

/**
 * A new name here makes the compiler ask for its entry in `THEMES_CONFIGS`, whose type requires
 * one per name.
 */
export type ThemeName = 'default' | 'christmas';

/** One build theme's look. */
export type BuildConfig = {
  /**
   * Repeats the entry's key in `THEMES_CONFIGS`; the types do not check that the two agree.
   */
  theme: ThemeName;
  /** The first-run screen's own look; without it that screen keeps its plain look. */
  intro?: { background: ImageSourcePropType; systemBars: 'light'; textColor: string };
  reservations: { background: ImageSourcePropType };
  /**
   * May be the same file as `reservations`: the christmas theme uses one picture for both.
   */
  dashboard: { background: ImageSourcePropType };
  map: {
    background: { color: string; default: ImageSourcePropType; light: ImageSourcePropType };
    pois: { pins: { round: ThemedPin; rectangle: ThemedPin } };
  };
  /**
   * Each theme must supply all seven pictures; one left out is a type error, not a fallback to the
   * default theme's.
   */
  zorby: Record<'intro' | 'neutral' | 'hearts' | 'reservations' | 'map' | 'ticket' | 'faq', ZorbyPicture>;
};

/**
 * Asset paths are written out as literals because Metro resolves `require` at build time and
 * cannot follow a computed path. The pictures of both themes are thus bundled whatever
 * `BUILD_THEME` says.
 */
export const THEMES_CONFIGS: Record<ThemeName, BuildConfig> = {
  default: {
    theme: 'default',
    reservations: { background: require('@/assets/_themes/default/reservations/reservations-bg.png') },
    dashboard: { background: require('@/assets/images/dashboard/bg-lumeria.png') },
    map: {
      background: {
        color: '#7DB653',
        default: require('@/assets/_themes/default/map/background/full-map-bg.png'),
        light: require('@/assets/_themes/default/map/background/full-map-bg-light.png'),
      },
      pois: {
        pins: {
          round: {
            key: 'pin-round-themed-default',
            source: require('@/assets/_themes/default/map/pois/pins/round-yellow.png'),
            textColor: COLORS['dark-blue'],
          },
          rectangle: {
            key: 'pin-rectangle-themed-default',
            source: require('@/assets/_themes/default/map/pois/pins/rectangle-yellow.png'),
            textColor: COLORS['dark-blue'],
          },
        },
      },
    },
    zorby: {
      intro: { source: require('@/assets/_themes/default/zorby/zorby-intro.png') },
      neutral: { source: require('@/assets/_themes/default/zorby/zorby-neutral.png') },
      hearts: { source: require('@/assets/_themes/default/zorby/zorby-hearts.png') },
      reservations: { source: require('@/assets/_themes/default/zorby/zorby-reservations.png') },
      map: { source: require('@/assets/_themes/default/zorby/zorby-map.png') },
      ticket: { source: require('@/assets/_themes/default/zorby/zorby-ticket.png') },
      faq: {
        source: require('@/assets/_themes/default/zorby/zorby-faq.png'),
        style: { height: 226, width: 180, top: -27 },
      },
    },
  },
  christmas: {
    theme: 'christmas',
    intro: {
      background: require('@/assets/_themes/christmas/intro/intro-bg.png'),
      systemBars: 'light',
      textColor: '#fff',
    },
    reservations: { background: require('@/assets/_themes/christmas/reservations/reservations-bg.png') },
    dashboard: { background: require('@/assets/_themes/christmas/reservations/reservations-bg.png') },
    map: {
      background: {
        color: '#83c8d1',
        default: require('@/assets/_themes/christmas/map/background/full-map-bg.png'),
        light: require('@/assets/_themes/christmas/map/background/full-map-bg-light.png'),
      },
      pois: {
        pins: {
          round: {
            key: 'pin-round-themed-christmas',
            source: require('@/assets/_themes/christmas/map/pois/pins/round-christmas.png'),
            textColor: COLORS.white,
          },
          rectangle: {
            key: 'pin-rectangle-themed-christmas',
            source: require('@/assets/_themes/christmas/map/pois/pins/rectangle-christmas.png'),
            textColor: COLORS.white,
          },
        },
      },
    },
    zorby: {
      intro: { source: require('@/assets/_themes/christmas/zorby/zorby-intro.png') },
      neutral: { source: require('@/assets/_themes/christmas/zorby/zorby-neutral.png') },
      hearts: { source: require('@/assets/_themes/christmas/zorby/zorby-hearts.png') },
      reservations: {
        source: require('@/assets/_themes/christmas/zorby/zorby-reservations.png'),
        style: { height: 210, top: -20 },
      },
      map: { source: require('@/assets/_themes/christmas/zorby/zorby-map.png'), style: { height: 208 } },
      ticket: {
        source: require('@/assets/_themes/christmas/zorby/zorby-ticket.png'),
        style: { height: 228, top: -48 },
      },
      faq: {
        source: require('@/assets/_themes/christmas/zorby/zorby-faq.png'),
        style: { height: 236, width: 180, top: -36 },
      },
    },
  },
};

/** The theme picked when the app was built; any name may be set, unknown ones fall back to "default". */
export const BUILD_THEME: string = BUILD_SETTINGS.BUILD_THEME;

/**
 * Counts own keys only: with `in`, a build theme such as 'toString' would pass through the
 * prototype and be looked up as a config.
 */
function isThemeName(name: string): name is ThemeName {
  return Object.hasOwn(THEMES_CONFIGS, name);
}

/**
 * 'christmas' gives the christmas entry, 'halloween' the default one. The result is the shared
 * object itself, not a copy, so a caller that changes it changes it for everyone.
 */
export function getCurrentBuildConfig(): BuildConfig {
  return isThemeName(BUILD_THEME) ? THEMES_CONFIGS[BUILD_THEME] : THEMES_CONFIGS.default;
}

/** Themed pin key to the colour of the label drawn on it, for every theme. */
export const THEMED_POI_COLOR_LOOKUP: Record<string, string> = Object.fromEntries(
  Object.values(THEMES_CONFIGS).flatMap(({ map: { pois } }) => [
    [pois.pins.round.key, pois.pins.round.textColor],
    [pois.pins.rectangle.key, pois.pins.rectangle.textColor],
  ]),
);
