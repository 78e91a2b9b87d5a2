/*
 * Checks how failures are sorted by their message, how a wrapped request feeds the failure count,
 * and how the store derives its status from readings and failures. isNetworkError decides,
 * withNetworkConnectivityControl counts on its word, and the store turns a counted failure into
 * offline. The store is a single shared object, so its first state is put back before each test.
 */
import { isNetworkError, NetworkConnectivityStore, withNetworkConnectivityControl } from './network-connectivity';

const initialState = NetworkConnectivityStore.getState();
beforeEach(() => NetworkConnectivityStore.setState(initialState, true));

describe('isNetworkError', () => {
  it.each([
    'Network request failed',
    'fetch failed',
    'Failed to fetch',
    'Connection failed',
    'Request TIMEOUT',
    'timeout of 5000ms exceeded',
    'No internet connection',
    'signal.throwIfAborted is not a function',
    'AbortController is not defined',
    'The signal is closed',
    'The operation was aborted',
  ])('accepts a type error saying %p', (message) => {
    // Matching is by lower-cased substring: "timeout of 5000ms exceeded" passes through "timeout",
    // and "AbortController is not defined" through "abortcontroller".
    expect(isNetworkError(new TypeError(message))).toBe(true);
  });

  it.each([
    'Network Error',
    'Connection error',
    'request timeout',
    'TIMEOUT',
    'No internet',
    'aborted',
    'Request cancelled',
    'signal.throwIfAborted is not a function',
    'abortcontroller',
    'signal',
  ])('accepts another error saying %p', (message) => {
    expect(isNetworkError(new Error(message))).toBe(true);
  });

  it.each([
    ['a type error with only the other kind\u2019s words', new TypeError('Network error'), false],
    ['a type error with "cancelled"', new TypeError('Request cancelled'), false],
    ['an error with only the type-error words', new Error('Network request failed'), false],
    ['an error with "fetch failed"', new Error('fetch failed'), false],
    ['an unrelated type error', new TypeError('undefined is not a function'), false],
    ['an HTTP failure', new Error('Request failed with status code 500'), false],
    ['a string', 'network error', false],
    ['an object with a message', { message: 'network error' }, false],
    ['nothing', undefined, false],
  ])('refuses %s', (_label, error, expected) => {
    // The two word lists are not interchangeable: "Network request failed" counts for a TypeError
    // but not for a plain Error, and "Network error" the other way round. A value that is not an
    // Error is refused whatever it says.
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe('withNetworkConnectivityControl', () => {
  it('gives the result and counts nothing on success', async () => {
    await expect(withNetworkConnectivityControl(async () => 42)).resolves.toBe(42);
    // A success does not prove the device online to the store: the status stays unknown until a
    // reading says otherwise.
    expect(NetworkConnectivityStore.getState()).toMatchObject({ consecutiveFailures: 0, status: 'unknown' });
  });

  it('counts each network failure and rethrows the very error', async () => {
    const failure = new TypeError('Network request failed');
    const failing = () => withNetworkConnectivityControl(() => Promise.reject(failure));
    // toBe compares identity, so wrapping or copying the error would fail here.
    await expect(failing()).rejects.toBe(failure);
    await expect(failing()).rejects.toBe(failure);
    expect(NetworkConnectivityStore.getState()).toMatchObject({ consecutiveFailures: 2, status: 'offline' });
  });

  it('passes other failures through without counting them', async () => {
    const failure = new Error('Request failed with status code 404');
    await expect(withNetworkConnectivityControl(() => Promise.reject(failure))).rejects.toBe(failure);
    // A 404 means that a server answered, so it must not turn the status offline.
    expect(NetworkConnectivityStore.getState()).toMatchObject({ consecutiveFailures: 0, status: 'unknown' });
  });
});

describe('NetworkConnectivityStore', () => {
  it.each([
    // [start status, connected, reachable, status after, failures after]
    ['unknown', true, null, 'online', 0],
    ['offline', true, true, 'online', 0],
    ['unknown', null, true, 'unknown', 3],
    ['unknown', null, null, 'unknown', 3],
    ['online', null, null, 'online', 3],
    ['unknown', null, false, 'offline', 3],
    ['online', true, false, 'offline', 3],
    ['online', false, true, 'offline', 3],
  ] as const)(
    'from %p, a reading of (%p, %p) gives %p with %p failures',
    (start, connected, reachable, status, failures) => {
      // Starts from 3 failures so that a reset to 0 shows. Only a reading that gives online resets
      // them; a false in either flag wins over a true in the other, and a null connected flag with
      // no false keeps the status. This setState merges, so the remaining fields keep their first
      // values.
      NetworkConnectivityStore.setState({ status: start, consecutiveFailures: 3 });
      NetworkConnectivityStore.getState().setConnectionInfo(connected, reachable);
      expect(NetworkConnectivityStore.getState()).toMatchObject({
        status,
        consecutiveFailures: failures,
        isConnected: connected,
        isInternetReachable: reachable,
      });
    },
  );

  it('offers the offline alert only when offline, hidden and out of its cool-down', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    // Holds the getter, not a state, so that every store() call reads the fields as they are after
    // the last change.
    const store = NetworkConnectivityStore.getState;
    // The cool-down is already over here (1,000,000 - 0), so it is the unknown status that says
    // no.
    expect(store().shouldShowOfflineAlert()).toBe(false);
    store().incrementFailureCount();
    expect(store().shouldShowOfflineAlert()).toBe(true);

    store().setAlertVisible(true);
    expect(store().lastAlertShown).toBe(1_000_000);
    expect(store().shouldShowOfflineAlert()).toBe(false);

    // Hiding does not move lastAlertShown: the cool-down runs from the showing at 1,000,000, is
    // still closed 9,999 ms later, and opens at 10,000.
    store().setAlertVisible(false);
    jest.advanceTimersByTime(9999);
    expect(store().shouldShowOfflineAlert()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(store().shouldShowOfflineAlert()).toBe(true);
    jest.useRealTimers();
  });
});
