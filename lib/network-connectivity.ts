import { createStore } from './create-store';

export type NetworkStatus = 'unknown' | 'online' | 'offline';

/** The least time between two offline alerts. */
export const OFFLINE_ALERT_COOLDOWN_MS = 10000;

// The platform's fetch raises a TypeError when it cannot connect; its words differ from the rest.
// "failed to fetch" is how the browser's fetch says it, in the web build.
const TYPE_ERROR_WORDS = [
  'network request failed',
  'fetch failed',
  'failed to fetch',
  'connection failed',
  'timeout',
  'no internet connection',
  'signal.throwifaborted is not a function',
  'abortcontroller',
  'signal',
  'aborted',
];

const OTHER_ERROR_WORDS = [
  'network error',
  'connection error',
  'timeout',
  'no internet',
  'aborted',
  'cancelled',
  'signal.throwifaborted is not a function',
  'abortcontroller',
  'signal',
];

/** Tells a failure to reach the network from any other failure, by the words of its message. */
export function isNetworkError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const message = String(error.message ?? '').toLowerCase();
  const words = error instanceof TypeError ? TYPE_ERROR_WORDS : OTHER_ERROR_WORDS;
  return words.some((word) => message.includes(word));
}

type NetworkConnectivityFields = {
  status: NetworkStatus;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  consecutiveFailures: number;
  lastAlertShown: number;
  isAlertVisible: boolean;
  alertCooldown: number;
  showDebug: boolean;
};

type NetworkConnectivityActions = {
  setConnectionInfo: (isConnected: boolean | null, isInternetReachable: boolean | null) => void;
  incrementFailureCount: () => void;
  resetFailureCount: () => void;
  setAlertVisible: (visible: boolean) => void;
  shouldShowOfflineAlert: () => boolean;
  toggleDebug: () => void;
};

export const NetworkConnectivityStore = createStore('network-connectivity')<
  NetworkConnectivityFields,
  NetworkConnectivityActions
>(
  {
    status: 'unknown',
    isConnected: null,
    isInternetReachable: null,
    consecutiveFailures: 0,
    lastAlertShown: 0,
    isAlertVisible: false,
    alertCooldown: OFFLINE_ALERT_COOLDOWN_MS,
    showDebug: false,
  },
  (set, get) => ({
    setConnectionInfo: (isConnected, isInternetReachable) =>
      set((draft) => {
        draft.isConnected = isConnected;
        draft.isInternetReachable = isInternetReachable;
        if (isConnected === false || isInternetReachable === false) {
          draft.status = 'offline';
        } else if (isConnected === true) {
          draft.status = 'online';
          draft.consecutiveFailures = 0;
        }
        // A connected flag of null tells nothing: the status stays as it was.
      }),
    incrementFailureCount: () =>
      set((draft) => {
        draft.consecutiveFailures += 1;
        draft.status = 'offline';
      }),
    resetFailureCount: () =>
      set((draft) => {
        draft.consecutiveFailures = 0;
      }),
    setAlertVisible: (visible) =>
      set((draft) => {
        draft.isAlertVisible = visible;
        if (visible) draft.lastAlertShown = Date.now();
      }),
    shouldShowOfflineAlert: () => {
      const { status, isAlertVisible, lastAlertShown, alertCooldown } = get();
      return status === 'offline' && !isAlertVisible && Date.now() - lastAlertShown >= alertCooldown;
    },
    toggleDebug: () =>
      set((draft) => {
        draft.showDebug = !draft.showDebug;
      }),
  }),
);

/** Runs a request and counts its network failures; every error still reaches the caller unchanged. */
export async function withNetworkConnectivityControl<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (isNetworkError(error)) NetworkConnectivityStore.getState().incrementFailureCount();
    throw error;
  }
}
