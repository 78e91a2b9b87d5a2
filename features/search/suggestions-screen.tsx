import { RoutePlaceholder } from '@/components/route-placeholder';

export function SuggestionsScreen() {
  return <RoutePlaceholder name="SuggestionsScreen" />;
}
