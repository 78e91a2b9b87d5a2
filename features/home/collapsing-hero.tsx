/*
 * Turns a page's scroll offset into the movement of an absolutely placed header. The offset
 * arrives as a shared value, and the animated styles derive heights, corner radii, scales and
 * shifts from it on the UI thread, without a React render per frame. The collapse hook watches the
 * same offset and, at the threshold, switches the status bar and starts a fade, whose progress
 * sets the overlay's opacity and the menu bar's colours. The outer frame scrolls away with the
 * page, so layers meant to stay put add the same distance back.
 */
import { Image, type ImageProps } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';
import Animated, {
  Easing,
  Extrapolation,
  interpolate,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { NavigationStore, type StatusBarStyle } from '@/lib/navigation-store';
import { COLORS } from '@/ui/colors';

import {
  calcHeroScrollProgress,
  heroBackgroundHeight,
  isHeroCollapsed,
  LARGE_ADDITIONAL_HEIGHT,
  MENU_BAR_HEIGHT,
  OVERLAY_FADE_IN_MS,
  OVERLAY_FADE_OUT_MS,
} from './hero-geometry';
import { MenuBar } from './menu-bar';

const BACKGROUND_RADIUS = 20;
const FADE_EASING = Easing.inOut(Easing.ease);

/**
 * Kept as a plain function on the React Native side, because the reaction below runs on the UI
 * thread and has to hand it over through scheduleOnRN.
 */
const setStatusBarStyle = (style: StatusBarStyle) => NavigationStore.getState().setStatusBarStyle(style);

/**
 * The collapse rule of a hero: at each crossing of the threshold the status bar and the pale
 * overlay follow, and a screen left collapsed gets its dark status bar back on its next focus.
 */
function useHeroCollapse(scrollOffset: SharedValue<number>, contentHeight: number) {
  // Switches at once at a crossing, while colorShiftProgress takes the length of the fade. The
  // focus effect can thus read the settled state even in mid-fade.
  const isOverlayVisible = useSharedValue(false);
  const colorShiftProgress = useSharedValue(0);

  useAnimatedReaction(
    () => isHeroCollapsed(scrollOffset.get(), contentHeight),
    (collapsed, previous) => {
      // On the first run previous is null, so the body also runs once on mount and sets the status
      // bar for the starting offset. Afterwards, frames on the same side of the threshold stop
      // here and do not restart the fade.
      if (collapsed === previous) return;
      scheduleOnRN(setStatusBarStyle, collapsed ? 'dark' : 'light');
      isOverlayVisible.set(collapsed);
      colorShiftProgress.set(
        withTiming(collapsed ? 1 : 0, {
          duration: collapsed ? OVERLAY_FADE_IN_MS : OVERLAY_FADE_OUT_MS,
          easing: FADE_EASING,
        }),
      );
    },
  );

  // useCallback keeps the effect's identity stable; a new function at each render would run the
  // effect again while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle(isOverlayVisible.get() ? 'dark' : 'light');
    }, [isOverlayVisible]),
  );

  // Runs from 0 (expanded) to 1 (collapsed), and shows values in between only during a fade.
  return colorShiftProgress;
}

export type CollapsingHeroProps = {
  scrollOffset: SharedValue<number>;
  /**
   * Goes into the background height together with the safe-area top inset.
   */
  heroHeight: number;
  /**
   * Sets the collapse threshold and also the distance over which the content and footer curves
   * run.
   */
  contentHeight: number;
  /**
   * Enlarges the background and the content box; the threshold and the curves still follow
   * contentHeight alone.
   */
  isLarge: boolean;
  background: ImageSourcePropType;
  /**
   * expo-image drops the picture it is showing when this key changes, so an old background does
   * not linger while the next one loads.
   */
  recyclingKey: string;
  /** Rounds the colour overlay like the background (the reservations hero). */
  roundedOverlay?: boolean;
  withoutLogo?: boolean;
  onLogoPress?: () => void;
  /** Drawn under the content, sliding away on its own curve (the home's opening hours). */
  footer?: ReactNode;
  children?: ReactNode;
  testID?: string;
};

