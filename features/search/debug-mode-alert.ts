import { showSystemAlert } from '@/lib/system-alert';

import { debugModeAlertTexts } from './debug-mode-alert-texts';

/** The system dialog that confirms a switch of the developer mode; its one button runs `onOk`. */
export function showDebugModeAlert(activated: boolean, onOk: () => void) {
  const { title, message } = debugModeAlertTexts(activated);
  showSystemAlert(title, message, [{ text: 'OK', onPress: onOk }]);
}
