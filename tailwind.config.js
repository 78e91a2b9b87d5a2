// The style tokens live in TypeScript beside the code that reads them; jiti loads them here in Node.
const loadTs = require('jiti')(__filename);
const defaultTheme = require('tailwindcss/defaultTheme');
const tailwindColors = require('tailwindcss/colors');

const { STYLE_THEME } = loadTs('./ui/style-theme.ts');

// NativeWind counts 14 px to the rem on the phone and the browser 16: in px, a spacing step is 4 px
// on every platform.
const REM_PX = 16;
const inPx = (scale) =>
  Object.fromEntries(
    Object.entries(scale).map(([name, value]) => [
      name,
      value.replace(/(\d*\.?\d+)rem/g, (_, rem) => `${Number(rem) * REM_PX}px`),
    ]),
  );

// Palette names that are also engine scales ("blue", "yellow", ...) keep the scale's shades, so
// "bg-blue" is the palette's and "bg-blue-500" stays the engine's standard blue.
const paletteOverScales = Object.fromEntries(
  Object.entries(STYLE_THEME.colors).map(([name, value]) => {
    const scale = tailwindColors[name];
    return [name, scale && typeof scale === 'object' ? { ...scale, DEFAULT: value } : value];
  }),
);

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./app/**/*.{ts,tsx}', './features/**/*.{ts,tsx}', './components/**/*.{ts,tsx}', './ui/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    spacing: inPx(defaultTheme.spacing),
    borderRadius: inPx(defaultTheme.borderRadius),
    lineHeight: inPx(defaultTheme.lineHeight),
    fontSize: STYLE_THEME.fontSize,
    extend: {
      colors: paletteOverScales,
      fontFamily: STYLE_THEME.fontFamily,
    },
  },
  plugins: [],
};
