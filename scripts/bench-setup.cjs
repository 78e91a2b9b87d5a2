// Plain Node has neither the bundler nor the native modules: the pictures that the build themes
// name load as placeholders, and the device's locales are none.
for (const extension of ['.png', '.webp', '.jpg']) {
  require.extensions[extension] = (module) => {
    module.exports = 1;
  };
}
const localization = require.resolve('expo-localization');
require.cache[localization] = {
  id: localization,
  filename: localization,
  loaded: true,
  exports: { getLocales: () => [] },
};
