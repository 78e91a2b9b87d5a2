/*
 * Checks the event log's order, size limit, ids, filters and redaction through the store's public
 * actions. The log and its counter live as long as the module, so each test starts by clearing
 * both.
 */
import { TribeEventLogStore } from './tribe-event-log-store';

/**
 * Fetches the state anew on each call; a state object held from before a logEvent would still show
 * the old events.
 */
const log = () => TribeEventLogStore.getState();

beforeEach(() => log().clearEvents());
afterEach(() => jest.restoreAllMocks());

describe('TribeEventLogStore', () => {
  it('keeps the newest 100 entries, newest first', () => {
    // One entry more than the limit, so exactly the oldest, 'run 1', must fall out.
    for (let n = 1; n <= 101; n += 1) log().logEvent('SYNC_START', `run ${n}`, {});
    expect(log().events).toHaveLength(100);
    expect(log().events[0].message).toBe('run 101');
    expect(log().events.some((event) => event.message === 'run 1')).toBe(false);
  });

  it('tells apart entries of the same millisecond and restarts the counter when cleared', () => {
    // With the clock fixed at 42, the counter is the part of the id that tells the entries apart.
    jest.spyOn(Date, 'now').mockReturnValue(42);
    log().logEvent('SYNC_START', 'a');
    log().logEvent('SYNC_SUCCESS', 'b');
    expect(log().events.map((event) => event.id)).toEqual(['42-2', '42-1']);
    log().clearEvents();
    log().logEvent('SYNC_START', 'c');
    expect(log().events[0]).toEqual({ id: '42-1', type: 'SYNC_START', timestamp: 42, message: 'c', metadata: {} });
  });

  it('filters by type and by time range with both ends included', () => {
    const now = jest.spyOn(Date, 'now');
    // Gives SYNC_START at 10 and 30 and MEMBER_ADDED at 20, so the range 20 to 30 touches an entry
    // at each end.
    [10, 20, 30].forEach((time, index) => {
      now.mockReturnValue(time);
      log().logEvent(index === 1 ? 'MEMBER_ADDED' : 'SYNC_START', `at ${time}`);
    });
    expect(
      log()
        .getEventsInRange(20, 30)
        .map((event) => event.timestamp),
    ).toEqual([30, 20]);
    expect(
      log()
        .getEventsByType('SYNC_START')
        .map((event) => event.timestamp),
    ).toEqual([30, 10]);
    expect(log().getRecentEvents(1)[0].timestamp).toBe(30);
    expect(log().getStats()).toEqual({ SYNC_START: 2, MEMBER_ADDED: 1 });
    // getEvents must hand out a copy, not the store's own array.
    expect(log().getEvents()).not.toBe(log().events);
  });

  it('has empty stats when empty', () => {
    expect(log().getStats()).toEqual({});
  });

  it('keeps session tokens out of messages and error metadata', () => {
    log().logEvent('NETWORK_ERROR', 'failed at /x?token=abc', {
      error: new Error('Request failed with status code 500: GET http://h/api?token=abc&_t=1'),
      detail: 'token=abc',
      serverUserId: 'u1',
    });
    // The Error is stored as its message text with the token masked, while the user id passes
    // through unchanged.
    const [entry] = log().events;
    expect(JSON.stringify(entry)).not.toContain('abc');
    expect(entry.metadata).toEqual({
      error: 'Request failed with status code 500: GET http://h/api?token=[redacted]&_t=1',
      detail: 'token=[redacted]',
      serverUserId: 'u1',
    });
  });
});
