import { lazy, Suspense, type ReactNode } from 'react';

// In the browser the tribe synchronisation's code comes after the first screen: it draws nothing
// and provides nothing to the screens, so it runs beside them rather than around them, and the
// first screen does not wait for it. Its work waits for the session anyway.
const LazyTribeSyncProvider = lazy(() =>
  import('@/features/tribe').then((module) => ({ default: module.TribeSyncProvider })),
);

export function TribeSyncProvider({ children }: { children: ReactNode }) {
  return (
    <>
      <Suspense fallback={null}>
        <LazyTribeSyncProvider>{null}</LazyTribeSyncProvider>
      </Suspense>
      {children}
    </>
  );
}
