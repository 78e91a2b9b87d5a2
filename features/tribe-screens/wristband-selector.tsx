/*
 * Draws one radio entry for each wristband key and a slider with the same number of divisions,
 * both reporting through one callback. The component keeps no choice of its own: the checked entry
 * and the slider position are worked out from the prop at each render, so they move only once the
 * owner passes the new key back.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { WristbandCircle } from '@/components/wristband-circle';
import { getAllWristbandKeys, getWristbandColor, type WristbandKey } from '@/features/park-data/wristband-rules';

import { LumoSliderInput } from './lumo-slider-input';
import { YoungChildrenInfoRow } from './young-children-info-row';

export type WristbandSelectorProps = {
  selectedWristband: WristbandKey | null;
  onWristbandSelect: (key: WristbandKey) => void;
};

/** Shows the given wristband and reports the visitor's choice; the owner stores it. */
export function WristbandSelector({ selectedWristband, onWristbandSelect }: WristbandSelectorProps) {
  const { t } = useTranslation();
  // Entries and slider share this one array, so slider index i and entry i stand for the same key;
  // a separate order for either would report the wrong wristband.
  const keys = getAllWristbandKeys();
  // With nothing chosen the slider rests on noBracelet while no entry is checked. A key that is
  // not in the list gives -1, which Math.max lifts to 0.
  const position = Math.max(keys.indexOf(selectedWristband ?? 'noBracelet'), 0);
  return (
    <View testID="wristband-selector" className="mt-4">
      <AppText className="text-xs">{t('PROFILE:wristbands_v2.description')}</AppText>
      <AppText className="mt-3 font-lato-700 text-sm">{t('PROFILE:wristbands_v2.selectWristband')}</AppText>
      <View className="mt-4 flex-row">
        {keys.map((key) => {
          // A key without a colour gets the no-bracelet text in place of a circle.
          const color = getWristbandColor(key);
          return (
            <Pressable
              key={key}
              testID={`wristband-entry-${key}`}
              accessibilityRole="radio"
              aria-checked={key === selectedWristband}
              onPress={() => onWristbandSelect(key)}
              className="flex-1 items-center gap-1"
            >
              {color ? (
                <WristbandCircle color={color} variant="large" isWithoutBorder />
              ) : (
                <View className="h-5 justify-center">
                  <AppText className="text-center text-xxs">{t('PROFILE:wristbands.noBracelet')}</AppText>
                </View>
              )}
              <AppText numberOfLines={2} className="text-center text-xxs">
                {t(`PROFILE:wristbands_v2.sizes.${key}`)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <LumoSliderInput divisions={keys.length} index={position} onChange={(i) => onWristbandSelect(keys[i])} />
      <YoungChildrenInfoRow />
    </View>
  );
}
