/*
 * Pins the edges of the time-window checks and of the hour format. The window cases use UTC texts,
 * so they give the same answer in any time zone, while the format cases build local dates because
 * the formatter reads local hours.
 */
import { formatTimeAsHHHMM, isBeforeOrInProgress, isBetween, isInProgress } from './time-helpers';

const start = '2024-07-01T09:30:00.000Z';
const end = '2024-07-01T18:00:00.000Z';

describe('time helpers', () => {
  // Some tests freeze the clock that `isInProgress` and `isBeforeOrInProgress` read; without this,
  // that frozen time would carry over into the next test.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['at the very start', '2024-07-01T09:30:00.000Z', true],
    ['at the very end', '2024-07-01T18:00:00.000Z', true],
    ['one millisecond before', '2024-07-01T09:29:59.999Z', false],
    ['one millisecond after', '2024-07-01T18:00:00.001Z', false],
  ])('isBetween %s is %p', (_label, date, expected) => {
    expect(isBetween(new Date(date), start, end)).toBe(expected);
  });

  it('is false for an unreadable end', () => {
    // An unreadable text becomes NaN, and `time <= NaN` is false.
    expect(isBetween(new Date(start), start, 'not a date')).toBe(false);
  });

  it.each([
    ['an hour before the window', '2024-07-01T08:30:00.000Z', false, true],
    ['inside the window', '2024-07-01T12:00:00.000Z', true, true],
    ['one millisecond after it closes', '2024-07-01T18:00:00.001Z', false, false],
  ])('%s: in progress %p, before or in progress %p', (_label, now, inProgress, beforeOrInProgress) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(isInProgress(start, end)).toBe(inProgress);
    expect(isBeforeOrInProgress(start, end)).toBe(beforeOrInProgress);
  });

  it('is before or in progress until the start of a window that ends before it starts', () => {
    jest.useFakeTimers({ now: new Date('2024-07-01T19:00:00.000Z') });
    // 19:00 is before the 20:00 start, so the first half of the check holds; `isBetween` cannot,
    // as no time is both after 20:00 and before 18:00.
    expect(isBeforeOrInProgress('2024-07-01T20:00:00.000Z', '2024-07-01T18:00:00.000Z')).toBe(true);
    jest.setSystemTime(new Date('2024-07-01T20:00:00.001Z'));
    expect(isBeforeOrInProgress('2024-07-01T20:00:00.000Z', '2024-07-01T18:00:00.000Z')).toBe(false);
  });

  // Months count from zero, so 6 is July. The last row passes milliseconds instead of a Date.
  it.each([
    [new Date(2024, 6, 1, 14, 30), '14H30'],
    [new Date(2024, 6, 1, 9, 5), '09H05'],
    [new Date(2024, 6, 1, 0, 0).getTime(), '00H00'],
  ])('formats %p as %p', (date, expected) => {
    expect(formatTimeAsHHHMM(date)).toBe(expected);
  });
});
