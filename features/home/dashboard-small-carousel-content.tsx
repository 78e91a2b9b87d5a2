import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { upper } from '@/components/text-utils';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import type { SmallCarouselItem } from '@/features/park-data/dashboard-store';
import { COLORS } from '@/ui/colors';

import { FavoriteButton } from './favorite-button';

/** A small POI card: it opens its POI; the heart in its tag row changes the favourite without opening it. */
export function DashboardSmallCarouselContent({ item }: { item: SmallCarouselItem }) {
  return (
    <View className="w-36 overflow-hidden rounded-[18px] border border-pale-blue bg-white">
      {/* The card's button lies under its drawing, which lets taps through, and names it, so the words are
          read once; the heart sits over the button, beside it rather than inside it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.tag ? `${item.title} ${item.tag}` : item.title}
        testID={`small-card-${item.id}`}
        style={StyleSheet.absoluteFill}
        onPress={() => PoiDataStore.getState().fullyOpenPOI(item.id)}
      />
      <View aria-hidden pointerEvents="none">
        <Image
          accessibilityLabel=""
          source={item.image}
          contentFit="cover"
          style={{ width: 144, height: 144, borderRadius: 18, backgroundColor: COLORS['pale-blue'] }}
        />
        <View className="h-10 justify-center px-2">
          <AppText className="font-khand-600 text-sm leading-4" numberOfLines={2} ellipsizeMode="tail">
            {upper(item.title)}
          </AppText>
        </View>
        <View className="flex-row items-center justify-between px-2 pb-2">
          {item.tag ? (
            <View testID="small-card-tag" className="rounded-full border border-grey/40 px-2 py-0.5">
              <AppText className="max-w-[90px] text-xxs text-grey" numberOfLines={1} ellipsizeMode="tail">
                {item.tag}
              </AppText>
            </View>
          ) : (
            <View />
          )}
          {/* The heart's room. */}
          <View className="h-8 w-8" />
        </View>
      </View>
      <View className="absolute bottom-2 right-2">
        <FavoriteButton poiId={item.id} fallbackName={item.title} />
      </View>
    </View>
  );
}
