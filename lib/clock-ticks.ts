import { useEffect } from 'react';

export const MINUTE_MS = 60000;
export const DAY_MS = 86400000;
/** A minute tick further than this from a full minute is re-aligned on the clock. */
export const MINUTE_TICK_MAX_DRIFT_MS = 200;
/** A day tick further than this from a local midnight is re-aligned on the clock. */
export const DAY_TICK_MAX_DRIFT_MS = 3;

type TickClock = {
  next: (now: Date) => Date;
  drift: (now: Date) => number;
  periodMs: number;
  maxDriftMs: number;
};

function nextFullMinute(now: Date): Date {
  const next = new Date(now.getTime() + (60 - now.getSeconds()) * 1000);
  next.setSeconds(0, 0);
  return next;
}

function minuteDrift(now: Date): number {
  const intoMinute = now.getSeconds() * 1000 + now.getMilliseconds();
  return Math.min(intoMinute, MINUTE_MS - intoMinute);
}

// Calendar arithmetic rather than adding hours: local days last 23 or 25 hours around the
// daylight-saving changes.
function localMidnightAfter(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

function nextLocalMidnight(now: Date): Date {
  return localMidnightAfter(now, 1);
}

function midnightDrift(now: Date): number {
  const time = now.getTime();
  return Math.min(time - localMidnightAfter(now, 0).getTime(), localMidnightAfter(now, 1).getTime() - time);
}

const MINUTE_CLOCK: TickClock = {
  next: nextFullMinute,
  drift: minuteDrift,
  periodMs: MINUTE_MS,
  maxDriftMs: MINUTE_TICK_MAX_DRIFT_MS,
};

const DAY_CLOCK: TickClock = {
  next: nextLocalMidnight,
  drift: midnightDrift,
  periodMs: DAY_MS,
  maxDriftMs: DAY_TICK_MAX_DRIFT_MS,
};

/**
 * Calls back on the wall clock's marks, not relative to mount: a one-shot timer up to the next
 * mark, then a repeating one that re-aligns when a firing drifts (the thread was busy, the app slept,
 * the day had 23 or 25 hours).
 */
function useClockTick(clock: TickClock, callback: () => void) {
  useEffect(() => {
    let cancelPending = () => {};

    const align = () => {
      cancelPending();
      const now = new Date();
      const delay = Math.max(0, clock.next(now).getTime() - now.getTime());
      const timeout = setTimeout(() => {
        // A throwing callback must not end the ticking.
        try {
          callback();
        } finally {
          repeat();
        }
      }, delay);
      cancelPending = () => clearTimeout(timeout);
    };

    const repeat = () => {
      const interval = setInterval(() => {
        try {
          callback();
        } finally {
          if (clock.drift(new Date()) > clock.maxDriftMs) align();
        }
      }, clock.periodMs);
      cancelPending = () => clearInterval(interval);
    };

    align();
    return () => cancelPending();
  }, [clock, callback]);
}

/** Calls the callback at every full minute of the wall clock while mounted; never at mount. */
export function useEveryFullMinute(callback: () => void) {
  useClockTick(MINUTE_CLOCK, callback);
}

/** Calls the callback at every local midnight while mounted; never at mount. */
export function useEveryFullDay(callback: () => void) {
  useClockTick(DAY_CLOCK, callback);
}
