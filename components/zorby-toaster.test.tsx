/*
 * Drives the toast host from outside, through the store, the card's buttons and simulated pan
 * events, and checks the card's animated style, the store's flag, the callbacks and the
 * announcements. Most tests mount the host, push a toast, let the fake clock run until the
 * movement settles, then act and let it settle again. The order in which an exit hides the card,
 * reports the click and calls the toast back is part of what is checked. The store is shared by
 * all tests, so it is put back before each one.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { initTestI18n } from '@/jest/i18n';
import { renderWithProviders } from '@/jest/render-with-providers';
import { advanceTimersAndFlush } from '@/jest/timers';
import { getCurrentBuildConfig } from '@/lib/build-config';
import { ZorbyToasterStore, type ToastMessage } from '@/lib/zorby-toaster-store';

import { ZorbyToaster } from './zorby-toaster';

const mockTrackClick = jest.fn();

/** Long enough for any entry spring or exit to settle. */
const SETTLE_MS = 3000;
/**
 * The host's swipe threshold is a quarter of this same width, so a drag of one full width is four
 * times what is needed.
 */
const WINDOW_WIDTH = Dimensions.get('window').width;

/**
 * Taken while the module loads, before any test has pushed a toast.
 */
const initialState = ZorbyToasterStore.getState();

// Animated styles never reach the rendered props here, so the card's first "display: none" would
// hide it from every query; whether it shows is asserted on its animated style instead.
configure({ defaultIncludeHiddenElements: true });

beforeAll(() => initTestI18n());
beforeEach(() => {
  // The springs and the timed exit run on the fake clock, so three seconds of settling cost no
  // real waiting.
  jest.useFakeTimers();
  // The second argument replaces the whole state instead of merging into it, so nothing a test has
  // set stays behind.
  ZorbyToasterStore.setState(initialState, true);
  mockTrackClick.mockClear();
});

afterEach(() => jest.useRealTimers());

/**
 * The host hands over only the click's properties. The event name is added here, which is why the
 * assertions expect two arguments.
 */
async function showToaster() {
  await renderWithProviders(<ZorbyToaster onAlertBannerClick={(click) => mockTrackClick('click.action', click)} />);
}

/**
 * Returns only after the entry has settled, because the end of the entry spring is what lets a
 * swipe through again. Tests that need a toast pushed in the middle of an exit call the store
 * directly instead.
 */
async function push(toast: ToastMessage) {
  await act(async () => ZorbyToasterStore.getState().pushToast(toast));
  await advanceTimersAndFlush(SETTLE_MS);
}

function card() {
  return screen.getByTestId('zorby-toast');
}

/**
 * Opacity stays 1 up to 150 px from the card's place, so this shows that the card is in view, not
 * that it rests exactly at zero.
 */
function expectCardIn() {
  expect(card()).toHaveAnimatedStyle({ display: 'flex', opacity: 1 });
}

/**
 * The style turns to "none" only when visibility has come down to zero, so this fails while an
 * exit is still running.
 */
function expectCardGone() {
  expect(card()).toHaveAnimatedStyle({ display: 'none' });
}

/**
 * Plays a whole pan. The entry without a state is a move while the pan is active, and END carries
 * the same values again because the release is judged on that last event. velocityY is in points
 * per second.
 */
async function fling(translationY: number, velocityY: number) {
  await act(async () =>
    fireGestureHandler(getByGestureTestId('zorby-toast-pan'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: 0, velocityY: 0 },
      { translationY, velocityY },
      { state: State.END, translationY, velocityY },
    ]),
  );
}

