/*
 * Covers loading the path network through in-process fake services, and choosing the lines a route
 * may use. Each load signs in first and passes the token on; its result is then compared with the
 * packaged network to tell a successful read from a fallback. A response body can be swapped to
 * feed in malformed data. Console errors are silenced and recorded, because a fallback logs its
 * cause.
 */
import { installFakeServices } from '@/fake-services/in-process';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';

import { GeoJsonStore, getRoutableFeatures, type PathNetwork } from './geojson-store';
import packagedPathways from './packaged-pathways.json';

const services = installFakeServices();
const initial = { geojson: GeoJsonStore.getState(), api: CustomApiStore.getState() };

let errors: jest.SpyInstance;
beforeEach(() => {
  GeoJsonStore.setState(initial.geojson, true);
  CustomApiStore.setState(initial.api, true);
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * Overrides replace whole top-level keys, so given `properties` drop the default marks. A key set
 * to undefined disappears when the body is turned into JSON.
 */
const feature = (overrides: Record<string, unknown> = {}) => ({
  type: 'Feature',
  properties: { o: 1, a: 1 },
  geometry: {
    type: 'LineString',
    coordinates: [
      [5.01, 47.314],
      [5.011, 47.314],
    ],
  },
  ...overrides,
});

/** Has the fake app API answer the next read of the network with the given body. */
function answerNextRead(body: unknown) {
  // The request still goes through the fetch that was in place before, so a refused read keeps its
  // error response and only a successful one gets the new body. The replacement serves a single
  // call, whatever its address, so it has to be set up after signing in.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (input, init) => {
    const response = await realFetch(input, init);
    return response.ok ? Response.json(body) : response;
  });
}

describe('GeoJsonStore.load', () => {
  it('reads the fake park network with the session token and stores it', async () => {
    const { token } = await signInToFakeAppApi(services);
    const network = await GeoJsonStore.getState().load(token);
    expect(network.features.length).toBeGreaterThan(100);
    // A fallback resolves just like a successful read, so only the difference from the packaged
    // data shows that the API's copy was used.
    expect(network).not.toEqual(packagedPathways);
    expect(GeoJsonStore.getState().pathways).toBe(network);
  });

  // No feature means no invalid feature: an empty collection passes the check and must not be
  // mistaken for a failed read.
  it('keeps an empty collection as it is', async () => {
    const { token } = await signInToFakeAppApi(services);
    answerNextRead({ type: 'FeatureCollection', features: [] });
    expect(await GeoJsonStore.getState().load(token)).toEqual({ type: 'FeatureCollection', features: [] });
  });

  // The bodies fail at different checks of `validatePathways`. The one without properties puts a
  // good feature first, showing that a single bad feature rejects the whole collection. The
  // MultiLineString has a non-empty coordinate list, so its type alone refuses it.
  it.each([
    {
      case: 'an o given as text',
      body: { type: 'FeatureCollection', features: [feature({ properties: { o: '1', a: 1 } })] },
    },
    {
      case: 'no properties',
      body: { type: 'FeatureCollection', features: [feature(), feature({ properties: undefined })] },
    },
    {
      case: 'an empty coordinate list',
      body: { type: 'FeatureCollection', features: [feature({ geometry: { type: 'LineString', coordinates: [] } })] },
    },
    {
      case: 'a MultiLineString',
      body: {
        type: 'FeatureCollection',
        features: [feature({ geometry: { type: 'MultiLineString', coordinates: [[]] } })],
      },
    },
    { case: 'a bare list of features', body: [feature()] },
    { case: 'a single feature', body: feature() },
  ])('falls back to the packaged network on $case', async ({ body }) => {
    const { token } = await signInToFakeAppApi(services);
    answerNextRead(body);
    expect(await GeoJsonStore.getState().load(token)).toEqual(packagedPathways);
    expect(errors).toHaveBeenCalledWith(
      '[GeoJsonStore] Error loading pathways:',
      'Invalid pathways data received from API falling back to static data',
    );
  });

  it('falls back to the packaged network when the read fails after its retries, without logging the token', async () => {
    const { token } = await signInToFakeAppApi(services);
    // The faults must last for every attempt of the read; if one attempt got through, `load` would
    // return the API's network instead.
    services.faults.failNext('GET /api/pathway', { count: 3, status: 503 });
    expect(await GeoJsonStore.getState().load(token)).toEqual(packagedPathways);
    expect(JSON.stringify(errors.mock.calls)).not.toContain(token);
  });
});

describe('getRoutableFeatures', () => {
  const network = {
    type: 'FeatureCollection',
    features: [
      feature({ properties: { o: 1, a: 1, name: 'open step-free' } }),
      feature({ properties: { o: 1, a: 0, name: 'open with steps' } }),
      feature({ properties: { o: 0, a: 1, name: 'closed' } }),
      feature({ properties: { o: 2, a: 1, name: 'unknown mark' } }),
    ],
  } as PathNetwork;

  it.each([
    { needAccessibleRoutes: false, names: ['open step-free', 'open with steps'] },
    { needAccessibleRoutes: true, names: ['open step-free'] },
  ])('keeps open lines, step-free ones only when needed ($needAccessibleRoutes)', ({ needAccessibleRoutes, names }) => {
    // Only an `o` of exactly 1 counts as open, so the line marked 2 is left out in both cases.
    expect(getRoutableFeatures(network, needAccessibleRoutes).map((line) => line.properties.name)).toEqual(names);
  });
});
