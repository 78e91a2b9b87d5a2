/*
 * Shows a name that can be edited in place. The edit button opens the field, and the confirm
 * button, the keyboard's done key and loss of focus lead to the same validation. A name that
 * passes closes the field and goes to the owner; one that fails stays open with an error. The
 * typed text lives here, so the owner hears of it only after a successful confirmation.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { z } from 'zod/mini';

import { TickIcon } from '@/components/icons';
import { Input } from '@/components/input';
import { COLORS } from '@/ui/colors';

/**
 * The checks run in order, so the length is measured on the trimmed text: " a " counts 1 and
 * fails, " Al " counts 2 and passes.
 */
const NAME_SCHEMA = z.string().check(z.trim(), z.minLength(2));

/** Whether a typed name is long enough, blanks around it aside. */
export function isValidName(text: string): boolean {
  // Only the verdict is used; the trimmed value that the parse yields is dropped.
  return NAME_SCHEMA.safeParse(text).success;
}

export type EditableNameInputProps = {
  /**
   * Seeds the field on mount only; a later change of this prop does not replace the text.
   */
  initialName: string;
  /** Receives the name as typed, surrounding blanks kept. */
  onNameChange: (name: string) => void;
};

function PencilIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 20h4L19 9l-4-4L4 16v4Zm9-13 4 4"
        stroke={COLORS['ocean-blue']}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A read-only name until its pencil is pressed; a name shorter than two letters keeps it open. */
export function EditableNameInput({ initialName, onNameChange }: EditableNameInputProps) {
  const { t } = useTranslation();
  // Held outside the input, so the text survives the remount that the changing key causes.
  const [text, setText] = useState(initialName);
  const [isEditing, setIsEditing] = useState(false);
  const [error, setError] = useState('');

  const handleEditPress = () => {
    setError('');
    setIsEditing(true);
  };

  // On failure isEditing stays true, so the field remains open and the owner is not called.
  const validateName = () => {
    if (!isValidName(text)) {
      setError(t('PROFILE:edit.errors.nameMinLength'));
      return;
    }
    // Removes the message a previous failed attempt may have left.
    setError('');
    setIsEditing(false);
    onNameChange(text);
  };

  return (
    <View className="w-full">
      <View className="w-full justify-center">
        {/* Drawn anew when editing starts, so the field takes the focus. */}
        <Input
          key={isEditing ? 'editing' : 'reading'}
          autoFocus={isEditing}
          testID="editable-name-field"
          value={text}
          onChangeText={setText}
          editable={isEditing}
          selectTextOnFocus={isEditing}
          placeholder={t('PROFILE:edit.placeholder')}
          returnKeyType="done"
          onSubmitEditing={() => isEditing && validateName()}
          onBlur={() => isEditing && validateName()}
          error={error || undefined}
          style={{ paddingRight: 48 }}
        />
        <Pressable
          testID={isEditing ? 'editable-name-confirm' : 'editable-name-edit'}
          accessibilityRole="button"
          accessibilityLabel={t(isEditing ? 'PROFILE:a11y.confirmName' : 'PROFILE:a11y.editName')}
          hitSlop={8}
          onPress={isEditing ? validateName : handleEditPress}
          className="absolute right-3 top-[12px]"
        >
          {isEditing ? (
            <View style={{ transform: [{ scale: 1.3 }] }}>
              <TickIcon color={COLORS['ocean-blue']} />
            </View>
          ) : (
            <PencilIcon />
          )}
        </Pressable>
      </View>
    </View>
  );
}
