import type { ScrollViewProps } from 'react-native';

// A scroll view that holds nothing focusable is scrolled with the keyboard only if it takes the
// focus itself.
export const KEYBOARD_SCROLL_REGION: ScrollViewProps = { focusable: true };
