import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function CreateProfileForJoinScreen() {
  return <RoutePlaceholder name="CreateProfileForJoinScreen" />;
}
