/*
 * Draws a modal card for typing a member's name, rendered through a portal so that it sits above
 * the screen that opened it. It keeps no state: the text, visibility and progress come from the
 * caller, and typing, adding and cancelling go back through callbacks. The caller must therefore
 * store each change and hide the dialog itself.
 */
import { Portal } from '@gorhom/portal';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { CrossIcon } from '@/components/icons';
import { Input } from '@/components/input';
import { ScreenReaderModal } from '@/components/screen-reader-modal';
import { dialogAccessibility } from '@/components/sheet-accessibility';
import { upper } from '@/components/text-utils';
import { OVER_ANYTHING_PORTAL_HOST } from '@/lib/portal-hosts';

export type AddMemberDialogProps = {
  isVisible: boolean;
  /**
   * The current text, held by the caller. Hiding the dialog does not clear it, so the caller
   * decides whether the next opening starts empty.
   */
  name: string;
  onNameChange: (name: string) => void;
  /**
   * Disables only the add button, which prevents a second request; cancel and the cross still work
   * meanwhile.
   */
  isAdding: boolean;
  /**
   * Receives no name, so the caller uses its own copy, untrimmed. The button is disabled for '
   * ', but ' Ann ' passes with its spaces.
   */
  onAdd: () => void;
  /**
   * Called by both the cross and the cancel button.
   */
  onCancel: () => void;
};

/** The card that asks for a managed member's name, above everything and the keyboard. */
export function AddMemberDialog({ isVisible, name, onNameChange, isAdding, onAdd, onCancel }: AddMemberDialogProps) {
  const { t } = useTranslation();
  // Must stay after the hook above, because React needs the same hooks to run on every render.
  if (!isVisible) return null;
  return (
    <Portal hostName={OVER_ANYTHING_PORTAL_HOST}>
      <ScreenReaderModal isOpen />
      <KeyboardAvoidingView
        behavior="padding"
        style={{ position: 'absolute', inset: 0, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' }}
      >
        <View
          testID="add-member-dialog"
          {...dialogAccessibility(t('TRIBE:addMemberTitle'))}
          className="mx-6 rounded-3xl bg-white p-6"
        >
          <Pressable
            testID="add-member-close"
            accessibilityRole="button"
            accessibilityLabel={t('TRIBE:addMemberCloseA11y')}
            onPress={onCancel}
            className="absolute right-2 top-2 h-12 w-12 items-center justify-center rounded-full"
          >
            <CrossIcon />
          </Pressable>
          <AppText className="mr-12 font-khand-600 text-h4">{upper(t('TRIBE:addMemberTitle'))}</AppText>
          <AppText className="mt-2 text-sm">{t('TRIBE:addMemberMessage')}</AppText>
          <Input
            className="mt-4"
            testID="add-member-name"
            value={name}
            onChangeText={onNameChange}
            placeholder={t('TRIBE:memberNamePlaceholder')}
          />
          <View className="mt-6 flex-row gap-4">
            <AppButton variant="ocean-blue-outline" size="lg" className="flex-1" onPress={onCancel}>
              {t('TRIBE:cancel')}
            </AppButton>
            <AppButton
              variant="ocean-blue"
              size="lg"
              className="flex-1"
              disabled={name.trim() === '' || isAdding}
              onPress={onAdd}
            >
              {t('TRIBE:add')}
            </AppButton>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Portal>
  );
}
