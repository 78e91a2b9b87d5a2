import { debugModeAlertTexts } from './debug-mode-alert-texts';

/** The browser's own dialog stands in for the system one, which the web build does not draw. */
export function showDebugModeAlert(activated: boolean, onOk: () => void) {
  const { title, message } = debugModeAlertTexts(activated);
  window.alert(`${title}\n\n${message}`);
  onOk();
}
