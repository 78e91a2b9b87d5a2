import type { AlertButton } from 'react-native';

import { createStore } from './create-store';

/** A system dialog as the web build draws it: a device shows its own instead. */
export type SystemAlertRecord = {
  title: string;
  message?: string;
  /** Without buttons the dialog has one "OK" button, as on a device. */
  buttons?: AlertButton[];
  /** A tap beside the dialog, or Escape, closes it without a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

type SystemAlertFields = {
  /** Raised dialogs, oldest first: a device shows each in turn. */
  alerts: SystemAlertRecord[];
};

type SystemAlertActions = {
  raise: (alert: SystemAlertRecord) => void;
  /** Takes the dialog on show away, once it has been answered. */
  settle: () => void;
};

export const SystemAlertStore = createStore('system-alert')<SystemAlertFields, SystemAlertActions>(
  { alerts: [] },
  (set) => ({
    raise: (alert) =>
      set((state) => {
        state.alerts.push(alert);
      }),
    settle: () =>
      set((state) => {
        state.alerts.shift();
      }),
  }),
);
