/*
 * Lays the mascot picture and the translated heading over a brush panel, and lets touches pass
 * through to what lies behind.
 */
import { Image, type ImageProps } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppText } from '@/components/app-text';
import { BrushPanel } from '@/features/home/brush-panel';
import { getCurrentBuildConfig } from '@/lib/build-config';

/** The mascot and the heading inside the reservations hero. */
export function ReservationsHeader() {
  const { t } = useTranslation('RESERVATIONS');
  // The build configuration chooses the picture and may set its top and height; without them -10
  // and 198 apply. The width and right offset are the same for all builds.
  const mascot = getCurrentBuildConfig().zorby.reservations;
  return (
    <View pointerEvents="none" className="mt-3 min-h-[164px] w-full justify-center px-4">
      <BrushPanel right={16} opacity={0.9} />
      <Image
        accessibilityLabel=""
        source={mascot.source as ImageProps['source']}
        contentFit="contain"
        style={{
          position: 'absolute',
          right: 20,
          top: mascot.style?.top ?? -10,
          width: 180,
          height: mascot.style?.height ?? 198,
        }}
      />
      <View className="pb-5 pl-8">
        <AppText className="w-[110px] pt-6 font-khand-600 text-h3 text-yellow">{t('header')}</AppText>
      </View>
    </View>
  );
}
