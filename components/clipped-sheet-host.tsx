import type { ReactNode } from 'react';

/** Where a sheet is drawn; on a phone nothing scrolls a clipped view, so the sheet needs no host. */
export function ClippedSheetHost({ children }: { children: ReactNode }) {
  return children;
}
