/*
 * Keeps the app's tribe state in one store: the selected user and tribe, members, favourites, done
 * marks, the meeting point and the flags of running actions. Actions change the state first and
 * then, where a device copy exists, start a write to AsyncStorage. Favourites, done marks and the
 * profile are copied only in solo mode, under the selected member's id; the tribe id, the
 * invitation code and the visitor's own meeting point have keys of their own. After a start the
 * member must be in the store and selected before restoreSoloModeData reads the solo copies back,
 * because that load goes through the same actions and writes again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BUILD_SETTINGS } from '@/lib/build-settings';
import { createStore } from '@/lib/create-store';
import { logError, redactSecrets } from '@/lib/log-error';

import { TribeEventLogStore } from './tribe-event-log-store';
import {
  CLEARED_MEETING_POINT_ID,
  isSameMeetingPoint,
  type ApiTribe,
  type ApiUser,
  type LatLng,
  type MeetingPoint,
  type TribeMember,
  type TribeRole,
} from './tribe-records';
import { findUserAvatar, type UserAvatar } from './user-avatars';

/** The tribe parts of other screens are shown. */
export const TRIBES_ENABLED = BUILD_SETTINGS.TRIBES_ENABLED;
/** The profile editor offers the child switch with the wristband selector. */
export const TRIBES_SIZE_SELECTOR_V2_ENABLED = BUILD_SETTINGS.TRIBES_SIZE_SELECTOR_V2_ENABLED;

/**
 * This value and the invitation code are stored as plain text. The solo copies and the own meeting
 * point are JSON, so readJson fits only those.
 */
export const CURRENT_TRIBE_ID_KEY = 'tribe:currentTribeId';
export const PENDING_INVITE_CODE_KEY = 'tribe:pendingInviteCode';
/** Solo-mode device copies, one set per member id. */
export const soloFavoritesKey = (memberId: string) => `tribe:favorites:${memberId}`;
export const soloDonePoisKey = (memberId: string) => `tribe:donePois:${memberId}`;
export const soloProfileKey = (memberId: string) => `tribe:profile:${memberId}`;
/** The last meeting point a visitor set on this device, under the visitor's server user id. */
export const ownMeetingPointKey = (visitorId: string) => `tribe:ownMeetingPoint:${visitorId}`;

/**
 * A favourite is a key that exists. The only value allowed is true, so removing one means deleting
 * its key.
 */
export type FavoritesMap = Record<string, true>;
/**
 * Maps a POI id to the ids of the members who did it. The toggle and the removal of a member
 * delete a list that becomes empty.
 */
export type DonePoisMap = Record<string, string[]>;

type TribeFields = {
  currentUserId: string | null;
  currentUserRole: TribeRole | null;
  currentTribeId: string | null;
  members: TribeMember[];
  favorites: FavoritesMap;
  donePois: DonePoisMap;
  meetingPoint: MeetingPoint | null;
  /**
   * Time in milliseconds of the last meeting point set on this device, or 0 when the latest change
   * did not come from here.
   */
  lastLocalMeetingPointChange: number;
  /**
   * The last meeting point this visitor set on this device, for as long as it stands: the tribe's
   * echo of it is never news from another member, however long after.
   */
  ownMeetingPoint: MeetingPoint | null;
  /** Whose device copy ownMeetingPoint is; none until loaded for the visitor. */
  ownMeetingPointVisitorId: string | null;
  isLoading: boolean;
  selectedTribeId: string | null;
  /**
   * Follows selectedTribeId but keeps its value when the selection is cleared.
   */
  lastViewedTribeId: string | null;
  error: string | null;
  showTribeDetails: boolean;
  autoRefreshEnabled: boolean;
  isCreatingTribe: boolean;
  isJoiningTribe: boolean;
  isLeavingTribe: boolean;
  isClearingTribe: boolean;
  pendingInviteCode: string | null;
  /** Set and cleared directly by the tribe screens. */
  tempAvatarSelection: string | null;
};

type ProfileFields = Pick<
  TribeMember,
  'name' | 'avatar' | 'heightSettings' | 'wristband' | 'accessibility' | 'location' | 'lastUpdated'
>;

/**
 * The type check refuses unknown names but does not notice a missing one. A field added to
 * ProfileFields must be added here too, or updateMemberProfile ignores it.
 */
