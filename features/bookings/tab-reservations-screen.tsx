/*
 * Draws a scrolling page of reservation links, grouped under section headings, with a hero over it
 * that follows the scroll. One cached query reads the data, a mapper turns it into link groups for
 * the current locale, and a card hands its press to the shared link opener. The loader, the
 * failure notice and the groups are separate siblings, so groups already read do not depend on the
 * read state. The scroll handler writes the offset to a shared value and the hero receives that
 * same value.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';

import { AnimatedScrollView } from '@/components/animated-scroll-view';
import { LinkCardsList, LinkCardsListItem } from '@/components/link-cards-list';
import { LoadFailureNotice } from '@/components/load-failure-notice';
import { RotatingLoader } from '@/components/rotating-loader';
import { SectionHeader } from '@/components/section-header';
import { usePageDisplay, type PageProperties } from '@/features/account/analytics';
import { useOpenHref } from '@/features/browser/external-link';
import { getDirectusReservationViewData } from '@/features/park-data/content-service';
import { mapPlatformToReservationViewData } from '@/features/park-data/dashboard-mappers';
import { getCurrentLocale } from '@/lib/i18n';
import { logError } from '@/lib/log-error';
import { readStateOf, RECOVERING_READ } from '@/lib/request-cache';

import { ReservationsHeader } from './reservations-header';
import { ReservationsHero, ReservationsHeroMimic } from './reservations-hero';

// This page view has a single chapter; an empty second one would be sent as such.
const RESERVATIONS_PAGE = { page_chapter1: 'reserver' } as PageProperties;

/** Read once for the app's run; a failed read is asked again by itself until it succeeds. */
const reservationLinksKey = ['reservation-links'] as const;

async function readReservationLinks() {
  try {
    return await getDirectusReservationViewData();
  } catch (error) {
    logError('TabReservationsScreen', 'Reading the reservation links failed', error);
    // Thrown again so that the query records the failure with its original error; a catch that
    // only logged would resolve with undefined instead.
    throw error;
  }
}

export function TabReservationsScreen() {
  const { t } = useTranslation();
  // RECOVERING_READ is spread last, so its options win over any of the same name written above it.
  const linksRead = useQuery({
    queryKey: reservationLinksKey,
    queryFn: readReservationLinks,
    staleTime: Infinity,
    ...RECOVERING_READ,
  });
  const readState = readStateOf(linksRead);
  // The query holds undefined until a read succeeds; the mapper gets null for that case.
  const platform = linksRead.data ?? null;
  const openHref = useOpenHref();
  const scrollOffset = useSharedValue(0);
  // The handler runs on the UI thread, and writing to a shared value causes no React render, so
  // scrolling does not redraw the link groups.
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollOffset.set(event.contentOffset.y);
  });

  // Read at each draw: a change of interface language redraws through the translation hook.
  const locale = getCurrentLocale();
  // The mapper also runs while there is no data, and its groups are drawn below without a check,
  // so it has to return a list for null as well.
  const { linkGroups } = useMemo(() => mapPlatformToReservationViewData(platform, locale), [platform, locale]);

  usePageDisplay(RESERVATIONS_PAGE);

  return (
    <View className="flex-1 bg-bleu-pale-bg">
      <AnimatedScrollView
        className="flex-1"
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingBottom: 40 }}
        testID="reservations-scroll"
      >
        <ReservationsHeroMimic isLarge />
        <View className="mt-12 gap-10">
          {readState === 'loading' ? (
            <View className="items-center" testID="reservations-loader">
              <RotatingLoader />
            </View>
          ) : null}
          {readState === 'failed' ? (
            <LoadFailureNotice message={t('RESERVATIONS:loadFailed')} testID="reservations-load-failed" />
          ) : null}
          {linkGroups.map((group, index) => (
            <View key={`${group.name}-${index}`} className="px-4 pb-2" testID="reservations-group">
              <SectionHeader name={group.name} className="mb-4" />
              <LinkCardsList>
                {group.links.map((link, linkIndex) => (
                  <LinkCardsListItem key={`${link.title}-${linkIndex}`} {...link} onOpenLink={openHref} />
                ))}
              </LinkCardsList>
            </View>
          ))}
        </View>
      </AnimatedScrollView>
      <ReservationsHero scrollOffset={scrollOffset} isLarge>
        <ReservationsHeader />
      </ReservationsHero>
    </View>
  );
}
