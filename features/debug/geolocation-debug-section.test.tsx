/*
 * Renders the geolocation panel over faked map, route, position and profile hooks, then drives its
 * fields and buttons by their labels. Each test looks at which calls reach the fakes, so it covers
 * how typed text is read, rejected or passed on, not what the providers do with it. Buttons that
 * share the label "Apply" are told apart by their place in the rendered order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DEFAULT_CONFIG, NAVIGATION_ACCURACY } from '@/features/map/geolocation-config';
import { fakeGeolocation, fakeMapContext, fakeRouteTracing } from '@/jest/fakes/map-services';
import { AppProviders } from '@/lib/app-providers';

import { GeolocationDebugSection, PREDEFINED_MOCK_LOCATIONS } from './geolocation-debug-section';

/**
 * The "mock" prefix matters: Jest hoists the jest.mock calls above these constants and lets a
 * factory refer to outer variables only when their names start that way.
 */
const mockRouteTracing = fakeRouteTracing();
const mockMap = fakeMapContext();
// The section shows the accuracy the position watch runs with: here the navigation one.
const mockGeolocation = fakeGeolocation({ config: { ...DEFAULT_CONFIG, accuracy: NAVIGATION_ACCURACY } });
const mockDebug = mockGeolocation.debug;
// The hook reads the constant when it is called, not when the factory runs, so the fake is already
// built by the time a component renders.
jest.mock('@/features/map/route-tracing-provider', () => ({ useRouteTracing: () => mockRouteTracing }));
jest.mock('@/features/map/map-provider', () => ({ useMapContext: () => mockMap }));
jest.mock('@/features/map/geolocation-provider', () => ({ useGeolocation: () => mockGeolocation }));
jest.mock('@/features/tribe/use-user-profile', () => ({ useUserProfile: () => ({ needAccessibleRoutes: true }) }));

const field = (label: string) => screen.getByLabelText(label);

describe('GeolocationDebugSection', () => {
  it('fills the fields with the live values and applies only the numbers above 0', async () => {
    await render(<GeolocationDebugSection />, { wrapper: AppProviders });
    expect(field('Tolerance (smaller = more precise)')).toHaveProp('value', '0.000008');
    expect(screen.getByText('Current: 0.00007deg')).toBeTruthy();

    await fireEvent.changeText(field('Tolerance (smaller = more precise)'), '0');
    // In rendered order, index 0 is the tolerance button, 1 to 3 belong to the navigation fields,
    // and the two colour fields come last.
    await fireEvent.press(screen.getAllByLabelText('Apply')[0]);
    expect(mockRouteTracing.setTolerance).not.toHaveBeenCalled();
    // Only the leading number counts, so the trailing letters are dropped and 0.00001 is applied.
    await fireEvent.changeText(field('Tolerance (smaller = more precise)'), '0.00001abc');
    await fireEvent.press(screen.getAllByLabelText('Apply')[0]);
    expect(mockRouteTracing.setTolerance).toHaveBeenCalledWith(0.00001);

    // One field holds no number and another a negative one, so a single press must send the stray
    // threshold alone. Index 3 is the button of the third row, yet it submits the second row's
    // value.
    await fireEvent.changeText(field('Snapping threshold (deg) (smaller = less magnifying)'), 'abc');
    await fireEvent.changeText(field('Stray threshold (deg) (smaller = allows to stray less)'), '0.0003');
    await fireEvent.changeText(field('Reach destination threshold (m) (smaller = more precise)'), '-1');
    await fireEvent.press(screen.getAllByLabelText('Apply')[3]);
    expect(mockRouteTracing.setNavigationOptions).toHaveBeenCalledWith({ strayThreshold: 0.0003 });
    expect(
      screen.getByText('Accuracy: BestForNavigation (Best For Navigation - Most accurate, ideal for turn-by-turn)'),
    ).toBeTruthy();
  });

  it('rejects a halo colour without its hash sign, and saves an eight-digit one', async () => {
    // The alert is replaced by an empty function, so it can be checked without opening a dialog.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await render(<GeolocationDebugSection />, { wrapper: AppProviders });
    await fireEvent.changeText(field('Halo color'), 'FFFFFF');
    // The halo colour field is the last one with an "Apply" button, hence at(-1).
    await fireEvent.press(screen.getAllByLabelText('Apply').at(-1)!);
    expect(alert).toHaveBeenCalledWith('Invalid Color', 'Please enter a valid hex color code (e.g. #FF0000)');
    expect(mockDebug.updateAnyDebugSettings).not.toHaveBeenCalled();

    await fireEvent.changeText(field('Halo color'), '#00FF0080');
    await fireEvent.press(screen.getAllByLabelText('Apply').at(-1)!);
    expect(mockDebug.updateAnyDebugSettings).toHaveBeenCalledWith({ haloColor: '#00FF0080' });
  });

  it('puts the mock on a preset and asks the map to centre on it', async () => {
    await render(<GeolocationDebugSection />, { wrapper: AppProviders });
    const [entrance] = PREDEFINED_MOCK_LOCATIONS;
    await fireEvent.press(screen.getByLabelText(entrance.name));
    expect(mockDebug.setMockLocation).toHaveBeenCalledWith(entrance.coords);
    // The preset names its coordinates, while the map takes a pair with longitude first.
    expect(mockMap.centerOnLocation).toHaveBeenCalledWith([entrance.coords.longitude, entrance.coords.latitude]);
  });
});
