/*
 * Presses the buttons of the debug section and reads the result from the global stores, or from
 * the network panel rendered beside it. The stores outlive each render, so afterEach dismisses the
 * alert and closes the panel; a leftover alert would leave the demo buttons disabled in the next
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertStore } from '@/lib/alert-store';
import { AppProviders } from '@/lib/app-providers';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';
import { ZorbyToasterStore } from '@/lib/zorby-toaster-store';

import { AlertsSection } from './alerts-section';
import { NetworkDebugComponent } from './network-debug-component';

afterEach(() => {
  AlertStore.getState().dismissAlert();
  // The store offers a toggle, so it is called only while the panel is on; otherwise it would
  // switch it on.
  if (NetworkConnectivityStore.getState().showDebug) NetworkConnectivityStore.getState().toggleDebug();
});

describe('AlertsSection', () => {
  it('raises a demo alert, holds the other demos while it shows, and dismisses it', async () => {
    await render(<AlertsSection />, { wrapper: AppProviders });
    await fireEvent.press(screen.getByLabelText('Show No Overlay Dismiss Alert'));
    expect(AlertStore.getState()).toMatchObject({
      isAlertVisible: true,
      alert: { title: 'No Overlay Dismiss', overlayDismiss: false },
    });
    // Any visible alert disables all the demo buttons, not just the one pressed.
    expect(screen.getByLabelText('Show Welcome Alert')).toBeDisabled();

    await fireEvent.press(screen.getByLabelText('Dismiss Current Alert'));
    expect(AlertStore.getState().isAlertVisible).toBe(false);
    expect(screen.getByLabelText('Show Welcome Alert')).toBeEnabled();
    expect(screen.queryByLabelText('Dismiss Current Alert')).toBeNull();
  });

  it('pushes the mascot toast with and without its call to action', async () => {
    await render(<AlertsSection />, { wrapper: AppProviders });
    await fireEvent.press(screen.getByLabelText('show zorby alert'));
    expect(ZorbyToasterStore.getState().toast).toMatchObject({
      text: 'This is a Zorby alert! It shows only on the map.',
      ctaLabel: 'Dismiss',
    });
    await fireEvent.press(screen.getByLabelText('show zorby alert w/o CTA'));
    // The second toast must replace the first completely: a merge would keep the earlier "Dismiss"
    // label.
    expect(ZorbyToasterStore.getState().toast.ctaLabel).toBeUndefined();
  });

  it('switches the network panel on and off', async () => {
    await render(
      <>
        <AlertsSection />
        <NetworkDebugComponent />
      </>,
      { wrapper: AppProviders },
    );
    expect(screen.queryByTestId('network-debug')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Show network debug'));
    expect(screen.getByText('status: unknown')).toBeTruthy();
    // The store is changed outside a press, so act is needed to let the panel render again before
    // the check.
    await act(async () => NetworkConnectivityStore.getState().incrementFailureCount());
    expect(screen.getByText('failures: 1')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Hide network debug'));
    expect(screen.queryByTestId('network-debug')).toBeNull();
  });
});
