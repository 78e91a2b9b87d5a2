/*
 * Draws one document card: a QR code or a pdf picture on top, the description under it, and up to
 * two link rows at the bottom. The card opens its own pdf, while a press on the call-to-action
 * goes to the parent with the card's details, as only the parent knows whether to open a voucher
 * or the sheet. The width comes from the window less a fixed margin, which the list also uses to
 * work out its snapping.
 */
import { memo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppText } from '@/components/app-text';
import { useExternalLink } from '@/features/browser/external-link';
import { COLORS } from '@/ui/colors';

import { RenderTicketDescription } from './render-ticket-description';
import { CategoryIcon, PdfPicture } from './ticket-icons';
import type { MoreInfo, TicketCardContent } from './ticket-lines';

/** The cards leave this much of the window to their neighbours' edges. */
export const TICKET_CARD_WINDOW_MARGIN = 96;
/**
 * A minimum and not a fixed height: in a window 800 high the upper block takes at least 320, and a
 * long description makes it grow.
 */
const UPPER_BLOCK_WINDOW_SHARE = 0.4;
const QR_BOX_SHARE = 0.8;
/**
 * Widens the touch area of the small link text without changing the layout.
 */
const LINK_HIT_SLOP = 16;

export type TicketCardProps = TicketCardContent & { onMoreInfoPress: (moreInfo: MoreInfo) => void };

function CardLink({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View className="border-t border-dark-blue/5 px-4 py-3">
      <Pressable
        accessibilityRole="link"
        hitSlop={LINK_HIT_SLOP}
        onPress={onPress}
        className="flex-row items-center justify-center gap-2"
        testID={testID}
      >
        {icon}
        <AppText className="text-sm text-ocean-blue underline">{label}</AppText>
      </Pressable>
    </View>
  );
}

/** Waits for its box to be measured, so the code is drawn once, at its final size. */
function QrBox({ value }: { value: string }) {
  // Zero means not measured yet, and nothing is drawn for it.
  const [boxHeight, setBoxHeight] = useState(0);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => setBoxHeight(nativeEvent.layout.height);
  // Only the height counts, rounded to whole units: a box 201 high gives 160.8, so a code of 161.
  const size = Math.round(boxHeight * QR_BOX_SHARE);
  return (
    <View className="w-full flex-1 items-center justify-center" onLayout={onLayout} testID="ticket-qr-box">
      {size > 0 ? (
        <View style={{ width: size, height: size }} testID="ticket-qr-code">
          <QRCode value={value} size={size} color={COLORS['dark-blue']} />
        </View>
      ) : null}
    </View>
  );
}

/** One visit-document line: its QR code or PDF picture, its validity and its links. */
export const TicketCard = memo(function TicketCard({
  type,
  header,
  description,
  qrCode,
  pdfUrl,
  icon,
  ctaLabel,
  moreInfo,
  onMoreInfoPress,
}: TicketCardProps) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const openExternalLink = useExternalLink();
  // Must stay equal to the width the list assumes, or its stops no longer meet the cards.
  const cardWidth = width - TICKET_CARD_WINDOW_MARGIN;
  // Does nothing without an address, which leaves the pdf picture inert.
  const openPdf = () => {
    if (pdfUrl) openExternalLink(pdfUrl, header, true);
  };
  // A ticket's call-to-action already leads to its pdf, so a ticket gets this link only when it
  // has no such label. In the other categories the call-to-action opens details, so both rows may
  // show. A pdf card never gets it, since its picture is the button.
  const showsPdfLink = type === 'qr' && !!pdfUrl && (icon !== 'BILLETS' || !ctaLabel);

  return (
    <View
      className="overflow-hidden rounded-[20px] border border-pale-blue bg-white"
      style={{ width: cardWidth }}
      testID="ticket-card"
    >
      <View
        className="items-center justify-between gap-3 px-4 pb-4 pt-6"
        style={{ minHeight: height * UPPER_BLOCK_WINDOW_SHARE }}
      >
        <AppText className="text-center font-khand-600 text-[18px] leading-[20px] text-dark-blue">
          {header.toUpperCase()}
        </AppText>
        {type === 'qr' ? (
          <QrBox value={qrCode} />
        ) : (
          <Pressable accessibilityRole="button" onPress={openPdf} testID="ticket-pdf-button">
            <PdfPicture />
          </Pressable>
        )}
        <RenderTicketDescription description={description} containerWidth={cardWidth} isCentered />
      </View>
      {showsPdfLink ? (
        <CardLink
          icon={<CategoryIcon category="BILLETS" />}
          label={t('TICKETS:document.additionalInfoCta.BILLETS')}
          onPress={openPdf}
          testID="ticket-pdf-link"
        />
      ) : null}
      {ctaLabel ? (
        <CardLink
          icon={<CategoryIcon category={icon} />}
          label={ctaLabel}
          onPress={() => onMoreInfoPress(moreInfo)}
          testID="ticket-cta-link"
        />
      ) : null}
    </View>
  );
});
