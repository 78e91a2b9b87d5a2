/*
 * Draws small vector icons as stateless components, each returning an Svg with paths in its own
 * viewBox units. Where a component accepts Svg props, they are spread after the built-in size, so
 * a caller's width or height wins while the viewBox keeps the drawing in proportion. Colours come
 * from the shared palette by default, and a color prop, where offered, reaches the shapes directly
 * instead of being inherited from the Svg.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Stop, type SvgProps } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

type IconProps = SvgProps & { color?: string };

export function SheetCloseIcon({ color = COLORS['dark-blue'], ...props }: IconProps) {
  // color paints the cross alone; the disc stays pale blue.
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Circle cx={16} cy={16} r={16} fill={COLORS['pale-blue']} />
      <Path d="M11 11l10 10M21 11L11 21" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function HeartIcon({ filled, ...props }: SvgProps & { filled: boolean }) {
  // Both states use one path and a stroke of the same width, so toggling changes the paint but not
  // the heart's size. The shapes take their colours from filled, so a color passed through the
  // props does not repaint them.
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40" fill="none" {...props}>
      <Circle cx={20} cy={20} r={20} fill={COLORS['pale-blue']} />
      <Path
        d="M20 28s-8-4.8-8-10.2A4.6 4.6 0 0 1 20 15a4.6 4.6 0 0 1 8 2.8C28 23.2 20 28 20 28z"
        fill={filled ? COLORS['neon-pink'] : 'none'}
        stroke={filled ? COLORS['neon-pink'] : COLORS['ocean-blue']}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function WalkIcon({ color = COLORS.white, ...props }: IconProps) {
  // The Svg's fill of none is inherited by the limbs; without it their open lines would be filled
  // in as black areas.
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none" {...props}>
      <Circle cx={11} cy={3} r={2} fill={color} />
      <Path
        d="M9 7l-3 3 1 3M9 7l2 5-2 6M11 12l3 5M9 7l4 2 2-1"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function MeetingPointIcon({ color = COLORS['ocean-blue'], ...props }: IconProps) {
  // The dot sits at (12, 10), the centre of the pin's radius 7 arc, so the two must move together.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path d="M12 22s7-6.3 7-12a7 7 0 0 0-14 0c0 5.7 7 12 7 12z" stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={10} r={2.5} fill={color} />
    </Svg>
  );
}

export function FoodIcon({ color = COLORS['ocean-blue'], ...props }: IconProps) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none" {...props}>
      <Path
        d="M5 2v6a2 2 0 0 0 2 2v8M9 2v6a2 2 0 0 1-2 2M7 2v5M14 18V2c-2 1-3 4-3 7h3"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function StarIcon({ color = COLORS.yellow, ...props }: IconProps) {
  // A 24-unit drawing shown at 14, so one unit covers about 0.58 of a layout point.
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" {...props}>
      <Path d="M12 2l3 6.5 7 .8-5.2 4.8 1.4 7L12 17.6 5.8 21l1.4-7L2 9.3l7-.8z" fill={color} />
    </Svg>
  );
}

/** The down caret of select-style buttons. */
export function Caret({ arrowColor = COLORS['dark-blue'] }: { arrowColor?: string }) {
  return (
    <Svg width={12} height={8} viewBox="0 0 12 8" fill="none">
      <Path d="M1 1.5l5 5 5-5" stroke={arrowColor} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function PersonIcon({ color = COLORS.white, ...props }: IconProps) {
  // The head ends at y 8 (5 + 3) and the shoulders start at y 9, which leaves a one-unit gap
  // between them.
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" {...props}>
      <Circle cx={8} cy={5} r={3} fill={color} />
      <Path d="M2 15c0-3.3 2.7-6 6-6s6 2.7 6 6z" fill={color} />
    </Svg>
  );
}

export function AllergensIcon({ color = COLORS['dark-blue'], ...props }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path d="M12 3c3 3 5 6 5 9a5 5 0 0 1-10 0c0-3 2-6 5-9z" stroke={color} strokeWidth={1.5} />
      <Path d="M5 19L19 5" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** The small chevron of the sort select. */
export function ChevronDownIcon({ color = COLORS['dark-blue'], ...props }: IconProps) {
  return (
    <Svg width={9} height={6} viewBox="0 0 9 6" fill="none" {...props}>
      <Path d="M1 1l3.5 3.5L8 1" stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Three sliders: the subfilter toggle's drawing. */
export function FilterIcon({ color = COLORS.white, ...props }: IconProps) {
  // Each knob is centred on its line. With radius 2 the outer knobs reach exactly y 0 and y 14, so
  // a larger radius would be cut off by the viewBox.
  return (
    <Svg width={19} height={14} viewBox="0 0 19 14" fill="none" {...props}>
      <Path d="M1 2h17M1 7h17M1 12h17" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
      <Circle cx={5} cy={2} r={2} fill={color} />
      <Circle cx={13} cy={7} r={2} fill={color} />
      <Circle cx={8} cy={12} r={2} fill={color} />
    </Svg>
  );
}

/**
 * Shared by both states so that they keep the same outline; its coordinates fit the 15 by 14
 * viewBox.
 */
const TAB_HEART = 'M7.5 13S1 9.2 1 4.6A3.4 3.4 0 0 1 7.5 3a3.4 3.4 0 0 1 6.5 1.6C14 9.2 7.5 13 7.5 13z';

/** The favourite tab's heart: filled with the purple gradient when the tab is on, a grey outline otherwise. */
export function FilterTabHeartIcon({ isActive }: { isActive: boolean }) {
  // The fill finds its gradient by id, so the id and the url reference must change together. The
  // outline's stroke adds 0.75 on each side of the path: from x 1 to 14 it covers 0.25 to 14.75,
  // just inside the width of 15.
  return (
    <Svg testID={isActive ? 'tab-heart-filled' : 'tab-heart-outline'} width={15} height={14} viewBox="0 0 15 14">
      {isActive ? (
        <>
          <Defs>
            <LinearGradient id="tab-heart-gradient" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#A601C9" />
              <Stop offset="0.575" stopColor="#6804B2" />
              <Stop offset="1" stopColor="#3A06A1" />
            </LinearGradient>
          </Defs>
          <Path d={TAB_HEART} fill="url(#tab-heart-gradient)" />
        </>
      ) : (
        <Path d={TAB_HEART} fill="none" stroke={COLORS.grey} strokeWidth={1.5} strokeLinejoin="round" />
      )}
    </Svg>
  );
}
