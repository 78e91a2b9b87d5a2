/*
 * Edits a member's profile in place: a change is written as soon as it is made, first into
 * TribeStore and, for a member served by the hook, on to the server. In mode "create-new" the
 * first edit makes a local profile, which the Save button later turns into a server user, swapping
 * the ids. The screen part settles which member is edited; the content part works out what the
 * visitor may do and shows loading, refusal or the editor. Removing a member and leaving the tribe
 * share one confirmation and one handler.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { ConfirmationModal } from '@/components/confirmation-modal';
import { BackButton } from '@/components/back-button';
import { InputSwitch } from '@/components/input';
import { LoadingOverlay } from '@/components/loading-overlay';
import { ScreenReaderRegion } from '@/components/screen-reader-modal';
import { upper } from '@/components/text-utils';
import { TribeAvatar } from '@/components/tribe-avatar';
import { WristbandCircle } from '@/components/wristband-circle';
import { useClickTracking, usePageDisplay } from '@/features/account/analytics';
import { useAuth } from '@/features/account/auth-provider';
import {
  createTribeMember,
  leaveTribe,
  tribeApiService,
  TRIBES_ENABLED,
  TRIBES_SIZE_SELECTOR_V2_ENABLED,
  TribeStore,
  type TribeMember,
} from '@/features/tribe';
import { PoiSyncService } from '@/features/tribe/poi-sync-service';
import { useTribePermissions } from '@/features/tribe/tribe-accessors';
import { removeFromTribe } from '@/features/tribe/tribe-lifecycle';
import type { ApiTribe } from '@/features/tribe/tribe-records';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import {
  getWristbandColor,
  localAvatarToServer,
  wristbandKeyToBraceletColor,
  type WristbandKey,
} from '@/features/park-data/wristband-rules';
import { AlertStore } from '@/lib/alert-store';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';
import { COLORS } from '@/ui/colors';

import { EditableNameInput } from './editable-name-input';
import { WristbandSelector } from './wristband-selector';
import { WristbandsModal } from './wristbands-modal';

/**
 * Either mode makes the bottom button create a server user instead of going back. "create-new"
 * also starts from a pending id, ignores the memberId of the route and puts off making the profile
 * until its first edit.
 */
export type EditProfileMode = 'create-new' | 'create-for-join';

/** The member id of a profile in mode "create-new" before its first edit makes it. */
export const NEW_PROFILE_PENDING = 'new-profile-pending';
/**
 * NEW_PROFILE_PENDING starts with this too, so a prefix test alone does not show that a profile
 * has been made. A made one looks like "new-profile-1700000000000".
 */
const NEW_PROFILE_PREFIX = 'new-profile-';
const AVATAR_SCALE = 109 / 74;

const SAVE_MY_CHANGES = { click: 'account', click_chapter1: 'save my changes' } as const;

/**
 * Route parameters are plain text at run time. A value outside the two modes becomes undefined,
 * which means ordinary editing.
 */
const asMode = (mode: string | undefined): EditProfileMode | undefined =>
  mode === 'create-new' || mode === 'create-for-join' ? mode : undefined;

export function EditProfileScreen() {
  const params = useLocalSearchParams<{ memberId?: string; mode?: string }>();
  const mode = asMode(params.mode);
  const currentUserId = TribeStore.use.currentUserId();
  const serverUserId = CustomApiStore.use.serverUserId();
  usePageDisplay({ page_chapter1: 'compte', page_chapter2: 'profile_edit' });
  // The first non-empty id wins: the route's, then the selected user's, then the server user's.
  // Because of "||" an empty memberId in the link counts as absent. The last fallback, the empty
  // text, is treated as the own profile further on.
  const memberId = mode === 'create-new' ? NEW_PROFILE_PENDING : params.memberId || currentUserId || serverUserId || '';
  return <EditProfileContent memberId={memberId} mode={mode} />;
}

type Updates = {
  updateName: (name: string) => unknown;
  updateHeightSettings: (settings: { under120cm: boolean }) => unknown;
  updateWristband: (key: WristbandKey | null) => unknown;
};

