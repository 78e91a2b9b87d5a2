/*
 * Draws a debug panel whose buttons drive three global stores: the network debug switch, the alert
 * and the mascot toast. It holds no state of its own. Presses call store actions, and the two
 * values it subscribes to bring the result back as labels, colours and disabled buttons. The
 * alert, the toast and the network panel themselves are drawn elsewhere, so a press here shows
 * only what the surrounding app renders from the stores.
 */
import { View } from 'react-native';

import { AppText } from '@/components/app-text';
import { DebugBox, DebugButton, DebugHeading } from '@/components/debug-parts';
import { upper } from '@/components/text-utils';
import { AlertStore, type AlertRecord } from '@/lib/alert-store';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';
import { ZorbyToasterStore } from '@/lib/zorby-toaster-store';
import { cn } from '@/ui/cn';

/**
 * Fills the toast's callbacks where the demo has nothing to do when the toast is closed or its
 * button is pressed.
 */
const noop = () => {};

/**
 * The label is the button's text and also its React key, so it must be unique, and the tests find
 * the buttons by it. An entry without overlayDismiss, such as the simple alert, leaves that choice
 * to whatever shows the alert. The last entry has no message and carries its whole text, line
 * break included, in the title.
 */
export const DEMO_ALERTS: [label: string, alert: AlertRecord][] = [
  [
    'Show Welcome Alert',
    {
      title: 'Welcome to Lumeria!',
      message:
        'This is a demo alert that slides in from the top. You can dismiss it by tapping the close button, swiping up, or clicking the overlay.',
      overlayDismiss: true,
    },
  ],
  ['Show Simple Alert', { title: 'Simple Alert', message: 'This is a simple alert without any special callbacks.' }],
  [
    'Show Error Alert',
    {
      title: 'Error Alert',
      message: 'Something went wrong! This demonstrates how alerts can be used for error messages.',
    },
  ],
  [
    'Show Success Alert',
    {
      title: 'Success!',
      message: 'Your action was completed successfully. This shows how alerts can be used for success messages.',
    },
  ],
  [
    'Show Overlay Dismiss Alert',
    {
      title: 'Overlay Dismiss Demo',
      message: 'This alert can be dismissed by clicking anywhere on the dark overlay background.',
      overlayDismiss: true,
    },
  ],
  [
    'Show No Overlay Dismiss Alert',
    {
      title: 'No Overlay Dismiss',
      message: 'This alert can only be dismissed by the close button or swiping up. Clicking the overlay does nothing.',
      overlayDismiss: false,
    },
  ],
  [
    'no internet connection simulate',
    { title: upper('vous êtes hors ligne,\nvérifiez votre connexion internet.'), overlayDismiss: true },
  ],
];

/**
 * Shared by both toast buttons, so that the two demos differ only in their call to action.
 */
const ZORBY_TEXT = 'This is a Zorby alert! It shows only on the map.';

export function AlertsSection({ className }: { className?: string }) {
  // The use selectors subscribe the component, so it renders again when either value changes, also
  // when an alert is closed from outside this section. The press handlers go through getState
  // instead, since they only need the actions at the moment of the press.
  const showDebug = NetworkConnectivityStore.use.showDebug();
  // While an alert is visible the demo buttons are disabled, so a second one cannot be raised over
  // it from here, and the dismiss button appears only for that time.
  const isAlertVisible = AlertStore.use.isAlertVisible();
  return (
    <View className={cn(className)}>
      <View className="mb-3 flex-row">
        <DebugButton
          size="sm"
          variant={showDebug ? 'ocean-blue' : 'secondary'}
          className={showDebug ? 'text-white' : undefined}
          label={`${showDebug ? 'Hide' : 'Show'} network debug`}
          onPress={() => NetworkConnectivityStore.getState().toggleDebug()}
        />
      </View>
      <DebugHeading>Alert Feature Demo</DebugHeading>
      <View className="mb-3 gap-2">
        {DEMO_ALERTS.map(([label, alert]) => (
          <DebugButton
            key={label}
            size="sm"
            variant="ocean-blue"
            label={label}
            disabled={isAlertVisible}
            onPress={() => AlertStore.getState().showAlert(alert)}
          />
        ))}
        {isAlertVisible && (
          <DebugButton
            size="sm"
            variant="secondary"
            label="Dismiss Current Alert"
            onPress={() => AlertStore.getState().dismissAlert()}
          />
        )}
      </View>
      <DebugBox>
        <AppText className="mb-1 text-xs text-dark-blue">
          <AppText className="font-khand-600 text-xs">Usage:</AppText> Tap any button above to show different types of
          alerts. Alerts slide in from the top and can be dismissed by tapping the close button, swiping up, or clicking
          the overlay (if enabled).
        </AppText>
        <AppText className="text-xs text-dark-blue">
          <AppText className="font-khand-600 text-xs">Note:</AppText> This is a global toaster - already integrated in
          main layout. Use AlertStore.getState().showAlert() from anywhere.
        </AppText>
      </DebugBox>
      <View className="gap-2">
        <DebugButton
          size="sm"
          variant="ocean-blue"
          label="show zorby alert"
          onPress={() =>
            ZorbyToasterStore.getState().pushToast({
              text: ZORBY_TEXT,
              ctaLabel: 'Dismiss',
              onCtaPress: noop,
              onDismiss: noop,
            })
          }
        />
        <DebugButton
          size="sm"
          variant="ocean-blue"
          label="show zorby alert w/o CTA"
          onPress={() => ZorbyToasterStore.getState().pushToast({ text: ZORBY_TEXT, onDismiss: noop })}
        />
      </View>
    </View>
  );
}
