/*
 * Draws a round icon button that shrinks to 0.9 of its size while held and returns when released.
 * One shared value carries the scale from the press handlers to the animated style, so the
 * movement runs without rerendering; the tap itself fires a haptic pulse and then the caller's
 * onPress.
 */
import * as Haptics from 'expo-haptics';
import type { ComponentType } from 'react';
import { Pressable } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

const PRESS_MS = 150;
const PRESSED_SCALE = 0.9;

type ReactionButtonProps = {
  Icon: ComponentType;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
};

/** A round like or dislike button that gives under the finger and taps back. */
export function ReactionButton({ Icon, onPress, accessibilityLabel, testID }: ReactionButtonProps) {
  const scale = useSharedValue(1);
  const pressed = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  const onPressIn = () => {
    // A quick second press can come while the release is still running, so the shrinking starts
    // from the scale reached so far.
    cancelAnimation(scale);
    scale.set(withTiming(PRESSED_SCALE, { duration: PRESS_MS, easing: Easing.inOut(Easing.quad) }));
  };
  const onPressOut = () => scale.set(withTiming(1, { duration: PRESS_MS }));
  const onReaction = () => {
    // Not awaited and its failure is dropped, so a device without haptics still reacts.
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
    onPress();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={onReaction}
    >
      <Animated.View
        renderToHardwareTextureAndroid
        className="h-16 w-16 items-center justify-center rounded-full bg-white"
        style={[{ elevation: 3 }, pressed]}
      >
        <Icon />
      </Animated.View>
    </Pressable>
  );
}
