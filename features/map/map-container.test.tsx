/*
 * Tests the map screen as a whole: the real container, map context and stores run inside an
 * in-memory router, while the native map library, position, route, compass, sign-in and analytics
 * are replaced by fakes. A test sets the fakes and stores first, opens the map, then acts through
 * rendered elements or the captured map context. Results are read from the props handed to the
 * mocked map components, the recorded camera calls or the fake server's state. Fakes and stores
 * are shared by all tests, so beforeEach has to undo what earlier ones changed.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { installFakeServices } from '@/fake-services/in-process';
import { PoiStatus } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import type { RealtimePoiData } from '@/features/park-data/realtime-poi-data';
import { TribeStore } from '@/features/tribe';
import { LocationSharingStore } from '@/features/tribe/location-sharing-store';
import { LOCATION_UPLOAD_INTERVAL_MS } from './use-location-upload';
import { fakeAnalytics, fakeClickTracking } from '@/jest/fakes/analytics';
import { fakeAuth } from '@/jest/fakes/auth';
import {
  devicePosition,
  fakeCompassHeading,
  fakeGeolocation,
  fakeRouteNavigation,
  fakeRouteTracing,
  tracedRoute,
} from '@/jest/fakes/map-services';
import { makePoi } from '@/jest/fixtures/poi';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush, flushPromises } from '@/jest/timers';
import { AppProviders } from '@/lib/app-providers';
import { getCurrentBuildConfig } from '@/lib/build-config';
import { startTranslationEngine } from '@/lib/i18n';

import { INITIAL_CAMERA, MAX_BOUNDS, type CameraBounds, type LngLat } from './camera-geometry';
import { CAR_PARK_BOUNDS } from './map-camera-handlers';
import { MAP_READY_DELAY_MS, MapContainer } from './map-container';
import { MapProvider, useMapContext, type MapContextValue } from './map-provider';
import { MapStore } from './map-store';
import { toLngLatBounds } from './park-map-types';

/**
 * The mock prefix is required: Jest hoists jest.mock calls above the imports and rejects factories
 * that use outside variables not named this way.
 */
const mockFitBounds = jest.fn();
const mockTrackClick = fakeClickTracking();
const mockAnalytics = fakeAnalytics();

// Keeps the shared library mock but swaps its Camera for one whose ref exposes fitBounds as a spy,
// so camera movements can be checked by their arguments.
jest.mock('@maplibre/maplibre-react-native', () => {
  // React is loaded inside the factory because hoisting puts this code ahead of the file's own
  // imports.
  const React = jest.requireActual<typeof import('react')>('react');
  const mock = jest.requireActual('@/jest/mocks/maplibre-react-native');
  const Camera = React.forwardRef(function Camera(props: object, ref) {
    React.useImperativeHandle(ref, () => ({ fitBounds: mockFitBounds }));
    return React.createElement('MLRNCamera', { testID: 'mlrn-Camera', ...props });
  });
  return { ...mock, Camera };
});

/**
 * Plain mutable objects. The hooks hand out the same object at each render, so a test changes the
 * fields before opening the map.
 */
const mockGeolocation = fakeGeolocation();
const mockRouteTracing = fakeRouteTracing();
const mockRouteNavigation = fakeRouteNavigation();
const mockCompassHeading = fakeCompassHeading();
// The inner arrow defers reading the fake until a component renders; by then the constant above
// has its value.
jest.mock('./geolocation-provider', () => ({ useGeolocation: () => mockGeolocation }));
jest.mock('./route-tracing-provider', () => ({ useRouteTracing: () => mockRouteTracing }));
jest.mock('./route-navigation-provider', () => ({ useRouteNavigation: () => mockRouteNavigation }));
jest.mock('./use-compass-heading', () => ({ useCompassHeading: () => mockCompassHeading }));

const mockAuth = fakeAuth({ userId: 'guest-1' });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
jest.mock('@/features/account/analytics', () => ({
  useClickTracking: () => mockTrackClick,
  useAnalytics: () => mockAnalytics,
}));

