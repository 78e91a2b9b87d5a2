/*
 * Shows the details of a chosen line in a bottom sheet drawn through a portal, so it lies above
 * the screens and the tab bar. The parent owns both the content and the ref: it sets the content,
 * then moves the sheet to index 0. The sheet can be closed by its button, by the backdrop or by a
 * downward swipe, and the change callback brings the local open flag into line for the
 * screen-reader helper.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { Portal } from '@gorhom/portal';
import { useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/components/app-text';
import { ScreenReaderModal } from '@/components/screen-reader-modal';
import { SheetBackground, SheetHandle, sheetAccessibility } from '@/components/sheet-accessibility';
import { OVER_ANYTHING_PORTAL_HOST } from '@/lib/portal-hosts';
import { COLORS } from '@/ui/colors';

import { RenderTicketDescription } from './render-ticket-description';
import type { MoreInfo } from './ticket-lines';

/**
 * The bottom sheet library uses this index for a closed sheet; with the height taken from the
 * content, the open position is index 0.
 */
const CLOSED_INDEX = -1;
const BACKDROP_OPACITY = 0.5;
/**
 * The room taken by the content column's side padding; the description needs its width as a
 * number, so a window 390 wide gives it 358. Keep it in step with that padding.
 */
const SHEET_SIDE_MARGINS = 32;

/**
 * Declared outside the sheet so that its identity stays the same; a component made during render
 * would be mounted anew each time.
 */
function DetailsBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      opacity={BACKDROP_OPACITY}
      appearsOnIndex={0}
      disappearsOnIndex={CLOSED_INDEX}
      pressBehavior="close"
    />
  );
}

/** A line's title and details over every screen, the tab bar included; as tall as its content. */
export function TicketDetailsSheet({
  content,
  sheetRef,
}: {
  content: MoreInfo | null;
  sheetRef: RefObject<BottomSheet | null>;
}) {
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const { t } = useTranslation();
  // Without content there is no title to announce, so the sheet's label falls back to the general
  // pop-in text.
  const name = content?.title ?? '';
  // Follows the sheet's own change callback and not the open and close calls, so a swipe or a
  // press on the backdrop updates it as well.
  const [isOpen, setIsOpen] = useState(false);
  // The sheet stays mounted while closed, because the parent can open it only through a ref that
  // is already set.
  return (
    <Portal hostName={OVER_ANYTHING_PORTAL_HOST}>
      <ScreenReaderModal isOpen={isOpen} />
      <BottomSheet
        ref={sheetRef}
        index={CLOSED_INDEX}
        enableDynamicSizing
        enablePanDownToClose
        backgroundStyle={{ borderTopLeftRadius: 28, borderTopRightRadius: 28 }}
        backgroundComponent={SheetBackground}
        handleComponent={SheetHandle}
        {...sheetAccessibility(name || t('POI:a11y.popin'))}
        backdropComponent={DetailsBackdrop}
        onChange={(index) => setIsOpen(index !== CLOSED_INDEX)}
      >
        <BottomSheetView style={{ paddingBottom: bottom + 24 }}>
          <View className="px-4" testID="ticket-details-sheet">
            <View className="flex-row justify-end">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('POI:a11y.closeSheet', { name })}
                onPress={() => sheetRef.current?.close()}
                className="h-[34px] w-[34px] items-center justify-center rounded-full border-2 border-ocean-blue"
                testID="ticket-details-close"
              >
                <Svg width={12} height={12} viewBox="0 0 12 12">
                  <Path
                    d="M1 1 L11 11 M11 1 L1 11"
                    stroke={COLORS['ocean-blue']}
                    strokeWidth={2}
                    strokeLinecap="round"
                  />
                </Svg>
              </Pressable>
            </View>
            {content ? (
              <>
                <AppText className="mb-3 font-khand-600 text-h4 leading-[24px] text-dark-blue">
                  {content.title.toUpperCase()}
                </AppText>
                <RenderTicketDescription
                  description={content.description}
                  containerWidth={width - SHEET_SIDE_MARGINS}
                  isCentered={false}
                />
              </>
            ) : null}
          </View>
        </BottomSheetView>
      </BottomSheet>
    </Portal>
  );
}
