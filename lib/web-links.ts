import { BUILD_SETTINGS, isSecureAddress } from './build-settings';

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

/** https pages of the given origins (plain http only for the fake services on this machine). */
function isPageOf(url: string | undefined, origins: string[]): boolean {
  if (!url || !isSecureAddress(url)) return false;
  return origins.includes(new URL(url).origin);
}

/** Pages that may see the visitor's web session: those of the identity service and the park's web site. */
export function isParkPage(url: string | undefined): boolean {
  return isPageOf(url, [BUILD_SETTINGS.AUTH_SSO_ORIGIN, BUILD_SETTINGS.PARK_WEBSITE_ORIGIN]);
}

/**
 * Pages the in-app browser shows under the app's own header: the park's own servers only, so no
 * link can dress another site up as part of the app.
 */
export function isInAppBrowserPage(url: string | undefined): boolean {
  return isPageOf(url, [
    BUILD_SETTINGS.AUTH_SSO_ORIGIN,
    BUILD_SETTINGS.PARK_WEBSITE_ORIGIN,
    BUILD_SETTINGS.TIXO_PRINT_ORIGIN,
    BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN,
  ]);
}

/** An address the system browser can be given. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
