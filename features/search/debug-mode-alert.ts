import { Alert } from 'react-native';

import { debugModeAlertTexts } from './debug-mode-alert-texts';

/** The system dialog that confirms a switch of the developer mode; its one button runs `onOk`. */
export function showDebugModeAlert(activated: boolean, onOk: () => void) {
  const { title, message } = debugModeAlertTexts(activated);
  Alert.alert(title, message, [{ text: 'OK', onPress: onOk }]);
}
