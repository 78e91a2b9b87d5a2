/*
 * Mounts the connectivity handler against a mocked NetInfo and AppState and follows the effects
 * through two real stores: readings land in NetworkConnectivityStore, and a turn to offline raises
 * an alert in AlertStore. Tests steer it in two ways, by setting what the device answers or by
 * calling the store's actions as a request would. Fake timers drive both the reading interval and
 * the cool-down, which compares Date.now() values. Both stores outlive a test, so they are put
 * back before each one.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';

import { AlertStore } from './alert-store';
import { i18n } from './i18n';
import { NetworkConnectivityStore } from './network-connectivity';
import { NETWORK_READ_INTERVAL_MS, NetworkConnectivityHandler } from './network-connectivity-handler';

/**
 * The handler's fallback text is French, so a match with this English text shows that the
 * translation was found.
 */
const OFFLINE_TEXT = "You're offline.\nCheck your network connection.";

/**
 * Taken at load, before a test changes anything. The reset passes true to replace the whole state,
 * so these snapshots must include the actions as well as the fields.
 */
const initialNetwork = NetworkConnectivityStore.getState();
const initialAlert = AlertStore.getState();
/**
 * jest.mocked only changes the type, so both functions must already be mocks.
 */
const fetchNetwork = jest.mocked(NetInfo.fetch);
const addAppStateListener = jest.mocked(AppState.addEventListener);

function deviceReports(isConnected: boolean | null, isInternetReachable: boolean | null) {
  fetchNetwork.mockResolvedValue({ isConnected, isInternetReachable } as NetInfoState);
}

async function mountHandler() {
  const view = await render(<NetworkConnectivityHandler />);
  await advanceTimersAndFlush();
  return view;
}

async function returnToForeground() {
  // Takes the listener registered last, the one of the latest mount; the handler must be mounted
  // first, or there is no call to read.
  const listener = addAppStateListener.mock.calls.at(-1)![1] as (state: AppStateStatus) => void;
  listener('active');
  await advanceTimersAndFlush();
}

/** What the visitor does with the close button: the host calls back, then hides the alert. */
function dismissAlertAsVisitor() {
  // Two flags are involved: onDismiss clears isAlertVisible in the network store, which
  // shouldShowOfflineAlert reads, and dismissAlert clears the alert store's own.
  AlertStore.getState().alert.onDismiss?.();
  AlertStore.getState().dismissAlert();
}

const network = () => NetworkConnectivityStore.getState();
const alertShown = () => AlertStore.getState().isAlertVisible;

beforeAll(() => initTestI18n('en'));

beforeEach(() => {
  // The clock starts far beyond the cool-down: lastAlertShown begins at 0, and 1,000,000 - 0 is
  // over 10,000, so a first alert is allowed.
  jest.useFakeTimers({ now: 1_000_000 });
  NetworkConnectivityStore.setState(initialNetwork, true);
  AlertStore.setState(initialAlert, true);
  // mockClear drops the recorded calls but keeps the answers, so deviceReports below has to
  // replace what the test before left, such as a rejection.
  fetchNetwork.mockClear();
  addAppStateListener.mockClear();
  deviceReports(true, true);
});

afterEach(() => jest.useRealTimers());

describe('NetworkConnectivityHandler readings', () => {
  it('reads at mount, every interval and on return to the foreground, until unmounted', async () => {
    const view = await mountHandler();
    // One reading asks the device twice.
    expect(fetchNetwork).toHaveBeenCalledTimes(2);
    expect(network().status).toBe('online');

    await advanceTimersAndFlush(NETWORK_READ_INTERVAL_MS);
    expect(fetchNetwork).toHaveBeenCalledTimes(4);

    await returnToForeground();
    expect(fetchNetwork).toHaveBeenCalledTimes(6);

    const subscription = addAppStateListener.mock.results.at(-1)!.value;
    await view.unmount();
    expect(subscription.remove).toHaveBeenCalled();
    // Three intervals would add six calls if the timer were still running.
    await advanceTimersAndFlush(3 * NETWORK_READ_INTERVAL_MS);
    expect(fetchNetwork).toHaveBeenCalledTimes(6);
  });

  it('takes the connected flag from the first answer and reachability from the second', async () => {
    fetchNetwork
      .mockResolvedValueOnce({ isConnected: true, isInternetReachable: false } as NetInfoState)
      .mockResolvedValueOnce({ isConnected: false } as NetInfoState);
    await mountHandler();
    // Had reachability come from the first answer, its false would have made the status offline.
    // The second answer leaves it out, which is stored as null, and a connected flag of true is
    // then enough for online.
    expect(network()).toMatchObject({ isConnected: true, isInternetReachable: null, status: 'online' });
  });

  it('counts a failed reading as no network and raises the offline alert', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    fetchNetwork.mockRejectedValue(new Error('native module gone'));
    await mountHandler();
    expect(consoleError).toHaveBeenCalledWith(
      '[NetworkConnectivityHandler] Reading the network state failed:',
      'native module gone',
    );
    consoleError.mockRestore();
    expect(network()).toMatchObject({ isConnected: false, isInternetReachable: false, status: 'offline' });
    expect(AlertStore.getState()).toMatchObject({ isAlertVisible: true, alert: { title: OFFLINE_TEXT } });
  });
});

