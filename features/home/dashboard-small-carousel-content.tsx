import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { upper } from '@/components/text-utils';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import type { SmallCarouselItem } from '@/features/park-data/dashboard-store';

import { FavoriteButton } from './favorite-button';

/** A small POI card: it opens its POI; the heart changes the favourite without opening it. */
export function DashboardSmallCarouselContent({ item }: { item: SmallCarouselItem }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      testID={`small-card-${item.id}`}
      onPress={() => PoiDataStore.getState().fullyOpenPOI(item.id)}
      className="w-36 gap-2"
    >
      <View className="h-36 w-36 overflow-hidden rounded-2xl bg-pale-blue">
        <Image source={item.image} contentFit="cover" style={{ width: 144, height: 144 }} />
        <View className="absolute right-2 top-2">
          <FavoriteButton poiId={item.id} fallbackName={item.title} />
        </View>
      </View>
      <AppText className="font-khand-600 text-h5" numberOfLines={2}>
        {upper(item.title)}
      </AppText>
      {item.tag ? (
        <View className="max-w-[90px] self-start rounded-full bg-pale-blue px-2 py-0.5">
          <AppText className="text-xxs text-dark-blue" numberOfLines={1}>
            {item.tag}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}
