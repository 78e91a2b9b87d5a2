import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText } from '@/components/app-text';
import { CrossIcon } from '@/components/icons';
import { upper } from '@/components/text-utils';
import { COLORS } from '@/ui/colors';

const TRIBE_PICTURE = require('@/assets/images/tribe/join-tribe.webp');
const SNAP_POINTS = [560];
const CLOSED_INDEX = -1;
const FEATURES = [
  'TRIBE:setup.infoModal.feature1',
  'TRIBE:setup.infoModal.feature2',
  'TRIBE:setup.infoModal.feature3',
  'TRIBE:setup.infoModal.feature4',
] as const;

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} opacity={0.5} appearsOnIndex={0} disappearsOnIndex={CLOSED_INDEX} />;
}

function FeatureIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28" fill="none">
      <Circle cx={14} cy={14} r={13} fill={COLORS['pale-blue']} />
      <Path d="m8.5 14.5 3.5 3.5 7.5-8" stroke={COLORS['ocean-blue']} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export type TribeInfoBottomSheetProps = { isVisible: boolean; onClose: () => void };

/** What a tribe offers, in a sheet that tells its owner each time it has closed. */
export function TribeInfoBottomSheet({ isVisible, onClose }: TribeInfoBottomSheetProps) {
  const { t } = useTranslation();
  const sheet = useRef<BottomSheet>(null);

  useEffect(() => {
    if (isVisible) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [isVisible]);

  return (
    <BottomSheet
      ref={sheet}
      index={CLOSED_INDEX}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={null}
      backgroundStyle={{ borderTopLeftRadius: 28, borderTopRightRadius: 28 }}
      backdropComponent={Backdrop}
      onChange={(index) => {
        if (index === CLOSED_INDEX) onClose();
      }}
    >
      <BottomSheetView testID="tribe-info-sheet" className="px-6 pt-4">
        <Pressable
          testID="tribe-info-close"
          accessibilityRole="button"
          onPress={() => {
            sheet.current?.close();
            onClose();
          }}
          className="z-10 h-[34px] w-[34px] items-center justify-center self-end rounded-full border border-ocean-blue bg-white"
        >
          <CrossIcon width={12} height={12} />
        </Pressable>
        <Image source={TRIBE_PICTURE} contentFit="cover" style={{ height: 194, borderRadius: 20, marginTop: 8 }} />
        <AppText className="mt-4 font-khand-600 text-h4">{upper(t('TRIBE:setup.infoModal.title'))}</AppText>
        <View className="mt-3 gap-3">
          {FEATURES.map((key) => (
            <View key={key} className="flex-row items-center gap-3">
              <FeatureIcon />
              <AppText className="flex-1 text-sm">{t(key)}</AppText>
            </View>
          ))}
        </View>
      </BottomSheetView>
    </BottomSheet>
  );
}
