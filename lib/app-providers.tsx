import { PortalProvider } from '@gorhom/portal';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RequestCacheProvider } from './request-cache';

/** The platform providers every screen needs, for the tests that draw a screen outside the root layout. */
export function AppProviders({ children, queryClient }: { children: ReactNode; queryClient?: QueryClient }) {
  return (
    <RequestCacheProvider queryClient={queryClient}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <PortalProvider>{children}</PortalProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </RequestCacheProvider>
  );
}
