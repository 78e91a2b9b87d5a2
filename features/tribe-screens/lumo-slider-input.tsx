/*
 * Draws a slider whose thumb can be dragged, sent to a segment by a tap, or moved by the owner
 * through index. The widths reported by layout give the snap points; until both are known, drags
 * are refused. A drag moves the thumb directly and, on release, reports the nearest position and
 * animates to it. A tap only reports, and the thumb moves once the owner passes the new index
 * back. The swipeDisabled flag keeps movements apart: a target that arrives during an animation
 * waits and starts when the flag falls.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

import { clamp, computeSnapPoints, nearestSnapIndex } from './lumo-slider-geometry';

export const TRANSITION = { duration: 200, easing: Easing.inOut(Easing.quad) };

/**
 * Matches the 67 by 83 view box of the pin, so drawing units equal layout units.
 */
const THUMB_WIDTH = 67;
const THUMB_HEIGHT = 83;
// The pin's tip rests on the track's band.
const THUMB_TOP = -43;
const TRACK_HEIGHT = 12;
/**
 * Together with the track's 12 this makes the slider 48 high, the same as the tap zones laid over
 * it.
 */
const ROOM_BELOW_TRACK = 36;
const TAP_ZONE_HEIGHT = 48;
const DRAG_SCALE = 1.2;

export type LumoSliderInputProps = {
  divisions: number;
  /**
   * Without a value the thumb is placed on the first segment at layout; a value out of range is
   * clamped.
   */
  index?: number | null;
  /**
   * Receives 0 to divisions - 1, even when a drag ends on the position where it began.
   */
  onChange: (position: number) => void;
};

type AnimatedLineSegmentProps = { ownIndex: number; activeIndex: SharedValue<number> };

/**
 * The active segment grows from 3 to 8, the full height of its row, and darkens; the others
 * animate back.
 */
export function AnimatedLineSegment({ ownIndex, activeIndex }: AnimatedLineSegmentProps) {
  const style = useAnimatedStyle(() => {
    const isActive = activeIndex.get() === ownIndex;
    return {
      height: withTiming(isActive ? 8 : 3, TRANSITION),
      backgroundColor: withTiming(isActive ? COLORS['dark-blue'] : COLORS['ocean-blue'], TRANSITION),
    };
  });
  return <Animated.View testID={`slider-segment-${ownIndex}`} style={[{ flex: 1 }, style]} />;
}

