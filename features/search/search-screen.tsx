import { RoutePlaceholder } from '@/components/route-placeholder';

export function SearchScreen() {
  return <RoutePlaceholder name="SearchScreen" />;
}
