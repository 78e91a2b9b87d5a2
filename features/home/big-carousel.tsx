/*
 * Shows cards as a horizontally paged row in which the neighbours are pulled in, tilted and shrunk
 * behind the centred card. The scroll handler turns the offset into a fractional page number held
 * in a shared value. The cards and the active dot derive their transforms from it in animated
 * styles, so scrolling needs no React render. Each page is as wide as the window, which keeps
 * paging, snapping and that page number in step.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, type ComponentRef, type ReactNode } from 'react';
import { PixelRatio, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { Image } from 'expo-image';

import { AnimatedScrollView } from '@/components/animated-scroll-view';
import type { BigCarouselItem as BigCarouselItemRecord } from '@/features/park-data/dashboard-store';
import { COLORS } from '@/ui/colors';
import { shadeColor } from '@/ui/shade-color';

import { CARD_ROTATION_DEG } from './card-rotation';

/**
 * Taken off the window width to get the card: a 390 px window gives a 240 px card.
 */
export const CARD_WIDTH_MARGIN = 150;
/**
 * Here the size only feeds the step of the active dot, while the dots are drawn by their h-2 w-2
 * classes, so both have to change together.
 */
export const DOT_SIZING = { size: 8, gap: 7 } as const;
const PERSPECTIVE = 800;
const CARD_ASPECT_RATIO = 227 / 273;
const TINT_SHADE_FACTOR = 1.1;

/** The card's tint: its colour darkened a little, the palette's dark blue when it has none. */
export function cardTint(tintColorHex: string): string {
  // An empty string also falls back to dark blue, which a null check alone would let through.
  return shadeColor(tintColorHex || COLORS['dark-blue'], TINT_SHADE_FACTOR);
}

type Caption = (item: BigCarouselItemRecord) => ReactNode;

type BigCarouselItemProps = {
  item: BigCarouselItemRecord;
  index: number;
  scrollProgress: SharedValue<number>;
  onItemPress: (item: BigCarouselItemRecord) => void;
  children: Caption;
};

