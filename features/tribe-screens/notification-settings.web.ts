import { i18n } from '@/lib/i18n';
import { showSystemAlert } from '@/lib/system-alert';

/** A browser holds no settings of the app's notifications: they live on the phone, and the visitor is told so. */
export async function openNotificationSettings(): Promise<void> {
  showSystemAlert(
    i18n.t('PROFILE:configureMyAccount.notificationsOnPhone.title'),
    i18n.t('PROFILE:configureMyAccount.notificationsOnPhone.message'),
  );
}
