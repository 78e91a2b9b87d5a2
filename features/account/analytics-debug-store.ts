import { create } from 'zustand';

export type AnalyticsEventStatus = 'sent' | 'queued' | 'blocked';

export type AnalyticsDebugEntry = {
  id: string;
  timestamp: string;
  name: string;
  /** The caller's properties, without the global ones. */
  data: Record<string, unknown>;
  status: AnalyticsEventStatus;
  /** Why the gate held the event, or the message of the failed send. */
  reason?: string;
};

export const MAX_ANALYTICS_DEBUG_ENTRIES = 50;

type AnalyticsDebugState = {
  /** Newest first. */
  events: AnalyticsDebugEntry[];
  addEvent: (entry: Omit<AnalyticsDebugEntry, 'id' | 'timestamp'>) => void;
  clearEvents: () => void;
};

function entryId(now: number) {
  return `${now}${Math.random().toString(36).slice(2, 9)}`;
}

/** What the debug menu shows of every event, sent, held or refused; read there as a whole. */
export const useAnalyticsDebugStore = create<AnalyticsDebugState>()((set) => ({
  events: [],
  addEvent: (entry) => {
    const now = Date.now();
    const complete = { ...entry, id: entryId(now), timestamp: new Date(now).toISOString() };
    set((state) => ({ events: [complete, ...state.events.slice(0, MAX_ANALYTICS_DEBUG_ENTRIES - 1)] }));
  },
  clearEvents: () => set({ events: [] }),
}));
