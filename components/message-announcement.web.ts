import type { ViewProps } from 'react-native';

export type MessageUrgency = 'polite' | 'assertive';

/** The view that holds a message's words: an alert and a live region, which the browser reads as it changes. */
export function messageHostAccessibility(urgency: MessageUrgency): ViewProps {
  return { role: 'alert', 'aria-live': urgency };
}

/** The live region speaks for itself. */
export function useMessageAnnouncement(_message: string | null) {}
