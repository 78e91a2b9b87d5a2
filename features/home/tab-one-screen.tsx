import { RoutePlaceholder } from '@/features/shell/route-placeholder';
import { useHideLaunchScreenAfterLayout } from '@/features/shell/launch-screen';

export function TabOneScreen() {
  const hideLaunchScreenSoon = useHideLaunchScreenAfterLayout();
  return <RoutePlaceholder name="TabOneScreen" onLayout={hideLaunchScreenSoon} />;
}
