const { TRIBE_INDEX_FILE } = require('./tribe-index-files.cjs');

module.exports = function (api) {
  const forMetro = api.caller((caller) => caller?.name === 'metro');
  return {
    presets: [['babel-preset-expo', { jsxImportSource: 'nativewind' }], 'nativewind/babel'],
    // The app's bundle takes the tribe's names from their files; the tests load the index itself.
    plugins: forMetro ? [['./babel-index-imports', { alias: '@/features/tribe', indexFile: TRIBE_INDEX_FILE }]] : [],
  };
};