export function BigCarouselItem({ item, index, scrollProgress, onItemPress, children }: BigCarouselItemProps) {
  const { width: W } = useWindowDimensions();
  const cardWidth = W - CARD_WIDTH_MARGIN;
  // The lower bound holds up to a pixel ratio of 3; a ratio of 3.5 gives 1.75.
  const normalizeMult = Math.max(1.5, PixelRatio.get() / 2);
  // The gradients append two hex digits of opacity to this string, so it has to stay a six-digit
  // hex colour.
  const tint = useMemo(() => cardTint(item.tintColorHex), [item.tintColorHex]);

  const pageStyle = useAnimatedStyle(() => {
    const q = scrollProgress.get();
    // The page before, this card's own page and the page after, so the middle value of each range
    // applies when the card is centred.
    const around = [index - 1, index, index + 1];
    // At a width of 390 and a multiplier of 1.5 this is 150 + 75 - 26.325, or 198.675 px. A
    // neighbour whose page lies 390 px away thus ends up about 191 px from the centre.
    const pull = W - cardWidth + 75 - 0.045 * W * normalizeMult;
    // The centred card gets z-index 10, its neighbours 0 and cards two pages off -10, since values
    // run on past the range. Perspective must precede the rotation in the list to give it depth.
    // The two scales multiply, so a neighbour is 0.72 of its width but 0.9 of its height.
    return {
      zIndex: Math.round(interpolate(q, around, [0, 1, 0], Extrapolation.EXTEND) * 10),
      transform: [
        {
          translateX: interpolate(
            q,
            [index - 1, index - 0.5, index, index + 0.5, index + 1],
            [-pull, -W / 4.5, 0, W / 4.5, pull],
            Extrapolation.EXTEND,
          ),
        },
        { translateY: interpolate(q, around, [6, 0, 6], Extrapolation.EXTEND) },
        { perspective: PERSPECTIVE },
        {
          rotateY: `${interpolate(q, around, [-CARD_ROTATION_DEG, 0, CARD_ROTATION_DEG], Extrapolation.EXTEND)}deg`,
        },
        { scale: interpolate(q, around, [0.9, 1, 0.9], Extrapolation.EXTEND) },
        { scaleX: interpolate(q, around, [0.8, 1, 0.8], Extrapolation.EXTEND) },
      ],
    };
  });

  return (
    <Animated.View style={[{ width: W, paddingVertical: 4, alignItems: 'center' }, pageStyle]}>
      <View style={{ width: cardWidth, aspectRatio: CARD_ASPECT_RATIO, borderRadius: 24, overflow: 'hidden' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.tag ? `${item.title} ${item.tag}` : item.title}
          testID={`big-card-${item.id}`}
          onPress={() => onItemPress(item)}
          style={StyleSheet.absoluteFill}
        >
          <Image accessibilityLabel="" source={item.image} contentFit="cover" style={StyleSheet.absoluteFill} />
          <LinearGradient
            colors={['rgba(49, 44, 100, 0)', 'rgba(49, 44, 100, 0.8)']}
            locations={[0.35, 0.65]}
            style={[StyleSheet.absoluteFill, { opacity: 0.4 }]}
          />
          <LinearGradient
            colors={[`${tint}00`, `${tint}99`]}
            locations={[0.25, 0.75]}
            style={StyleSheet.absoluteFill}
          />
          <LinearGradient
            colors={[`${tint}00`, `${tint}80`]}
            locations={[0.25, 0.75]}
            style={StyleSheet.absoluteFill}
          />
        </Pressable>
        {/* The caption lies over the button, not inside it, so that its heart is a button of its own;
            its words let presses through to the card and are read as the card's name. */}
        <View pointerEvents="box-none" className="absolute bottom-3 left-3 right-3">
          {children(item)}
        </View>
      </View>
    </Animated.View>
  );
}

type BigCarouselProps = {
  items: readonly BigCarouselItemRecord[];
  onItemPress: (item: BigCarouselItemRecord) => void;
  className?: string;
  children: Caption;
};

/** A paged 3D carousel that opens on its second card when it has three or more. */
export function BigCarousel({ items, onItemPress, className, children }: BigCarouselProps) {
  const { width: W } = useWindowDimensions();
  const scrollRef = useRef<ComponentRef<typeof AnimatedScrollView>>(null);
  const scrollProgress = useSharedValue(0);
  const hasMovedToSecond = useRef(false);
  const onScroll = useAnimatedScrollHandler((event) => {
    // An offset of 585 in a 390 px window is page 1.5, halfway between the second and third cards.
    scrollProgress.set(event.contentOffset.x / W);
  });

  const isLong = items.length >= 3;
  // Called on each layout of the scroll view, so a change of its size also brings the second card
  // back.
  const showSecondCard = () => {
    if (isLong) scrollRef.current?.scrollTo({ x: W, animated: false });
  };
  // Covers a list that reaches three cards after the first layout, when the scroll view's own size
  // need not change. The ref lets this happen once, so later changes of the list do not pull the
  // user back through this effect.
  useEffect(() => {
    if (!isLong || hasMovedToSecond.current) return;
    hasMovedToSecond.current = true;
    scrollRef.current?.scrollTo({ x: W, animated: false });
  }, [isLong, W]);

  // One page moves the marker by 8 + 7 = 15 px, so page 1.5 puts it at 22.5 px, between two dots.
  const activeDotStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: scrollProgress.get() * (DOT_SIZING.size + DOT_SIZING.gap) }],
  }));

  return (
    // The cards' own z-order stays inside the carousel, so a section header's further lines stay on top.
    <View className={className} style={{ zIndex: 0 }} testID="big-carousel">
      <AnimatedScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        snapToInterval={W}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={showSecondCard}
      >
        {items.map((item, index) => (
          <BigCarouselItem
            key={item.id}
            item={item}
            index={index}
            scrollProgress={scrollProgress}
            onItemPress={onItemPress}
          >
            {children}
          </BigCarouselItem>
        ))}
      </AnimatedScrollView>
      <View className="mt-2 items-center pt-4">
        <View className="flex-row" style={{ gap: DOT_SIZING.gap }}>
          {items.map((item) => (
            <View key={item.id} className="h-2 w-2 rounded-full bg-light-blue" />
          ))}
          <Animated.View
            className="absolute left-0 top-0 h-2 w-2 rounded-full bg-ocean-blue"
            style={activeDotStyle}
            testID="big-carousel-active-dot"
          />
        </View>
      </View>
    </View>
  );
}