const services = installFakeServices();
/**
 * Snapshots taken before any test runs, so that beforeEach can restore the stores, actions
 * included.
 */
const initialPoiData = PoiDataStore.getState();
const initialTribe = TribeStore.getState();
const initialSharing = LocationSharingStore.getState();
let bus: MapContextValue;

/**
 * Sits beside the screen, inside the same MapProvider, and copies the context out so tests can
 * call its functions directly.
 */
function BusProbe() {
  const context = useMapContext();
  // Without a dependency list the effect runs after each render, so the captured context follows
  // state changes such as navigating.
  useEffect(() => {
    bus = context;
  });
  return null;
}

function Layout() {
  return (
    <AppProviders>
      <MapProvider>
        <BusProbe />
        <Slot />
      </MapProvider>
    </AppProviders>
  );
}

/**
 * The longitude is the same for each POI, which leaves latitude alone to decide drawing order and
 * distance from a touch at 5.01.
 */
const poiAt = (id: string, lat: number, type = 'attraction') =>
  makePoi({ id, name: `POI ${id}`, longName: `POI ${id}`, type, location: { lat, lng: 5.01 } });

const ROUTE: LngLat[] = [
  [5.01, 47.3],
  [5.02, 47.31],
];

/**
 * Resolves once pending promises have settled, so tests can look for the POI layers straight away.
 */
async function openMap(url = '/map') {
  await renderRouter({ _layout: Layout, map: MapContainer }, { initialUrl: url });
  // The pictures load before the POI layers mount.
  await act(flushPromises);
}

const propsOf = (testID: string) => screen.getByTestId(testID).props;
/**
 * Ids in rendered order, which the north-to-south check relies on.
 */
const layerIds = () => screen.getAllByTestId('mlrn-Layer').map((layer) => layer.props.id as string);
/**
 * Stands in for the native event that starts the countdown to map readiness; nothing fires it by
 * itself here.
 */
const finishFrame = () => act(() => fireEvent(screen.getByTestId('park-map'), 'didFinishRenderingFrame'));

beforeAll(() => startTranslationEngine('en'));

