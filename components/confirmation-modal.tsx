/*
 * Draws a question, an optional message and a row of answer buttons in a bottom sheet that stays
 * mounted while closed. Opening goes one way: a change of `isVisible` runs an effect that moves
 * the sheet through its ref. Closing comes back through `onClose`, whether the sheet was dragged
 * down, its backdrop pressed, its close button used or the caller cleared `isVisible`. The answers
 * only run their own `onPress`, so the caller has to clear `isVisible` once it has dealt with one.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFooter,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { useTranslation } from 'react-i18next';
import { memo, useEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

import { AppButton, type AppButtonVariant } from './app-button';
import { AppText } from './app-text';
import { useScreenReaderModal } from './screen-reader-modal';
import { SheetBackground, sheetAccessibility } from './sheet-accessibility';

/**
 * `text` is also the React key of the button, so two answers of one question need different texts.
 * Without a `variant` the button is drawn as `ocean-blue`.
 */
export type ConfirmationModalCta = {
  text: string;
  variant?: AppButtonVariant;
  className?: string;
  onPress: () => void;
};

export type ConfirmationModalProps = {
  isVisible: boolean;
  /** Told each time the sheet closes, and at once on the close button: it must bear repetition. */
  onClose: () => void;
  title: string;
  message?: string;
  ctas: readonly ConfirmationModalCta[];
  snapPoints?: (number | string)[];
};

/**
 * Kept outside the component so that the default is the same array on every render and does not
 * look like a change of heights to the sheet.
 */
const DEFAULT_SNAP_POINTS = [190, '80%'];
const BACKDROP_OPACITY = 0.3;
const CLOSED_INDEX = -1;

/** A question with its answers in a bottom sheet over the caller's screen; the caller decides and closes. */
export const ConfirmationModal = memo(function ConfirmationModal({
  isVisible,
  onClose,
  title,
  message,
  ctas,
  snapPoints = DEFAULT_SNAP_POINTS,
}: ConfirmationModalProps) {
  const sheet = useRef<BottomSheet>(null);
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  useScreenReaderModal(isVisible);

  // Runs after mount and then only when `isVisible` changes. A sheet dragged closed while the
  // caller still passes true will not open again on a rerender: the caller must pass false, then
  // true. This is why `onClose` should lead to `isVisible` being cleared.
  useEffect(() => {
    if (isVisible) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [isVisible]);

  // Tells the caller without waiting for the closing animation. When the sheet then arrives at -1,
  // `onChange` calls `onClose` again, so one press can give two calls.
  const closeNow = () => {
    sheet.current?.close();
    onClose();
  };

  return (
    <BottomSheet
      ref={sheet}
      index={CLOSED_INDEX}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={HandleSpace}
      backgroundStyle={{ borderTopLeftRadius: 28, borderTopRightRadius: 28 }}
      backgroundComponent={SheetBackground}
      {...sheetAccessibility(title)}
      backdropComponent={ConfirmationModalBackdrop}
      footerComponent={ConfirmationModalFooter}
      onChange={(index) => {
        // Moves between the open heights, 0 and 1 by default, are not passed on; only the arrival
        // at -1 counts as closing.
        if (index === CLOSED_INDEX) onClose();
      }}
    >
      <BottomSheetView style={{ paddingBottom: bottom }}>
        <View testID="confirmation-modal" className="px-6">
          <Pressable
            testID="confirmation-modal-close"
            accessibilityRole="button"
            accessibilityLabel={t('POI:a11y.closeSheet', { name: title })}
            onPress={closeNow}
            className="absolute right-4 top-0 h-[34px] w-[34px] items-center justify-center rounded-full border border-ocean-blue bg-white"
          >
            <Svg width={12} height={12} viewBox="0 0 12 12">
              <Path d="M1 1 L11 11 M11 1 L1 11" stroke={COLORS['ocean-blue']} strokeWidth={2} strokeLinecap="round" />
            </Svg>
          </Pressable>
          <AppText className="mr-10 font-khand-600 text-h4 leading-[22px] text-dark-blue">{title}</AppText>
          {message ? <AppText className="mt-2 font-lato-400 text-body text-dark-blue">{message}</AppText> : null}
          <View className="mt-6 flex-row justify-center gap-4">
            {ctas.map((cta) => (
              <AppButton
                key={cta.text}
                size="lg"
                variant={cta.variant ?? 'ocean-blue'}
                className={cta.className}
                onPress={cta.onPress}
              >
                {cta.text}
              </AppButton>
            ))}
          </View>
        </View>
      </BottomSheetView>
    </BottomSheet>
  );
});

/** Keeps the room of a grab handle without showing one. */
function HandleSpace() {
  return <View className="h-[15px]" />;
}

/** Dims the screen while the sheet stands at its first height or higher; gone a tenth of the way down. */
function ConfirmationModalBackdrop(props: BottomSheetBackdropProps) {
  // The fixed values follow the spread, so they win over what the sheet passes in. The opacity
  // runs from 0 at index -0.1 to 0.3 at index 0, so it is about 0.15 at -0.05. A press closes the
  // sheet, and the caller learns of it through the sheet's `onChange`.
  return (
    <BottomSheetBackdrop
      {...props}
      opacity={BACKDROP_OPACITY}
      appearsOnIndex={0}
      disappearsOnIndex={-0.1}
      pressBehavior="close"
    />
  );
}

/** A white strip as high as the bottom safe area, ruled along its top. */
export function ConfirmationModalFooter(props: BottomSheetFooterProps) {
  // The sheet's content is padded by this same inset, so the strip does not cover its last line:
  // an inset of 34 gives 34 of padding and a strip 34 high.
  const { bottom } = useSafeAreaInsets();
  return (
    <BottomSheetFooter {...props}>
      <View className="border-t border-pale-blue bg-white" style={{ height: bottom }} />
    </BottomSheetFooter>
  );
}
