import { cookieStore, type Cookie } from '@/features/account/cookie-store';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { isParkPage } from '@/lib/web-links';

export const SSO_SESSION_COOKIE = '__Host-SESSION';
export const SSO_LEGACY_SESSION_COOKIE = '__Host-SESSION-LEGACY';

// The jar reads back names and values only; a __Host- cookie is taken only as secure for the whole
// host, and a web session is never left readable by the pages' scripts.
const asSessionCookie = ({ name, value }: Cookie): Cookie => ({ name, value, path: '/', secure: true, httpOnly: true });

/**
 * Hands the visitor's web session to the in-app browser for the pages of the identity service and
 * the park's web site; without a session the jar is emptied, so no earlier visitor's web session
 * is left behind. Failures are ignored: the page then opens without a web session.
 */
export async function runBrowserCookieStep(pageUrl: string | undefined) {
  try {
    const cookies = await cookieStore.get(BUILD_SETTINGS.AUTH_SSO_ORIGIN);
    const session = cookies[SSO_SESSION_COOKIE];
    if (!session) {
      await cookieStore.clearAll();
      return;
    }
    if (!isParkPage(pageUrl)) return;
    await cookieStore.set(BUILD_SETTINGS.AUTH_SSO_ORIGIN, asSessionCookie(session));
    const legacy = cookies[SSO_LEGACY_SESSION_COOKIE];
    if (legacy) await cookieStore.set(BUILD_SETTINGS.AUTH_SSO_ORIGIN, asSessionCookie(legacy));
  } catch {
    // The page opens without a web session.
  }
}
