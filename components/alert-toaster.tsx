import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { AppText } from '@/components/app-text';
import { AlertStore, type AlertRecord } from '@/lib/alert-store';
import { COLORS } from '@/ui/colors';

import { messageHostAccessibility, useMessageAnnouncement } from './message-announcement';
import { useScreenReaderModal } from './screen-reader-modal';

export const SCREEN_HEIGHT = Dimensions.get('window').height;
export const BUFFER_OFFSET = 40;
// Below the status bar the title has room of its own; without a status bar (the web build) it would
// touch the top of the screen, and Khand's letters, taller than their 22-px line, would be cut.
const MIN_TOP_ROOM = 16;
export const ALERT_TRANSITION_MS = 300;
const ALERT_TRANSITION = { duration: ALERT_TRANSITION_MS, easing: Easing.out(Easing.quad) };
const HIDDEN_Y = -(SCREEN_HEIGHT + BUFFER_OFFSET);
export const SWIPE_DISMISS_THRESHOLD = 0.15 * SCREEN_HEIGHT;
// The dimming is at half strength once the card is dragged up this far.
const DIM_FADE_DISTANCE = 0.3 * SCREEN_HEIGHT;
// A release is judged by where the card would be 100 ms later.
const RELEASE_LOOKAHEAD_MS = 100;
const ENTRY_SPRING = {
  mass: 1,
  damping: 16,
  stiffness: 122,
  overshootClamping: false,
  restDisplacementThreshold: 0.01,
  restSpeedThreshold: 2,
};
const SNAP_BACK_SPRING = { damping: 300, stiffness: 200, mass: 1 };

