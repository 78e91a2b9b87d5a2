/*
 * Draws one text field with a button that checks the draft and then passes it to the caller. The
 * caller owns the saved value and the component owns only the typed text, so a save shows in the
 * "Current" line once the caller passes the new value back.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { View } from 'react-native';

import { DebugButton, DebugText } from '@/components/debug-parts';
import { showSystemAlert } from '@/lib/system-alert';

/**
 * Exported so that the other debug fields look the same.
 */
export const DEBUG_FIELD_CLASS = 'h-10 flex-1 rounded-md border border-gray-300 bg-white px-2 text-sm text-dark-blue';

/** A labelled field with its apply button; the field is filled once, from the first value. */
export function GranularTextValueModifier({
  value,
  onSave,
  label = 'Value',
  saveButtonText = 'Apply',
  isValid,
  onInvalid,
  formatValueDisplay,
}: {
  value: string;
  onSave: (text: string) => void;
  label?: string;
  saveButtonText?: string;
  /**
   * Without this check any text is saved, the empty one included.
   */
  isValid?: (text: string) => boolean;
  onInvalid?: () => void;
  /**
   * Changes only the "Current" line; the field itself shows the raw value.
   */
  formatValueDisplay?: (value: string) => string;
}) {
  const [text, setText] = useState(value);
  // The text is passed on exactly as typed, without trimming or parsing. A refused draft stays in
  // the field for correction, and the general alert appears only if the caller gave no onInvalid.
  const apply = () => {
    if (!isValid || isValid(text)) onSave(text);
    else if (onInvalid) onInvalid();
    else showSystemAlert('Invalid Value', 'Please enter a valid value.');
  };
  return (
    <View className="mb-3">
      <DebugText className="mb-1">{label}</DebugText>
      <View className="flex-row items-center gap-2">
        <BottomSheetTextInput
          accessibilityLabel={label}
          className={DEBUG_FIELD_CLASS}
          keyboardType="numeric"
          placeholder="e.g. 0.00001"
          value={text}
          onChangeText={setText}
        />
        <DebugButton variant="secondary" label={saveButtonText} onPress={apply} />
      </View>
      <DebugText className="mt-1 text-xs text-gray-600">
        Current: {formatValueDisplay ? formatValueDisplay(value) : value}
      </DebugText>
    </View>
  );
}
