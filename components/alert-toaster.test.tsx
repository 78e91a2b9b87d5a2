/*
 * Mounts the alert host and drives it through the shared alert store, the close button, the dimmed
 * layer and simulated pan gestures. Fake timers step through the entry and the exit, so a test can
 * act in the middle of an animation and then look at the card, the store and the onDismiss calls.
 * Much of it concerns timing: an alert replaced, raised or withdrawn while another is on screen or
 * leaving. The later groups check what a screen reader is told and can reach, and how far or fast
 * a swipe must go to dismiss.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Dimensions, Pressable } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import {
  createGestureController,
  fireGestureHandler,
  getByGestureTestId,
} from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenReaderRegion } from '@/components/screen-reader-modal';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';
import { AlertStore, type AlertRecord } from '@/lib/alert-store';

// The host reads the window height once at load: an 800 px window gives a 120 px swipe threshold.
Dimensions.set({
  window: { width: 400, height: 800, scale: 2, fontScale: 1 },
  screen: { width: 400, height: 800, scale: 2, fontScale: 1 },
});
/**
 * Loaded by require because import statements run before the other code of a module: an import
 * would read the window height before it is set above. The cast only brings back the types.
 */
const { AlertToaster } = require('./alert-toaster') as typeof import('./alert-toaster');

/**
 * Taken before a test has raised anything, so it can serve as the clean state to go back to.
 */
const initialState = AlertStore.getState();
// Long enough for the 300 ms exit and the entry spring to settle.
const EXIT_DONE_MS = 400;
const ENTRY_DONE_MS = 2000;

beforeAll(() => initTestI18n());
beforeEach(() => {
  jest.useFakeTimers();
  // With true the state is replaced whole, not merged, so no alert or flag from the test before is
  // left in the shared store.
  AlertStore.setState(initialState, true);
});
afterEach(() => jest.useRealTimers());

/**
 * The initial metrics give the safe area its insets at once, as no native side measures them here.
 * Content passed as `under` is mounted beside the host, like a screen below the alert.
 */
async function renderHost({ topInset = 24, under }: { topInset?: number; under?: ReactNode } = {}) {
  await render(
    <GestureHandlerRootView>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: topInset, left: 0, right: 0, bottom: 0 },
        }}
      >
        {under}
        <AlertToaster />
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}

/**
 * Returns with the card at rest. Tests that need the moment right after raising call the store
 * themselves.
 */
async function show(alert: AlertRecord) {
  await act(() => AlertStore.getState().showAlert(alert));
  await advanceTimersAndFlush(ENTRY_DONE_MS);
}

async function pressClose() {
  await fireEvent.press(screen.getByRole('button', { name: 'Close the message' }));
}

/**
 * Plays a whole pan in one go: it starts at 0, passes through the moves and is released at the
 * last of them. The velocity is in pixels per second, negative for upwards, so -1000 means -1
 * px/ms.
 */
function drag(moves: number[], velocityY = 0) {
  const last = moves[moves.length - 1];
  fireGestureHandler(getByGestureTestId('alert-card-pan'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 0 },
    ...moves.map((translationY) => ({ state: State.ACTIVE, translationY })),
    { state: State.END, translationY: last, velocityY },
  ]);
}

