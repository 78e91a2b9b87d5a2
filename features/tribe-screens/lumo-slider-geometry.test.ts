/*
 * Checks the snap arithmetic on a 335-wide slider with five divisions, whose points lie 67 apart.
 */
import { computeSnapPoints, nearestSnapIndex } from './lumo-slider-geometry';

describe('slider snap points', () => {
  it('centres a 67-px thumb on each of five segments of a 335-px slider', () => {
    expect(computeSnapPoints(335, 67, 5)).toEqual([0, 67, 134, 201, 268]);
  });

  it('has none until both the slider and the thumb are laid out', () => {
    expect(computeSnapPoints(0, 67, 5)).toEqual([]);
    expect(computeSnapPoints(335, 0, 5)).toEqual([]);
  });

  // The midpoint of the first two snap points is 33.5, so 33 stays at position 0 and 34 moves to
  // 1.
  it.each([
    [0, 0],
    [33, 0],
    [34, 1],
    // Exactly halfway between orange and yellow keeps orange.
    [167.5, 2],
    [268, 4],
  ])('takes offset %p to position %p', (offset, position) => {
    expect(nearestSnapIndex([0, 67, 134, 201, 268], offset)).toBe(position);
  });
});
