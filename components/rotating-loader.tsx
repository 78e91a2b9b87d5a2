/*
 * Spins a small drawing by animating one shared angle, which an animated style turns into the
 * rotation of the wrapper, so the drawing inside needs no new render to move.
 */
import { memo, useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

export const LOADER_TURN_DURATION_MS = 1000;
// A loader forgotten on screen stops after this many turns instead of spinning for ever.
export const LOADER_TURNS = 200;

/**
 * The drawing is laid out on a 48-unit square and scaled to size: at 24, the 6-unit stroke comes
 * out 3 wide.
 */
function LoaderDrawing({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={19} stroke={COLORS['light-blue']} strokeWidth={6} fill="none" />
      <Path
        d="M24 5 A19 19 0 0 1 43 24"
        stroke={COLORS['ocean-blue']}
        strokeWidth={6}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={43} cy={24} r={4.5} fill={COLORS.yellow} />
    </Svg>
  );
}

function RotatingLoaderView({ size = 24 }: { size?: number }) {
  const angle = useSharedValue(0);

  useEffect(() => {
    // Timing runs from the current value to 360, so the angle has to start at 0 for a full turn.
    angle.set(0);
    // Without reversing, each turn jumps from 360 to 0, which look the same.
    angle.set(
      withRepeat(withTiming(360, { duration: LOADER_TURN_DURATION_MS, easing: Easing.linear }), LOADER_TURNS, false),
    );
    return () => cancelAnimation(angle);
  }, [angle]);

  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.get()}deg` }] }));

  return (
    <Animated.View testID="rotating-loader" style={[{ width: size, height: size }, turning]}>
      <LoaderDrawing size={size} />
    </Animated.View>
  );
}

/** A small loader drawing that turns on the spot while something settles. */
export const RotatingLoader = memo(RotatingLoaderView);
