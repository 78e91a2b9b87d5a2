import { lazy, Suspense, type ComponentProps } from 'react';

import type { DebugMenu as DebugMenuView } from './debug-menu';

// In the browser the menu's code (its sheet, its nine tabs) is fetched only once the hidden mode
// is switched on: the tab bar that holds the gear is part of the first screen.
const LazyDebugMenu = lazy(() => import('./debug-menu').then((module) => ({ default: module.DebugMenu })));

export function DebugMenu(props: ComponentProps<typeof DebugMenuView>) {
  return (
    <Suspense fallback={null}>
      <LazyDebugMenu {...props} />
    </Suspense>
  );
}
