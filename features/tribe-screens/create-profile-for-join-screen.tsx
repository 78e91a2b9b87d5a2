/*
 * Collects name, avatar, child flag and wristband for a visitor about to join a tribe and hands
 * them to createProfileAndJoin on Save. The inputs live in local state until then, so leaving the
 * screen writes no profile. The avatar makes a round trip: the picker route is opened with the
 * current one, puts its choice into TribeStore, and this screen takes it over on focus. Saving
 * needs both a tribe id and a signed-in identity, and raises a joining flag in the store while the
 * call runs.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { BackButton } from '@/components/back-button';
import { InputSwitch } from '@/components/input';
import { LoadingOverlay } from '@/components/loading-overlay';
import { TribeAvatar } from '@/components/tribe-avatar';
import { useAuth } from '@/features/account/auth-provider';
import { TribeStore } from '@/features/tribe';
import { findUserAvatar } from '@/features/tribe/user-avatars';
import {
  localAvatarToServer,
  wristbandKeyToBraceletColor,
  type WristbandKey,
} from '@/features/park-data/wristband-rules';
import { AlertStore } from '@/lib/alert-store';
import { logError } from '@/lib/log-error';
import { COLORS } from '@/ui/colors';

import { CameraIcon } from './edit-profile-screen';
import { EditableNameInput } from './editable-name-input';
import { useJoinTribeId } from './select-member-screen';
import { createProfileAndJoin } from './tribe-join';
import { WristbandSelector } from './wristband-selector';

/** Names no avatar: a profile saved without a pick is sent with avatar 0. */
const NO_AVATAR_PICKED = 'avatar1';
/**
 * Enlarges the 74-wide picture to the 109 of the box around it, about 1.47 times. A transform does
 * not change the layout, so neighbours keep their places.
 */
const AVATAR_SCALE = 109 / 74;

