import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStore } from '@/lib/create-store';
import { logError } from '@/lib/log-error';

export const LOCATION_SHARING_KEY = 'location-sharing';

/**
 * A member whose position the server still shows after sharing was turned off, until a clear succeeds;
 * with the app-API user whose session the clear belongs to, the only one it may go out with.
 */
export type PendingPositionClear = { memberId: string; userId: string };

type LocationSharingFields = {
  isLocationSharingEnabled: boolean;
  permissionAskedForProfiles: string[];
  pendingPositionClear: PendingPositionClear | null;
};

const isPendingPositionClear = (value: unknown): value is PendingPositionClear =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PendingPositionClear).memberId === 'string' &&
  typeof (value as PendingPositionClear).userId === 'string';

type LocationSharingActions = {
  enableSharing: () => void;
  disableSharing: () => void;
  markPermissionAskedForProfile: (memberId: string) => void;
  hasBeenAskedForProfile: (memberId: string) => boolean;
  clearPermissionMarkForProfile: (memberId: string) => void;
  setPendingPositionClear: (clear: PendingPositionClear | null) => void;
  hydrate: () => Promise<void>;
};

const ignoreFailure = () => {};

export const LocationSharingStore = createStore('LocationSharingStore')<LocationSharingFields, LocationSharingActions>(
  { isLocationSharingEnabled: false, permissionAskedForProfiles: [], pendingPositionClear: null },
  (set, get) => {
    // The whole record each time, so a lost write is mended by the next change.
    const persist = () => {
      const { isLocationSharingEnabled, permissionAskedForProfiles, pendingPositionClear } = get();
      AsyncStorage.setItem(
        LOCATION_SHARING_KEY,
        JSON.stringify({ isLocationSharingEnabled, permissionAskedForProfiles, pendingPositionClear }),
      ).catch(ignoreFailure);
    };
    return {
      enableSharing: () => {
        // The upload sends the position again; an older clear must not wipe it.
        set({ isLocationSharingEnabled: true, pendingPositionClear: null });
        persist();
      },
      disableSharing: () => {
        set({ isLocationSharingEnabled: false });
        persist();
      },
      markPermissionAskedForProfile: (memberId) => {
        set((draft) => {
          if (!draft.permissionAskedForProfiles.includes(memberId)) draft.permissionAskedForProfiles.push(memberId);
        });
        persist();
      },
      hasBeenAskedForProfile: (memberId) => get().permissionAskedForProfiles.includes(memberId),
      clearPermissionMarkForProfile: (memberId) => {
        set((draft) => {
          draft.permissionAskedForProfiles = draft.permissionAskedForProfiles.filter((id) => id !== memberId);
        });
        persist();
      },
      setPendingPositionClear: (clear) => {
        set({ pendingPositionClear: clear && { memberId: clear.memberId, userId: clear.userId } });
        persist();
      },
      hydrate: async () => {
        try {
          const stored = await AsyncStorage.getItem(LOCATION_SHARING_KEY);
          if (stored === null) return;
          const record = JSON.parse(stored) as Partial<LocationSharingFields> | null;
          set({
            isLocationSharingEnabled: record?.isLocationSharingEnabled === true,
            permissionAskedForProfiles: Array.isArray(record?.permissionAskedForProfiles)
              ? record.permissionAskedForProfiles.filter((id): id is string => typeof id === 'string')
              : [],
            // A clear kept without the user it belongs to could go out with anyone's session.
            pendingPositionClear: isPendingPositionClear(record?.pendingPositionClear)
              ? { memberId: record.pendingPositionClear.memberId, userId: record.pendingPositionClear.userId }
              : null,
          });
        } catch (error) {
          logError('LocationSharingStore', 'Failed to hydrate', error);
        }
      },
    };
  },
);
