/*
 * Checks the timing of the layout handler on fake timers, with the splash screen module mocked so
 * that calls to hide it can be counted. Layout events are fired by hand, and time is then advanced
 * to just before and exactly onto each deadline.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { View } from 'react-native';

import { advanceTimersAndFlush } from '@/jest/timers';

import { LAUNCH_SCREEN_HIDE_DELAY_MS, useHideLaunchScreenAfterLayout } from './launch-screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

function LaidOutScreen() {
  return <View testID="screen" onLayout={useHideLaunchScreenAfterLayout()} />;
}

const layout = () => fireEvent(screen.getByTestId('screen'), 'layout', { nativeEvent: { layout: {} } });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementation, whose promise the handler needs for
  // its `catch`.
  jest.mocked(SplashScreen.hideAsync).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useHideLaunchScreenAfterLayout', () => {
  it('hides the launch screen 900 ms after a layout, each layout with its own timer', async () => {
    await render(<LaidOutScreen />);
    await layout();
    await advanceTimersAndFlush(LAUNCH_SCREEN_HIDE_DELAY_MS - 300);
    await layout();
    await advanceTimersAndFlush(299);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    // The layouts came at 0 and 600 ms. This step reaches 900, the first deadline; the next
    // reaches 1800, past the second at 1500.
    await advanceTimersAndFlush(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    await advanceTimersAndFlush(LAUNCH_SCREEN_HIDE_DELAY_MS);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(2);
  });

  it('still hides the launch screen when the screen goes before its timer fires', async () => {
    await render(<LaidOutScreen />);
    await layout();
    // Unmounting cancels no timer, so the hide still comes at 900 ms.
    await screen.unmount();
    await advanceTimersAndFlush(LAUNCH_SCREEN_HIDE_DELAY_MS - 1);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await advanceTimersAndFlush(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
