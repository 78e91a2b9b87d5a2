/*
 * Runs the usePoi hook with its router, map, route tracing, click tracking and auth hooks replaced
 * by fakes, while the POI and geolocation stores stay real. A navigation test sets whether the
 * visitor is in the park, renders the hook for one screen context, calls a returned handler inside
 * act, and then reads the fakes to see which steps ran. Three store actions are swapped for spies,
 * so closing or opening the sheet is seen as calls rather than as state.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { calculateBoundsCenteredAt, ZOOMED_CAMERA } from '@/features/map/camera-geometry';
import { GeolocationStore } from '@/features/map/geolocation-store';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { fakeClickTracking } from '@/jest/fakes/analytics';
import { fakeGuest } from '@/jest/fakes/auth';
import { fakeMapContext, fakeRouteTracing } from '@/jest/fakes/map-services';
import { makePoi } from '@/jest/fixtures/poi';
import { PoiScreenServices } from '@/jest/render-poi-screen';
import { BUILD_SETTINGS } from '@/lib/build-settings';

import { openExternalNavigation, OUTSIDE_PARK_CAMERA_DELAY_MS, usePoi, type PoiScreenContext } from './use-poi';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * when the name begins with mock. The factories below return functions that read the variable when
 * the hook runs, by which time it has been set.
 */
const mockTrackClick = fakeClickTracking();
jest.mock('@/features/account/analytics', () => ({
  ...jest.requireActual('@/features/account/analytics'),
  useClickTracking: () => mockTrackClick,
}));
const mockAuth = fakeGuest('a');
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
const mockRouting = fakeRouteTracing();
jest.mock('@/features/map/route-tracing-provider', () => ({ useRouteTracing: () => mockRouting }));
const mockRouter = { canDismiss: jest.fn(() => false), dismissTo: jest.fn(), navigate: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
const mockMap = fakeMapContext();
jest.mock('@/features/map/map-provider', () => ({
  ...jest.requireActual('@/features/map/map-provider'),
  useMapContext: () => mockMap,
}));

const POI = makePoi({ id: '101', location: { lat: 47.315, lng: 5.012 } });
const slots = { fullyClosePOI: jest.fn(), openPOIPreview: jest.fn(), collapseFilters: jest.fn() };

const renderUsePoi = (context: PoiScreenContext, id = '101') =>
  renderHook(() => usePoi(id, context), { wrapper: PoiScreenServices });

beforeEach(() => {
  // Clearing forgets calls but not return values, so what a test sets on canDismiss with
  // mockReturnValue is not undone here.
  jest.clearAllMocks();
  PoiDataStore.getState().setPois([POI]);
  PoiDataStore.setState(slots);
});

describe('usePoi navigation', () => {
  // The second column is how often the sheet is closed: once from the preview, not at all from a
  // card of the list.
  it.each<[PoiScreenContext, number]>([
    ['preview', 1],
    ['list', 0],
  ])('inside the park from the %s traces the route and shows the map tab', async (context, closes) => {
    GeolocationStore.getState().setIsUserInsideBounds(true);
    const { result } = await renderUsePoi(context);
    await act(async () => result.current.handleNavigate(POI.location, 'app-map', '101', 'Skyglider'));
    // Coordinates go longitude first here, the reverse of the lat, lng order in the geo address
    // tested below.
    expect(mockRouting.traceRoute).toHaveBeenCalledWith([5.012, 47.315], 'Skyglider');
    expect(slots.collapseFilters).toHaveBeenCalledTimes(1);
    expect(slots.fullyClosePOI).toHaveBeenCalledTimes(closes);
    expect(mockRouter.navigate).toHaveBeenCalledWith('/map');
  });

  it('inside the park hands an outside-map POI to the map application and stays put', async () => {
    GeolocationStore.getState().setIsUserInsideBounds(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { result } = await renderUsePoi('preview');
    await act(async () => result.current.handleNavigate(POI.location, 'ext-map', '101', 'Sky & glider'));
    // The label is percent-encoded, so the blank becomes %20 and the ampersand %26; a bare
    // ampersand would read as the start of another query parameter.
    expect(open).toHaveBeenCalledWith('geo:0,0?q=47.315,5.012(Sky%20%26%20glider)');
    expect(mockRouting.traceRoute).not.toHaveBeenCalled();
    expect(slots.fullyClosePOI).not.toHaveBeenCalled();
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });

  // The list has to name the POI it wants previewed, here '101', while the preview asks for its
  // sheet without an argument.
  it.each<[PoiScreenContext, string[]]>([
    ['preview', []],
    ['list', ['101']],
  ])('outside the park from the %s shows the POI on the map 300 ms later', async (context, previewArgs) => {
    jest.useFakeTimers();
    GeolocationStore.getState().setIsUserInsideBounds(false);
    // Makes the hook take its dismissTo branch; with false, as the fake starts out, it would call
    // navigate.
    mockRouter.canDismiss.mockReturnValue(true);
    const { result } = await renderUsePoi(context);
    await act(async () => result.current.handleNavigate(POI.location, 'ext-map', '101', 'Skyglider'));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/map');
    expect(mockMap.fitBounds).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(OUTSIDE_PARK_CAMERA_DELAY_MS));
    expect(mockMap.fitBounds).toHaveBeenCalledWith(calculateBoundsCenteredAt(ZOOMED_CAMERA.bounds, 5.012, 47.315));
    expect(slots.openPOIPreview).toHaveBeenCalledWith(...previewArgs);
    expect(slots.fullyClosePOI).not.toHaveBeenCalled();
    expect(mockRouting.traceRoute).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('usePoi link buttons', () => {
  it('ignores an address that is not a web address', async () => {
    const { result } = await renderUsePoi('preview');
    await act(async () => result.current.handleAdditionalButtonPress('javascript:alert(1)', '101', 'Book'));
    expect(slots.fullyClosePOI).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockTrackClick).not.toHaveBeenCalled();
  });

  // No POI has the id 999, so its type is reported as an empty text and the id takes the place of
  // its name.
  it('closes the sheet, opens the in-app browser and reports the booking, with the id for an unknown POI', async () => {
    const { result } = await renderUsePoi('preview', '999');
    const page = `${BUILD_SETTINGS.PARK_WEBSITE_ORIGIN}/en/tickets`;
    await act(async () => result.current.handleAdditionalButtonPress(page, '999', 'Book'));
    expect(slots.fullyClosePOI).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockTrackClick).toHaveBeenCalledWith('click.action', {
      click: 'book',
      click_chapter1: '',
      click_chapter2: '999',
      click_chapter3: 'CURRENT_SCREEN',
    });
  });
});

describe('openExternalNavigation', () => {
  it('falls back to the web map search page when no application takes geo addresses', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openExternalNavigation(47.315, 5.012);
    // URLSearchParams encodes the comma between the coordinates as %2C, unlike the geo address,
    // which leaves it bare.
    expect(open).toHaveBeenCalledWith(`${BUILD_SETTINGS.WEB_MAP_ORIGIN}/maps/search/?api=1&query=47.315%2C5.012`);
  });
});
