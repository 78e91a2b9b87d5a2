/*
 * Keeps step-free flags by member id in memory and mirrors them to AsyncStorage. Setters change
 * memory first and then write without waiting, so readers see the new flag at once and a failed
 * write is swallowed. The whole map is stored under the key of the member being changed, so
 * initialize replaces the map with the record last written for that member.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStore } from '@/lib/create-store';

/** The older device copy of the step-free flag: an object of member id → flag under the member's key. */
export const accessibilityKey = (memberId: string) => `${memberId}:accessibility`;

type AccessibilityFields = { userAccessibility: Record<string, boolean>; isLoading: boolean };

type AccessibilityActions = {
  initialize: (memberId: string) => Promise<void>;
  getAccessibility: (memberId: string) => boolean;
  clearUserData: (memberId: string) => void;
  setAccessibility: (memberId: string, flag: boolean) => void;
  persistData: (memberId: string) => void;
  toggleAccessibility: (memberId: string) => void;
  resetAllData: () => void;
};

const ignoreFailure = () => {};

export const AccessibilityStore = createStore('accessibility')<AccessibilityFields, AccessibilityActions>(
  { userAccessibility: {}, isLoading: true },
  (set, get) => ({
    initialize: async (memberId) => {
      try {
        const stored = await AsyncStorage.getItem(accessibilityKey(memberId));
        // Nothing stored counts as an empty record, so it empties the map; only unreadable data
        // keeps the old one.
        const parsed: unknown = stored === null ? {} : JSON.parse(stored);
        // Thrown to share the catch below with broken JSON.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a record');
        set({ userAccessibility: parsed as Record<string, boolean>, isLoading: false });
      } catch {
        set({ isLoading: false });
      }
    },
    getAccessibility: (memberId) => get().userAccessibility[memberId] ?? false,
    clearUserData: (memberId) => {
      set((draft) => {
        delete draft.userAccessibility[memberId];
      });
      AsyncStorage.removeItem(accessibilityKey(memberId)).catch(ignoreFailure);
    },
    setAccessibility: (memberId, flag) => {
      set((draft) => {
        draft.userAccessibility[memberId] = flag;
      });
      // Must follow the set, because persistData reads the map from the store.
      get().persistData(memberId);
    },
    persistData: (memberId) => {
      AsyncStorage.setItem(accessibilityKey(memberId), JSON.stringify(get().userAccessibility)).catch(ignoreFailure);
    },
    // An unknown member reads as false, so a first toggle stores true.
    toggleAccessibility: (memberId) => get().setAccessibility(memberId, !get().getAccessibility(memberId)),
    resetAllData: () => set({ userAccessibility: {} }),
  }),
);
