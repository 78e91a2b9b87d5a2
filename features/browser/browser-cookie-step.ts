import { cookieStore } from '@/features/account/cookie-store';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { isParkPage } from '@/lib/web-links';

export const SSO_SESSION_COOKIE = '__Host-SESSION';
export const SSO_LEGACY_SESSION_COOKIE = '__Host-SESSION-LEGACY';

/**
 * Hands the visitor's web session to the in-app browser, but only for the park's own pages: a page
 * from an inbound link may be anyone's, and opens with no cookies at all. Failures are ignored;
 * the page then simply opens without a web session.
 */
export async function runBrowserCookieStep(pageUrl: string | undefined) {
  try {
    const cookies = await cookieStore.get(BUILD_SETTINGS.AUTH_SSO_ORIGIN);
    const session = cookies[SSO_SESSION_COOKIE];
    if (!session || !isParkPage(pageUrl)) {
      await cookieStore.clearAll();
      return;
    }
    await cookieStore.set(BUILD_SETTINGS.AUTH_SSO_ORIGIN, session);
    const legacy = cookies[SSO_LEGACY_SESSION_COOKIE];
    if (legacy) await cookieStore.set(BUILD_SETTINGS.AUTH_SSO_ORIGIN, legacy);
  } catch {
    // The page opens without a web session.
  }
}
