// Mocks of the native modules, in one place for every test file.
import 'react-native-gesture-handler/jestSetup';
import { MutationCache, QueryCache } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react-native';

// gesture-handler 3.3 installs worklet bindings in a setImmediate, which throws with the JS
// worklets runtime after the test. The package's main is lib/module.
jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => {},
}));

require('react-native-reanimated').setUpTests();

// The shipped mock sets `default` but not `__esModule`.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('@maplibre/maplibre-react-native', () => require('./mocks/maplibre-react-native'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Without its mock the provider draws nothing until the native side reports the insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
// Mock factories live in files: NativeWind's babel plugin rewrites createElement calls, which an
// inline factory may not reference.
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
jest.mock('react-native-pdf', () => require('./mocks/react-native-pdf'));
jest.mock('expo-secure-store', () => require('./mocks/expo-secure-store'));
jest.mock('expo-crypto', () => require('./mocks/expo-crypto'));
jest.mock('expo-web-browser', () => require('./mocks/expo-web-browser'));
jest.mock('expo-location', () => require('./mocks/expo-location'));
jest.mock('expo-navigation-bar', () => require('./mocks/expo-navigation-bar'));
jest.mock('@preeternal/react-native-cookie-manager', () => require('./mocks/react-native-cookie-manager'));
// The web view's cookie jar outlives a test on a device; each test starts with an empty one.
beforeEach(() => require('@preeternal/react-native-cookie-manager').default.__reset());
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// React Native and browsers have idle callbacks; Jest's Node environment has none.
if (typeof globalThis.requestIdleCallback !== 'function') {
  globalThis.requestIdleCallback = ((callback: IdleRequestCallback) =>
    setTimeout(
      () => callback({ didTimeout: false, timeRemaining: () => 50 }),
      1,
    )) as unknown as typeof requestIdleCallback;
  globalThis.cancelIdleCallback = ((handle: number) => clearTimeout(handle)) as typeof cancelIdleCallback;
}

// Node's clearImmediate trusts whatever it is handed. Given the handle of a fake clock (a tree drawn
// under fake timers and unmounted after a switch back to real ones, as the status bar does), it
// miscounts its own queue and the event loop spins for good: the file hangs with no message. Such a
// handle belongs to a clock that is gone, so there is nothing for Node to clear. The browser's DOM
// of the web tests has no immediates at all.
if (typeof setImmediate === 'function') {
  const NodeImmediate = setImmediate(() => {}).constructor;
  const clearNodeImmediate = globalThis.clearImmediate;
  globalThis.clearImmediate = ((handle?: unknown) => {
    if (handle instanceof NodeImmediate) clearNodeImmediate(handle as NodeJS.Immediate);
  }) as typeof clearImmediate;
}

// A read or a change in a request cache that nobody watches holds a five-minute timer before it is
// dropped, and a tree unmounted after its test hands its reads that timer: every cache a test
// filled kept its worker alive. Once the test's trees are gone, each cache it filled is emptied.
const filledCaches = new Set<QueryCache | MutationCache>();
const addQuery = QueryCache.prototype.add;
QueryCache.prototype.add = function (query) {
  filledCaches.add(this);
  addQuery.call(this, query);
};
const addMutation = MutationCache.prototype.add;
MutationCache.prototype.add = function (mutation) {
  filledCaches.add(this);
  addMutation.call(this, mutation);
};
afterEach(async () => {
  await cleanup();
  filledCaches.forEach((cache) => cache.clear());
  filledCaches.clear();
});
