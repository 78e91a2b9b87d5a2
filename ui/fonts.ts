import { Khand_400Regular, Khand_600SemiBold } from '@expo-google-fonts/khand';
import { Lato_400Regular, Lato_700Bold } from '@expo-google-fonts/lato';
import { Platform } from 'react-native';

import { STYLE_THEME, type FontKey } from './style-theme';

const FONT_KEYS = Object.keys(STYLE_THEME.fontFamily) as FontKey[];

/** Font key to the family name the text renderer knows on the running platform. */
export const fontFamilyDeclarations = Object.fromEntries(
  FONT_KEYS.map((key) => [key, Platform.select(STYLE_THEME.fontFamily[key])]),
) as Record<FontKey, string>;

/** The four family names of the running platform, in key order (the HTML renderers' system fonts). */
export const fontsArray = FONT_KEYS.map((key) => fontFamilyDeclarations[key]);

const FONT_FILES: Record<FontKey, number> = {
  'khand-400': Khand_400Regular,
  'khand-600': Khand_600SemiBold,
  'lato-400': Lato_400Regular,
  'lato-700': Lato_700Bold,
};

/** What the root layout hands to expo-font's `useFonts`: each file under the name classes resolve to. */
export const FONTS = Object.fromEntries(FONT_KEYS.map((key) => [fontFamilyDeclarations[key], FONT_FILES[key]]));
