// The web build's stand-in for the system dialogs, driven as the app's callers drive them (its
// store is fed by the web twin of the dialog call).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initTestI18n } from '@/jest/i18n';
import { SystemAlertStore } from '@/lib/system-alert-store';
import { showSystemAlert } from '@/lib/system-alert.web';

import { SystemAlertHost } from './system-alert-host';

/**
 * The query form gives null instead of throwing, which lets the tests assert that no dialog is up.
 */
const dialog = () => screen.queryByTestId('system-alert');
/** The dialog on show, as a screen reader names it. */
const shownDialog = () => {
  // The get form throws when no dialog is up, and the role is checked on the way, so each test
  // that reads the name also proves the role.
  const shown = screen.getByTestId('system-alert');
  expect(shown.props.role).toBe('alertdialog');
  return shown.props['aria-label'] as string;
};
// The backdrop lies beside the modal dialog, so a screen reader never meets it.
const backdrop = () => screen.getByTestId('system-alert-backdrop', { includeHiddenElements: true });

// The tests find the default button by its English label, "OK".
beforeAll(() => initTestI18n('en'));
// The store outlives a render, so a dialog left open by one test would be the first one drawn in
// the next.
beforeEach(() => SystemAlertStore.setState({ alerts: [] }));

describe('SystemAlertHost', () => {
  it('draws a dialog named by its title, with one OK button that puts it away', async () => {
    await render(<SystemAlertHost />);
    expect(dialog()).toBeNull();

    // The call changes the store from outside the component; `act` lets the host render again
    // before the assertions. No buttons are passed, so the host supplies its own OK.
    await act(() => showSystemAlert('Invitation copied', 'Paste it into a message to your tribe.'));
    expect(shownDialog()).toBe('Invitation copied');
    expect(screen.getByText('Paste it into a message to your tribe.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  it('names a dialog without a title by its message, and answers each button with its own action', async () => {
    const allow = jest.fn();
    const refuse = jest.fn();
    await render(<SystemAlertHost />);
    // With an empty title the host falls through to the message for the dialog's accessible name.
    await act(() =>
      showSystemAlert('', 'Share my location with the tribe?', [
        { text: "Don't allow", style: 'cancel', onPress: refuse },
        { text: 'Allow', onPress: allow },
      ]),
    );

    expect(shownDialog()).toBe('Share my location with the tribe?');
    await fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    expect(allow).toHaveBeenCalledTimes(1);
    // Both buttons would close the dialog, so the untouched `refuse` is what shows that the press
    // reached the right action.
    expect(refuse).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('shows dialogs raised together one after the other, as a device does', async () => {
    await render(<SystemAlertHost />);
    // Both calls share one `act`, so the two alerts are already queued when the host is next
    // checked.
    await act(() => {
      showSystemAlert('First');
      showSystemAlert('Second');
    });

    expect(shownDialog()).toBe('First');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Answering the first alert removes it from the list, which makes the second one the head.
    expect(shownDialog()).toBe('Second');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  // The columns are the test's name, `cancelable`, the expected number of `onDismiss` calls and
  // whether the dialog stays up.
  it.each([
    ['a cancelable dialog closes from beside it and tells the caller', true, 1, false],
    ['any other dialog waits for an answer', false, 0, true],
  ])('%s', async (_case, cancelable, dismissed, staysOpen) => {
    const onDismiss = jest.fn();
    await render(<SystemAlertHost />);
    await act(() =>
      showSystemAlert('Delete?', 'This deletes the tribe.', [{ text: 'Delete' }], { cancelable, onDismiss }),
    );

    // The press reaches the host's dismissal, which returns early when the alert is not
    // cancelable: no callback, and the dialog remains.
    await fireEvent.press(backdrop());
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    expect(!!dialog()).toBe(staysOpen);
  });
});
