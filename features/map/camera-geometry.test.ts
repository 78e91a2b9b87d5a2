/*
 * Checks the camera boxes and the fraction-to-coordinate mapping against edges worked out again
 * here from the drawing's four corners. The drawing's own coordinates are not written down, so the
 * expectations follow whatever corners the build settings hold. Points are compared with a
 * tolerance because both sides go through floating-point arithmetic.
 */
import {
  calculateBoundsCenteredAt,
  coordsInBounds,
  getGraphicalLayerCoords,
  INITIAL_CAMERA,
  MAX_BOUNDS,
  ZOOMED_CAMERA,
  type LngLat,
} from './camera-geometry';

const [topLeft, topRight, bottomRight, bottomLeft] = getGraphicalLayerCoords();
const west = Math.min(topLeft[0], bottomLeft[0]);
const east = Math.max(topRight[0], bottomRight[0]);
const north = Math.max(topLeft[1], topRight[1]);
const south = Math.min(bottomLeft[1], bottomRight[1]);
const width = east - west;
const height = north - south;

/**
 * Ten decimals let a difference below 0.00000000005 degrees pass, which absorbs rounding and
 * nothing larger.
 */
const expectPoint = (actual: LngLat, expected: LngLat) => {
  expect(actual[0]).toBeCloseTo(expected[0], 10);
  expect(actual[1]).toBeCloseTo(expected[1], 10);
};

describe('coordsInBounds', () => {
  // y grows southwards while latitude grows northwards, so a negative y lies beyond the north
  // edge: y = -0.2 gives north - height * -0.2, which is north + height * 0.2.
  it.each<[string, number, number, LngLat]>([
    ['top-left corner', 0, 0, [west, north]],
    ['bottom-right corner', 1, 1, [east, south]],
    ['centre', 0.5, 0.5, [west + width / 2, north - height / 2]],
    ['a fifth beyond the north-east', 1.2, -0.2, [east + width * 0.2, north + height * 0.2]],
  ])('places the %s', (_, x, y, expected) => {
    expectPoint(coordsInBounds(x, y), expected);
  });
});

describe('camera boxes', () => {
  // In the first two rows the expected `ne` lies west of `sw` (0.2 against 0.6 of the width for
  // the initial camera), so sorting the corners inside those constants would fail here.
  it.each<[string, { ne: LngLat; sw: LngLat }, LngLat, LngLat]>([
    [
      'INITIAL_CAMERA',
      INITIAL_CAMERA.bounds,
      [west + width * 0.2, north - height * 0.3],
      [west + width * 0.6, north - height * 0.6],
    ],
    [
      'ZOOMED_CAMERA',
      ZOOMED_CAMERA.bounds,
      [west + width * 0.4, north - height * 0.4],
      [west + width * 0.6, north - height * 0.6],
    ],
    ['MAX_BOUNDS', MAX_BOUNDS, [east + width * 0.2, north + height * 0.2], [west - width * 0.2, south - height * 0.2]],
  ])('%s spans its fractions of the drawing', (_, bounds, ne, sw) => {
    expectPoint(bounds.ne, ne);
    expectPoint(bounds.sw, sw);
  });
});

describe('calculateBoundsCenteredAt', () => {
  const { ne, sw } = INITIAL_CAMERA.bounds;
  const centre: LngLat = [(ne[0] + sw[0]) / 2, (ne[1] + sw[1]) / 2];

  it('gives back the initial camera, ordered, when centred on its own centre', () => {
    const box = calculateBoundsCenteredAt(INITIAL_CAMERA.bounds, ...centre);
    expectPoint(box.ne, [Math.max(ne[0], sw[0]), Math.max(ne[1], sw[1])]);
    expectPoint(box.sw, [Math.min(ne[0], sw[0]), Math.min(ne[1], sw[1])]);
    expect(box.padding).toBeUndefined();
  });

  it.each([
    ['as given', { ne, sw }],
    ['with swapped corners', { ne: sw, sw: ne }],
  ])('keeps the size and orders the corners of a box %s', (_, bounds) => {
    // The target point has nothing to do with the drawing: just the size may come from the given
    // box, and swapped corners must not turn that size negative.
    const box = calculateBoundsCenteredAt(bounds, 5, 47);
    expect(box.ne[0] - box.sw[0]).toBeCloseTo(Math.abs(ne[0] - sw[0]), 10);
    expect(box.ne[1] - box.sw[1]).toBeCloseTo(Math.abs(ne[1] - sw[1]), 10);
    expectPoint([(box.ne[0] + box.sw[0]) / 2, (box.ne[1] + box.sw[1]) / 2], [5, 47]);
  });
});
