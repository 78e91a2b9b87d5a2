/*
 * Runs the two clock hooks on fake timers and compares the wall-clock times at which their
 * callback fires. mountTick freezes the clock at a chosen start and records each call; the cases
 * then advance the timers, sometimes shifting the clock in between to imitate a late or early
 * firing. Each hook starts with a one-shot timer to the next mark and goes on with an interval, so
 * most cases first reach a mark and then watch the interval. The day cases depend on the Paris
 * time zone set up here.
 */
import { renderHook } from '@testing-library/react-native';

import { advanceTimersAndFlush } from '@/jest/timers';

import { useEveryFullDay, useEveryFullMinute } from './clock-ticks';

// Daylight-saving days need a zone that has them. Jest hands test files a copy of the process
// environment, so the zone is switched on the worker's own process, and put back afterwards.
const workerProcess: NodeJS.Process = require('node:vm').runInThisContext('process');
const originalZone = workerProcess.env.TZ;
beforeAll(() => {
  workerProcess.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was not set has to be deleted.
  if (originalZone === undefined) delete workerProcess.env.TZ;
  else workerProcess.env.TZ = originalZone;
});

afterEach(() => jest.useRealTimers());

/** Local wall-clock times at which the callback ran. */
async function mountTick(hook: (callback: () => void) => void, start: Date) {
  // Must come before the hook mounts, because the effect reads the clock and arms its first timer
  // at once.
  jest.useFakeTimers({ now: start });
  const calls: string[] = [];
  // One function for the whole mount: the effect depends on the callback's identity, and a new one
  // at each render would re-arm the timer.
  const callback = () => {
    const now = new Date();
    calls.push(
      `${now.getDate()} ${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}:` +
        `${String(now.getSeconds()).padStart(2, '0')}.${String(now.getMilliseconds()).padStart(3, '0')}`,
    );
  };
  const view = await renderHook(() => hook(callback));
  return { calls, view };
}

/** Moves the wall clock without firing timers, as when the thread was busy or the app slept. */
function shiftClock(ms: number) {
  // Pending timers keep their remaining time, so after a shift of 250 ms the next interval firing
  // reads 250 ms late on the clock.
  jest.setSystemTime(Date.now() + ms);
}

