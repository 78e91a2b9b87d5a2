import { RoutePlaceholder } from './route-placeholder';

export function Root() {
  return <RoutePlaceholder name="Root" />;
}
