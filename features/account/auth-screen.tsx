/*
 * Draws the shared route placeholder under the name "Auth", nothing else.
 */
import { RoutePlaceholder } from '@/features/shell/route-placeholder';

export function Auth() {
  return <RoutePlaceholder name="Auth" />;
}
