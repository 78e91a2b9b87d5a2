/*
 * Lays out an icon beside its content and lets that content know how wide its area is. The content
 * view's layout event stores the width in state, and a context carries it to descendants that call
 * the hook. The first render therefore gives null, and a second one follows with the measured
 * number. The icon itself is drawn by a helper that picks the component from the icon's `type`.
 */
import { Image, type ImageProps } from 'expo-image';
import { createContext, useContext, useState, type ComponentType, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { SvgUri, type SvgProps } from 'react-native-svg';

import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { AppText } from './app-text';

/**
 * `type` decides which other field exists: a component to render, an image source or the address
 * of an SVG.
 */
export type IconSpec =
  | { type: 'static-icon'; IconComponent: ComponentType<SvgProps & { color?: string }> }
  | { type: 'raster-image'; source: ImageProps['source'] }
  | { type: 'svg-icon'; uri: string };

export type IconWithTextProps = {
  icon: IconSpec;
  /**
   * Only a plain string is given the small grey text style. Text mixed with expressions arrives as
   * an array and is passed through as it is, so it must bring its own text component.
   */
  children: ReactNode;
  /** Stands as a card of its own rather than a row inside a tab. */
  isOutsideTabs?: boolean;
  className?: string;
};

const ICON_SIZE = 24;

/**
 * The default of null is what the hook returns outside any row. In nested rows the nearest one
 * wins.
 */
const ContentWidthContext = createContext<number | null>(null);

/** The width of the enclosing `IconWithText`'s content area; null before it is measured and outside one. */
export function useIconWithTextContentContainerWidth(): number | null {
  return useContext(ContentWidthContext);
}

export function IconWithText({ icon, children, isOutsideTabs = false, className }: IconWithTextProps) {
  const [contentWidth, setContentWidth] = useState<number | null>(null);
  // Runs again whenever the content area's layout changes, for example on rotation, so readers of
  // the width follow it. An unchanged width causes no new update of the context.
  const measure = ({ nativeEvent: { layout } }: LayoutChangeEvent) => setContentWidth(layout.width);

  return (
    // The caller's classes come first so the row's own layout wins over them.
    <View
      className={cn(className, 'flex-row items-center gap-2', isOutsideTabs && 'rounded-xl bg-pale-blue px-4 py-3')}
    >
      <View className="h-6 w-6 items-center justify-center">
        <IconSlot icon={icon} />
      </View>
      <View testID="icon-with-text-content" className="flex-1" onLayout={measure}>
        <ContentWidthContext value={contentWidth}>
          {typeof children === 'string' ? (
            <AppText className="text-xs leading-3 text-grey">{children}</AppText>
          ) : (
            children
          )}
        </ContentWidthContext>
      </View>
    </View>
  );
}

function IconSlot({ icon }: { icon: IconSpec }) {
  // Covers each member of `IconSpec` and has no default, so a new kind of icon needs its own case
  // here or nothing is drawn for it.
  switch (icon.type) {
    case 'static-icon':
      return (
        <icon.IconComponent
          width={ICON_SIZE}
          height={ICON_SIZE}
          color={COLORS['dark-blue']}
          preserveAspectRatio="xMidYMid meet"
        />
      );
    // Only the static icon is given a colour; raster images and SVGs loaded by address keep the
    // colours they come with.
    case 'raster-image':
      return <Image accessibilityLabel="" source={icon.source} style={{ width: ICON_SIZE, height: ICON_SIZE }} />;
    case 'svg-icon':
      return <SvgUri uri={icon.uri} width={ICON_SIZE} height={ICON_SIZE} />;
  }
}
