/*
 * Lets someone who follows an invitation choose who they will be in the tribe: keep their own
 * profile, create a new one, or take over a listed member. The tribe id from the route starts a
 * fresh read of the tribe, and a failed read or unusable id leads back. Pressing validate either
 * opens the creation screen or runs the join or take-over, with isJoiningTribe raised in
 * TribeStore for its duration. The choice, the read record and the progress mode are local state,
 * so nothing is joined until validate is pressed.
 */
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { BackButton } from '@/components/back-button';
import { LoadingOverlay } from '@/components/loading-overlay';
import { upper } from '@/components/text-utils';
import { useAuth } from '@/features/account/auth-provider';
import { shownMemberName, tribeApiService, TribeStore } from '@/features/tribe';
import type { ApiTribe } from '@/features/tribe/tribe-records';
import { useUserProfile } from '@/features/tribe/use-user-profile';
import { serverAvatarToLocal } from '@/features/park-data/wristband-rules';
import { AlertStore } from '@/lib/alert-store';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';

import { parseInviteCode } from './invite-code';
import { ProfileOption } from './profile-option';
import { canTakeOver, joinKeepingProfile, takeOverMember } from './tribe-join';

/**
 * Choices share one string state with member ids, so these two values must never equal a user id.
 */
const USE_MY_PROFILE = 'use-my-profile';
const CREATE_NEW_PROFILE = 'create-new-profile';

/**
 * Picks which of two overlays covers the screen; null hides both.
 */
type ValidationMode = 'joining' | 'swapping' | null;

/** The tribe id of the route, only in the form the app API hands out. */
export function useJoinTribeId(): string | null {
  const { tribeId } = useLocalSearchParams<{ tribeId?: string | string[] }>();
  // Anything parseInviteCode does not call valid becomes null, so callers have a single case to
  // refuse, such as '../../users' from the route.
  const parsed = parseInviteCode(tribeId);
  return parsed.kind === 'valid' ? parsed.code : null;
}

