/*
 * Draws a POI's time chips, tags, stars, duration and opening hours as small rows. Most of it
 * comes straight from props; only the duration is read from live data, by POI id. Hooks are called
 * ahead of the early returns, so their order stays the same whether or not a block has something
 * to show.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppText } from '@/components/app-text';
import { upper } from '@/components/text-utils';
import { isHotel, isPoiThatSupportsDuration, type Poi, type PoiTag } from '@/features/park-data/poi';
import { cn } from '@/ui/cn';

import { StarIcon } from './poi-icons';
import { useRealtimePoiData } from './use-realtime-poi-data';

// The small display blocks of a POI, shared by the sheet and the filter cards; each draws nothing
// when it has nothing to show.

/** The time chips; a wait is read in words, the chip's short form being hard to listen to. */
export function PoiTimeInfo({ labels, waitTimeInMinutes }: { labels: readonly string[]; waitTimeInMinutes?: number }) {
  const { t } = useTranslation();
  if (labels.length === 0) return null;
  // Only the first chip can carry the spoken wait. The test is against undefined, so a wait of 0
  // minutes is still spoken; the other chips get no label and are read by their text. The index in
  // the key keeps two equal labels apart.
  return (
    <View className="flex-row gap-2">
      {labels.map((label, index) => (
        <View
          key={`${index}-${label}`}
          testID="poi-time-chip"
          accessible
          accessibilityLabel={
            index === 0 && waitTimeInMinutes !== undefined
              ? t('POI:a11y.minutesWait', { minutes: waitTimeInMinutes })
              : undefined
          }
          className={cn('h-7 justify-center rounded-lg px-2', index === 0 ? 'bg-yellow' : 'bg-yellow/30')}
        >
          <AppText className="font-khand-600 text-sm" numberOfLines={1}>
            {upper(label)}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * The tag ids serve as React keys, so they must be unique within the list.
 */
export function PoiSpecialTags({ specialTags }: { specialTags: readonly PoiTag[] }) {
  if (specialTags.length === 0) return null;
  return (
    <View className="flex-row items-center gap-2">
      {specialTags.map((tag) => (
        <AppText key={tag.id} className="font-khand-600 text-sm">
          {tag.name}
        </AppText>
      ))}
    </View>
  );
}

export function PoiTags({ tags }: { tags: readonly PoiTag[] }) {
  if (tags.length === 0) return null;
  return (
    <View className="flex-row gap-2">
      {tags.map((tag) => (
        <View key={tag.id} className="h-7 justify-center rounded-lg border border-grey/40 px-2">
          <AppText className="text-xs text-grey" numberOfLines={1} ellipsizeMode="tail">
            {tag.name}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * A hotel with 0 stars is treated like one with no star value: neither draws the row.
 */
export function PoiStars({ poi }: { poi: Pick<Poi, 'type' | 'stars'> }) {
  if (!isHotel(poi) || !poi.stars) return null;
  return (
    <View testID="poi-stars" className="flex-row items-center gap-1">
      <AppText className="font-khand-600 text-sm">{poi.stars}</AppText>
      <StarIcon />
    </View>
  );
}

export function PoiDuration({ poi, isCard = false }: { poi: Pick<Poi, 'id' | 'type'>; isCard?: boolean }) {
  const { t } = useTranslation();
  const live = useRealtimePoiData(poi.id);
  // Two sources must agree: the type on `poi` has to support a duration, and the live data for its
  // id has to hold one. Missing live data or an empty duration draws nothing.
  if (!isPoiThatSupportsDuration(poi) || !live?.duration) return null;
  return (
    <AppText className={cn('font-khand-600', isCard ? 'text-sm' : 'text-xs')}>
      {`${t('POI:duration')}: ${live.duration}`}
    </AppText>
  );
}

export function PoiOpeningHours({ poi }: { poi: Pick<Poi, 'openingHours'>; isCard?: boolean }) {
  // A missing value and an empty string both end here.
  if (!poi.openingHours) return null;
  return <AppText className="font-khand-600 text-sm">{poi.openingHours}</AppText>;
}
