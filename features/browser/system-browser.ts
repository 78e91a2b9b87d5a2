import { Linking } from 'react-native';

import { logError } from '@/lib/log-error';
import { isWebAddress } from '@/lib/web-links';

/** Schemes the system is given; anything else (a script, inline data, a file) is never opened. */
const OUTSIDE_SCHEMES = /^(https?|mailto|tel):/i;

/**
 * Hands an address that the app does not show itself to the system browser (or mail, phone). With
 * `webPagesOnly`, for a document that was to open in the app, only an http(s) address is handed on.
 */
export function openOutsideApp(url: string, component: string, { webPagesOnly = false } = {}) {
  if (webPagesOnly ? !isWebAddress(url) : !OUTSIDE_SCHEMES.test(url)) {
    logError(component, 'Refused to open an address that is no web page');
    return;
  }
  Linking.openURL(url).catch((error) => logError(component, 'Opening the system browser failed', error));
}
