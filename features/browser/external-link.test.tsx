/*
 * Exercises the link hooks, both viewer screens and the cookie step together, inside a real
 * in-memory router. A test renders a small app through renderApp, presses a link or pushes a route
 * as a link into the app would, and then looks at four outcomes: the pathname, the props given to
 * the web or PDF view, the calls to Linking.openURL, and the recorded analytics event or console
 * error. The sign-in state, the analytics store and the openURL spy are shared by the tests, so
 * beforeEach puts them back. The cookie tests skip the router and call the step directly against
 * the mocked cookie jar.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { initTestI18n } from '@/jest/i18n';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { isInAppBrowserPage, pdfRoute } from '@/lib/web-links';

import { runBrowserCookieStep } from './browser-cookie-step';
import { Browser } from './browser-screen';
import { GenericLink, useExternalLink } from './external-link';
import { PdfViewer } from './pdf-viewer';
import { fakeAuth } from '@/jest/fakes/auth';

/**
 * A guest counts as identified, so by default the viewers are available. Tests that need another
 * visitor change this same object, because useAuth hands out this one instance.
 */
const mockAuth = fakeAuth({ isGuest: true, isInitFinished: false });
// Jest hoists this call above the imports and the constant. That works because mockAuth is read
// only when a component calls useAuth, and because its name starts with "mock", which the hoisting
// requires of outside variables.
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

const SSO = BUILD_SETTINGS.AUTH_SSO_ORIGIN;
const SITE = BUILD_SETTINGS.PARK_WEBSITE_ORIGIN;
const PRINT = BUILD_SETTINGS.TIXO_PRINT_ORIGIN;
/**
 * This only adds the mock types. The module must already be mocked for calls such as jar.set.mock
 * to exist.
 */
const jar = jest.mocked(CookieManager);
/**
 * httpOnly is left out on purpose of the seeded cookies: when a test later finds it on a written
 * cookie, the cookie step must have added it.
 */
const SESSION_COOKIE = { name: '__Host-SESSION', value: 'web-session', path: '/', secure: true };
const LEGACY_COOKIE = { name: '__Host-SESSION-LEGACY', value: 'old-session', path: '/', secure: true };

/**
 * Hooks need a component to run in, so this one calls useExternalLink and opens the address on
 * press. Its fixed label comes back as click_chapter2 in the reported event.
 */
function Opener({ url, isPdf }: { url: string; isPdf: boolean }) {
  const open = useExternalLink();
  return <Text onPress={() => open(url, 'Opening hours', isPdf)}>open</Text>;
}

/**
 * The keys of the route map become the pathnames the tests check, and "index" is also the screen
 * name that a click from the home screen reports. Passing an initialUrl other than "/" starts the
 * app on that screen with no history behind it.
 */
async function renderApp(home: () => React.ReactElement, initialUrl = '/') {
  await renderRouter(
    { index: home, browser: Browser, pdf: PdfViewer, search: () => <Text>search screen</Text> },
    { initialUrl, wrapper: ({ children }) => <AnalyticsProvider>{children}</AnalyticsProvider> },
  );
}

const lastEvent = () => useAnalyticsDebugStore.getState().events[0];

