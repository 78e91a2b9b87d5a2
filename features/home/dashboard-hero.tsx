/*
 * Fits the general collapsing hero to the home page and supplies an invisible twin of the same
 * height. The hero floats over the scroll view and takes no room there, so the twin goes into the
 * scrolled content to hold the space. Both must receive the same isLarge and openingHours, or the
 * content would start too high or too low.
 */
import type { ReactNode } from 'react';
import { View, type ImageSourcePropType } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCurrentBuildConfig } from '@/lib/build-config';

import { CollapsingHero } from './collapsing-hero';
import { DASHBOARD_CONTENT_HEIGHT, DASHBOARD_HERO_HEIGHT, heroMimicHeight } from './hero-geometry';

export type DashboardHeroVariant = 'lumeria' | 'tidemere' | 'nofav';

type DashboardHeroProps = {
  scrollOffset: SharedValue<number>;
  variant?: DashboardHeroVariant;
  isLarge?: boolean;
  openingHours: ReactNode;
  /**
   * Takes precedence over the background of the current build's configuration.
   */
  specialBackground?: ImageSourcePropType;
  onLogoPress?: () => void;
  children?: ReactNode;
};

/** Every build theme has its own home background, so the variant only keys the picture's view. */
export function DashboardHero({
  scrollOffset,
  variant = 'nofav',
  isLarge = false,
  openingHours,
  specialBackground,
  onLogoPress,
  children,
}: DashboardHeroProps) {
  // The opening hours go in as the footer, which gives them their own scroll curve apart from the
  // children.
  return (
    <CollapsingHero
      testID="dashboard-hero"
      scrollOffset={scrollOffset}
      heroHeight={DASHBOARD_HERO_HEIGHT}
      contentHeight={DASHBOARD_CONTENT_HEIGHT}
      isLarge={isLarge}
      background={specialBackground ?? getCurrentBuildConfig().dashboard.background}
      recyclingKey={variant}
      onLogoPress={onLogoPress}
      footer={openingHours}
    >
      {children}
    </CollapsingHero>
  );
}

/** Keeps the home's content below the expanded hero; invisible, untouchable and never read out. */
export function DashboardHeroMimic({ isLarge = false, openingHours }: { isLarge?: boolean; openingHours: ReactNode }) {
  // The hours are rendered a second time so that their real height is reserved, whatever they
  // contain. The upward pull and the side margins of 15 follow the footer style in CollapsingHero
  // and have to change together with it.
  const { top } = useSafeAreaInsets();
  return (
    <View aria-hidden pointerEvents="none" className="w-full opacity-0" testID="dashboard-hero-mimic">
      <View style={{ height: heroMimicHeight(top, DASHBOARD_HERO_HEIGHT, isLarge) }} />
      <View className="-mt-4 mx-[15px]">{openingHours}</View>
    </View>
  );
}
