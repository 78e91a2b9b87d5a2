import { COLORS } from './colors';

/** Each font's family name on Android and on every other platform. */
export const FONT_FAMILY_NAMES = {
  'khand-400': { android: 'Khand_400Regular', default: 'Khand-Regular' },
  'khand-600': { android: 'Khand_600SemiBold', default: 'Khand-SemiBold' },
  'lato-400': { android: 'Lato_400Regular', default: 'Lato-Regular' },
  'lato-700': { android: 'Lato_700Bold', default: 'Lato-Bold' },
} as const;

export type FontKey = keyof typeof FONT_FAMILY_NAMES;

// Class names resolve to the Android names on every platform: the font loader registers the files
// under both names (ui/fonts.ts), and one compiled style sheet then serves all platforms.
const classFontFamilies = Object.fromEntries(
  Object.entries(FONT_FAMILY_NAMES).map(([key, names]) => [key, names.android]),
) as { [K in FontKey]: (typeof FONT_FAMILY_NAMES)[K]['android'] };

/**
 * What the utility class names resolve against (tailwind.config.js reads it): the palette on top of
 * the engine's colours, the four font families on top of its families, and the app's own type scale
 * in place of the engine's. Kept free of React Native imports so the Tailwind config can load it in Node.
 */
export const STYLE_THEME = {
  colors: COLORS,
  fontFamily: classFontFamilies,
  // [size, line height]; body and sm leave the line height to the text.
  fontSize: {
    h1: ['52px', '52px'],
    h2: ['40px', '36px'],
    'h2-sm': ['36px', '31px'],
    h3: ['30px', '28px'],
    'h3-sm': ['26px', '26px'],
    'h4-l': ['24px', '26px'],
    h4: ['22px', '26px'],
    h5: ['18px', '18px'],
    body: '16px',
    sm: '14px',
    xs: ['12px', '16px'],
    xxs: ['10px', '12px'],
  },
} as const;

export type FontSizeName = keyof typeof STYLE_THEME.fontSize;
