import { UserIdMapping } from '@/features/account/user-id-mapping';
import { tribeApiService, TribeJoinSyncService, TribeStore } from '@/features/tribe';
import { roleInTribe, type ApiTribe, type ApiUser, type ApiUserCreate } from '@/features/tribe/tribe-records';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';

/**
 * The app API has no mark of a managed member, so the app offers to take over only plain members,
 * a user listed without a role among them; the server must still authorise a take-over.
 */
export function canTakeOver(tribe: ApiTribe, user: ApiUser): boolean {
  return roleInTribe(tribe, user.id) === 'member';
}

async function refreshAppApiSession() {
  const refresh = CustomApiStore.getState().refreshToken;
  if (refresh) await refresh();
}

/** What the device held of its tribe before a swap, to put back when the swap is undone. */
function snapshotTribeState() {
  const { currentTribeId, currentUserId, currentUserRole, members, favorites, donePois, meetingPoint } =
    TribeStore.getState();
  return { currentTribeId, currentUserId, currentUserRole, members, favorites, donePois, meetingPoint };
}

async function restoreServerUser(
  localIdentity: string,
  previousId: string,
  origin: string,
  tribeState: ReturnType<typeof snapshotTribeState>,
) {
  const swappedToken = CustomApiStore.getState().sessionToken;
  await UserIdMapping.setRemoteUserId(localIdentity, previousId, origin);
  CustomApiStore.getState().setServerUserId(previousId);
  await refreshAppApiSession();
  // A session of the other user must not be used in the earlier user's name; the session check
  // makes a new one when there is none.
  if (swappedToken && CustomApiStore.getState().sessionToken === swappedToken) {
    CustomApiStore.getState().setSessionToken(null);
  }
  const { currentTribeId, ...rest } = tribeState;
  // The sync layer empties the store at each change of server user; the earlier user's data comes back.
  if (TribeStore.getState().currentTribeId !== currentTribeId) TribeStore.getState().setCurrentTribe(currentTribeId);
  TribeStore.setState(rest);
}

/**
 * Makes the device act as another server user, then runs the steps that need that user's session.
 * When the new user gets no session, or a step fails, the earlier user is mapped and selected again
 * before the failure goes on: a failed join must never leave the device outside any tribe and its
 * earlier profile. Server records made on the way stay.
 */
async function actAsServerUser(localIdentity: string, newId: string, steps: () => Promise<void>) {
  // Server users belong to one app-API origin: the swap maps them on the origin it began on.
  const { serverUserId: previousId, sessionToken: previousToken, baseApiUrl: origin } = CustomApiStore.getState();
  if (!previousId) throw new Error('No server user to come back to');
  const tribeState = snapshotTribeState();
  await UserIdMapping.setRemoteUserId(localIdentity, newId, origin);
  CustomApiStore.getState().setServerUserId(newId);
  try {
    await refreshAppApiSession();
    const { serverUserId, sessionToken } = CustomApiStore.getState();
    if (serverUserId !== newId || !sessionToken || sessionToken === previousToken) {
      throw new Error('No app-API session for the new server user');
    }
    await steps();
  } catch (error) {
    await restoreServerUser(localIdentity, previousId, origin, tribeState);
    throw error;
  }
}

/** Once joined, the invitation that led here is answered. */
function answerInvitation(tribeId: string) {
  if (TribeStore.getState().pendingInviteCode === tribeId) TribeStore.getState().setPendingInviteCode(null);
}

function selectJoinedTribe(tribeId: string, serverUserId: string) {
  const store = TribeStore.getState();
  store.setCurrentTribe(tribeId);
  store.setCurrentUser(serverUserId, 'member');
}

/**
 * The visitor's own server user joins the tribe with its favourites and done marks. A membership
 * of an earlier tribe ends once the join has succeeded, so that tribe stops seeing the visitor.
 */
export async function joinKeepingProfile(serverUserId: string, tribeId: string): Promise<void> {
  const earlierTribeId = TribeStore.getState().currentTribeId;
  const data = TribeJoinSyncService.getUserDataForSync();
  await tribeApiService.addUserToTribeOnce(serverUserId, tribeId);
  await TribeJoinSyncService.syncUserDataAfterJoin(serverUserId, tribeId, data);
  selectJoinedTribe(tribeId, serverUserId);
  answerInvitation(tribeId);
  if (earlierTribeId && earlierTribeId !== tribeId) {
    try {
      await tribeApiService.removeUserFromTribe(serverUserId, earlierTribeId);
    } catch (error) {
      logError('SelectMember', 'Failed to leave the earlier tribe', error);
    }
  }
}

/** The device becomes one of the tribe's members; the tribe's membership does not change. */
export async function takeOverMember(localIdentity: string, memberId: string, tribeId: string): Promise<void> {
  await actAsServerUser(localIdentity, memberId, async () => {
    // Read after the swap: what the store holds for the member taken over.
    const data = TribeJoinSyncService.getUserDataForSync();
    await TribeJoinSyncService.syncUserDataAfterJoin(memberId, tribeId, data);
  });
  selectJoinedTribe(tribeId, memberId);
  answerInvitation(tribeId);
}

/** A new server user is made for the visitor and joins the tribe as the device's user. */
export async function createProfileAndJoin(
  localIdentity: string,
  tribeId: string,
  profile: ApiUserCreate,
): Promise<string> {
  const { id: newId } = await tribeApiService.createUser(profile);
  await actAsServerUser(localIdentity, newId, () => tribeApiService.addUserToTribeOnce(newId, tribeId));
  selectJoinedTribe(tribeId, newId);
  answerInvitation(tribeId);
  return newId;
}
