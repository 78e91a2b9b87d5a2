import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function TabMapScreen() {
  return <RoutePlaceholder name="TabMapScreen" />;
}