const PROFILE_FIELDS = [
  'name',
  'avatar',
  'heightSettings',
  'wristband',
  'accessibility',
  'location',
  'lastUpdated',
] as const satisfies readonly (keyof ProfileFields)[];

type TribeActions = {
  setCurrentUser: (memberId: string | null, role?: TribeRole | null) => void;
  setCurrentTribe: (tribeId: string | null) => void;
  setSelectedTribe: (tribeId: string | null) => void;
  setLastViewedTribe: (tribeId: string | null) => void;
  setError: (error: string | null) => void;
  setIsCreatingTribe: (flag: boolean) => void;
  setIsJoiningTribe: (flag: boolean) => void;
  setIsLeavingTribe: (flag: boolean) => void;
  setIsClearingTribe: (flag: boolean) => void;
  setShowTribeDetails: (flag: boolean) => void;
  setAutoRefreshEnabled: (flag: boolean) => void;

  isCurrentUserInTribe: () => boolean;
  isCurrentUserAdmin: () => boolean;
  isCurrentUserMember: () => boolean;
  getCurrentTribeId: () => string | null;
  getCurrentUserRole: () => TribeRole | null;

  isUserInTribe: (userId: string, tribe?: ApiTribe | null) => boolean;
  getTribeLeader: (tribe?: ApiTribe | null) => ApiUser | undefined;
  getTribeMembers: (tribe?: ApiTribe | null) => ApiUser[];
  getTribeMemberCount: (tribe?: ApiTribe | null) => number;
  getTribeFavoriteCount: (tribe?: ApiTribe | null) => number;
  getTribeVisitedCount: (tribe: ApiTribe | null | undefined, userId: string) => number;

  setTribeMembers: (members: TribeMember[]) => void;
  addTribeMember: (member: TribeMember) => void;
  updateMemberProfile: (memberId: string, partial: Partial<ProfileFields>) => void;
  getMemberById: (memberId: string) => TribeMember | undefined;
  getMemberAvatar: (memberId: string) => UserAvatar | null;
  removeTribeMember: (memberId: string) => void;
  getIndividualUserProfile: (memberId: string) => TribeMember | null;

  toggleFavorite: (poiId: string) => void;
  isFavorite: (poiId: string) => boolean;
  getAllFavorites: () => string[];
  setFavorites: (poiIds: string[]) => void;
  setFavoritesState: (favorites: FavoritesMap) => void;

  toggleDone: (poiId: string, memberId?: string | null) => void;
  isDoneByUser: (poiId: string, memberId: string) => boolean;
  isDoneByAnyMember: (poiId: string) => boolean;
  getMembersWhoDid: (poiId: string) => TribeMember[];
  getAllDoneByUser: (memberId: string) => string[];
  getAllDoneByAnyMember: () => string[];
  setDonePoisState: (donePois: DonePoisMap) => void;

  setMeetingPoint: (poiId: string | null | undefined, location: LatLng, isLocal?: boolean) => void;
  getMeetingPoint: () => MeetingPoint | null;
  isMeetingPoint: (poiId: string) => boolean;
  getLastLocalMeetingPointChange: () => number;
  /** Brings the visitor's own meeting point back from the device; null forgets it. */
  loadOwnMeetingPoint: (visitorId: string | null) => Promise<void>;

  resetAllData: (keepCurrentUser?: boolean) => void;
  setPendingInviteCode: (code: string | null) => void;
  reset: () => void;
  resetUserContext: () => void;
  resetForNewVisitor: () => void;
};

/**
 * The type demands a value for each field, so a new field cannot be left without a starting value.
 */
const INITIAL_FIELDS: TribeFields = {
  currentUserId: null,
  currentUserRole: null,
  currentTribeId: null,
  members: [],
  favorites: {},
  donePois: {},
  meetingPoint: null,
  lastLocalMeetingPointChange: 0,
  ownMeetingPoint: null,
  ownMeetingPointVisitorId: null,
  isLoading: true,
  selectedTribeId: null,
  lastViewedTribeId: null,
  error: null,
  showTribeDetails: true,
  autoRefreshEnabled: true,
  isCreatingTribe: false,
  isJoiningTribe: false,
  isLeavingTribe: false,
  isClearingTribe: false,
  pendingInviteCode: null,
  tempAvatarSelection: null,
};

