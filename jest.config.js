const path = require('node:path');

// jest-expo's own (Jest 30) babel-jest; the hoisted root copy may be @react-native/jest-preset's v29.
const babelJest = require.resolve('babel-jest', { paths: [path.dirname(require.resolve('jest-expo/package.json'))] });

/** What both platforms' tests share. */
const shared = {
  // Reanimated 4 and worklets resolve to their JS implementations in Jest.
  resolver: 'react-native-reanimated/jest/resolver',
  globalSetup: '<rootDir>/jest/tailwind.global-setup.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/nativewind.setup.js'],
  transform: { '\\.mjs$': babelJest },
  moduleNameMapper: {
    '\\.css$': '<rootDir>/jest/style-stub.js',
    '^@/(.*)$': '<rootDir>/$1',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|nativewind|react-native-css-interop|@gorhom|ky|@maplibre|immer|rbush|quickselect|tinyqueue|kdbush|react-native-view-shot|@turf|geojson-path-finder|@hookform|pbf|meilisearch))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const WEB_TESTS = '\\.web\\.test\\.tsx?$';

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache makes the first render of the router slow.
  testTimeout: 30000,
  // A worker's heap keeps each finished file's modules until the collector runs: near a gigabyte by
  // the end of a run, and a dozen such workers take longer than Jest's 500 ms to exit together, so
  // Jest kills them ("failed to exit gracefully") though nothing is left open. A worker past this
  // size between two files is replaced instead.
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      ...shared,
      displayName: 'android',
      // Android is the product: resolve .android files and Android behaviour of RN controls.
      preset: 'jest-expo/android',
      // Jest 30 soft-deletes globals between files; worklets' mocked rAF timer reads performance.now late.
      testEnvironmentOptions: { globalsCleanup: 'off' },
      testPathIgnorePatterns: ['/node_modules/', '/dist-', '/e2e/', WEB_TESTS],
    },
    {
      ...shared,
      // The web build's own files (x.web.tsx) and what the browser makes of them, in a DOM.
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [require.resolve('jest-expo/src/preset/setup-web.js'), '<rootDir>/jest/web-environment.js'],
      // Class names stay class names in a browser: no native style sheet to inject.
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        // The web build's bundler sends the old asset registry to react-native-web's.
        '^@react-native/assets-registry/registry$': require.resolve('react-native-web/dist/modules/AssetRegistry'),
      },
      testMatch: [`<rootDir>/**/*.web.test.ts?(x)`],
      testPathIgnorePatterns: ['/node_modules/', '/dist-', '/e2e/'],
    },
  ],
};
