import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function ProfileScreen() {
  return <RoutePlaceholder name="ProfileScreen" />;
}
