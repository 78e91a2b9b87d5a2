import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function SelectMemberScreen() {
  return <RoutePlaceholder name="SelectMemberScreen" />;
}