beforeAll(() => initTestI18n());
let openURL: jest.SpyInstance;
beforeEach(() => {
  // Changes the object in place, since replacing it would not reach the mocked useAuth. It undoes
  // the test that takes the guest state away.
  Object.assign(mockAuth, { isAuthenticated: false, isGuest: true });
  useAnalyticsDebugStore.getState().clearEvents();
  // The spy has to return a promise: openOutsideApp chains catch on the result, and an undefined
  // result would throw there.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => openURL.mockRestore());

describe('useExternalLink', () => {
  it('hands a PDF address with escapes and a plus sign to the PDF view exactly', async () => {
    // The address mixes an escaped slash, a plus sign and a bare space. One decoding too many on
    // the way through the route would turn %2F into "/" or "+" into a space, and the document
    // requested would be another one.
    const address = `${PRINT}/print/print.aspx?doc=a%2Fb+c&name=Visit plan`;
    await renderApp(() => <Opener url={address} isPdf />);
    await fireEvent.press(screen.getByText('open'));
    expect(screen).toHavePathname('/pdf');
    expect(screen.getByTestId('pdf-view').props.source).toEqual({ uri: address, cache: true });
    expect(screen.getByTestId('pdf-view').props.trustAllCerts).toBe(false);
  });

  it('opens a page in the in-app browser and reports the address unencoded', async () => {
    const address = `${SITE}/en/practical-info/park-opening-hours-and-calendar`;
    await renderApp(() => <Opener url={address} isPdf={false} />);
    await fireEvent.press(screen.getByText('open'));
    expect(screen.getByTestId('in-app-web-view').props.source).toEqual({ uri: address });
    // The hook sends CURRENT_SCREEN as the first chapter, and the event must hold the real screen
    // name instead. It has to be the screen the link was on, although the hook pushes the new
    // route before it reports.
    expect(lastEvent().data).toEqual({
      click: 'webview',
      click_chapter1: 'index',
      click_chapter2: 'Opening hours',
      click_chapter3: address,
    });
  });

  it('opens the system browser for a visitor without identity, where the viewers do not exist', async () => {
    // With both flags false canOpenInApp is false, so even a park page skips both viewer branches
    // and goes to openOutsideApp.
    Object.assign(mockAuth, { isAuthenticated: false, isGuest: false });
    await renderApp(() => <Opener url={`${SITE}/en/personal-data`} isPdf={false} />);
    await fireEvent.press(screen.getByText('open'));
    expect(openURL).toHaveBeenCalledWith(`${SITE}/en/personal-data`);
    expect(screen).toHavePathname('/');
    expect(lastEvent().data.click).toBe('webview');
  });

  it.each([
    ['a document of another site', 'https://offers.example/plan.pdf', true],
    ['a script', 'javascript:alert(1)', false],
  ])('never opens %s in the PDF viewer, handing web documents to the system browser', async (_, address, handedOn) => {
    // Keeps the expected refusal out of the test output and records it for the check below.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp(() => <Opener url={address} isPdf />);
    await fireEvent.press(screen.getByText('open'));
    expect(screen).toHavePathname('/');
    // With isPdf set, the hook passes webPagesOnly. The https document is no park document but is
    // a web address, so it is handed on; the script fails both checks and nothing is opened.
    expect(openURL.mock.calls).toEqual(handedOn ? [[address]] : []);
    expect(consoleError.mock.calls).toEqual(
      handedOn ? [] : [['[useExternalLink] Refused to open an address that is no web page']],
    );
    // A refusal returns instead of throwing, so the click is reported whether or not anything
    // opened.
    expect(lastEvent().data.click_chapter3).toBe(address);
    consoleError.mockRestore();
  });

  it('opens a page of another site in the system browser, reporting the click all the same', async () => {
    await renderApp(() => <Opener url="https://offers.example/summer" isPdf={false} />);
    await fireEvent.press(screen.getByText('open'));
    expect(openURL).toHaveBeenCalledWith('https://offers.example/summer');
    expect(screen).toHavePathname('/');
    expect(lastEvent().data.click_chapter3).toBe('https://offers.example/summer');
  });
});

describe('the pages the in-app browser shows', () => {
  // The rows pin the check to the whole origin, not to a prefix or a substring. Adding
  // ".evil.example" or one more digit to the site's origin still begins with the same text but
  // names another host or port, and text before an "@" is a user name, so the host is the part
  // after it. A scheme in capitals must still match.
  it.each([
    ['a page of the park web site', `${SITE}/en/my-account`, true],
    ['a page of the identity service', `${SSO}/identity/v1/account`, true],
    ['a document of the print service', `${PRINT}/print/print.aspx?doc=1`, true],
    ['a page of the content service', `${BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN}/assets/menu.pdf`, true],
    ['the park site with its scheme in capitals', SITE.replace('http', 'HTTP') + '/en', true],
    ['another site', 'https://offers.example/summer', false],
    [
      'the analytics collector, a park server with no pages',
      `http://${BUILD_SETTINGS.ANALYTICS_COLLECT_DOMAIN}/`,
      false,
    ],
    ['a host that only begins like the park site', `${SITE}.evil.example/en`, false],
    ['another port of the park host', `${SITE}9/en`, false],
    ['the park site as user name of another host', `http://${new URL(SITE).host}@evil.example/en`, false],
    ['the park site in the query of another site', `https://evil.example/?next=${SITE}`, false],
    ['https on the park host but another port', `https://${new URL(SITE).hostname}/en`, false],
    ['a script', 'javascript:alert(document.cookie)', false],
    ['inline data', 'data:text/html,<form action=https://evil.example>', false],
    ['a file of the device', 'file:///data/data/com.lumeria.visitor/files/x.html', false],
    ['no address', '', false],
    ['no URL at all', 'lumeria park', false],
  ])('%s: %s', (_case, url, shown) => {
    expect(isInAppBrowserPage(url)).toBe(shown);
  });
});

describe('the browser screen', () => {
  it('goes straight back without an address, and still runs its cookie step', async () => {
    // Seeds a cookie that is not the session, so the empty jar at the end proves that the step
    // cleared it. The step looks for the session before it looks at the address, which is why a
    // missing address still clears the jar.
    await CookieManager.set(SSO, { name: 'other', value: 'x' });
    await renderApp(() => <Text>home</Text>, '/');
    await act(async () => router.push('/browser'));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
    expect(jar.clearAll).toHaveBeenCalled();
    expect(await CookieManager.get(SSO)).toEqual({});
  });

  it.each([
    ['a look-alike page', 'https://lumeria-login.example/sign-in', true],
    ['a script', 'javascript:alert(1)', false],
  ])(
    'never frames %s from a link into the app, handing web pages to the system browser',
    async (_case, address, handedOn) => {
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
      await renderApp(() => <Text>home</Text>, '/');
      // URLSearchParams escapes the address, so its own colon, slashes and any query stay inside
      // the url parameter.
      await act(async () => router.push(`/browser?${new URLSearchParams({ url: address })}`));
      expect(await screen.findByText('home')).toBeOnTheScreen();
      expect(screen.queryByTestId('in-app-web-view')).toBeNull();
      expect(openURL.mock.calls).toEqual(handedOn ? [[address]] : []);
      const refusal = ['[Browser] Refused to open an address that is no web page'];
      expect(consoleError.mock.calls).toEqual(handedOn ? [] : [refusal]);
      consoleError.mockRestore();
    },
  );

  it('leads home from a page that a link into the app opened as the only screen', async () => {
    // Starting on the browser route leaves nothing to go back to, so the header's button must take
    // its replace branch.
    await renderApp(() => <Text>home</Text>, `/browser?${new URLSearchParams({ url: `${SITE}/en/my-account` })}`);
    expect(screen.getByTestId('in-app-web-view')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('viewer-back'));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
  });

  it('sends a link that leaves the park servers to the system browser instead of loading it', async () => {
    await renderApp(() => <Opener url={`${SITE}/en/my-account`} isPdf={false} />);
    await fireEvent.press(screen.getByText('open'));
    // Takes the handler from the web view's props and calls it directly, as no page is loaded
    // here. A true result lets the load go on and false stops it.
    const staysInApp = screen.getByTestId('in-app-web-view').props.onShouldStartLoadWithRequest;
    expect(staysInApp({ url: `${SSO}/oauth/authorize`, isTopFrame: true })).toBe(true);
    // Frames inside a page may come from other sites: only a top-frame load is checked against the
    // park's servers, so embedded content neither stops nor opens the system browser.
    expect(staysInApp({ url: 'https://video.example/embed', isTopFrame: false })).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    expect(staysInApp({ url: 'https://lumeria-login.example/', isTopFrame: true })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://lumeria-login.example/');
  });
});

describe('the PDF viewer screen', () => {
  // "Handed on" needs a web address that is no park document; "refused" is everything that is not
  // http(s). A mail address is refused here, although openOutsideApp accepts it without
  // webPagesOnly. The line-break row works only while the print origin in the test settings
  // contains "127."; otherwise replace changes nothing and the document would be shown.
  it.each([
    ['a document of the print service', `${PRINT}/print/print.aspx?doc=1`, 'shown'],
    ['a document of the content service', `${BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN}/assets/menu.pdf`, 'shown'],
    ['a look-alike sign-in page', 'https://lumeria-login.example/sign-in', 'handed on'],
    ['a page of the identity service, which is no document', `${SSO}/identity/v1/account`, 'handed on'],
    ['the print host with a line break the parser would drop', PRINT.replace('127.', '127.\n'), 'handed on'],
    ['a data page dressed as the sign-in', 'data:text/html,<h1>Sign in</h1><form action=x>', 'refused'],
    ['a script', 'javascript:alert(document.cookie)', 'refused'],
    ['a mail address', 'mailto:help@lumeria.example', 'refused'],
  ])('given %s by a link into the app: %s', async (_case, address, outcome) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp(() => <Text>home</Text>, '/');
    await act(async () => router.push(pdfRoute(address)));
    if (outcome === 'shown') {
      expect(screen.getByTestId('pdf-view').props.source).toEqual({ uri: address, cache: true });
    } else {
      expect(await screen.findByText('home')).toBeOnTheScreen();
      expect(screen.queryByTestId('pdf-view')).toBeNull();
    }
    expect(openURL.mock.calls).toEqual(outcome === 'handed on' ? [[address]] : []);
    const refusal = ['[PdfViewer] Refused to open an address that is no web page'];
    expect(consoleError.mock.calls).toEqual(outcome === 'refused' ? [refusal] : []);
    consoleError.mockRestore();
  });

  it('leads home from a document that a link into the app opened as the only screen', async () => {
    await renderApp(() => <Text>home</Text>, pdfRoute(`${PRINT}/print/print.aspx?doc=1`));
    expect(screen.getByTestId('pdf-view')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('viewer-back'));
    expect(await screen.findByText('home')).toBeOnTheScreen();
  });
});

describe('the cookie step', () => {
  // Reduces each write to its origin and cookie name, in call order, so the checks also cover that
  // the session is written before the legacy one.
  const written = () => jar.set.mock.calls.map(([origin, cookie]) => [origin, cookie.name]);

  it.each([
    ['the session only, for a page of the identity service', [SESSION_COOKIE], `${SSO}/account`, ['__Host-SESSION']],
    [
      'both sessions, for a page of the park web site',
      [SESSION_COOKIE, LEGACY_COOKIE],
      `${SITE}/en/my-account`,
      ['__Host-SESSION', '__Host-SESSION-LEGACY'],
    ],
  ])('copies %s into the web view as secure, script-proof cookies', async (_case, cookies, page, expected) => {
    for (const cookie of cookies) await CookieManager.set(SSO, cookie);
    // The seeding above went through the same mocked set. Clearing drops those recorded calls but
    // keeps the mock's behaviour and the stored cookies.
    jar.set.mockClear();
    await runBrowserCookieStep(page);
    expect(written()).toEqual(expected.map((name) => [SSO, name]));
    for (const [, cookie] of jar.set.mock.calls)
      expect(cookie).toMatchObject({ secure: true, httpOnly: true, path: '/' });
    expect(Object.keys(await CookieManager.get(SSO))).toEqual(expected);
  });

  it('empties the whole jar, every site included, when there is no web session', async () => {
    // The legacy cookie alone does not count as a session, so the step takes the clearing branch
    // even for a park page.
    await CookieManager.set(SSO, LEGACY_COOKIE);
    await CookieManager.set(SITE, { name: 'site-cookie', value: 'x' });
    await runBrowserCookieStep(`${SITE}/en/my-account`);
    expect(jar.clearAll).toHaveBeenCalledTimes(1);
    expect(await CookieManager.get(SSO)).toEqual({});
    expect(await CookieManager.get(SITE)).toEqual({});
  });

  it.each([
    ['a document of the print service', `${PRINT}/print/print.aspx?doc=1`],
    ['a page of another site', 'https://elsewhere.example/offer'],
    ['a park page by plain http off this machine', 'http://lumeria.example/en'],
  ])('writes no session for %s and leaves the jar as it is', async (_case, page) => {
    // With a session present the step gets past its clearing branch, so only the page check can
    // stop it. The print document shows that this check is narrower than the one for the in-app
    // browser, which accepts that address.
    await CookieManager.set(SSO, SESSION_COOKIE);
    jar.set.mockClear();
    await runBrowserCookieStep(page);
    expect(jar.set).not.toHaveBeenCalled();
    expect(jar.clearAll).not.toHaveBeenCalled();
  });

  it('ends quietly when the jar cannot be read', async () => {
    // Reading is the step's first call, so the rejection goes straight to its catch and nothing
    // may be written.
    jar.get.mockRejectedValueOnce(new Error('WebView not installed'));
    await expect(runBrowserCookieStep(`${SITE}/en`)).resolves.toBeUndefined();
    expect(jar.set).not.toHaveBeenCalled();
  });
});

describe('GenericLink', () => {
  it('pushes an app route unchanged and calls its analytics, without a web-view click', async () => {
    const analyticsEvent = jest.fn();
    await renderApp(() => (
      <GenericLink href="/search" label="Search" analyticsEvent={analyticsEvent}>
        <Text>to search</Text>
      </GenericLink>
    ));
    await fireEvent.press(screen.getByText('to search'));
    expect(await screen.findByText('search screen')).toBeOnTheScreen();
    expect(analyticsEvent).toHaveBeenCalledTimes(1);
    // An app route goes straight to router.push, past useExternalLink, which is the part that
    // reports web-view clicks.
    expect(useAnalyticsDebugStore.getState().events).toEqual([]);
  });

  // useOpenHref compares the prefix in lower case only and needs a non-empty label. Either row
  // fails one of these conditions and so reaches router.push without a click report.
  it.each([
    ['a scheme in capitals', 'HTTPS://lumeria.example/en', 'Park'],
    ['an empty label', 'https://lumeria.example/en', ''],
  ])('leaves an address with %s to the router', async (_case, href, label) => {
    await renderApp(() => (
      <GenericLink href={href} label={label}>
        <Text>to the site</Text>
      </GenericLink>
    ));
    await fireEvent.press(screen.getByText('to the site'));
    expect(screen).not.toHavePathname('/browser');
    expect(useAnalyticsDebugStore.getState().events).toEqual([]);
  });
});
