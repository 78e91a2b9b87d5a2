// A guest's start-up against the fake park services, each read it makes failing in each way a
// server or a network fails, then working again: the screens' data must come by itself.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { installFakeServices } from '@/fake-services/in-process';
import type { FaultKind } from '@/fake-services/faults';
import { AuthProvider } from '@/features/account/auth-provider';
import { CustomApiSessionProvider } from './custom-api-session-provider';
import { GUEST_TOKEN_KEY } from '@/features/account/sso-secure-store';
import type { NameRendererProps } from '@/features/park-data/name-renderer';
import { DashboardDataManager } from '@/features/park-data/dashboard-data-manager';
import { DashboardStore } from '@/features/park-data/dashboard-store';
import { PoiDataManager } from '@/features/park-data/poi-data-manager';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { EventBusProvider } from '@/lib/event-bus';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';
import { RequestCacheProvider } from '@/lib/request-cache';

// The name pictures are captured from laid-out views, which Jest has not.
jest.mock('@/features/park-data/name-renderer', () => ({ NameRenderer: (_props: NameRendererProps) => null }));

const services = installFakeServices();
/**
 * Taken once as the module loads, before a test has touched the stores, so each test can start
 * from the same state.
 */
const initial = {
  dashboard: DashboardStore.getState(),
  pois: PoiDataStore.getState(),
  session: CustomApiStore.getState(),
  network: NetworkConnectivityStore.getState(),
};

beforeAll(() => initTestI18n('en'));
beforeEach(async () => {
  // Months count from zero, so this is 1 June 2026 at 11:00 local time. A fixed clock keeps the
  // results independent of the day the tests run.
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 11).getTime() });
  // Has to run before the guest token is written below, or it would wipe it.
  (SecureStore as typeof SecureStore & { __reset: () => void }).__reset();
  await AsyncStorage.clear();
  await SecureStore.setItemAsync(GUEST_TOKEN_KEY, 'guest-recovery');
  // The true replaces the whole state instead of merging, so no field from an earlier test stays
  // behind.
  DashboardStore.setState(initial.dashboard, true);
  PoiDataStore.setState(initial.pois, true);
  CustomApiStore.setState(initial.session, true);
  NetworkConnectivityStore.setState(initial.network, true);
  // Keeps the errors these provoked failures may log out of the test output; restoreAllMocks puts
  // the real function back.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The nesting gives the data managers the request cache, sign-in, event bus and API session above
 * them, and the dashboard manager sits inside the POI one.
 */
function Startup({ children }: { children?: ReactNode }) {
  return (
    <RequestCacheProvider>
      <AuthProvider>
        <EventBusProvider>
          <CustomApiSessionProvider>
            <PoiDataManager>
              <DashboardDataManager>{children}</DashboardDataManager>
            </PoiDataManager>
          </CustomApiSessionProvider>
        </EventBusProvider>
      </AuthProvider>
    </RequestCacheProvider>
  );
}

/**
 * What each read reports about itself, taken straight from the stores, so no screen has to be
 * drawn.
 */
const screens = () => ({
  poiList: PoiDataStore.getState().poiListState,
  parkInfo: DashboardStore.getState().parkInfoState,
  content: DashboardStore.getState().contentState,
});

/**
 * Whether data really arrived: a read could report 'ready' and still have left its store empty.
 */
const filledIn = () => ({
  pois: PoiDataStore.getState().pois.length > 0,
  hours: DashboardStore.getState().openingHours.lumeria !== undefined,
  sections: DashboardStore.getState().sections.length > 0,
});

/** Long enough for every retry, time-out and growing wait to have run at least once. */
const WHILE_FAILING_MS = 3 * 60000;
/**
 * Has to outlast any wait between retries that has grown during the failing minutes, since nothing
 * in the first test prompts a new attempt.
 */
const AFTER_RECOVERY_MS = 2 * 60000;
const ALL_READY = { poiList: 'ready', parkInfo: 'ready', content: 'ready' };
const ALL_FILLED = { pois: true, hours: true, sections: true };

