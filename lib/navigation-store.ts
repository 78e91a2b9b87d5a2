import { createStore } from './create-store';

/** The tab bar's height without the bottom inset. */
export const NAVBAR_HEIGHT = 74;

/** The map's filters drawer at its first snap point; the mascot toast sits above it. */
export const FILTERS_DRAWER_FIRST_SNAP_HEIGHT = 108;

export type StatusBarStyle = 'light' | 'dark';

export const NavigationStore = createStore('navigation')<
  { statusBarStyle: StatusBarStyle },
  { setStatusBarStyle: (style: StatusBarStyle) => void }
>({ statusBarStyle: 'light' }, (set) => ({
  setStatusBarStyle: (style) =>
    set((draft) => {
      draft.statusBarStyle = style;
    }),
}));
