/*
 * Holds stateless vector drawings that differ mainly in how they take their size: the background
 * covers its parent, the ribbon stretches to the box it is given, and the icons and marks have
 * fixed sizes. Colours come from the shared palette, except the four written into the Google mark.
 * The feature icons alone are looked up by name, in a table of paths.
 */
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

// The sign-in screen's drawings: its night-sky background, the ribbon under the title, the six
// feature icons and the two provider marks.

export function AuthBackground() {
  // "slice" scales by the larger of the two ratios and crops the overflow evenly. In a parent of
  // 800 by 860 the scale is 2, the drawing becomes 1720 high, and 430 is cut at the top and at the
  // bottom, so nothing essential belongs near an edge. Shapes are painted in order: sky, stars,
  // then the two hills.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 400 860" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="auth-sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={COLORS['rhino-blue']} />
          <Stop offset="0.55" stopColor={COLORS.purple} />
          <Stop offset="1" stopColor={COLORS['ocean-blue']} />
        </LinearGradient>
      </Defs>
      <Rect width="400" height="860" fill="url(#auth-sky)" />
      <G fill={COLORS.white} opacity={0.55}>
        <Circle cx="40" cy="90" r="1.6" />
        <Circle cx="120" cy="40" r="1.2" />
        <Circle cx="330" cy="70" r="1.8" />
        <Circle cx="260" cy="150" r="1.1" />
        <Circle cx="370" cy="210" r="1.4" />
        <Circle cx="70" cy="250" r="1.2" />
        <Circle cx="190" cy="110" r="1" />
      </G>
      <Path d="M0 720c80-40 150-40 220-10s130 30 180 0v150H0Z" fill={COLORS['vivid-purple']} opacity={0.5} />
      <Path d="M0 780c90-30 170-25 250 5s110 20 150 5v70H0Z" fill={COLORS['dark-blue']} opacity={0.55} />
    </Svg>
  );
}

/** The yellow ribbon that carries the screen's title at the top left. */
export function TitleRibbon({ width, height }: { width: number; height: number }) {
  // "none" scales the two axes separately, so the ribbon fills any title's box. At 520 by 84 the
  // width doubles and the 12-unit slant of the right end becomes 24 wide.
  return (
    <Svg width={width} height={height} viewBox="0 0 260 84" preserveAspectRatio="none">
      <Path d="M0 10 248 0l12 70L4 84Z" fill={COLORS.yellow} />
    </Svg>
  );
}

/**
 * Every path is drawn as a stroke in a 28 by 28 box. The strings of one icon must differ from each
 * other, because they serve as React keys. The keys are typed as plain strings, so a misspelt name
 * still compiles.
 */
const ICON_PATHS: Record<string, string[]> = {
  tickets: ['M4 9h20v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4Z', 'M17 9v10'],
  restaurant: ['M9 4v20M6 4v6a3 3 0 0 0 6 0V4', 'M20 24V4c-3 2-4 6-4 10h4'],
  tribe: [
    'M9 12a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm10 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z',
    'M3 22c1-4 3-6 6-6s5 2 6 6m-2-5c1-1 3-1 6-1 3 0 5 2 6 6',
  ],
  map: ['m4 7 6-3 8 3 6-3v17l-6 3-8-3-6 3Z', 'M10 4v17M18 7v17'],
  'meeting-point': ['M14 25s-8-7-8-13a8 8 0 0 1 16 0c0 6-8 13-8 13Z', 'M14 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z'],
  heart: ['M14 23S4 17 4 10.5A5 5 0 0 1 14 8a5 5 0 0 1 10 2.5C24 17 14 23 14 23Z'],
};

/** One of the intro card's feature icons, 28 px, in ocean blue. */
export function FeatureIcon({ name }: { name: string }) {
  // A name without an entry, "parking" for instance, gets the heart instead of breaking the map
  // call below.
  const paths = ICON_PATHS[name] ?? ICON_PATHS.heart;
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28" fill="none">
      {paths.map((d) => (
        <Path
          key={d}
          d={d}
          stroke={COLORS['ocean-blue']}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}

/** A four-colour ring with a bar: the mark of the Google sign-in. */
export function GoogleMark() {
  // The blue path draws the bar and the whole ring; red, green and yellow then paint their arcs
  // over it. Placed last, the blue would hide them.
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
      <Path d="M17.6 8.3H10v3.3h4.4A4.7 4.7 0 1 1 13 6.1l2.4-2.4A8 8 0 1 0 18 10c0-.6 0-1.1-.4-1.7Z" fill="#4A86E8" />
      <Path d="M3.2 5.9 6 8a4.7 4.7 0 0 1 7-1.9l2.4-2.4A8 8 0 0 0 3.2 5.9Z" fill="#E5493A" />
      <Path d="M10 18a8 8 0 0 0 5.3-2l-2.6-2.1A4.7 4.7 0 0 1 5.9 12l-2.7 2.1A8 8 0 0 0 10 18Z" fill="#3AA757" />
      <Path d="M3.2 14.1 5.9 12a4.8 4.8 0 0 1 0-4L3.2 5.9a8 8 0 0 0 0 8.2Z" fill="#F4B400" />
    </Svg>
  );
}

/** A leafed fruit: the mark of the Apple sign-in. */
export function AppleMark() {
  // The fruit and its leaf are separate paths, so a change of colour has to be made in both.
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d="M13.7 10.6c0-1.7 1.4-2.5 1.5-2.6a3.3 3.3 0 0 0-2.6-1.4c-1.1-.1-2.1.6-2.7.6-.6 0-1.4-.6-2.3-.6A3.5 3.5 0 0 0 4.7 8.4c-1.3 2.2-.3 5.5.9 7.3.6.9 1.3 1.9 2.3 1.8.9 0 1.3-.6 2.4-.6s1.4.6 2.4.6 1.6-.9 2.2-1.8c.7-1 1-2 1-2.1-.1 0-2.2-.8-2.2-3Z"
        fill={COLORS.black}
      />
      <Path
        d="M11.9 5.3c.5-.6.8-1.4.7-2.3-.7 0-1.6.5-2.1 1.1-.5.5-.9 1.4-.8 2.2.8.1 1.7-.4 2.2-1Z"
        fill={COLORS.black}
      />
    </Svg>
  );
}
