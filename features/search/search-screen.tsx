import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function SearchScreen() {
  return <RoutePlaceholder name="SearchScreen" />;
}
