/*
 * Shows the visitor's current documents as horizontal card lists, one for each category tab, and
 * reports the category on view. Active documents are narrowed to the current ones, grouped into
 * tabs, then turned into translated card content; both steps are memoised. A press on a card's
 * call-to-action comes back up to the screen, which opens the voucher for a ticket and otherwise
 * fills the details sheet and opens it through a ref. When no tab has a line, the space below the
 * strip tells a guest, a failed read, a running read and a true absence of documents apart.
 */
import type BottomSheet from '@gorhom/bottom-sheet';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailureNotice } from '@/components/load-failure-notice';
import { RotatingLoader } from '@/components/rotating-loader';
import { SectionHeader } from '@/components/section-header';
import { Tabs, type TabItem } from '@/components/tabs';
import { useAnalytics } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import { useExternalLink } from '@/features/browser/external-link';
import { PushSection } from '@/features/home/push-section';
import { MenuBar } from '@/features/home/menu-bar';
import { cn } from '@/ui/cn';

import type { ArticleCategory } from './booking-dossier';
import { useBookings } from './bookings-provider';
import { InfoCard } from './info-card';
import { TICKET_CARD_WINDOW_MARGIN, TicketCard } from './ticket-card';
import { TicketDetailsSheet } from './ticket-details-sheet';
import {
  buildTicketCardContent,
  collectTicketTabs,
  getCurrentDocuments,
  TICKET_TAB_ORDER,
  type MoreInfo,
  type TicketCardContent,
  type TicketLine,
} from './ticket-lines';

const CARD_GAP = 8;
/**
 * Half of TICKET_CARD_WINDOW_MARGIN, which centres a card at its stop: 48 on each side of a card
 * 96 narrower than the window. Change the two together.
 */
const LIST_END_SPACE = 48;
const CARDS_BUILT_AT_ONCE = 2;

/**
 * The source line travels with the content because the press handler needs the voucher address of
 * its document.
 */
type CardEntry = { key: string; content: TicketCardContent; line: TicketLine };

function TicketCardList({
  entries,
  onMoreInfoPress,
}: {
  entries: CardEntry[];
  onMoreInfoPress: (entry: CardEntry, moreInfo: MoreInfo) => void;
}) {
  const { width } = useWindowDimensions();
  const renderItem: ListRenderItem<CardEntry> = ({ item }) => (
    <TicketCard {...item.content} onMoreInfoPress={(moreInfo) => onMoreInfoPress(item, moreInfo)} />
  );
  // The snap interval is one card plus one gap, so each stop falls on a card's start: in a window
  // 390 wide, cards are 390 − 96 = 294 wide and stops lie 302 apart. Without the gap the stops
  // would drift by 8 more with each card. Interval momentum is off, so a fast swipe stops at the
  // next card.
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={(entry) => entry.key}
      renderItem={renderItem}
      initialNumToRender={CARDS_BUILT_AT_ONCE}
      showsHorizontalScrollIndicator={false}
      snapToInterval={width - TICKET_CARD_WINDOW_MARGIN + CARD_GAP}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={{ paddingHorizontal: LIST_END_SPACE, paddingVertical: 16, alignItems: 'flex-start' }}
      testID="ticket-card-list"
    />
  );
}

function CardGap() {
  return <View style={{ width: CARD_GAP }} />;
}

