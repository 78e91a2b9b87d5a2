/*
 * Holds the line drawings for link cards and a table that maps a name to each of them. The
 * drawings share one size and one set of stroke props, so a change there restyles the whole set.
 * Callers pick a drawing by its key in the table.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

// The built-in drawings of the link cards, 32 x 32 in ocean blue.

const SIZE = 32;
/**
 * `as const` keeps "round" a literal type, which the cap and join props require; as a plain string
 * the spread would not type-check.
 */
const stroke = {
  stroke: COLORS['ocean-blue'],
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The handle begins and ends at y 11, on the top edge of the bag, so both must move together.
 */
function ClickAndCollectIcon() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 32 32" fill="none">
      <Path d="M6 11 H26 L24 27 H8 Z" {...stroke} />
      <Path d="M11 11 V9 C11 6.2 13.2 4 16 4 C18.8 4 21 6.2 21 9 V11" {...stroke} />
      <Path d="M12 19 L15 22 L20.5 16" {...stroke} />
    </Svg>
  );
}

function RestaurantIcon() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 32 32" fill="none">
      <Path d="M9 4 V13 C9 15 10.3 16 12 16 C13.7 16 15 15 15 13 V4" {...stroke} />
      <Path d="M12 4 V28" {...stroke} />
      <Path d="M23 28 V4 C20.2 5.5 19 9 19 13 C19 16 20.5 17.5 23 17.5" {...stroke} />
    </Svg>
  );
}

function PhotosIcon() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 32 32" fill="none">
      <Rect x={4} y={9} width={24} height={17} rx={3} {...stroke} />
      <Path d="M11 9 L13 5.5 H19 L21 9" {...stroke} />
      <Circle cx={16} cy={17.5} r={4.5} {...stroke} />
    </Svg>
  );
}

/**
 * The curves at y 13 to 19 cut a notch of depth 3 into each side, and the dashes at x 19 form the
 * tear line.
 */
function TicketsIcon() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 32 32" fill="none">
      <Path
        d="M4 9 H28 V13 C26.3 13 25 14.3 25 16 C25 17.7 26.3 19 28 19 V23 H4 V19 C5.7 19 7 17.7 7 16 C7 14.3 5.7 13 4 13 Z"
        {...stroke}
      />
      <Path d="M19 10 V12 M19 15 V17 M19 20 V22" {...stroke} />
    </Svg>
  );
}

function NotificationIcon() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 32 32" fill="none">
      <Path d="M8 22 V14 C8 9.6 11.6 6 16 6 C20.4 6 24 9.6 24 14 V22 L26 24 H6 Z" {...stroke} />
      <Path d="M13 27 C13.6 28.2 14.7 29 16 29 C17.3 29 18.4 28.2 19 27" {...stroke} />
    </Svg>
  );
}

export const LINK_CARD_ICONS = {
  'click-and-collect': ClickAndCollectIcon,
  restaurant: RestaurantIcon,
  photos: PhotosIcon,
  tickets: TicketsIcon,
  notification: NotificationIcon,
} as const;

/**
 * Derived from the table's keys: adding a drawing there extends the accepted names, and removing
 * one turns its remaining uses into type errors.
 */
export type LinkCardIconName = keyof typeof LINK_CARD_ICONS;
