import Constants from 'expo-constants';
import { Linking } from 'react-native';

/** Opens the system's notification settings of this app. */
export function openNotificationSettings(): Promise<void> {
  const packageName = Constants.expoConfig?.android?.package ?? '';
  return Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
    { key: 'android.provider.extra.APP_PACKAGE', value: packageName },
  ]);
}
