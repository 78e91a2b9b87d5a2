/*
 * Draws the route placeholder under the name PdfViewer and takes no props.
 */
import { RoutePlaceholder } from './route-placeholder';

export function PdfViewer() {
  return <RoutePlaceholder name="PdfViewer" />;
}