/** Writes straight into the store: for a profile made by this very edit, which lives only here. */
function localUpdates(memberId: string): Updates {
  const update = (partial: Partial<TribeMember>) => TribeStore.getState().updateMemberProfile(memberId, partial);
  return {
    updateName: (name) => update({ name }),
    updateHeightSettings: ({ under120cm }) =>
      update(under120cm ? { heightSettings: { under120cm } } : { heightSettings: { under120cm }, wristband: null }),
    updateWristband: (wristband) => update({ wristband }),
  };
}

type EditProfileContentProps = { memberId: string; mode?: EditProfileMode };

/**
 * memberId is taken into state once, when the component mounts; a different prop later would not
 * move editedMemberId. The removal works with the prop and the edits with effectiveMemberId, and
 * the two part ways once createNewProfileIfNeeded has made a profile.
 */
export function EditProfileContent({ memberId, mode }: EditProfileContentProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const trackClick = useClickTracking();
  const { userId } = useAuth();
  const serverUserId = CustomApiStore.use.serverUserId();
  const currentUserId = TribeStore.use.currentUserId();
  const currentTribeId = TribeStore.use.currentTribeId();
  const members = TribeStore.use.members();

  const [editedMemberId, setEditedMemberId] = useState(memberId);
  // Stays null until the request answers, and for good if it fails or there is no tribe; the
  // permission hook is given that null.
  const [tribe, setTribe] = useState<ApiTribe | null>(null);
  const [isConfirmationVisible, setIsConfirmationVisible] = useState(false);
  const [isWristbandsModalVisible, setIsWristbandsModalVisible] = useState(false);
  const [isCreating, setIsCreating] = useState(false);

  // An empty id falls back to the selected user. Once createNewProfileIfNeeded has set a new id,
  // the hook below reads and writes that profile from the next render on.
  const effectiveMemberId = editedMemberId || currentUserId || '';
  const isCreateNew = mode === 'create-new';
  const { profile, currentAvatar, isLoading, updateName, updateHeightSettings, updateWristband } = useUserProfile(
    effectiveMemberId,
    isCreateNew,
  );
  const { canEditUser, canDeleteUser, canDeleteOtherUsers } = useTribePermissions(tribe);

  // Runs once per mount and reads the tribe id directly from the store, so a tribe selected later
  // is not fetched here.
  useEffect(() => {
    const tribeId = TribeStore.getState().currentTribeId;
    if (!tribeId) return;
    let isMounted = true;
    tribeApiService
      .getTribe(tribeId)
      .then((record) => isMounted && setTribe(record))
      .catch((error: unknown) => logError('EditProfileContent', 'Failed to fetch tribe data', error));
    return () => {
      isMounted = false;
    };
  }, []);

  // Two sources of the visitor's identity are accepted. The selected currentUserId is not one of
  // them: unless memberId is empty, selecting another member does not by itself make that profile
  // the own one.
  const isOwnProfile = !memberId || effectiveMemberId === serverUserId || effectiveMemberId === userId;
  const mayEdit = isCreateNew || isOwnProfile || canEditUser(effectiveMemberId);
  // findIndex gives -1 for an absent member, so 0 means no position and the label goes without a
  // number; the second member gets 1 + 1 = 2.
  const position = members.findIndex((member) => member.id === memberId) + 1;
  const memberLabel = isOwnProfile
    ? t('PROFILE:edit.header.you')
    : position > 0
      ? `${t('PROFILE:edit.header.member')} ${position}`
      : t('PROFILE:edit.header.member');
  // The two links exclude each other through isOwnProfile. Somebody who may remove others sees
  // neither on the own profile, and without a current tribe there is nothing to leave.
  const showRemoveLink = !isOwnProfile && canDeleteUser(effectiveMemberId, tribe);
  const showLeaveLink = isOwnProfile && !canDeleteOtherUsers && !!currentTribeId;
  const under120cm = profile?.heightSettings?.under120cm ?? false;

  const saveMyChanges = () => trackClick('click.action', SAVE_MY_CHANGES);

  /** Makes the "create-new" profile at its first edit; gives the member the edit applies to. */
  const createNewProfileIfNeeded = (): string => {
    // Later edits come out here with the id already in use. setEditedMemberId takes effect with
    // the next render, so a second call from the same handler would make a second profile: call
    // this once and pass the id along.
    if (!isCreateNew || editedMemberId !== NEW_PROFILE_PENDING) return effectiveMemberId;
    const id = `${NEW_PROFILE_PREFIX}${Date.now()}`;
    TribeStore.getState().addTribeMember(
      createTribeMember(id, {
        name: '',
        heightSettings: { under120cm: false },
        wristband: null,
        accessibility: false,
      }),
    );
    setEditedMemberId(id);
    return id;
  };

  // The hook's updaters belong to the effectiveMemberId of this render. At the first edit that is
  // still "new-profile-pending" while id is "new-profile-1700000000000", so the write goes
  // straight to the store; from the next render on both are equal and the hook's updaters are
  // used.
  const updatesFor = (id: string): Updates =>
    id === effectiveMemberId ? { updateName, updateHeightSettings, updateWristband } : localUpdates(id);

  const handleNameChange = (name: string) => {
    const id = createNewProfileIfNeeded();
    if (name !== profile?.name) saveMyChanges();
    void updatesFor(id).updateName(name);
  };

  // The height is written before the wristband. Switching on sets "noBracelet" in the newer
  // layout; the older one passes resetsWristband as false, so that a wristband already stored is
  // kept. Switching off clears it in both.
  const handleHeightToggle = (value: boolean, resetsWristband = true) => {
    const id = createNewProfileIfNeeded();
    const updates = updatesFor(id);
    if (value !== under120cm) saveMyChanges();
    void updates.updateHeightSettings({ under120cm: value });
    if (!value) void updates.updateWristband(null);
    else if (resetsWristband && TRIBES_SIZE_SELECTOR_V2_ENABLED && id) void updates.updateWristband('noBracelet');
  };

  const handleWristbandSelect = (key: WristbandKey) => {
    const id = createNewProfileIfNeeded();
    if (id) {
      void updatesFor(id).updateWristband(key);
      saveMyChanges();
    }
    setIsWristbandsModalVisible(false);
  };

  const handlePhotoEdit = () => {
    // The picker works by member id, so the profile has to exist before it opens; even a visit
    // without a choice therefore makes one. No returnTo is sent, so the picker saves through its
    // own updateAvatar.
    const id = createNewProfileIfNeeded();
    router.push({ pathname: '/edit-profile/avatar', params: { memberId: id } });
  };

  const handleBackPress = () => {
    // A profile made here becomes the selected user on the way out. The pending id is excluded,
    // since no member stands behind it, and an untouched form leaves the selection as it was.
    if (isCreateNew && editedMemberId.startsWith(NEW_PROFILE_PREFIX) && editedMemberId !== NEW_PROFILE_PENDING) {
      TribeStore.getState().setCurrentUser(editedMemberId, 'member');
    }
    router.back();
  };

  const handleSaveProfile = async () => {
    setIsCreating(true);
    // Sync is paused while the local id is swapped for the server's; finally resumes it after
    // success, failure and the early return alike.
    PoiSyncService.pauseSync();
    try {
      const id = createNewProfileIfNeeded();
      if (!id || id === NEW_PROFILE_PENDING) return;
      // Read from the store, because the profile of this render does not yet contain a member made
      // just above.
      const member = TribeStore.getState().getMemberById(id);
      const created = await tribeApiService.createUser({
        nick_name: member?.name ?? '',
        avatar: localAvatarToServer(member?.avatar),
        oversize: false,
        under_12: member?.heightSettings?.under120cm ?? false,
        babysize: false,
        bracelet_color: member?.wristband ? wristbandKeyToBraceletColor(member.wristband) : '',
      });
      const tribeId = TribeStore.getState().currentTribeId;
      if (tribeId) await tribeApiService.addUserToTribeOnce(created.id, tribeId);
      // The local profile goes only after the server calls have succeeded, so a failure leaves the
      // edits in place. Its id ends here and created.id is selected instead.
      TribeStore.getState().removeTribeMember(id);
      TribeStore.getState().setCurrentUser(created.id, 'member');
      router.push('/(tabs)');
    } catch (error) {
      logError('EditProfileContent', 'Failed to save profile', error);
    } finally {
      setIsCreating(false);
      PoiSyncService.resumeSync();
    }
  };

  const handleConfirmDelete = async () => {
    if (!memberId) return;
    try {
      const tribeId = TribeStore.getState().currentTribeId;
      if (!tribeId) throw new Error('No current tribe ID found');
      if (isOwnProfile) {
        await leaveTribe(memberId, tribeId);
      } else {
        await removeFromTribe(memberId, tribeId);
        TribeStore.getState().removeTribeMember(memberId);
      }
    } catch (error) {
      logError('EditProfileContent', 'Failed to remove user from tribe', error);
      // Failing to leave is logged and the editor still closes; failing to remove somebody else
      // ends here with the confirmation shut, the alert shown and the editor open.
      if (!isOwnProfile) {
        // The member is still in the tribe on the server, so the tribe view keeps them.
        setIsConfirmationVisible(false);
        AlertStore.getState().showAlert({
          title: t('TRIBE:deleteMember.errorTitle'),
          message: t('TRIBE:deleteMember.errorMessage'),
        });
        return;
      }
    }
    setIsConfirmationVisible(false);
    handleBackPress();
  };

  const handleCancelDelete = () => setIsConfirmationVisible(false);

  // These early returns stand below every hook call, because React needs the same hooks in the
  // same order in each render.
  if (isLoading) {
    return (
      <View className="flex-1 items-center justify-center bg-white">
        <StatusBar style="dark" />
        <AppText>Loading...</AppText>
      </View>
    );
  }

  if (!mayEdit) {
    return (
      <SafeAreaView className="flex-1 items-center justify-center gap-4 bg-white px-6">
        <StatusBar style="dark" />
        <AppText className="font-khand-600 text-h3">Insufficient Permissions</AppText>
        <AppText className="text-center">{"You don't have permission to edit this profile."}</AppText>
        <AppButton variant="ocean-blue" size="lg" onPress={() => router.back()}>
          Cancel
        </AppButton>
      </SafeAreaView>
    );
  }

  // Built even when neither link shows, as the closed sheet stays mounted. Both variants confirm
  // through handleConfirmDelete, which chooses by isOwnProfile between leaving and removing.
  const confirmation = showLeaveLink
    ? {
        title: upper(t('TRIBE:leaveTribeTitle')),
        ctas: [
          { text: t('TRIBE:leaveTribe'), onPress: () => void handleConfirmDelete() },
          { text: t('TRIBE:cancel'), variant: 'ocean-blue-outline' as const, onPress: handleCancelDelete },
        ],
      }
    : {
        title: upper(t('TRIBE:confirmDelete')),
        ctas: [
          { text: t('TRIBE:yes'), onPress: () => void handleConfirmDelete() },
          { text: t('TRIBE:no'), variant: 'ocean-blue-outline' as const, onPress: handleCancelDelete },
        ],
      };

  // In ordinary editing the bottom button has nothing left to save and acts like Back; with a mode
  // it runs handleSaveProfile. The wristband choice appears for a child profile when tribes are
  // enabled, inline in the newer layout and behind OlderHeightCard in the older one.
  return (
    <SafeAreaView className="flex-1 bg-white">
      <StatusBar style="dark" />
      <ScreenReaderRegion className="flex-1">
        <BackButton testID="edit-profile-back" onPress={handleBackPress} />
        <ScrollView contentContainerClassName="px-6 pb-6" showsVerticalScrollIndicator={false}>
          <AppText className="font-khand-600 text-h3 uppercase">
            {`${t('PROFILE:edit.header.title')} ${t('PROFILE:edit.header.suffix', { memberName: memberLabel })}`}
          </AppText>
          <View className="my-6 items-center">
            <View style={{ width: 109, height: 150 }} className="items-center justify-center">
              <TribeAvatar avatar={currentAvatar} style={{ transform: [{ scale: AVATAR_SCALE }] }}>
                {currentAvatar ? (
                  <Image source={currentAvatar.photo} style={{ width: 74, height: 103 }} resizeMode="contain" />
                ) : undefined}
              </TribeAvatar>
              <Pressable
                testID="edit-profile-photo"
                accessibilityRole="button"
                accessibilityLabel={t('COMMON:chooseAvatar')}
                onPress={handlePhotoEdit}
                className="absolute -bottom-2 -right-3 h-10 w-10 items-center justify-center rounded-full bg-ocean-blue"
              >
                <CameraIcon />
              </Pressable>
            </View>
          </View>
          <EditableNameInput initialName={profile?.name ?? ''} onNameChange={handleNameChange} />
          {TRIBES_SIZE_SELECTOR_V2_ENABLED ? (
            <View className="mt-6 rounded-2xl border border-pale-blue p-4">
              <InputSwitch label={t('PROFILE:edit.childProfile')} value={under120cm} onToggle={handleHeightToggle} />
              {under120cm && TRIBES_ENABLED ? (
                <WristbandSelector
                  selectedWristband={profile?.wristband ?? null}
                  onWristbandSelect={handleWristbandSelect}
                />
              ) : null}
            </View>
          ) : (
            <View className="mt-6 gap-4">
              <View className="rounded-2xl border border-pale-blue p-4">
                {/* The older "over 1m95" answer is stored nowhere: it only clears the child flag. */}
                <InputSwitch
                  label={t('PROFILE:edit.heightUp')}
                  value={false}
                  onToggle={() => handleHeightToggle(false)}
                />
              </View>
              <View className="rounded-2xl border border-pale-blue p-4">
                <InputSwitch
                  label={t('PROFILE:edit.heightDown')}
                  value={under120cm}
                  onToggle={(value) => handleHeightToggle(value, false)}
                />
              </View>
              {under120cm && TRIBES_ENABLED ? (
                <OlderHeightCard
                  wristband={profile?.wristband ?? null}
                  onOpen={() => setIsWristbandsModalVisible(true)}
                />
              ) : null}
            </View>
          )}
        </ScrollView>
        <View className="items-center gap-4 border-t border-pale-blue px-6 py-4">
          <AppButton
            variant="ocean-blue"
            size="lg"
            className="w-full"
            onPress={() => (mode ? void handleSaveProfile() : handleBackPress())}
          >
            {t('PROFILE:edit.ctaLabel')}
          </AppButton>
          {showRemoveLink || showLeaveLink ? (
            <AppText
              accessibilityRole="link"
              onPress={() => setIsConfirmationVisible(true)}
              className="text-xs text-ocean-blue underline"
            >
              {showRemoveLink ? t('PROFILE:edit.remove') : t('TRIBE:leaveTribe')}
            </AppText>
          ) : null}
        </View>
      </ScreenReaderRegion>
      <WristbandsModal
        isVisible={isWristbandsModalVisible}
        setIsVisible={setIsWristbandsModalVisible}
        selectedWristband={profile?.wristband ?? null}
        onWristbandSelect={handleWristbandSelect}
      />
      <ConfirmationModal
        isVisible={isConfirmationVisible}
        onClose={handleCancelDelete}
        title={confirmation.title}
        ctas={confirmation.ctas}
        snapPoints={[220, 220]}
      />
      <LoadingOverlay isVisible={isCreating} translationKey="LOADING:creatingProfile" />
    </SafeAreaView>
  );
}

