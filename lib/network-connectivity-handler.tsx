import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { AlertStore } from './alert-store';
import { i18n } from './i18n';
import { logError } from './log-error';
import { NetworkConnectivityStore, type NetworkStatus } from './network-connectivity';

/** How often the device network state is read while the app runs. */
export const NETWORK_READ_INTERVAL_MS = 10000;

const OFFLINE_ALERT_KEY = 'ALERT:offline.message';
const OFFLINE_ALERT_FALLBACK = 'Vous êtes hors ligne.\nVérifiez votre connexion internet.';

/** Reads the device network state; a failed read counts as no network at all. */
export async function readDeviceNetworkState() {
  const { setConnectionInfo } = NetworkConnectivityStore.getState();
  try {
    // The connected flag comes from the first answer, reachability from the second.
    const [first, second] = await Promise.all([NetInfo.fetch(), NetInfo.fetch()]);
    setConnectionInfo(first.isConnected ?? null, second.isInternetReachable ?? null);
  } catch (error) {
    logError('NetworkConnectivityHandler', 'Reading the network state failed', error);
    setConnectionInfo(false, false);
  }
}

function raiseOfflineAlert() {
  const { setAlertVisible } = NetworkConnectivityStore.getState();
  // Looked up when raised, so the alert speaks the language current at that moment.
  AlertStore.getState().showAlert({
    title: i18n.t(OFFLINE_ALERT_KEY, { defaultValue: OFFLINE_ALERT_FALLBACK }),
    overlayDismiss: false,
    onDismiss: () => setAlertVisible(false),
  });
  setAlertVisible(true);
}

/** Feeds the network state from the device and shows the offline alert; draws nothing. */
export function NetworkConnectivityHandler() {
  useEffect(() => {
    let lastSeenStatus: NetworkStatus = 'unknown';

    const followStatus = (status: NetworkStatus) => {
      if (status === lastSeenStatus) return;
      const previous = lastSeenStatus;
      // Remembered first: raising the alert changes the store, which calls back in here.
      lastSeenStatus = status;
      const state = NetworkConnectivityStore.getState();
      if (status === 'offline' && state.shouldShowOfflineAlert()) raiseOfflineAlert();
      if (status === 'online' && previous === 'offline') state.resetFailureCount();
    };

    // A request may have failed before the handler mounted.
    followStatus(NetworkConnectivityStore.getState().status);
    const unsubscribe = NetworkConnectivityStore.subscribe((state) => followStatus(state.status));

    readDeviceNetworkState();
    const interval = setInterval(readDeviceNetworkState, NETWORK_READ_INTERVAL_MS);
    const appStateListener = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') readDeviceNetworkState();
    });

    return () => {
      unsubscribe();
      clearInterval(interval);
      appStateListener.remove();
    };
  }, []);

  return null;
}