/**
 * What a change of visitor leaves in place: the device's own meeting-point timing, the display
 * preferences, a join under way, and an invitation not yet answered with the avatar chosen for it
 * (an invitation link followed before signing in is answered after).
 */
export const KEPT_ACROSS_VISITORS = [
  'lastLocalMeetingPointChange',
  'showTribeDetails',
  'autoRefreshEnabled',
  'isJoiningTribe',
  'pendingInviteCode',
  'tempAvatarSelection',
] as const satisfies readonly (keyof TribeFields)[];

/**
 * Handles the rejection of background writes, which would otherwise surface as an unhandled
 * promise rejection.
 */
const ignoreFailure = () => {};

/** Started without waiting; a lost write is picked up by the next change, which writes the whole map. */
function writeInBackground(key: string, value: string | null) {
  // null removes the key, so a cleared value reads as absent later.
  const write = value === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value);
  write.catch(ignoreFailure);
}

/** The member whose device copies solo mode keeps, or null while in a tribe or with nobody selected. */
function soloMemberId({ currentTribeId, currentUserId }: Pick<TribeFields, 'currentTribeId' | 'currentUserId'>) {
  // With no tribe and 'u1' selected the result is 'u1'. With tribe 't1' set it is null, whoever is
  // selected.
  return !currentTribeId && currentUserId ? currentUserId : null;
}

/**
 * set takes either a partial state or a function that edits a draft, and get returns the current
 * state. resetFields puts fields back to INITIAL_FIELDS except for the names it is given.
 */
