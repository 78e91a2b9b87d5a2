/*
 * Draws one POI of the list as a card with its title, chips, times, tags, pictures and action
 * buttons. The wrapper turns an id into the POI, its handlers and the store's operation for
 * opening the sheet, and the card adds live data and decides which rows to show. Whether the
 * visitor is inside the park governs the time chips, opening hours, navigation and done status.
 * Opening goes from the tap, or the screen reader's action, through the store operation to the
 * sheet, which is mounted elsewhere.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { GestureDetector, useTapGesture } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { GeolocationStore } from '@/features/map/geolocation-store';
import { isPoiThatSupportsDuration, isService, isWc, type Poi } from '@/features/park-data/poi';
import { PoiDataStore, type PoiOpenOptions } from '@/features/park-data/poi-data-store';
import { useIsMeetingPoint } from '@/features/tribe/tribe-accessors';
import { cn } from '@/ui/cn';

import { PoiActionsLine, type PoiActionButtonsProps } from './poi-actions-line';
import { PoiAvatarsAndWristbands } from './poi-avatars';
import { PoiDuration, PoiOpeningHours, PoiSpecialTags, PoiStars, PoiTags, PoiTimeInfo } from './poi-detail-blocks';
import { getChipWaitMinutes, getTimeChipLabels, PoiAccessConditionsLink } from './poi-preview';
import { PoiTitle, poiTitleWords } from './poi-title';
import { usePoi } from './use-poi';
import { useRealtimePoiData } from './use-realtime-poi-data';

/** At most this many pictures are loaded per card. */
export const CARD_PICTURE_LIMIT = 3;

/**
 * Paired by position with the stops below: clear at the left edge, nearly opaque white after a
 * tenth of the width and fully white at the right edge. Over a 40 px fade, the steep part is the
 * first 4 px.
 */
const CHIP_FADE_COLORS = ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.9)', 'rgba(255, 255, 255, 1)'] as const;
const CHIP_FADE_STOPS = [0, 0.1, 1] as const;

/**
 * The two omitted props cannot be passed to a card, so a list that needs either must widen this
 * type first.
 */
export type PoiFiltersCardProps = Omit<PoiActionButtonsProps, 'hideMeetingPoint' | 'onFavoriteToggle'> & {
  openPOIPreview: (poiId?: string, options?: PoiOpenOptions) => void;
  onAccessConditionsPress?: () => void;
};

/** The card of one listed POI, bound to its data and to the actions of the list. */
export const PoiFiltersCardWrapper = memo(function PoiFiltersCardWrapper({ id }: { id: string }) {
  // A handler may change between renders; each one that does makes the memoised card render again.
  const {
    poi,
    handleMarkCompleted,
    handleUpdateCompletedStatuses,
    handleNavigate,
    handleMeetingPointPress,
    handleAdditionalButtonPress,
  } = usePoi(id, 'list');
  const isInside = GeolocationStore.use.isUserInsideBounds();
  const isMeetingPoint = useIsMeetingPoint(id);
  // Subscribed to, not read once, because the sheet registers its operation in an effect after
  // mounting; a card drawn earlier then receives the registered one.
  const fullyOpenPOI = PoiDataStore.use.fullyOpenPOI();
  // Keeps the same function between renders, so this prop does not defeat the card's memo.
  const onAccessConditionsPress = useCallback(
    () => fullyOpenPOI(id, { scrollToAccessConditions: true }),
    [fullyOpenPOI, id],
  );

  // Must stay below the hooks, which have to run in the same order whether or not the POI is still
  // in the list.
  if (!poi) return null;
  return (
    <PoiFiltersCard
      poi={poi}
      openPOIPreview={fullyOpenPOI}
      hideNavigation={!isInside}
      hideDoneStatus={!isInside}
      onMarkCompleted={handleMarkCompleted}
      onUpdateCompletedStatuses={handleUpdateCompletedStatuses}
      onNavigate={handleNavigate}
      onMeetingPointPress={handleMeetingPointPress}
      onAdditionalButtonPress={handleAdditionalButtonPress}
      onAccessConditionsPress={onAccessConditionsPress}
      isMeetingPoint={isMeetingPoint}
    />
  );
});

/**
 * The card: its upper part opens the POI sheet on a tap; the buttons and the access link below it
 * are taps of their own, so a press on them never opens the sheet as well.
 */
