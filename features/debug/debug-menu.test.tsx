/*
 * Tests the gear that opens the debug menu and the frame of the menu: its tabs, its sheet and what
 * survives a closing. The sheet's methods are spied on, and its current props are read from the
 * last render, so a test can play the sheet's part by calling onChange itself. The hidden mode is
 * switched through the real store, which is reset after each test.
 */
import BottomSheet, { type BottomSheetProps } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '@/lib/app-providers';

import { DEBUG_MENU_SECTIONS, DebugMenu } from './debug-menu';
import { DEBUG_TRIGGER_READY_MS, DebugMenuTrigger } from './debug-menu-trigger';
import { useDebugStorage } from './debug-storage';

// The first tab reads the map's providers; the frame is what is under test here.
jest.mock('./geolocation-debug-section', () => ({
  // The factory is hoisted above the imports, so it fetches React and Text with require when the
  // component is drawn.
  GeolocationDebugSection: () =>
    require('react').createElement(require('react-native').Text, null, 'Geolocation Debug'),
}));

/**
 * The spies sit on the prototype and still call through, so they record the calls of whichever
 * sheet instance the menu creates.
 */
const snapToIndex = jest.spyOn(BottomSheet.prototype, 'snapToIndex');
const close = jest.spyOn(BottomSheet.prototype, 'close');
const renderSheet = jest.spyOn(BottomSheet.prototype, 'render');
/**
 * The context of a recorded render call is the component instance itself, so its props are those
 * of the latest drawing.
 */
const sheetProps = () => (renderSheet.mock.contexts.at(-1) as { props: BottomSheetProps }).props;

afterEach(() => {
  useDebugStorage.getState().resetSettings();
  // The trigger tests switch to fake timers; the menu tests need the real ones back.
  jest.useRealTimers();
});

describe('DebugMenuTrigger', () => {
  it('draws the gear 1000 ms after its first drawing while the mode is on', async () => {
    jest.useFakeTimers();
    useDebugStorage.getState().setSecretPhraseActivated(true);
    await render(<DebugMenuTrigger bottomOffset={82} />, { wrapper: AppProviders });
    // Stops 1 ms short, at 999 ms, so that the next single millisecond proves the exact limit.
    await act(async () => jest.advanceTimersByTime(DEBUG_TRIGGER_READY_MS - 1));
    expect(screen.queryByLabelText('Debug menu')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Debug menu')).toHaveStyle({ position: 'absolute', left: 0, bottom: 82 });
  });

  it('shows the gear at once for a mode switched on later, and hides it when switched off', async () => {
    jest.useFakeTimers();
    await render(<DebugMenuTrigger bottomOffset={82} />, { wrapper: AppProviders });
    // The waiting time runs out while the mode is off. The gear can then appear below without the
    // clock moving again.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByLabelText('Debug menu')).toBeNull();
    await act(async () => useDebugStorage.getState().setSecretPhraseActivated(true));
    expect(screen.getByLabelText('Debug menu')).toBeTruthy();
    await act(async () => useDebugStorage.getState().setSecretPhraseActivated(false));
    expect(screen.queryByLabelText('Debug menu')).toBeNull();
  });
});

describe('DebugMenu', () => {
  it('lists its nine tabs in order', () => {
    // The order matters beyond looks, since the first entry is the tab that a first opening shows.
    expect(DEBUG_MENU_SECTIONS.map((section) => section.label)).toEqual([
      'Geolocation',
      'Realtime Info',
      'Analytics',
      'Build Info',
      'Auth',
      'Map',
      'Suggestions',
      'Alerts',
      'Tribe',
    ]);
  });

  it('opens closed sheets on "Geolocation" at half height, and keeps the chosen tab across a closing', async () => {
    const onClose = jest.fn();
    const view = await render(<DebugMenu visible={false} onClose={onClose} />, { wrapper: AppProviders });
    expect(sheetProps()).toMatchObject({ index: -1, snapPoints: ['50%', '75%'], enablePanDownToClose: true });
    // No tab is chosen before the first opening, so no section is mounted in the closed sheet.
    expect(screen.queryByText('Geolocation Debug')).toBeNull();

    await view.rerender(<DebugMenu visible onClose={onClose} />);
    expect(snapToIndex).toHaveBeenLastCalledWith(0);
    expect(screen.getByText('Geolocation Debug')).toBeTruthy();

    // Reports the sheet as open. The menu remembers this and calls close only on a sheet that it
    // knows to be open, so without this step the count of close calls below would stay at 0.
    await act(async () => sheetProps().onChange?.(0, 0, 0));
    await fireEvent.press(screen.getByLabelText('Build Info'));
    expect(screen.getByText('App Information:')).toBeTruthy();
    await view.rerender(<DebugMenu visible={false} onClose={onClose} />);
    expect(close).toHaveBeenCalledTimes(1);
    // Hiding the menu only asks the sheet to close; onClose follows once the sheet reports index
    // -1.
    await act(async () => sheetProps().onChange?.(-1, 0, 0));
    expect(onClose).toHaveBeenCalledTimes(1);

    await view.rerender(<DebugMenu visible onClose={onClose} />);
    expect(snapToIndex).toHaveBeenLastCalledWith(0);
    // The chosen tab is state of the menu, which stayed mounted, so reopening does not fall back
    // to "Geolocation".
    expect(screen.getByText('App Information:')).toBeTruthy();
    expect(screen.getByLabelText('Build Info')).toHaveProp('accessibilityState', { selected: true });
  });
});
