const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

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
    // Metro ships every module an entry point imports, so these entries would bring whole libraries.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: 'Import each function from its own module, e.g. date-fns/format.' },
            { name: 'date-fns/locale', message: 'Import each locale from its own module, e.g. date-fns/locale/fr.' },
            { name: 'zod', message: 'Use the small build, zod/mini.' },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**', '*.config.js', 'e2e/**', 'scripts/**', 'fake-services/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', 'fake-services/in-process.ts'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['jest/**', 'scripts/**', '*.config.js', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
