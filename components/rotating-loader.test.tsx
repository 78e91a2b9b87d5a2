/*
 * Runs the loader on fake timers and reads its angle half a turn in, after its full run and a
 * little later.
 */
import { act, render, screen } from '@testing-library/react-native';

import { advanceTimersAndFlush } from '@/jest/timers';

import { RotatingLoader } from './rotating-loader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RotatingLoader', () => {
  it('turns once a second and stands still after 200 turns', async () => {
    await render(<RotatingLoader size={48} />);
    const loader = screen.getByTestId('rotating-loader');
    expect(loader).toHaveStyle({ width: 48, height: 48 });

    await advanceTimersAndFlush(500);
    expect(loader).toHaveAnimatedStyle({ transform: [{ rotate: '180deg' }] });

    // Frame by frame without a promise flush between frames: the animation runs on timers alone.
    await act(() => jest.advanceTimersByTime(200 * 1000));
    // The clock is now at 200.5 s, past the 200 turns; a loader still turning would show about 180
    // degrees here and about 270 after the next 250 ms.
    expect(loader).toHaveAnimatedStyle({ transform: [{ rotate: '360deg' }] });
    await advanceTimersAndFlush(250);
    expect(loader).toHaveAnimatedStyle({ transform: [{ rotate: '360deg' }] });
  });
});
