/*
 * Renders the first alert of the store's list as a modal dialog, or nothing while the list is
 * empty. A button press and a dismissal both settle the alert in the store first and then run the
 * caller's callback. Because the component subscribes to the list, settling one alert brings up
 * the next without any local state.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { AlertButton } from 'react-native';

import { SystemAlertStore } from '@/lib/system-alert-store';
import { COLORS } from '@/ui/colors';

import { AppText } from './app-text';

/**
 * Draws the system dialogs that the browser cannot: one at a time, over everything, in the shape of
 * a device's own. A device draws its dialogs itself, so there the list stays empty.
 */
export function SystemAlertHost() {
  const { t } = useTranslation();
  // Only the head is drawn; later alerts wait in the list until it is settled.
  const alert = SystemAlertStore.use.alerts()[0];
  if (!alert) return null;

  // A missing or empty button list still gets one OK button without an action, so a dialog that is
  // not cancelable can be closed.
  const buttons: AlertButton[] = alert.buttons?.length ? alert.buttons : [{ text: t('ALERT:ok') }];
  const answer = (button: AlertButton) => {
    // Settled before the callback, so an action that throws or raises another alert runs with this
    // one already answered.
    SystemAlertStore.getState().settle();
    button.onPress?.();
  };
  // Serves both the backdrop press and the modal's close request, such as the Android back button.
  // Without `cancelable` both do nothing.
  const dismiss = () => {
    if (!alert.cancelable) return;
    SystemAlertStore.getState().settle();
    alert.onDismiss?.();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.screen}>
        <Pressable testID="system-alert-backdrop" accessible={false} style={styles.dim} onPress={dismiss} />
        <View
          role="alertdialog"
          aria-modal
          // A question may come without a title, as the location-sharing one does.
          aria-label={alert.title || alert.message}
          testID="system-alert"
          className="w-full max-w-[340px] gap-3 rounded-[20px] bg-white px-6 pb-3 pt-6"
        >
          {alert.title ? <AppText className="font-khand-600 text-h4 text-dark-blue">{alert.title}</AppText> : null}
          {alert.message ? <AppText className="text-sm text-dark-blue">{alert.message}</AppText> : null}
          <View className="flex-row flex-wrap justify-end gap-x-2">
            {buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text ?? t('ALERT:ok')}
                onPress={() => answer(button)}
                className="min-h-12 justify-center px-3"
              >
                <AppText className="font-lato-700 text-sm uppercase text-ocean-blue">
                  {button.text ?? t('ALERT:ok')}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dimming is a layer of its own behind the dialog: opacity set on `screen` would fade the
 * dialog along with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: COLORS['dark-blue'], opacity: 0.5 },
});