export const TribeStore = createStore('tribe-store')<TribeFields, TribeActions>(
  INITIAL_FIELDS,
  (set, get, resetFields) => {
    // Must run after the set it belongs to, because it reads the map back from the store. The
    // whole map is written each time, not the single change.
    const writeSoloFavorites = () => {
      const memberId = soloMemberId(get());
      if (memberId) writeInBackground(soloFavoritesKey(memberId), JSON.stringify(get().favorites));
    };
    const writeSoloDonePois = () => {
      const memberId = soloMemberId(get());
      if (memberId) writeInBackground(soloDonePoisKey(memberId), JSON.stringify(get().donePois));
    };

    return {
      // The role defaults to null, so selecting a member without giving a role also drops the
      // previous role.
      setCurrentUser: (memberId, role = null) => set({ currentUserId: memberId, currentUserRole: role }),
      setCurrentTribe: (tribeId) => {
        // Read before the set below, since the log entry needs the id that is about to disappear.
        const previousId = get().currentTribeId;
        if (previousId && !tribeId) {
          TribeEventLogStore.getState().logEvent('TRIBE_CLEARED', 'currentTribeId was cleared', { previousId });
        }
        set({ currentTribeId: tribeId });
        // Written in solo mode and in a tribe alike, unlike the marks.
        writeInBackground(CURRENT_TRIBE_ID_KEY, tribeId || null);
      },
      setSelectedTribe: (tribeId) =>
        set((draft) => {
          draft.selectedTribeId = tribeId;
          if (tribeId) draft.lastViewedTribeId = tribeId;
        }),
      setLastViewedTribe: (tribeId) => set({ lastViewedTribeId: tribeId }),
      // The text is shown by the debug tab and may quote a request URL with its token.
      setError: (error) => set({ error: error === null ? null : redactSecrets(error) }),
      setIsCreatingTribe: (flag) => set({ isCreatingTribe: flag }),
      setIsJoiningTribe: (flag) => set({ isJoiningTribe: flag }),
      setIsLeavingTribe: (flag) => set({ isLeavingTribe: flag }),
      setIsClearingTribe: (flag) => set({ isClearingTribe: flag }),
      setShowTribeDetails: (flag) => set({ showTribeDetails: flag }),
      setAutoRefreshEnabled: (flag) => set({ autoRefreshEnabled: flag }),

      isCurrentUserInTribe: () => get().currentTribeId !== null,
      isCurrentUserAdmin: () => get().currentUserRole === 'admin',
      isCurrentUserMember: () => get().currentUserRole === 'member',
      getCurrentTribeId: () => get().currentTribeId,
      getCurrentUserRole: () => get().currentUserRole,

      isUserInTribe: (userId, tribe) => !!tribe && tribe.users.some((user) => user.id === userId),
      getTribeLeader: (tribe) => tribe?.users.find((user) => user.id === tribe.tribe.leader_id),
      getTribeMembers: (tribe) => tribe?.users ?? [],
      getTribeMemberCount: (tribe) => tribe?.users.length ?? 0,
      // The comparison is strict: a POI counts when is_favorite is the number 1, and true is not
      // counted.
      getTribeFavoriteCount: (tribe) => tribe?.pois.filter((poi) => poi.is_favorite === 1).length ?? 0,
      getTribeVisitedCount: (tribe, userId) =>
        tribe?.pois.filter((poi) => (poi.has_visited ?? []).includes(userId)).length ?? 0,

      setTribeMembers: (members) => set({ members }),
      addTribeMember: (member) =>
        set((draft) => {
          // Replacing in place keeps the member order, which getMembersWhoDid passes on to its
          // callers.
          const index = draft.members.findIndex((existing) => existing.id === member.id);
          if (index >= 0) draft.members[index] = member;
          else draft.members.push(member);
        }),
      updateMemberProfile: (memberId, partial) => {
        // The index stays valid for the write below, because the update changes fields of the
        // member and does not move anyone. An unknown id returns here without a change or a write.
        const index = get().members.findIndex((member) => member.id === memberId);
        if (index < 0) return;
        set((draft) => {
          const member = draft.members[index];
          for (const field of PROFILE_FIELDS) {
            // undefined means not given and is skipped, while null is copied and clears the field.
            // Object.assign is used because TypeScript cannot match the type of the value to the
            // field name inside the loop.
            if (partial[field] !== undefined) Object.assign(member, { [field]: partial[field] });
          }
        });
        const state = get();
        // In a tribe, or for a member other than the selected one, the change stays in the store
        // only.
        if (soloMemberId(state) !== memberId) return;
        // Writes the whole member from the updated state. A failure is logged here, unlike with
        // the marks, and the change in the store stays.
        AsyncStorage.setItem(soloProfileKey(memberId), JSON.stringify(state.members[index])).catch((error: unknown) =>
          logError('TribeStore.updateMemberProfile', 'Failed to save profile', error),
        );
      },
      getMemberById: (memberId) => get().members.find((member) => member.id === memberId),
      getMemberAvatar: (memberId) => findUserAvatar(get().getMemberById(memberId)?.avatar) ?? null,
      removeTribeMember: (memberId) =>
        set((draft) => {
          draft.members = draft.members.filter((member) => member.id !== memberId);
          // Object.entries makes its own list first, so deleting keys during the loop skips
          // nothing. A list without this member is left as it is, unless it is empty, in which
          // case it goes too.
          for (const [poiId, memberIds] of Object.entries(draft.donePois)) {
            const rest = memberIds.filter((id) => id !== memberId);
            if (rest.length === 0) delete draft.donePois[poiId];
            else if (rest.length !== memberIds.length) draft.donePois[poiId] = rest;
          }
        }),
      getIndividualUserProfile: (memberId) => {
        const { members } = get();
        if (members.length === 0) return null;
        return members.find((member) => member.id === memberId) ?? null;
      },

      toggleFavorite: (poiId) => {
        set((draft) => {
          // The key is deleted and not set to false, because isFavorite and getAllFavorites go by
          // the keys alone.
          if (draft.favorites[poiId]) delete draft.favorites[poiId];
          else draft.favorites[poiId] = true;
        });
        writeSoloFavorites();
      },
      // Asks for the object's own keys, so names inherited from Object.prototype do not count as
      // favourites.
      isFavorite: (poiId) => Object.hasOwn(get().favorites, poiId),
      getAllFavorites: () => Object.keys(get().favorites),
      setFavorites: (poiIds) => {
        set((draft) => {
          // Adds to the map and removes nothing; setFavoritesState is the action that replaces it.
          for (const poiId of poiIds) draft.favorites[poiId] = true;
        });
        writeSoloFavorites();
      },
      setFavoritesState: (favorites) => {
        // Copies the map, so the caller's object and the store do not share one.
        set({ favorites: { ...favorites } });
        writeSoloFavorites();
      },

      toggleDone: (poiId, memberId) => {
        // Without a member there is no one to mark. The selected user is not used as a fallback.
        if (!memberId) return;
        set((draft) => {
          // Four cases, for member 'a': no list gives ['a'], ['b'] becomes ['b', 'a'], ['a']
          // deletes the key, and ['a', 'b'] becomes ['b'].
          const memberIds = draft.donePois[poiId];
          if (!memberIds) draft.donePois[poiId] = [memberId];
          else if (!memberIds.includes(memberId)) memberIds.push(memberId);
          else if (memberIds.length === 1) delete draft.donePois[poiId];
          else draft.donePois[poiId] = memberIds.filter((id) => id !== memberId);
        });
        writeSoloDonePois();
      },
      isDoneByUser: (poiId, memberId) => get().donePois[poiId]?.includes(memberId) ?? false,
      isDoneByAnyMember: (poiId) => (get().donePois[poiId]?.length ?? 0) > 0,
      getMembersWhoDid: (poiId) => {
        const memberIds = get().donePois[poiId] ?? [];
        // Filters the members instead of mapping the ids, so the result has member order and ids
        // without a known member drop out.
        return get().members.filter((member) => memberIds.includes(member.id));
      },
      getAllDoneByUser: (memberId) =>
        Object.entries(get().donePois)
          .filter(([, memberIds]) => memberIds.includes(memberId))
          .map(([poiId]) => poiId),
      getAllDoneByAnyMember: () => Object.keys(get().donePois),
      setDonePoisState: (donePois) => {
        // Copies each list as well as the map, so later edits to the caller's arrays do not reach
        // the store.
        set({ donePois: Object.fromEntries(Object.entries(donePois).map(([poiId, ids]) => [poiId, [...ids]])) });
        writeSoloDonePois();
      },

      setMeetingPoint: (poiId, location, isLocal) => {
        // An empty id turns into the cleared id, and only lat and lng are taken over from the
        // location.
        const next = { poiId: poiId || CLEARED_MEETING_POINT_ID, location: { lat: location.lat, lng: location.lng } };
        // The same point again must change nothing. A point set locally at 1000 comes back from
        // the server without isLocal, and going on would reset the time to 0.
        if (isSameMeetingPoint(next, get().meetingPoint)) return;
        // The own point is taken before the set to decide its fate: a local change replaces it, a
        // server change to the same point keeps it, and any other server change drops it.
        const { ownMeetingPoint, ownMeetingPointVisitorId } = get();
        // Once another member has moved it, the visitor's point is hers no longer, even if it comes back.
        const own = isLocal
          ? next
          : ownMeetingPoint && isSameMeetingPoint(ownMeetingPoint, next)
            ? ownMeetingPoint
            : null;
        set({ meetingPoint: next, lastLocalMeetingPointChange: isLocal ? Date.now() : 0, ownMeetingPoint: own });
        // Compares references: a kept point is the same object and needs no write. Before a
        // visitor is loaded the point lives in the store only, since there is no key for it.
        if (own !== ownMeetingPoint && ownMeetingPointVisitorId) {
          // When own is null the expression passes null on, and that removes the stored copy.
          writeInBackground(ownMeetingPointKey(ownMeetingPointVisitorId), own && JSON.stringify(own));
        }
      },
      getMeetingPoint: () => get().meetingPoint,
      isMeetingPoint: (poiId) => get().meetingPoint?.poiId === poiId,
      getLastLocalMeetingPointChange: () => get().lastLocalMeetingPointChange,
      loadOwnMeetingPoint: async (visitorId) => {
        // Set before the read starts, so that the check after the await can tell whether the
        // visitor changed meanwhile. It also drops the previous visitor's point at once.
        set({ ownMeetingPointVisitorId: visitorId, ownMeetingPoint: null });
        if (!visitorId) return;
        try {
          const stored = await readJson(ownMeetingPointKey(visitorId));
          // Another visitor came meanwhile, or this one set a point that is newer than the copy.
          if (get().ownMeetingPointVisitorId !== visitorId || get().ownMeetingPoint) return;
          // A missing or damaged copy leaves the null set above.
          if (isMeetingPointRecord(stored)) set({ ownMeetingPoint: stored });
        } catch (error) {
          // Also catches text that is not valid JSON. The visitor id stays set, so the next point
          // set is written as usual.
          logError('TribeStore.loadOwnMeetingPoint', 'Failed to read the own meeting point', error);
        }
      },

      // Clears the tribe's data but not who is selected, which tribe is current, the own meeting
      // point or the time of the last local change. It writes nothing, so device copies survive
      // it.
      resetAllData: (keepCurrentUser = false) =>
        set((draft) => {
          draft.members = keepCurrentUser
            ? draft.members.filter((member) => draft.currentUserId !== null && member.id === draft.currentUserId)
            : [];
          draft.favorites = {};
          draft.donePois = {};
          draft.meetingPoint = null;
          draft.isLoading = false;
        }),
      setPendingInviteCode: (code) => {
        set({ pendingInviteCode: code });
        writeInBackground(PENDING_INVITE_CODE_KEY, code || null);
      },
      // Clears who is selected and the display state. Members, marks, the meeting point and the
      // current tribe id stay, and nothing is written to the device.
      reset: () =>
        set({
          currentUserId: null,
          currentUserRole: null,
          selectedTribeId: null,
          lastViewedTribeId: null,
          error: null,
          showTribeDetails: true,
          autoRefreshEnabled: true,
        }),
      resetUserContext: () => set({ currentUserId: null, currentUserRole: null }),
      // The tribe has to be cleared before the fields are reset, because setCurrentTribe takes the
      // id for the log from the state. After the reset it would find none, and the clearing would
      // go unlogged.
      resetForNewVisitor: () => {
        // Through its action, so the clearing is logged and the device forgets the tribe id; the
        // solo-mode copies stay on the device, under the member they belong to.
        get().setCurrentTribe(null);
        // Nothing of the previous visitor is left to wait for.
        resetFields(KEPT_ACROSS_VISITORS, { isLoading: false });
      },
    };
  },
);

