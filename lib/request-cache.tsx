import {
  focusManager,
  onlineManager,
  QueryClient,
  QueryClientContext,
  QueryClientProvider,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { NetworkConnectivityStore } from './network-connectivity';

/** How long an answer counts as fresh; a read names one of these or takes the default. */
export const STALE_TIME_MS = { ONE_MINUTE: 60000, FIVE_MINUTES: 300000 } as const;
/** A failed read is tried again twice before it counts as failed. */
export const QUERY_RETRIES = 2;

/** After its own retries, a failed start-up read is asked again this long after each failure, doubling up to the last. */
export const RECOVERY_DELAY_MS = { FIRST: 5000, LONGEST: 60000 } as const;

/** The part of a cached read that its recovery looks at. */
type ReadEntry = { state: { status: string; errorUpdateCount: number } };

const hasFailed = (query: ReadEntry) => query.state.status === 'error';

/**
 * What a read that the app cannot do without adds to its options: once it has failed, it is
 * asked again by itself, with a bounded back-off, and at once when the network comes back or the
 * app returns to the front, until it succeeds. A read that succeeded keeps its own schedule.
 */
export const RECOVERING_READ = {
  refetchInterval: (query: ReadEntry) =>
    hasFailed(query)
      ? Math.min(
          RECOVERY_DELAY_MS.FIRST * 2 ** Math.max(query.state.errorUpdateCount - 1, 0),
          RECOVERY_DELAY_MS.LONGEST,
        )
      : false,
  refetchOnReconnect: (query: ReadEntry) => (hasFailed(query) ? 'always' : false),
  refetchOnWindowFocus: (query: ReadEntry) => (hasFailed(query) ? 'always' : false),
} as const;

/** Where a read that a screen shows stands: not answered yet, failed with nothing to show, or read. */
export type ReadState = 'loading' | 'failed' | 'ready';

/**
 * A read is failed while it has nothing to show because an attempt failed (the visitor is told at
 * once, while the retries go on) or it waits for the network, or because what it needs (a session,
 * say) could not be had; the last good answer stays ready. An answer older than `answeredSince`
 * (yesterday's, for a read of today's) says nothing of now: it counts as none.
 */
export function readStateOf(
  read: Pick<UseQueryResult, 'data' | 'dataUpdatedAt' | 'errorUpdatedAt' | 'fetchStatus' | 'failureCount'>,
  canBeRead = true,
  answeredSince = 0,
): ReadState {
  if (read.data !== undefined && read.dataUpdatedAt >= answeredSince) return 'ready';
  // A read asked again after failing is pending once more: it stays failed until it succeeds.
  const hasFailed = read.errorUpdatedAt > read.dataUpdatedAt || read.failureCount > 0 || read.fetchStatus === 'paused';
  return !canBeRead || hasFailed ? 'failed' : 'loading';
}

export function createQueryClient() {
  return new QueryClient({
    defaultOptions: { queries: { staleTime: STALE_TIME_MS.FIVE_MINUTES, retry: QUERY_RETRIES } },
  });
}

// A stale read is asked again when the app comes back to the front, and reads wait while the
// device has no connection, going on by themselves once it is back. Only the device's own word
// counts: a failed request (a server time-out, say) marks the network state offline without the
// device ever saying it is back, and reads paused on that would wait for good. Set once, at load,
// so even the first read follows them.
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
  return () => subscription.remove();
});
onlineManager.setEventListener((setOnline) => {
  const follow = ({
    isConnected,
    isInternetReachable,
  }: {
    isConnected: boolean | null;
    isInternetReachable: boolean | null;
  }) => setOnline(isConnected !== false && isInternetReachable !== false);
  follow(NetworkConnectivityStore.getState());
  return NetworkConnectivityStore.subscribe(follow);
});

/** The request cache of the app, outermost: the cache of the first draw, until a visitor's own takes over. */
export function RequestCacheProvider({ queryClient, children }: { queryClient?: QueryClient; children: ReactNode }) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const VisitorContext = createContext<string | null>(null);

/**
 * Gives everything inside the request cache of one visitor. A new visitor gets a new, empty cache
 * in the same draw, before anything inside reads from it, and the previous visitor's answers are
 * dropped; the subtree itself stays mounted. The first visitor drawn takes the cache outside, if
 * there is one.
 */
export function VisitorRequestCache({ visitor, children }: { visitor: string | null; children: ReactNode }) {
  const outer = useContext(QueryClientContext);
  const [cache, setCache] = useState(() => ({ visitor, client: outer ?? createQueryClient() }));
  if (cache.visitor !== visitor) setCache({ visitor, client: createQueryClient() });
  const previousClient = useRef(cache.client);
  // Before the readers inside run their effects, so one left mounted rebuilds its read afresh.
  useLayoutEffect(() => {
    if (previousClient.current !== cache.client) previousClient.current.clear();
    previousClient.current = cache.client;
  }, [cache.client]);
  return (
    <VisitorContext.Provider value={cache.visitor}>
      <QueryClientProvider client={cache.client}>{children}</QueryClientProvider>
    </VisitorContext.Provider>
  );
}

/** The visitor whose request cache this is; null before anyone is known. */
export function useRequestCacheVisitor(): string | null {
  return useContext(VisitorContext);
}

/**
 * The key of a read whose answer depends on the visitor (it goes with the visitor's session): the
 * visitor comes first, so that a reader left mounted through a change of visitor asks afresh
 * instead of showing the previous visitor's answer. Within it, prefixes work as on the bare key.
 */
export function visitorQueryKey<K extends QueryKey>(visitor: string | null, key: K) {
  return ['visitor', visitor, ...key] as const;
}
