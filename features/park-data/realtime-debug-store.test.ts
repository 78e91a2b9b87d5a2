/*
 * Checks the debug store through its public actions: the length limits of its lists, the redaction
 * of secrets and the sharing of the two refresh callbacks. The tests work on one store instance,
 * which is put back to its first state after each of them.
 */
import { REDACTED_TOKEN_VALUE, realtimeDebugStore, type RealtimeDebugInfo } from './realtime-debug-store';

const initial = realtimeDebugStore.getState();
// The true replaces the whole state instead of merging; initial includes the actions, so they
// survive.
afterEach(() => realtimeDebugStore.setState(initial, true));

/**
 * The count also sets the time in milliseconds, so each entry is recognisable and repeatable.
 */
const info = (markerCount: number): RealtimeDebugInfo => ({
  markerCount,
  poiUpdateDataCount: markerCount,
  notSetCount: 0,
  receivedAt: new Date(markerCount).toISOString(),
});

describe('realtimeDebugStore', () => {
  it('keeps the newest five refreshes and the newest ten errors, newest first', () => {
    const store = realtimeDebugStore.getState();
    // One more than each limit is added, so exactly the first refresh and "failure 1" fall off the
    // end.
    for (let n = 1; n <= 6; n += 1) store.setDebugInfo(info(n));
    for (let n = 1; n <= 11; n += 1) store.addError({ type: 'data', message: `failure ${n}` });

    // The state is read again because the earlier snapshot does not show later updates.
    const { debugInfo, history, errors } = realtimeDebugStore.getState();
    expect(debugInfo).toEqual(info(6));
    expect(history.map((entry) => entry.markerCount)).toEqual([6, 5, 4, 3, 2]);
    expect(errors).toHaveLength(10);
    expect(errors[0]).toEqual({ type: 'data', message: 'failure 11', timestamp: expect.any(String) });
    expect(errors[9].message).toBe('failure 2');

    realtimeDebugStore.getState().clearHistory();
    // Clearing the history leaves the latest refresh in place.
    expect(realtimeDebugStore.getState()).toMatchObject({ history: [], debugInfo: info(6) });
  });

  it('keeps secrets out of what it stores', () => {
    const { addError, setTokenStatus } = realtimeDebugStore.getState();
    addError({ type: 'token', message: 'Error refreshing token: GET http://api/api/poi/?token=abc123&x=1' });
    setTokenStatus({ value: 'session-secret', language: 'fr', expires: 42 });

    const { errors, tokenStatus } = realtimeDebugStore.getState();
    expect(errors[0].message).not.toContain('abc123');
    // Only the token value is masked; language and expiry stay readable.
    expect(tokenStatus).toEqual({ value: REDACTED_TOKEN_VALUE, language: 'fr', expires: 42 });
  });

  it('lets each writer replace its own operation and leave the other one', () => {
    const token = jest.fn();
    const data = jest.fn();
    const newerData = jest.fn();
    const { setRefreshCallbacks } = realtimeDebugStore.getState();
    setRefreshCallbacks(token, null);
    // Each writer passes the other's stored callback back unchanged, since the setter overwrites
    // both.
    setRefreshCallbacks(realtimeDebugStore.getState().refreshTokenCallback, data);
    setRefreshCallbacks(realtimeDebugStore.getState().refreshTokenCallback, newerData);

    expect(realtimeDebugStore.getState()).toMatchObject({
      refreshTokenCallback: token,
      refreshDataCallback: newerData,
    });
  });
});
