/*
 * Handles the opening of an invitation link. It shows a waiting view until the sign-in start-up
 * has finished, then checks the code, stores it as pending, hides the launch screen and replaces
 * itself with the tabs or the first-run screen. A refused code or a failing step leads to an error
 * view instead, with a link to the tabs.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { useAuth } from '@/features/account/auth-provider';
import { TribeStore } from '@/features/tribe';
import { hideLaunchScreen } from '@/lib/launch-screen';
import { logError } from '@/lib/log-error';
import { COLORS } from '@/ui/colors';

import { parseInviteCode } from './invite-code';

// The invitation route speaks French whatever the interface language.
export const MISSING_CODE_TEXT = 'Code de tribu manquant';
export const INVALID_CODE_TEXT = 'Code de tribu invalide';
export const PROCESSING_ERROR_TEXT = "Une erreur s'est produite lors du traitement de l'invitation";

/** The target of an invitation link: records the invitation and hands over to the ordinary start. */
export function JoinTribeScreen() {
  // A parameter repeated in the link arrives as an array, which parseInviteCode reports as
  // invalid.
  const { code } = useLocalSearchParams<{ code?: string | string[] }>();
  const { isInitFinished, isAuthenticated, isGuest } = useAuth();
  const router = useRouter();
  const [error, setError] = useState<string | null>(null);

  /** Records the invitation and leaves; resolves to the error text to show when it cannot. */
  const handleInvitation = useEffectEvent(async (): Promise<string | null> => {
    // Read before the first await, so the destination depends on the identity at the moment
    // handling began.
    const wasIdentified = isAuthenticated || isGuest;
    const invite = parseInviteCode(code);
    try {
      if (invite.kind !== 'valid') {
        // A refused link also needs the launch screen gone, or the error view would stay hidden
        // behind it.
        await hideLaunchScreen();
        return invite.kind === 'missing' ? MISSING_CODE_TEXT : INVALID_CODE_TEXT;
      }
      // Stored before navigating, so the next screen finds the invitation already pending.
      TribeStore.getState().setPendingInviteCode(invite.code);
      await hideLaunchScreen();
      // Replacing keeps this route out of the history, so going back does not reopen the
      // invitation.
      router.replace(wasIdentified ? '/(tabs)' : '/intro');
      return null;
    } catch (failure) {
      logError('JoinTribeScreen', 'Handling the invitation failed', failure);
      // Hiding may be the very step that failed; a second failure is swallowed so that the error
      // text is still returned.
      await hideLaunchScreen().catch(() => undefined);
      return PROCESSING_ERROR_TEXT;
    }
  });

  // Runs again when the sign-in start-up finishes, never because the code changed.
  useEffect(() => {
    if (!isInitFinished) return;
    handleInvitation().then((text) => {
      if (text) setError(text);
    });
  }, [isInitFinished]);

  if (error) {
    return (
      <View className="flex-1 items-center justify-center bg-bleu-pale-bg px-6">
        <AppText className="mb-3 font-khand-600 text-h3">Erreur</AppText>
        <AppText testID="join-tribe-error" className="mb-6 text-center text-body">
          {error}
        </AppText>
        <Pressable accessibilityRole="link" onPress={() => router.replace('/(tabs)')}>
          <AppText className="text-body underline">Retour à l&apos;accueil</AppText>
        </Pressable>
      </View>
    );
  }

  return (
    <View className="flex-1 items-center justify-center bg-bleu-pale-bg px-6">
      <ActivityIndicator size="large" color={COLORS['dark-blue']} />
      <AppText className="mt-6 text-center font-lato-700 text-body">Traitement de l&apos;invitation...</AppText>
      <AppText testID="join-tribe-code" className="mt-2 text-center text-sm">
        {typeof code === 'string' && code !== '' ? `Code: ${code}` : 'Chargement...'}
      </AppText>
    </View>
  );
}
