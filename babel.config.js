const path = require('node:path');

module.exports = function (api) {
  const forMetro = api.caller((caller) => caller?.name === 'metro');
  return {
    presets: [['babel-preset-expo', { jsxImportSource: 'nativewind' }], 'nativewind/babel'],
    // The app's bundle takes the tribe's names from their files; the tests load the index itself.
    plugins: forMetro
      ? [
          [
            './babel-index-imports',
            { alias: '@/features/tribe', indexFile: path.join(__dirname, 'features/tribe/index.ts') },
          ],
        ]
      : [],
  };
};
