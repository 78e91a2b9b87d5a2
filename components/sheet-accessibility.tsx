import { BottomSheetHandle, type BottomSheetBackgroundProps, type BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import { View } from 'react-native';

import { SHEET_ROLES } from './sheet-roles';

// The sheet library marks its body, background and handle as value-less sliders named in English,
// which a screen reader announces as "adjustable" around the sheet's buttons.

/** The sheet's own accessibility options: a named dialog (or a named region for a sheet that stays). */
export function sheetAccessibility(name: string, kind: 'dialog' | 'region' = 'dialog') {
  return {
    // Grouping would fold the sheet's controls into one element on Android.
    accessible: false,
    accessibilityRole: SHEET_ROLES[kind],
    accessibilityLabel: name,
  };
}

/** A card over the screen that asks something: a named dialog, like a sheet. */
export const dialogAccessibility = (name: string) => sheetAccessibility(name, 'dialog');

/** The library's background, without its slider role. */
export function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[{ backgroundColor: 'white', borderRadius: 15 }, style]} />;
}

/** The library's handle, drawn the same, without its slider role. */
export function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel=""
      accessibilityHint=""
    />
  );
}
