/*
 * Draws the tribe card of the profile page: a title with an info button, a row of overlapping
 * avatars, and a footer with links to edit the tribe and invite to it. Members and the current
 * tribe id come from TribeStore, and the card redraws when they change. The avatar row and the
 * edit link both open '/tribe', while sharing and the info sheet are left to the owner through the
 * two callbacks.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { upper } from '@/components/text-utils';
import { TribeAvatar } from '@/components/tribe-avatar';
import { useAuth } from '@/features/account/auth-provider';
import { TribeStore } from '@/features/tribe';
import { useTribePermissions } from '@/features/tribe/tribe-accessors';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import { findUserAvatar } from '@/features/tribe/user-avatars';

import { InfoButton } from './info-button';

/** How many other members' avatars stand side by side before a tile counts the rest. */
export const MAX_DISPLAYED_MEMBERS = 4;
/**
 * Each avatar after the first moves left by this much over its neighbour, and the falling zIndex
 * keeps the earlier one on top: with five others the values are 5, 4, 3, 2, and the counting tile
 * has 0.
 */
const AVATAR_OVERLAP = 24;

export type ProfileTribeSettingsProps = { onShareTribe: () => void; onInfoPress: () => void };

export function ProfileTribeSettings({ onShareTribe, onInfoPress }: ProfileTribeSettingsProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const { userId } = useAuth();
  const members = TribeStore.use.members();
  const currentTribeId = TribeStore.use.currentTribeId();
  const { profile } = useUserProfile();
  const { isAdmin } = useTribePermissions();

  // Both ids are needed because the signed-in identity and the chosen profile can be two different
  // members, and neither belongs among the others. Without a profile, only the identity is taken
  // out.
  const others = members.filter((member) => member.id !== userId && member.id !== profile?.id);
  const shown = others.slice(0, MAX_DISPLAYED_MEMBERS);
  // Zero or negative while everyone fits: three others give -1 and no tile, six give 2 and the
  // tile reads +2.
  const rest = others.length - MAX_DISPLAYED_MEMBERS;

  const handleShareTribe = () => {
    // An admin without a current tribe still sees the button, but pressing it does nothing.
    if (currentTribeId) onShareTribe();
  };

  return (
    <View testID="profile-tribe-settings" className="rounded-3xl bg-white p-4">
      <View className="flex-row items-center justify-center gap-2">
        <AppText className="font-khand-600 text-h4">{upper(t('PROFILE:tribe.manageMyTribe'))}</AppText>
        <InfoButton
          testID="tribe-settings-info"
          accessibilityLabel={t('TRIBE:setup.infoModal.title')}
          onPress={onInfoPress}
        />
      </View>
      {others.length > 0 ? (
        <Pressable
          testID="tribe-settings-avatars"
          accessibilityRole="button"
          accessibilityLabel={t('PROFILE:tribe.edit')}
          hitSlop={8}
          onPress={() => router.push('/tribe')}
          className="mt-4 flex-row justify-center"
        >
          {shown.map((member, index) => (
            <TribeAvatar
              key={member.id}
              avatar={findUserAvatar(member.avatar)}
              size="small"
              style={{ marginLeft: index === 0 ? 0 : -AVATAR_OVERLAP, zIndex: others.length - index }}
            />
          ))}
          {rest > 0 ? (
            <TribeAvatar size="small" style={{ marginLeft: -AVATAR_OVERLAP, zIndex: 0 }}>
              <AppText className="font-khand-600 text-h4 text-white">{`+${rest}`}</AppText>
            </TribeAvatar>
          ) : null}
        </Pressable>
      ) : null}
      <View className="mt-4 flex-row border-t border-pale-blue pt-3">
        <Pressable accessibilityRole="button" onPress={() => router.push('/tribe')} className="flex-1 items-center">
          <AppText className="font-lato-700 text-sm text-ocean-blue">{t('PROFILE:tribe.edit')}</AppText>
        </Pressable>
        {isAdmin ? (
          <Pressable accessibilityRole="button" onPress={handleShareTribe} className="flex-1 items-center">
            <AppText className="font-lato-700 text-sm text-ocean-blue">{t('PROFILE:tribe.invite')}</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
