/*
 * Renders RootLayout with its services replaced by recording stubs, then compares their drawing
 * order and the reach of the safe-area insets with a fixed list. A second suite drives clients
 * from createQueryClient directly, on fake timers, to pin down how long an answer counts as fresh
 * and how many attempts a failing read gets. The suites share no state: only the first one uses
 * mockDrawn.
 */
import { render } from '@testing-library/react-native';

import { advanceTimersAndFlush } from '@/jest/timers';
import { createQueryClient } from '@/lib/request-cache';

import { RootLayout } from './root-layout';

// Each app service records when it draws and whether the safe-area insets reach it; parents draw
// before their children and siblings in order, so the log is the nesting and drawing order.
const mockDrawn: { name: string; hasInsets: boolean }[] = [];

/**
 * The hoisted mock factories call this while the imports load, before the module's constants are
 * initialised. That works because it is a function declaration with the mock prefix, and because
 * mockDrawn is touched only when a stub draws.
 */
function mockService(name: string) {
  return function Service({ children }: { children?: unknown }) {
    const { useContext } = require('react');
    const { SafeAreaInsetsContext } = require('react-native-safe-area-context');
    // The context holds null outside a SafeAreaProvider, so a service nested outside it records
    // false.
    mockDrawn.push({ name, hasInsets: useContext(SafeAreaInsetsContext) !== null });
    return children ?? null;
  };
}

jest.mock('@/features/account/auth-provider', () => ({ AuthProvider: mockService('AuthProvider') }));
jest.mock('@/lib/event-bus', () => ({ EventBusProvider: mockService('EventBusProvider') }));
jest.mock('@/features/map/map-provider', () => ({ MapProvider: mockService('MapProvider') }));
jest.mock('@/features/account/analytics', () => ({ AnalyticsProvider: mockService('AnalyticsProvider') }));
jest.mock('@/features/map/geolocation-provider', () => ({ GeolocationProvider: mockService('GeolocationProvider') }));
jest.mock('./custom-api-session-provider', () => ({
  CustomApiSessionProvider: mockService('CustomApiSessionProvider'),
}));
jest.mock('@/features/map/route-tracing-provider', () => ({
  RouteTracingProvider: mockService('RouteTracingProvider'),
}));
jest.mock('@/features/bookings/bookings-provider', () => ({ BookingsProvider: mockService('BookingsProvider') }));
// RootLayout imports TribeSyncProvider from ./tribe-sync-loader, not from here, so the expected
// entry relies on the loader drawing this module's provider.
jest.mock('@/features/tribe/tribe-sync-provider', () => ({ TribeSyncProvider: mockService('TribeSyncProvider') }));
jest.mock('@/features/park-data/poi-data-manager', () => ({ PoiDataManager: mockService('PoiDataManager') }));
jest.mock('@/features/park-data/dashboard-data-manager', () => ({
  DashboardDataManager: mockService('DashboardDataManager'),
}));
jest.mock('./stack-controller', () => ({ StackController: mockService('StackController') }));
// PoiSheets itself stays real: this stub and the PoiPopin one are logged in the order it draws
// them, and the controller's identity check does not run.
jest.mock('./poi-detail-drawer-controller', () => ({
  POIDetailDrawerController: mockService('POIDetailDrawerController'),
}));
jest.mock('@/features/poi/poi-popin', () => ({ PoiPopin: mockService('PoiPopin') }));
jest.mock('@/features/map/closed-park-map-opening-handler', () => ({
  ClosedParkMapOpeningHandler: mockService('ClosedParkMapOpeningHandler'),
}));
jest.mock('@/features/map/meeting-point-map-alert-handler', () => ({
  MeetingPointMapAlertHandler: mockService('MeetingPointMapAlertHandler'),
}));
jest.mock('@/components/alert-toaster', () => ({ AlertToaster: mockService('AlertToaster') }));
jest.mock('@/components/system-alert-host', () => ({ SystemAlertHost: mockService('SystemAlertHost') }));
jest.mock('@/lib/network-connectivity-handler', () => ({
  NetworkConnectivityHandler: mockService('NetworkConnectivityHandler'),
}));
jest.mock('@/features/debug/network-debug-component', () => ({
  NetworkDebugComponent: mockService('NetworkDebugComponent'),
}));

