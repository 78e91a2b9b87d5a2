/*
 * Exercises a wrapper around a code-fetching function, using a fake window and fake timers. A
 * fetch that fails offline is expected to wait for the "online" event and then run again, while
 * one that fails online is retried after each delay in CODE_RETRY_DELAYS_MS before its error gets
 * through. The number of waiting fetches is read from CodeLoadingStore, which the cases share and
 * which is therefore reset before each one.
 */
import { CodeLoadingStore } from './code-loading-store';
import { CODE_RETRY_DELAYS_MS, loadingCodeAgainWhenOnline } from './code-loading.web';

/** A browser window's connectivity: its online flag and its "online" event. */
function fakeConnectivity(onLine: boolean) {
  const listeners = new Set<() => void>();
  return {
    navigator: { onLine },
    addEventListener: jest.fn((_: string, listener: () => void) => listeners.add(listener)),
    removeEventListener: jest.fn((_: string, listener: () => void) => listeners.delete(listener)),
    comeOnline() {
      // The flag changes before the listeners run, so a listener that reads it already sees the
      // browser online.
      this.navigator.onLine = true;
      // Iterates over a copy, because listeners may be removed or added while they are being
      // called.
      [...listeners].forEach((listener) => listener());
    },
    goOffline() {
      this.navigator.onLine = false;
    },
  };
}

const chunkFailure = () => new Error('Loading module /_expo/static/js/web/tickets.js failed.');

const waitingLoads = () => CodeLoadingStore.getState().loadsWaitingForNetwork;

beforeEach(() => {
  jest.useFakeTimers();
  CodeLoadingStore.setState({ loadsWaitingForNetwork: 0 });
});
afterEach(() => jest.useRealTimers());

describe('loadingCodeAgainWhenOnline', () => {
  it('fetches code asked for offline again once the browser is back online, however long that takes', async () => {
    const connectivity = fakeConnectivity(false);
    // The first two fetches fail and every later one succeeds.
    const load = jest.fn().mockRejectedValueOnce(chunkFailure()).mockRejectedValueOnce(chunkFailure());
    load.mockResolvedValue(undefined);
    let settled: 'loaded' | 'failed' | undefined;
    loadingCodeAgainWhenOnline(
      load,
      connectivity,
    )(['tickets.js']).then(
      () => (settled = 'loaded'),
      () => (settled = 'failed'),
    );

    // Ten minutes with a single call show that no timed retry runs while offline.
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(settled).toBeUndefined();

    // Online for a moment, then offline again before the fetch fails: it waits once more.
    connectivity.comeOnline();
    // Goes offline before the rejection of the second fetch has been handled, since promise
    // callbacks run only after this synchronous code.
    connectivity.goOffline();
    // Advancing by zero lets pending promise callbacks run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
    expect(settled).toBeUndefined();

    connectivity.comeOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(3);
    expect(load).toHaveBeenLastCalledWith(['tickets.js']);
    expect(settled).toBe('loaded');
    // There were two waits, and each has to take its listener off again.
    expect(connectivity.removeEventListener).toHaveBeenCalledTimes(2);
  });

  it('says how many fetches wait for the network, for the screens they leave empty meanwhile', async () => {
    const connectivity = fakeConnectivity(false);
    // Both wrapped calls share this mock, so each uses up one rejection and then succeeds: 2 + 2 =
    // 4 calls.
    const load = jest.fn().mockRejectedValueOnce(chunkFailure()).mockRejectedValueOnce(chunkFailure());
    load.mockResolvedValue(undefined);
    const wrapped = loadingCodeAgainWhenOnline(load, connectivity);
    void wrapped(['search.js']);
    void wrapped(['tickets.js']);
    await jest.advanceTimersByTimeAsync(0);
    expect(waitingLoads()).toBe(2);

    connectivity.comeOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(waitingLoads()).toBe(0);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('tries a fetch that fails while online a few more times, then lets the failure through', async () => {
    const connectivity = fakeConnectivity(true);
    const failure = chunkFailure();
    const load = jest.fn().mockRejectedValue(failure);
    const loading = loadingCodeAgainWhenOnline(load, connectivity)('tickets.js');
    // Attached before the timers advance, so that the rejection already has a handler when it
    // comes.
    const outcome = expect(loading).rejects.toBe(failure);

    for (const [attempt, delay] of CODE_RETRY_DELAYS_MS.entries()) {
      // At index 0 only the initial fetch has run, so the count is one ahead of the index; n
      // delays make n + 1 fetches.
      expect(load).toHaveBeenCalledTimes(attempt + 1);
      await jest.advanceTimersByTimeAsync(delay);
    }
    await outcome;
    expect(load).toHaveBeenCalledTimes(CODE_RETRY_DELAYS_MS.length + 1);
  });

  it('passes a fetch that succeeds through, and keeps telling which code needs none', async () => {
    const isReady = jest.fn(() => true);
    const load = Object.assign(jest.fn().mockResolvedValue(undefined), { isReady });
    const wrapped = loadingCodeAgainWhenOnline(load, fakeConnectivity(true));
    await expect(wrapped('intro.js')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    // If the wrapper dropped isReady, the optional call would give undefined and fail here.
    expect(wrapped.isReady?.(['intro.js'])).toBe(true);
  });
});
