/*
 * Draws over the tabs whatever the tribe store's state calls for: an invitation card or a waiting
 * message. The exported components take no props and return null when their condition does not
 * hold, so the layout can keep them mounted. The card also needs a session and a finished leader
 * lookup; its buttons either clear the pending code or open the member selection with it.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { LoadingOverlay } from '@/components/loading-overlay';
import { useScreenReaderModal } from '@/components/screen-reader-modal';
import { dialogAccessibility } from '@/components/sheet-accessibility';
import { useCustomApiSession } from '@/lib/app-api/custom-api-store';
import { tribeApiService, TribeStore } from '@/features/tribe';
import { logError } from '@/lib/log-error';
import { STALE_TIME_MS, useRequestCacheVisitor, visitorQueryKey } from '@/lib/request-cache';

/**
 * Does not reject: a failed request is logged and gives null, as do a leader missing from the
 * users and an empty nickname. It must be null and not undefined, which TanStack Query treats as a
 * failed query.
 */
async function fetchLeaderName(code: string): Promise<string | null> {
  try {
    const { tribe, users } = await tribeApiService.getTribe(code);
    return users.find((user) => user.id === tribe.leader_id)?.nick_name || null;
  } catch (error) {
    logError('TribeInviteOverlay', 'Failed to fetch tribe leader', error);
    return null;
  }
}

/** The invitation card, over the tabs, once a followed invitation link and a session are there. */
export function TribeInviteOverlay() {
  const { t } = useTranslation('TRIBE');
  const router = useRouter();
  const pendingInviteCode = TribeStore.use.pendingInviteCode();
  const setPendingInviteCode = TribeStore.use.setPendingInviteCode();
  const { sessionToken, isSessionInitFinished } = useCustomApiSession();
  const tokenValue = sessionToken?.value;
  const isReady = !!pendingInviteCode && !!tokenValue && isSessionInitFinished;
  const visitor = useRequestCacheVisitor();
  const leader = useQuery({
    queryKey: visitorQueryKey(visitor, ['tribe-leader', pendingInviteCode, tokenValue]),
    // The empty string just satisfies the type, since the query is disabled while there is no
    // code.
    queryFn: () => fetchLeaderName(pendingInviteCode ?? ''),
    enabled: isReady,
    staleTime: STALE_TIME_MS.FIVE_MINUTES,
    retry: false,
  });
  // A disabled query without data also counts as pending. Waiting for the lookup shows the card
  // with its final title instead of swapping the name in later.
  const isShown = isReady && !leader.isPending;
  // Must stay above the early return: hooks have to run in the same order on every render, and
  // passing false tells the hook that the card is gone.
  useScreenReaderModal(isShown);
  if (!isShown) return null;

  // The code stays pending until the join succeeds or the visitor declines: backing out of member
  // selection brings the card back.
  const join = () => {
    if (!pendingInviteCode) return;
    // The code came from a link, so it is escaped: "a&b" travels as "a%26b" and stays one
    // parameter.
    router.push(`/select-member?tribeId=${encodeURIComponent(pendingInviteCode)}` as Href);
  };

  return (
    <View className="absolute inset-0 items-center justify-center bg-dark-blue/60 px-6" testID="tribe-invite">
      <View className="w-full rounded-3xl bg-white px-6 pb-6 pt-7" {...dialogAccessibility(t('inviteModal.modalA11y'))}>
        <AppText className="text-center font-khand-600 text-h4 uppercase">
          {t('inviteModal.title', { leaderName: leader.data ?? 'Unknown' })}
        </AppText>
        <AppText className="mt-3 text-center text-sm">{t('inviteModal.message')}</AppText>
        <View className="mt-6 flex-row gap-3">
          <AppButton
            variant="ocean-blue-outline"
            size="lg"
            className="flex-1"
            onPress={() => setPendingInviteCode(null)}
          >
            {t('inviteModal.decline')}
          </AppButton>
          <AppButton variant="ocean-blue" size="lg" className="flex-1" onPress={join}>
            {t('inviteModal.join')}
          </AppButton>
        </View>
      </View>
    </View>
  );
}

/**
 * Unmounts the loading overlay when the condition ends, so isVisible can be constant.
 */
function WaitingOverlay({
  when,
  translationKey,
}: {
  when: boolean;
  translationKey: 'LOADING:joiningTribe' | 'LOADING:leavingTribe';
}) {
  if (!when) return null;
  return (
    <View className="absolute inset-0">
      <LoadingOverlay isVisible translationKey={translationKey} />
    </View>
  );
}

/**
 * Covers the gap between having a tribe and having a member in it: "t1" with no user shows the
 * message, "t1" with "u1" does not.
 */
export function TribeProfileSelectionOverlay() {
  const currentTribeId = TribeStore.use.currentTribeId();
  const currentUserId = TribeStore.use.currentUserId();
  return <WaitingOverlay when={!!currentTribeId && !currentUserId} translationKey="LOADING:joiningTribe" />;
}

export function TribeJoiningOverlay() {
  return <WaitingOverlay when={TribeStore.use.isJoiningTribe()} translationKey="LOADING:joiningTribe" />;
}

/**
 * The layout mounts this one last, so with both flags set the leaving message lies on top.
 */
export function TribeLeavingOverlay() {
  return <WaitingOverlay when={TribeStore.use.isLeavingTribe()} translationKey="LOADING:leavingTribe" />;
}
