import * as SplashScreen from 'expo-splash-screen';
import { useCallback } from 'react';

import { logError } from './log-error';

/** The home tab and the first-run screen let their first frames settle before the launch screen goes. */
export const LAUNCH_SCREEN_HIDE_DELAY_MS = 900;

/** Keeps the launch screen up until a screen hides it; not awaited, so start-up goes on meanwhile. */
export function keepLaunchScreen() {
  SplashScreen.preventAutoHideAsync().catch((error) =>
    logError('LaunchScreen', 'Keeping the launch screen failed', error),
  );
}

/** Hiding a launch screen that is already gone does nothing. */
export function hideLaunchScreen(): Promise<void> {
  return SplashScreen.hideAsync();
}

/**
 * A layout handler that hides the launch screen 900 ms after each layout of the calling screen.
 * The timers outlive the screen: a first-run screen replaced by the tabs within 900 ms must still
 * let the launch screen go on time.
 */
export function useHideLaunchScreenAfterLayout(): () => void {
  return useCallback(() => {
    setTimeout(() => {
      hideLaunchScreen().catch((error) => logError('LaunchScreen', 'Hiding the launch screen failed', error));
    }, LAUNCH_SCREEN_HIDE_DELAY_MS);
  }, []);
}
