import { useId, type ReactNode } from 'react';
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, ClipPath, Defs, Image as SvgImage, Path } from 'react-native-svg';

import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

export type TribeAvatarSize = 'small' | 'large';

/** The picked avatar: its photo and the colour it stands on. */
export type TribeAvatarPicture = { bg: string; photo: ImageSourcePropType };

export type TribeAvatarProps = {
  /** Without one, the white figure on orange. */
  avatar?: TribeAvatarPicture;
  size?: TribeAvatarSize;
  /** Applied after the shape's own size: callers overlap avatars in a row with it. */
  style?: StyleProp<ViewStyle>;
  className?: string;
  /** Drawn in place of the picture (a count of further members, say). */
  children?: ReactNode;
};

type Point = readonly [number, number];
type Edge = readonly [Point, Point];

/** The straight edges of the tilted card, each in drawing order (clockwise from the top). */
type AvatarShape = { width: number; height: number; top: Edge; left: Edge; bottom: Edge; right: Edge };

const AVATAR_SHAPES: Record<TribeAvatarSize, AvatarShape> = {
  small: {
    width: 68,
    height: 93,
    top: [
      [58.7, 0.67],
      [7.18, 5.21],
    ],
    left: [
      [0, 13.05],
      [0, 80.33],
    ],
    bottom: [
      [7.16, 88.16],
      [58.68, 92.86],
    ],
    right: [
      [67.26, 85.02],
      [67.26, 8.51],
    ],
  },
  large: {
    width: 74,
    height: 103,
    top: [
      [63.91, -0.11],
      [8.45, 4.79],
    ],
    left: [
      [0, 14.03],
      [0, 86.78],
    ],
    bottom: [
      [8.43, 96.01],
      [63.89, 101.08],
    ],
    right: [
      [74, 91.84],
      [74, 9.13],
    ],
  },
};

/** How far beyond an edge's end a corner's control point lies, which keeps the outline smooth. */
const CORNER_REACH = 5;

const fmt = (n: number) => Number(n.toFixed(2));

function unitVector([from, to]: Edge): Point {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const length = Math.hypot(dx, dy);
  return [dx / length, dy / length];
}

/** Each corner is a cubic curve whose control points extend the two edges it joins. */
function avatarShapePath({ top, left, bottom, right }: AvatarShape): string {
  const edges = [top, left, bottom, right];
  const parts = [`M${fmt(top[0][0])} ${fmt(top[0][1])}`];
  edges.forEach((edge, index) => {
    const next = edges[(index + 1) % edges.length];
    const [end, start] = [edge[1], next[0]];
    const out = unitVector(edge);
    const into = unitVector(next);
    parts.push(`L${fmt(end[0])} ${fmt(end[1])}`);
    parts.push(
      `C${fmt(end[0] + out[0] * CORNER_REACH)} ${fmt(end[1] + out[1] * CORNER_REACH)} ` +
        `${fmt(start[0] - into[0] * CORNER_REACH)} ${fmt(start[1] - into[1] * CORNER_REACH)} ` +
        `${fmt(start[0])} ${fmt(start[1])}`,
    );
  });
  return `${parts.join(' ')} Z`;
}

const SHAPE_PATHS: Record<TribeAvatarSize, string> = {
  small: avatarShapePath(AVATAR_SHAPES.small),
  large: avatarShapePath(AVATAR_SHAPES.large),
};

/** A member's avatar, cut into the app's tilted-card shape. */
export function TribeAvatar({ avatar, size = 'large', style, className, children }: TribeAvatarProps) {
  const clipId = useId();
  const background = avatar?.bg ?? COLORS.orange;
  const { width, height } = AVATAR_SHAPES[size];
  const shapePath = SHAPE_PATHS[size];
  const hasChildren = children != null && children !== false;
  const showsPhoto = !hasChildren && avatar !== undefined;

  return (
    <View testID="tribe-avatar" style={[{ width, height }, style]}>
      {/* The ground and the photo are drawn inside the shape, so nothing shows outside it. */}
      <Svg testID="tribe-avatar-shape" width={width} height={height} style={{ position: 'absolute' }}>
        <Defs>
          <ClipPath id={clipId}>
            <Path d={shapePath} />
          </ClipPath>
        </Defs>
        <Path testID="tribe-avatar-ground" d={shapePath} fill={background} />
        {showsPhoto ? (
          <SvgImage
            testID="tribe-avatar-photo"
            href={avatar.photo}
            width={width}
            height={height}
            preserveAspectRatio="xMidYMid meet"
            clipPath={`url(#${clipId})`}
          />
        ) : null}
      </Svg>
      {/* Transparent whatever the caller's classes say: the shape carries the colour. */}
      <View
        className={cn('items-center justify-center', className)}
        style={{ width, height, backgroundColor: 'transparent' }}
      >
        {hasChildren ? children : showsPhoto ? null : <DefaultFigure />}
      </View>
    </View>
  );
}

function DefaultFigure() {
  return (
    <Svg testID="tribe-avatar-figure" width={24} height={35} viewBox="0 0 44 42" fill="none">
      <Circle cx={22} cy={11} r={9} stroke={COLORS.white} strokeWidth={4} />
      <Path d="M4 40 C4 29 12 24 22 24 C32 24 40 29 40 40" stroke={COLORS.white} strokeWidth={4} />
    </Svg>
  );
}
