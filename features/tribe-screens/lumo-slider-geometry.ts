export const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The thumb offsets that centre a thumb of width `thumbWidth` on each segment; none until both are laid out. */
export function computeSnapPoints(sliderWidth: number, thumbWidth: number, divisions: number): number[] {
  if (sliderWidth === 0 || thumbWidth === 0 || divisions <= 0) return [];
  const segment = sliderWidth / divisions;
  return Array.from({ length: divisions }, (_, i) => i * segment + segment * 0.5 - thumbWidth / 2);
}

/** The nearest snap point's position; a tie keeps the lower one. */
export function nearestSnapIndex(snapPoints: readonly number[], offset: number): number {
  'worklet';
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < snapPoints.length; i += 1) {
    const distance = Math.abs(snapPoints[i] - offset);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  return best;
}
