import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStore } from '@/lib/create-store';
import { logError } from '@/lib/log-error';

export const LOCATION_SHARING_KEY = 'location-sharing';

type LocationSharingFields = {
  isLocationSharingEnabled: boolean;
  permissionAskedForProfiles: string[];
};

type LocationSharingActions = {
  enableSharing: () => void;
  disableSharing: () => void;
  markPermissionAskedForProfile: (memberId: string) => void;
  hasBeenAskedForProfile: (memberId: string) => boolean;
  clearPermissionMarkForProfile: (memberId: string) => void;
  hydrate: () => Promise<void>;
};

const ignoreFailure = () => {};

export const LocationSharingStore = createStore('LocationSharingStore')<LocationSharingFields, LocationSharingActions>(
  { isLocationSharingEnabled: false, permissionAskedForProfiles: [] },
  (set, get) => {
    // The whole record each time, so a lost write is mended by the next change.
    const persist = () => {
      const { isLocationSharingEnabled, permissionAskedForProfiles } = get();
      AsyncStorage.setItem(
        LOCATION_SHARING_KEY,
        JSON.stringify({ isLocationSharingEnabled, permissionAskedForProfiles }),
      ).catch(ignoreFailure);
    };
    return {
      enableSharing: () => {
        set({ isLocationSharingEnabled: true });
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
          });
        } catch (error) {
          logError('LocationSharingStore', 'Failed to hydrate', error);
        }
      },
    };
  },
);
