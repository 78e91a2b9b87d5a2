/*
 * Fills the tab with the dashboard and passes its layout event to the launch-screen hook's
 * callback.
 */
import { View } from 'react-native';

import { useHideLaunchScreenAfterLayout } from '@/lib/launch-screen';

import { Dashboard } from './dashboard';

export function TabOneScreen() {
  const hideLaunchScreenSoon = useHideLaunchScreenAfterLayout();
  return (
    <View className="flex-1" onLayout={hideLaunchScreenSoon} testID="home-screen">
      <Dashboard />
    </View>
  );
}
