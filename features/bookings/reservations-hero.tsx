/*
 * Fits the shared collapsing hero with the reservations heights and background, and offers an
 * invisible block of matching height. The screen's scroll offset goes straight through to the
 * shared hero.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CollapsingHero } from '@/features/home/collapsing-hero';
import { heroMimicHeight, RESERVATIONS_CONTENT_HEIGHT, RESERVATIONS_HERO_HEIGHT } from '@/features/home/hero-geometry';
import { getCurrentBuildConfig } from '@/lib/build-config';

type ReservationsHeroProps = {
  scrollOffset: SharedValue<number>;
  /**
   * Serves only as the hero's recycling key; it does not change the picture, which comes from the
   * build configuration.
   */
  variant?: string;
  isLarge?: boolean;
  children?: ReactNode;
};

/** The reservations tab's collapsing header; always on the theme's reservations picture. */
export function ReservationsHero({
  scrollOffset,
  variant = 'nofav',
  isLarge = false,
  children,
}: ReservationsHeroProps) {
  return (
    <CollapsingHero
      testID="reservations-hero"
      scrollOffset={scrollOffset}
      heroHeight={RESERVATIONS_HERO_HEIGHT}
      contentHeight={RESERVATIONS_CONTENT_HEIGHT}
      isLarge={isLarge}
      background={getCurrentBuildConfig().reservations.background}
      recyclingKey={variant}
      roundedOverlay
      withoutLogo
    >
      {children}
    </CollapsingHero>
  );
}

/**
 * Takes up the hero's room in a layout without drawing anything or catching touches. Give it the
 * same `isLarge` as the hero, as the height depends on it and on the top safe-area inset.
 */
export function ReservationsHeroMimic({ isLarge = false }: { isLarge?: boolean }) {
  const { top } = useSafeAreaInsets();
  return (
    <View
      pointerEvents="none"
      className="w-full opacity-0"
      style={{ height: heroMimicHeight(top, RESERVATIONS_HERO_HEIGHT, isLarge) }}
    />
  );
}
