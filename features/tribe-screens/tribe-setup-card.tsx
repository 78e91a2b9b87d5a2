/*
 * Draws the card that invites a visitor to create a tribe, leaving the creation itself, its
 * progress and its error to the parent through props. The one thing it reads for itself is the
 * signed-in user, which decides whether the create button appears.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { upper } from '@/components/text-utils';
import { useAuth } from '@/features/account/auth-provider';

import { InfoButton } from './info-button';

export type TribeSetupCardProps = {
  onCreateTribe: () => void;
  /**
   * While true, the button is disabled and shows the loading label.
   */
  isCreatingTribe: boolean;
  /**
   * Printed exactly as given, so the parent passes text ready for display; null or an empty string
   * shows nothing.
   */
  error?: string | null;
  onInfoPress: () => void;
};

export function TribeSetupCard({ onCreateTribe, isCreatingTribe, error, onInfoPress }: TribeSetupCardProps) {
  const { t } = useTranslation();
  // Without a user id the card keeps its title, description and info button but offers no
  // creation.
  const { userInfo } = useAuth();
  return (
    <View testID="tribe-setup-card" className="rounded-3xl border border-pale-blue bg-white p-4">
      <View className="flex-row items-center justify-center gap-2">
        <AppText className="font-khand-600 text-h4">{upper(t('TRIBE:setup.title'))}</AppText>
        <InfoButton
          testID="tribe-setup-info"
          accessibilityLabel={t('TRIBE:setup.infoModal.title')}
          onPress={onInfoPress}
        />
      </View>
      <AppText className="mt-2 text-center text-sm">{t('TRIBE:setup.description')}</AppText>
      {userInfo?.id ? (
        <AppButton
          variant="ocean-blue"
          className="mt-4 w-1/2 self-center"
          disabled={isCreatingTribe}
          onPress={onCreateTribe}
        >
          {isCreatingTribe ? t('TRIBE:setup.loading') : t('TRIBE:setup.createTribe')}
        </AppButton>
      ) : null}
      {error ? <AppText className="mt-3 text-center text-xs text-[#E02424]">{error}</AppText> : null}
    </View>
  );
}
