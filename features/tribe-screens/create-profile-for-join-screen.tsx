import { RoutePlaceholder } from '@/components/route-placeholder';

export function CreateProfileForJoinScreen() {
  return <RoutePlaceholder name="CreateProfileForJoinScreen" />;
}
