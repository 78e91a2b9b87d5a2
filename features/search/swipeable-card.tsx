/*
 * Draws a single card of the suggestion deck, either a centred title with a button or picture, or
 * a suggestion with its image, tags and access band. Where the card sits comes from shared values
 * passed in by the deck, so a drag moves it without a React render. The card itself takes no
 * touches: the deck handles taps and drags, and onActivate inside the card serves the screen
 * reader and the keyboard. The access band chooses between two layouts from the auth state and the
 * tribe store.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { upper } from '@/components/text-utils';
import { WristbandCircle } from '@/components/wristband-circle';
import { useAuth } from '@/features/account/auth-provider';
import { PoiAvatars } from '@/features/poi/poi-avatars';
import { TRIBES_ENABLED, TribeStore } from '@/features/tribe';
import { COLORS } from '@/ui/colors';
import { shadeColor } from '@/ui/shade-color';

import { stackCardStyle, type DeckCard, type IntroductionCard, type SuggestionCard } from './suggestion-deck';

/** A drag or flick past a quarter of the window sends the top card away. */
export const SWIPE_THRESHOLD = Dimensions.get('window').width * 0.25;

const SHADE_FACTOR = 1.5;
/**
 * A fixed height, so the band measures the same with avatars, with conditions or with wristbands
 * alone.
 */
const BAND_HEIGHT = 76;
/**
 * The gradients run from top to bottom: clear down to 25% of the card's height, then growing to
 * full strength at 90%, behind the text.
 */
const GRADIENT_SPAN = [0.25, 0.9] as const;

type SwipeableCardProps = {
  card: DeckCard;
  /** The card the visitor sees and acts on; the screen reader reaches no other. */
  isTop: boolean;
  /** What a tap on the top card does: the introduction leaves, a suggestion opens. */
  onActivate: () => void;
  /** The card's deck position. */
  index: number;
  /**
   * These shared values are read inside the animated style, so changing one restyles the card
   * without rendering it.
   */
  visibleFromIndex: SharedValue<number>;
  activeCardIndex: SharedValue<number>;
  gestureDX: SharedValue<number>;
  gestureDY: SharedValue<number>;
};

/** One card of the deck, placed in the stack on the animation thread. */
export function SwipeableCard({
  card,
  isTop,
  onActivate,
  index,
  visibleFromIndex,
  activeCardIndex,
  gestureDX,
  gestureDY,
}: SwipeableCardProps) {
  // Runs again whenever one of the four values changes. It executes on the UI thread, so
  // stackCardStyle has to remain a worklet.
  const placed = useAnimatedStyle(() =>
    stackCardStyle(index, visibleFromIndex.get(), activeCardIndex.get(), gestureDX.get(), gestureDY.get()),
  );
  // With pointerEvents off, a touch falls through to the deck. The aria-hidden flag follows isTop,
  // which keeps the waiting cards away from the screen reader although they are mounted and partly
  // visible. The placed style comes last, so it wins over the static one.
  return (
    <Animated.View
      testID={`deck-card-${index}`}
      aria-hidden={!isTop}
      renderToHardwareTextureAndroid
      pointerEvents="none"
      className="absolute inset-0 overflow-hidden rounded-3xl bg-dark-blue"
      style={[styles.turnsAboutTopCentre, placed]}
    >
      <Image accessibilityLabel="" source={card.image} contentFit="cover" style={StyleSheet.absoluteFill} />
      {card.type === 'introduction' ? (
        <IntroductionContent card={card} onActivate={onActivate} />
      ) : (
        <SuggestionContent card={card} onActivate={onActivate} />
      )}
    </Animated.View>
  );
}

/**
 * The name is the standard action that a double tap sends. Kept outside the components so that the
 * same array is passed on each render.
 */
const ACTIVATE = [{ name: 'activate' as const }];

/** What the screen reader's double tap does on the top card's control. */
function activation(onActivate: () => void) {
  // Spread onto a control, this answers the action by its name, without needing a touch that the
  // card would not receive. Other actions are ignored.
  return {
    accessibilityActions: ACTIVATE,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') onActivate();
    },
  };
}

/**
 * Also draws the finish card, which shares the introduction type: a card with buttonText gets the
 * button, one without it gets the map pin.
 */
function IntroductionContent({ card, onActivate }: { card: IntroductionCard; onActivate: () => void }) {
  return (
    <View className="flex-1 items-center justify-center px-6">
      <View className="w-full items-center gap-6" style={{ maxWidth: 192 }}>
        <AppText
          testID="deck-card-title"
          accessibilityRole="header"
          accessibilityLabel={card.title}
          className="text-center font-khand-600 text-h2-sm text-dark-blue"
        >
          {card.title}
        </AppText>
        {card.buttonText ? (
          // A finger never reaches it: the deck takes the touch, whose end sends the card away. The
          // screen reader activates it instead, and the keyboard presses it.
          <AppButton size="lg" variant="yellow" {...activation(onActivate)} onPress={onActivate}>
            {card.buttonText}
          </AppButton>
        ) : (
          <MapPinDrawing />
        )}
      </View>
    </View>
  );
}