export const PoiFiltersCard = memo(function PoiFiltersCard({
  openPOIPreview,
  onAccessConditionsPress,
  ...actionProps
}: PoiFiltersCardProps) {
  // The POI is read from actionProps without being removed, because the same object is spread into
  // the actions line, which needs it too.
  const { poi } = actionProps;
  const live = useRealtimePoiData(poi.id);
  const isInside = GeolocationStore.use.isUserInsideBounds();
  // Recomputed only when the POI or its live data is replaced by a new object.
  const labels = useMemo(() => getTimeChipLabels(poi, live), [poi, live]);
  // Time labels count only inside the park, special tags everywhere. Outside, a POI with one label
  // and no special tag gets no row; with a special tag it gets a row holding that tag alone.
  const showsChipRow = (labels.length > 0 && isInside) || poi.specialTags.length > 0;
  // Needs both a POI type that supports a duration and a non-empty live value, wherever the
  // visitor is.
  const showsDuration = isPoiThatSupportsDuration(poi) && !!live?.duration;
  const showsOpeningHours = isInside && !!poi.openingHours;
  const cardImagesUrls = poi.cardImagesUrls ?? [];
  // Decides only the look of the picture strip. The tags row tests isService alone, so a wc keeps
  // its tags while a service does not.
  const isServiceLike = isService(poi) || isWc(poi);

  // Taken out as a plain string so that the worklet below captures just the id and not the whole
  // POI object.
  const poiId = poi.id;
  const tap = useTapGesture({
    testID: `poi-card-tap-${poiId}`,
    // Runs as a worklet on the UI thread, where the store's JavaScript function cannot be called
    // directly; scheduleOnRN passes the call to the React Native thread. Only the id is sent, so
    // the sheet opens without a scroll request.
    onActivate: () => {
      'worklet';
      scheduleOnRN(openPOIPreview, poiId);
    },
  });

  // The chip row is the one row without the 20 px side padding: it scrolls to the screen's edges
  // and brings its own left padding. The line at the bottom is positioned absolutely, so it adds
  // no gap to the column.
  return (
    <View testID={`poi-filters-card-${poi.id}`} className="gap-3 py-4">
      <GestureDetector gesture={tap}>
        <View className="gap-3">
          {/* The title is the control for the screen reader, named by the words it shows; the chips
              and lines under it, which the tap covers too, are read after it. */}
          <View
            accessible
            accessibilityRole="button"
            accessibilityLabel={poiTitleWords(poi)}
            accessibilityActions={OPEN_ACTIONS}
            onAccessibilityAction={() => openPOIPreview(poi.id)}
            className="px-5"
          >
            <PoiTitle poi={poi} isCard />
          </View>
          {showsChipRow ? (
            <PoiCardChipRow
              labels={isInside ? labels : NO_LABELS}
              waitTimeInMinutes={getChipWaitMinutes(labels, live)}
              specialTags={poi.specialTags}
            />
          ) : null}
          {showsDuration || showsOpeningHours ? (
            <View className="px-5">
              {showsDuration ? <PoiDuration poi={poi} isCard /> : null}
              {showsOpeningHours ? <PoiOpeningHours poi={poi} isCard /> : null}
            </View>
          ) : null}
          {!isService(poi) ? (
            <View className="flex-row flex-wrap items-center gap-2 px-5">
              <PoiTags tags={poi.tags} />
              <PoiStars poi={poi} />
              <PoiAvatarsAndWristbands wristbandColors={poi.wristbandColors} accessConditions={poi.accessConditions} />
            </View>
          ) : null}
          {cardImagesUrls.length > 0 ? (
            <View
              testID="poi-card-pictures"
              className={cn(
                'mx-5 h-[90px] overflow-hidden rounded-xl',
                isServiceLike ? 'mt-4 bg-pastel-blue' : 'bg-dark-blue',
              )}
            >
              <PoiCardImages cardImagesUrls={cardImagesUrls} />
            </View>
          ) : null}
        </View>
      </GestureDetector>
      <PoiActionsLine {...actionProps} inset={20} wraps />
      <PoiAccessConditionsLink poi={poi} onAccessConditionsPress={onAccessConditionsPress} />
      <View className="absolute bottom-0 left-5 right-5 h-0.5 bg-pale-blue" />
    </View>
  );
});

/**
 * Defined once at module level, so the title's view gets the same array on each render.
 */
const OPEN_ACTIONS = [{ name: 'activate' as const }];
/**
 * Shared by the cards drawn outside the park, so it must not be changed in place.
 */
const NO_LABELS: string[] = [];

/** The time chips and special tags, scrolling sideways under a fade that the last chip can clear. */
function PoiCardChipRow({
  labels,
  waitTimeInMinutes,
  specialTags,
}: {
  labels: string[];
  waitTimeInMinutes?: number;
  specialTags: Poi['specialTags'];
}) {
  // Zero until the fade reports its layout, then the width of the spacer after the last chip. With
  // a 40 px fade and the 8 px gap, the last chip can be scrolled to 48 px from the right edge,
  // clear of the fade. The fade takes no touches, so a drag that starts on it still scrolls the
  // chips.
  const [fadeWidth, setFadeWidth] = useState(0);
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: 8, paddingLeft: 20, alignItems: 'center' }}
      >
        <PoiTimeInfo labels={labels} waitTimeInMinutes={waitTimeInMinutes} />
        <PoiSpecialTags specialTags={specialTags} />
        <View testID="poi-card-chip-end" style={{ width: fadeWidth }} />
      </ScrollView>
      <LinearGradient
        testID="poi-card-chip-fade"
        pointerEvents="none"
        colors={CHIP_FADE_COLORS}
        locations={CHIP_FADE_STOPS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        onLayout={(event) => setFadeWidth(event.nativeEvent.layout.width)}
        style={{ position: 'absolute', right: 0, top: 0, width: 40, height: 28 }}
      />
    </View>
  );
}

/** Up to three card pictures side by side, 4 px apart, each covering an equal share of the strip. */
export function PoiCardImages({ cardImagesUrls }: { cardImagesUrls?: readonly string[] }) {
  // Returns nothing for a missing or empty list, so it can also be used without the check the card
  // makes first.
  if (!cardImagesUrls || cardImagesUrls.length === 0) return null;
  // Each picture takes an equal share after the gaps: on a 320 px strip, three get (320 - 8) / 3 =
  // 104 px each, and a single one fills the strip. The index is part of the key because the same
  // URL may occur twice.
  return (
    <View className="h-full flex-row gap-1">
      {cardImagesUrls.slice(0, CARD_PICTURE_LIMIT).map((uri, index) => (
        <Image
          accessibilityLabel=""
          key={`${index}-${uri}`}
          testID="poi-card-picture"
          source={{ uri }}
          contentFit="cover"
          style={{ flex: 1, height: '100%' }}
        />
      ))}
    </View>
  );
}
