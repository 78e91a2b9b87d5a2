/*
 * Drives useCompassHeading with a fake clock and headings pushed by hand through the mocked
 * expo-location. Each test mounts the hook, flushes promises so that the permission request and
 * the watch have settled, and only then emits or asserts. The clock matters because the hook
 * compares Date.now() values, which fake timers move.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { advanceTimersAndFlush, flushPromises } from '@/jest/timers';

import { useCompassHeading } from './use-compass-heading';

const location = Location as typeof Location & { __emitHeading: (reading: Location.LocationHeadingObject) => void };
const reading = (trueHeading: number) => ({ trueHeading, magHeading: trueHeading, accuracy: 3 });
const emitHeading = (trueHeading: number) => act(() => location.__emitHeading(reading(trueHeading)));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useCompassHeading', () => {
  it('accepts a reading only more than 250 ms after the last accepted one; others are dropped', async () => {
    const { result } = await renderHook(() => useCompassHeading());
    await flushPromises();
    // The interval already counts from mounting, so the first reading needs this wait too: 300 ms
    // is more than 250.
    await advanceTimersAndFlush(300);
    await emitHeading(10);
    await flushPromises();
    expect(result.current.heading).toBe(10);

    await advanceTimersAndFlush(200);
    await emitHeading(20);
    // Now exactly 250 ms after the accepted 10. The limit is strict, so 30 is dropped.
    await advanceTimersAndFlush(50);
    await emitHeading(30);
    await flushPromises();
    expect(result.current.heading).toBe(10);

    // At 251 ms 40 passes: the dropped 20 and 30 did not restart the interval.
    await advanceTimersAndFlush(1);
    await emitHeading(40);
    await flushPromises();
    expect(result.current.heading).toBe(40);
  });

  it('reports a denied permission and watches nothing', async () => {
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValueOnce({ status: 'denied', granted: false } as Location.LocationPermissionResponse);
    jest.mocked(Location.watchHeadingAsync).mockClear();
    const { result } = await renderHook(() => useCompassHeading());
    await flushPromises();
    expect(result.current.error).toBe('Permission to access location was denied');
    expect(Location.watchHeadingAsync).not.toHaveBeenCalled();
  });
});
