/*
 * Turns an avatar id into one of three drawings, trying the photo id first, then a palette colour,
 * and ending with a default figure for anything else. An unknown or missing id therefore still
 * draws something.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS, type ColorName } from '@/ui/colors';

export type AvatarRendererProps = {
  avatarId?: string | null;
  className?: string;
  /** Width and height in px of the photo and the colour block. */
  size?: number;
};

/**
 * Shares the colour prefix, so it has to be compared before the palette lookup, which would
 * otherwise search for a colour called "orange-photo".
 */
const PROFILE_PHOTO_ID = 'avatar-orange-photo';
const COLOR_AVATAR_PREFIX = 'avatar-';
const DEFAULT_AVATAR_SIZE = 40;

/**
 * The bundler resolves `require` at build time, so the path must stay a literal string.
 */
const PROFILE_PHOTO = require('@/assets/images/profile/photo.png');

function avatarColor(avatarId: string): string | undefined {
  // "avatar-ocean-blue" gives "ocean-blue". An id without the prefix is looked up unchanged, and
  // `Object.hasOwn` keeps inherited names from passing as colours.
  const name = avatarId.replace(COLOR_AVATAR_PREFIX, '');
  return Object.hasOwn(COLORS, name) ? COLORS[name as ColorName] : undefined;
}

/** Draws the older kind of avatar id: a palette colour ("avatar-ocean-blue") or the one profile photo. */
export function AvatarRenderer({ avatarId, className, size }: AvatarRendererProps) {
  // Without a size no inline box is set, leaving the dimensions to `className`.
  const box = size === undefined ? undefined : { width: size, height: size };
  if (avatarId === PROFILE_PHOTO_ID) {
    return (
      <Image accessibilityLabel="" testID="avatar-photo" source={PROFILE_PHOTO} className={className} style={box} />
    );
  }
  const color = avatarId ? avatarColor(avatarId) : undefined;
  if (color) {
    return <View testID="avatar-color" className={className} style={[box, { backgroundColor: color }]} />;
  }
  // The figure is always 40 px; `size` does not affect it.
  return (
    <View testID="avatar-default" className={className}>
      <Svg width={DEFAULT_AVATAR_SIZE} height={DEFAULT_AVATAR_SIZE} viewBox="0 0 40 40">
        <Circle cx={20} cy={20} r={20} fill={COLORS['light-blue']} />
        <Circle cx={20} cy={15} r={6.5} stroke={COLORS['dark-blue']} strokeWidth={2.5} fill="none" />
        <Path
          d="M8.5 33 C9.5 26 14 23 20 23 C26 23 30.5 26 31.5 33"
          stroke={COLORS['dark-blue']}
          strokeWidth={2.5}
          fill="none"
        />
      </Svg>
    </View>
  );
}
