/*
 * Draws small vector icons that share one pattern: `color` is taken out of the props and applied
 * to the shapes, and the rest is spread onto the `Svg` after the defaults. A caller can therefore
 * change the size, while the view box keeps the proportions. Width and height should be passed
 * together: the smaller of the two scales decides how large the drawing gets.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

// The app's small line drawings. Each takes the platform drawing's properties; `color` sets the
// stroke or fill, so callers and animations can recolour them.

type IconProps = SvgProps & { color?: string };

/**
 * Two parts in one colour: the outline of the lids and a ring for the iris. At 44 by 32 the
 * drawing doubles, and its 1.5 strokes become 3 wide, since strokes scale with the view box.
 */
export function EyeIcon({ color = COLORS['dark-blue'], ...props }: IconProps) {
  return (
    <Svg width={22} height={16} viewBox="0 0 22 16" fill="none" {...props}>
      <Path
        d="M1 8c2.4-4.4 6-6.6 10-6.6S18.6 3.6 21 8c-2.4 4.4-6 6.6-10 6.6S3.4 12.4 1 8Z"
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Circle cx={11} cy={8} r={3.2} stroke={color} strokeWidth={1.5} />
    </Svg>
  );
}

/**
 * White unless told otherwise, so on a white ground it needs a `color` to be seen.
 */
export function TickIcon({ color = COLORS.white, ...props }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path d="m6 12.5 4 4 8-9" stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * One path with two strokes: the shaft along y = 10, then the head from (9, 3) through the tip at
 * (2, 10) to (9, 17). The view box is square, so the arrow can be turned about its centre without
 * being cut.
 */
export function BackArrowIcon({ color = COLORS['dark-blue'], ...props }: IconProps) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none" {...props}>
      <Path d="M18 10H2.5M9 3 2 10l7 7" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Two diagonals from 2 to 14 leave a margin of 2 on each side, which gives the round line ends
 * room inside the view box.
 */
export function CrossIcon({ color = COLORS['ocean-blue'], ...props }: IconProps) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" fill="none" {...props}>
      <Path d="m2 2 12 12M14 2 2 14" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The ring of radius 7 around (10.5, 10.5) crosses the diagonal near 15.45. The handle starts at
 * 15.8, and the two strokes, each 2 wide, overlap there, so no gap shows.
 */
export function SearchIcon({ color = COLORS['dark-blue'], ...props }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Circle cx={10.5} cy={10.5} r={7} stroke={color} strokeWidth={2} />
      <Path d="m15.8 15.8 5.2 5.2" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A ring for the head above an open curve for the shoulders. The curve ends at y = 20.5, so half
 * of its 1.8 stroke still fits within the height of 22.
 */
export function ProfileIcon({ color = COLORS['dark-blue'], ...props }: IconProps) {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" fill="none" {...props}>
      <Circle cx={11} cy={7.5} r={4.5} stroke={color} strokeWidth={1.8} />
      <Path
        d="M2.5 20.5c1.2-4.2 4.4-6.5 8.5-6.5s7.3 2.3 8.5 6.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Filled, unlike the line icons: `color` goes to the path's own fill, so a `fill` passed by the
 * caller does not change it. The last part of the path is a circle of radius 3.6 around the
 * centre, drawn in the opposite direction to the outline so that it stays open as a hole.
 */
export function SettingsIcon({ color = COLORS['dark-blue'], ...props }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...props}>
      <Path
        fill={color}
        d="M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84a.47.47 0 0 0-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.47.47 0 0 0-.12-.61zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z"
      />
    </Svg>
  );
}
