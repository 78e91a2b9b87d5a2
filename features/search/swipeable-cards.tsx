/*
 * Draws a stack of cards to swipe through and gathers which suggestions the visitor likes. The
 * position is kept twice: `index` in React state picks the cards to render, while visibleFromIndex
 * and the other shared values drive the movement on the UI thread. A drag, a reaction button or an
 * introduction card can lead to flyAway, which locks out further swipes, moves the top card off
 * the screen and then advances both positions by one. Likes gather in React state until the plan
 * button hands the chosen ids to onFinish.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { PanResponder, Pressable, View, useWindowDimensions } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import Svg, { Path } from 'react-native-svg';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { CrossIcon } from '@/components/icons';
import { useClickTracking } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { ReactionButton } from './reaction-button';
import { buildDeck, isAtEnd, planIds, releaseDecision, type DeckCard, type SuggestionItem } from './suggestion-deck';
import { SWIPE_THRESHOLD, SwipeableCard } from './swipeable-card';

/**
 * Times both halves of a fly-away, the sideways move and the advance of activeCardIndex, so that
 * they end together.
 */
export const CARD_TRANSITION = { duration: 200, easing: Easing.inOut(Easing.quad) };
const CARDS_DRAWN = 5;
/**
 * With mass 1 and stiffness 200, critical damping is about 28, so a damping of 300 brings the card
 * back without overshooting.
 */
const SPRING_BACK = { damping: 300, stiffness: 200, mass: 1 };
const TAKE_ALL_FADE_DELAY_MS = 500;
const BUTTON_RAISE_PX = 200;
const BUTTON_CLOSING_PX = 20;
const LIKE_MOVE_DELAY_MS = 100;
/**
 * Each layer change comes 200 ms after its own button starts to move: dislike moves at 0 and
 * changes at 200, like moves at 100 and changes at 300.
 */
const DISLIKE_LAYER_DELAY_MS = 200;
const LIKE_LAYER_DELAY_MS = 300;

type SwipeableCardsProps = {
  /**
   * The take-all count and the plan are computed from these items and not from the deck, so
   * introduction and finish cards are not counted.
   */
  items: SuggestionItem[];
  /** Receives the chosen POI ids. */
  onFinish: (poiIds: string[]) => void;
};