/** The visitor's current visit documents, one card per line, in five category tabs. */
export function TabTicketsScreen() {
  const { t } = useTranslation();
  const { visitDocuments, readState } = useBookings();
  const { isGuest, logout } = useAuth();
  const { trackEvent } = useAnalytics();
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const openExternalLink = useExternalLink();
  const sheetRef = useRef<BottomSheet>(null);
  // It is not cleared on closing, so the sheet keeps its text while it slides away.
  const [sheetContent, setSheetContent] = useState<MoreInfo | null>(null);

  const activeDocuments = visitDocuments?.activeDocuments;
  // The memo depends on the list before its fallback; a fresh empty array as dependency would
  // rebuild the tabs at each render while there are no documents.
  const tabLines = useMemo(() => collectTicketTabs(getCurrentDocuments(activeDocuments ?? [])), [activeDocuments]);
  // The index in the key keeps lines apart when several in one tab share a contract number.
  const tabEntries = useMemo(
    () =>
      tabLines.map(({ value, lines }) => ({
        value,
        entries: lines.map((line, index) => ({
          key: `${line.document.contractNbr}-${index}`,
          line,
          content: buildTicketCardContent(value, line, t),
        })),
      })),
    // The translation function changes with the interface language, so notes and dates follow it.
    [tabLines, t],
  );
  const hasLines = tabEntries.some(({ entries }) => entries.length > 0);

  const onMoreInfoPress = useCallback(
    (entry: CardEntry, moreInfo: MoreInfo) => {
      // A ticket's call-to-action stands for its voucher, so the sheet stays shut; without a
      // voucher the press does nothing.
      if (entry.content.icon === 'BILLETS') {
        if (entry.line.document.voucherPdf) openExternalLink(entry.line.document.voucherPdf, moreInfo.title, true);
        return;
      }
      setSheetContent(moreInfo);
      // The sheet is mounted all the time at its closed index, so moving it to index 0 opens it.
      sheetRef.current?.snapToIndex(0);
    },
    [openExternalLink],
  );

  const items: TabItem[] = tabEntries.map(({ value, entries }) => ({
    name: t(`TICKETS:document.tabs.${value}`),
    disabled: entries.length === 0,
    children: entries.length ? <TicketCardList entries={entries} onMoreInfoPress={onMoreInfoPress} /> : null,
  }));

  // A new report function at each change of focus makes the strip report its tab again.
  const latestTrackEvent = useRef(trackEvent);
  // Keeps the newest tracking function in the ref, so a change of that function alone does not
  // make a new onTabChange and, with it, a second report.
  useEffect(() => {
    latestTrackEvent.current = trackEvent;
  });
  const onTabChange = useCallback(
    (index: number) => {
      // Losing focus also makes a new function, and the strip calls it; this check keeps that call
      // from counting as a view.
      if (!isFocused) return;
      // The strip gives just a position, so the tabs built above must come in the order of
      // TICKET_TAB_ORDER, or a view would be reported under another category.
      const category: ArticleCategory = TICKET_TAB_ORDER[index];
      latestTrackEvent.current('page.display', {
        page_chapter1: 'compte',
        page_chapter2: 'reservations',
        page_chapter3: category,
      });
    },
    [isFocused],
  );

  // The order of the cases below matters. A guest gets the sign-in block first, and existing lines
  // come before the read state, so cards already read stay alone on screen even if a later read
  // fails.
  return (
    <View className="flex-1 bg-pale-blue" style={{ paddingTop: insets.top }} testID="tickets-screen">
      <MenuBar transparent withoutLogo />
      <SectionHeader name={t('TICKETS:header')} className="mb-4 mt-2" />
      {/* Without lines the strip keeps to its own height, above the empty state. */}
      <View className={cn(hasLines && 'flex-1')}>
        <Tabs
          items={items}
          fullWidth
          labelGap="small"
          onTabChange={onTabChange}
          className={cn(!hasLines && 'flex-none')}
        />
      </View>
      {isGuest ? (
        <View className="mt-10">
          <PushSection
            variant="reservations"
            title={t('DASHBOARD:connect.title')}
            description={t('DASHBOARD:connect.description')}
            ctaLabel={t('DASHBOARD:connect.ctaLabel')}
            onPress={logout}
          />
        </View>
      ) : hasLines ? null : readState === 'failed' ? (
        // Documents that could not be read, or are still being read, are no proof that there are none.
        <LoadFailureNotice message={t('TICKETS:loadFailed')} className="mt-6" testID="tickets-load-failed" />
      ) : readState === 'loading' ? (
        <View className="mt-10 items-center" testID="tickets-loader">
          <RotatingLoader />
        </View>
      ) : (
        <View className="mt-6">
          <InfoCard />
        </View>
      )}
      <TicketDetailsSheet content={sheetContent} sheetRef={sheetRef} />
    </View>
  );
}
