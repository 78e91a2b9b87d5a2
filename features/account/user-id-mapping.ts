import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '@/lib/log-error';

const mappingKey = (localIdentity: string) => `user-id-mapping:${localIdentity}`;

/** Which server user of the app API belongs to a local identity, kept on the device. */
export const UserIdMapping = {
  /**
   * The mapped server user id, or null when the identity has none. A failed read is passed on: it
   * must never pass for "not mapped", which would make a new server user and lose the visitor's profile.
   */
  async getRemoteUserId(localIdentity: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(mappingKey(localIdentity));
    } catch (error) {
      logError('UserIdMapping', 'Error getting remote user ID', error);
      throw error;
    }
  },

  /** Writes the mapping; a failure is logged and not passed on. */
  async setRemoteUserId(localIdentity: string, serverUserId: string): Promise<void> {
    try {
      await AsyncStorage.setItem(mappingKey(localIdentity), serverUserId);
    } catch (error) {
      logError('UserIdMapping', 'Error setting remote user ID', error);
    }
  },
};