describe('the offline alert', () => {
  it('raises one alert with the translated title only, and its dismissal clears the visible flag', async () => {
    await mountHandler();
    network().incrementFailureCount();
    network().incrementFailureCount();
    expect(network()).toMatchObject({ consecutiveFailures: 2, status: 'offline', isAlertVisible: true });
    // Equality holds because the fake clock stands still between the raising and this line. The
    // second failure raised nothing, as the status was already offline.
    expect(network().lastAlertShown).toBe(Date.now());
    const { alert } = AlertStore.getState();
    expect(alert).toMatchObject({ title: OFFLINE_TEXT, overlayDismiss: false });
    expect(alert.message).toBeUndefined();

    dismissAlertAsVisitor();
    expect(network().isAlertVisible).toBe(false);
  });

  it('raises the alert at mount when a request already failed', async () => {
    // Null answers leave the status alone, so the offline seen at mount can only come from the
    // failed request.
    deviceReports(null, null);
    network().incrementFailureCount();
    await mountHandler();
    expect(alertShown()).toBe(true);
  });

  it('keeps quiet during the cool-down and until the status has been online again', async () => {
    await mountHandler();
    network().incrementFailureCount();
    dismissAlertAsVisitor();

    network().setConnectionInfo(true, true);
    // Half of the 10,000 ms cool-down, so the next failure turns the status offline without an
    // alert. That turn is now spent: later offline readings repeat the same status and
    // followStatus returns early.
    await advanceTimersAndFlush(5000);
    network().incrementFailureCount();
    expect(alertShown()).toBe(false);

    // Still offline once the cool-down is over: no new turn, so no alert.
    deviceReports(false, false);
    await advanceTimersAndFlush(2 * NETWORK_READ_INTERVAL_MS);
    expect(alertShown()).toBe(false);

    deviceReports(true, true);
    await returnToForeground();
    expect(network()).toMatchObject({ status: 'online', consecutiveFailures: 0 });
    network().incrementFailureCount();
    expect(alertShown()).toBe(true);
  });

  it('raises again exactly when the cool-down has passed', async () => {
    await mountHandler();
    network().incrementFailureCount();
    dismissAlertAsVisitor();
    network().setConnectionInfo(true, true);
    // The interval and the cool-down are both 10,000 ms and the comparison is >=, so the alert is
    // due at this very moment. The reading that falls due here finds the device online, so the
    // failure below is a new turn.
    await advanceTimersAndFlush(NETWORK_READ_INTERVAL_MS);
    network().incrementFailureCount();
    expect(alertShown()).toBe(true);
  });

  it('raises nothing new while the alert is on screen, through offline, online and offline', async () => {
    await mountHandler();
    network().incrementFailureCount();
    const firstRaised = network().lastAlertShown;
    await advanceTimersAndFlush(NETWORK_READ_INTERVAL_MS);
    expect(network().status).toBe('online');
    network().incrementFailureCount();
    // The cool-down is over by now, so it is the visible flag alone that holds back a second
    // alert; a new one would have moved this time on.
    expect(network().lastAlertShown).toBe(firstRaised);
    expect(alertShown()).toBe(true);
  });

  it('speaks the language current when it is raised', async () => {
    const original = i18n.getResource('es', 'ALERT', 'offline.message');
    i18n.addResource('es', 'ALERT', 'offline.message', 'Sin conexión.');
    await mountHandler();
    // The language changes after the mount, so a text looked up at mount would still be English.
    await initTestI18n('es');
    network().incrementFailureCount();
    expect(AlertStore.getState().alert.title).toBe('Sin conexión.');
    // The i18n instance is shared, so the original text and language are put back for whatever
    // runs next.
    i18n.addResource('es', 'ALERT', 'offline.message', original);
    await initTestI18n('en');
  });
});