beforeEach(() => {
  // Installed before each render, so that the ready delay and the upload interval pass only when a
  // test advances them.
  jest.useFakeTimers();
  mockFitBounds.mockClear();
  mockTrackClick.mockClear();
  mockAnalytics.trackEvent.mockClear();
  // Readiness lives in a global store and would otherwise carry over from an earlier test, making
  // a car-park link act immediately.
  MapStore.setState({ ready: false });
  // The second argument replaces the whole state instead of merging, which also drops keys or
  // mocked actions a test has put in.
  PoiDataStore.setState(initialPoiData, true);
  TribeStore.setState(initialTribe, true);
  LocationSharingStore.setState(initialSharing, true);
  mockGeolocation.location = null;
  mockGeolocation.debug.showRouteVertices = false;
  mockRouteTracing.currentRoute = null;
  mockRouteTracing.destinationPoint = null;
  mockRouteTracing.clearRoute.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('MapContainer', () => {
  it('hands the map its style, a bounded camera without rotation and the background first', async () => {
    await openMap();
    expect(propsOf('park-map')).toMatchObject({
      mapStyle: {
        version: 8,
        glyphs: expect.stringMatching(/\/api\/map\/glyphs\/\{fontstack\}\/\{range\}\.pbf$/),
        sources: {},
        layers: [],
      },
      touchRotate: false,
      attribution: false,
    });
    // The library wants bounds as one flat west, south, east, north list, while MAX_BOUNDS holds
    // two corners with longitude first.
    const [west, south, east, north] = [MAX_BOUNDS.sw[0], MAX_BOUNDS.sw[1], MAX_BOUNDS.ne[0], MAX_BOUNDS.ne[1]];
    expect(propsOf('mlrn-Camera')).toMatchObject({
      minZoom: 14,
      maxZoom: 18.5,
      maxBounds: [west, south, east, north],
      trackUserLocation: undefined,
    });
    expect(screen.getAllByTestId('mlrn-Layer')[0].props).toMatchObject({
      id: 'bg-world',
      type: 'background',
      paint: { 'background-color': getCurrentBuildConfig().map.background.color },
    });
    // The path-network overlay sits on the map from the start, hidden until the debug menu shows it.
    expect(layerIds()).toEqual(
      expect.arrayContaining([
        'lumeria-intrinsic-pathways',
        'lumeria-intrinsic-closed-pathways',
        'lumeria-intrinsic-accessible-pathways',
      ]),
    );
  });

  it('says "mapReady" 300 ms after its first frame, once', async () => {
    await openMap();
    await finishFrame();
    // A second frame must neither postpone readiness nor upset it: one millisecond short of the
    // delay the map is not ready, and one more makes it so.
    await finishFrame();
    await advanceTimersAndFlush(MAP_READY_DELAY_MS - 1);
    expect(MapStore.getState().ready).toBe(false);
    await advanceTimersAndFlush(1);
    expect(MapStore.getState().ready).toBe(true);
  });

  // Each row gives a label, the request to make on the map context and the padding it should lead
  // to.
  it.each<[string, (context: MapContextValue) => void, CameraBounds['padding'] | undefined]>([
    [
      'a box with padding',
      (context) => context.fitBounds({ ...CAR_PARK_BOUNDS, padding: [72, 32, 72, 32] }),
      [72, 32, 72, 32],
    ],
    ['the initial view', (context) => context.resetView(), undefined],
  ])('fits the camera on %s in 800 ms', async (_, request, padding) => {
    await openMap();
    await act(() => request(bus));
    // Padding is listed as top, right, bottom, left and reaches the camera as named sides. A
    // request without padding must send four explicit zeros.
    const [top, right, bottom, left] = padding ?? [0, 0, 0, 0];
    expect(mockFitBounds).toHaveBeenCalledWith(expect.any(Array), {
      padding: { top, right, bottom, left },
      duration: 800,
    });
  });

  it('centres a box of the initial size on a location, with ordered corners', async () => {
    await openMap();
    await act(() => bus.centerOnLocation([5.01, 47.3]));
    // The first argument of the recorded call is the box as west, south, east, north.
    const [[west, south, east, north]] = mockFitBounds.mock.calls[0];
    const width = Math.abs(INITIAL_CAMERA.bounds.ne[0] - INITIAL_CAMERA.bounds.sw[0]);
    const height = Math.abs(INITIAL_CAMERA.bounds.ne[1] - INITIAL_CAMERA.bounds.sw[1]);
    expect(east - west).toBeCloseTo(width);
    expect(north - south).toBeCloseTo(height);
    // The midpoint of each pair must be the requested point: longitude from west and east,
    // latitude from south and north.
    expect((west + east) / 2).toBeCloseTo(5.01);
    expect((south + north) / 2).toBeCloseTo(47.3);
  });

  it('serves a my_car link without a value once the map is ready, then drops the parameter', async () => {
    // The parameter has no value on purpose, since its mere presence must count.
    await openMap('/map?my_car');
    // The link has to wait: before the first frame and the ready delay, the camera has not been
    // moved.
    expect(mockFitBounds).not.toHaveBeenCalled();
    await finishFrame();
    await advanceTimersAndFlush(MAP_READY_DELAY_MS);
    expect(mockFitBounds).toHaveBeenCalledTimes(1);
    expect(mockFitBounds.mock.calls[0][0]).toEqual(toLngLatBounds(CAR_PARK_BOUNDS));
    expect(screen).toHavePathname('/map');
    // Checked together with the single camera call above, this shows that replacing the route does
    // not run the link a second time.
    expect(screen).toHaveSearchParams({});
  });

  it('brings the camera back to the initial view when the main filter changes', async () => {
    await openMap();
    // The filter's starting value must not move the camera, so the one call expected below can
    // only come from the change.
    expect(mockFitBounds).not.toHaveBeenCalled();
    await act(() => PoiDataStore.getState().setActiveFilterId('restaurant'));
    expect(mockFitBounds).toHaveBeenCalledTimes(1);
  });

  it('draws the POIs north to south once their pictures are loaded; a tap opens the preview of a drawn one', async () => {
    const openPOIPreview = jest.fn();
    // The shop is filtered out by the default filter, the wc has no known status.
    const pois = [poiAt('1', 47.31), poiAt('2', 47.3, 'shop'), poiAt('3', 47.29, 'wc')];
    // POI '3' is left out on purpose: without a realtime entry its status is unknown and its pin
    // has to stay hidden.
    const realtime = { '1': { status: PoiStatus.OPEN }, '2': { status: PoiStatus.OPEN } } as unknown as Record<
      string,
      RealtimePoiData
    >;
    PoiDataStore.setState({ pois, realtimeData: { default: realtime }, openPOIPreview });
    await openMap();

    const ids = layerIds();
    // The more northerly POI comes earlier in the layer list: latitude 47.31 before 47.3.
    expect(ids.indexOf('1-marker-pin')).toBeLessThan(ids.indexOf('2-marker-pin'));
    const pinOf = (id: string) =>
      screen.getAllByTestId('mlrn-Layer').find((layer) => layer.props.id === `${id}-marker-pin`)!.props;
    expect(pinOf('1')).toMatchObject({ beforeId: 'poi-reference', layout: { visibility: 'visible' } });
    // Filtered-out POIs keep their layers and are hidden by visibility, so the pin is found but
    // set to 'none'.
    expect(pinOf('2').layout.visibility).toBe('none');
    expect(pinOf('3').layout.visibility).toBe('none');

    const source = screen.getAllByTestId('mlrn-GeoJSONSource').find((node) => node.props.id === 'pois')!;
    const feature = (id: string, lat: number) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [5.01, lat] },
      properties: { id },
    });
    // Imitates a native press that hits two features at once, with the touch exactly on the shop,
    // so distance alone would pick '2'.
    await act(() =>
      source.props.onPress({
        nativeEvent: { features: [feature('2', 47.3), feature('1', 47.31)], lngLat: [5.01, 47.3] },
      }),
    );
    // The shop lies nearer the touch, but the filter leaves only the attraction to pick.
    expect(openPOIPreview).toHaveBeenCalledWith('1');
    expect(mockTrackClick).toHaveBeenCalledWith(
      'click.action',
      expect.objectContaining({ click: 'map_attraction', click_chapter1: 'attraction' }),
    );
    // One tap yields two analytics calls: the click checked above and a page display for the
    // preview.
    expect(mockAnalytics.trackEvent).toHaveBeenCalledWith(
      'page.display',
      expect.objectContaining({ page_chapter1: 'map', page_chapter2: 'attraction' }),
    );
  });

  it('draws the placeholder line without a route, and the route with its buttons during one', async () => {
    await openMap();
    const routeSource = () =>
      screen.getAllByTestId('mlrn-GeoJSONSource').find((node) => node.props.id === 'navigation-route-shape')!;
    // With no route the source still holds a line, from [0, 0] to [0, 1], so the route layers
    // exist before any route does.
    expect(routeSource().props.data.features[0].geometry.coordinates).toEqual([
      [0, 0],
      [0, 1],
    ]);
    expect(screen.queryByTestId('map-cancel-route')).toBeNull();
    // Both route layers and the visitor's icon are present although there is neither a route nor a
    // position.
    expect(layerIds()).toEqual(
      expect.arrayContaining([
        'navigation-route-line',
        'navigation-route-line-halo',
        'customer-user-location-children-icon',
      ]),
    );
  });

  // Each row gives the debug switch, the expected number of features in the vertex source and the
  // exact layer ids, in order.
  it.each([
    [false, 0, []],
    [true, 4, ['navigation-route-vertex-dots', 'navigation-route-vertex-indexes']],
  ])('with the debug route vertices %p, marks %i points of the route', async (isOn, count, ids) => {
    mockGeolocation.debug.showRouteVertices = isOn;
    mockRouteTracing.currentRoute = tracedRoute(ROUTE);
    mockRouteTracing.destinationPoint = [5.02, 47.31];
    await openMap();
    const vertices = screen
      .getAllByTestId('mlrn-GeoJSONSource')
      .find(({ props }) => props.id === 'navigation-route-vertices');
    // The fallback covers the switched-off case, where the source may be missing altogether and
    // counts as zero points.
    expect(vertices?.props.data.features.length ?? 0).toBe(count);
    expect(layerIds().filter((id) => id.startsWith('navigation-route-vertex'))).toEqual(ids);
  });

  it('shows cancel during a route, and follow me once navigating without following', async () => {
    mockRouteTracing.currentRoute = tracedRoute(ROUTE);
    mockRouteTracing.destinationPoint = [5.02, 47.31];
    await openMap();
    // A traced route alone offers only cancel; follow me also needs navigation to be on.
    expect(screen.queryByTestId('map-follow-me')).toBeNull();
    await fireEvent.press(screen.getByTestId('map-cancel-route'));
    // The fake clearRoute changes nothing, so the destination remains and the test can go on with
    // the same route.
    expect(mockRouteTracing.clearRoute).toHaveBeenCalledTimes(1);

    // Pressing follow me sets the following flag, which has two visible effects: the button
    // disappears and the camera starts tracking the visitor.
    await act(() => bus.setIsNavigating(true));
    await fireEvent.press(screen.getByTestId('map-follow-me'));
    expect(screen.queryByTestId('map-follow-me')).toBeNull();
    expect(propsOf('mlrn-Camera').trackUserLocation).toBe('default');
  });

  it('draws the tribe members close together as one group, with no connector away from the visitor', async () => {
    // Members 'a' and 'b' are 0.00005 degrees of latitude apart, about 5.5 metres, which is close
    // enough to form one group. 'me' has no location.
    TribeStore.setState({
      currentTribeId: 'tribe-1',
      currentUserId: 'me',
      members: [
        { id: 'a', location: { latitude: 47.3, longitude: 5.01 } },
        { id: 'b', location: { latitude: 47.30005, longitude: 5.01 }, avatar: 'avatar-3' },
        { id: 'me' },
      ],
    });
    await openMap();
    const layer = (id: string) => screen.getAllByTestId('mlrn-Layer').find((node) => node.props.id === id)!.props;
    // The id joins the group, named 'group-a' here, and the member. The two members are shifted 8
    // to the left and 8 to the right, so they sit side by side around the group's point.
    expect(layer('tribe-members-circle-layer-group-a-a')).toMatchObject({
      afterId: 'poi-reference',
      paint: { 'circle-translate': [-8, 0], 'circle-opacity': 1 },
    });
    expect(layer('tribe-members-avatar-layer-group-a-b')).toMatchObject({
      afterId: 'tribe-members-circle-layer-group-a-b',
      paint: { 'icon-translate': [8, 0] },
    });
    // The connector layer is mounted all the same and is hidden through its opacity.
    expect(layer('tribe-members-connector-layer')).toMatchObject({
      beforeId: 'poi-reference',
      paint: { 'icon-opacity': 0 },
    });
  });

  // The last column is the location the server should hold after one interval; null means that
  // nothing was sent.
  it.each([
    ['in a tribe, sends it every 10000 ms', 'tribe-1', { latitude: 47.3, longitude: 5.01 }],
    ['in solo mode, keeps it on the device', null, null],
  ])("with location sharing on, the visitor's position %s", async (_, tribeId, sent) => {
    // The upload needs a user known to the fake server, so the id returned by signing in is also
    // used in the tribe store.
    const { userId } = await signInToFakeAppApi(services);
    TribeStore.setState({ currentTribeId: tribeId, currentUserId: userId, members: [{ id: userId }] });
    LocationSharingStore.setState({ isLocationSharingEnabled: true });
    // Given longitude first; the server stores it under named latitude and longitude fields, as
    // the first row expects.
    mockGeolocation.location = devicePosition([5.01, 47.3]);
    await openMap();
    await advanceTimersAndFlush(LOCATION_UPLOAD_INTERVAL_MS);
    expect(services.state.appApi.users.get(userId)!.location).toEqual(sent);
  });
});
