import type { ReactNode } from 'react';

/** Keeps the visitor's tribe in step with the app API; until the tribe lifecycle is built it only draws its children. */
export function TribeSyncProvider({ children }: { children: ReactNode }) {
  return children;
}