export function SelectMemberScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const navigation = useNavigation();
  const tribeId = useJoinTribeId();
  const { userId } = useAuth();
  const serverUserId = CustomApiStore.use.serverUserId();
  const { profile } = useUserProfile(serverUserId);

  // The record with the id it was read for: a new id is loading until its own answer is in.
  const [read, setRead] = useState<{ tribeId: string; tribe: ApiTribe | null } | null>(null);
  // Comparing ids, not just testing for a record, hides the old tribe in the render between a
  // change of id and its answer.
  const isLoading = !read || read.tribeId !== tribeId;
  const tribe = isLoading ? null : read.tribe;
  const [choice, setChoice] = useState<string | null>(null);
  const [isValidating, setIsValidating] = useState(false);
  const [mode, setMode] = useState<ValidationMode>(null);

  useEffect(() => {
    if (!tribeId) {
      logError('SelectMember', 'No tribeId provided');
      router.back();
      return;
    }
    // Belongs to this run of the effect: the cleanup lowers it, so an answer arriving after
    // unmount or for an earlier tribe id neither overwrites the state nor raises an alert.
    let isCurrent = true;
    tribeApiService
      .getTribe(tribeId, { cacheBust: true })
      .then((record) => {
        if (isCurrent) setRead({ tribeId, tribe: record });
      })
      .catch((error: unknown) => {
        if (!isCurrent) return;
        // Ends the loading state for this id; the null tribe keeps the overlay on screen until the
        // navigation back takes effect.
        setRead({ tribeId, tribe: null });
        logError('SelectMember', 'Failed to fetch tribe data', error);
        AlertStore.getState().showAlert({ title: t('TRIBE:error'), message: t('TRIBE:failedToLoadTribe') });
        router.back();
      });
    return () => {
      isCurrent = false;
    };
    // A new tribe id reads again; the translator and router are stable enough not to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tribeId]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        router.back();
        // True tells React Native the press is handled, so the default back action does not run as
        // well. The listener lives only while the screen has focus.
        return true;
      });
      return () => subscription.remove();
    }, [router]),
  );

  const users = tribe?.users ?? [];
  const leaderId = tribe?.tribe.leader_id;
  // The || also covers an empty nickname, which ?? would let through into the heading.
  const leaderName = users.find((user) => user.id === leaderId)?.nick_name || 'UNKNOWN';

  // A sequence that outlives the screen must not take the visitor back from wherever they went.
  const leaveIfShown = () => {
    if (navigation.isFocused()) router.back();
  };

  const handleValidate = async () => {
    if (!choice || !tribeId) return;
    // Creation returns before the joining flag is raised: the other screen gets the tribe id and
    // does the join itself.
    if (choice === CREATE_NEW_PROFILE) {
      router.push({ pathname: '/create-profile-for-join', params: { tribeId } });
      return;
    }
    setIsValidating(true);
    // Raised before the first request and lowered in finally, so the early returns below cannot
    // leave it set.
    TribeStore.getState().setIsJoiningTribe(true);
    try {
      if (choice === USE_MY_PROFILE) {
        if (!profile || !serverUserId) return;
        setMode('joining');
        await joinKeepingProfile(serverUserId, tribeId);
      } else {
        setMode('swapping');
        if (!userId) {
          logError('SelectMember', 'No auth user ID available');
          return;
        }
        const member = users.find((user) => user.id === choice);
        // Repeats the check that disables the row, because handleValidate goes by the stored
        // choice alone and the choice must still name a member of the record that was read.
        if (!tribe || !member || !canTakeOver(tribe, member)) return;
        await takeOverMember(userId, choice, tribeId);
      }
      // Lowered here already so that the flag is down before the screen goes back; the finally
      // block covers the failures and early returns.
      TribeStore.getState().setIsJoiningTribe(false);
      leaveIfShown();
    } catch (error) {
      logError('SelectMember', 'Failed to join tribe', error);
      AlertStore.getState().showAlert({ title: t('TRIBE:error'), message: t('TRIBE:joinError') });
    } finally {
      TribeStore.getState().setIsJoiningTribe(false);
      setIsValidating(false);
      setMode(null);
    }
  };

  if (isLoading || !tribe) {
    return (
      <View className="flex-1 bg-bleu-pale-bg">
        <StatusBar style="dark" />
        <LoadingOverlay isVisible translationKey="LOADING:loadingTribe" hideDelay={0} />
      </View>
    );
  }

  return (
    <SafeAreaView className="flex-1 bg-bleu-pale-bg">
      <StatusBar style="dark" />
      <BackButton testID="select-member-back" />
      <AppText className="px-6 font-khand-600 text-h3">{upper(t('TRIBE:welcomeToTribe', { leaderName }))}</AppText>
      <ScrollView contentContainerClassName="gap-4 px-6 py-6" showsVerticalScrollIndicator={false}>
        {profile ? (
          <ProfileOption
            testID="profile-option-keep"
            isSelected={choice === USE_MY_PROFILE}
            onPress={() => setChoice(USE_MY_PROFILE)}
            avatarId={profile.avatar}
          >
            {t('TRIBE:keepMyProfile')}
          </ProfileOption>
        ) : null}
        <ProfileOption
          testID="profile-option-create"
          isSelected={choice === CREATE_NEW_PROFILE}
          onPress={() => setChoice(CREATE_NEW_PROFILE)}
          isCreateNew
        >
          {t('TRIBE:createNewProfile')}
        </ProfileOption>
        {users
          .filter((user) => user.id !== profile?.id)
          .map((user) => (
            <ProfileOption
              key={user.id}
              testID={`profile-option-${user.id}`}
              isSelected={choice === user.id}
              isDisabled={!canTakeOver(tribe, user)}
              onPress={() => setChoice(user.id)}
              avatarId={serverAvatarToLocal(user.avatar)}
              badge={user.id === leaderId ? t('TRIBE:leader') : undefined}
            >
              {shownMemberName(user.nick_name, t)}
            </ProfileOption>
          ))}
      </ScrollView>
      <View className="px-6 pb-4 pt-2">
        <AppButton
          variant="ocean-blue"
          size="lg"
          disabled={!choice || isValidating}
          onPress={() => void handleValidate()}
        >
          {t('TRIBE:validate')}
        </AppButton>
      </View>
      <LoadingOverlay isVisible={mode === 'joining'} translationKey="LOADING:joiningTribe" />
      <LoadingOverlay isVisible={mode === 'swapping'} translationKey="LOADING:swappingIdentity" />
    </SafeAreaView>
  );
}
