/*
 * Lays items out in a horizontally snapping row and shows pager dots below it while the row can
 * scroll. The row's width is either computed from the fixed item width or taken from the measured
 * content size, and the geometry helpers turn it into a scroll range and a dot count. The scroll
 * position lives in a shared value; a reaction maps it to a dot index and passes changes on to
 * React state. That state moves the highlighted dot over the still ones.
 */
import { useRef, useState, type Key, type ReactNode } from 'react';
import { useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedReaction,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AnimatedScrollView } from './animated-scroll-view';
import {
  activeDotForOffset,
  activeDotShift,
  CAROUSEL_SIDE_INSET,
  carouselGeometry,
  fixedRowWidth,
  PAGER_DOT,
  snapOffsetsFromPositions,
  UNMEASURED_ROW_WIDTH,
  type PagerSize,
} from './small-carousel-geometry';

export type SmallCarouselProps<T extends { id: Key }> = {
  /**
   * The ids serve as React keys, so they must be unique within the list. The array's identity
   * matters too: measured snap points belong to one array.
   */
  items: readonly T[];
  children: (item: T, index: number) => ReactNode;
  /** Width of every item; ignored with `dynamicWidth`. */
  elementWidth?: number;
  /**
   * Counts in the snap step as well as between items: with an `elementWidth` of 100 and a gap of
   * 10 the row snaps every 110.
   */
  gap?: number;
  /** Each item keeps its own width; the row then snaps to the items' measured edges. */
  dynamicWidth?: boolean;
  /**
   * Chooses the row's side inset as well as the size and spacing of the dots.
   */
  pagerSize: PagerSize;
  className?: string;
};

/** Left edges of the items, recorded per list so a new list starts without snap points. */
type ItemPositions<T> = { items: readonly T[]; positions: (number | undefined)[] };

/** A horizontal row of items with pager dots while it is wider than the window. */
export function SmallCarousel<T extends { id: Key }>({
  items,
  children,
  elementWidth = 0,
  gap = 0,
  dynamicWidth = false,
  pagerSize,
  className,
}: SmallCarouselProps<T>) {
  const { width: windowWidth } = useWindowDimensions();
  const sideInset = CAROUSEL_SIDE_INSET[pagerSize];
  // Holds the placeholder until the first content-size event, and is read only with
  // `dynamicWidth`.
  const [measuredWidth, setMeasuredWidth] = useState(UNMEASURED_ROW_WIDTH);
  const contentWidth = dynamicWidth ? measuredWidth : fixedRowWidth(items.length, elementWidth, gap, sideInset);
  const { canScroll, maxOffset, dotCount } = carouselGeometry(contentWidth, windowWidth);

  const [activeDot, setActiveDot] = useState(0);
  const scrollOffset = useSharedValue(0);
  // Writing to a shared value rather than to state spares a React render on each scroll event.
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollOffset.set(event.contentOffset.x);
  });
  useAnimatedReaction(
    () => (canScroll ? activeDotForOffset(scrollOffset.get(), maxOffset, dotCount) : null),
    (dot, previous) => {
      // The reaction runs on the UI thread, so the state setter has to be scheduled on the React
      // Native thread. Comparing with the previous dot avoids a call for scrolling that stays on
      // the same dot.
      if (dot !== null && dot !== previous) scheduleOnRN(setActiveDot, dot);
    },
    [canScroll, maxOffset, dotCount],
  );

  const itemPositions = useRef<ItemPositions<T>>({ items, positions: [] });
  const [measuredSnaps, setMeasuredSnaps] = useState<{ items: readonly T[]; offsets: number[] } | null>(null);
  const recordItemPosition = (index: number, { nativeEvent: { layout } }: LayoutChangeEvent) => {
    // Compared by identity: positions of an earlier list must not mix with those of the new one.
    if (itemPositions.current.items !== items) itemPositions.current = { items, positions: [] };
    itemPositions.current.positions[index] = layout.x;
    const offsets = snapOffsetsFromPositions(itemPositions.current.positions, items.length, sideInset);
    // Nothing is stored until the helper returns offsets, so the row has no snap points before
    // that.
    if (offsets) setMeasuredSnaps({ items, offsets });
  };
  // Offsets measured for another list are withheld, since its edges need not match the items now
  // shown.
  const snapToOffsets = measuredSnaps?.items === items ? measuredSnaps.offsets : undefined;

  return (
    <View className={className}>
      <AnimatedScrollView
        testID="small-carousel-row"
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ gap, paddingHorizontal: sideInset }}
        onContentSizeChange={dynamicWidth ? (width) => setMeasuredWidth(width) : undefined}
        snapToInterval={dynamicWidth ? undefined : elementWidth + gap}
        snapToOffsets={dynamicWidth ? snapToOffsets : undefined}
      >
        {items.map((item, index) => (
          <View
            key={item.id}
            style={dynamicWidth ? undefined : { width: elementWidth }}
            onLayout={dynamicWidth ? (event) => recordItemPosition(index, event) : undefined}
          >
            {children(item, index)}
          </View>
        ))}
      </AnimatedScrollView>
      {canScroll ? <PagerDots count={dotCount} activeDot={activeDot} pagerSize={pagerSize} /> : null}
    </View>
  );
}

function PagerDots({ count, activeDot, pagerSize }: { count: number; activeDot: number; pagerSize: PagerSize }) {
  const { size, gap } = PAGER_DOT[pagerSize];
  const shift = activeDotShift(activeDot, pagerSize);
  // Each render with a new `activeDot` gives a new target, and `withTiming` slides the dot there
  // from where it stands.
  const movingDotStyle = useAnimatedStyle(() => ({ transform: [{ translateX: withTiming(shift) }] }));
  const dot = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View testID="small-carousel-dots" className="mt-4 flex-row self-center" style={{ gap }}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} className="bg-light-blue" style={dot} />
      ))}
      <Animated.View
        testID="small-carousel-active-dot"
        className="absolute left-0 top-0 bg-ocean-blue"
        style={[dot, movingDotStyle]}
      />
    </View>
  );
}
