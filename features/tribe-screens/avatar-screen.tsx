import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function AvatarScreen() {
  return <RoutePlaceholder name="AvatarScreen" />;
}
