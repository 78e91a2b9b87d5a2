import { NavigationBar } from 'expo-navigation-bar';
import { Tabs } from 'expo-router/js-tabs';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { ScreenReaderRegion } from '@/components/screen-reader-modal';
import { NavigationStore } from '@/lib/navigation-store';

import { AnimatedNavBar } from './animated-nav-bar';
import {
  TribeInviteOverlay,
  TribeJoiningOverlay,
  TribeLeavingOverlay,
  TribeProfileSelectionOverlay,
} from './tribe-overlays';

const TAB_NAMES = ['index', 'map', 'reservations', 'tickets', 'zorby'] as const;

/** Status-bar style at a tab's focus; the home tab's header sets its own. */
export function statusBarStyleForTab(routeKey: string) {
  const name = routeKey.split('-')[0];
  if (name === 'zorby' || name === 'tickets') return 'dark';
  if (name === 'index') return null;
  return 'light';
}

/** The status bar follows the focused tab; the navigation bar's buttons stay dark over the white tab bar. */
export function SystemBarsController() {
  const style = NavigationStore.use.statusBarStyle();
  return (
    <>
      <StatusBar style={style} />
      <NavigationBar style="dark" />
    </>
  );
}

/** The five tabs under the animated bar, and the tribe overlays above them all. */
export function TabLayout() {
  const setStatusBarStyle = NavigationStore.use.setStatusBarStyle();
  return (
    <View className="flex-1">
      <SystemBarsController />
      <ScreenReaderRegion className="flex-1">
        <Tabs
          screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
          tabBar={({ state, navigateToTab }) => <AnimatedNavBar state={state} navigateToTab={navigateToTab} />}
          screenListeners={({ route }) => ({
            focus: () => {
              const style = statusBarStyleForTab(route.key);
              if (style) setStatusBarStyle(style);
            },
          })}
        >
          {TAB_NAMES.map((name) => (
            <Tabs.Screen key={name} name={name} />
          ))}
        </Tabs>
      </ScreenReaderRegion>
      <TribeInviteOverlay />
      <TribeProfileSelectionOverlay />
      <TribeJoiningOverlay />
      <TribeLeavingOverlay />
    </View>
  );
}
