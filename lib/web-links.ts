import { BUILD_SETTINGS } from './build-settings';

/** The visitor's customer account on the park's web site, per language. */
export const WEB_ACCOUNT_LINKS: Record<'fr' | 'en' | 'es', string> = BUILD_SETTINGS.WEB_ACCOUNT_PAGES;

/** The park's opening hours and calendar page, per language. */
export const WEB_CALENDAR_LINKS: Record<'fr' | 'en' | 'es', string> = BUILD_SETTINGS.WEB_CALENDAR_PAGES;

/** The in-app browser's route for an address, the address form-encoded once. */
export function browserRoute(url: string) {
  return `/browser?${new URLSearchParams({ url })}`;
}

/**
 * The PDF viewer's route: the address is encoded as a URI component first, because the router
 * decodes the search parameter twice on its way to the screen.
 */
export function pdfRoute(url: string) {
  return `/pdf?${new URLSearchParams({ url: encodeURIComponent(url) })}`;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Pages that may see the visitor's web session: https pages of the identity service and of the
 * park's web site (plain http only for the fake services on this machine).
 */
export function isParkPage(url: string | undefined): boolean {
  if (!url) return false;
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return false;
  }
  const secure = page.protocol === 'https:' || (page.protocol === 'http:' && LOOPBACK_HOSTS.has(page.hostname));
  return secure && [BUILD_SETTINGS.AUTH_SSO_ORIGIN, BUILD_SETTINGS.PARK_WEBSITE_ORIGIN].includes(page.origin);
}
