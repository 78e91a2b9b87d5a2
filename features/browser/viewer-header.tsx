import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { BackArrowIcon } from '@/components/icons';

/** The bar of the in-app browser and PDF viewer: one back button, nothing else. */
export function ViewerHeader() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <View className="flex-row bg-white">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('COMMON:back')}
        testID="viewer-back"
        // Opened by a link into the app, the viewer may be the only screen: back then leads home.
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
        className="h-12 w-12 items-center justify-center"
      >
        <BackArrowIcon />
      </Pressable>
    </View>
  );
}
