/** The app-wide pop-in for HTML notes; it draws nothing until the POI screens bring it. */
export function PoiPopin() {
  return null;
}