/** The suggestion deck: a stack of cards to like or dislike, a take-all switch and the plan button. */
export function SwipeableCards({ items, onFinish }: SwipeableCardsProps) {
  const { t, i18n } = useTranslation();
  const { width: windowWidth } = useWindowDimensions();
  const reportClick = useClickTracking();
  const { isAuthenticated } = useAuth();
  const logged = isAuthenticated ? 'logged' : 'nonlogged';

  // Rebuilding the deck does not touch `index`, so a change of language keeps the place the
  // visitor has reached.
  const deck = useMemo(
    () =>
      buildDeck(items, {
        lumeriaTitle: t('SUGGESTIONS:introductionCard.title'),
        tidemereTitle: t('SUGGESTIONS:introductionCard.titleTidemere'),
        finishTitle: t('SUGGESTIONS:introductionCard.titleFinish'),
        start: t('SUGGESTIONS:introductionCard.start'),
      }),
    // The texts follow the interface language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, i18n.language],
  );
  const [index, setIndex] = useState(0);
  const [takeAll, setTakeAll] = useState(false);
  const [likedIds, setLikedIds] = useState<string[]>([]);
  // Undefined when no card stands at `index`, hence the optional chaining wherever the top card is
  // read.
  const topCard: DeckCard | undefined = deck[index];
  const atEnd = isAtEnd(index, deck.length);
  const onSuggestion = topCard?.type === 'suggestion';
  // One of the three is enough. Reaching the end enables the plan even when nothing was liked.
  const planEnabled = atEnd || takeAll || likedIds.length > 0;

  // The UI-thread counterpart of `index`. The end of a fly-away advances it at once, while `index`
  // follows when the React Native thread handles the scheduled callback.
  const visibleFromIndex = useSharedValue(0);
  const activeCardIndex = useSharedValue(0);
  const gestureDX = useSharedValue(0);
  const gestureDY = useSharedValue(0);
  // A lock for the length of a fly-away: set before its animations start and cleared by the
  // completion callback. New touches and further calls to flyAway are refused while it is set.
  const swipeDisabled = useSharedValue(false);
  const introductionFinished = useSharedValue(false);

  // An introduction card on top makes releases undecidable again until onIntroductionFinished sets
  // the flag, so this applies to an introduction in the middle of the deck as well as to the first
  // one.
  useEffect(() => {
    if (topCard?.type === 'introduction') introductionFinished.set(false);
  }, [topCard, introductionFinished]);

  // The drag responder lives as long as the deck; it reads the deck as it is now through this.
  const current = useRef({ deck, index, atEnd, logged, windowWidth });
  // Without a dependency list this runs after each render, so the ref holds the values of the
  // latest committed one.
  useEffect(() => {
    current.current = { deck, index, atEnd, logged, windowWidth };
  });

  // Runs on the React Native thread once the card has left. It receives the deck position of that
  // card from the worklet, so finding the card does not depend on whether `index` has moved on
  // yet.
  const handleOnSwipeCallback = useCallback(
    (position: number, liked: boolean) => {
      // This comes before the type check because introduction cards must advance the deck too,
      // though they are neither reported nor liked.
      setIndex((shown) => shown + 1);
      const card = current.current.deck[position];
      if (card?.type !== 'suggestion') return;
      reportClick('click.action', {
        click: 'recommendation_choice',
        click_chapter1: liked ? 'like' : 'dislike',
        click_chapter2: card.title,
        click_chapter3: current.current.logged,
      });
      // An id already in the list returns the same array, so likedIds holds no duplicates and the
      // badge does not count a suggestion twice.
      if (liked) setLikedIds((ids) => (ids.includes(card.id) ? ids : [...ids, card.id]));
    },
    [reportClick],
  );

  // Sends the top card off to the right (1, a like) or to the left (-1, a dislike). It checks the
  // swipe lock but not the end of the deck, so callers must rule that out themselves.
  const flyAway = useCallback(
    (direction: 1 | -1) => {
      if (swipeDisabled.get()) return;
      swipeDisabled.set(true);
      const position = visibleFromIndex.get();
      // Moves on while the card is still flying, so the cards below can follow during the same 200
      // ms.
      activeCardIndex.set(withTiming(position + 1, CARD_TRANSITION));
      // Twice the window width takes the card well out of view: in a window 390 wide, a like ends
      // at 780 and a dislike at -780.
      gestureDX.set(
        withTiming(2 * current.current.windowWidth * direction, CARD_TRANSITION, () => {
          'worklet';
          scheduleOnRN(handleOnSwipeCallback, position, direction === 1);
          // The gesture must return to zero together with the advance of visibleFromIndex, because
          // the next top card reads the same shared values and would otherwise start off the
          // screen.
          gestureDX.set(0);
          gestureDY.set(0);
          visibleFromIndex.set(position + 1);
          swipeDisabled.set(false);
        }),
      );
    },
    [swipeDisabled, visibleFromIndex, activeCardIndex, gestureDX, gestureDY, handleOnSwipeCallback],
  );

  // Leaves by the dislike direction, but nothing is reported as a dislike since
  // handleOnSwipeCallback ignores cards that are not suggestions.
  const onIntroductionFinished = useCallback(() => {
    // A release may already have started a fly-away before this is called. The lock check keeps
    // the one touch from dismissing two cards.
    if (current.current.atEnd || swipeDisabled.get()) return;
    introductionFinished.set(true);
    flyAway(-1);
  }, [flyAway, introductionFinished, swipeDisabled]);

  // Reads the ref instead of the rendered values, which keeps the callback stable for the drag
  // responder. Introduction and finish cards have no details and are ignored.
  const openTopSuggestion = useCallback(() => {
    const { deck: cards, index: shown, logged: chapter } = current.current;
    const card = cards[shown];
    if (card?.type !== 'suggestion') return;
    reportClick('click.action', {
      click: 'recommendation_detail',
      click_chapter1: card.title,
      click_chapter2: chapter,
    });
    PoiDataStore.getState().fullyOpenPOI(card.id);
  }, [reportClick]);

  // Undoes an unfinished drag. activeCardIndex must return to the whole number in
  // visibleFromIndex, since the drag had pushed it part of the way to the next card.
  const springBack = useCallback(() => {
    gestureDX.set(withSpring(0, SPRING_BACK));
    gestureDY.set(withSpring(0));
    activeCardIndex.set(withSpring(visibleFromIndex.get()));
  }, [gestureDX, gestureDY, activeCardIndex, visibleFromIndex]);

  // The dependencies are shared values and memoized callbacks, not `index` or `deck`, so moving to
  // the next card does not replace the responder.
  const responder = useMemo(
    () =>
      // The callbacks read the ref on touches, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // The deck takes every touch before the cards' contents, which have no actions of their own.
        onStartShouldSetPanResponderCapture: () => !swipeDisabled.get(),
        onStartShouldSetPanResponder: () => !swipeDisabled.get(),
        onPanResponderGrant: () => {
          gestureDX.set(0);
          gestureDY.set(0);
        },
        onPanResponderMove: (_, drag) => {
          // On the last card the gesture values stay at the zeros set on grant, so the card does
          // not follow the finger and the release below sees no displacement.
          if (current.current.atEnd) return;
          gestureDX.set(drag.dx);
          gestureDY.set(drag.dy);
          // The advance is the same for either direction. A drag of one threshold gives 1/6 of a
          // card, three thresholds give 0.5 and six a whole card.
          activeCardIndex.set(visibleFromIndex.get() + Math.abs(drag.dx) / (SWIPE_THRESHOLD * 6));
        },
        // The displacement is taken from the shared values, which respect the stop at the end of
        // the deck, while the speed comes from the gesture itself. A fly-away started after a
        // spring-back replaces the spring on gestureDX and activeCardIndex.
        onPanResponderRelease: (_, drag) => {
          const { deck: cards, index: shown } = current.current;
          const decision = releaseDecision({
            dx: gestureDX.get(),
            dy: gestureDY.get(),
            vx: drag.vx,
            threshold: SWIPE_THRESHOLD,
            canDecide: introductionFinished.get(),
            topIsSuggestion: cards[shown]?.type === 'suggestion',
          });
          if (decision === 'like') flyAway(1);
          else if (decision === 'dislike') flyAway(-1);
          else if (decision === 'open' || decision === 'spring-back') {
            // Even a tap can shift the card slightly, so opening the details also puts the card
            // back in place.
            if (decision === 'open') openTopSuggestion();
            springBack();
          }
          // The touch ended on the card: an introduction card leaves for the next ones.
          if (cards[shown]?.type === 'introduction') onIntroductionFinished();
        },
        // The touch was taken over by something else, so no decision is made and the card returns.
        onPanResponderTerminate: () => springBack(),
      }),
    [
      swipeDisabled,
      gestureDX,
      gestureDY,
      activeCardIndex,
      visibleFromIndex,
      introductionFinished,
      flyAway,
      openTopSuggestion,
      springBack,
      onIntroductionFinished,
    ],
  );

  // Gives the top card the outcome of a tap without going through the drag responder.
  const activateTopCard = () => {
    if (topCard?.type === 'introduction') onIntroductionFinished();
    else openTopSuggestion();
  };

  // flyAway does not know about the end of the deck, so both buttons check it here to keep the
  // last card in place.
  const onDislike = () => {
    if (!atEnd) flyAway(-1);
  };
  const onLike = () => {
    if (!atEnd) flyAway(1);
  };

  // The likes are left as they are. With 12 items and 3 likes the badge shows 12 while the box is
  // ticked and 3 again once it is cleared.
  const onTakeAll = () => {
    setTakeAll(!takeAll);
    reportClick('click.action', {
      click: 'recommendation_choice',
      click_chapter1: 'take_all',
      click_chapter2: topCard?.title,
      click_chapter3: logged,
    });
  };

  // The first chapter of the event is the number of items offered, not the number chosen.
  const onPlan = () => {
    if (!planEnabled) return;
    onFinish(planIds(items, likedIds, takeAll));
    reportClick('click.navigation', {
      click: 'recommendation_plan',
      click_chapter1: String(items.length),
      click_chapter2: logged,
    });
  };

  // Starts at its settled value, so nothing fades on the first render. Only the opacity changes,
  // so the row keeps its height and the plan button below does not jump.
  const takeAllOpacity = useSharedValue(atEnd ? 0 : 1);
  useEffect(() => {
    takeAllOpacity.set(withDelay(TAKE_ALL_FADE_DELAY_MS, withTiming(atEnd ? 0 : 1)));
  }, [atEnd, takeAllOpacity]);
  const takeAllStyle = useAnimatedStyle(() => ({ opacity: takeAllOpacity.get() }));

  const badgeCount = takeAll ? items.length : likedIds.length;
  // Keys are deck positions, so going from index 2 to 3 removes card 2, keeps cards 3 to 6 mounted
  // and adds card 7. Near the end the slice simply gets shorter.
  const drawn = deck.slice(index, index + CARDS_DRAWN);

  // The pan handlers sit on the deck area alone. The buttons below lie outside it and handle their
  // own presses.
  return (
    <View className="flex-1 pb-4">
      <View testID="deck-area" className="mx-6 mb-4 mt-16 flex-1" {...responder.panHandlers}>
        {drawn.map((card, offset) => (
          <SwipeableCard
            key={index + offset}
            card={card}
            isTop={offset === 0}
            onActivate={activateTopCard}
            index={index + offset}
            visibleFromIndex={visibleFromIndex}
            activeCardIndex={activeCardIndex}
            gestureDX={gestureDX}
            gestureDY={gestureDY}
          />
        ))}
      </View>
      <View className="h-16 flex-row justify-center overflow-hidden" style={{ gap: 16 }}>
        <MovingReaction side="dislike" shown={onSuggestion}>
          <ReactionButton
            testID="deck-dislike"
            accessibilityLabel={t('SUGGESTIONS:dislikeA11y')}
            Icon={DislikeIcon}
            onPress={onDislike}
          />
        </MovingReaction>
        <MovingReaction side="like" shown={onSuggestion}>
          <ReactionButton
            testID="deck-like"
            accessibilityLabel={t('SUGGESTIONS:likeA11y')}
            Icon={LikeIcon}
            onPress={onLike}
          />
        </MovingReaction>
      </View>
      <Animated.View style={takeAllStyle} className="mt-3 items-center">
        <Pressable
          testID="deck-take-all"
          accessibilityRole="checkbox"
          accessibilityLabel={t('SUGGESTIONS:introductionCard.takeItAll', { count: items.length })}
          aria-checked={takeAll}
          onPress={onTakeAll}
          className="min-h-8 flex-row items-center gap-2 px-4"
        >
          <View className={cn('h-3 w-3 border border-dark-blue', takeAll && 'bg-dark-blue')} />
          <AppText className="font-lato-700 text-sm">
            {t('SUGGESTIONS:introductionCard.takeItAll', { count: items.length })}
          </AppText>
        </Pressable>
      </Animated.View>
      <AppButton
        testID="deck-plan"
        size="lg"
        variant="grey"
        disabled={!planEnabled}
        accessibilityLabel={t('SUGGESTIONS:introductionCard.generatePlanA11y', {
          plan: t('SUGGESTIONS:introductionCard.generatePlan'),
          count: badgeCount,
        })}
        onPress={onPlan}
        className={cn('mx-6 mt-3 gap-3', planEnabled && 'bg-ocean-blue')}
      >
        <PlanIcon />
        {/* The blank keeps the count a word of its own in the words the button shows. */}
        <AppText className="font-lato-700 text-white">{`${t('SUGGESTIONS:introductionCard.generatePlan')} `}</AppText>
        <View
          testID="deck-plan-badge"
          className={cn(
            'h-6 min-w-6 items-center justify-center rounded-full px-2',
            planEnabled ? 'bg-yellow' : 'bg-light-grey',
          )}
        >
          <AppText className="font-lato-700 text-xs">{badgeCount}</AppText>
        </View>
      </AppButton>
    </View>
  );
}

