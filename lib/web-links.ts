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

// The URL parser drops tabs and line breaks anywhere and blanks at the ends, and a view may read the
// text otherwise; an address that holds any of them is checked as one thing and loaded as another.
const UNPARSED_CHARACTERS = /[\u0000-\u001f\u007f]|^ | $/;

/**
 * https pages of the given origins (plain http only for the fake services on this machine). The text
 * itself must begin with the origin, so no user name, explicit port, other spelling of the host or
 * other parser's reading can make it name another server.
 */
function isPageOf(url: string | undefined, origins: string[]): boolean {
  if (!url || UNPARSED_CHARACTERS.test(url) || !isSecureAddress(url)) return false;
  const { origin } = new URL(url);
  const rest = url.slice(origin.length);
  return (
    origins.includes(origin) &&
    url.slice(0, origin.length).toLowerCase() === origin &&
    (rest === '' || /^[/?#]/.test(rest))
  );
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

/**
 * Documents the PDF viewer shows under the app's own header: those of the print service, the content
 * service and the park's web site. Any other address could dress a page of another site up as the app.
 */
export function isPdfViewerDocument(url: string | undefined): boolean {
  return isPageOf(url, [
    BUILD_SETTINGS.TIXO_PRINT_ORIGIN,
    BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN,
    BUILD_SETTINGS.PARK_WEBSITE_ORIGIN,
  ]);
}

/** An address the system browser can be given. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
