import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Platform } from 'react-native';

import { FONT_FAMILY_NAMES, type FontKey } from './style-theme';

const FONT_KEYS = Object.keys(FONT_FAMILY_NAMES) as FontKey[];

/** Font key to the family name the text renderer knows on the running platform. */
export const fontFamilyDeclarations = Object.fromEntries(
  FONT_KEYS.map((key) => [key, Platform.select(FONT_FAMILY_NAMES[key])]),
) as Record<FontKey, string>;

/** The four family names of the running platform, in key order (the HTML renderers' system fonts). */
export const fontsArray = FONT_KEYS.map((key) => fontFamilyDeclarations[key]);

// Each face by its own file: the families' index modules name every weight, and the bundler would
// ship all of them.
const FONT_FILES: Record<FontKey, number> = {
  'khand-400': require('@expo-google-fonts/khand/Khand_400Regular.ttf') as number,
  'khand-600': require('@expo-google-fonts/khand/Khand_600SemiBold.ttf') as number,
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
