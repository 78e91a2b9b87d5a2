/*
 * Draws a list of titled rows on a white card, where a press either folds a row open or, for an
 * action row, goes straight to the caller. The component keeps just the positions of the open
 * rows; following links, showing drawers and sending analytics are left to callbacks, which may
 * all be missing. An open row draws its entries through a helper that picks the look and the press
 * behaviour by entry type. The menu variant changes padding, title case, colour and the fold
 * indicator, but not the behaviour.
 */
import { useState } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { AppText } from './app-text';

/**
 * The type accepts strings beyond the three known ones, so content with a new kind still
 * type-checks; such an entry draws nothing.
 */
export type AccordionContent = {
  type: 'text' | 'link' | 'drawer' | (string & {});
  description: string;
  /**
   * Needed by a "link" entry: without an address, or with an empty one, the entry is left out.
   */
  linkHref?: string;
  /** Handed to the caller unread when a "drawer" entry is pressed. */
  paragraphs?: readonly string[];
  /**
   * Read for links and drawers. When missing, the callback still runs, with an empty list.
   */
  analytics?: readonly string[];
};

export type AccordionItem = {
  title: string;
  /** The row is an action for the caller, not a fold. */
  withAction?: boolean;
  /**
   * Reported for action rows alone; folding a row open or closed sends nothing.
   */
  analytics?: readonly string[];
  content?: readonly AccordionContent[];
};

export type AccordionsProps = {
  items?: readonly AccordionItem[];
  variant?: 'menu' | (string & {});
  onLinkPress?: (paragraphs: readonly string[]) => void;
  /** Where an opened item's content lies within the item, and how high it is. */
  onExpand?: (y: number, height: number) => void;
  onAnalytics?: (analytics: readonly string[]) => void;
  onItemAction?: (item: AccordionItem) => void;
  /** Follows a link entry's address; its description is the link's label. */
  onOpenLink?: (href: string, label: string) => void;
};

const NO_ANALYTICS: readonly string[] = [];

/** A card of folding rows; any number may be open at once. */
export function Accordions({
  items,
  variant,
  onLinkPress,
  onExpand,
  onAnalytics,
  onItemAction,
  onOpenLink,
}: AccordionsProps) {
  // Positions in the list: a caller that reorders its items moves the open state with the positions.
  const [openPositions, setOpenPositions] = useState<number[]>([]);
  // Stands after useState, since a hook must run on every render: a list that starts empty and is
  // filled later would otherwise change the number of hooks.
  if (!items?.length) return null;
  const isMenu = variant === 'menu';

  const pressItem = (item: AccordionItem, position: number) => {
    if (item.withAction) {
      // An empty list counts as no analytics here, while a link or drawer entry reports even an
      // empty one. The action itself runs in both cases.
      if (item.analytics?.length) onAnalytics?.(item.analytics);
      onItemAction?.(item);
      return;
    }
    // Works from the latest state, so two quick presses both count. With [1] open, pressing row 0
    // gives [1, 0], and pressing row 1 then gives [0].
    setOpenPositions((open) =>
      open.includes(position) ? open.filter((each) => each !== position) : [...open, position],
    );
  };

  // Runs when the open block is laid out, and again if its size or place changes, so a caller may
  // hear of the same row more than once.
  const reportExpanded = ({ nativeEvent: { layout } }: LayoutChangeEvent) => onExpand?.(layout.y, layout.height);

  return (
    <View className="overflow-hidden rounded-[20px] bg-white">
      {items.map((item, position) => {
        // The action check matters when the items change: if position 2 was open and now holds an
        // action row, its position is still in the state but the row stays shut.
        const isOpen = !item.withAction && openPositions.includes(position);
        return (
          <View key={position} className={cn(position > 0 && 'border-t border-light-blue')}>
            <Pressable
              accessibilityRole="button"
              aria-expanded={item.withAction ? undefined : isOpen}
              onPress={() => pressItem(item, position)}
              className={cn('flex-row items-center justify-between gap-4', isMenu ? 'px-6 py-5' : 'px-4 py-4')}
            >
              <AppText className={cn('flex-1 font-khand-600 text-h5', isMenu ? 'text-rhino-blue' : 'text-dark-blue')}>
                {isMenu ? item.title.toUpperCase() : item.title}
              </AppText>
              {item.withAction ? null : <FoldIndicator isOpen={isOpen} isMenu={isMenu} />}
            </Pressable>
            {isOpen ? (
              <View
                testID="accordion-content"
                onLayout={reportExpanded}
                className={cn('gap-2 pb-4', isMenu ? 'px-6' : 'px-4')}
              >
                {item.content?.map((entry, index) => (
                  <ContentEntry
                    key={index}
                    entry={entry}
                    onAnalytics={onAnalytics}
                    onLinkPress={onLinkPress}
                    onOpenLink={onOpenLink}
                  />
                ))}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

function ContentEntry({
  entry,
  onAnalytics,
  onLinkPress,
  onOpenLink,
}: { entry: AccordionContent } & Pick<AccordionsProps, 'onAnalytics' | 'onLinkPress' | 'onOpenLink'>) {
  const analytics = entry.analytics ?? NO_ANALYTICS;
  // Shared by links and drawers, which look alike and differ in role and in what a press does.
  const underlined = <AppText className="text-ocean-blue underline">{entry.description}</AppText>;
  switch (entry.type) {
    case 'text':
      return <AppText>{entry.description}</AppText>;
    case 'link':
      if (!entry.linkHref) return null;
      // Held in a constant so that the press handler below keeps the type without undefined, which
      // a check on the property would not carry into a callback.
      const { linkHref } = entry;
      return (
        <Pressable
          accessibilityRole="link"
          onPress={() => onOpenLink?.(linkHref, entry.description)}
          onPressOut={() => onAnalytics?.(analytics)}
        >
          {underlined}
        </Pressable>
      );
    case 'drawer':
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Analytics go out first, whether or not there is a drawer to open. An empty
            // paragraphs list still counts as present and is handed on.
            onAnalytics?.(analytics);
            if (entry.paragraphs) onLinkPress?.(entry.paragraphs);
          }}
        >
          {underlined}
        </Pressable>
      );
    default:
      return null;
  }
}

function FoldIndicator({ isOpen, isMenu }: { isOpen: boolean; isMenu: boolean }) {
  const color = isMenu ? COLORS['rhino-blue'] : COLORS['dark-blue'];
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // The menu's arrow points down when open and right when closed, so the drawing's box changes
  // from 13 by 9 to 8 by 13.
  if (isMenu) {
    return isOpen ? (
      <Svg testID="accordion-indicator-open" width={13} height={9} viewBox="0 0 13 9" fill="none">
        <Path d="M1.5 1.5 L6.5 7 L11.5 1.5" {...stroke} />
      </Svg>
    ) : (
      <Svg testID="accordion-indicator-closed" width={8} height={13} viewBox="0 0 8 13" fill="none">
        <Path d="M1.5 1.5 L6.5 6.5 L1.5 11.5" {...stroke} />
      </Svg>
    );
  }
  // Elsewhere a minus stands for open and a plus for closed: both draw the bar from x 6 to 18, and
  // the closed one adds the upright from y 6 to 18.
  return (
    <Svg
      testID={isOpen ? 'accordion-indicator-open' : 'accordion-indicator-closed'}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
    >
      <Path d={isOpen ? 'M6 12 H18' : 'M6 12 H18 M12 6 V18'} {...stroke} />
    </Svg>
  );
}
