const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Metro ships every module an entry point imports, so these entries would bring whole libraries.
const LIBRARY_ENTRIES = [
  { name: 'date-fns', message: 'Import each function from its own module, e.g. date-fns/format.' },
  { name: 'date-fns/locale', message: 'Import each locale from its own module, e.g. date-fns/locale/fr.' },
  { name: 'zod', message: 'Use the small build, zod/mini.' },
];

const { tribeNamesOfTheIndex } = require('./tribe-index-files.cjs');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist-web/*', 'dist-android/*', 'public/*', 'test-results/*', '.expo/*'] },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: LIBRARY_ENTRIES }] },
  },
  {
    // The boundary check keeps other features to the tribe's index and to the files that hold names
    // the index does not offer; of those files, the names the index does offer come from the index.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['features/tribe/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...LIBRARY_ENTRIES,
            ...Object.entries(tribeNamesOfTheIndex()).map(([file, importNames]) => ({
              name: `@/features/tribe/${file}`,
              importNames,
              message: "Take it from the tribe's index, '@/features/tribe'.",
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**', '*.config.js', '*.cjs', 'e2e/**', 'scripts/**', 'fake-services/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', '*.test.js', 'fake-services/in-process.ts'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['jest/**', 'scripts/**', '*.config.js', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
