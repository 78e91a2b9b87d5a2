// What the bundle gets for zod's locales barrel (see metro.config.js): the app's one locale.
export { default as en } from 'zod/v4/locales/en.js';
