/*
 * Shows the connectivity store's values in a small panel that can be dragged over the app. The
 * text follows the store through React renders, while the position lives in shared values that the
 * gesture writes and the animated style reads, so a drag needs no render. The full-screen wrapper
 * lets touches through everywhere except on the panel.
 */
import { View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { AppText } from '@/components/app-text';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';

const START = { x: 10, y: 50 };
/**
 * Limits for the panel's top left corner, in layout units; they do not depend on the screen's
 * size.
 */
const MAX = { x: 300, y: 600 };

/**
 * Marked as a worklet because the gesture callbacks call it on the UI thread.
 */
const clamp = (value: number, max: number) => {
  'worklet';
  return Math.min(max, Math.max(0, value));
};

/**
 * Null means not known yet and is kept apart from a plain no.
 */
const flag = (value: boolean | null) => (value === null ? '?' : value ? 'yes' : 'no');

function NetworkDebugComponentInner() {
  const status = NetworkConnectivityStore.use.status();
  const consecutiveFailures = NetworkConnectivityStore.use.consecutiveFailures();
  const isAlertVisible = NetworkConnectivityStore.use.isAlertVisible();
  const isConnected = NetworkConnectivityStore.use.isConnected();
  const isInternetReachable = NetworkConnectivityStore.use.isInternetReachable();
  const x = useSharedValue(START.x);
  const y = useSharedValue(START.y);
  // Where the panel stood when the current drag began.
  const origin = useSharedValue(START);

  const pan = usePanGesture({
    onBegin: () => {
      'worklet';
      // Has to run before the updates, which measure from this point; without it a second drag
      // would jump back to the first one's start.
      origin.set({ x: x.get(), y: y.get() });
    },
    onUpdate: (event) => {
      'worklet';
      // The translation is the total since the drag began, so it is added to the origin and not to
      // the current x. From 10, a move of 50 gives 60, and a move of -30 gives 0 after clamping.
      x.set(clamp(origin.get().x + event.translationX, MAX.x));
      y.set(clamp(origin.get().y + event.translationY, MAX.y));
    },
  });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }, { translateY: y.get() }] }));

  const lines = [
    `status: ${status}`,
    `failures: ${consecutiveFailures}`,
    `connected: ${flag(isConnected)}`,
    `reachable: ${flag(isInternetReachable)}`,
    `offline alert: ${isAlertVisible ? 'shown' : 'hidden'}`,
  ];
  return (
    <View pointerEvents="box-none" className="absolute inset-0">
      <GestureDetector gesture={pan}>
        <Animated.View
          testID="network-debug"
          className="absolute left-0 top-0 rounded-lg bg-dark-blue/80 px-3 py-2"
          style={moved}
        >
          <AppText className="mb-1 font-lato-700 text-xs text-white">Network</AppText>
          {lines.map((line) => (
            <AppText key={line} className="text-xs text-white">
              {line}
            </AppText>
          ))}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** The draggable connectivity panel, drawn only while switched on from the debug menu. */
export function NetworkDebugComponent() {
  // Switching off unmounts the inner panel, so its position is lost and it opens at the start
  // point next time.
  const showDebug = NetworkConnectivityStore.use.showDebug();
  return showDebug ? <NetworkDebugComponentInner /> : null;
}
