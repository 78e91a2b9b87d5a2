import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Dimensions, useWindowDimensions, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import { Easing, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { FILTERS_DRAWER_FIRST_SNAP_HEIGHT } from '@/lib/navigation-store';
import { ZorbyToasterStore, type ToastMessage } from '@/lib/zorby-toaster-store';

import { useMessageAnnouncement } from './message-announcement';
import { ZorbyToast, type ButtonDismissalSource } from './zorby-toast';
import {
  alertBannerClickChapter2,
  offScreenOffset,
  releaseDirection,
  swipeThresholdFor,
  type DismissalSource,
  type ExitDirection,
} from './zorby-toast-geometry';

export const CARD_TRANSITION_MS = 200;
const CARD_TRANSITION = { duration: CARD_TRANSITION_MS, easing: Easing.inOut(Easing.quad) };
const ENTRY_SPRING = { mass: 1, damping: 16, stiffness: 122, overshootClamping: false };
const RETURN_SPRING = { mass: 1, damping: 300, stiffness: 200 };

/** The toast stands just above the filters drawer at its first height, which covers the map's bottom. */
const TOASTER_BOTTOM_OFFSET = 16 + FILTERS_DRAWER_FIRST_SNAP_HEIGHT;

// Read once at start, like the rest of the app's fixed layout.
const SWIPE_THRESHOLD = swipeThresholdFor(Dimensions.get('window').width);

type DismissalRecord = { source: DismissalSource; text: string; ctaLabel?: string };

/** The "click.action" properties of a toast the visitor sent away. */
export type AlertBannerClick = { click: 'alert banner'; click_chapter1: string; click_chapter2: string };

/**
 * The host of the mascot toast, mounted once in the map screen between the map and the filters
 * drawer. The drag and the movements only write shared values: the card's style follows them
 * on the animation thread without drawing the host again.
 */
export function ZorbyToaster({ onAlertBannerClick }: { onAlertBannerClick?: (click: AlertBannerClick) => void }) {
  const toast = ZorbyToasterStore.use.toast();
  const isToastVisible = ZorbyToasterStore.use.isToastVisible();
  const { width: windowWidth } = useWindowDimensions();
  const offScreen = offScreenOffset(windowWidth);

  const swipeDisabled = useSharedValue(false);
  const gestureDX = useSharedValue(0);
  const gestureDY = useSharedValue(offScreen);
  const visibility = useSharedValue(0);
  const isLeaving = useSharedValue(false);
  const isDragging = useSharedValue(false);

  const dismissal = useRef<DismissalRecord>({ source: 'gesture', text: '' });
  const isVisitorExit = useRef(false);
  const exitingToast = useRef<ToastMessage | null>(null);
  // The leaving card keeps its own words even when a newer toast arrives during the exit.
  const [leavingToast, setLeavingToast] = useState<ToastMessage | null>(null);

  const recordDismissal = useCallback((source: DismissalSource) => {
    const { text, ctaLabel } = ZorbyToasterStore.getState().toast;
    dismissal.current = { source, text, ctaLabel };
    isVisitorExit.current = true;
  }, []);

  const moveIn = useCallback(() => {
    gestureDY.set(withSpring(0, ENTRY_SPRING, () => swipeDisabled.set(false)));
    gestureDX.set(withSpring(0));
    visibility.set(withSpring(1));
  }, [gestureDX, gestureDY, swipeDisabled, visibility]);

  const finishExit = useCallback(() => {
    const exited = exitingToast.current;
    exitingToast.current = null;
    isLeaving.set(false);
    setLeavingToast(null);

    if (isVisitorExit.current) {
      isVisitorExit.current = false;
      const { source, text, ctaLabel } = dismissal.current;
      onAlertBannerClick?.({
        click: 'alert banner',
        click_chapter1: text,
        click_chapter2: alertBannerClickChapter2(source, ctaLabel),
      });
    }

    const { toast: current, isToastVisible: stillVisible, dismissToast } = ZorbyToasterStore.getState();
    const pushedDuringExit = current !== exited;
    if (pushedDuringExit && stillVisible) {
      // A toast pushed while the previous one was leaving comes in now rather than being lost.
      exited?.onDismiss?.();
      moveIn();
      return;
    }
    dismissToast();
    exited?.onDismiss?.();
    // Pushed and withdrawn again before it could come in.
    if (pushedDuringExit) current.onDismiss?.();
  }, [isLeaving, moveIn, onAlertBannerClick]);

  const moveOut = useCallback(
    (direction: ExitDirection) => {
      // An exit already running ends in its own finish, which takes care of what came since.
      if (isLeaving.get()) return;
      isLeaving.set(true);
      const leaving = ZorbyToasterStore.getState().toast;
      exitingToast.current = leaving;
      setLeavingToast(leaving);
      swipeDisabled.set(true);
      const target = direction === 'out-up' ? -offScreen : offScreen;
      visibility.set(withTiming(0, CARD_TRANSITION));
      gestureDY.set(
        withTiming(target, CARD_TRANSITION, () => {
          swipeDisabled.set(false);
          gestureDY.set(offScreen);
          scheduleOnRN(finishExit);
        }),
      );
    },
    [finishExit, gestureDY, isLeaving, offScreen, swipeDisabled, visibility],
  );

  const flingOut = useCallback(
    (direction: ExitDirection) => {
      recordDismissal('gesture');
      moveOut(direction);
    },
    [moveOut, recordDismissal],
  );

  const followStore = useEffectEvent((visible: boolean) => {
    if (visible && visibility.get() === 0) moveIn();
    else if (!visible && visibility.get() !== 0) moveOut('out-down');
  });

  useEffect(() => {
    // A toast pushed before the map was first shown comes in at once.
    if (ZorbyToasterStore.getState().isToastVisible) moveIn();
    return ZorbyToasterStore.subscribe((state, previous) => {
      if (state.isToastVisible !== previous.isToastVisible) followStore(state.isToastVisible);
    });
  }, [moveIn]);

  const dismissByButton = useCallback(
    (source: ButtonDismissalSource) => {
      if (isLeaving.get()) return;
      recordDismissal(source);
      swipeDisabled.set(true);
      const { toast: shown, dismissToast } = ZorbyToasterStore.getState();
      if (source === 'cta') shown.onCtaPress?.();
      dismissToast();
    },
    [isLeaving, recordDismissal, swipeDisabled],
  );

  const pan = usePanGesture({
    testID: 'zorby-toast-pan',
    onActivate: () => {
      'worklet';
      isDragging.set(!swipeDisabled.get());
      if (!isDragging.get()) return;
      gestureDX.set(0);
      gestureDY.set(0);
    },
    onUpdate: ({ translationX, translationY }) => {
      'worklet';
      if (!isDragging.get() || visibility.get() <= 0) return;
      gestureDX.set(translationX);
      gestureDY.set(translationY);
    },
    onDeactivate: ({ translationY, velocityY }) => {
      'worklet';
      if (!isDragging.get()) return;
      isDragging.set(false);
      // The gesture reports points per second; the rule is written per millisecond.
      const direction = releaseDirection(translationY, velocityY / 1000, SWIPE_THRESHOLD);
      if (direction) {
        swipeDisabled.set(true);
        scheduleOnRN(flingOut, direction);
        return;
      }
      gestureDY.set(withSpring(0, RETURN_SPRING));
      gestureDX.set(withSpring(0));
      visibility.set(withSpring(1));
    },
  });

  // A toast pushed while another leaves is heard when it comes in.
  useMessageAnnouncement(isToastVisible && !leavingToast ? toast.text : null);

  const shown = leavingToast ?? toast;

  return (
    <View pointerEvents="box-none" className="absolute inset-x-0" style={{ bottom: TOASTER_BOTTOM_OFFSET }}>
      <ZorbyToast
        text={shown.text}
        ctaLabel={shown.ctaLabel}
        variant={shown.variant}
        onDismiss={dismissByButton}
        gestureDX={gestureDX}
        gestureDY={gestureDY}
        visibility={visibility}
        gestureLayer={
          <GestureDetector gesture={pan}>
            <View testID="zorby-toast-gesture-layer" collapsable={false} className="absolute inset-0" />
          </GestureDetector>
        }
      />
    </View>
  );
}