/** Lifts a reaction button out of its row, behind the deck, while an introduction or the finish card is on top. */
function MovingReaction({ side, shown, children }: { side: 'like' | 'dislike'; shown: boolean; children: ReactNode }) {
  const moveDelay = side === 'like' ? LIKE_MOVE_DELAY_MS : 0;
  const layerDelay = side === 'like' ? LIKE_LAYER_DELAY_MS : DISLIKE_LAYER_DELAY_MS;
  // The two buttons close in on each other as they rise: dislike moves right and like moves left.
  const toward = side === 'like' ? -1 : 1;
  // 0 is in the row and 1 is fully lifted. Both values start settled, so a deck that opens on an
  // introduction does not show the buttons leaving.
  const raised = useSharedValue(shown ? 0 : 1);
  const layer = useSharedValue(shown ? 1 : -1);
  useEffect(() => {
    raised.set(withDelay(moveDelay, withTiming(shown ? 0 : 1)));
    // A duration of 0 makes the layer jump between -1 and 1 after its delay instead of passing
    // through the values between.
    layer.set(withDelay(layerDelay, withTiming(shown ? 1 : -1, { duration: 0 })));
  }, [shown, moveDelay, layerDelay, raised, layer]);
  // Halfway, at 0.5, a button is 100 px up and 10 px towards the other one.
  const style = useAnimatedStyle(() => ({
    zIndex: layer.get(),
    transform: [
      { translateY: -BUTTON_RAISE_PX * raised.get() },
      { translateX: BUTTON_CLOSING_PX * toward * raised.get() },
    ],
  }));
  // Presses are cut off as soon as `shown` turns false, without waiting for the delayed movement
  // to finish.
  return (
    <Animated.View renderToHardwareTextureAndroid style={style} pointerEvents={shown ? 'auto' : 'none'}>
      {children}
    </Animated.View>
  );
}

function DislikeIcon() {
  return <CrossIcon color={COLORS.orange} width={26} height={26} />;
}

function LikeIcon() {
  // The heart spans x 12 to 28, so a view box from 11 to 29 leaves a unit on each side for the
  // outer half of the 1.5 stroke.
  return (
    <Svg width={30} height={27} viewBox="11 14 18 15" fill="none">
      <Path
        d="M20 28s-8-4.8-8-10.2A4.6 4.6 0 0 1 20 15a4.6 4.6 0 0 1 8 2.8C28 23.2 20 28 20 28z"
        fill={COLORS['neon-pink']}
        stroke={COLORS['neon-pink']}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function PlanIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" fill="none">
      <Path
        d="M2 5.5 8 3l6 2.5L20 3v13.5L14 19l-6-2.5L2 19V5.5ZM8 3v13.5M14 5.5V19"
        stroke={COLORS.white}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
