/*
 * Checks how the modal turns its `isVisible` prop into sheet moves, and how closing travels back
 * to the caller. The modal is rendered inside the app's providers while spies on the sheet's
 * prototype record its moves and its renders. Props are read from the latest rendered sheet, and
 * its callbacks are called by hand to play the user's or the library's part. The three spies are
 * shared by the tests, and the two for moves are emptied before each one.
 */
import BottomSheet, { type BottomSheetProps } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { initTestI18n } from '@/jest/i18n';
import { AppProviders } from '@/lib/app-providers';

import { ConfirmationModal, type ConfirmationModalProps } from './confirmation-modal';

// The test sheet draws only its content: its moves are read from the calls it gets, and its
// arrival at a position is played by calling its `onChange` as the real sheet would.
const snapToIndex = jest.spyOn(BottomSheet.prototype, 'snapToIndex');
const close = jest.spyOn(BottomSheet.prototype, 'close');
/**
 * The spy's `contexts` hold the `this` of each render call. For a class component that is the
 * sheet instance, so both its props and its identity can be checked.
 */
const renderSheet = jest.spyOn(BottomSheet.prototype, 'render');

/**
 * Reads the props of the latest render, so it must be called after the render or rerender under
 * test.
 */
function sheetProps(): BottomSheetProps {
  return (renderSheet.mock.contexts.at(-1) as { props: BottomSheetProps }).props;
}

beforeAll(() => initTestI18n());

// Kept as the wrapper so a rerender updates the same sheet instead of mounting a new one.
const renderWithProviders = (ui: ReactElement) => render(ui, { wrapper: AppProviders });

const OCEAN_BLUE_BUTTON = 'rgba(2, 123, 176, 1)';

/**
 * Starts closed with fresh mocks on each call, so call counts do not leak between tests. An
 * override replaces a whole field: passing `ctas` drops both default buttons.
 */
function question(overrides: Partial<ConfirmationModalProps> = {}): ConfirmationModalProps {
  return {
    isVisible: false,
    onClose: jest.fn(),
    title: 'Remove Léa from the tribe?',
    ctas: [
      { text: 'Remove', onPress: jest.fn() },
      { text: 'Cancel', variant: 'ocean-blue-outline', onPress: jest.fn() },
    ],
    ...overrides,
  };
}

beforeEach(() => {
  snapToIndex.mockClear();
  close.mockClear();
});

describe('ConfirmationModal', () => {
  it('starts closed at the default heights and opens at the first when asked', async () => {
    const props = question();
    const { rerender } = await renderWithProviders(<ConfirmationModal {...props} />);
    expect(sheetProps()).toMatchObject({ index: -1, snapPoints: [190, '80%'], enablePanDownToClose: true });
    expect(snapToIndex).not.toHaveBeenCalled();

    await rerender(<ConfirmationModal {...props} isVisible />);
    expect(snapToIndex).toHaveBeenCalledWith(0);

    // Mounting closed already ran the effect that calls `close`, so that call is dropped before
    // the one caused by the rerender is counted.
    close.mockClear();
    await rerender(<ConfirmationModal {...props} isVisible={false} />);
    expect(close).toHaveBeenCalledTimes(1);
    // The first and last renders must belong to one instance; a remounted sheet would lose its
    // position. `contexts[0]` stands for this test's sheet because no earlier test has rendered
    // one.
    expect(renderSheet.mock.contexts.at(-1)).toBe(renderSheet.mock.contexts[0]);
  });

  it("takes the caller's heights", async () => {
    await renderWithProviders(<ConfirmationModal {...question({ snapPoints: [220, 220] })} />);
    expect(sheetProps().snapPoints).toEqual([220, 220]);
  });

  it('tells the caller each time the sheet reaches its closed state', async () => {
    const props = question({ isVisible: true });
    await renderWithProviders(<ConfirmationModal {...props} />);

    // Index 1 is the taller height, so the caller hears nothing; the -1 that follows is the closed
    // state.
    await act(async () => sheetProps().onChange?.(1, 600, 0 as never));
    expect(props.onClose).not.toHaveBeenCalled();
    await act(async () => sheetProps().onChange?.(-1, 800, 0 as never));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on its close button and tells the caller at once', async () => {
    const props = question({ isVisible: true });
    await renderWithProviders(<ConfirmationModal {...props} />);
    // The sheet is announced by its question, not as the library's value-less slider.
    expect(sheetProps()).toMatchObject({ accessible: false, accessibilityLabel: 'Remove Léa from the tribe?' });

    await fireEvent.press(screen.getByRole('button', { name: 'Close Remove Léa from the tribe?' }));

    expect(close).toHaveBeenCalled();
    // Once here because the test sheet does not report its arrival. A real sheet would also reach
    // -1 and bring a second call.
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the title and the buttons, ocean blue unless told otherwise, without a message', async () => {
    const props = question({ isVisible: true });
    await renderWithProviders(<ConfirmationModal {...props} />);

    expect(screen.getByText('Remove Léa from the tribe?')).toBeOnTheScreen();
    // One title and two button labels make three texts; a message would be the fourth.
    expect(screen.getAllByText(/./)).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Remove' })).toHaveStyle({ backgroundColor: OCEAN_BLUE_BUTTON });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)' });

    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(props.ctas[0].onPress).toHaveBeenCalledTimes(1);
    // Answering does not close the modal by itself: the pressed button runs its own `onPress` and
    // nothing more.
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('shows the message under the title', async () => {
    await renderWithProviders(
      <ConfirmationModal {...question({ isVisible: true, message: 'Their favourites stay with the tribe.' })} />,
    );
    expect(screen.getByText('Their favourites stay with the tribe.')).toBeOnTheScreen();
  });
});
