// Keeps the tribe in step with the server for the whole run. It mounts the legacy migration
// (legacy-migration), the hydration from the server (use-tribe-hydration), the change push
// (use-tribe-poi-sync), the periodic pull (use-tribe-periodic-sync) and the location-sharing prompt
// (use-location-sharing). use-tribe-sync is another way of doing the same that the tribe feature
// offers; nothing mounts it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/features/account/auth-provider';
import { CustomApiStore, type SessionToken } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';

import { useLegacyMigration } from './legacy-migration';
import { LocationSharingStore } from './location-sharing-store';
import { PoiSyncService } from './poi-sync-service';
import { usePositionClearRetry } from './position-clear';
import { tribeApiService } from './tribe-api-service';
import { activeTribeOf, createTribeMember } from './tribe-records';
import {
  soloDonePoisKey,
  soloFavoritesKey,
  soloProfileKey,
  TribeStore,
  type DonePoisMap,
  type FavoritesMap,
} from './tribe-store';
import { useLocationSharingAutoPrompt } from './use-location-sharing';
import {
  isStillServerUser,
  memberFromServerUser,
  TRIBE_SERVER_CHECK_DELAY_MS,
  useTribeHydration,
} from './use-tribe-hydration';
import { useTribePeriodicSync } from './use-tribe-periodic-sync';
import { useTribePoiSync } from './use-tribe-poi-sync';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The signed-in server user as the member of solo mode. */
function useTribeMemberManagement(
  gate: boolean,
  serverUserId: string | null,
  firstName: string | undefined,
  currentTribeId: string | null,
  isCreatingTribe: boolean,
) {
  useEffect(() => {
    if (!gate || !serverUserId || currentTribeId || isCreatingTribe) return;
    if (TribeStore.getState().members.some((member) => member.id === serverUserId)) return;
    tribeApiService
      .getUser(serverUserId, true)
      .then((user) => memberFromServerUser({ ...user, id: serverUserId }))
      .catch(() =>
        createTribeMember(serverUserId, { name: firstName ?? '', heightSettings: { under120cm: false }, avatar: '' }),
      )
      .then((member) => {
        if (isStillServerUser(serverUserId)) TribeStore.getState().addTribeMember(member);
      });
  }, [gate, serverUserId, firstName, currentTribeId, isCreatingTribe]);
}

async function readStored(key: string): Promise<unknown> {
  const stored = await AsyncStorage.getItem(key);
  return stored === null ? null : JSON.parse(stored);
}

/** The selected member's solo-mode copies, loaded once per member while no tribe is current. */
function useTribeStorageInitialization(gate: boolean, currentTribeId: string | null, currentUserId: string | null) {
  const lastLoaded = useRef<string | null>(null);

  useEffect(() => {
    if (!gate || currentTribeId || !currentUserId || currentUserId === lastLoaded.current) return;
    lastLoaded.current = currentUserId;
    const memberId = currentUserId;
    // A tribe that became current meanwhile owns the marks now; solo copies must not land in it.
    const stillSolo = () => {
      const { currentTribeId: tribeId, currentUserId: selected } = TribeStore.getState();
      return !tribeId && selected === memberId;
    };
    void (async () => {
      try {
        const profile = await readStored(soloProfileKey(memberId));
        if (!stillSolo()) return;
        if (isRecord(profile) && TribeStore.getState().getMemberById(memberId)) {
          const { name, avatar, heightSettings, wristband, accessibility } = profile;
          TribeStore.getState().updateMemberProfile(memberId, {
            name,
            avatar,
            heightSettings,
            wristband,
            accessibility,
          } as Parameters<ReturnType<typeof TribeStore.getState>['updateMemberProfile']>[1]);
        }
        const favorites = await readStored(soloFavoritesKey(memberId));
        if (!stillSolo()) return;
        TribeStore.getState().setFavoritesState(isRecord(favorites) ? (favorites as FavoritesMap) : {});
        const donePois = await readStored(soloDonePoisKey(memberId));
        if (!stillSolo()) return;
        TribeStore.getState().setDonePoisState(isRecord(donePois) ? (donePois as DonePoisMap) : {});
      } catch (error) {
        logError('TribeStorageInit', 'Failed to load from the device key-value store', error);
      }
    })();
  }, [gate, currentTribeId, currentUserId]);

  useEffect(() => {
    if (currentUserId !== lastLoaded.current) lastLoaded.current = null;
  }, [currentUserId, currentTribeId]);
}

const NOTHING_SEEN = Symbol('nothing seen');

/**
 * The tribe data belongs to one server user: cleared when the gate first opens and at every change of
 * user, when the user's own meeting point comes back from the device.
 */
