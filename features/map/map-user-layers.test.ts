/*
 * Checks the two pure helpers behind the user layers, with plain numbers and a hand-made line, so
 * nothing is rendered.
 */
import { buildRouteVertexMarkers, getShortestTurn, ROUTE_VERTEX_INDEX_OFFSET_DEG } from './map-user-layers';

describe('getShortestTurn', () => {
  // The sign gives the direction, positive for clockwise. An exact half turn, 0 to 180, counts as
  // positive. 730 is two full turns plus 10, so reaching 0 takes -10.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [90, 90, 0],
    // After full turns the angle lies outside 0 … 360; the turn is still the short one.
    [730, 0, -10],
    [-350, 20, 10],
  ])('from %i to a heading of %i turns %i degrees', (angle, heading, turn) => {
    expect(getShortestTurn(angle, heading)).toBe(turn);
  });
});

describe('buildRouteVertexMarkers', () => {
  it('puts a dot on every vertex and its index, from 0, a little north-east of it', () => {
    const line = {
      type: 'Feature' as const,
      geometry: {
        type: 'LineString' as const,
        coordinates: [
          [5.01, 47.31],
          [5.012, 47.311],
          [5.013, 47.3105],
        ],
      },
      properties: {},
    };
    const markers = buildRouteVertexMarkers(line).features.map(({ geometry, properties }) => [
      geometry.coordinates,
      properties,
    ]);
    const d = ROUTE_VERTEX_INDEX_OFFSET_DEG;
    // All the dots come first, then all the indexes; the comparison is sensitive to that order.
    expect(markers).toEqual([
      [[5.01, 47.31], { marker: 'dot' }],
      [[5.012, 47.311], { marker: 'dot' }],
      [[5.013, 47.3105], { marker: 'dot' }],
      [[5.01 + d, 47.31 + d], { marker: 'index', index: 0 }],
      [[5.012 + d, 47.311 + d], { marker: 'index', index: 1 }],
      [[5.013 + d, 47.3105 + d], { marker: 'index', index: 2 }],
    ]);
  });
});
