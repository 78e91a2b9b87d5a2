import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { SectionHeader } from '@/components/section-header';
import { SmallCarousel } from '@/components/small-carousel';
import type { PagerSize } from '@/components/small-carousel-geometry';
import { DashboardSmallCarouselContent } from '@/features/home/dashboard-small-carousel-content';
import type { SmallCarouselItem } from '@/features/park-data/dashboard-store';
import { useVisibilityFilter } from '@/features/park-data/poi-data-store';

/** The carousel waits this long after mount, and after each change of its visible count, before drawing. */
export const POI_CAROUSEL_SHOW_DELAY_MS = 500;

export type PoiCarouselProps = {
  elementWidth: number;
  gap: number;
  items: readonly SmallCarouselItem[];
  /** The POI on show, left out of its own related POIs. */
  poiId: string;
  pagerSize: PagerSize;
  title: string;
};

/** A titled row of small cards of related POIs in the POI sheet; it draws nothing while none is visible. */
export function PoiCarousel({ elementWidth, gap, items, poiId, pagerSize, title }: PoiCarouselProps) {
  const isVisible = useVisibilityFilter();
  const visibleItems = useMemo(
    () => items.filter((item) => item.id !== poiId && isVisible(item)),
    [items, poiId, isVisible],
  );
  const [isHidden, setIsHidden] = useState(true);
  const visibleCount = visibleItems.length;

  useEffect(() => {
    if (!isHidden) return;
    const timer = setTimeout(() => setIsHidden(false), POI_CAROUSEL_SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isHidden, visibleCount]);

  if (isHidden || visibleCount === 0) return null;
  return (
    <View testID="poi-carousel">
      <SectionHeader name={title} className="mb-4 px-5" />
      <SmallCarousel items={visibleItems} elementWidth={elementWidth} gap={gap} pagerSize={pagerSize}>
        {(item) => <DashboardSmallCarouselContent item={item} />}
      </SmallCarousel>
    </View>
  );
}
