import '../../global.css';

import { Stack } from 'expo-router';

import { AppProviders } from './app-providers';

export function RootLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}