describe('useEveryFullMinute', () => {
  // On an exact mark the next one is computed as 60 - 0 seconds away, so the delay is a whole
  // minute and not zero.
  it('makes no call at mount on a full minute; the first comes a minute later', async () => {
    const { calls } = await mountTick(useEveryFullMinute, new Date(2024, 6, 1, 10, 0, 0, 0));
    expect(calls).toEqual([]);
    await advanceTimersAndFlush(59999);
    expect(calls).toEqual([]);
    await advanceTimersAndFlush(1);
    await advanceTimersAndFlush(60000);
    expect(calls).toEqual(['1 10:01:00.000', '1 10:02:00.000']);
  });

  it('aligns on the clock rather than on the mount', async () => {
    const { calls } = await mountTick(useEveryFullMinute, new Date(2024, 6, 1, 10, 0, 42, 500));
    // From 42.500 s, adding 60 - 42 = 18 s gives 10:01:00.500, and clearing the seconds and
    // milliseconds gives 10:01:00.000, which is 17500 ms after the start.
    await advanceTimersAndFlush(17500);
    expect(calls).toEqual(['1 10:01:00.000']);
  });

  it('re-aligns a firing that comes 250 ms late: the next call is at the next full minute', async () => {
    const { calls } = await mountTick(useEveryFullMinute, new Date(2024, 6, 1, 10, 0, 0, 0));
    await advanceTimersAndFlush(60000);
    shiftClock(250);
    await advanceTimersAndFlush(60000);
    expect(calls).toEqual(['1 10:01:00.000', '1 10:02:00.250']);
    // The firing at 10:02:00.250 is 250 ms off, above the 200 ms limit, so a one-shot of 59750 ms
    // replaces the interval: silent at 59749, due one millisecond later.
    await advanceTimersAndFlush(59749);
    expect(calls).toHaveLength(2);
    await advanceTimersAndFlush(1);
    expect(calls[2]).toBe('1 10:03:00.000');
  });

  it('re-aligns a firing that comes 250 ms early, calling again at the full minute', async () => {
    const { calls } = await mountTick(useEveryFullMinute, new Date(2024, 6, 1, 10, 0, 0, 0));
    await advanceTimersAndFlush(60000);
    shiftClock(-250);
    await advanceTimersAndFlush(60000);
    // At 10:01:59.750 the drift is measured to the nearer mark, 250 ms ahead, so the one-shot runs
    // for just that long and the same mark gets two calls.
    await advanceTimersAndFlush(250);
    expect(calls).toEqual(['1 10:01:00.000', '1 10:01:59.750', '1 10:02:00.000']);
  });

  it('tolerates a drift of 200 ms without re-aligning', async () => {
    const { calls } = await mountTick(useEveryFullMinute, new Date(2024, 6, 1, 10, 0, 0, 0));
    await advanceTimersAndFlush(60000);
    shiftClock(200);
    await advanceTimersAndFlush(120000);
    // Only a drift above 200 ms re-aligns, so at exactly 200 the interval carries on and the
    // offset stays.
    expect(calls).toEqual(['1 10:01:00.000', '1 10:02:00.200', '1 10:03:00.200']);
  });

  it('keeps ticking after a throwing callback', async () => {
    jest.useFakeTimers({ now: new Date(2024, 6, 1, 10, 0, 0, 0) });
    const callback = jest.fn(() => {
      throw new Error('boom');
    });
    await renderHook(() => useEveryFullMinute(callback));
    await expect(advanceTimersAndFlush(60000)).rejects.toThrow('boom');
    // The first throw comes from the one-shot timer; a second one can only happen if the interval
    // was still started after it.
    await expect(advanceTimersAndFlush(60000)).rejects.toThrow('boom');
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('re-arms when the callback changes and stops at unmount', async () => {
    jest.useFakeTimers({ now: new Date(2024, 6, 1, 10, 0, 30, 0) });
    const first = jest.fn();
    const second = jest.fn();
    const view = await renderHook(({ callback }: { callback: () => void }) => useEveryFullMinute(callback), {
      initialProps: { callback: first },
    });
    // The new callback cancels the first one's timer and aligns again from the same instant, 30 s
    // before the full minute.
    await view.rerender({ callback: second });
    await advanceTimersAndFlush(30000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // By now the interval is what is pending, so this checks that the cleanup cancels it and not
    // just the first one-shot.
    await view.unmount();
    await advanceTimersAndFlush(120000);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useEveryFullDay', () => {
  it('calls at each local midnight, never at mount', async () => {
    const { calls } = await mountTick(useEveryFullDay, new Date(2024, 6, 1, 0, 0, 0, 0));
    expect(calls).toEqual([]);
    await advanceTimersAndFlush(2 * 86400000);
    expect(calls).toEqual(['2 00:00:00.000', '3 00:00:00.000']);
  });

  it('on a 25-hour day fires at 23:00, then again at midnight after re-aligning', async () => {
    // 27 October 2024: clocks go back from 03:00 to 02:00.
    const { calls } = await mountTick(useEveryFullDay, new Date(2024, 9, 26, 20, 0, 0, 0));
    await advanceTimersAndFlush(4 * 3600000);
    // The interval counts 24 hours from midnight, which on this 25-hour day ends at 23:00. That is
    // an hour from the nearest midnight, far over the 3 ms limit, so a one-hour one-shot follows.
    await advanceTimersAndFlush(86400000);
    expect(calls).toEqual(['27 00:00:00.000', '27 23:00:00.000']);
    await advanceTimersAndFlush(3600000);
    expect(calls[2]).toBe('28 00:00:00.000');
  });

  it('on a 23-hour day fires at 01:00 next day, then at the midnight after that', async () => {
    // 31 March 2024: clocks go forward from 02:00 to 03:00.
    const { calls } = await mountTick(useEveryFullDay, new Date(2024, 2, 30, 20, 0, 0, 0));
    await advanceTimersAndFlush(4 * 3600000);
    // Here 24 hours overshoot the 23-hour day by one, and the next midnight is then 23 hours away.
    await advanceTimersAndFlush(86400000);
    expect(calls).toEqual(['31 00:00:00.000', '1 01:00:00.000']);
    await advanceTimersAndFlush(23 * 3600000);
    expect(calls[2]).toBe('2 00:00:00.000');
  });

  it('mounted just after midnight on a 25-hour day waits for the next midnight', async () => {
    const { calls } = await mountTick(useEveryFullDay, new Date(2024, 9, 27, 0, 30, 0, 0));
    // The first delay comes from the calendar, 24.5 hours here, so after 24 hours the clock reads
    // 23:30 and nothing has fired.
    await advanceTimersAndFlush(24 * 3600000);
    expect(calls).toEqual([]);
    await advanceTimersAndFlush(3600000);
    expect(calls).toEqual(['28 00:00:00.000']);
  });
});
