import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStore } from '@/lib/create-store';
import { logError } from '@/lib/log-error';

export const LOCATION_SHARING_KEY = 'location-sharing';

type LocationSharingFields = {
  isLocationSharingEnabled: boolean;
  permissionAskedForProfiles: string[];
  /** The member whose position the server still shows after sharing was turned off, until a clear succeeds. */
  pendingPositionClear: string | null;
};

type LocationSharingActions = {
  enableSharing: () => void;
  disableSharing: () => void;
  markPermissionAskedForProfile: (memberId: string) => void;
  hasBeenAskedForProfile: (memberId: string) => boolean;
  clearPermissionMarkForProfile: (memberId: string) => void;
  setPendingPositionClear: (memberId: string | null) => void;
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
      setPendingPositionClear: (memberId) => {
        set({ pendingPositionClear: memberId });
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
            pendingPositionClear: typeof record?.pendingPositionClear === 'string' ? record.pendingPositionClear : null,
          });
        } catch (error) {
          logError('LocationSharingStore', 'Failed to hydrate', error);
        }
      },
    };
  },
);
