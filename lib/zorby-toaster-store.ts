import { createStore } from './create-store';

/** The mascot toast as callers raise it. */
export type ToastMessage = {
  text: string;
  /** The caller's own label, compared before it withdraws its toast; the host never reads it. */
  id?: string;
  /** Without a label there is no call-to-action button. */
  ctaLabel?: string;
  /** "neutral" shows the neutral mascot; anything else shows the hearts one. */
  variant?: string;
  /** Called when the call to action is pressed, before the toast leaves. */
  onCtaPress?: () => void;
  /** Called once the toast has left, whatever dismissed it. */
  onDismiss?: () => void;
};

type ZorbyToasterFields = {
  toast: ToastMessage;
  isToastVisible: boolean;
};

type ZorbyToasterActions = {
  /** Shows `toast`, replacing the current one whole: there is one toast at a time. */
  pushToast: (toast: ToastMessage) => void;
  /** Sends the toast away; the record stays. */
  dismissToast: () => void;
};

export const ZorbyToasterStore = createStore('zorby-toaster')<ZorbyToasterFields, ZorbyToasterActions>(
  { toast: { text: '' }, isToastVisible: false },
  (set) => ({
    pushToast: (toast) => set({ toast, isToastVisible: true }),
    dismissToast: () => set({ isToastVisible: false }),
  }),
);
