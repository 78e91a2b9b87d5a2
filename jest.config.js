const path = require('node:path');

// jest-expo's own (Jest 30) babel-jest; the hoisted root copy may be @react-native/jest-preset's v29.
const babelJest = require.resolve('babel-jest', { paths: [path.dirname(require.resolve('jest-expo/package.json'))] });

/** @type {import('jest').Config} */
module.exports = {
  // Android is the product: resolve .android files and Android behaviour of RN controls.
  preset: 'jest-expo/android',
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
  // Jest 30 soft-deletes globals between files; worklets' mocked rAF timer reads performance.now late.
  testEnvironmentOptions: { globalsCleanup: 'off' },
  // A cold transform cache makes the first render of the router slow.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist-', '/e2e/'],
};
