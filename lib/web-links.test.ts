/*
 * Runs one table of addresses through both viewer checks, the PDF viewer's and the in-app
 * browser's. The build settings are swapped for parsed release settings, and this must happen
 * before `web-links` loads, since that module reads them at load; Jest lifts the mock above the
 * import for this.
 */
import { isInAppBrowserPage, isPdfViewerDocument } from './web-links';

// A release build's servers, so that look-alikes of real host names can be tried.
jest.mock('./build-settings', () => {
  // The rest of the module stays real, so the address checks run with its own `isSecureAddress`
  // and only the settings differ.
  const actual = jest.requireActual('./build-settings');
  // Required inside the factory because a lifted mock runs before the file's imports are ready to
  // use.
  const { RELEASE_SETTINGS } = jest.requireActual('@/jest/fixtures/build-settings');
  return { ...actual, BUILD_SETTINGS: actual.parseBuildSettings(RELEASE_SETTINGS) };
});

describe('the addresses the in-app viewers show', () => {
  // Refused rows stop at different steps. With `:443` written out, the parser drops the default
  // port and the origin matches, but the text left after it begins with `:` instead of `/`, `?` or
  // `#`. With full-width letters the parsed origin matches too, but the text does not begin with
  // it. Tabs, line breaks and outer blanks are refused before parsing. Capitals pass, because the
  // start of the text is lower-cased before it is compared.
  it.each<[string, string | undefined, boolean, boolean]>([
    // case, address, shown in the PDF viewer, shown in the in-app browser
    ['a document of the print service', 'https://print.park.example/print/print.aspx?doc=1', true, true],
    ['a document of the content service', 'https://api.park.example/assets/menu.pdf', true, true],
    ['a document of the park web site', 'https://www.park.example/media/plan.pdf', true, true],
    ['a bare origin', 'https://www.park.example', true, true],
    ['a page of the identity service', 'https://sso.park.example/account', false, true],
    ['the scheme in capitals', 'HTTPS://print.park.example/doc.pdf', true, true],
    ['the host in capitals', 'https://PRINT.park.example/doc.pdf', true, true],
    ['plain http on a park host', 'http://print.park.example/doc.pdf', false, false],
    ['another site', 'https://offers.example/plan.pdf', false, false],
    ['a host that only begins like the print host', 'https://print.park.example.evil.example/doc.pdf', false, false],
    ['a host that only ends like it', 'https://evilprint.park.example/doc.pdf', false, false],
    ['a sub-domain of the print host', 'https://cdn.print.park.example/doc.pdf', false, false],
    ['the print host as user name of another host', 'https://print.park.example@evil.example/doc.pdf', false, false],
    ['a user name before the print host', 'https://visitor:pw@print.park.example/doc.pdf', false, false],
    ['another port', 'https://print.park.example:8443/doc.pdf', false, false],
    ['the default port written out', 'https://print.park.example:443/doc.pdf', false, false],
    ['a trailing dot on the host', 'https://print.park.example./doc.pdf', false, false],
    ['a Cyrillic look-alike letter', 'https://print.p\u0430rk.example/doc.pdf', false, false],
    ['the punycode of a look-alike', 'https://print.xn--prk-8cd.example/doc.pdf', false, false],
    ['full-width letters the parser maps onto the host', 'https://\uff50rint.park.example/doc.pdf', false, false],
    ['a line break inside the host, which the parser drops', 'https://print.park.exam\nple/doc.pdf', false, false],
    ['a tab inside the scheme', 'ht\ttps://print.park.example/doc.pdf', false, false],
    ['a blank before the address', ' https://print.park.example/doc.pdf', false, false],
    ['backslashes for slashes', 'https:\\\\print.park.example\\doc.pdf', false, false],
    ['no slashes after the scheme', 'https:print.park.example/doc.pdf', false, false],
    [
      'the print host in the query of another site',
      'https://evil.example/?u=https://print.park.example/',
      false,
      false,
    ],
    ['a blob of the print host', 'blob:https://print.park.example/3f0c2a5e', false, false],
    ['a script', 'javascript:alert(1)//https://print.park.example/', false, false],
    ['a data page dressed as the sign-in', 'data:text/html,<h1>Sign in</h1><form>', false, false],
    ['a file of the device', 'file:///data/data/com.lumeria.visitor/files/doc.pdf', false, false],
    ['no address', '', false, false],
    ['none at all', undefined, false, false],
  ])('%s: %j', (_case, url, inPdfViewer, inBrowser) => {
    // Both answers are compared as one pair, in the order of the table's columns, so a failure
    // shows what each viewer said. The identity service's page is the row where they differ: its
    // origin is in the browser's list but not in the PDF viewer's.
    expect([isPdfViewerDocument(url), isInAppBrowserPage(url)]).toEqual([inPdfViewer, inBrowser]);
  });
});