// The session row expects all three reads to fail, as none gets its data without a session. The
// other rows break one read and expect the remaining two to be ready, so a failure must not
// spread.
describe('a start-up whose reads fail, then work again', () => {
  it.each([
    ['the session', 'POST /api/sessions/create/:userId', { poiList: 'failed', parkInfo: 'failed', content: 'failed' }],
    ['the POI list', 'GET /api/poi/', { poiList: 'failed', parkInfo: 'ready', content: 'ready' }],
    ['the park information', 'GET /api/parc_info/', { poiList: 'ready', parkInfo: 'failed', content: 'ready' }],
    ['the content', 'GET /items/:collection', { poiList: 'ready', parkInfo: 'ready', content: 'failed' }],
  ])('%s: says so while it fails, and fills in by itself afterwards', async (_read, route, whileFailing) => {
    for (const kind of ['status', 'malformed', 'timeout'] satisfies FaultKind[]) {
      // beforeEach runs once per test, not per round, so the stores are put back here; otherwise
      // the data of the round before would count as filled in.
      DashboardStore.setState(initial.dashboard, true);
      PoiDataStore.setState(initial.pois, true);
      CustomApiStore.setState(initial.session, true);
      // The count is far above the number of attempts that fit in three minutes, so the fault
      // lasts until it is reset.
      services.faults.failNext(route, { kind, status: 500, count: 10000 });
      const view = await render(<Startup />);
      await advanceTimersAndFlush(WHILE_FAILING_MS);
      // The kind is put on both sides only so that a mismatch names the round it came from.
      expect({ kind, ...screens() }).toEqual({ kind, ...whileFailing });

      services.faults.reset();
      await advanceTimersAndFlush(AFTER_RECOVERY_MS);
      expect({ kind, ...screens(), ...filledIn() }).toEqual({ kind, ...ALL_READY, ...ALL_FILLED });
      // The old providers must be gone before the next round resets the stores, or their timers
      // could go on writing to them.
      await view.unmount();
    }
  });

  it('without any network: says so, and fills in once the device is back online', async () => {
    // The device state and the services are set apart: this tells the app it is offline, the next
    // line makes the requests fail.
    NetworkConnectivityStore.getState().setConnectionInfo(false, false);
    services.faults.apply({ offline: true });
    await render(<Startup />);
    await advanceTimersAndFlush(WHILE_FAILING_MS);
    expect(screens()).toEqual({ poiList: 'failed', parkInfo: 'failed', content: 'failed' });
    // The stores were reset before the test, so any data here could only have come from a read
    // that got through.
    expect(filledIn()).toEqual({ pois: false, hours: false, sections: false });

    // The services recover first, so that the attempts set off by the connection's return find
    // them answering.
    services.faults.reset();
    NetworkConnectivityStore.getState().setConnectionInfo(true, true);
    await advanceTimersAndFlush(AFTER_RECOVERY_MS);
    expect({ ...screens(), ...filledIn() }).toEqual({ ...ALL_READY, ...ALL_FILLED });
  });

  it('asks a failed read again at once when the network comes back, without waiting for its turn', async () => {
    services.faults.failNext('GET /api/parc_info/', { count: 10000 });
    await render(<Startup />);
    await advanceTimersAndFlush(WHILE_FAILING_MS);
    expect(screens().parkInfo).toBe('failed');

    services.faults.reset();
    // The app was online all along while the read failed, so the connection has to drop first for
    // its return to be a change.
    NetworkConnectivityStore.getState().setConnectionInfo(false, false);
    await advanceTimersAndFlush(100);
    NetworkConnectivityStore.getState().setConnectionInfo(true, true);
    // One second, against the two minutes allowed elsewhere: a read that merely waited for its
    // next scheduled retry would normally still be 'failed'.
    await advanceTimersAndFlush(1000);
    expect(screens().parkInfo).toBe('ready');
  });
});
