/*
 * Draws a card of rows, each with a picture tile, a title and optional lines of text. A row builds
 * its content once and then wraps it in a link or a button, depending on whether it has an
 * address. The tile picks one of three picture sources. Opening an address is left to the caller's
 * callback.
 */
import { Image, type ImageProps } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Path, SvgUri } from 'react-native-svg';

import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { AppText } from './app-text';
import { LINK_CARD_ICONS, type LinkCardIconName } from './link-card-icons';

/** A white card of link rows; its bottom edge stays open since every row rules its own. */
export function LinkCardsList({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <View className={cn('overflow-hidden rounded-2xl border border-b-0 border-pale-blue bg-white', className)}>
      {children}
    </View>
  );
}

export type LinkCardsListItemProps = {
  icon?: LinkCardIconName;
  image?: ImageProps['source'];
  /** Address of an SVG drawing for the tile. */
  svgImage?: string;
  /**
   * Shown in capitals, but passed to `onOpenLink` unchanged.
   */
  title: string;
  description?: string;
  /**
   * Each entry is also its own React key, so the entries of one row must differ from each other.
   */
  additionalInfo?: readonly string[];
  additionalInfoWithArrow?: string;
  /** Makes the whole row a link, labelled with the title, followed by `onOpenLink`. */
  url?: string;
  onOpenLink?: (url: string, label: string) => void;
  /**
   * Applies to the description alone; when left out, the text wraps without a limit.
   */
  descriptionNumberOfLines?: number;
  /** Replaces the link's own press handling when given together with `url`. */
  onPress?: () => void;
};

export function LinkCardsListItem({
  icon,
  image,
  svgImage,
  title,
  description,
  additionalInfo,
  additionalInfoWithArrow,
  url,
  descriptionNumberOfLines,
  onPress,
  onOpenLink,
}: LinkCardsListItemProps) {
  // An empty list and an empty string both count as nothing: with `[]` and `''` the extra line is
  // not rendered, so it adds no gap under the description.
  const hasAdditionalInfo = !!additionalInfo?.length || !!additionalInfoWithArrow;
  const row = (
    <>
      <View className="h-[68px] w-[68px] items-center justify-center overflow-hidden rounded-xl bg-pale-blue">
        <Tile icon={icon} image={image} svgImage={svgImage} />
      </View>
      <View className="flex-1 justify-center gap-1">
        <AppText className="font-khand-600 text-h5">{title.toUpperCase()}</AppText>
        {description ? (
          <AppText className="text-xs text-grey" numberOfLines={descriptionNumberOfLines}>
            {description}
          </AppText>
        ) : null}
        {hasAdditionalInfo ? (
          <View className="flex-row flex-wrap items-center gap-x-2">
            {additionalInfo?.map((info) => (
              <AppText key={info} className="font-khand-600 text-xs">
                {info}
              </AppText>
            ))}
            {additionalInfoWithArrow ? (
              <View className="flex-row items-center gap-1">
                <AppText className="font-khand-600 text-xs">{additionalInfoWithArrow}</AppText>
                <Svg width={10} height={10} viewBox="0 0 10 10" fill="none">
                  <Path
                    d="M3.5 1.5 L7 5 L3.5 8.5"
                    stroke={COLORS['dark-blue']}
                    strokeWidth={1.5}
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </Svg>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </>
  );

  const rowClasses = 'flex-row gap-4 border-b border-pale-blue p-4';
  // An empty address is treated like a missing one and gives a button.
  if (url) {
    // `onPress` wins over the opener, and the two are never called for the same press. With
    // neither given, a press does nothing.
    return (
      <Pressable accessibilityRole="link" className={rowClasses} onPress={onPress ?? (() => onOpenLink?.(url, title))}>
        {row}
      </Pressable>
    );
  }
  return (
    <Pressable accessibilityRole="button" className={rowClasses} onPress={onPress}>
      {row}
    </Pressable>
  );
}

/**
 * Takes the first source present, in the order image, built-in icon, SVG address. With none the
 * coloured square stays empty, so the titles of all rows remain aligned.
 */
function Tile({ icon, image, svgImage }: Pick<LinkCardsListItemProps, 'icon' | 'image' | 'svgImage'>) {
  if (image)
    return (
      <Image
        accessibilityLabel=""
        testID="link-card-image"
        source={image}
        contentFit="cover"
        className="h-full w-full"
      />
    );
  // The key type guarantees that the lookup finds a component, so there is no fallback.
  if (icon) {
    const Icon = LINK_CARD_ICONS[icon];
    return <Icon />;
  }
  // Drawn at 48 inside the 68 square, which leaves a margin of 10 on each side, while an image
  // fills the square.
  if (svgImage) return <SvgUri uri={svgImage} width={48} height={48} />;
  return null;
}
