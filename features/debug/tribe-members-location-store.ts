/*
 * Holds the simulated members by id, along with the simulator's switches and the time of the last
 * change. Other code subscribes to single fields and writes through the actions. Those that touch
 * one member edit a draft and stamp lastUpdateTime, while the rest replace whole fields. Nothing
 * here starts or stops a timer; the flags are only values that others act on.
 */
import type { LngLat } from '@/features/map/camera-geometry';
import { createStore } from '@/lib/create-store';

export type SimulatedMemberLocation = {
  id: string;
  name: string;
  position: LngLat;
  lastUpdated: number;
  avatar?: string | null;
};

type MemberLocationsMap = Record<string, SimulatedMemberLocation>;

type TribeMembersLocationFields = {
  memberLocations: MemberLocationsMap;
  isSimulatorActive: boolean;
  isSimulatorPlaying: boolean;
  /**
   * Milliseconds since the epoch, or 0 at the start and after a clear.
   */
  lastUpdateTime: number;
};

type TribeMembersLocationActions = {
  setMemberLocation: (id: string, entry: SimulatedMemberLocation) => void;
  setMemberAvatar: (id: string, avatar: string | null) => void;
  updateMemberPosition: (id: string, position: LngLat) => void;
  updateAllMembersPosition: (update: (locations: MemberLocationsMap) => MemberLocationsMap) => void;
  setSimulatorActive: (active: boolean) => void;
  setSimulatorPlaying: (playing: boolean) => void;
  clearAllLocations: () => void;
  removeMemberLocation: (id: string) => void;
};

/** Simulated member positions for the debug menu; in memory only. */
export const TribeMembersLocationStore = createStore('tribe-members-location')<
  TribeMembersLocationFields,
  TribeMembersLocationActions
>({ memberLocations: {}, isSimulatorActive: false, isSimulatorPlaying: false, lastUpdateTime: 0 }, (set, get) => ({
  // Adds the member or replaces the entire entry already stored under that id.
  setMemberLocation: (id, entry) =>
    set((draft) => {
      draft.memberLocations[id] = entry;
      draft.lastUpdateTime = Date.now();
    }),
  setMemberAvatar: (id, avatar) =>
    set((draft) => {
      const entry = draft.memberLocations[id];
      // An unknown id is ignored, so a late avatar cannot create an entry without name or
      // position.
      if (!entry) return;
      entry.avatar = avatar;
      draft.lastUpdateTime = Date.now();
    }),
  updateMemberPosition: (id, position) =>
    set((draft) => {
      const entry = draft.memberLocations[id];
      if (!entry) return;
      // Read once, so the entry and the store carry the same time.
      const now = Date.now();
      entry.position = position;
      entry.lastUpdated = now;
      draft.lastUpdateTime = now;
    }),
  // The caller gets the current map and returns the one to store; any new lastUpdated values are
  // the caller's to set.
  updateAllMembersPosition: (update) => set({ memberLocations: update(get().memberLocations) }),
  setSimulatorActive: (isSimulatorActive) => set({ isSimulatorActive }),
  setSimulatorPlaying: (isSimulatorPlaying) => set({ isSimulatorPlaying }),
  clearAllLocations: () => set({ memberLocations: {}, lastUpdateTime: 0 }),
  removeMemberLocation: (id) =>
    set((draft) => {
      delete draft.memberLocations[id];
      draft.lastUpdateTime = Date.now();
    }),
}));
