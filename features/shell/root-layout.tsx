import '@/lib/abort-signal-check';
import '@/lib/code-loading';
import '../../global.css';

import { PortalHost, PortalProvider } from '@gorhom/portal';
import { useFonts } from 'expo-font';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertToaster } from '@/components/alert-toaster';
import { SystemAlertHost } from '@/components/system-alert-host';
import { ScreenReaderRegion } from '@/components/screen-reader-modal';
import { AnalyticsProvider } from '@/features/account/analytics';
import { AuthProvider } from '@/features/account/auth-provider';
import { BookingsProvider } from '@/features/bookings/bookings-provider';
import { NetworkDebugComponent } from '@/features/debug/network-debug-component';
import { ClosedParkMapOpeningHandler } from '@/features/map/closed-park-map-opening-handler';
import { GeolocationProvider } from '@/features/map/geolocation-provider';
import { MapProvider } from '@/features/map/map-provider';
import { MeetingPointMapAlertHandler } from '@/features/map/meeting-point-map-alert-handler';
import { RouteTracingProvider } from '@/features/map/route-tracing-provider';
import { DashboardDataManager } from '@/features/park-data/dashboard-data-manager';
import { PoiDataManager } from '@/features/park-data/poi-data-manager';
import { EventBusProvider } from '@/lib/event-bus';
import { i18n } from '@/lib/i18n';
import { NetworkConnectivityHandler } from '@/lib/network-connectivity-handler';
import { OVER_ANYTHING_PORTAL_HOST } from '@/lib/portal-hosts';
import { createQueryClient, RequestCacheProvider } from '@/lib/request-cache';
import { FONTS } from '@/ui/fonts';

import { CustomApiSessionProvider } from './custom-api-session-provider';
import { PoiSheets } from './poi-sheets';
import { StackController } from './stack-controller';
import { runPlatformSpecificStartupTasks, runSharedStartupTasks } from './startup-tasks';
import { TribeSyncProvider } from './tribe-sync-loader';

export { ErrorBoundary } from 'expo-router';

runSharedStartupTasks();
runPlatformSpecificStartupTasks();

const queryClient = createQueryClient();

/**
 * The layout of every route. The nesting order is fixed: each service may use those outside it.
 * Everything here mounts once and lives as long as the app. The request cache made here is that of
 * the first visitor (nobody, at start); the app-API session provider, which owns the local
 * identity, gives each later visitor an empty one of their own (`VisitorRequestCache`).
 */
export function RootLayout() {
  // Nothing waits for the fonts: the Android build has them built in, and a browser swaps them in
  // when they arrive. A font that fails to load leaves the system face.
  useFonts(FONTS);

  return (
    <RequestCacheProvider queryClient={queryClient}>
      <I18nextProvider i18n={i18n}>
        <AuthProvider>
          <GestureHandlerRootView style={{ flex: 1 }}>
            <KeyboardProvider>
              <PortalProvider>
                <EventBusProvider>
                  <MapProvider>
                    <AnalyticsProvider>
                      <GeolocationProvider>
                        <CustomApiSessionProvider>
                          <RouteTracingProvider>
                            <SafeAreaProvider initialMetrics={initialWindowMetrics}>
                              <BookingsProvider>
                                <TribeSyncProvider>
                                  <PoiDataManager>
                                    <DashboardDataManager>
                                      {/* What an open sheet, card or alert covers leaves the screen reader's reach. */}
                                      <ScreenReaderRegion style={{ flex: 1 }}>
                                        <StackController />
                                      </ScreenReaderRegion>
                                      <ScreenReaderRegion style={StyleSheet.absoluteFill} pointerEvents="box-none">
                                        <PortalHost name={OVER_ANYTHING_PORTAL_HOST} />
                                      </ScreenReaderRegion>
                                      <ScreenReaderRegion style={StyleSheet.absoluteFill} pointerEvents="box-none">
                                        <PoiSheets />
                                      </ScreenReaderRegion>
                                      <ClosedParkMapOpeningHandler />
                                      <MeetingPointMapAlertHandler />
                                      <AlertToaster />
                                      <NetworkConnectivityHandler />
                                      <NetworkDebugComponent />
                                      <SystemAlertHost />
                                    </DashboardDataManager>
                                  </PoiDataManager>
                                </TribeSyncProvider>
                              </BookingsProvider>
                            </SafeAreaProvider>
                          </RouteTracingProvider>
                        </CustomApiSessionProvider>
                      </GeolocationProvider>
                    </AnalyticsProvider>
                  </MapProvider>
                </EventBusProvider>
              </PortalProvider>
            </KeyboardProvider>
          </GestureHandlerRootView>
        </AuthProvider>
      </I18nextProvider>
    </RequestCacheProvider>
  );
}
