import { View, type DimensionValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { AppText } from './app-text';
import { DEFAULT_HEADER_SPLIT_LENGTH, splitHeaderLines } from './section-header-lines';

export type SectionHeaderProps = { name: string; variant?: 'default'; className?: string };

const SECTION_HEADER_VARIANTS = { default: 'text-center font-khand-600 text-h4 text-rhino-blue' } as const;

/** A centred section title; upper-cased the same way whatever the interface language. */
export function SectionHeader({ name, variant = 'default', className }: SectionHeaderProps) {
  return <AppText className={cn(SECTION_HEADER_VARIANTS[variant], className)}>{name.toUpperCase()}</AppText>;
}

export type SectionHeaderWithBackgroundProps = {
  children: string;
  variant?: 'default' | 'wider';
  splitLength?: number;
  className?: string;
};

/** How much wider than its line each background shape is. */
const SHAPE_WIDTH_RATIO = { default: 1.3, wider: 1.5 } as const;

/**
 * A title wrapped into short lines, each on a painted shape. It takes one line's height in the
 * layout and lies above its neighbours, so further lines are drawn over what follows.
 */
export function SectionHeaderWithBackground({
  children,
  variant = 'default',
  splitLength = DEFAULT_HEADER_SPLIT_LENGTH,
  className,
}: SectionHeaderWithBackgroundProps) {
  const lines = splitHeaderLines(children, splitLength);
  const ratio = SHAPE_WIDTH_RATIO[variant];
  const shapeBox = {
    position: 'absolute' as const,
    top: -10,
    left: `${-50 * (ratio - 1)}%` as DimensionValue,
    width: `${100 * ratio}%` as DimensionValue,
    height: '170%' as DimensionValue,
  };

  const lineClass = 'text-center font-khand-600 text-h4-l text-dark-blue';
  const overlap = (index: number) => (index > 0 ? '-mt-1' : undefined);

  return (
    <View testID="section-header" className={cn('z-10 h-6 items-center', className)}>
      {lines.map((line, index) => (
        // Each line's shape lies beneath the shapes of the lines above it; an unseen copy of the
        // line gives the shape its size.
        <View key={index} aria-hidden className={overlap(index)} style={{ zIndex: lines.length - index }}>
          <HeaderShape variant={index % 2 === 0 ? 'first' : 'second'} style={shapeBox} />
          <AppText className={cn(lineClass, 'opacity-0')}>{line.toUpperCase()}</AppText>
        </View>
      ))}
      {/* Every line above every shape: a shape reaches down over the top of the next line. */}
      <View className="absolute left-0 right-0 top-0 items-center" style={{ zIndex: lines.length + 1 }}>
        {lines.map((line, index) => (
          <AppText key={index} className={cn(lineClass, overlap(index))}>
            {line.toUpperCase()}
          </AppText>
        ))}
      </View>
    </View>
  );
}

const HEADER_SHAPES = {
  first: {
    d: 'M4 14 C20 4 70 0 120 3 C150 5 176 8 196 16 C200 30 194 44 188 52 C130 58 60 60 8 54 C2 40 0 26 4 14 Z',
    fill: COLORS.yellow,
  },
  second: {
    d: 'M8 6 C50 0 140 2 192 8 C199 22 200 38 194 54 C140 60 50 58 6 52 C0 38 2 20 8 6 Z',
    fill: COLORS['mint-green'],
  },
} as const;

function HeaderShape({ variant, style }: { variant: keyof typeof HEADER_SHAPES; style: object }) {
  const { d, fill } = HEADER_SHAPES[variant];
  return (
    <Svg testID={`section-header-shape-${variant}`} viewBox="0 0 200 60" preserveAspectRatio="none" style={style}>
      <Path d={d} fill={fill} />
    </Svg>
  );
}
