import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/features/account/auth-provider';
import { tribeApiService, TribeStore, type TribeMember } from '@/features/tribe';
import { findMemberByAnyId, getServerUserIdOrFallback } from '@/features/tribe/tribe-accessors';
import { activeTribeOf, roleInTribe, type ApiUserCreate } from '@/features/tribe/tribe-records';
import { localAvatarToServer, wristbandKeyToBraceletColor } from '@/features/park-data/wristband-rules';
import { isNotFoundAnswer } from '@/lib/app-api/app-api-errors';
import { logError } from '@/lib/log-error';

/** How long the store keeps refusing a new creation, and holds back the tribe load, after one ends. */
export const TRIBE_CREATION_SETTLE_MS = 2000;

/** Shown in every interface language. */
export const TRIBE_CREATION_ERROR = 'Impossible de créer la tribu. Réessayez plus tard.';

function userCreationBody(member: TribeMember | undefined): ApiUserCreate {
  return {
    nick_name: member?.name ?? '',
    avatar: localAvatarToServer(member?.avatar),
    bracelet_color: member?.wristband ? wristbandKeyToBraceletColor(member.wristband) : '#FF0000',
    under_12: member?.heightSettings?.under120cm ?? false,
    oversize: false,
    babysize: false,
  };
}

/**
 * The server's user for the visitor, and the tribe the server already holds as its active one. A
 * user is made only when the app API says it has none: after any other failure nobody knows what
 * the server holds, so nothing is created.
 */
async function readOrCreateServerUser(serverUserId: string, member: TribeMember | undefined) {
  try {
    const user = await tribeApiService.getUser(serverUserId, true);
    return { serverUserId, activeTribeId: activeTribeOf(user) };
  } catch (error) {
    if (!isNotFoundAnswer(error)) throw error;
  }
  // The server knows the visitor under the new user's id from now on.
  const { id } = await tribeApiService.createUser(userCreationBody(member));
  return { serverUserId: id, activeTribeId: null };
}

/** The profile screen's tribe creation with its own busy flag and error text. */
export function useTribeCreation() {
  const { userId } = useAuth();
  const { t } = useTranslation();
  const [isCreating, setIsCreating] = useState(false);
  const [creationError, setCreationError] = useState<string | null>(null);
  // A second tap can land before the button is drawn disabled.
  const isRunning = useRef(false);

  const handleCreateTribe = useCallback(async () => {
    if (isRunning.current) return;
    setCreationError(null);
    setIsCreating(true);
    const store = TribeStore.getState();
    if (store.isCreatingTribe) {
      setIsCreating(false);
      return;
    }
    isRunning.current = true;
    store.setIsCreatingTribe(true);
    try {
      if (!userId) throw new Error('User ID is required to create a tribe');
      const member = findMemberByAnyId(userId);
      const { serverUserId, activeTribeId } = await readOrCreateServerUser(getServerUserIdOrFallback(userId), member);
      // A tribe the server already holds for the visitor (an earlier press whose answer never came) is
      // theirs: taken, never doubled.
      const tribeId = activeTribeId ?? (await tribeApiService.createTribe({})).id;
      const tribe = await tribeApiService.getTribe(tribeId, { cacheBust: true });
      const caller = tribe.users.find((user) => user.id === serverUserId);
      if (caller) {
        TribeStore.getState().setCurrentUser(caller.id, activeTribeId ? roleInTribe(tribe, caller.id) : 'admin');
        TribeStore.getState().setCurrentTribe(tribeId);
      } else {
        logError('ProfileScreen', 'The new tribe does not hold the visitor', new Error(`tribe ${tribeId}`));
        setCreationError(t('TRIBE:setup.notInNewTribe'));
      }
    } catch (error) {
      logError('ProfileScreen', '❌ TRIBE CREATION FAILED', error);
      setCreationError(TRIBE_CREATION_ERROR);
    } finally {
      isRunning.current = false;
      setIsCreating(false);
      setTimeout(() => TribeStore.getState().setIsCreatingTribe(false), TRIBE_CREATION_SETTLE_MS);
    }
  }, [userId, t]);

  return { isCreating, creationError, handleCreateTribe };
}
