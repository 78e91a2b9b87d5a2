/*
 * Lists the booking links under a translated heading and hands each card the shared opener for its
 * address. Keys join title and index, so two links with the same title stay distinct. An empty
 * list still shows the heading.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { LinkCardsList, LinkCardsListItem } from '@/components/link-cards-list';
import { SectionHeader } from '@/components/section-header';
import { useOpenHref } from '@/features/browser/external-link';
import type { LinkCard } from '@/features/park-data/dashboard-store';

/** The home's list of booking links. */
export function BookingsPush({ items }: { items: readonly LinkCard[] }) {
  const { t } = useTranslation('DASHBOARD');
  const openHref = useOpenHref();
  return (
    <View className="w-full px-4 py-2">
      <SectionHeader name={t('linkListHeading')} className="mb-4" />
      <LinkCardsList>
        {items.map((item, index) => (
          <LinkCardsListItem key={`${item.title}-${index}`} {...item} onOpenLink={openHref} />
        ))}
      </LinkCardsList>
    </View>
  );
}
