import { Image, type ImageProps } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/components/app-text';
import { getCurrentBuildConfig } from '@/features/shell/build-config';
import { COLORS } from '@/ui/colors';

/** The mascot and the heading inside the reservations hero. */
export function ReservationsHeader() {
  const { t } = useTranslation('RESERVATIONS');
  const mascot = getCurrentBuildConfig().zorby.reservations;
  return (
    <View pointerEvents="none" className="mt-3 min-h-[164px] w-full justify-center px-4">
      <Svg
        width="100%"
        height="100%"
        viewBox="0 0 360 164"
        preserveAspectRatio="none"
        style={{ position: 'absolute', left: 16, top: 0, right: 16, bottom: 0 }}
      >
        <Path d="M6 18 Q170 -4 340 14 L330 152 Q170 168 12 146 Z" fill={COLORS['rhino-blue']} opacity={0.9} />
      </Svg>
      <Image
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
