/*
 * Lays out the POI sheet from the title down to the carousels. It merges three sources: the POI
 * record, extra content in the session language, and the live record with sessions and programs.
 * Blocks whose data is missing are left out, and time chips, opening hours and programs also need
 * the user to be inside the park. The merged POI is shared with the blocks below through a
 * context. The component has to be rendered inside `PoiPreviewScrollToProvider`, whose ref it
 * attaches to the access-condition tabs.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/app-text';
import { IconWithText } from '@/components/icon-with-text';
import { useClickTracking } from '@/features/account/analytics';
import { GeolocationStore } from '@/features/map/geolocation-store';
import { isAnimation, isAttraction, isMeet, isRestaurant, isService, type Poi } from '@/features/park-data/poi';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import type { RealtimePoiData } from '@/features/park-data/realtime-poi-data';
import { useSessionLang } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';

import { InfoBox } from './info-box';
import { InfographicWithHeader, MenuIllustration } from './infographic-with-header';
import { PoiAccessConditionsTabs } from './poi-access-conditions-tabs';
import { PoiActionsLine, type PoiActionsLineProps } from './poi-actions-line';
import { PoiAvatarsAndWristbands } from './poi-avatars';
import { PoiCarousel } from './poi-carousel';
import { PoiDescriptionBlock } from './poi-description-block';
import { PoiDuration, PoiOpeningHours, PoiSpecialTags, PoiStars, PoiTags, PoiTimeInfo } from './poi-detail-blocks';
import { downloadChapter } from './poi-html-renderers';
import { AllergensIcon } from './poi-icons';
import { PoiImages } from './poi-images';
import { PoiInfoTabs } from './poi-info-tabs';
import { PoiMultiprogram } from './poi-multiprogram';
import { PoiPreviewContextProvider, type ShownPoi } from './poi-preview-context';
import { ExternalPoiScrollToAccessibilitySectionHandler, usePoiPreviewScrollTo } from './poi-preview-scroll-to';
import { PoiTitle } from './poi-title';
import { useRealtimePoiData } from './use-realtime-poi-data';

/**
 * The props are those of the action line, since `PoiPreview` passes its whole props object on to
 * it.
 */
export type PoiPreviewProps = Omit<PoiActionsLineProps, 'className'> & {
  onAccessConditionsPress?: () => void;
};

/** The labels of the time chips: the next sessions of shows and rides, else the live card text. */
export function getTimeChipLabels(poi: Pick<Poi, 'type'>, live: RealtimePoiData | null): string[] {
  // Characters to meet and restaurants count here too. A shop with the sessions ['10:00'] and the
  // card text 'Closes at 18:00' gets only the card text.
  const hasSessions = isAttraction(poi) || isAnimation(poi) || isMeet(poi) || isRestaurant(poi);
  if (hasSessions && live?.nextSessions && live.nextSessions.length > 0) return live.nextSessions;
  if (live?.realtimeCardText) return [live.realtimeCardText];
  return [];
}

/** The wait the live card text tells, when the chips show that text rather than sessions. */
export function getChipWaitMinutes(labels: readonly string[], live: RealtimePoiData | null) {
  // Compares the text and not its source: with the labels ['Wait 10 min', '14:00'] and the card
  // text 'Wait 10 min', the first session matches and the minutes are returned.
  return live?.realtimeCardText && labels[0] === live.realtimeCardText ? live.waitTimeInMinutes : undefined;
}

/** The POI completed by its extra content in the session language. */
export function useShownPoi(poi: Poi): ShownPoi {
  const language = useSessionLang();
  // Selects a single entry, so extras arriving for another POI or language do not render this
  // sheet again.
  const extras = PoiDataStore((state) => state.poisExtraData[language]?.[poi.id]);
  // The record is spread last, so its fields win over extras of the same name. The memo keeps the
  // object's identity between renders, on which the label memo in `PoiPreview` relies.
  return useMemo(() => (extras ? { ...extras, ...poi } : poi), [poi, extras]);
}

