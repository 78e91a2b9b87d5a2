import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function TribeScreen() {
  return <RoutePlaceholder name="TribeScreen" />;
}