/** A header laid over its page's scroll view that shrinks into a bar as the page scrolls. */
export function CollapsingHero({
  scrollOffset,
  heroHeight,
  contentHeight,
  isLarge,
  background,
  recyclingKey,
  roundedOverlay = false,
  withoutLogo,
  onLogoPress,
  footer,
  children,
  testID,
}: CollapsingHeroProps) {
  const { top } = useSafeAreaInsets();
  const colorShiftProgress = useHeroCollapse(scrollOffset, contentHeight);
  // Android draws the moving blocks through an off-screen texture; other platforms ignore the flag.
  const large = isLarge ? LARGE_ADDITIONAL_HEIGHT : 0;
  const C = contentHeight;

  // Scrolling down by 120 moves the frame up by 120. On a pull-down the offset is negative and the
  // frame gets no shift, so it stays at the top.
  const frameStyle = useAnimatedStyle(() => {
    const offset = scrollOffset.get();
    return { transform: offset >= 0 ? [{ translateY: -offset }] : [] };
  });
  // Fixed layers cancel the frame's movement.
  const pinnedStyle = useAnimatedStyle(() => ({ transform: [{ translateY: Math.max(scrollOffset.get(), 0) }] }));
  // The translation undoes the frame's: at offset 120 the frame gives -120 and this layer +120.
  // The corners flatten as progress grows, for example 20 * (1 - 0.25) = 15 at a progress of 0.25.
  const backgroundStyle = useAnimatedStyle(() => {
    const offset = scrollOffset.get();
    const progress = calcHeroScrollProgress(offset, C);
    const radius = BACKGROUND_RADIUS * (1 - progress);
    return {
      height: heroBackgroundHeight(offset, top, heroHeight, isLarge),
      borderBottomLeftRadius: radius,
      borderBottomRightRadius: radius,
      transform: [{ translateY: Math.max(offset, 0) }],
    };
  });
  // Height and translation must match backgroundStyle, or the overlay would no longer cover the
  // picture exactly. Only the opacity depends on time; the rest follows the finger.
  const overlayStyle = useAnimatedStyle(() => {
    const offset = scrollOffset.get();
    const radius = roundedOverlay ? BACKGROUND_RADIUS * (1 - calcHeroScrollProgress(offset, C)) : 0;
    return {
      height: heroBackgroundHeight(offset, top, heroHeight, isLarge),
      borderBottomLeftRadius: radius,
      borderBottomRightRadius: radius,
      opacity: colorShiftProgress.get(),
      transform: [{ translateY: Math.max(offset, 0) }],
    };
  });
  // The scale comes first in the list, so the shift is measured in scaled units. At offset C / 2
  // the scale is 0.7 and the shift -C / 4. Past either end the scale holds while the shift goes
  // on, because the two use different extrapolation.
  const contentStyle = useAnimatedStyle(() => {
    const offset = scrollOffset.get();
    return {
      transform: [
        { scale: interpolate(offset, [-C, 0, C], [1.1, 1, 0.4], Extrapolation.CLAMP) },
        { translateY: interpolate(offset, [-C, 0, C], [C / 4, 0, -C / 2], Extrapolation.EXTEND) },
      ],
    };
  });
  // The footer keeps its size and place within the frame for the first 200 of scroll, then shrinks
  // and slides. With C = 300 the points are -300, 0, 200, 400, so offset 300 gives scale 0.8 and
  // shift -150. The points stay in rising order only while C is above 100.
  const footerStyle = useAnimatedStyle(() => {
    const offset = scrollOffset.get();
    const points = [-C, 0, 200, C + 100];
    return {
      transform: [
        { scale: interpolate(offset, points, [1.1, 1, 1, 0.6], Extrapolation.CLAMP) },
        { translateY: interpolate(offset, points, [C / 4, 0, 0, -C], Extrapolation.EXTEND) },
      ],
    };
  });

  // The box-none wrappers let touches on empty areas reach the scroll view beneath, while buttons
  // inside them still respond.
  return (
    <Animated.View pointerEvents="box-none" style={[styles.frame, frameStyle]} testID={testID}>
      <Animated.View pointerEvents="none" style={[styles.layer, styles.background, backgroundStyle]}>
        <Image
          accessibilityLabel=""
          source={background as ImageProps['source']}
          recyclingKey={recyclingKey}
          cachePolicy="memory"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.top, pinnedStyle]}>
        <LinearGradient
          start={{ x: 0, y: 1 }}
          end={{ x: 0, y: 0 }}
          locations={[0.8282, 0.9748]}
          colors={['rgba(26, 23, 48, 0.00)', 'rgba(26, 23, 48, 0.9748)']}
          style={[StyleSheet.absoluteFill, styles.shade]}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        testID={testID ? `${testID}-overlay` : undefined}
        style={[styles.layer, styles.overlay, overlayStyle]}
      />
      <Animated.View
        pointerEvents="box-none"
        style={[{ height: MENU_BAR_HEIGHT + top, paddingTop: top }, styles.top, pinnedStyle]}
      >
        <MenuBar colorProgress={colorShiftProgress} withoutLogo={withoutLogo} onLogoPress={onLogoPress} />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        renderToHardwareTextureAndroid
        style={[{ height: C + large }, styles.content, contentStyle]}
      >
        {children}
      </Animated.View>
      {footer ? (
        <Animated.View pointerEvents="box-none" renderToHardwareTextureAndroid style={[styles.footer, footerStyle]}>
          {footer}
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The shade, overlay and menu bar share zIndex 10, so their order in the JSX decides: the overlay
 * covers the shade, and the menu bar stays above both. Content at 1 and footer at 2 lie under the
 * overlay when it fades in.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  background: { overflow: 'hidden', zIndex: 0 },
  content: { alignItems: 'center', zIndex: 1 },
  footer: { marginTop: -16, marginHorizontal: 15, zIndex: 2 },
  top: { zIndex: 10 },
  shade: { opacity: 0.5 },
  overlay: {
    zIndex: 10,
    backgroundColor: COLORS['bleu-pale-bg-2'],
    borderBottomWidth: 1,
    borderBottomColor: COLORS['light-blue'],
  },
});
