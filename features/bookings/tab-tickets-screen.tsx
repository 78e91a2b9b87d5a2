import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function TabTicketsScreen() {
  return <RoutePlaceholder name="TabTicketsScreen" />;
}
