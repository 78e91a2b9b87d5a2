import { showSystemAlert } from '@/lib/system-alert';

/** A system question with "Cancel" and a destructive confirming button; true when confirmed. */
export function confirmDebugAction(title: string, message: string, action: string): Promise<boolean> {
  return new Promise((resolve) =>
    showSystemAlert(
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
