import type { ScrollViewProps } from 'react-native';

// A phone scrolls by touch and by its screen reader's gestures: nothing to add.
export const KEYBOARD_SCROLL_REGION: ScrollViewProps = {};
