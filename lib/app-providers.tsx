import { PortalProvider } from '@gorhom/portal';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const QUERY_STALE_TIME_MS = 300000;
export const QUERY_RETRIES = 2;

export function createQueryClient() {
  return new QueryClient({ defaultOptions: { queries: { staleTime: QUERY_STALE_TIME_MS, retry: QUERY_RETRIES } } });
}

/** The platform providers every screen needs, shared by the root layout and the tests. */
export function AppProviders({ children, queryClient }: { children: ReactNode; queryClient?: QueryClient }) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  return (
    <QueryClientProvider client={client}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <PortalProvider>{children}</PortalProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </QueryClientProvider>
  );
}
