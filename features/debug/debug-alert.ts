import { Alert } from 'react-native';

/** A system message with its single OK button. */
export function showDebugAlert(title: string, message: string) {
  Alert.alert(title, message);
}

/** A system question with "Cancel" and a destructive confirming button; true when confirmed. */
export function confirmDebugAction(title: string, message: string, action: string): Promise<boolean> {
  return new Promise((resolve) =>
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: action, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    ),
  );
}