function CloseDrawing() {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={COLORS['pale-blue']} />
      <Path d="M11 11 L21 21 M21 11 L11 21" stroke={COLORS['dark-blue']} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/** The host of the one global alert: a card that drops in over a dimmed screen until dismissed. */
export function AlertToaster() {
  const { t } = useTranslation();
  const isAlertVisible = AlertStore.use.isAlertVisible();
  const alert = AlertStore.use.alert();
  const insets = useSafeAreaInsets();

  const [isDrawing, setIsDrawing] = useState(false);
  const [holdsDarkBars, setHoldsDarkBars] = useState(false);
  // The alert on its way out keeps its texts; one raised meanwhile waits for the exit to end.
  const [leavingAlert, setLeavingAlert] = useState<AlertRecord | null>(null);

  const translateY = useSharedValue(HIDDEN_Y);
  const opacity = useSharedValue(0);
  const gestureDY = useSharedValue(0);
  const swipeDisabled = useSharedValue(false);

  /** The running exit's number, null when no dismissal has begun. */
  const exit = useRef<number | null>(null);
  const exitCount = useRef(0);
  const leaving = useRef<AlertRecord | null>(null);
  const raisedDuringExit = useRef(false);
  const isDragging = useRef(false);

  if (isAlertVisible && !isDrawing) {
    setIsDrawing(true);
    setHoldsDarkBars(true);
    setLeavingAlert(null);
  } else if (!isAlertVisible && isDrawing) {
    setIsDrawing(false);
    setHoldsDarkBars(false);
    setLeavingAlert(null);
  }

  const resetValues = useCallback(() => {
    translateY.set(HIDDEN_Y);
    opacity.set(0);
    gestureDY.set(0);
    swipeDisabled.set(false);
  }, [translateY, opacity, gestureDY, swipeDisabled]);

  const startEntry = useCallback(() => {
    exit.current = null;
    raisedDuringExit.current = false;
    resetValues();
    translateY.set(withSpring(0, ENTRY_SPRING));
    opacity.set(withTiming(1, ALERT_TRANSITION));
  }, [resetValues, translateY, opacity]);

  const handleDismissAnimationFinished = useCallback(
    (exitNumber: number) => {
      if (exit.current !== exitNumber) return;
      leaving.current?.onDismiss?.();
      exit.current = null;
      const { isAlertVisible: stillVisible, dismissAlert } = AlertStore.getState();
      if (raisedDuringExit.current && stillVisible) {
        setLeavingAlert(null);
        setHoldsDarkBars(true);
        startEntry();
      } else {
        dismissAlert();
      }
    },
    [startEntry],
  );

  const dismiss = useCallback(() => {
    if (exit.current !== null) return;
    exitCount.current += 1;
    const exitNumber = exitCount.current;
    exit.current = exitNumber;
    leaving.current = AlertStore.getState().alert;
    raisedDuringExit.current = false;
    setLeavingAlert(leaving.current);
    setHoldsDarkBars(false);
    swipeDisabled.set(true);
    opacity.set(withTiming(0, ALERT_TRANSITION));
    translateY.set(
      withTiming(HIDDEN_Y, ALERT_TRANSITION, () => {
        scheduleOnRN(handleDismissAnimationFinished, exitNumber);
      }),
    );
  }, [swipeDisabled, opacity, translateY, handleDismissAnimationFinished]);

  useEffect(
    () =>
      AlertStore.subscribe((state) => {
        if (exit.current !== null && state.isAlertVisible) raisedDuringExit.current = true;
      }),
    [],
  );

  useEffect(() => {
    if (isDrawing) {
      startEntry();
      return;
    }
    // Hidden by other code while leaving: the cut-short exit still ends the way it would have.
    if (exit.current !== null) handleDismissAnimationFinished(exit.current);
    exit.current = null;
    resetValues();
  }, [isDrawing, startEntry, resetValues, handleDismissAnimationFinished]);

  const pan = usePanGesture({
    runOnJS: true,
    testID: 'alert-card-pan',
    onActivate: () => {
      isDragging.current = !swipeDisabled.get() && exit.current === null;
      if (isDragging.current) gestureDY.set(0);
    },
    onUpdate: ({ translationY }) => {
      // Only upwards: the card never goes below its place.
      if (isDragging.current && translationY < 0) gestureDY.set(translationY);
    },
    onDeactivate: ({ translationY, velocityY }) => {
      if (!isDragging.current) return;
      isDragging.current = false;
      const velocityPerMs = velocityY / 1000;
      if (translationY + RELEASE_LOOKAHEAD_MS * velocityPerMs < -SWIPE_DISMISS_THRESHOLD) dismiss();
      else gestureDY.set(withSpring(0, SNAP_BACK_SPRING));
    },
  });

  const dimming = useAnimatedStyle(() => {
    const drag = Math.min(Math.max(-gestureDY.get() / DIM_FADE_DISTANCE, 0), 1);
    return { opacity: 0.8 * opacity.get() * (1 - 0.5 * drag) };
  });
  const cardMotion = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: translateY.get() + gestureDY.get() }],
  }));

  // What is said is what drops in: an alert raised during an exit is heard once it comes in.
  useMessageAnnouncement(isDrawing && !leavingAlert ? spokenAlert(alert) : null);
  // The dimmed layer takes every touch; the screen reader leaves what it covers too.
  useScreenReaderModal(isDrawing);

  if (!isDrawing) return null;

  const shown = leavingAlert ?? alert;

  return (
    <View style={styles.host} pointerEvents="box-none">
      {holdsDarkBars ? <StatusBar style="dark" /> : null}
      {/* A tap beside the card may put it away; the screen reader has the close button for that. */}
      <Pressable
        testID="alert-overlay"
        accessible={false}
        focusable={false}
        style={StyleSheet.absoluteFill}
        onPress={shown.overlayDismiss ? dismiss : undefined}
      >
        <Animated.View testID="alert-dim" style={[StyleSheet.absoluteFill, styles.dim, dimming]} />
      </Pressable>
      <Animated.View testID="alert-card" style={[styles.card, cardMotion]}>
        <GestureDetector gesture={pan}>
          <View
            testID="alert-card-content"
            {...messageHostAccessibility('assertive')}
            className="rounded-b-[28px] bg-white pb-6 pl-[15px] pr-[60px]"
            style={{ paddingTop: BUFFER_OFFSET + Math.max(insets.top, MIN_TOP_ROOM) }}
          >
            <AppText className="font-khand-600 text-h4 leading-[22px] text-dark-blue">{shown.title}</AppText>
            {shown.message ? <AppText className="mt-2 text-dark-blue opacity-80">{shown.message}</AppText> : null}
          </View>
        </GestureDetector>
        <Pressable
          testID="alert-close"
          accessibilityRole="button"
          accessibilityLabel={t('ALERT:closeA11y')}
          style={styles.close}
          hitSlop={8}
          onPress={dismiss}
        >
          <CloseDrawing />
        </Pressable>
      </Animated.View>
    </View>
  );
}

function spokenAlert({ title, message }: AlertRecord) {
  return message ? `${title}\n${message}` : title;
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 20000, elevation: 20000 },
  dim: { backgroundColor: COLORS['dark-blue'] },
  card: { position: 'absolute', top: -BUFFER_OFFSET, left: 0, right: 0 },
  close: { position: 'absolute', bottom: 30, right: 15, width: 32, height: 32 },
});
