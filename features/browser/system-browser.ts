import { Linking } from 'react-native';

import { logError } from '@/lib/log-error';

/** Schemes the system is given; anything else (a script, inline data, a file) is never opened. */
const OUTSIDE_SCHEMES = /^(https?|mailto|tel):/i;

/** Hands an address that the app does not show itself to the system browser (or mail, phone). */
export function openOutsideApp(url: string, component: string) {
  if (!OUTSIDE_SCHEMES.test(url)) {
    logError(component, 'Refused to open an address that is no web page');
    return;
  }
  Linking.openURL(url).catch((error) => logError(component, 'Opening the system browser failed', error));
}