/**
 * Sums up the wristband in the older layout. With a key it shows the size text and a link to
 * change it, without one a button; both call onOpen.
 */
function OlderHeightCard({ wristband, onOpen }: { wristband: WristbandKey | null; onOpen: () => void }) {
  const { t } = useTranslation();
  const color = getWristbandColor(wristband);
  return (
    <View testID="older-height-card" className="rounded-2xl bg-bleu-pale-bg p-4">
      <AppText className="font-lato-700">{t('PROFILE:edit.childrenHeightTitle')}</AppText>
      <AppText className="mt-1 text-xs">{t('PROFILE:edit.childrenHeightDescription')}</AppText>
      {wristband ? (
        <View className="mt-3 flex-row items-center gap-2">
          {color ? <WristbandCircle color={color} /> : null}
          <AppText className="flex-1 text-xs">{t(`PROFILE:wristbands.sizes.${wristband}`)}</AppText>
          <AppText accessibilityRole="link" onPress={onOpen} className="text-xs text-ocean-blue underline">
            {t('PROFILE:edit.changeHeight')}
          </AppText>
        </View>
      ) : (
        <AppButton variant="ocean-blue-outline" className="mt-3" onPress={onOpen}>
          {t('PROFILE:edit.addHeight')}
        </AppButton>
      )}
    </View>
  );
}

/**
 * Exported because the join screen draws the same icon on its button. The view box equals the
 * drawn size, so path coordinates are points one to one.
 */
export function CameraIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
      <Path d="M2.5 6.5h3l1.5-2h6l1.5 2h3v9h-15v-9Z" stroke={COLORS.white} strokeWidth={1.5} strokeLinejoin="round" />
      <Circle cx={10} cy={11} r={3} stroke={COLORS.white} strokeWidth={1.5} />
    </Svg>
  );
}
