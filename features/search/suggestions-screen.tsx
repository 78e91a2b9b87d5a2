import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function SuggestionsScreen() {
  return <RoutePlaceholder name="SuggestionsScreen" />;
}
