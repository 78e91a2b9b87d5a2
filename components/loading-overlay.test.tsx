/*
 * Checks when the loading overlay appears, offers Cancel and goes away, and which text it shows.
 * Fake timers let the cases step to the last millisecond before a deadline and then across it.
 * Rerendering with another `isVisible` stands for a request that starts or ends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';

import { LoadingOverlay } from './loading-overlay';

// The overlay looks up translation keys, so the translations must be ready before the first
// render.
beforeAll(() => initTestI18n());
// Must be in place before a case renders, because the overlay starts its timer on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoadingOverlay', () => {
  it('stays drawn 1500 ms after a short request', async () => {
    const { rerender } = await render(<LoadingOverlay isVisible translationKey="LOADING:joiningTribe" />);
    expect(screen.getByText('Joining Tribe...')).toBeOnTheScreen();
    await advanceTimersAndFlush(200);
    await rerender(<LoadingOverlay isVisible={false} translationKey="LOADING:joiningTribe" />);
    // The delay counts from the hiding, not from the start: hidden at 200 ms, the overlay is still
    // there at 1699 and gone at 1700.
    await advanceTimersAndFlush(1499);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await advanceTimersAndFlush(1);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  // The second request comes 1000 ms into the 1500 ms hide delay, so the pending removal has to be
  // cancelled.
  it('stays without a gap when asked for again and restarts the cancel delay', async () => {
    const onCancel = jest.fn();
    const overlay = (isVisible: boolean) => <LoadingOverlay isVisible={isVisible} onCancel={onCancel} />;
    const { rerender } = await render(overlay(true));
    await advanceTimersAndFlush(10000);
    expect(screen.getByText('Cancel')).toBeOnTheScreen();

    await rerender(overlay(false));
    await advanceTimersAndFlush(1000);
    // Hiding leaves the overlay as it was, button included.
    expect(screen.getByText('Cancel')).toBeOnTheScreen();

    await rerender(overlay(true));
    expect(screen.queryByText('Cancel')).not.toBeOnTheScreen();
    // 2000 ms after the hiding, a removal timer left running would already have fired.
    await advanceTimersAndFlush(1000);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // 1000 + 8999 is 9999 ms since the second request, one short of the 10000 that bring Cancel
    // back.
    await advanceTimersAndFlush(8999);
    expect(screen.queryByText('Cancel')).not.toBeOnTheScreen();
    await advanceTimersAndFlush(1);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('never offers Cancel without onCancel', async () => {
    await render(<LoadingOverlay isVisible />);
    // Twice the default delay, so the missing button is not a matter of waiting longer.
    await advanceTimersAndFlush(20000);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Cancel')).not.toBeOnTheScreen();
  });

  it('draws nothing when not asked for at mount', async () => {
    await render(<LoadingOverlay isVisible={false} message="Wait" />);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  // The first row shows that a key beats a message; the empty message shows that it falls back to
  // the default text just like a missing one.
  it.each([
    [{ translationKey: 'POI:atNMinute' as const, translationParams: { n: 4 }, message: 'ignored' }, '4 min away'],
    [{ message: 'Saving your tribe' }, 'Saving your tribe'],
    [{ message: '' }, 'Loading...'],
    [{}, 'Loading...'],
  ])('shows %p as %p', async (props, text) => {
    await render(<LoadingOverlay isVisible {...props} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
