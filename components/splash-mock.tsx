import { StatusBar } from 'expo-status-bar';
import { Image, View } from 'react-native';

import { getCurrentBuildConfig } from '@/lib/build-config';

const { intro } = getCurrentBuildConfig().zorby;

/** A still copy of the launch screen, for the moments the app waits behind its look. */
export function SplashMock() {
  return (
    <View testID="splash-mock" className="flex-1 items-center justify-center bg-[#EDF4F5]">
      <StatusBar style="dark" />
      <View pointerEvents="none">
        <Image source={intro.source} resizeMode="contain" style={{ width: 284, height: 309, ...intro.style }} />
      </View>
    </View>
  );
}
