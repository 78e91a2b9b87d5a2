/*
 * Shows the shared route placeholder, labelled Browser, and holds no state.
 */
import { RoutePlaceholder } from './route-placeholder';

export function Browser() {
  return <RoutePlaceholder name="Browser" />;
}