// The fonts never finish loading here: nothing may wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [false, null] }));

/**
 * A Map keeps a key where it was first inserted but takes the value set last. Draws of A, B, A
 * therefore give A, B, with hasInsets for A from its latest draw.
 */
const firstDraws = () => [...new Map(mockDrawn.map((entry) => [entry.name, entry])).values()];

describe('RootLayout', () => {
  it('mounts the services and draws the app-wide layers at its first draw, in their fixed order', async () => {
    // The log is not cleared between tests, so another test that renders the layout would have to
    // empty it first.
    await render(<RootLayout />);

    // The whole list is compared, so an added, missing or moved service fails. The change from
    // false to true after RouteTracingProvider marks where SafeAreaProvider sits.
    expect(firstDraws()).toEqual([
      { name: 'AuthProvider', hasInsets: false },
      { name: 'EventBusProvider', hasInsets: false },
      { name: 'MapProvider', hasInsets: false },
      { name: 'AnalyticsProvider', hasInsets: false },
      { name: 'GeolocationProvider', hasInsets: false },
      { name: 'CustomApiSessionProvider', hasInsets: false },
      { name: 'RouteTracingProvider', hasInsets: false },
      { name: 'BookingsProvider', hasInsets: true },
      { name: 'TribeSyncProvider', hasInsets: true },
      { name: 'PoiDataManager', hasInsets: true },
      { name: 'DashboardDataManager', hasInsets: true },
      { name: 'StackController', hasInsets: true },
      { name: 'POIDetailDrawerController', hasInsets: true },
      { name: 'PoiPopin', hasInsets: true },
      { name: 'ClosedParkMapOpeningHandler', hasInsets: true },
      { name: 'MeetingPointMapAlertHandler', hasInsets: true },
      { name: 'AlertToaster', hasInsets: true },
      { name: 'NetworkConnectivityHandler', hasInsets: true },
      { name: 'NetworkDebugComponent', hasInsets: true },
      { name: 'SystemAlertHost', hasInsets: true },
    ]);
  });
});

describe('the request cache', () => {
  // Jest's fake timers replace Date as well, so advancing them also ages the cached answers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('serves a second reader from the cache for 300000 ms, then asks again', async () => {
    const client = createQueryClient();
    const read = jest.fn(async () => 'park info');
    await client.fetchQuery({ queryKey: ['park-info'], queryFn: read });

    await advanceTimersAndFlush(299999);
    await expect(client.fetchQuery({ queryKey: ['park-info'], queryFn: read })).resolves.toBe('park info');
    expect(read).toHaveBeenCalledTimes(1);

    // The answer's age goes from 299999 to 300001 ms, past the limit, so the next fetch calls read
    // again.
    await advanceTimersAndFlush(2);
    await client.fetchQuery({ queryKey: ['park-info'], queryFn: read });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('tries a failing read three times in all before it fails', async () => {
    const client = createQueryClient();
    const read = jest.fn(async () => {
      throw new Error('unreachable');
    });
    // fetchQuery alone never retries; screens read through useQuery, which takes the default.
    const query = client.fetchQuery({
      queryKey: ['tribe-leader'],
      queryFn: read,
      retry: client.getDefaultOptions().queries?.retry,
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. Awaiting it here would hang, since the waits between attempts need the fake
    // clock to advance.
    const outcome = expect(query).rejects.toThrow('unreachable');
    await advanceTimersAndFlush(10000);
    await outcome;
    // Three calls are the first attempt and two retries.
    expect(read).toHaveBeenCalledTimes(3);
  });
});
