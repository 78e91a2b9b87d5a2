import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function TabReservationsScreen() {
  return <RoutePlaceholder name="TabReservationsScreen" />;
}
