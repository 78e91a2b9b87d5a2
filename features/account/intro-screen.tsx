/*
 * Shows the welcome with a language choice and a start button, dressed by the build's
 * configuration. Pressing start asks for the tracking permission first and opens the sign-in route
 * once that request has settled. The first layout of the outer view triggers the launch screen
 * hook's callback.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useTranslation } from 'react-i18next';
import { Image, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { LanguageSelector } from '@/components/language-selector';
import { getCurrentBuildConfig } from '@/lib/build-config';
import { changeLanguage, getCurrentLanguage } from '@/lib/i18n';
import { useHideLaunchScreenAfterLayout } from '@/lib/launch-screen';
import { logError } from '@/lib/log-error';

import { useAnalytics, usePageDisplay } from './analytics';

/**
 * Read once when the module loads, so every render uses the same configuration.
 */
const buildConfig = getCurrentBuildConfig();

/** The first-run screen: a welcome, the language and the way to the sign-in screen. */
export function Onboarding() {
  // A language change makes this hook render the screen again, and that render rereads
  // getCurrentLanguage() for the selector, which needs no state here.
  const { t } = useTranslation('ONBOARDING');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { requestTrackingPermission } = useAnalytics();
  const hideLaunchScreenSoon = useHideLaunchScreenAfterLayout();
  // `intro` is optional: without it there is no background image, the status bar falls back to
  // "dark" and the text keeps its own colour.
  const { intro } = buildConfig;
  const textColor = intro?.textColor;

  usePageDisplay({ page_chapter1: 'onboarding', page_chapter2: 'intro', page_chapter3: 'page2' });

  // Navigation sits in `finally`, so a failed permission request is logged and the visitor still
  // reaches '/auth'. The push waits for the request to settle, which keeps the route from changing
  // before then.
  const start = () => {
    requestTrackingPermission()
      .catch((error) => logError('Onboarding', 'Tracking permission error', error))
      .finally(() => router.push('/auth'));
  };

  // The background comes first and is positioned absolutely, so it takes no room in the column and
  // lies beneath the content that follows.
  return (
    <View
      className="flex-1 bg-[#EDF4F5]"
      style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
      onLayout={hideLaunchScreenSoon}
    >
      <StatusBar style={intro?.systemBars ?? 'dark'} />
      {intro && (
        <Image
          source={intro.background}
          resizeMode="cover"
          style={{ position: 'absolute', width: '100%', height: '100%' }}
        />
      )}
      <View className="flex-1 items-center justify-center px-6">
        <Image source={buildConfig.zorby.intro.source} resizeMode="contain" style={{ width: 284, height: 309 }} />
        <AppText
          testID="intro-title"
          className="mt-6 w-[200px] text-center font-lato-700 text-body leading-[22px]"
          style={textColor ? { color: textColor } : undefined}
        >
          {t('description')}
        </AppText>
        <View className="mt-8">
          <LanguageSelector
            value={getCurrentLanguage()}
            variant="small"
            textColorOverride={textColor}
            onSelectChange={(option) =>
              changeLanguage(option.value).catch((error) =>
                logError('Onboarding', 'Changing the language failed', error),
              )
            }
          />
        </View>
      </View>
      <View className="px-8 pb-10">
        <AppButton variant="yellow" size="lg" className="h-14 rounded-2xl" onPress={start} testID="intro-start">
          {t('ctaLabel')}
        </AppButton>
      </View>
    </View>
  );
}