export function CreateProfileForJoinScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const tribeId = useJoinTribeId();
  const { userId } = useAuth();
  const tempAvatarSelection = TribeStore.use.tempAvatarSelection();

  const [name, setName] = useState('');
  const [avatar, setAvatar] = useState(NO_AVATAR_PICKED);
  const [child, setChild] = useState(false);
  const [wristband, setWristband] = useState<WristbandKey | null>(null);
  const [isSaving, setIsSaving] = useState(false);

  // Finds nothing for an id that names no avatar, as with the initial value; the frame is then
  // drawn without a picture.
  const avatarEntry = findUserAvatar(avatar);

  // The avatar picker hands its choice back through the store.
  useFocusEffect(
    useCallback(() => {
      // Setting the field to null below changes the dependency, so the effect runs once more and
      // ends here.
      if (!tempAvatarSelection) return;
      setAvatar(tempAvatarSelection);
      // Emptied once taken, so that a later visit to this screen does not start with an old
      // choice.
      TribeStore.setState({ tempAvatarSelection: null });
    }, [tempAvatarSelection]),
  );

  const showAlert = (title: string, message: string) => AlertStore.getState().showAlert({ title, message });

  const handleChildToggle = (value: boolean) => {
    setChild(value);
    // Without this a colour chosen earlier would still be sent for a profile with under_12 false.
    // Switching back on starts with no wristband, which is sent as the empty text unless one is
    // picked.
    if (!value) setWristband(null);
  };

  // "new-profile" stands for a member that does not exist yet, so the picker starts from
  // currentAvatar. returnTo makes it answer through tempAvatarSelection instead of updating a
  // member.
  const openAvatarPicker = () =>
    router.push({
      pathname: '/edit-profile/avatar',
      params: { memberId: 'new-profile', currentAvatar: avatar, returnTo: 'create-for-join', tribeId: tribeId ?? '' },
    });

  const handleSave = async () => {
    // Not guarded by the root stack: without an identity there is nobody to map the new user to.
    if (!tribeId || !userId) {
      showAlert(t('TRIBE:error'), t('TRIBE:missingInformation'));
      return;
    }
    const trimmed = name.trim();
    // The Save button is disabled by the same trim; a name of three blanks becomes "" and stops
    // here before anything is sent.
    if (!trimmed) {
      showAlert(t('PROFILE:edit.nameRequired'), t('PROFILE:edit.enterName'));
      return;
    }
    setIsSaving(true);
    // Both flags go up before the first await. isSaving disables the button and shows the overlay,
    // so a second press does not start a second join.
    TribeStore.getState().setIsJoiningTribe(true);
    try {
      await createProfileAndJoin(userId, tribeId, {
        nick_name: trimmed,
        avatar: localAvatarToServer(avatar),
        oversize: false,
        under_12: child,
        babysize: false,
        // The empty text stands for a wristband never chosen; "noBracelet" chosen is "red".
        bracelet_color: wristband ? wristbandKeyToBraceletColor(wristband) : '',
      });
      // Lowered before navigating, so the tabs are not shown while the flag is still up; the call
      // in finally covers a failed join.
      TribeStore.getState().setIsJoiningTribe(false);
      router.dismissTo('/(tabs)');
    } catch (error) {
      // The screen stays open with its inputs, so Save can be pressed again once finally has run.
      logError('CreateProfileForJoin', 'Failed', error);
      showAlert(t('TRIBE:error'), t('TRIBE:joinError'));
    } finally {
      TribeStore.getState().setIsJoiningTribe(false);
      setIsSaving(false);
    }
  };

  return (
    <SafeAreaView className="flex-1 bg-bleu-pale-bg">
      <StatusBar style="dark" />
      <BackButton testID="create-profile-back" />
      <ScrollView contentContainerClassName="items-center px-6 pb-6" showsVerticalScrollIndicator={false}>
        <AppText className="font-khand-600 text-h3 uppercase">
          {`${t('PROFILE:edit.header.title')} `}
          <AppText className="font-khand-400 text-h3 uppercase">
            {t('PROFILE:edit.header.suffix', { memberName: t('PROFILE:edit.header.you') })}
          </AppText>
        </AppText>
        <View className="my-6" style={{ width: 109, height: 155 }}>
          <View className="flex-1 items-center justify-center">
            <TribeAvatar avatar={avatarEntry} style={{ transform: [{ scale: AVATAR_SCALE }] }}>
              {avatarEntry ? (
                <Image
                  testID="create-profile-avatar"
                  source={avatarEntry.photo}
                  style={{ width: 74, height: 103 }}
                  resizeMode="contain"
                />
              ) : undefined}
            </TribeAvatar>
          </View>
          <Pressable
            testID="create-profile-photo"
            accessibilityRole="button"
            accessibilityLabel={t('COMMON:chooseAvatar')}
            onPress={openAvatarPicker}
            className="absolute -bottom-2 -right-3 h-10 w-10 items-center justify-center rounded-full bg-ocean-blue"
          >
            <CameraIcon />
          </Pressable>
        </View>
        <EditableNameInput initialName={name} onNameChange={setName} />
        <View className="mt-6 w-full rounded-2xl bg-white p-4">
          <InputSwitch label={t('PROFILE:edit.childProfile')} value={child} onToggle={handleChildToggle} />
          {child ? <WristbandSelector selectedWristband={wristband} onWristbandSelect={setWristband} /> : null}
        </View>
      </ScrollView>
      <View
        className="bg-white px-6 py-4"
        style={{ shadowColor: COLORS['dark-blue'], shadowOpacity: 0.12, shadowRadius: 20, elevation: 8 }}
      >
        <AppButton variant="ocean-blue" size="lg" disabled={isSaving || !name.trim()} onPress={() => void handleSave()}>
          {t('PROFILE:edit.ctaLabel')}
        </AppButton>
      </View>
      <LoadingOverlay isVisible={isSaving} translationKey="LOADING:creatingProfile" />
    </SafeAreaView>
  );
}
