// The style tokens live in TypeScript beside the code that reads them; jiti loads them here in Node.
const loadTs = require('jiti')(__filename);
const { platformSelect } = require('nativewind/theme');

const { STYLE_THEME } = loadTs('./ui/style-theme.ts');

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./app/**/*.{ts,tsx}', './features/**/*.{ts,tsx}', './components/**/*.{ts,tsx}', './ui/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    fontSize: STYLE_THEME.fontSize,
    extend: {
      colors: STYLE_THEME.colors,
      fontFamily: Object.fromEntries(
        Object.entries(STYLE_THEME.fontFamily).map(([key, names]) => [key, platformSelect(names)]),
      ),
    },
  },
  plugins: [],
};
