/*
 * Builds the home screen from two stores. The section list is mapped through a switch on each
 * section's type, and the two carousel kinds first filter their items by visibility, so a section
 * can vanish when nothing in it may be shown. Scrolling travels outside React state: the scroll
 * handler writes the offset to a shared value that the hero receives, and the hero's logo sends
 * the list back to the top through a ref. The hero lies over the scroll view, and a spacer with
 * the same size flag and opening hours leads the scrolled content.
 */
import { memo, useCallback, useMemo, useRef, type ComponentRef } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';

import { AnimatedScrollView } from '@/components/animated-scroll-view';
import { LoadFailureNotice } from '@/components/load-failure-notice';
import { SectionHeader, SectionHeaderWithBackground } from '@/components/section-header';
import { SmallCarousel } from '@/components/small-carousel';
import { useClickTracking } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import {
  DashboardStore,
  type BigCarouselItem,
  type BigCarouselSection,
  type DashboardSection,
  type SmallCarouselSection,
} from '@/features/park-data/dashboard-store';
import { PoiDataStore, useVisibilityFilter } from '@/features/park-data/poi-data-store';

import { BigCarousel } from './big-carousel';
import { BookingsPush } from './bookings-push';
import { DashboardBigCarouselContent } from './dashboard-big-carousel-content';
import { DashboardHero, DashboardHeroMimic } from './dashboard-hero';
import { useDashboardHeroContent } from './dashboard-hero-content';
import { DashboardSmallCarouselContent } from './dashboard-small-carousel-content';
import { LinkedImageSection } from './linked-image-section';
import { OpeningHours } from './opening-hours';
import { ServicesShortcuts } from './services-shortcuts';

/** The items of a carousel whose POIs are loaded and not hidden by their live status. */
function useVisibleItems<T extends { id: string }>(items: readonly T[]): T[] {
  // The predicate comes from a hook, so a change in what counts as visible gives the memo below a
  // new dependency and the list is filtered again.
  const isVisible = useVisibilityFilter();
  // Filtering makes a new array each time; the memo keeps its identity stable between renders
  // until the items or the predicate change. The order of the section is kept.
  return useMemo(() => items.filter(isVisible), [items, isVisible]);
}

export function RenderBigCarousel({ section }: { section: BigCarouselSection }) {
  const items = useVisibleItems(section.items);
  const { isAuthenticated } = useAuth();
  const reportClick = useClickTracking();
  // Depends on the sign-in state so that a press after signing in reports "logged" rather than the
  // value captured by an earlier render.
  const onItemPress = useCallback(
    (item: BigCarouselItem) => {
      reportClick('click.navigation', {
        click: 'home_attraction',
        click_chapter1: item.title,
        click_chapter2: isAuthenticated ? 'logged' : 'nonlogged',
      });
      // Read through getState at press time, as the handler needs the action and no subscription
      // to the store.
      PoiDataStore.getState().fullyOpenPOI(item.id);
    },
    [isAuthenticated, reportClick],
  );
  // Comes after every hook, so their order stays the same when the list empties or fills.
  // Returning null drops the header too: three items all hidden leave no title over a blank strip.
  if (!items.length) return null;
  return (
    <View testID={`section-${section.id}`}>
      <SectionHeaderWithBackground>{section.title}</SectionHeaderWithBackground>
      <BigCarousel items={items} onItemPress={onItemPress}>
        {(item) => <DashboardBigCarouselContent item={item} />}
      </BigCarousel>
    </View>
  );
}

export function RenderSmallCarousel({ section }: { section: SmallCarouselSection }) {
  const items = useVisibleItems(section.items);
  // As with the big carousel, an empty result removes the whole section, header included.
  if (!items.length) return null;
  return (
    <View testID={`section-${section.id}`}>
      <SectionHeader name={section.title} className="mb-4" />
      <SmallCarousel items={items} elementWidth={section.elementWidth} gap={section.gap} pagerSize={section.pagerSize}>
        {(item) => <DashboardSmallCarouselContent item={item} />}
      </SmallCarousel>
    </View>
  );
}

/**
 * Used directly as the map callback, so each branch sets the key itself from the section's id; two
 * sections sharing an id would clash as siblings.
 */
export function resolveDashboardSection(section: DashboardSection) {
  switch (section.type) {
    case 'big_carousel':
      return <RenderBigCarousel key={section.id} section={section} />;
    case 'small_carousel':
      return <RenderSmallCarousel key={section.id} section={section} />;
    // The items are handed on unfiltered, unlike those of the carousels.
    case 'bookings_push':
      return <BookingsPush key={section.id} items={section.items} />;
    case 'linked_image':
      return (
        <LinkedImageSection
          key={section.id}
          image={section.image}
          url={section.url}
          aspectRatio={section.aspectRatio}
          forAnonymousOnly={section.forAnonymousOnly}
          gtm={section.gtm}
        />
      );
    // A type without a case here draws nothing and leaves the other sections in place.
    default:
      return null;
  }
}

function DashboardView() {
  const openingHours = DashboardStore.use.openingHours();
  const parkInfoState = DashboardStore.use.parkInfoState();
  // Takes precedence over the POI list's state below: when both have failed, the content notice
  // alone is shown, so the page carries at most one of the two.
  const contentState = DashboardStore.use.contentState();
  const poiListState = PoiDataStore.use.poiListState();
  const { t } = useTranslation();
  const servicesShortcuts = DashboardStore.use.servicesShortcuts();
  const sections = DashboardStore.use.sections();
  const { variant, isLarge, content } = useDashboardHeroContent();
  const scrollRef = useRef<ComponentRef<typeof AnimatedScrollView>>(null);
  // A shared value rather than state, so that following the scroll does not re-render the page and
  // its sections.
  const scrollOffset = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollOffset.set(event.contentOffset.y);
  });
  // Does nothing while the ref is still null, and stays the same function across renders because
  // it reads the ref when called.
  const scrollToTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: true }), []);

  return (
    <View className="flex-1 bg-white">
      <AnimatedScrollView
        ref={scrollRef}
        className="w-full flex-1"
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingBottom: 40 }}
        testID="dashboard-scroll"
      >
        <DashboardHeroMimic
          isLarge={isLarge}
          openingHours={
            <OpeningHours lumeria={openingHours.lumeria} tidemere={openingHours.tidemere} state={parkInfoState} />
          }
        />
        <View className="mt-2 gap-10">
          <ServicesShortcuts items={servicesShortcuts.items} />
          {contentState === 'failed' ? (
            <LoadFailureNotice message={t('DASHBOARD:contentLoadFailed')} testID="dashboard-content-failed" />
          ) : null}
          {poiListState === 'failed' && contentState !== 'failed' ? (
            <LoadFailureNotice message={t('POI:listLoadFailed')} testID="dashboard-pois-failed" />
          ) : null}
          {sections.map(resolveDashboardSection)}
        </View>
      </AnimatedScrollView>
      <DashboardHero
        scrollOffset={scrollOffset}
        variant={variant}
        isLarge={isLarge}
        openingHours={
          <OpeningHours lumeria={openingHours.lumeria} tidemere={openingHours.tidemere} state={parkInfoState} />
        }
        onLogoPress={scrollToTop}
      >
        {content}
      </DashboardHero>
    </View>
  );
}

/** The home: the collapsing hero over the shortcuts and the content service's sections. */
export const Dashboard = memo(DashboardView);
