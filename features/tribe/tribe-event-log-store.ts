/*
 * Keeps a bounded in-memory log of tribe events, newest first, for the debug panel. logEvent
 * redacts the message and metadata before the entry enters the store, so the readers get text that
 * has already been through redaction. Filters and counts are worked out from the list on each
 * call, with no second index to keep in step.
 */
import { createStore } from '@/lib/create-store';
import { redactSecrets } from '@/lib/log-error';

export type TribeEventType =
  | 'AUTH_CHANGE'
  | 'TRIBE_CLEARED'
  | 'HYDRATION_START'
  | 'TRIBE_JOINED'
  | 'TRIBE_LEFT'
  | 'HYDRATION_SUCCESS'
  | 'HYDRATION_FAILED'
  | 'NOT_FOUND_ERROR'
  | 'NETWORK_ERROR'
  | 'SYNC_START'
  | 'SYNC_SUCCESS'
  | 'SYNC_FAILED'
  | 'TRIBE_DELETED'
  | 'USER_REMOVED'
  | 'MEMBER_REMOVED'
  | 'MEMBER_ADDED';

export type TribeEventMetadata = Record<string, unknown>;

export type TribeEventLogEntry = {
  id: string;
  type: TribeEventType;
  timestamp: number;
  message: string;
  metadata: TribeEventMetadata;
};

/**
 * The limit is part of the state and is read on each write, so a changed maxEvents takes effect
 * with the next logged event.
 */
type TribeEventLogFields = { events: TribeEventLogEntry[]; maxEvents: number };

type TribeEventLogActions = {
  logEvent: (type: TribeEventType, message: string, metadata?: TribeEventMetadata) => void;
  getEvents: () => TribeEventLogEntry[];
  getEventsByType: (type: TribeEventType) => TribeEventLogEntry[];
  getEventsInRange: (from: number, to: number) => TribeEventLogEntry[];
  getRecentEvents: (count?: number) => TribeEventLogEntry[];
  clearEvents: () => void;
  getStats: () => Partial<Record<TribeEventType, number>>;
};

export const MAX_TRIBE_EVENTS = 100;

// Failure texts reach this log with request URLs in them, and those carry the session token.
function redactMetadata(metadata: TribeEventMetadata): TribeEventMetadata {
  // Strings and Errors become redacted text; other values are kept as they are. An Error 'GET
  // /x?token=abc' is stored as 'GET /x?token=[redacted]'.
  return Object.fromEntries(
    Object.entries(metadata).map(([key, value]) => [
      key,
      typeof value === 'string' || value instanceof Error ? describeEventError(value) : value,
    ]),
  );
}

/**
 * Makes ids unique within one millisecond: two entries at time 42 get '42-1' and '42-2'. It sits
 * outside the store, so clearEvents has to reset it separately.
 */
let eventCounter = 0;

export const TribeEventLogStore = createStore('tribe-event-log-store')<TribeEventLogFields, TribeEventLogActions>(
  { events: [], maxEvents: MAX_TRIBE_EVENTS },
  (set, get) => ({
    logEvent: (type, message, metadata = {}) => {
      eventCounter += 1;
      const timestamp = Date.now();
      const entry: TribeEventLogEntry = {
        id: `${timestamp}-${eventCounter}`,
        type,
        timestamp,
        message: redactSecrets(message),
        metadata: redactMetadata(metadata),
      };
      set((draft) => {
        draft.events.unshift(entry);
        // Cuts from the end, where the oldest entries are: the 101st event pushes out the first.
        if (draft.events.length > draft.maxEvents) draft.events.length = draft.maxEvents;
      });
    },
    getEvents: () => [...get().events],
    getEventsByType: (type) => get().events.filter((event) => event.type === type),
    // Both ends are included, and a from later than to gives an empty list.
    getEventsInRange: (from, to) => get().events.filter((event) => event.timestamp >= from && event.timestamp <= to),
    getRecentEvents: (count = 20) => get().events.slice(0, count),
    clearEvents: () => {
      eventCounter = 0;
      set({ events: [] });
    },
    // Types without an entry have no key, so a lookup for one gives undefined rather than 0.
    getStats: () => {
      const stats: Partial<Record<TribeEventType, number>> = {};
      for (const event of get().events) stats[event.type] = (stats[event.type] ?? 0) + 1;
      return stats;
    },
  }),
);

/** The text an error entry of the metadata holds: the failure's message, else the failure as text. */
export function describeEventError(error: unknown): string {
  if (error instanceof Error) return redactSecrets(error.message);
  return redactSecrets(typeof error === 'string' ? error : String(error));
}
