/*
 * Turns the dashboard's shortcut items into a horizontal strip of link chips, each with an
 * optional icon. Opening the link is left to GenericLink, which is handed a callback that reports
 * the press. The signed-in flag affects only what is reported, not which chips appear.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { AppText } from '@/components/app-text';
import { SmallCarousel } from '@/components/small-carousel';
import { useClickTracking } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import { GenericLink } from '@/features/browser/external-link';
import type { ShortcutItem } from '@/features/park-data/dashboard-store';

type ShortcutChip = { id: string; title: string; url: string; image?: string; svgImage?: string };

/**
 * A raster image wins when both addresses are present; with neither, the chip shows its title
 * alone.
 */
function ChipIcon({ image, svgImage }: Pick<ShortcutChip, 'image' | 'svgImage'>) {
  if (image)
    return (
      <Image accessibilityLabel="" source={{ uri: image }} style={{ width: 24, height: 24 }} contentFit="contain" />
    );
  if (svgImage) return <SvgUri uri={svgImage} width={24} height={24} />;
  return null;
}

/** The strip of link chips under the home hero. */
export function ServicesShortcuts({ items }: { items: readonly ShortcutItem[] }) {
  const { isAuthenticated } = useAuth();
  const reportClick = useClickTracking();
  // Ids come from the position, so the same shortcut gets another id when the order changes. A
  // missing title becomes an empty string, which keeps the chip and its link in place.
  const chips = useMemo<ShortcutChip[]>(
    () =>
      items.map((item, index) => ({
        id: `shortcut_${index}`,
        title: item.rawTitle ?? '',
        url: item.url,
        image: item.image,
        svgImage: item.svgImage,
      })),
    [items],
  );
  // Comes after the hooks, which must run in the same order at every draw even when the list is
  // empty.
  if (!chips.length) return null;

  // One press gives two events with the same chapters, the action first and the navigation second.
  // For "Park map" and a signed-out visitor both carry 'Park map' and 'nonlogged'.
  const report = (title: string) => {
    const chapters = { click_chapter1: title, click_chapter2: isAuthenticated ? 'logged' : 'nonlogged' };
    reportClick('click.action', { click: 'home_categories', ...chapters });
    reportClick('click.navigation', { click: 'home_up_sell', ...chapters });
  };

  return (
    <SmallCarousel items={chips} dynamicWidth gap={8} pagerSize="large" elementWidth={102} className="mb-2">
      {(chip) => (
        <GenericLink
          href={chip.url}
          label={chip.title}
          analyticsEvent={() => report(chip.title)}
          testID={chip.id}
          className="rounded-xl border border-black/5 bg-pale-blue p-[10px]"
        >
          <View className="flex-row items-center gap-[6px]">
            <ChipIcon image={chip.image} svgImage={chip.svgImage} />
            <AppText className="font-lato-700 text-xs text-dark-blue">{chip.title}</AppText>
          </View>
        </GenericLink>
      )}
    </SmallCarousel>
  );
}
