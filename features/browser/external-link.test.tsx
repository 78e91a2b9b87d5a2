import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { cookieStore } from '@/features/account/cookie-store';
import { initTestI18n } from '@/jest/i18n';
import { BUILD_SETTINGS } from '@/lib/build-settings';

import { runBrowserCookieStep } from './browser-cookie-step';
import { Browser } from './browser-screen';
import { GenericLink, useExternalLink } from './external-link';
import { PdfViewer } from './pdf-viewer';
import { fakeAuth } from '@/jest/fakes/auth';

const mockAuth = fakeAuth({ isGuest: true, isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

const SSO = BUILD_SETTINGS.AUTH_SSO_ORIGIN;
const SITE = BUILD_SETTINGS.PARK_WEBSITE_ORIGIN;

function Opener({ url, isPdf }: { url: string; isPdf: boolean }) {
  const open = useExternalLink();
  return <Text onPress={() => open(url, 'Opening hours', isPdf)}>open</Text>;
}

async function renderApp(home: () => React.ReactElement, initialUrl = '/') {
  await renderRouter(
    { index: home, browser: Browser, pdf: PdfViewer, search: () => <Text>search screen</Text> },
    { initialUrl, wrapper: ({ children }) => <AnalyticsProvider>{children}</AnalyticsProvider> },
  );
}

const lastEvent = () => useAnalyticsDebugStore.getState().events[0];

beforeAll(() => initTestI18n());
beforeEach(async () => {
  Object.assign(mockAuth, { isAuthenticated: false, isGuest: true });
  useAnalyticsDebugStore.getState().clearEvents();
  await cookieStore.clearAll();
});

describe('useExternalLink', () => {
  it('hands a PDF address with escapes and a plus sign to the PDF view exactly', async () => {
    const address = 'https://print.example/print/print.aspx?doc=a%2Fb+c&name=Visit plan';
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
    expect(lastEvent().data).toEqual({
      click: 'webview',
      click_chapter1: 'index',
      click_chapter2: 'Opening hours',
      click_chapter3: address,
    });
  });

  it('opens the system browser for a visitor without identity, where the viewers do not exist', async () => {
    Object.assign(mockAuth, { isAuthenticated: false, isGuest: false });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderApp(() => <Opener url={`${SITE}/en/personal-data`} isPdf={false} />);
    await fireEvent.press(screen.getByText('open'));
    expect(openURL).toHaveBeenCalledWith(`${SITE}/en/personal-data`);
    expect(screen).toHavePathname('/');
    expect(lastEvent().data.click).toBe('webview');
  });
});

describe('the browser screen', () => {
  it('goes straight back without an address, and still runs its cookie step', async () => {
    await cookieStore.set(SSO, { name: 'other', value: 'x' });
    await renderApp(() => <Text>home</Text>, '/');
    await act(async () => router.push('/browser'));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
    expect(await cookieStore.get(SSO)).toEqual({});
  });
});

describe('the cookie step', () => {
  const session = { name: '__Host-SESSION', value: 'web-session' };
  const legacy = { name: '__Host-SESSION-LEGACY', value: 'old-session' };

  it.each([
    ['the session only', [session], `${SSO}/account`, ['__Host-SESSION']],
    ['both sessions', [session, legacy], `${SITE}/en/my-account`, ['__Host-SESSION', '__Host-SESSION-LEGACY']],
    ['no session', [legacy], `${SITE}/en/my-account`, []],
    ['a page of another site', [session, legacy], 'https://elsewhere.example/offer', []],
    ['a park page by plain http off this machine', [session], 'http://lumeria.example/en', []],
  ])('with %s leaves the web view the right cookies', async (_case, cookies, page, expected) => {
    for (const cookie of cookies) await cookieStore.set(SSO, cookie);
    await cookieStore.set(SITE, { name: 'site-cookie', value: 'x' });
    await runBrowserCookieStep(page);
    expect(Object.keys(await cookieStore.get(SSO))).toEqual(expected);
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
    expect(useAnalyticsDebugStore.getState().events).toEqual([]);
  });

  it.each([
    ['a scheme in capitals', 'HTTPS://lumeria.example/en', 'Park'],
    ['an empty label', 'https://lumeria.example/en', ''],
  ])('leaves an address with %s to the router', async (_case, href, label) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderApp(() => (
      <GenericLink href={href} label={label}>
        <Text>to the site</Text>
      </GenericLink>
    ));
    await fireEvent.press(screen.getByText('to the site'));
    expect(screen).not.toHavePathname('/browser');
    expect(useAnalyticsDebugStore.getState().events).toEqual([]);
    openURL.mockRestore();
  });
});