function SuggestionContent({ card, onActivate }: { card: SuggestionCard; onActivate: () => void }) {
  // The gradients below append two hex digits of opacity to this colour, so it has to be in the
  // #rrggbb form. 00 is clear, 70 is about 44%, 80 about 50% and 99 is 60%. Fading to the same
  // colour at 00 keeps the hue steady along the way.
  const shade = shadeColor(card.tintColorHex, SHADE_FACTOR);
  // One of the two lists is enough for a band. With both empty it is left out, and the text column
  // reaches the bottom of the card.
  const hasBand = card.accessConditions.length > 0 || card.wristbandColors.length > 0;
  // The title is shown in capitals but labelled with its original spelling, which is what the
  // screen reader speaks. Tag keys include the position because two tags may carry the same text.
  return (
    <>
      <LinearGradient
        colors={[`${COLORS['dark-blue']}00`, `${COLORS['dark-blue']}99`]}
        locations={GRADIENT_SPAN}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient colors={[`${shade}00`, `${shade}99`]} locations={GRADIENT_SPAN} style={StyleSheet.absoluteFill} />
      <LinearGradient colors={[`${shade}00`, `${shade}70`]} locations={GRADIENT_SPAN} style={StyleSheet.absoluteFill} />
      <View className="flex-1 justify-end gap-3 p-5">
        {/* Its title is the card's control, named by the words it shows; the rest is read after it. */}
        <View
          testID="deck-card-title"
          accessible
          accessibilityRole="button"
          accessibilityLabel={card.title}
          {...activation(onActivate)}
        >
          <AppText className="font-khand-600 text-h3 text-white">{upper(card.title)}</AppText>
        </View>
        {card.tags.length > 0 ? (
          <View className="flex-row flex-wrap gap-2">
            {card.tags.map((tag, position) => (
              <View
                key={`${position}-${tag}`}
                className="h-7 max-w-full justify-center rounded-full border border-white px-3"
              >
                <AppText numberOfLines={1} ellipsizeMode="tail" className="text-xs text-white">
                  {tag}
                </AppText>
              </View>
            ))}
          </View>
        ) : null}
        {card.description ? (
          <AppText numberOfLines={4} className="text-sm text-white">
            {card.description}
          </AppText>
        ) : null}
      </View>
      {hasBand ? <AccessBand card={card} shade={shade} /> : null}
    </>
  );
}

/** Who of the tribe may ride, or else the access conditions and the admitted wristbands. */
function AccessBand({ card, shade }: { card: SuggestionCard; shade: string }) {
  const { t } = useTranslation();
  const { isAuthenticated } = useAuth();
  // A member alone does not count as a tribe. The selector returns a boolean, so the band renders
  // again only when that answer changes, not on every change to the members.
  const hasTribe = TribeStore((state) => state.members.length > 1);
  // All four conditions must hold; otherwise the wristbands themselves are shown. For a card
  // admitting green, a tribe with a green and a blue member sees the first avatar at full opacity
  // and the second dimmed to 0.25.
  const showAvatars = card.wristbandColors.length > 0 && TRIBES_ENABLED && isAuthenticated && hasTribe;
  const conditions = card.accessConditions.map((condition) => condition.description);
  // Beside avatars each condition has a line of its own; without them the conditions are joined,
  // as in "From 1.20 m / Not for pregnant women", and the wristband circles follow with their
  // caption. Either list may be empty, and its part is then left out.
  return (
    <View testID="deck-card-band" style={{ height: BAND_HEIGHT }} className="justify-center px-5">
      <View className="absolute inset-0 bg-dark-blue opacity-70" />
      <LinearGradient
        colors={[`${shade}80`, `${shade}00`]}
        style={[StyleSheet.absoluteFill, { opacity: 0.5 }]}
        pointerEvents="none"
      />
      {showAvatars ? (
        <View className="flex-row items-center gap-3">
          <PoiAvatars wristbandColors={card.wristbandColors} />
          <View className="flex-1">
            {conditions.map((text, position) => (
              <AppText key={`${position}-${text}`} numberOfLines={1} className="text-xs text-white">
                {text}
              </AppText>
            ))}
          </View>
        </View>
      ) : (
        <View className="flex-row flex-wrap items-center gap-x-2 gap-y-1">
          {conditions.length > 0 ? (
            <AppText numberOfLines={1} className="font-khand-600 text-sm text-white">
              {conditions.join(' / ')}
            </AppText>
          ) : null}
          {card.wristbandColors.length > 0 ? (
            <View className="flex-row items-center gap-1">
              <AppText className="font-khand-600 text-sm text-white">{upper(t('POI:authWristbands'))}</AppText>
              {card.wristbandColors.map((color, position) => (
                <WristbandCircle key={`${position}-${color}`} color={color} />
              ))}
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * The viewBox equals the size, so one unit is one point. The outline starts at y 4 and its tip
 * lies at y 108 (43 + 65), which leaves room within the height of 112 for the half of the stroke
 * that falls outside the path.
 */
function MapPinDrawing() {
  return (
    <Svg width={96} height={112} viewBox="0 0 96 112" testID="deck-finish-picture">
      <Path
        d="M48 4C25 4 8 21 8 43c0 29 40 65 40 65s40-36 40-65C88 21 71 4 48 4Z"
        fill={COLORS.orange}
        stroke={COLORS['dark-blue']}
        strokeWidth={5}
      />
      <Circle cx={48} cy={43} r={15} fill={COLORS.yellow} stroke={COLORS['dark-blue']} strokeWidth={5} />
    </Svg>
  );
}

/**
 * Moves the pivot from the card's centre to the middle of its top edge, so a rotation or scale in
 * the placed style works from there.
 */
const styles = StyleSheet.create({
  turnsAboutTopCentre: { transformOrigin: 'top' },
});
