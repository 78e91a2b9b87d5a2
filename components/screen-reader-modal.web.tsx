import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// In the browser a sheet is a dialog the screen reader knows as such; hiding the page under it
// would hide controls that stay focusable by the keyboard.

/** A plain view: the browser leaves the page reachable under a dialog. */
export function ScreenReaderRegion({ children, ...viewProps }: ViewProps & { children: ReactNode }) {
  return <View {...viewProps}>{children}</View>;
}

/** The sheet's dialog role tells the browser's screen reader what it is. */
export function useScreenReaderModal(_isOpen: boolean) {}

const ignoreIndex = (_index: number) => {};

/** Nothing to follow in the browser. */
export function useScreenReaderModalSheet() {
  return ignoreIndex;
}

export function ScreenReaderModal(_props: { isOpen: boolean }) {
  return null;
}