/** The POI sheet's content, from the title down to the related POIs. */
export function PoiPreview(props: PoiPreviewProps) {
  const { poi, onAccessConditionsPress } = props;
  const shown = useShownPoi(poi);
  const live = useRealtimePoiData(poi.id);
  const isInside = GeolocationStore.use.isUserInsideBounds();
  const { accessConditionsTabRef } = usePoiPreviewScrollTo();
  const { bottom } = useSafeAreaInsets();
  const labels = useMemo(() => getTimeChipLabels(shown, live), [shown, live]);
  // Without this check an empty row would still take its share of the column's gap. Special tags
  // alone are enough to show it, even outside the park.
  const showsTimeRow = (labels.length > 0 && isInside) || shown.specialTags.length > 0;
  const onTitleLayout = PoiDataStore.use.onPoiPreviewLayout();

  // Keys made from the POI's ID remount the title, programs, tabs and carousels for another POI,
  // so an open tab or scroll position does not carry over. The scroll handler is mounted next to
  // the access-condition tabs, so a stored request waits until the extras have brought them, and
  // the ref is already set when its effect runs.
  return (
    <PoiPreviewContextProvider poi={shown}>
      <View className="gap-3">
        <View className="px-5">
          <PoiTitle key={poi.id} poi={shown} onLayout={onTitleLayout} />
        </View>
        {showsTimeRow ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ gap: 8, paddingHorizontal: 20 }}
          >
            {isInside ? <PoiTimeInfo labels={labels} waitTimeInMinutes={getChipWaitMinutes(labels, live)} /> : null}
            <PoiSpecialTags specialTags={shown.specialTags} />
          </ScrollView>
        ) : null}
        <View className="px-5">
          <PoiDuration poi={shown} />
          {isInside ? <PoiOpeningHours poi={shown} /> : null}
        </View>
        {!isService(shown) ? <PoiTagsRow poi={shown} /> : null}
        <PoiActionsLine {...props} inset={20} />
        <PoiAccessConditionsLink poi={shown} onAccessConditionsPress={onAccessConditionsPress} />
        {shown.imageUrls[0] ? <PoiImages imageUrls={shown.imageUrls} poiId={poi.id} /> : null}
      </View>
      <View className="mb-6 mt-10 gap-10">
        {shown.htmlDescription ? <PoiDescriptionBlock html={shown.htmlDescription} /> : null}
        {isInside ? (
          <PoiMultiprogram key={poi.id} programs={live?.programs} poiName={shown.name} poiLongName={shown.longName} />
        ) : null}
        {shown.pushOffer ? (
          <InfoBox
            header={shown.pushOffer.title}
            image="skyglider"
            iconAndText={shown.pushOffer.options.map((option) => ({
              icon: { type: 'svg-icon', uri: option.icon },
              text: option.text,
            }))}
            additionalInfo={shown.pushOffer.pricesLine}
          />
        ) : null}
        {shown.accessibilityTabs ? (
          <View key={`access-${poi.id}`}>
            <PoiAccessConditionsTabs
              ref={accessConditionsTabRef}
              header={shown.accessibilityTabs.header}
              tabs={shown.accessibilityTabs.tabs}
            />
            <ExternalPoiScrollToAccessibilitySectionHandler />
          </View>
        ) : null}
        {shown.infoTabs ? <PoiInfoTabs key={`info-${poi.id}`} {...shown.infoTabs} /> : null}
        <PoiDownloads poi={shown} />
        {shown.carousels?.map((carousel, index) => (
          <PoiCarousel
            key={`${poi.id}-${index}`}
            poiId={poi.id}
            title={carousel.title}
            elementWidth={carousel.elementWidth}
            gap={carousel.gap}
            pagerSize={carousel.pagerSize}
            items={carousel.items}
          />
        ))}
      </View>
      <View style={{ height: bottom }} />
    </PoiPreviewContextProvider>
  );
}

/**
 * Used for the row's padding and, twice, in the width calculation below; the two must agree.
 */
const ROW_INSET = 20;
const ROW_GAP = 8;
/** Narrower than this, the conditions line goes on wrapping under the chips' width no more. */
const MIN_CONDITIONS_WIDTH = 140;

/**
 * The tags, the stars and the access conditions, centred on one line that scrolls sideways. The
 * conditions line wraps in the width the chips leave, so a long one stays on the screen.
 */
