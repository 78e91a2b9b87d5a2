/*
 * Draws the toast card and turns the host's shared values into its position, lean and opacity. A
 * drag or an exit therefore moves the card through its animated style, with no React render. The
 * buttons only report which of them was pressed; the host decides what follows. The one state kept
 * here is the card's measured size, which a layout pass feeds back into the background and the
 * mascot's height.
 */
import { Image, type ImageProps } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { getCurrentBuildConfig } from '@/lib/build-config';
import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { messageHostAccessibility } from './message-announcement';
import { cardOpacity, cardTilt, mascotPictureHeight } from './zorby-toast-geometry';

/**
 * Leaves out 'gesture', because a drag is handled by the host's own layer and never passes through
 * onDismiss.
 */
export type ButtonDismissalSource = 'cta' | 'close-button';

export type ZorbyToastProps = {
  text: string;
  /**
   * Undefined and empty both mean no button; the text then takes the heading size and keeps no
   * bottom margin for one.
   */
  ctaLabel?: string;
  variant?: string;
  /**
   * Runs on the press itself, while the card is still in place; the card moves only once the host
   * changes the shared values.
   */
  onDismiss: (source: ButtonDismissalSource) => void;
  gestureDX: SharedValue<number>;
  gestureDY: SharedValue<number>;
  /**
   * Works as a switch: zero or less hides the card, and a value above zero shows it. It does not
   * fade the card, since opacity comes from gestureDY alone.
   */
  visibility: SharedValue<number>;
  /** The host's drag surface; the card lays it over its content, under its buttons. */
  gestureLayer: ReactNode;
};

/** The card's size until it has been laid out once. */
const INITIAL_CARD_SIZE = { width: 352, height: 234 };

const CLOSE_CROSS_COLOR = '#027BB0';

export function ZorbyToast({
  text,
  ctaLabel,
  variant,
  onDismiss,
  gestureDX,
  gestureDY,
  visibility,
  gestureLayer,
}: ZorbyToastProps) {
  const { t } = useTranslation();
  // Until the first layout the mascot is drawn for a height of 234, so 234 - 72 = 162 px high.
  const [cardSize, setCardSize] = useState(INITIAL_CARD_SIZE);
  const { zorby } = getCurrentBuildConfig();
  // Only the exact text 'neutral' picks the neutral mascot; undefined or an unknown variant falls
  // back to the hearts.
  const mascot = variant === 'neutral' ? zorby.neutral : zorby.hearts;

  // Reads the shared values inside the worklet, so it runs again when they change. A drag of 100
  // px sideways and 300 px down gives translateX 20, a lean of 2 degrees and opacity 0.5.
  const cardStyle = useAnimatedStyle(() => {
    if (visibility.get() <= 0) return { display: 'none' as const };
    const { translateX, translateY, rotateDeg } = cardTilt(gestureDX.get(), gestureDY.get());
    // The translations stand before the rotation, so the card moves along the screen's axes and
    // leans about its top centre. In the other order the lean would also turn the direction of
    // travel.
    return {
      display: 'flex' as const,
      opacity: cardOpacity(gestureDY.get()),
      transform: [{ perspective: 1000 }, { translateX }, { translateY }, { rotate: `${rotateDeg}deg` }],
    };
  });

  // Only the text block sets the card's height. The background, picture, drag layer and buttons
  // are positioned absolutely, so storing the size and redrawing them does not change the layout
  // again.
  const measure = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setCardSize({ width: layout.width, height: layout.height });

  // Later siblings lie on top: the drag layer has to follow the picture and text to catch drags
  // that begin there, and to precede the buttons or it would take their presses.
  return (
    // Its side margins let touches through to the map like the rest of the host's strip.
    <Animated.View
      testID="zorby-toast"
      pointerEvents="box-none"
      className="z-10 px-4"
      style={[{ transformOrigin: 'top center' }, cardStyle]}
    >
      <View className="overflow-hidden rounded-[20px]" onLayout={measure}>
        <ToastBackground width={cardSize.width} height={cardSize.height} />
        <Image
          accessibilityLabel=""
          testID="zorby-toast-mascot"
          // The theme's pictures are bundled requires, which the picture view takes as they are.
          source={mascot.source as ImageProps['source']}
          contentFit="contain"
          contentPosition="top"
          pointerEvents="none"
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 141,
            height: mascotPictureHeight(cardSize.height),
            borderBottomRightRadius: 20,
          }}
        />
        <View {...messageHostAccessibility('polite')} pointerEvents="none" className="pb-9 pl-8 pt-[61.5px]">
          <AppText
            className={cn(
              'w-[218px] text-left font-khand-600 text-rhino-blue',
              ctaLabel ? 'mb-[52px] text-[28px] leading-[28px]' : 'text-h3',
            )}
          >
            {text}
          </AppText>
        </View>
        {gestureLayer}
        <Pressable
          testID="zorby-toast-close"
          accessibilityRole="button"
          accessibilityLabel={t('ALERT:closeA11y')}
          onPress={() => onDismiss('close-button')}
          className="absolute right-7 top-3 h-12 w-12 items-center justify-center rounded-full bg-white"
        >
          <Svg width={16} height={16} viewBox="0 0 16 16">
            <Path d="M2 2 L14 14 M14 2 L2 14" stroke={CLOSE_CROSS_COLOR} strokeWidth={3} strokeLinecap="round" />
          </Svg>
        </Pressable>
        {ctaLabel ? (
          <AppButton
            testID="zorby-toast-cta"
            size="lg"
            variant="yellow"
            className="absolute bottom-9 left-8 w-32 bg-white"
            onPress={() => onDismiss('cta')}
          >
            {ctaLabel}
          </AppButton>
        ) : null}
      </View>
    </Animated.View>
  );
}

/** The card's own ground: a pale sky with a wave, stretched to whatever size the card takes. */
function ToastBackground({ width, height }: { width: number; height: number }) {
  // The shapes are written in 352 by 234 units, and "none" scales each axis by itself: a card 468
  // px high draws the wave twice as tall and leaves no bare strip.
  return (
    <Svg
      pointerEvents="none"
      width={width}
      height={height}
      viewBox="0 0 352 234"
      preserveAspectRatio="none"
      style={{ position: 'absolute', left: 0, top: 0 }}
    >
      <Defs>
        <LinearGradient id="zorby-toast-sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={COLORS.white} />
          <Stop offset="1" stopColor={COLORS['pale-blue']} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={352} height={234} fill="url(#zorby-toast-sky)" />
      <Path d="M0 176 C70 150 120 204 200 184 C260 168 300 150 352 160 L352 234 L0 234 Z" fill={COLORS['light-blue']} />
      <Path d="M0 36 C60 20 96 44 150 30" stroke={COLORS.yellow} strokeWidth={6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
