/** The map's filters drawer; it draws nothing until the POI screens bring the drawer itself. */
export function POIDrawerWrapper() {
  return null;
}
