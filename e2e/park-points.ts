import buildSettings from '../lib/build-settings.defaults.json';

/** A point of the park, as fractions of the park drawing from its north-west corner. */
export function pointInPark(x: number, y: number) {
  const corners = buildSettings.PARK_DRAWING_CORNERS.split(';').map((corner) => corner.split(',').map(Number));
  const longitudes = corners.map(([longitude]) => longitude);
  const latitudes = corners.map(([, latitude]) => latitude);
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  return { longitude: west + (east - west) * x, latitude: north - (north - south) * y };
}