/** A slider of equal segments whose thumb snaps to the chosen one; the owner holds the choice. */
export function LumoSliderInput({ divisions, index, onChange }: LumoSliderInputProps) {
  const [sliderWidth, setSliderWidth] = useState(0);
  const [thumbWidth, setThumbWidth] = useState(0);
  // The array must keep its identity between renders, because a new one makes the placing effect
  // below jump the thumb to its position.
  const snapPoints = useMemo(
    () => computeSnapPoints(sliderWidth, thumbWidth, divisions),
    [sliderWidth, thumbWidth, divisions],
  );

  const calcX = useSharedValue(0);
  // The resting offset, from which a drag's translation is counted.
  const previousX = useSharedValue(0);
  const scale = useSharedValue(1);
  // Refuses drags until the thumb has a place, then while it moves.
  const swipeDisabled = useSharedValue(true);
  const activeIndex = useSharedValue(index ?? 0);
  // Null means nothing is waiting; 0 is a real target, the first snap point.
  const enqueuedSwipeAnimation = useSharedValue<number | null>(null);
  const isInitialised = useRef(false);
  const latestIndex = useRef(index);
  const latest = useRef({ snapPoints, sliderWidth, thumbWidth, onChange });
  // Runs after every render and is declared first, so the effects below and the gesture callbacks
  // read the newest props and measurements.
  useEffect(() => {
    latestIndex.current = index;
    latest.current = { snapPoints, sliderWidth, thumbWidth, onChange };
  });

  const runSwipeAnimation = (x: number) => {
    'worklet';
    // There is a single slot, so a newer target overwrites one that is still waiting.
    if (swipeDisabled.get()) {
      enqueuedSwipeAnimation.set(x);
      return;
    }
    swipeDisabled.set(true);
    // Set to the target at once; drags are refused until the thumb gets there.
    previousX.set(x);
    calcX.set(withTiming(x, TRANSITION, () => swipeDisabled.set(false)));
  };

  // After a burst of changes the thumb finishes its move, then goes straight to the latest target.
  useAnimatedReaction(
    () => swipeDisabled.get(),
    (disabled, wasDisabled) => {
      const queued = enqueuedSwipeAnimation.get();
      // Acts only on the change from disabled to enabled; the slot is emptied first so the target
      // runs once.
      if (wasDisabled && !disabled && queued !== null) {
        enqueuedSwipeAnimation.set(null);
        runSwipeAnimation(queued);
      }
    },
  );

  // Places the thumb without animation whenever the layout or the number of divisions changes,
  // then opens it to drags.
  useEffect(() => {
    if (snapPoints.length === 0) return;
    const position = clamp(latestIndex.current ?? 0, 0, snapPoints.length - 1);
    calcX.set(snapPoints[position]);
    previousX.set(snapPoints[position]);
    activeIndex.set(position);
    swipeDisabled.set(false);
    isInitialised.current = true;
  }, [snapPoints, calcX, previousX, activeIndex, swipeDisabled]);

  useEffect(() => {
    const points = latest.current.snapPoints;
    // Before the first placement there is nothing to animate from, and the placing effect picks up
    // the index itself. A cleared index leaves the thumb where it is.
    if (!isInitialised.current || index === null || index === undefined || points.length === 0) return;
    const position = clamp(index, 0, points.length - 1);
    // After a drag the owner usually passes back the position already active; stopping here avoids
    // a second animation.
    if (position === activeIndex.get()) return;
    runSwipeAnimation(points[position]);
    activeIndex.set(position);
    // runSwipeAnimation only touches shared values, which keep their identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, activeIndex]);

  const isDragging = useRef(false);
  const dragDx = useRef(0);
  // Moves the thumb by dx from its resting offset, kept within the slider, and highlights the
  // nearest segment. On a 335-wide slider with the thumb resting at 67, a dx of 100 gives 167,
  // which is 33 from 134 and 34 from 201, so position 2 is active.
  const follow = (dx: number) => {
    const { snapPoints: points, sliderWidth: width, thumbWidth: thumb } = latest.current;
    const x = clamp(previousX.get() + dx, 0, Math.max(width - thumb, 0));
    calcX.set(x);
    const p = clamp(x, points[0] ?? 0, points[points.length - 1] ?? 0);
    activeIndex.set(nearestSnapIndex(points, p));
  };
  const drag = usePanGesture({
    runOnJS: true,
    minDistance: 0,
    onBegin: () => {
      // A touch on a moving thumb is refused for the whole gesture.
      isDragging.current = !swipeDisabled.get();
      // Cleared so that a touch released without moving does not reuse the previous drag's
      // distance.
      dragDx.current = 0;
      if (isDragging.current) scale.set(withTiming(DRAG_SCALE, TRANSITION));
    },
    onUpdate: ({ translationX }) => {
      if (!isDragging.current || swipeDisabled.get()) return;
      dragDx.current = translationX;
      follow(translationX);
    },
    onFinalize: () => {
      if (!isDragging.current) return;
      isDragging.current = false;
      scale.set(withTiming(1, TRANSITION));
      follow(dragDx.current);
      if (swipeDisabled.get()) return;
      const position = activeIndex.get();
      // The owner is told before the thumb settles, so it need not wait for the animation.
      latest.current.onChange(position);
      runSwipeAnimation(latest.current.snapPoints[position]);
    },
  });

  const thumbStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: calcX.get() }, { scale: scale.get() }],
  }));

  // One more tick than segments, as both ends are marked: five segments have six ticks.
  const ticks = Array.from({ length: divisions + 1 }, (_, i) => i);
  const segments = Array.from({ length: divisions }, (_, i) => i);

  return (
    <View
      testID="lumo-slider"
      style={{ marginTop: -THUMB_TOP + 1, height: TRACK_HEIGHT + ROOM_BELOW_TRACK }}
      onLayout={(event: LayoutChangeEvent) => setSliderWidth(event.nativeEvent.layout.width)}
    >
      <View className="flex-row justify-between" style={{ height: TRACK_HEIGHT }}>
        {ticks.map((tick) => (
          <View key={tick} className="bg-ocean-blue" style={{ width: 2, height: TRACK_HEIGHT }} />
        ))}
      </View>
      <View className="absolute left-0 right-0 flex-row items-center" style={{ top: 2, height: 8 }}>
        {segments.map((segment) => (
          <AnimatedLineSegment key={segment} ownIndex={segment} activeIndex={activeIndex} />
        ))}
      </View>
      {/* The choices above the slider name each position; these zones only give a finger a larger target. */}
      <View aria-hidden className="absolute left-0 right-0 top-0 flex-row" style={{ height: TAP_ZONE_HEIGHT }}>
        {segments.map((segment) => (
          <Pressable
            key={segment}
            testID={`slider-zone-${segment}`}
            accessible={false}
            focusable={false}
            className="flex-1"
            onPress={() => onChange(segment)}
          />
        ))}
      </View>
      <GestureDetector gesture={drag}>
        <Animated.View
          testID="slider-thumb"
          onLayout={(event: LayoutChangeEvent) => setThumbWidth(event.nativeEvent.layout.width)}
          style={[
            { position: 'absolute', left: 0, top: THUMB_TOP, width: THUMB_WIDTH, height: THUMB_HEIGHT },
            thumbStyle,
          ]}
        >
          <View
            className="absolute bg-white"
            style={{ left: 25, top: 35, width: 17, height: 15, elevation: 3, shadowOpacity: 0.2, shadowRadius: 3 }}
          />
          <Svg width={THUMB_WIDTH} height={THUMB_HEIGHT} viewBox="0 0 67 83">
            <Path
              d="M33.5 4a17 17 0 0 1 17 17c0 11-17 26-17 26S16.5 32 16.5 21a17 17 0 0 1 17-17Z"
              fill={COLORS['dark-blue']}
            />
            <Circle cx={33.5} cy={21} r={6} fill={COLORS.white} />
          </Svg>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}
