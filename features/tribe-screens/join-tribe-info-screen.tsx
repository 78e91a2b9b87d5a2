/*
 * Shows a picture, two translated steps and a closing button that explain how to join a tribe. The
 * screen keeps no state and takes no props. The arrow at the top and the button at the bottom both
 * call router.back(), so the user returns to the screen that opened this one.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { upper } from '@/components/text-utils';
import { COLORS } from '@/ui/colors';

/**
 * The path is a literal because Metro resolves required assets while bundling.
 */
const JOIN_TRIBE_PICTURE = require('@/assets/images/tribe/join-tribe.webp');

/** How to join a tribe; opened only by addressing its route. */
export function JoinTribeInfoScreen() {
  const { t } = useTranslation();
  const router = useRouter();

  // The picture has flex 1 and takes the height that the texts and controls leave, so longer
  // translations shrink it first. The title and the line above the steps are put in upper case
  // here, not in the translations.
  return (
    <SafeAreaView className="flex-1 bg-white px-6 pb-6">
      <StatusBar style="dark" />
      <Pressable
        testID="join-tribe-info-back"
        accessibilityRole="button"
        accessibilityLabel={t('COMMON:back')}
        onPress={() => router.back()}
        className="h-12 w-12 items-center justify-center"
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d="M15 4 7 12l8 8" stroke={COLORS['dark-blue']} strokeWidth={2.5} fill="none" strokeLinecap="round" />
        </Svg>
      </Pressable>
      <Image
        accessibilityLabel=""
        source={JOIN_TRIBE_PICTURE}
        contentFit="cover"
        style={{ flex: 1, borderRadius: 24 }}
      />
      <AppText className="mt-6 font-khand-600 text-h3">{upper(t('TRIBE:setup.joinInstructions.title'))}</AppText>
      <AppText className="mt-3 font-lato-700 text-body">{upper(t('TRIBE:setup.joinInstructions.stepsTitle'))}</AppText>
      <View className="mt-3 gap-2">
        <AppText className="text-body">{t('TRIBE:setup.joinInstructions.step1')}</AppText>
        <AppText className="text-body">{t('TRIBE:setup.joinInstructions.step2')}</AppText>
      </View>
      <AppButton variant="ocean-blue" size="lg" className="mt-6" onPress={() => router.back()}>
        {t('TRIBE:setup.joinInstructions.cta')}
      </AppButton>
    </SafeAreaView>
  );
}
