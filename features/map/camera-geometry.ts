import { BUILD_SETTINGS } from '@/lib/build-settings';

export type LngLat = [longitude: number, latitude: number];

/** Two opposite corners, in either order; padding is top, right, bottom, left in px. */
export type CameraBounds = {
  ne: LngLat;
  sw: LngLat;
  padding?: [top: number, right: number, bottom: number, left: number];
};

export type CameraSettings = { bounds: CameraBounds };

/** How long every camera fit lasts. */
export const FLY_TO_DURATION = 800;

type DrawingCorners = [topLeft: LngLat, topRight: LngLat, bottomRight: LngLat, bottomLeft: LngLat];

/** The park drawing's corners: top-left, top-right, bottom-right, bottom-left. */
export function getGraphicalLayerCoords(): DrawingCorners {
  return BUILD_SETTINGS.PARK_DRAWING_CORNERS as DrawingCorners;
}

const [topLeft, topRight, bottomRight, bottomLeft] = getGraphicalLayerCoords();
const WEST = Math.min(topLeft[0], bottomLeft[0]);
const EAST = Math.max(topRight[0], bottomRight[0]);
const NORTH = Math.max(topLeft[1], topRight[1]);
const SOUTH = Math.min(bottomRight[1], bottomLeft[1]);

/** x counts the drawing's width from its west edge, y its height from its north edge. */
export function coordsInBounds(x: number, y: number): LngLat {
  return [WEST + (EAST - WEST) * x, NORTH - (NORTH - SOUTH) * y];
}

// The two camera boxes name their north-west corner `ne`; the fit does not care which is which.
export const INITIAL_CAMERA: CameraSettings = {
  bounds: { ne: coordsInBounds(0.2, 0.3), sw: coordsInBounds(0.6, 0.6) },
};

export const ZOOMED_CAMERA: CameraSettings = {
  bounds: { ne: coordsInBounds(0.4, 0.4), sw: coordsInBounds(0.6, 0.6) },
};

/** The drawing widened by a fifth on every side, with true north-east and south-west corners. */
export const MAX_BOUNDS: CameraBounds = { ne: coordsInBounds(1.2, -0.2), sw: coordsInBounds(-0.2, 1.2) };

/** A box of the given box's size centred on the point, with ordered corners and no padding. */
export function calculateBoundsCenteredAt(
  { ne, sw }: Pick<CameraBounds, 'ne' | 'sw'>,
  longitude: number,
  latitude: number,
): CameraBounds {
  const halfWidth = Math.abs(ne[0] - sw[0]) / 2;
  const halfHeight = Math.abs(ne[1] - sw[1]) / 2;
  return {
    ne: [longitude + halfWidth, latitude + halfHeight],
    sw: [longitude - halfWidth, latitude - halfHeight],
  };
}
