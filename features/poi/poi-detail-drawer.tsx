/** The app-wide POI sheet; it draws nothing until the POI screens bring the sheet itself. */
export function POIDetailDrawer() {
  return null;
}
