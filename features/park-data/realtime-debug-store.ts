import type { SessionToken } from '@/lib/app-api/custom-api-store';
import { createStore } from '@/lib/create-store';
import { redactSecrets } from '@/lib/log-error';

/** One live refresh as the debug menu shows it. */
export type RealtimeDebugInfo = {
  markerCount: number;
  poiUpdateDataCount: number;
  notSetCount: number;
  /** ISO date-time in UTC with milliseconds. */
  receivedAt: string;
};

export type RealtimeDebugError = {
  type: 'token' | 'data';
  message: string;
  timestamp: string;
};

export const REDACTED_TOKEN_VALUE = '[redacted]';

type DebugOperation = () => unknown;

type RealtimeDebugFields = {
  debugInfo: RealtimeDebugInfo | null;
  history: RealtimeDebugInfo[];
  maxHistoryItems: number;
  tokenStatus: SessionToken | null;
  refreshTokenCallback: DebugOperation | null;
  refreshDataCallback: DebugOperation | null;
  errors: RealtimeDebugError[];
  maxErrorCount: number;
};

type RealtimeDebugActions = {
  setDebugInfo: (info: RealtimeDebugInfo) => void;
  clearHistory: () => void;
  setTokenStatus: (token: SessionToken) => void;
  setRefreshCallbacks: (token: DebugOperation | null, data: DebugOperation | null) => void;
  addError: (error: Pick<RealtimeDebugError, 'type' | 'message'>) => void;
  clearErrors: () => void;
};

/** What the hidden debug menu shows of the session and the live data; nothing else reads it. */
export const realtimeDebugStore = createStore('realtimeDebug')<RealtimeDebugFields, RealtimeDebugActions>(
  {
    debugInfo: null,
    history: [],
    maxHistoryItems: 5,
    tokenStatus: null,
    refreshTokenCallback: null,
    refreshDataCallback: null,
    errors: [],
    maxErrorCount: 10,
  },
  (set, get) => ({
    setDebugInfo: (info) => set({ debugInfo: info, history: [info, ...get().history].slice(0, get().maxHistoryItems) }),
    clearHistory: () => set({ history: [] }),
    // The menu shows only the expiry; the value itself stays out of the debug store.
    setTokenStatus: (token) => set({ tokenStatus: { ...token, value: REDACTED_TOKEN_VALUE } }),
    setRefreshCallbacks: (token, data) => set({ refreshTokenCallback: token, refreshDataCallback: data }),
    addError: ({ type, message }) => {
      // Failed requests carry their URL, and the session token travels in its query.
      const entry = { type, message: redactSecrets(message), timestamp: new Date().toISOString() };
      set({ errors: [entry, ...get().errors].slice(0, get().maxErrorCount) });
    },
    clearErrors: () => set({ errors: [] }),
  }),
);
