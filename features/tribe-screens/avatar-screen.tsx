/*
 * Lets the visitor pick one avatar from a two-column grid and hands the choice on when Save is
 * pressed. The starting selection comes from the member's stored avatar or, failing that, from a
 * route parameter; a tap changes local state and nothing else until Save. The returnTo parameter
 * then decides where the choice goes: into a new temporary member, into a store field read by the
 * join screen, or into the member's own avatar. Leaving with Back drops the tap.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '@/components/app-button';
import { BackButton } from '@/components/back-button';
import { useClickTracking, usePageDisplay } from '@/features/account/analytics';
import { createTribeMember, TribeStore } from '@/features/tribe';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import { USER_AVATARS } from '@/features/tribe/user-avatars';

const GRID_MARGIN = 20;
const TILE_GAP = 12;

export function AvatarScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const trackClick = useClickTracking();
  const { width } = useWindowDimensions();
  const { memberId, returnTo, currentAvatar } = useLocalSearchParams<{
    memberId?: string;
    returnTo?: string;
    currentAvatar?: string;
  }>();
  const userProfileArgs: Parameters<typeof useUserProfile> = memberId === undefined ? [] : [memberId];
  const { profile, updateAvatar } = useUserProfile(...userProfileArgs);
  usePageDisplay({ page_chapter1: 'compte', page_chapter2: 'avatar_picker' });

  // "||" also passes over an empty text, and the null at the end is what disables Save.
  const ruleSelection = profile?.avatar || currentAvatar || null;
  // Keeps the starting avatar beside the tapped one. If the store held "avatar-7" and now holds
  // "avatar-2", rule differs from ruleSelection, the state is replaced during render, and the next
  // pass finds them equal, so it does not loop.
  const [selection, setSelection] = useState({ rule: ruleSelection, avatarId: ruleSelection });
  // A change of the stored avatar (or of the parameter) wins over a tap made before it.
  if (selection.rule !== ruleSelection) setSelection({ rule: ruleSelection, avatarId: ruleSelection });
  const selectedAvatar = selection.avatarId;

  // Two tiles share the width left by both margins and one gap: at width 390, (390 - 40 - 12) / 2
  // = 169. The coloured square is then 157 and the picture about 183, so the picture reaches
  // beyond its tile.
  const tileSize = (width - 2 * GRID_MARGIN - TILE_GAP) / 2;
  const square = tileSize - 12;
  const pictureSize = tileSize * 1.085;

  const handleSaveAvatar = () => {
    if (selectedAvatar) {
      trackClick('click.action', { click: 'account', click_chapter1: 'save my changes' });
      if (returnTo === 'add-tribe-member') {
        TribeStore.getState().addTribeMember(
          createTribeMember(memberId ?? '', { name: `Temp Member ${Date.now()}`, avatar: selectedAvatar }),
        );
      } else if (returnTo === 'create-for-join') {
        // CreateProfileForJoinScreen takes this value up when it regains focus and sets the field
        // back to null.
        TribeStore.setState({ tempAvatarSelection: selectedAvatar });
      } else {
        // Not awaited, so the screen closes at once and the server write carries on behind it.
        void updateAvatar(selectedAvatar);
      }
    }
    router.back();
  };

  return (
    <SafeAreaView className="flex-1 bg-white">
      <StatusBar style="dark" />
      <BackButton testID="avatar-back" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: GRID_MARGIN, paddingVertical: 16, rowGap: 32 }}>
        <View className="flex-row flex-wrap justify-between" style={{ rowGap: 32 }}>
          {USER_AVATARS.map((avatar, index) => {
            // A tap replaces avatarId and keeps rule; changing rule as well would make the check
            // during render put the old avatar back.
            const isSelected = avatar.id === selectedAvatar;
            return (
              <Pressable
                key={avatar.id}
                testID={`avatar-tile-${avatar.id}`}
                accessibilityRole="radio"
                accessibilityLabel={t('PROFILE:a11y.avatar', { n: index + 1 })}
                aria-checked={isSelected}
                onPress={() => setSelection((current) => ({ ...current, avatarId: avatar.id }))}
                style={{ width: tileSize, height: tileSize }}
                className="items-center justify-center"
              >
                {isSelected ? (
                  <View
                    testID="avatar-ring"
                    className="absolute"
                    style={{
                      width: tileSize,
                      height: tileSize,
                      borderRadius: 24,
                      borderWidth: 3,
                      borderColor: avatar.bg,
                    }}
                  />
                ) : null}
                <View style={{ width: square, height: square, borderRadius: 20, backgroundColor: avatar.bg }} />
                <Image
                  source={avatar.photo}
                  resizeMode="contain"
                  style={{ position: 'absolute', width: pictureSize, height: pictureSize }}
                />
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View className="border-t border-pale-blue px-6 py-4">
        <AppButton variant="ocean-blue" size="lg" disabled={!selectedAvatar} onPress={handleSaveAvatar}>
          {t('PROFILE:edit.ctaLabel')}
        </AppButton>
      </View>
    </SafeAreaView>
  );
}
