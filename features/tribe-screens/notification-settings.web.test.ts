/*
 * Runs the browser variant of the settings opener and reads the alert it leaves in the store, once
 * per language.
 */
import { initTestI18n } from '@/jest/i18n';
import { SystemAlertStore } from '@/lib/system-alert-store';

import { openNotificationSettings } from './notification-settings.web';

// Puts the browser alert in place of the module that the opener imports, so the alert lands in the
// store.
jest.mock('@/lib/system-alert', () => jest.requireActual('@/lib/system-alert.web'));

// The store outlives a case, and the exact one-alert list below would fail on leftovers.
beforeEach(() => SystemAlertStore.setState({ alerts: [] }));

describe('the notification preferences in a browser', () => {
  it.each([
    ['en', 'Notifications', /^The app's notifications are set on your phone/],
    ['fr', 'Notifications', /^Les notifications de l'appli se règlent sur votre téléphone/],
    ['es', 'Notificaciones', /^Las notificaciones de la app se ajustan en tu teléfono/],
  ])('say in %s that they are set on the phone', async (language, title, message) => {
    // Must come first: the texts are looked up when the opener is called.
    await initTestI18n(language);
    await openNotificationSettings();

    expect(SystemAlertStore.getState().alerts).toEqual([
      expect.objectContaining({ title, message: expect.stringMatching(message) }),
    ]);
  });
});
