import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function TabZorbyScreen() {
  return <RoutePlaceholder name="TabZorbyScreen" />;
}
