import type { Alert } from 'react-native';

import { SystemAlertStore } from './system-alert-store';

/** The browser has no system dialog that the app can dress: the app draws it (`SystemAlertHost`). */
export function showSystemAlert(...[title, message, buttons, options]: Parameters<typeof Alert.alert>) {
  SystemAlertStore.getState().raise({
    title: title ?? '',
    message: message ?? undefined,
    buttons,
    cancelable: options?.cancelable,
    onDismiss: options?.onDismiss,
  });
}
