/*
 * Turns a colour and a size into one of five stateless drawings. The size sets the outer box
 * alone: path coordinates and stroke widths are in view box units, so lines grow thicker with the
 * icon, and a size of another proportion leaves a margin instead of distorting the shape.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// The tab bar's icons, drawn in one colour so the bar can cross-fade them between its two states.

export type TabIconProps = { color: string; width: number; height: number };

/**
 * The door is a notch in the single outline, not a shape painted on top, so whatever lies behind
 * the icon shows through it.
 */
export function HomeIcon({ color, width, height }: TabIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 27 27" fill="none">
      <Path d="M4 12.5 13.5 4l9.5 8.5V23a1 1 0 0 1-1 1h-5.5v-6.5h-6V24H5a1 1 0 0 1-1-1Z" fill={color} />
    </Svg>
  );
}

/**
 * The folds at x = 6 and x = 12 end on the outline's corners, 12.3 units below where they start;
 * moving a corner means moving its fold too.
 */
export function MapIcon({ color, width, height }: TabIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 18 16.5" fill="none">
      <Path
        d="M1 3.2 6 1l6 2.2L17 1v12.3l-5 2.2-6-2.2-5 2.2Z"
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path d="M6 1v12.3M12 3.2v12.3" stroke={color} strokeWidth={1.5} />
    </Svg>
  );
}

export function ReservationsIcon({ color, width, height }: TabIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 18" fill="none">
      <Path d="M1.5 3.5h13v13h-13Z" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
      <Path d="M1.5 7.5h13M5 1.5v3M11 1.5v3" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
      <Circle cx={8} cy={12} r={1.6} fill={color} />
    </Svg>
  );
}

/** Two overlapping ticket outlines and three dots. */
export function TicketsIcon({ color, width, height }: TabIconProps) {
  // The rear ticket's path stays open where the front one covers it: the front ticket has no fill,
  // so a closed outline would show through.
  return (
    <Svg width={width} height={height} viewBox="0 0 26 29" fill="none">
      <Path
        d="M8 6.5 18.5 3l1.3 3.9a2.2 2.2 0 0 0 1.5 4.4l1.2 3.7-4.6 1.5"
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path
        d="M3 11h13v4a2.2 2.2 0 0 0 0 4.4V24H3v-4.6a2.2 2.2 0 0 0 0-4.4Z"
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Circle cx={9.5} cy={14.5} r={0.9} fill={color} />
      <Circle cx={9.5} cy={17.5} r={0.9} fill={color} />
      <Circle cx={9.5} cy={20.5} r={0.9} fill={color} />
    </Svg>
  );
}

/**
 * The eyes keep a fixed white whatever the colour prop is, so they would vanish in a white icon.
 */
export function ZorbyIcon({ color, width, height }: TabIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 17" fill="none">
      <Path
        d="M2 8.5C2 4 6 1 11 1s9 3 9 7.5S16 16 11 16c-1.6 0-3-.3-4.3-.8L2.5 16l1.1-3.3A7 7 0 0 1 2 8.5Z"
        fill={color}
      />
      <Circle cx={7.5} cy={8.5} r={1.3} fill="#fff" />
      <Circle cx={14.5} cy={8.5} r={1.3} fill="#fff" />
    </Svg>
  );
}
