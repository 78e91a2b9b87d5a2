import { RoutePlaceholder } from '@/components/route-placeholder';

export function SelectMemberScreen() {
  return <RoutePlaceholder name="SelectMemberScreen" />;
}
