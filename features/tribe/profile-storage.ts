import AsyncStorage from '@react-native-async-storage/async-storage';

const PROFILES_KEY = 'user_profiles';

type Profile = Record<string, unknown>;
type Profiles = Record<string, Profile>;

async function readProfiles(): Promise<Profiles | null> {
  const stored = await AsyncStorage.getItem(PROFILES_KEY);
  return stored === null ? null : (JSON.parse(stored) as Profiles);
}

/** A per-device profile record per user id; every failure is swallowed. */
export const ProfileStorage = {
  async getUserProfile(userId: string): Promise<Profile | null> {
    try {
      return (await readProfiles())?.[userId] ?? null;
    } catch {
      return null;
    }
  },

  async setUserProfile(userId: string, profile: Profile): Promise<void> {
    try {
      const profiles = (await readProfiles()) ?? {};
      profiles[userId] = profile;
      await AsyncStorage.setItem(PROFILES_KEY, JSON.stringify(profiles));
    } catch {
      // A lost profile is written again at its next change.
    }
  },

  async updateUserProfile(userId: string, partial: Profile): Promise<void> {
    const current = await ProfileStorage.getUserProfile(userId);
    await ProfileStorage.setUserProfile(userId, { ...current, ...partial });
  },

  async deleteUserProfile(userId: string): Promise<void> {
    try {
      const profiles = await readProfiles();
      if (!profiles) return;
      delete profiles[userId];
      await AsyncStorage.setItem(PROFILES_KEY, JSON.stringify(profiles));
    } catch {
      // Nothing to undo: the entry stays as it was.
    }
  },
};
