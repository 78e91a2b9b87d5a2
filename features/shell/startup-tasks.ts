import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { cssInterop } from 'nativewind';
import Animated from 'react-native-reanimated';
import Svg from 'react-native-svg';

import { ConsentLayer } from '@/features/account/consent-layer';
import { initI18N } from '@/lib/i18n';
import { keepLaunchScreen } from '@/lib/launch-screen';
import { logError } from '@/lib/log-error';

/**
 * Lets the animated, picture, vector and gradient views take class names like the
 * toolkit's own; without it their class names are dropped and only inline styles apply.
 */
function registerStyledViews() {
  cssInterop(Animated.View, { className: 'style' });
  cssInterop(Animated.Text, { className: 'style' });
  cssInterop(Animated.ScrollView, { className: 'style', contentContainerClassName: 'contentContainerStyle' });
  cssInterop(Image, { className: 'style' });
  cssInterop(Svg, { className: { target: 'style', nativeStyleToProp: { width: true, height: true } } });
  cssInterop(LinearGradient, { className: 'style' });
}

/** The start-up steps of both phone platforms; the asynchronous ones are started, not awaited. */
export function runSharedStartupTasks() {
  keepLaunchScreen();
  initI18N().catch((error) => logError('RootLayout', 'Starting the translations failed', error));
  ConsentLayer.prepareUI();
  registerStyledViews();
}

/** This build has no step of its own on either platform. */
export function runPlatformSpecificStartupTasks() {}
