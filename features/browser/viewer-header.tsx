import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { BackArrowIcon } from '@/components/icons';

/** The bar of the in-app browser and PDF viewer: one back button, nothing else. */
export function ViewerHeader() {
  const router = useRouter();
  return (
    <View className="flex-row bg-white">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        testID="viewer-back"
        onPress={() => router.back()}
        className="h-12 w-12 items-center justify-center"
      >
        <BackArrowIcon />
      </Pressable>
    </View>
  );
}
