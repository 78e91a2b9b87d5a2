import AsyncStorage from '@react-native-async-storage/async-storage';

import { BUILD_SETTINGS } from '@/lib/build-settings';
import { logError } from '@/lib/log-error';

/**
 * Server users exist on one app-API origin only, so each origin keeps its own mapping. The
 * production origin keeps the key the app has always written, so existing mappings stay found.
 */
export function mappingKey(localIdentity: string, origin: string): string {
  return origin === BUILD_SETTINGS.APP_API_ORIGIN
    ? `user-id-mapping:${localIdentity}`
    : `user-id-mapping@${origin}:${localIdentity}`;
}

/** Which server user of an app-API origin belongs to a local identity, kept on the device. */
export const UserIdMapping = {
  /**
   * The mapped server user id, or null when the identity has none. A failed read is passed on: it
   * must never pass for "not mapped", which would make a new server user and lose the visitor's profile.
   */
  async getRemoteUserId(localIdentity: string, origin: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(mappingKey(localIdentity, origin));
    } catch (error) {
      logError('UserIdMapping', 'Error getting remote user ID', error);
      throw error;
    }
  },

  /** Writes the mapping; a failure is logged and not passed on. */
  async setRemoteUserId(localIdentity: string, serverUserId: string, origin: string): Promise<void> {
    try {
      await AsyncStorage.setItem(mappingKey(localIdentity, origin), serverUserId);
    } catch (error) {
      logError('UserIdMapping', 'Error setting remote user ID', error);
    }
  },
};
