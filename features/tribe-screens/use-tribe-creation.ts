import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/features/account/auth-provider';
import { tribeApiService, TribeStore } from '@/features/tribe';
import { findMemberByAnyId, getServerUserIdOrFallback } from '@/features/tribe/tribe-accessors';
import { localAvatarToServer, wristbandKeyToBraceletColor } from '@/features/tribe/wristband-rules';
import { logError } from '@/lib/log-error';

/** How long the store keeps refusing a new creation, and holds back the tribe load, after one ends. */
export const TRIBE_CREATION_SETTLE_MS = 2000;

/** Shown in every interface language. */
export const TRIBE_CREATION_ERROR = 'Impossible de créer la tribu. Réessayez plus tard.';

/** The profile screen's tribe creation with its own busy flag and error text. */
export function useTribeCreation() {
  const { userId } = useAuth();
  const { t } = useTranslation();
  const [isCreating, setIsCreating] = useState(false);
  const [creationError, setCreationError] = useState<string | null>(null);

  const handleCreateTribe = useCallback(async () => {
    setCreationError(null);
    setIsCreating(true);
    const store = TribeStore.getState();
    if (store.isCreatingTribe) {
      setIsCreating(false);
      return;
    }
    store.setIsCreatingTribe(true);
    try {
      if (!userId) throw new Error('User ID is required to create a tribe');
      const member = findMemberByAnyId(userId);
      let serverUserId = getServerUserIdOrFallback(userId);
      try {
        await tribeApiService.getUser(serverUserId, true);
      } catch {
        // The server knows the visitor under the new user's id from now on.
        ({ id: serverUserId } = await tribeApiService.createUser({
          nick_name: member?.name ?? '',
          avatar: localAvatarToServer(member?.avatar),
          bracelet_color: member?.wristband ? wristbandKeyToBraceletColor(member.wristband) : '#FF0000',
          under_12: member?.heightSettings?.under120cm ?? false,
          oversize: false,
          babysize: false,
        }));
      }
      const { id: tribeId } = await tribeApiService.createTribe({});
      const tribe = await tribeApiService.getTribe(tribeId, { cacheBust: true });
      const caller = tribe.users.find((user) => user.id === serverUserId);
      if (caller) {
        TribeStore.getState().setCurrentUser(caller.id, 'admin');
        TribeStore.getState().setCurrentTribe(tribeId);
      } else {
        logError('ProfileScreen', 'The new tribe does not hold the visitor', new Error(`tribe ${tribeId}`));
        setCreationError(t('TRIBE:setup.notInNewTribe'));
      }
    } catch (error) {
      logError('ProfileScreen', '❌ TRIBE CREATION FAILED', error);
      setCreationError(TRIBE_CREATION_ERROR);
    } finally {
      setIsCreating(false);
      setTimeout(() => TribeStore.getState().setIsCreatingTribe(false), TRIBE_CREATION_SETTLE_MS);
    }
  }, [userId, t]);

  return { isCreating, creationError, handleCreateTribe };
}
