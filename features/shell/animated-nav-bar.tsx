/*
 * Draws the bottom tab bar, with an outlined card that slides behind the focused tab and a mascot
 * that rises from one of them. The navigator's state is the single source of what is focused: a
 * press reports the click, gives a haptic and asks for the switch, and the visuals change when the
 * new state comes back in. The indicator and the buttons animate separately from the props they
 * receive, timed by shared constants, and button order in the table must match route order.
 */
import * as Haptics from 'expo-haptics';
import { memo, useEffect, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, PixelRatio, Pressable, View, type ImageSourcePropType } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  interpolateColor,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AnimatedAppText } from '@/components/app-text';
import { useClickTracking } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import { DebugMenuTrigger } from '@/features/debug/debug-menu-trigger';
import { getCurrentBuildConfig } from '@/lib/build-config';
import { NAVBAR_HEIGHT } from '@/lib/navigation-store';
import type { TranslationKey } from '@/lib/translations/resources';
import { COLORS } from '@/ui/colors';

import { HomeIcon, MapIcon, ReservationsIcon, TicketsIcon, ZorbyIcon, type TabIconProps } from './tab-icons';

/**
 * The indicator slides for this long from the moment the state changes, while a newly active
 * button waits before starting its own change of the same length.
 */
export const TAB_ANIMATION_MS = 200;
/**
 * With this delay a button lights up from 100 to 300 ms, starting halfway through the indicator's
 * slide.
 */
const ACTIVATION_DELAY_MS = 100;
const MASCOT_HIDE_MS = 100;
const EASE = Easing.inOut(Easing.ease);

const BUTTON_WIDTH = 64;
/** 8 physical pixels between buttons. */
const BUTTON_GAP = 8 / PixelRatio.get();

export type TabConfigEntry = {
  /**
   * Compared with the navigator's route names to find both the focused tab and the route to switch
   * to.
   */
  key: 'index' | 'map' | 'reservations' | 'tickets' | 'zorby';
  title: TranslationKey;
  /** The title sent to analytics, in English whatever the interface language. */
  englishTitle: string;
  Icon: ComponentType<TabIconProps>;
  /**
   * A negative offsetY lifts the drawing and shortens the box that holds it by the same amount.
   */
  iconProps: { width: number; height: number; offsetY?: number };
  /**
   * Growth of the icon when active, 1 if left out. The home icon goes from 27 to about 34.
   */
  activeScale?: number;
  /**
   * Mirrors the indicator's outline from left to right while this tab is focused.
   */
  flipPath?: boolean;
  activeBgOverride?: string;
  activeTextOverride?: string;
  /**
   * Its presence turns on the mascot and makes the active icon take the indicator's colour, so
   * that the icon melts into it.
   */
  activeImage?: ImageSourcePropType;
};

/** The five tabs, in the tab layout's order: the indicator's place is computed from it. */
export const TAB_CONFIG: TabConfigEntry[] = [
  {
    key: 'index',
    title: 'NAVIGATION:tabs.index',
    englishTitle: 'Home',
    Icon: HomeIcon,
    iconProps: { width: 27, height: 27 },
    activeScale: 1.259,
    flipPath: true,
  },
  {
    key: 'map',
    title: 'NAVIGATION:tabs.map',
    englishTitle: 'Map',
    Icon: MapIcon,
    iconProps: { width: 18, height: 16.5 },
  },
  {
    key: 'reservations',
    title: 'NAVIGATION:tabs.reservations',
    englishTitle: 'Book',
    Icon: ReservationsIcon,
    iconProps: { width: 16, height: 18 },
  },
  {
    key: 'tickets',
    title: 'NAVIGATION:tabs.tickets',
    englishTitle: 'Tickets',
    Icon: TicketsIcon,
    iconProps: { width: 26, height: 29, offsetY: -6 },
  },
  {
    key: 'zorby',
    title: 'NAVIGATION:tabs.zorby',
    englishTitle: 'Zorby',
    Icon: ZorbyIcon,
    iconProps: { width: 22, height: 17 },
    flipPath: true,
    activeBgOverride: COLORS.yellow,
    activeTextOverride: COLORS['dark-blue'],
    activeImage: getCurrentBuildConfig().zorby.neutral.source,
  },
];

/** The bar's height and bottom padding for a bottom inset. */
export function navBarMetrics(bottomInset: number) {
  // The 8 points stand in for a missing inset and are not added to a real one. They extend the
  // height without becoming padding.
  return { height: NAVBAR_HEIGHT + (bottomInset > 0 ? bottomInset : 8), paddingBottom: bottomInset };
}

