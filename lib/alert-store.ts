import { createStore } from './create-store';

/** The one global alert as callers raise it. */
export type AlertRecord = {
  title: string;
  message?: string;
  /** A tap on the dimmed layer dismisses the alert. */
  overlayDismiss?: boolean;
  /** Called once, after the visitor dismissed the alert and its exit ended. */
  onDismiss?: () => void;
};

type AlertFields = {
  alert: AlertRecord;
  isAlertVisible: boolean;
};

type AlertActions = {
  /** Shows `alert`, replacing the current one whole. */
  showAlert: (alert: AlertRecord) => void;
  /** Hides the alert at once; the record stays. */
  dismissAlert: () => void;
};

export const AlertStore = createStore('alert')<AlertFields, AlertActions>(
  { alert: { title: '', message: '', overlayDismiss: false }, isAlertVisible: false },
  (set) => ({
    showAlert: (alert) => set({ alert, isAlertVisible: true }),
    dismissAlert: () => set({ isAlertVisible: false }),
  }),
);
