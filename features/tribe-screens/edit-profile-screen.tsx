import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function EditProfileScreen() {
  return <RoutePlaceholder name="EditProfileScreen" />;
}
