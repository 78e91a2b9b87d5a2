/*
 * Shows a list of text paragraphs in a bottom sheet whose visibility belongs to the parent. The
 * isVisible prop drives the sheet through a ref, and closing by gesture, backdrop or button
 * travels back through onClose. The parent must then set isVisible to false, or the closed sheet
 * stays marked as visible.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useTranslation } from 'react-i18next';
import { useEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';

import { useScreenReaderModal } from '@/components/screen-reader-modal';
import { SheetBackground, SheetHandle, sheetAccessibility } from '@/components/sheet-accessibility';
import { AppText } from '@/components/app-text';
import { CrossIcon } from '@/components/icons';

export type Paragraph = { heading?: string; content: string };

export type AppDrawerProps = {
  isVisible: boolean;
  /**
   * May run twice for one closing, so it should be harmless to repeat.
   */
  onClose: () => void;
  /**
   * Replaces the drag handle with a round button and turns off closing by a downward swipe.
   */
  withCloseButton?: boolean;
  paragraphs: readonly Paragraph[];
  short?: boolean;
};

const CLOSED_INDEX = -1;
/**
 * The sheet opens at the first height, 45% of its container, and can be dragged up to the second,
 * 90%.
 */
const TALL_SNAP_POINTS = ['45%', '90%'];
const SHORT_SNAP_POINTS = ['25%', '30%'];

/**
 * Fades in between the closed index -1 and index 0, so it is already at full opacity at the lowest
 * open height.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} opacity={0.5} appearsOnIndex={0} disappearsOnIndex={CLOSED_INDEX} />;
}

/** A sheet of paragraphs over the whole screen, letting touches through while hidden. */
export function AppDrawer({ isVisible, onClose, withCloseButton = false, paragraphs, short = false }: AppDrawerProps) {
  const sheet = useRef<BottomSheet>(null);
  const { t } = useTranslation();
  useScreenReaderModal(isVisible);

  // The sheet mounts closed and moves only here, after the ref is set, so a drawer first rendered
  // with isVisible true also opens.
  useEffect(() => {
    if (isVisible) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [isVisible]);

  return (
    <View pointerEvents={isVisible ? 'box-none' : 'none'} className="absolute inset-0">
      <BottomSheet
        ref={sheet}
        index={CLOSED_INDEX}
        snapPoints={short ? SHORT_SNAP_POINTS : TALL_SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose={!withCloseButton}
        handleComponent={withCloseButton ? null : SheetHandle}
        backgroundStyle={{ borderTopLeftRadius: 28, borderTopRightRadius: 28 }}
        backgroundComponent={SheetBackground}
        {...sheetAccessibility(t('POI:a11y.popin'))}
        backdropComponent={Backdrop}
        onChange={(index) => {
          // Catches closings the parent did not start, such as a swipe; it also fires after the
          // parent's own close.
          if (index === CLOSED_INDEX) onClose();
        }}
      >
        {withCloseButton ? (
          <Pressable
            testID="app-drawer-close"
            accessibilityRole="button"
            accessibilityLabel={t('POI:a11y.closePopin')}
            onPress={() => {
              // Starts the closing animation at once, without waiting for the parent to change
              // isVisible.
              sheet.current?.close();
              onClose();
            }}
            className="mr-4 mt-4 h-[34px] w-[34px] items-center justify-center self-end rounded-full border border-ocean-blue bg-white"
          >
            <CrossIcon width={12} height={12} />
          </Pressable>
        ) : null}
        <BottomSheetScrollView contentContainerStyle={{ paddingHorizontal: 24, paddingBottom: 24, rowGap: 32 }}>
          {paragraphs.map((paragraph, index) => (
            <View key={index}>
              {paragraph.heading ? (
                <AppText className="mb-2 font-khand-600 text-h4">{paragraph.heading.toUpperCase()}</AppText>
              ) : null}
              <AppText className="text-sm">{paragraph.content}</AppText>
            </View>
          ))}
        </BottomSheetScrollView>
      </BottomSheet>
    </View>
  );
}
