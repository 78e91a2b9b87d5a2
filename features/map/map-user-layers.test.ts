import { getShortestTurn } from './map-user-layers';

describe('getShortestTurn', () => {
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
