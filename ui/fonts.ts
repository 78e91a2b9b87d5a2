import { Khand_400Regular, Khand_600SemiBold } from '@expo-google-fonts/khand';
import { Lato_400Regular, Lato_700Bold } from '@expo-google-fonts/lato';
import { Platform } from 'react-native';

import { FONT_FAMILY_NAMES, type FontKey } from './style-theme';

const FONT_KEYS = Object.keys(FONT_FAMILY_NAMES) as FontKey[];

/** Font key to the family name the text renderer knows on the running platform. */
export const fontFamilyDeclarations = Object.fromEntries(
  FONT_KEYS.map((key) => [key, Platform.select(FONT_FAMILY_NAMES[key])]),
) as Record<FontKey, string>;

/** The four family names of the running platform, in key order (the HTML renderers' system fonts). */
export const fontsArray = FONT_KEYS.map((key) => fontFamilyDeclarations[key]);

const FONT_FILES: Record<FontKey, number> = {
  'khand-400': Khand_400Regular,
  'khand-600': Khand_600SemiBold,
  'lato-400': Lato_400Regular,
  'lato-700': Lato_700Bold,
};

/**
 * What the root layout hands to expo-font's `useFonts`: each file under both of its names, the one
 * class names use and the one `fontFamilyDeclarations` gives on this platform.
 */
export const FONTS: Record<string, number> = Object.fromEntries(
  FONT_KEYS.flatMap((key) => [
    [FONT_FAMILY_NAMES[key].android, FONT_FILES[key]],
    [fontFamilyDeclarations[key], FONT_FILES[key]],
  ]),
);