describe('ZorbyToaster', () => {
  it('stays out of sight until a toast is pushed, then brings it in', async () => {
    await showToaster();
    expectCardGone();

    await push({ text: 'The water park is closed today' });

    expectCardIn();
    expect(screen.getByText('The water park is closed today')).toBeOnTheScreen();
    expect(ZorbyToasterStore.getState().isToastVisible).toBe(true);
  });

  // The flag is already true when the host subscribes, so no store change will arrive; the check
  // in the host's mount effect has to start the entry.
  it('brings in a toast that was pushed before it mounted', async () => {
    ZorbyToasterStore.getState().pushToast({ text: 'Pushed early' });
    await showToaster();
    await advanceTimersAndFlush(SETTLE_MS);

    expectCardIn();
    expect(screen.getByText('Pushed early')).toBeOnTheScreen();
  });

  // The 'happy' row stands for a variant the card does not know, which is drawn like none at all.
  it.each([
    { variant: 'neutral', picture: 'neutral' },
    { variant: undefined, picture: 'hearts' },
    { variant: 'happy', picture: 'hearts' },
  ] as const)('shows the $picture mascot for the variant $variant', async ({ variant, picture }) => {
    await showToaster();
    await push({ text: 'Hello', variant });

    // The picture view wraps a single source in a list.
    expect(screen.getByTestId('zorby-toast-mascot').props.source).toEqual([
      getCurrentBuildConfig().zorby[picture].source,
    ]);
  });

  // The flag stays true across the second push, so no exit starts and the host, which calls back
  // only at the end of an exit, leaves the first toast's callback alone. The new words arrive by
  // an ordinary render.
  it('replaces the shown toast in place, never calling the replaced one back', async () => {
    const firstDismiss = jest.fn();
    await showToaster();
    await push({ text: 'First', onDismiss: firstDismiss });

    await push({ text: 'Second', ctaLabel: 'Go' });

    expectCardIn();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.getByTestId('zorby-toast-cta')).toBeOnTheScreen();
    expect(firstDismiss).not.toHaveBeenCalled();
  });

  it.each([
    { ctaLabel: undefined, fontSize: 30, hasButton: false },
    { ctaLabel: 'Go', fontSize: 28, hasButton: true },
  ])('with the label $ctaLabel draws its text at $fontSize px', async ({ ctaLabel, fontSize, hasButton }) => {
    await showToaster();
    await push({ text: 'Some words', ctaLabel });

    expect(screen.getByText('Some words')).toHaveStyle({ fontSize });
    expect(!!screen.queryByTestId('zorby-toast-cta')).toBe(hasButton);
  });

  describe('for the screen reader', () => {
    // A function rather than a list, so each assertion reads the calls made up to that moment.
    const announced = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);
    beforeEach(() => jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear());

    it('announces a toast as it comes in and the text of one replacing it, in an alert', async () => {
      await showToaster();
      expect(announced()).toEqual([]);
      await push({ text: 'A meeting point has been set by another member of your tribe', ctaLabel: 'Go there' });
      expect(announced()).toEqual(['A meeting point has been set by another member of your tribe']);
      expect(screen.getByRole('alert')).toHaveTextContent('A meeting point has been set', { exact: false });

      await push({ text: 'Tidemere is closed today' });
      expect(announced()).toEqual([
        'A meeting point has been set by another member of your tribe',
        'Tidemere is closed today',
      ]);
    });

    // The host passes no text to announce while a leaving toast is held. "Second" is therefore
    // heard only when the exit's end clears the leaving toast with the store still visible.
    it('announces a toast pushed during an exit when it comes in, and nothing of one withdrawn first', async () => {
      await showToaster();
      await push({ text: 'First' });
      await act(async () => ZorbyToasterStore.getState().dismissToast());
      await act(async () => ZorbyToasterStore.getState().pushToast({ text: 'Second' }));
      expect(announced()).toEqual(['First']);
      await advanceTimersAndFlush(SETTLE_MS);
      expect(announced()).toEqual(['First', 'Second']);

      // "Third" is withdrawn before the exit ends, so the flag is already false when the leaving
      // toast is cleared and there is still nothing to announce.
      await act(async () => ZorbyToasterStore.getState().dismissToast());
      await act(async () => ZorbyToasterStore.getState().pushToast({ text: 'Third' }));
      await act(async () => ZorbyToasterStore.getState().dismissToast());
      await advanceTimersAndFlush(SETTLE_MS);
      expect(announced()).toEqual(['First', 'Second']);
    });
  });

  it('leans and fades with the drag, without leaving while held', async () => {
    await showToaster();
    await push({ text: 'Held' });

    // No END event follows, so the release rule never runs, however far the card has been dragged.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('zorby-toast-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { translationX: 100, translationY: 300 },
      ]),
    );

    // 300 px down gives 1.5 - 300 / 300 = 0.5 opacity; 100 px sideways gives a fifth of it, 20 px,
    // and 100 / 50 = 2 degrees.
    expect(card()).toHaveAnimatedStyle({
      display: 'flex',
      opacity: 0.5,
      transform: [{ perspective: 1000 }, { translateX: 20 }, { translateY: 300 }, { rotate: '2deg' }],
    });
    expect(ZorbyToasterStore.getState().isToastVisible).toBe(true);
  });

  it('runs the call to action, leaves downwards, reports the label, then calls back', async () => {
    // One list collects all the callbacks, so their order can be checked as well as their number.
    const calls: string[] = [];
    mockTrackClick.mockImplementation(() => calls.push('tracked'));
    await showToaster();
    await push({
      text: 'New meeting point',
      ctaLabel: 'Take me there',
      // Notes the flag at the moment of the call: the action has to run before the store is told
      // to hide the toast.
      onCtaPress: () => calls.push(`cta (visible: ${ZorbyToasterStore.getState().isToastVisible})`),
      onDismiss: () => calls.push('dismissed'),
    });

    await fireEvent.press(screen.getByTestId('zorby-toast-cta'));
    expect(calls).toEqual(['cta (visible: true)']);
    // A button hides the toast in the store at once, while the card is still on its way out. The
    // click report and onDismiss wait for the exit's end.
    expect(ZorbyToasterStore.getState().isToastVisible).toBe(false);
    await advanceTimersAndFlush(SETTLE_MS);

    expectCardGone();
    expect(calls).toEqual(['cta (visible: true)', 'tracked', 'dismissed']);
    expect(mockTrackClick).toHaveBeenCalledWith('click.action', {
      click: 'alert banner',
      click_chapter1: 'New meeting point',
      click_chapter2: 'Take me there',
    });
  });

  // The toast has a label, yet the report says "close", because the label is used only when its
  // own button was pressed.
  it('reports the close button as "close"', async () => {
    const onDismiss = jest.fn();
    await showToaster();
    await push({ text: 'Closed today', ctaLabel: 'See hours', onDismiss });

    await fireEvent.press(screen.getByRole('button', { name: 'Close the message' }));
    await advanceTimersAndFlush(SETTLE_MS);

    expectCardGone();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(mockTrackClick).toHaveBeenCalledTimes(1);
    expect(mockTrackClick).toHaveBeenCalledWith('click.action', {
      click: 'alert banner',
      click_chapter1: 'Closed today',
      click_chapter2: 'close',
    });
  });

  // The downward row passes on distance alone. The upward one passes on speed: ten widths per
  // second over the 100 ms projection add one full width to the 20 px travelled.
  it.each([
    { direction: 'down', translationY: WINDOW_WIDTH, velocityY: 0 },
    { direction: 'up', translationY: -20, velocityY: -WINDOW_WIDTH * 10 },
  ])('is flung away $direction, hidden at the end and reported as "close"', async ({ translationY, velocityY }) => {
    const onDismiss = jest.fn();
    await showToaster();
    await push({ text: 'Flung', ctaLabel: 'Go', onDismiss });

    await fling(translationY, velocityY);
    // A fling leaves the store visible until its exit has ended.
    expect(ZorbyToasterStore.getState().isToastVisible).toBe(true);
    await advanceTimersAndFlush(SETTLE_MS);

    expectCardGone();
    expect(ZorbyToasterStore.getState().isToastVisible).toBe(false);
    // The exit's end hides the toast in the store, which wakes the host's store listener; a single
    // call shows that this starts no second exit.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(mockTrackClick).toHaveBeenCalledWith('click.action', {
      click: 'alert banner',
      click_chapter1: 'Flung',
      click_chapter2: 'close',
    });
  });

  // 10 px without speed stays under the threshold, so the release springs both offsets back to
  // zero and records no dismissal.
  it('springs back after a short drag and stays', async () => {
    const onDismiss = jest.fn();
    await showToaster();
    await push({ text: 'Still here', onDismiss });

    await fling(10, 0);
    await advanceTimersAndFlush(SETTLE_MS);

    expectCardIn();
    expect(card()).toHaveAnimatedStyle({
      transform: [{ perspective: 1000 }, { translateX: 0 }, { translateY: 0 }, { rotate: '0deg' }],
    });
    expect(ZorbyToasterStore.getState().isToastVisible).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(mockTrackClick).not.toHaveBeenCalled();
  });

  // Calling the store directly skips the step that marks an exit as the visitor's own, so the
  // exit's end calls back but reports no click.
  it('leaves when other code withdraws it, calling back without a click event', async () => {
    const onDismiss = jest.fn();
    await showToaster();
    await push({ id: 'closed-park-toast', text: 'Closed', onDismiss });

    await act(async () => ZorbyToasterStore.getState().dismissToast());
    await advanceTimersAndFlush(SETTLE_MS);

    expectCardGone();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(mockTrackClick).not.toHaveBeenCalled();
  });

  describe('a toast pushed while the previous one leaves', () => {
    // The rows differ in the store's flag. The button and other code turn it off at once, and the
    // second push turns it on again in mid-exit; a fling leaves it on throughout. In each case it
    // is the exit's end that brings the new toast in.
    it.each([
      { how: 'the close button', leave: () => fireEvent.press(screen.getByTestId('zorby-toast-close')) },
      { how: 'a fling', leave: () => fling(WINDOW_WIDTH, 0) },
      { how: 'other code', leave: () => act(async () => ZorbyToasterStore.getState().dismissToast()) },
    ])('comes in once the exit after $how has ended', async ({ leave }) => {
      const firstDismiss = jest.fn();
      const secondDismiss = jest.fn();
      await showToaster();
      await push({ text: 'First', onDismiss: firstDismiss });

      await leave();
      // 50 ms falls inside the 200 ms exit, so the second toast arrives while the first card is
      // still moving.
      await advanceTimersAndFlush(50);
      await act(async () => ZorbyToasterStore.getState().pushToast({ text: 'Second', onDismiss: secondDismiss }));
      // The leaving card keeps its own words.
      expect(screen.getByText('First')).toBeOnTheScreen();
      await advanceTimersAndFlush(SETTLE_MS);

      expectCardIn();
      expect(screen.getByText('Second')).toBeOnTheScreen();
      expect(ZorbyToasterStore.getState().isToastVisible).toBe(true);
      // The first toast is called back although the store stays visible, since its exit did end;
      // the second has only just come in.
      expect(firstDismiss).toHaveBeenCalledTimes(1);
      expect(secondDismiss).not.toHaveBeenCalled();
    });

    // The second withdrawal finds an exit already running and starts no other. When that exit
    // ends, the store's toast is no longer the one that left and is not visible, so both are
    // called back and nothing moves in.
    it('is called back, never shown, when withdrawn before the exit ends', async () => {
      const secondDismiss = jest.fn();
      await showToaster();
      await push({ text: 'First' });

      await act(async () => ZorbyToasterStore.getState().dismissToast());
      await act(async () => ZorbyToasterStore.getState().pushToast({ text: 'Second', onDismiss: secondDismiss }));
      await act(async () => ZorbyToasterStore.getState().dismissToast());
      await advanceTimersAndFlush(SETTLE_MS);

      expectCardGone();
      expect(ZorbyToasterStore.getState().isToastVisible).toBe(false);
      expect(secondDismiss).toHaveBeenCalledTimes(1);
    });
  });
});