describe('AlertToaster', () => {
  // Less the 40 px that lie above the screen, the padding leaves 64 - 40 = 24 px, the inset
  // itself, or 56 - 40 = 16 px where the inset is 0.
  it.each([
    ['under a status bar, its height', 24, 64],
    ['without one (the web build), still some room', 0, 56],
  ])('keeps the title off the top edge of the screen: %s', async (_case, topInset, paddingTop) => {
    await renderHost({ topInset });
    await show({ title: 'Welcome to Lumeria!' });
    // The card starts 40 px above the screen, behind which the spring may overshoot.
    expect(screen.getByTestId('alert-card-content')).toHaveStyle({ paddingTop });
  });

  it('draws nothing until an alert is raised', async () => {
    await renderHost();
    expect(screen.queryByTestId('alert-card')).not.toBeOnTheScreen();
  });

  // An empty message and a missing one must look the same: the title alone.
  it.each([
    [{ title: 'Offline', message: 'Check your network.' }, ['Offline', 'Check your network.']],
    [{ title: 'Offline', message: '' }, ['Offline']],
    [{ title: 'Offline' }, ['Offline']],
  ])('shows %p as %p', async (alert, texts) => {
    await renderHost();
    await show(alert);
    expect(screen.getByTestId('alert-card')).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    const card = screen.getByTestId('alert-card');
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // The card's text is compared as one run, so a stray extra text in it would fail here.
    expect(card).toHaveTextContent(texts.join(''));
  });

  it('leaves on the close button, then calls onDismiss while the store still shows the alert', async () => {
    // Notes the store's flag at the moment of the call, which can't be told afterwards, when the
    // alert is gone.
    const seenVisible: boolean[] = [];
    const onDismiss = jest.fn(() => seenVisible.push(AlertStore.getState().isAlertVisible));
    await renderHost();
    await show({ title: 'Hello', onDismiss });

    await pressClose();
    // The second press falls into the exit and must not start another one or lead to a second
    // onDismiss.
    await pressClose();
    // Still inside the 300 ms exit, so the card is drawn and the callback has to wait.
    await advanceTimersAndFlush(250);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('Hello')).toBeOnTheScreen();

    await advanceTimersAndFlush(EXIT_DONE_MS);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(seenVisible).toEqual([true]);
    expect(AlertStore.getState().isAlertVisible).toBe(false);
    expect(screen.queryByTestId('alert-card')).not.toBeOnTheScreen();
  });

  it.each([
    [false, true],
    [true, false],
  ])('with overlayDismiss %p a tap on the dimmed layer keeps the alert: %p', async (overlayDismiss, stays) => {
    await renderHost();
    await show({ title: 'Tap', overlayDismiss });
    await fireEvent.press(screen.getByTestId('alert-overlay'));
    // Waits out an exit in both cases, so an alert that stays is known to stay and not just to be
    // slow in leaving.
    await advanceTimersAndFlush(EXIT_DONE_MS);
    expect(AlertStore.getState().isAlertVisible).toBe(stays);
  });

  it('replaces a shown alert in place and calls only the newer onDismiss', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await renderHost();
    await show({ title: 'First', onDismiss: first });
    // Raised without letting time pass: the card must be at 0 already, which shows that the new
    // texts did not start another entry.
    await act(() => AlertStore.getState().showAlert({ title: 'Second', onDismiss: second }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('First')).not.toBeOnTheScreen();
    expect(screen.getByTestId('alert-card')).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });

    await pressClose();
    await advanceTimersAndFlush(EXIT_DONE_MS);
    // Being replaced is not being dismissed, so the first alert's callback is dropped.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('shows an alert raised during the exit once the exit has ended', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await renderHost();
    await show({ title: 'First', onDismiss: first });

    await pressClose();
    // Half of the 300 ms exit has passed, so the second alert reaches the store while the first
    // card is still moving out.
    await advanceTimersAndFlush(150);
    await act(() => AlertStore.getState().showAlert({ title: 'Second', onDismiss: second }));
    // The leaving card keeps its own texts.
    expect(screen.getByText('First')).toBeOnTheScreen();

    await advanceTimersAndFlush(EXIT_DONE_MS);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // The end of the first exit must not clear the store, which by now holds the second alert.
    expect(AlertStore.getState().isAlertVisible).toBe(true);
    await advanceTimersAndFlush(ENTRY_DONE_MS);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.getByTestId('alert-card')).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });

    await pressClose();
    await advanceTimersAndFlush(EXIT_DONE_MS);
    expect(second).toHaveBeenCalledTimes(1);
    expect(AlertStore.getState().isAlertVisible).toBe(false);
  });

  it('shows an alert that onDismiss itself raises', async () => {
    await renderHost();
    // The callback runs while the store still shows the first alert, so the clearing that follows
    // the exit must spare an alert raised inside it.
    await show({ title: 'First', onDismiss: () => AlertStore.getState().showAlert({ title: 'Follow-up' }) });
    await pressClose();
    await advanceTimersAndFlush(EXIT_DONE_MS + ENTRY_DONE_MS);
    expect(AlertStore.getState().isAlertVisible).toBe(true);
    expect(screen.getByText('Follow-up')).toBeOnTheScreen();
  });

  it('hides at once when other code dismisses it, calling onDismiss only when it was leaving', async () => {
    const onDismiss = jest.fn();
    await renderHost();
    await show({ title: 'Shown', onDismiss });
    // Dismissed through the store, not by the user: the card goes without an exit and without
    // telling the alert's owner.
    await act(() => AlertStore.getState().dismissAlert());
    expect(screen.queryByTestId('alert-card')).not.toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();

    await show({ title: 'Leaving', onDismiss });
    await pressClose();
    await advanceTimersAndFlush(100);
    // Here the user had already closed it, 100 ms into the exit, so the callback is still owed
    // although the card vanishes early.
    await act(() => AlertStore.getState().dismissAlert());
    expect(screen.queryByTestId('alert-card')).not.toBeOnTheScreen();
    await advanceTimersAndFlush(EXIT_DONE_MS);
    // One call in all: none from the first alert, and no second one once the cut-off exit would
    // have ended.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('forgets an alert raised during the exit and withdrawn before it ended', async () => {
    await renderHost();
    await show({ title: 'First' });
    await pressClose();
    await act(() => AlertStore.getState().showAlert({ title: 'Second' }));
    // Takes back the second alert while the first is still leaving; the end of that exit must not
    // bring up the withdrawn one.
    await act(() => AlertStore.getState().dismissAlert());
    await advanceTimersAndFlush(EXIT_DONE_MS + ENTRY_DONE_MS);
    expect(AlertStore.getState().isAlertVisible).toBe(false);
    expect(screen.queryByTestId('alert-card')).not.toBeOnTheScreen();
  });

  describe('for the screen reader', () => {
    const announced = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);
    // The mock is shared by the tests of this file, so calls made earlier would otherwise be
    // counted as well.
    beforeEach(() => jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear());

    // Title and message are announced as one text with a line break between them; without a
    // message the title goes alone, with no break added at its end.
    it.each([
      {
        what: 'a failed join',
        alert: { title: 'Error', message: 'Failed to join tribe. Please try again.' },
        words: 'Error\nFailed to join tribe. Please try again.',
      },
      {
        what: 'the offline alert',
        alert: { title: "You're offline.\nCheck your network connection." },
        words: "You're offline.\nCheck your network connection.",
      },
    ])(
      'announces $what as it drops in, as an alert',
      async ({ alert, words }: { alert: AlertRecord; words: string }) => {
        await renderHost();
        // Mounting the host by itself says nothing; the words come with the alert.
        expect(announced()).toEqual([]);
        await show(alert);
        expect(announced()).toEqual([words]);
        // Drops the missing message of the second case, so only texts that exist are looked for
        // inside the alert role.
        for (const text of [alert.title, alert.message].filter(Boolean)) {
          expect(within(screen.getByRole('alert')).getByText(text!)).toBeOnTheScreen();
        }
      },
    );

    it('leaves the screen under it out of reach while it is up, its close button in reach', async () => {
      await renderHost({
        under: (
          <ScreenReaderRegion>
            <Pressable accessibilityRole="button" accessibilityLabel="Map" />
          </ScreenReaderRegion>
        ),
      });
      await show({ title: 'Error' });
      // Role queries skip what is hidden from accessibility, so the button may still be mounted
      // and yet not be found.
      expect(screen.queryByRole('button', { name: 'Map' })).toBeNull();
      await pressClose();
      await advanceTimersAndFlush(EXIT_DONE_MS);
      expect(screen.getByRole('button', { name: 'Map' })).toBeOnTheScreen();
    });

    it('announces the texts of an alert replacing it, and the same alert raised again, but not one waiting for an exit', async () => {
      await renderHost();
      await show({ title: 'First' });
      await show({ title: 'Second' });
      expect(announced()).toEqual(['First', 'Second']);

      await pressClose();
      await act(() => AlertStore.getState().showAlert({ title: 'Third' }));
      // The third alert is in the store but not yet on screen, so it is announced only after the
      // exit below.
      expect(announced()).toEqual(['First', 'Second']);
      await advanceTimersAndFlush(EXIT_DONE_MS);
      expect(announced()).toEqual(['First', 'Second', 'Third']);

      await pressClose();
      await advanceTimersAndFlush(EXIT_DONE_MS);
      // The same words again, yet a new showing: it must be announced a second time.
      await show({ title: 'Third' });
      expect(announced()).toEqual(['First', 'Second', 'Third', 'Third']);
    });
  });

  describe('swipe', () => {
    // Speed or distance is enough alone: 60 px falls short of the 120 px threshold but is fast,
    // 130 px passes it at rest, and 100 px at rest does neither, so the card springs back.
    it.each([
      ['dy -60 at -1 px/ms', [-30, -60], -1000, false],
      ['dy -130 at rest', [-60, -130], 0, false],
      ['dy -100 at rest', [-50, -100], 0, true],
    ])('a release at %s keeps the alert: %p', async (_case, moves, velocityY, stays) => {
      await renderHost();
      await show({ title: 'Swipe me' });
      await act(() => drag(moves, velocityY));
      // Covers an exit as well as a spring back, so the check sees the final state in either case.
      await advanceTimersAndFlush(EXIT_DONE_MS + ENTRY_DONE_MS);
      expect(AlertStore.getState().isAlertVisible).toBe(stays);
      if (stays) expect(screen.getByTestId('alert-card')).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
    });

    /** A drag held at `translationY`, not yet released. */
    async function holdDrag(translationY: number) {
      // A controller sends the gesture step by step, which lets the drag stay open; the helper
      // above always ends in a release.
      const pan = createGestureController(getByGestureTestId('alert-card-pan'));
      await act(() => {
        pan.begin({ translationY: 0 });
        pan.activate({ translationY: 0 });
        pan.update({ translationY });
      });
      await advanceTimersAndFlush(50);
    }

    // Dimming starts at 0.8 and falls in step with the upward drag, losing half at 240 px, which
    // is 30 % of 800. At 120 px that gives 0.8 × (1 - 0.25) = 0.6. Beyond 240 px the card goes on
    // moving but the dimming stays at 0.4.
    it.each([
      // Downwards the card stays where it is.
      [80, 0, 0.8],
      [-120, -120, 0.8 * (1 - 0.5 * (120 / 240))],
      // 30 % of the screen or more halves the dimming.
      [-240, -240, 0.4],
      [-400, -400, 0.4],
    ])('a drag held at %p moves the card by %p and dims to %p', async (translationY, cardY, dim) => {
      await renderHost();
      await show({ title: 'Swipe me' });
      expect(screen.getByTestId('alert-dim')).toHaveAnimatedStyle({ opacity: 0.8 });
      await holdDrag(translationY);
      expect(screen.getByTestId('alert-card')).toHaveAnimatedStyle({ transform: [{ translateY: cardY }] });
      expect(screen.getByTestId('alert-dim')).toHaveAnimatedStyle({ opacity: dim });
    });

    it('gives one exit and one onDismiss when the close button is pressed during a swipe-out', async () => {
      const onDismiss = jest.fn();
      await renderHost();
      await show({ title: 'Swipe me', onDismiss });
      // Far and fast enough to dismiss on both counts, so the exit is already running when the
      // button is pressed.
      await act(() => drag([-200], -1000));
      await pressClose();
      await advanceTimersAndFlush(EXIT_DONE_MS);
      expect(onDismiss).toHaveBeenCalledTimes(1);
    });
  });
});
