import { Link, Stack } from 'expo-router';
import { View } from 'react-native';

import { AppText } from '@/components/app-text';

// Fixed English texts: a path that matches nothing has no language of its own.
export function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View className="flex-1 items-center justify-center bg-white p-5">
        <AppText className="font-lato-700 text-h4">This screen doesn&apos;t exist.</AppText>
        <Link href="/" className="mt-4 py-4">
          <AppText className="text-body text-ocean-blue">Go to home screen!</AppText>
        </Link>
      </View>
    </>
  );
}
