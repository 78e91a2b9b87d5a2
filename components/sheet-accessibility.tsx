import { BottomSheetHandle, type BottomSheetBackgroundProps, type BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import { Platform, View, type AccessibilityRole } from 'react-native';

// The sheet library marks its body, background and handle as value-less sliders named in English,
// which a screen reader announces as "adjustable" around the sheet's buttons.

/** The sheet's own accessibility options: a named dialog (or a named region for a sheet that stays). */
export function sheetAccessibility(name: string, kind: 'dialog' | 'region' = 'dialog') {
  return {
    // Grouping would fold the sheet's controls into one element on Android.
    accessible: false,
    // Android views have no dialog role; the web build's document does.
    accessibilityRole: (Platform.OS === 'web' ? kind : 'none') as AccessibilityRole,
    accessibilityLabel: name,
  };
}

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
