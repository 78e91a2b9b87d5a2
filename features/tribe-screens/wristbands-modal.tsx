/*
 * Draws the wristband choices as a wrapping grid in a dialog over a dimmed background. Visibility
 * and choice both belong to the owner: a tap on an entry reports its key and leaves the dialog
 * open, and the close button only asks for isVisible to become false. The info row below the grid
 * opens its own pop-in, independent of the choice.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { CrossIcon } from '@/components/icons';
import { useScreenReaderModal } from '@/components/screen-reader-modal';
import { dialogAccessibility } from '@/components/sheet-accessibility';
import { WristbandCircle } from '@/components/wristband-circle';
import { getAllWristbandKeys, getWristbandColor, type WristbandKey } from '@/features/park-data/wristband-rules';
import { cn } from '@/ui/cn';

import { YoungChildrenInfoRow } from './young-children-info-row';

export type WristbandsModalProps = {
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  /**
   * Null checks and highlights no entry, noBracelet included.
   */
  selectedWristband: WristbandKey | null;
  onWristbandSelect: (key: WristbandKey) => void;
};

/** The older wristband grid over the editor; only its close button or its owner closes it. */
export function WristbandsModal({
  isVisible,
  setIsVisible,
  selectedWristband,
  onWristbandSelect,
}: WristbandsModalProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Called while hidden too, with the flag telling it the state, because React needs the same
  // hooks in the same order at each render.
  useScreenReaderModal(isVisible);
  // This return has to stay below the hooks: above them, the number of hooks would change when the
  // modal opens, and React would throw.
  if (!isVisible) return null;
  // Sizes the entries for two columns: a window 390 wide gives (390 - 104) / 2 = 143 for each. The
  // width comes from a hook, so turning the device sizes them again.
  const entryWidth = (width - 104) / 2;
  return (
    <View testID="wristbands-modal" className="absolute inset-0 justify-center bg-black/50 px-4">
      <View {...dialogAccessibility(t('PROFILE:wristbands.whatColorIsBracelet'))} className="rounded-3xl bg-white p-6">
        <Pressable
          testID="wristbands-modal-close"
          accessibilityRole="button"
          accessibilityLabel={t('PROFILE:a11y.closeWristbands')}
          onPress={() => setIsVisible(false)}
          className="absolute right-2 top-2 h-12 w-12 items-center justify-center rounded-full"
        >
          <CrossIcon />
        </Pressable>
        <AppText className="mr-12 font-khand-600 text-h4">{t('PROFILE:wristbands.whatColorIsBracelet')}</AppText>
        <View className="mt-4 flex-row flex-wrap gap-4">
          {getAllWristbandKeys().map((key) => {
            // A key without a colour shows the no-bracelet text where the others have their
            // circle.
            const color = getWristbandColor(key);
            return (
              <Pressable
                key={key}
                testID={`wristbands-modal-entry-${key}`}
                accessibilityRole="radio"
                aria-checked={key === selectedWristband}
                onPress={() => onWristbandSelect(key)}
                style={{ width: entryWidth }}
                className={cn('items-center gap-1 rounded-xl p-2', key === selectedWristband && 'bg-bleu-pale-bg')}
              >
                {color ? (
                  <WristbandCircle color={color} isWithoutBorder />
                ) : (
                  <AppText className="text-xxs">{t('PROFILE:wristbands.noBracelet')}</AppText>
                )}
                <AppText className="text-center text-xs">{t(`PROFILE:wristbands.sizes.${key}`)}</AppText>
              </Pressable>
            );
          })}
        </View>
        <YoungChildrenInfoRow />
      </View>
    </View>
  );
}
