/*
 * Pins the wording and the limits of the debug formatters, mostly with tables of input and
 * expected text. The rows sit on or just beside the points where a result changes, so moving a
 * limit or swapping a comparison breaks one of them. Times are passed in rather than read from the
 * clock, which keeps the results repeatable.
 */
import {
  formatAccuracy,
  formatCoordinates,
  formatEventTime,
  formatTimeLeft,
  getAccuracyDescription,
  getEventColor,
  isHaloColor,
  isRouteColor,
  readPositiveNumber,
  sortPoiIds,
} from './debug-formatters';

describe('debug formatters', () => {
  // The sign becomes a letter and the number loses it: -3 reads as 3.000000° W. Zero counts as
  // north and east.
  it.each([
    [12.5, -3, '12.500000° N, 3.000000° W'],
    [0, 0, '0.000000° N, 0.000000° E'],
    [-47.3125, 5.01, '47.312500° S, 5.010000° E'],
  ])('formats %p, %p as %p', (latitude, longitude, text) => {
    expect(formatCoordinates(latitude, longitude)).toBe(text);
  });

  // Each limit belongs to the next, less accurate wording: 4.9 is still high, while 5 is already
  // medium.
  it.each([
    [null, 'Unknown accuracy'],
    [0.5, 'Very high accuracy'],
    [4.9, 'High accuracy'],
    [5, 'Medium accuracy'],
    [99, 'Low accuracy'],
    [100, 'Very low accuracy'],
  ])('words an accuracy of %p m as %p', (accuracy, text) => {
    expect(formatAccuracy(accuracy)).toBe(text);
  });

  // No accuracy level has the value 42, so the bare word comes back, not the longer description
  // that the real `Balanced` level has.
  it('describes the accuracy levels, and an unknown one as "Balanced"', () => {
    expect(getAccuracyDescription(6)).toBe('Best For Navigation - Most accurate, ideal for turn-by-turn');
    expect(getAccuracyDescription(1)).toBe('Lowest - Conserves battery but less accurate');
    expect(getAccuracyDescription(42)).toBe('Balanced');
  });

  // Text after the number is dropped. "0" and "-3" are read as numbers but fail the test for being
  // above 0, while "abc" holds no number at all.
  it.each([
    ['0.00001abc', 0.00001],
    ['  10', 10],
    ['.5m', 0.5],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
  ])('reads %p as the number above 0 %p', (text, value) => {
    expect(readPositiveNumber(text)).toBe(value);
  });

  // Eight digits, a colour with transparency, pass for a halo but not for a route. The hash is
  // required, and the case of the letters does not matter.
  it.each([
    ['#6e5FF8', true, true],
    ['#FFFFFFAA', false, true],
    ['6E5FF8', false, false],
    ['#6E5FF', false, false],
    ['#GGGGGG', false, false],
  ])('checks the colour %p (route %p, halo %p)', (text, route, halo) => {
    expect(isRouteColor(text)).toBe(route);
    expect(isHaloColor(text)).toBe(halo);
  });

  // Part seconds are cut, not rounded, so 59,999 ms still reads 59s. 845,000 ms is 845 seconds: 14
  // times 60, and 5 left over.
  it.each([
    [59_000, '0m 59s'],
    [59_999, '0m 59s'],
    [845_000, '14m 5s'],
    [900_000, '15m 0s'],
    [0, null],
    [-1000, null],
  ])('gives the time left of a token expiring in %p ms as %p', (left, text) => {
    const now = 1_760_000_000_000;
    expect(formatTimeLeft(now + left, now)).toBe(text);
  });

  it.each([
    ['MEMBER_ADDED', 'color-green-600'],
    ['TRIBE_DELETED', 'color-orange-600'],
    ['SYNC_FAILED', 'color-red-600'],
    ['NETWORK_ERROR', 'color-yellow-600'],
    ['AUTH_CHANGE', 'color-blue-600'],
    ['SOMETHING_ELSE', 'color-gray-600'],
  ])('colours the event type %p as %p', (type, className) => {
    expect(getEventColor(type)).toBe(className);
  });

  // Compared as text, "120" would come before "9". The last two stay as added, "b-2" ahead of
  // "a-1".
  it('lists whole-number ids in rising order, then the others as added', () => {
    expect(sortPoiIds(['120', 'b-2', '9', 'a-1', '33'])).toEqual(['9', '33', '120', 'b-2', 'a-1']);
  });

  it.each([
    [16, 4, 5, '16:04:05'],
    [0, 4, 5, '00:04:05'],
    [0, 0, 0, '00:00:00'],
    [23, 59, 59, '23:59:59'],
  ])('shows an event at %p:%p:%p as two-digit 24-hour time, %p', (hours, minutes, seconds, text) => {
    // The date is built from local parts and formatted in local time, so the expected text holds
    // in whatever time zone the tests run.
    expect(formatEventTime(new Date(2026, 11, 28, hours, minutes, seconds).getTime())).toBe(text);
  });
});
