import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';

import { AnimatedScrollView } from '@/components/animated-scroll-view';
import { LinkCardsList, LinkCardsListItem } from '@/components/link-cards-list';
import { RotatingLoader } from '@/components/rotating-loader';
import { SectionHeader } from '@/components/section-header';
import { usePageDisplay, type PageProperties } from '@/features/account/analytics';
import { useOpenHref } from '@/features/browser/external-link';
import { getDirectusReservationViewData } from '@/features/park-data/content-service';
import { mapPlatformToReservationViewData } from '@/features/park-data/dashboard-mappers';
import { getCurrentLocale } from '@/lib/i18n';
import { logError } from '@/lib/log-error';

import { ReservationsHeader } from './reservations-header';
import { ReservationsHero, ReservationsHeroMimic } from './reservations-hero';

// This page view has a single chapter; an empty second one would be sent as such.
const RESERVATIONS_PAGE = { page_chapter1: 'reserver' } as PageProperties;

export function TabReservationsScreen() {
  useTranslation();
  const openHref = useOpenHref();
  const [platform, setPlatform] = useState<Record<string, unknown> | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const scrollOffset = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollOffset.set(event.contentOffset.y);
  });

  useEffect(() => {
    getDirectusReservationViewData()
      .then(setPlatform)
      .catch((error) => logError('TabReservationsScreen', 'Reading the reservation links failed', error))
      .finally(() => setIsLoading(false));
  }, []);

  // Read at each draw: a change of interface language redraws through the translation hook.
  const locale = getCurrentLocale();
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
          {isLoading ? (
            <View className="items-center" testID="reservations-loader">
              <RotatingLoader />
            </View>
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
