import { useState } from 'react';
import { View, type LayoutChangeEvent, type LayoutRectangle, type ViewStyle } from 'react-native';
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
const SHAPE_HEIGHT_RATIO = 1.7;
/** How far above its line's top a shape starts. */
const SHAPE_TOP_RISE = 10;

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
  // Where each line was laid out: its shape is drawn on that box once it is known.
  const [lineBoxes, setLineBoxes] = useState<(LayoutRectangle | undefined)[]>([]);
  const placeLine = (index: number) => (event: LayoutChangeEvent) => {
    const box = event.nativeEvent.layout;
    setLineBoxes((boxes) => {
      const next = [...boxes];
      next[index] = box;
      return next;
    });
  };

  // Shapes and lines are siblings, so one stacking order holds them all: each line's shape beneath
  // the shapes of the lines above it, and every line above every shape, since a shape reaches down
  // over the top of the next line.
  return (
    <View testID="section-header" className={cn('z-10 h-6 items-center', className)}>
      {lines.map((_, index) => {
        const box = lineBoxes[index];
        if (!box) return null;
        return (
          <HeaderShape
            key={`shape-${index}`}
            variant={index % 2 === 0 ? 'first' : 'second'}
            style={{
              position: 'absolute',
              left: box.x - ((ratio - 1) / 2) * box.width,
              top: box.y - SHAPE_TOP_RISE,
              width: box.width * ratio,
              height: box.height * SHAPE_HEIGHT_RATIO,
              zIndex: lines.length - index,
            }}
          />
        );
      })}
      {lines.map((line, index) => (
        <AppText
          key={`line-${index}`}
          onLayout={placeLine(index)}
          className={cn('text-center font-khand-600 text-h4-l text-dark-blue', index > 0 && '-mt-1')}
          style={{ position: 'relative', zIndex: lines.length + 1 }}
        >
          {line.toUpperCase()}
        </AppText>
      ))}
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

function HeaderShape({ variant, style }: { variant: keyof typeof HEADER_SHAPES; style: ViewStyle }) {
  const { d, fill } = HEADER_SHAPES[variant];
  return (
    <Svg testID={`section-header-shape-${variant}`} viewBox="0 0 200 60" preserveAspectRatio="none" style={style}>
      <Path d={d} fill={fill} />
    </Svg>
  );
}