async function readJson(key: string): Promise<unknown> {
  // A missing key gives null, while text that is not valid JSON throws and leaves the caller to
  // deal with it.
  const stored = await AsyncStorage.getItem(key);
  return stored === null ? null : JSON.parse(stored);
}

/**
 * Arrays are objects in JavaScript too, so they are ruled out by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isMeetingPointRecord(value: unknown): value is MeetingPoint {
  // Stored JSON has no guaranteed shape, so the id and the location are checked before the value
  // is used as a meeting point. A copy with the numeric id 12 fails here.
  if (!isRecord(value) || typeof value.poiId !== 'string' || !isRecord(value.location)) return false;
  return typeof value.location.lat === 'number' && typeof value.location.lng === 'number';
}

/**
 * Loads a member's solo-mode copies back into the store, one read after the other: the saved profile
 * (onto the member if the store holds it), then favourites and done marks (empty when never saved).
 * A failure stops the load where it stands and reaches the caller.
 */
export async function restoreSoloModeData(memberId: string): Promise<void> {
  // The member should already be in the store and selected. The profile is otherwise skipped, and
  // the write-back of the marks goes to whichever member is selected in solo mode.
  const profile = await readJson(soloProfileKey(memberId));
  if (isRecord(profile)) {
    // The saved location and lastUpdated are left out on purpose of the list. Fields missing from
    // the copy come out as undefined, which updateMemberProfile skips, so the values in the store
    // stay.
    const { name, avatar, heightSettings, wristband, accessibility } = profile as Partial<TribeMember>;
    TribeStore.getState().updateMemberProfile(memberId, { name, avatar, heightSettings, wristband, accessibility });
  }
  const favorites = await readJson(soloFavoritesKey(memberId));
  // Replaces the favourites in the store, even with an empty map, so marks left from another
  // member do not remain. The action then writes the result back to the device.
  TribeStore.getState().setFavoritesState(isRecord(favorites) ? (favorites as FavoritesMap) : {});
  // Read only after the favourites are in place. If this read fails, profile and favourites are
  // restored and the done marks keep their old state.
  const donePois = await readJson(soloDonePoisKey(memberId));
  TribeStore.getState().setDonePoisState(isRecord(donePois) ? (donePois as DonePoisMap) : {});
}