type TabNavigatorState = { index: number; routes: { key: string; name: string }[] };

/** Given the tab navigator's state and its way to switch to a tab by route key. */
export function AnimatedNavBar({
  state,
  navigateToTab,
}: {
  state: TabNavigatorState;
  navigateToTab: (routeKey: string) => void;
}) {
  const insets = useSafeAreaInsets();
  const { isAuthenticated } = useAuth();
  const reportClick = useClickTracking();
  const focusedName = state.routes[state.index]?.name;
  // An unknown route name falls back to the first tab, so there is an entry to take colours and
  // shape from.
  const activeEntry = TAB_CONFIG.find((entry) => entry.key === focusedName) ?? TAB_CONFIG[0];
  const metrics = navBarMetrics(insets.bottom);

  // Pressing the focused tab does nothing at all: no event, no haptic and no switch.
  const onPress = (key: string) => {
    if (key === focusedName) return;
    const entry = TAB_CONFIG.find((candidate) => candidate.key === key);
    // 'CURRENT_SCREEN' is a placeholder, filled in from the function in the last argument, so the
    // event carries the name of the tab being left.
    reportClick(
      'click.action',
      {
        click: 'menu_navigation',
        click_chapter1: entry?.englishTitle,
        click_chapter2: 'CURRENT_SCREEN',
        click_chapter3: isAuthenticated ? 'logged' : 'nonlogged',
      },
      { CURRENT_SCREEN: () => focusedName ?? '' },
    );
    // Route keys belong to the navigator and differ from tab names, so the key is looked up here.
    // If no route has the name, the switch is skipped.
    const route = state.routes.find((candidate) => candidate.name === key);
    // The switch waits for the haptic, given or not, then for the running frame to end.
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)
      .catch(() => {})
      .finally(() => requestAnimationFrame(() => route && navigateToTab(route.key)));
  };

  // The indicator comes first so that the buttons are drawn over it, and being absolutely
  // positioned it takes no place in the row. At a pixel ratio of 2 a step is 64 + 4 = 68, which
  // puts the third tab at 136. The debug trigger sits outside the bar and is told its height.
  return (
    <>
      <View
        testID="nav-bar"
        className="border-t border-pale-blue bg-white pt-3"
        style={{ height: metrics.height, paddingBottom: metrics.paddingBottom }}
      >
        <View accessibilityRole="tablist" className="h-12 flex-row self-center" style={{ gap: BUTTON_GAP }}>
          <AnimatedNavBarIndicator
            xOffset={state.index * (BUTTON_WIDTH + BUTTON_GAP)}
            color={activeEntry.activeBgOverride ?? COLORS['dark-blue']}
            flipPath={!!activeEntry.flipPath}
          />
          {TAB_CONFIG.map((config, index) => (
            <AnimatedNavBarButton
              key={config.key}
              config={config}
              isActive={config.key === activeEntry.key}
              padTop={index > 0}
              onPress={onPress}
            />
          ))}
        </View>
      </View>
      <DebugMenuTrigger bottomOffset={metrics.height} />
    </>
  );
}

/**
 * Must equal the largest x in the outline, since mirroring computes the new x from it. The height
 * likewise matches the largest y.
 */
const INDICATOR_WIDTH = 65;
const INDICATOR_HEIGHT = 87;

// A rounded card whose left edge is longer than its right one, in absolute points so that each x
// can move to its mirror image (65 - x) and the outline morphs into its left-right mirror.
const OUTLINE: [command: 'M' | 'L' | 'C', points: number[]][] = [
  ['M', [12, 0]],
  ['L', [53, 0]],
  ['C', [60, 0, 65, 5, 65, 12]],
  ['L', [65, 71]],
  ['C', [65, 77, 60, 82, 54, 83]],
  ['L', [12, 87]],
  ['C', [5, 87, 0, 82, 0, 75]],
  ['L', [0, 12]],
  ['C', [0, 5, 5, 0, 12, 0]],
];

