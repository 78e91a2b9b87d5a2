/*
 * Lays out the white caption drawn on a big carousel card, with the title above a row that holds
 * the tag and the heart.
 */
import { View } from 'react-native';

import { AppText } from '@/components/app-text';
import type { BigCarouselItem } from '@/features/park-data/dashboard-store';

import { FavoriteButton } from './favorite-button';

/** The caption of a big card: title, space and favourite button. */
export function DashboardBigCarouselContent({ item }: { item: BigCarouselItem }) {
  // The wrappers are box-none and the texts take no touches, so a tap on the caption passes
  // through to what lies beneath, and the heart alone catches its own. The texts are also hidden
  // from screen readers.
  return (
    <View pointerEvents="box-none" className="gap-2">
      <AppText pointerEvents="none" aria-hidden className="font-khand-600 text-h3 text-white">
        {item.title.toUpperCase()}
      </AppText>
      <View pointerEvents="box-none" className="flex-row items-center justify-between">
        <View pointerEvents="none" aria-hidden className="rounded-full border border-white px-2 py-0.5">
          <AppText className="text-xs text-white" numberOfLines={1}>
            {item.tag}
          </AppText>
        </View>
        <FavoriteButton poiId={item.id} />
      </View>
    </View>
  );
}