function useTribeAuthIntegration(gate: boolean, serverUserId: string | null) {
  const lastSeen = useRef<string | null | typeof NOTHING_SEEN>(NOTHING_SEEN);
  useEffect(() => {
    if (!gate) return;
    if (lastSeen.current !== NOTHING_SEEN && lastSeen.current === serverUserId) return;
    lastSeen.current = serverUserId;
    const store = TribeStore.getState();
    store.resetAllData(false);
    if (!serverUserId) store.resetUserContext();
    // Snapshots of another user's marks must never be diffed against this user's.
    PoiSyncService.resetSnapshots();
    // Before the tribe is looked up, so the tribe's echo of the visitor's own point finds it.
    void store.loadOwnMeetingPoint(serverUserId);
  }, [gate, serverUserId]);
}

/** The user's active tribe from the server, looked up at every start. */
function useTribeServerInitialization(gate: boolean, serverUserId: string | null) {
  useEffect(() => {
    if (!gate || !serverUserId) return;
    const { isClearingTribe, currentTribeId } = TribeStore.getState();
    if (isClearingTribe || currentTribeId) return;
    void (async () => {
      await wait(TRIBE_SERVER_CHECK_DELAY_MS);
      if (!isStillServerUser(serverUserId)) return;
      try {
        const activeTribeId = activeTribeOf(await tribeApiService.getUser(serverUserId, true));
        if (!isStillServerUser(serverUserId)) return;
        // A tribe joined or created meanwhile, or a leave under way, is newer than this answer.
        const now = TribeStore.getState();
        if (activeTribeId && !now.currentTribeId && !now.isClearingTribe) now.setCurrentTribe(activeTribeId);
      } catch {
        // The next gate or user change looks again.
      }
    })();
  }, [gate, serverUserId]);
}

/** A member to act as: the server user when it is a member, else the first member. */
function useTribeProfileSelection(
  gate: boolean,
  serverUserId: string | null,
  currentTribeId: string | null,
  currentUserId: string | null,
  memberCount: number,
  isCreatingTribe: boolean,
) {
  useEffect(() => {
    if (!gate || currentUserId || !serverUserId || memberCount === 0 || isCreatingTribe) return;
    const { members, setCurrentUser } = TribeStore.getState();
    const isMember = members.some((member) => member.id === serverUserId);
    if (isMember) setCurrentUser(serverUserId, currentTribeId ? 'member' : null);
    else setCurrentUser(members[0].id, 'member');
  }, [gate, serverUserId, currentTribeId, currentUserId, memberCount, isCreatingTribe]);
}

/**
 * Whether the session token has a value, has not run out and is the server user's; turns false by
 * itself when it runs out. Nothing is sent for a new server user with the session of the one before.
 */
function useSessionValidity(sessionToken: SessionToken | null, serverUserId: string | null): boolean {
  const [expiredToken, setExpiredToken] = useState<SessionToken | null>(null);
  useEffect(() => {
    if (!sessionToken?.expires) return;
    const timer = setTimeout(() => setExpiredToken(sessionToken), Math.max(0, sessionToken.expires - Date.now()));
    return () => clearTimeout(timer);
  }, [sessionToken]);
  const isTheUsers = !sessionToken?.serverUserId || sessionToken.serverUserId === serverUserId;
  return !!sessionToken?.value && expiredToken !== sessionToken && isTheUsers;
}

/** Keeps the visitor's tribe in step with the app API, or their data on the device in solo mode. */
export function TribeSyncProvider({ children }: { children: ReactNode }) {
  const { userInfo, guestToken, isInitFinished } = useAuth();
  const sessionToken = CustomApiStore.use.sessionToken();
  const isSessionInitFinished = CustomApiStore.use.isSessionInitFinished();
  const serverUserId = CustomApiStore.use.serverUserId();
  const currentTribeId = TribeStore.use.currentTribeId();
  const currentUserId = TribeStore.use.currentUserId();
  const isCreatingTribe = TribeStore.use.isCreatingTribe();
  const memberCount = TribeStore((state) => state.members.length);

  const sessionValid = useSessionValidity(sessionToken, serverUserId);

  useEffect(() => {
    void LocationSharingStore.getState().hydrate();
  }, []);
  const { didFinishMigrationIfNeeded } = useLegacyMigration(
    isSessionInitFinished,
    userInfo?.id,
    guestToken,
    currentTribeId,
    serverUserId,
  );
  const gate = isSessionInitFinished && isInitFinished && didFinishMigrationIfNeeded;

  // The tribe's reads carry the session token: none is sent before the session exists.
  const requestGate = gate && sessionValid;
  useTribeMemberManagement(requestGate, serverUserId, userInfo?.first_name, currentTribeId, isCreatingTribe);
  useTribeStorageInitialization(gate, currentTribeId, currentUserId);
  useTribeAuthIntegration(gate, serverUserId);
  useTribeHydration(currentTribeId, serverUserId, userInfo, gate, sessionValid);
  useTribePoiSync(currentTribeId, serverUserId, gate, sessionValid);
  useTribePeriodicSync(currentTribeId, serverUserId, gate, sessionValid);
  useTribeServerInitialization(requestGate, serverUserId);
  useTribeProfileSelection(gate, serverUserId, currentTribeId, currentUserId, memberCount, isCreatingTribe);
  useLocationSharingAutoPrompt();
  usePositionClearRetry(sessionValid);

  return children;
}