/** The outline at a mirroring progress: 0 as drawn above, 1 its mirror image. */
export function indicatorOutline(mirroring: number) {
  'worklet';
  // Runs as a worklet because the animated props call it on the UI thread for the frames of a
  // flip.
  let d = '';
  for (const [command, points] of OUTLINE) {
    d += command;
    for (let i = 0; i < points.length; i += 1) {
      // Even places are x and odd ones y, and y stays put. An x of 53 goes to 53 + (65 - 106) = 12
      // at progress 1. At 0.5 each x is 32.5, so the card narrows to a line and opens again like
      // one being turned over.
      const value = i % 2 === 0 ? points[i] + mirroring * (INDICATOR_WIDTH - 2 * points[i]) : points[i];
      // Rounding to two decimals keeps the path text short during the animation.
      d += `${i === 0 ? '' : ' '}${Math.round(value * 100) / 100}`;
    }
  }
  return `${d}Z`;
}

/**
 * The wrapper is what lets animated props reach `d` and `fillOpacity` without a React render.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);

export function AnimatedNavBarIndicator({
  xOffset,
  color,
  flipPath,
}: {
  xOffset: number;
  color: string;
  flipPath: boolean;
}) {
  // Both values start at the given place, so the first render shows the indicator settled.
  const x = useSharedValue(xOffset);
  const flip = useSharedValue(flipPath ? 1 : 0);
  // Two layers of the outline, the top one over an opaque bottom one. A new colour goes onto the
  // layer that is hidden at that moment, so it never flashes, and the top layer's opacity then
  // fades towards the layer that holds it, starting from the previous target.
  const [layers, setLayers] = useState({ bottom: color, top: color, targetOnTop: false });
  const target = layers.targetOnTop ? layers.top : layers.bottom;
  // Setting state while rendering makes React render again at once, before anything is shown. It
  // stops there because the target now equals the colour. From blue on both layers, yellow goes on
  // top; when blue returns it is put on the bottom and the top fades out.
  if (target !== color) {
    setLayers(
      layers.targetOnTop
        ? { bottom: color, top: layers.top, targetOnTop: false }
        : { bottom: layers.bottom, top: color, targetOnTop: true },
    );
  }
  const topOpacity = useSharedValue(0);

  useEffect(() => {
    x.set(withTiming(xOffset, { duration: TAB_ANIMATION_MS, easing: EASE }));
  }, [xOffset, x]);
  useEffect(() => {
    flip.set(withTiming(flipPath ? 1 : 0, { duration: TAB_ANIMATION_MS }));
  }, [flipPath, flip]);
  useEffect(() => {
    // On mount both layers have the same colour, so there is nothing to fade.
    if (layers.bottom === layers.top) return;
    // Jumps to full view of the previous target before fading. A change during a running fade
    // therefore starts from that colour and not from a mixture.
    topOpacity.set(layers.targetOnTop ? 0 : 1);
    topOpacity.set(withTiming(layers.targetOnTop ? 1 : 0, { duration: TAB_ANIMATION_MS, easing: EASE }));
  }, [layers, topOpacity]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }));
  const bottomShape = useAnimatedProps(() => ({ d: indicatorOutline(flip.get()) }));
  // Both layers take their outline from the same flip value, so their edges stay aligned while it
  // turns.
  const topShape = useAnimatedProps(() => ({ d: indicatorOutline(flip.get()), fillOpacity: topOpacity.get() }));

  // Starts 20 points above the row and reaches below it, being taller than the 48-point buttons.
  // It ignores touches so that presses reach the tabs.
  return (
    <Animated.View
      testID="nav-bar-indicator"
      pointerEvents="none"
      style={[{ position: 'absolute', left: 0, top: -20, width: INDICATOR_WIDTH, height: INDICATOR_HEIGHT }, moving]}
    >
      <Svg width={INDICATOR_WIDTH} height={INDICATOR_HEIGHT} viewBox={`0 0 ${INDICATOR_WIDTH} ${INDICATOR_HEIGHT}`}>
        <AnimatedPath fill={layers.bottom} animatedProps={bottomShape} />
        <AnimatedPath fill={layers.top} animatedProps={topShape} />
      </Svg>
    </Animated.View>
  );
}

type ButtonProps = { config: TabConfigEntry; isActive: boolean; padTop: boolean; onPress: (key: string) => void };

function AnimatedNavBarButtonView({ config, isActive, padTop, onPress }: ButtonProps) {
  const { t } = useTranslation();
  // 0 is idle and 1 active. This one value drives the icon's scale, the crossfade of its two
  // copies and the colour of the label.
  const progress = useSharedValue(isActive ? 1 : 0);
  const { Icon, iconProps, activeScale = 1, activeImage, activeBgOverride, activeTextOverride } = config;
  // For the Zorby tab this is yellow on the yellow indicator, leaving the mascot as the thing to
  // see. Tabs without an image get a white icon.
  const activeIconColor = activeImage ? (activeBgOverride ?? COLORS['dark-blue']) : COLORS.white;
  const activeTextColor = activeTextOverride ?? COLORS.white;

  // Cancels what is running, so a tab left during its activation delay does not light up
  // afterwards. Deactivation has no delay and ends with the indicator's slide at 200 ms.
  useEffect(() => {
    cancelAnimation(progress);
    progress.set(
      isActive
        ? withDelay(ACTIVATION_DELAY_MS, withTiming(1, { duration: TAB_ANIMATION_MS, easing: EASE }))
        : withTiming(0, { duration: TAB_ANIMATION_MS, easing: EASE }),
    );
  }, [isActive, progress]);

  // Kept apart from the button's progress because the mascot sinks in 100 ms, half the time the
  // icon takes to fade back. Tabs without an image leave it untouched.
  const mascot = useSharedValue(isActive ? 1 : 0);
  useEffect(() => {
    if (!activeImage) return;
    mascot.set(
      isActive
        ? withDelay(ACTIVATION_DELAY_MS, withTiming(1, { duration: TAB_ANIMATION_MS, easing: EASE }))
        : withTiming(0, { duration: MASCOT_HIDE_MS, easing: EASE }),
    );
  }, [isActive, activeImage, mascot]);

  const scaled = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(progress.get(), [0, 1], [1, activeScale]) }],
  }));
  // An icon drawn higher takes that much less room: moved by a transform instead, it would still
  // take its whole height and push its label below the others'.
  const offsetY = iconProps.offsetY ?? 0;
  // For tickets, 29 high with an offset of -6, the box is 23 high and the drawing starts 6 above
  // its top.
  const iconBox = { width: iconProps.width, height: iconProps.height + offsetY };
  // Absolute placement lays the idle and active copies exactly over each other inside the box.
  const drawing = { position: 'absolute' as const, top: offsetY };
  // The two copies have fixed colours and opposite opacities, so the icon changes colour by
  // crossfading and its drawing needs no animated props.
  const idleIcon = useAnimatedStyle(() => ({ opacity: 1 - progress.get() }));
  const activeIcon = useAnimatedStyle(() => ({ opacity: progress.get() }));
  const label = useAnimatedStyle(() => ({
    color: interpolateColor(progress.get(), [0, 1], [COLORS['dark-blue'], activeTextColor]),
  }));
  // Halfway up, the mascot is 16 points below its place, at 0.75 of its size and half transparent.
  const mascotStyle = useAnimatedStyle(() => ({
    opacity: mascot.get(),
    transform: [
      { translateY: interpolate(mascot.get(), [0, 1], [32, 0]) },
      { scale: interpolate(mascot.get(), [0, 1], [0.5, 1]) },
    ],
  }));

  // Icon and label are pushed to the top and bottom of a fixed 48-point button, which keeps the
  // labels level as long as the contents fit. The name read aloud comes from the same translated
  // title as the label.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={t(config.title)}
      aria-selected={isActive}
      testID={`tab-${config.key}`}
      onPress={() => onPress(config.key)}
      className="h-12 items-center justify-between"
      style={{ width: BUTTON_WIDTH, paddingTop: padTop ? 6 : 0 }}
    >
      <Animated.View testID={`tab-${config.key}-icon`} style={[iconBox, scaled]}>
        <Animated.View style={[drawing, idleIcon]}>
          <Icon color={COLORS['dark-blue']} width={iconProps.width} height={iconProps.height} />
        </Animated.View>
        <Animated.View style={[drawing, activeIcon]}>
          <Icon color={activeIconColor} width={iconProps.width} height={iconProps.height} />
        </Animated.View>
      </Animated.View>
      {/* The risen mascot stands in front of the icon and behind the label, which stays readable. */}
      {activeImage && (
        <Animated.View
          pointerEvents="none"
          testID={`tab-${config.key}-mascot`}
          style={[
            { position: 'absolute', top: -34, width: 61, height: 71, alignSelf: 'center', zIndex: 1 },
            mascotStyle,
          ]}
        >
          <Image source={activeImage} resizeMode="contain" style={{ width: 61, height: 71 }} />
        </Animated.View>
      )}
      <AnimatedAppText
        numberOfLines={1}
        adjustsFontSizeToFit
        className="w-full text-center text-xs"
        style={[{ zIndex: 2 }, label]}
      >
        {t(config.title)}
      </AnimatedAppText>
    </Pressable>
  );
}

export const AnimatedNavBarButton = memo(AnimatedNavBarButtonView);
