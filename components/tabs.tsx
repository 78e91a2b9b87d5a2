/*
 * Draws a scrolling strip of labels and, below it, the content of the active tab. `activeIndex`
 * drives everything: it picks the content, the dark label and the underline's target, and an
 * effect reports it to the caller. Labels report their own layout, and the underline waits until
 * there are as many layouts as items. When no tab has content, the strip stays pressable but is
 * drawn without underline or active colour.
 */
import { useEffect, useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, View, type LayoutChangeEvent } from 'react-native';
import Animated, { FadeIn, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { cn } from '@/ui/cn';

import { AppText } from './app-text';
import { SectionHeaderWithBackground } from './section-header';
import { getInitialTabIndex, isLabelOnly, type TabItem } from './tabs-rules';

export type { TabItem } from './tabs-rules';

export type TabsProps = {
  items: readonly TabItem[];
  header?: string;
  footContent?: ReactNode;
  /**
   * 'small' gives a gap of 18 and anything else 60. From three tabs on it has no effect, since the
   * labels then spread over the width.
   */
  labelGap?: 'small' | (string & {});
  /**
   * Drops the side margins and lets the card and its content grow to fill the parent.
   */
  fullWidth?: boolean;
  className?: string;
  onTabChange?: (index: number) => void;
  /** The outer card, for callers that scroll to it. */
  ref?: Ref<ComponentRef<typeof View>>;
};

const UNDERLINE_MOVE_MS = 300;
/**
 * Extends the touch area by 9 on each side without moving the labels apart.
 */
const LABEL_HIT_SLOP = 9;

type LabelLayout = { x: number; width: number };

/** A card with a strip of tab labels over the active tab's content. */
export function Tabs({
  items,
  header,
  footContent,
  labelGap,
  fullWidth = false,
  className,
  onTabChange,
  ref,
}: TabsProps) {
  // Chosen once: a caller's new list keeps the tab the visitor is on.
  const [activeIndex, setActiveIndex] = useState(() => getInitialTabIndex(items));
  // Keyed by the tab's index, the same number that `activeIndex` uses to look up the underline's
  // target.
  const [labelLayouts, setLabelLayouts] = useState<Record<number, LabelLayout>>({});
  const labelOnly = isLabelOnly(items);
  // Recorded layouts are not removed when the list shrinks, so the count may exceed the number of
  // items. An empty list passes too, but it is also label-only and gets no underline.
  const allLabelsMeasured = Object.keys(labelLayouts).length >= items.length;
  const spread = items.length >= 3;

  // Runs after mounting with the starting index, then on each change of tab. A new `onTabChange`
  // function also triggers it, so a caller that passes an inline function is called again after
  // its own renders.
  useEffect(() => {
    onTabChange?.(activeIndex);
  }, [activeIndex, onTabChange]);

  // Several labels can report within one batch. Building on the previous state keeps all their
  // entries, where spreading the rendered value would keep only the last.
  const recordLabel = (index: number, { nativeEvent: { layout } }: LayoutChangeEvent) =>
    setLabelLayouts((layouts) => ({ ...layouts, [index]: { x: layout.x, width: layout.width } }));

  // Undefined when the list is empty or has become shorter than the kept index; the content area
  // is then left blank.
  const activeItem = items[activeIndex];

  return (
    <View
      ref={ref}
      className={cn('rounded-[20px] bg-white py-4', !fullWidth && 'mx-4', fullWidth && 'flex-1', className)}
    >
      {header ? <SectionHeaderWithBackground className="mb-6 mt-2">{header}</SectionHeaderWithBackground> : null}
      <View className={cn('border-b border-dark-blue/20', !fullWidth && 'mx-4')}>
        <ScrollView
          accessibilityRole="tablist"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{
            flexGrow: 1,
            justifyContent: spread ? 'space-between' : fullWidth ? 'center' : 'flex-start',
            gap: spread ? undefined : labelGap === 'small' ? 18 : 60,
            paddingHorizontal: fullWidth ? 20 : 0,
          }}
        >
          {items.map((item, index) => {
            // Affects the colour only: `aria-selected` still marks the chosen label in a
            // label-only strip.
            const isActive = index === activeIndex && !labelOnly;
            return (
              <Pressable
                key={item.name}
                accessibilityRole="tab"
                aria-selected={index === activeIndex}
                aria-disabled={!!item.disabled}
                disabled={item.disabled}
                hitSlop={LABEL_HIT_SLOP}
                onPress={() => setActiveIndex(index)}
                onLayout={(event) => recordLabel(index, event)}
                className={cn('justify-center pb-2', fullWidth && 'h-8 pb-0', item.disabled && 'opacity-50')}
              >
                <AppText
                  className={cn(
                    'font-khand-600 text-sm',
                    fullWidth && 'text-body leading-4',
                    isActive ? 'text-dark-blue' : 'text-grey',
                  )}
                >
                  {item.name}
                </AppText>
              </Pressable>
            );
          })}
          {allLabelsMeasured && !labelOnly ? <Underline layout={labelLayouts[activeIndex]} /> : null}
        </ScrollView>
      </View>
      <View className={cn(!fullWidth && 'mx-4', fullWidth && 'flex-1')}>
        {labelOnly || !activeItem ? null : (
          // The content keeps clear of the strip, so its first line never sits on the underline.
          <Animated.View key={activeIndex} entering={FadeIn} className={cn(fullWidth ? 'flex-1' : 'pt-4')}>
            {activeItem.children}
          </Animated.View>
        )}
      </View>
      {footContent}
    </View>
  );
}

/**
 * Labels and underline share the scroll view's content as their parent, so a label's `x` serves
 * directly as `left`. A missing layout collapses the bar to zero width.
 */
function Underline({ layout }: { layout: LabelLayout | undefined }) {
  const left = layout?.x ?? 0;
  const width = layout?.width ?? 0;
  // Both values use the same duration, so the bar reaches its new place and its new width
  // together.
  const style = useAnimatedStyle(() => ({
    left: withTiming(left, { duration: UNDERLINE_MOVE_MS }),
    width: withTiming(width, { duration: UNDERLINE_MOVE_MS }),
  }));
  return <Animated.View testID="tabs-underline" className="absolute bottom-0 h-0.5 bg-dark-blue" style={style} />;
}
