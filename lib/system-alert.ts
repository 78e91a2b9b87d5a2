import { Alert } from 'react-native';

/** The system's own dialog, with its buttons: on a device the platform draws it. */
export function showSystemAlert(...dialog: Parameters<typeof Alert.alert>) {
  Alert.alert(...dialog);
}
