/*
 * Draws the offer box of a POI: a picture chosen by key, an upper-case title, a row per option and
 * a line of prices. Options pass through a small icon switch that handles built-in, raster and
 * remote SVG icons. Prices arrive as HTML and go through the HTML renderer, whose document is
 * reshaped first so that paragraphs flow inline. The lookup tables and renderer settings live at
 * module level and are shared by all boxes.
 */
import { Image, type ImageProps } from 'expo-image';
import type { ComponentType } from 'react';
import { useWindowDimensions, View } from 'react-native';
import RenderHtml, { type CustomTextualRenderer } from 'react-native-render-html';
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';
import { SvgUri } from 'react-native-svg';

import { AppText } from '@/components/app-text';
import { ProfileIcon } from '@/components/icons';
import { upper } from '@/components/text-utils';
import { directChildParagraphsToSpans, extractTextValueFromTBlock } from '@/features/park-data/html-tree';
import { COLORS } from '@/ui/colors';
import { fontFamilyDeclarations, fontsArray } from '@/ui/fonts';

/**
 * The props are spread last, so a caller can override the 36 by 33 size while the viewBox keeps
 * the drawing in proportion.
 */
function SkygliderIllustration(props: SvgProps) {
  return (
    <Svg width={36} height={33} viewBox="0 0 36 33" fill="none" {...props}>
      <Path d="M2 12 C12 2 24 2 34 12 L18 16 Z" fill={COLORS['ocean-blue']} />
      <Path d="M18 16 L18 26" stroke={COLORS['dark-blue']} strokeWidth={1.5} />
      <Circle cx={18} cy={29} r={3} fill={COLORS.orange} />
    </Svg>
  );
}

const INFO_BOX_IMAGES = { skyglider: SkygliderIllustration } as const;

/**
 * Derived from the table, so a picture added there becomes a valid key without a second edit.
 */
export type InfoBoxImageKey = keyof typeof INFO_BOX_IMAGES;

type IconComponent = ComponentType<SvgProps & { color?: string }>;

/**
 * The colour is taken out of the props to paint the strokes, grey by default; the rest is spread
 * last and may replace the 20 px size.
 */
function ClockIcon({ color = COLORS.grey, ...props }: SvgProps & { color?: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none" {...props}>
      <Circle cx={10} cy={10} r={8} stroke={color} strokeWidth={1.5} />
      <Path d="M10 5v5l3 2" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

function KidIcon({ color = COLORS.grey, ...props }: SvgProps & { color?: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none" {...props}>
      <Circle cx={10} cy={5} r={3} stroke={color} strokeWidth={1.5} />
      <Path d="M5 18l2-8h6l2 8" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

function EquipmentIcon({ color = COLORS.grey, ...props }: SvgProps & { color?: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none" {...props}>
      <Path d="M3 8h14v8H3zM7 8V5h6v3" stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Keyed by plain strings, so the compiler does not catch an unknown key; the lookup then gives
 * undefined.
 */
const STATIC_ICONS: Record<string, IconComponent> = {
  'equipment-and-training': EquipmentIcon,
  time: ClockIcon,
  kid: KidIcon,
  profile: ProfileIcon,
};

/**
 * Each variant carries its own field, so the type has to be tested before key, source or uri can
 * be read.
 */
export type SmallIcon =
  | { type: 'static-icon'; key: string }
  | { type: 'raster-image'; source: ImageProps['source'] }
  | { type: 'svg-icon'; uri: string };

/** A 20 px icon and a short grey text. */
export function SmallIconWithText({ icon, text }: { icon: SmallIcon; text: string }) {
  // Undefined for the other icon types and for an unknown key. The 20 px slot is drawn regardless,
  // so the text stays aligned with the rows above and below.
  const StaticIcon = icon.type === 'static-icon' ? STATIC_ICONS[icon.key] : undefined;
  return (
    <View className="flex-row items-center gap-2">
      <View className="h-5 w-5 items-center justify-center">
        {StaticIcon ? <StaticIcon width={20} height={20} /> : null}
        {icon.type === 'raster-image' ? (
          <Image accessibilityLabel="" source={icon.source} style={{ width: 20, height: 20 }} />
        ) : null}
        {icon.type === 'svg-icon' && icon.uri ? <SvgUri uri={icon.uri} width={20} height={20} /> : null}
      </View>
      <AppText className="text-xs text-grey">{text}</AppText>
    </View>
  );
}

/**
 * Superscripts are drawn as a small text at the top of a fixed 16 by 12 view, using only the plain
 * text of the node, so nested styling is dropped.
 */
const PriceSupRenderer: CustomTextualRenderer = ({ tnode }) => (
  <View style={{ width: 16, height: 12, justifyContent: 'flex-start' }}>
    <AppText style={{ fontSize: 10 }}>{extractTextValueFromTBlock(tnode)}</AppText>
  </View>
);

/**
 * These three objects stay outside the component to keep their identity between renders; the HTML
 * renderer rebuilds its engine or render tree when such props change.
 */
const PRICE_BASE_STYLE = { fontFamily: fontFamilyDeclarations['khand-600'], fontSize: 14, lineHeight: 16 };
const PRICE_RENDERERS = { sup: PriceSupRenderer };
/**
 * Runs on the parsed document before the render tree is built. Spans are inline where paragraphs
 * are blocks, which keeps a price of two paragraphs in one flow.
 */
const PRICE_DOM_VISITORS = { onDocument: directChildParagraphsToSpans };

/** One price text of the offer box, its paragraphs flowing inline. */
export function AdditionalInfoRenderer({ html }: { html: string }) {
  // The renderer uses the content width to limit images and other embedded content; the window
  // width follows rotation.
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width}
      baseStyle={PRICE_BASE_STYLE}
      renderers={PRICE_RENDERERS}
      domVisitors={PRICE_DOM_VISITORS}
      systemFonts={fontsArray}
    />
  );
}

/**
 * The header and option texts are shown as plain text, whereas the additional info entries are
 * parsed as HTML.
 */
type InfoBoxProps = {
  header: string;
  image: InfoBoxImageKey;
  iconAndText: readonly { icon: SmallIcon; text: string }[];
  additionalInfo: readonly string[];
};

/** The POI's offer: a picture, its title, its options and its prices. */
export function InfoBox({ header, image, iconAndText, additionalInfo }: InfoBoxProps) {
  // Held in a capitalised variable because JSX reads a lower-case name as a built-in element.
  const Picture = INFO_BOX_IMAGES[image];
  return (
    <View testID="poi-info-box" className="mx-5 flex-row gap-3 rounded-xl bg-bleu-pale-bg-2 p-3">
      <View className="h-[68px] w-[68px] items-center justify-center rounded-lg bg-white">
        <Picture />
      </View>
      <View className="flex-1 gap-1">
        <AppText className="font-khand-600 text-h5">{upper(header)}</AppText>
        {iconAndText.map((entry, index) => (
          <SmallIconWithText key={index} icon={entry.icon} text={entry.text} />
        ))}
        <View className="flex-row gap-2">
          {additionalInfo.map((html, index) => (
            <AdditionalInfoRenderer key={index} html={html} />
          ))}
        </View>
      </View>
    </View>
  );
}
