import { useEffect } from 'react';
import { AccessibilityInfo, type ViewProps } from 'react-native';

/** How urgently a message interrupts what the screen reader is saying (the web's live regions). */
export type MessageUrgency = 'polite' | 'assertive';

/**
 * The view that holds a message's words: one alert for the screen reader. A view that appears or
 * changes is not read by itself on Android, so `useMessageAnnouncement` says the message too.
 */
export function messageHostAccessibility(_urgency: MessageUrgency): ViewProps {
  return { accessible: true, accessibilityRole: 'alert' };
}

/** Has the screen reader say the message each time one is shown; null while none is. */
export function useMessageAnnouncement(message: string | null) {
  useEffect(() => {
    if (message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
}
