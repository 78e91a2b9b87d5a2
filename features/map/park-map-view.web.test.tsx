/*
 * Checks in which builds the web ParkMapView leaves its map on the global object. Each case sets
 * the two build flags, renders the view over a fake map library and looks at the global. The fake
 * never fires its events, so the view stays in its state before loading and draws no children.
 */
import { render } from '@testing-library/react-native';

import * as buildSettings from '@/lib/build-settings';

import type { ParkMapCamera } from './park-map-types';
import { ParkMapView } from './park-map-view.web';

// The web map library resolves for browsers only, and draws with WebGL: a stand-in map here.
jest.mock(
  'maplibre-gl',
  () => ({
    setWorkerUrl: jest.fn(),
    setMaxParallelImageRequests: jest.fn(),
    Map: jest.fn(() => ({
      touchZoomRotate: { disableRotation: jest.fn() },
      once: jest.fn(),
      on: jest.fn(),
      remove: jest.fn(),
    })),
  }),
  { virtual: true },
);

const testGlobal = globalThis as unknown as { __parkMap?: unknown; __DEV__: boolean };

const CAMERA: ParkMapCamera = {
  initialBounds: { ne: [5.016, 47.318], sw: [5.008, 47.312] },
  maxBounds: { ne: [5.02, 47.32], sw: [5.0, 47.31] },
  minZoom: 14,
  maxZoom: 20,
};

describe('the web map handle of the browser tests', () => {
  // Restoring the mocks resets the flags but not __parkMap, which the view assigns itself. Left in
  // place, it would make the release case see the map of an earlier case.
  afterEach(() => {
    jest.restoreAllMocks();
    delete testGlobal.__parkMap;
  });

  it.each([
    // case, exposed, demo build, development build
    ['a demo build', true, true, false],
    ['a development build against the park servers', true, false, true],
    ['a release build', false, false, false],
  ])('in %s, is on the global object: %p', async (_case, exposed, isDemoBuild, isDevelopment) => {
    // Both flags must be set before rendering, since the view reads them in its mount effect.
    jest.replaceProperty(buildSettings, 'IS_DEMO_BUILD', isDemoBuild);
    jest.replaceProperty(testGlobal, '__DEV__', isDevelopment);
    await render(
      <ParkMapView
        mapStyle={{ version: 8, sources: {}, layers: [] }}
        camera={CAMERA}
        followUserLocation={false}
        onFollowUserLocationStop={() => {}}
        onFirstFrame={() => {}}
      />,
    );
    expect(testGlobal.__parkMap !== undefined).toBe(exposed);
  });
});