function PoiTagsRow({ poi }: { poi: ShownPoi }) {
  // Zero until the first layout; until then the conditions line gets no maximum width.
  const [rowWidth, setRowWidth] = useState(0);
  const [chipsWidth, setChipsWidth] = useState(0);
  const free = rowWidth - 2 * ROW_INSET;
  // In a 390 px row, 350 is free; chips of 120 and the gap of 8 leave 222 for the conditions.
  // Chips of 220 would leave 122, below the minimum of 140, so the line gets the full 350 and is
  // reached by scrolling. A chips width of 0 means none are measured, so no gap is taken off.
  const beside = free - (chipsWidth ? chipsWidth + ROW_GAP : 0);
  const conditionsWidth = beside >= MIN_CONDITIONS_WIDTH ? beside : free;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      contentContainerStyle={{ gap: ROW_GAP, paddingHorizontal: ROW_INSET, alignItems: 'center' }}
    >
      {poi.tags.length > 0 || poi.stars ? (
        <View
          className="flex-row items-center"
          style={{ gap: ROW_GAP }}
          onLayout={(event) => setChipsWidth(event.nativeEvent.layout.width)}
        >
          <PoiTags tags={poi.tags} />
          <PoiStars poi={poi} />
        </View>
      ) : null}
      <View style={rowWidth ? { maxWidth: conditionsWidth } : undefined}>
        <PoiAvatarsAndWristbands wristbandColors={poi.wristbandColors} accessConditions={poi.accessConditions} />
      </View>
    </ScrollView>
  );
}

/** The restaurant menu and the allergens list, each reported as a download when opened. */
function PoiDownloads({ poi }: { poi: ShownPoi }) {
  const reportClick = useClickTracking();
  // The chapter joins the POI's name and the label, as in 'Pirates - Our menu'.
  const reportDownload = (label: string | undefined) =>
    reportClick('click.download', {
      click: 'download',
      click_chapter1: downloadChapter(poi.name, label),
      click_chapter2: 'CURRENT_SCREEN',
    });
  const { restaurantMenu, allergens } = poi;
  // The menu block receives its link as `href`, so its `onPress` only reports. The allergens line
  // does both itself.
  return (
    <>
      {restaurantMenu ? (
        <InfographicWithHeader
          title={restaurantMenu.title}
          Icon={MenuIllustration}
          href={restaurantMenu.link.uri}
          linkLabel={restaurantMenu.link.label}
          onPress={() => reportDownload(restaurantMenu.link.label)}
        />
      ) : null}
      {allergens ? (
        <IconWithText icon={{ type: 'static-icon', IconComponent: AllergensIcon }} isOutsideTabs className="mx-5">
          <Pressable
            testID="poi-allergens"
            accessibilityRole="link"
            onPress={() => {
              // Reported first, because opening the file may take the user out of the app.
              reportDownload(allergens.label);
              // `openURL` rejects when nothing can open the address; the error is logged and the
              // sheet stays as it is.
              Linking.openURL(allergens.fileUri).catch((error) =>
                logError('PoiPreview', 'Opening the allergens failed', error),
              );
            }}
          >
            <AppText className="text-xs text-blue underline">{allergens.label}</AppText>
          </Pressable>
        </IconWithText>
      ) : null}
    </>
  );
}

/** The small link under the action line that leads to the access-condition tabs. */
export function PoiAccessConditionsLink({
  poi,
  onAccessConditionsPress,
}: {
  poi: Pick<Poi, 'accessConditions'>;
  onAccessConditionsPress?: () => void;
}) {
  const { t } = useTranslation();
  // An empty list still shows the link, because only a missing one is falsy. Without a handler the
  // link would lead nowhere, so it is left out.
  if (!poi.accessConditions || !onAccessConditionsPress) return null;
  return (
    <View className="flex-row justify-end px-5">
      <Pressable testID="poi-access-conditions-link" accessibilityRole="link" onPress={onAccessConditionsPress}>
        <AppText className="text-ocean-blue underline">{t('POI:accessConditions')}</AppText>
      </Pressable>
    </View>
  );
}
