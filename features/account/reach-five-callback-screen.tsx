import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function ReachFiveCallback() {
  return <RoutePlaceholder name="ReachFiveCallback" />;
}
