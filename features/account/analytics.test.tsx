/*
 * Runs the analytics provider against in-process fake services and checks which events go out, in
 * what order and with which properties. A probe component inside the provider exposes the hooks'
 * results, so tests report events by calling them directly. Two places are then read: the debug
 * store, which says why an event was held, and the fake collector's hits, which say what arrived.
 * Sign-in is one shared mock object, so a change to it takes effect at the next render. Later
 * groups cover click records, page views on real routes, the delayed permission request and the
 * debug store's limit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { DashboardStore } from '@/features/park-data/dashboard-store';
import { installFakeServices } from '@/fake-services/in-process';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';

import { AnalyticsClient } from './analytics-client';
import { MAX_ANALYTICS_DEBUG_ENTRIES, useAnalyticsDebugStore } from './analytics-debug-store';
import { AnalyticsProvider, useAnalytics, useClickTracking, usePageDisplay, type ClickReporter } from './analytics';
import {
  TRACKING_PERMISSION_DELAY_MS,
  useStartupTrackingPermission,
} from '@/features/shell/use-startup-tracking-permission';
import { ConsentLayer, ConsentStore } from './consent-layer';
import { fakeAuth } from '@/jest/fakes/auth';

jest.mock('expo-tracking-transparency', () => ({ requestTrackingPermissionsAsync: jest.fn() }));

/**
 * The "mock" prefix is what lets Jest's hoisted factory below refer to this variable. The factory
 * reads it when useAuth is called, by which time it is initialised. Tests change this object in
 * place, since useAuth keeps returning the same one.
 */
const mockAuth = fakeAuth({ isInitFinished: false });
jest.mock('./auth-provider', () => ({ useAuth: () => mockAuth }));

const services = installFakeServices();
const askTracking = jest.mocked(requestTrackingPermissionsAsync);
/**
 * The answer stays in force until the next grant call, so one call covers the set-up's request and
 * later ones.
 */
const grant = (granted: boolean) => askTracking.mockResolvedValue({ granted } as never);

const probe = {} as { gate: ReturnType<typeof useAnalytics>; reportClick: ClickReporter };

function Probe() {
  const gate = useAnalytics();
  const reportClick = useClickTracking();
  // Without a dependency list the effect runs after every render of Probe, so tests see the
  // current gate. With an empty list they would keep what the first render returned, and flags
  // such as isInitialized would look stale.
  useEffect(() => {
    Object.assign(probe, { gate, reportClick });
  });
  return null;
}

async function renderGate() {
  const view = await render(
    <AnalyticsProvider>
      <Probe />
    </AnalyticsProvider>,
  );
  // Changing mockAuth causes no render by itself, so the same tree is rendered again to let the
  // provider notice. The overrides come after isInitFinished, and the wait at the end lets the
  // asynchronous set-up finish before the test goes on.
  const finishSignIn = async (auth: Partial<typeof mockAuth> = {}) => {
    Object.assign(mockAuth, { isInitFinished: true, ...auth });
    await view.rerender(
      <AnalyticsProvider>
        <Probe />
      </AnalyticsProvider>,
    );
    await settle();
  };
  return { ...view, finishSignIn };
}

/**
 * sendEvent merely appends the request to a promise chain, so the hits are complete only after
 * whenSent has settled. Each hit is flattened to its name and properties, which lets tests match
 * both in one object.
 */
async function sentHits() {
  await act(() => AnalyticsClient.whenSent());
  return services.state.analytics.hits.map((hit): Record<string, unknown> => ({ name: hit.name, ...hit.properties }));
}

/** Lets the storage reads, the permission answer and the renders they cause run their course. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

const page = (chapter: string) => ({ page_chapter1: 'test', page_chapter2: chapter });

beforeAll(() => initTestI18n());

// The stores and mockAuth live at module level and outlast a test's render, so they are put back
// here. isInitFinished starts as false: a test that needs an open gate must call finishSignIn
// first.
beforeEach(async () => {
  Object.assign(mockAuth, {
    isInitFinished: false,
    isAuthenticated: false,
    isGuest: false,
    userId: null,
    userInfo: null,
  });
  grant(true);
  await AsyncStorage.clear();
  ConsentStore.setState({ isReady: false, isNoticeVisible: false, choice: null });
  useAnalyticsDebugStore.getState().clearEvents();
});

describe('the consent gate', () => {
  it('holds events until sign-in start-up, tracking and consent allow them, then sends them in order', async () => {
    const { finishSignIn } = await renderGate();
    // Reported while sign-in start-up is unfinished, so this event is held as "Not initialized";
    // the second one, after finishSignIn, meets the missing consent instead.
    await act(async () => probe.gate.trackEvent('page.display', page('first')));
    await finishSignIn();
    expect(screen.getByTestId('consent-notice')).toBeOnTheScreen();
    await act(async () => probe.gate.trackEvent('click.action', { click: 'second' }));

    expect(await sentHits()).toEqual([]);
    // The debug store lists the newest entry first, so "No consent" belongs to the second event
    // and "Not initialized" to the first.
    expect(useAnalyticsDebugStore.getState().events.map((e) => [e.status, e.reason])).toEqual([
      ['queued', 'No consent'],
      ['queued', 'Not initialized'],
    ]);

    await fireEvent.press(screen.getByTestId('consent-accept'));
    await settle();

    // Accepting releases both held events without another trackEvent call, in the order they were
    // reported, which is the reverse of the debug list.
    const hits = await sentHits();
    expect(hits.map((hit) => hit.name)).toEqual(['page.display', 'click.action']);
    expect(hits[0]).toMatchObject({ page_chapter2: 'first', env_device: 'mobile', user_status: 'nonlogged' });
    expect(probe.gate).toMatchObject({ isInitialized: true, isTrackingEnabled: true, isConsentGiven: true });
    expect(useAnalyticsDebugStore.getState().events[0]).toMatchObject({ status: 'sent', data: { click: 'second' } });
  });

  it('holds with "Tracking disabled" while permission is refused and sends once it is granted', async () => {
    // With an accepted choice already in storage no notice appears, and consent cannot be what
    // holds the event: the refused permission is the one condition left.
    await AsyncStorage.setItem('consent-layer:choice', JSON.stringify({ choice: 'accepted', noticeId: 'demo0001' }));
    grant(false);
    const { finishSignIn } = await renderGate();
    await finishSignIn();
    expect(screen.queryByTestId('consent-notice')).toBeNull();
    await act(async () => probe.gate.trackEvent('page.display', page('held')));
    expect(useAnalyticsDebugStore.getState().events[0].reason).toBe('Tracking disabled');

    // The new answer has no effect until the permission is requested again; that request then
    // releases the held event.
    grant(true);
    await act(() => probe.gate.requestTrackingPermission());
    expect((await sentHits()).map((hit) => hit.page_chapter2)).toEqual(['held']);
  });

  it('holds with "No consent" after a refusal or a reset, and sends when consent is given again', async () => {
    const { finishSignIn } = await renderGate();
    await finishSignIn();
    await fireEvent.press(screen.getByTestId('consent-refuse'));
    // A refusal holds the event rather than discarding it: it comes out first once consent is
    // given, ahead of "accepted".
    await act(async () => probe.gate.trackEvent('click.action', { click: 'refused' }));
    expect(useAnalyticsDebugStore.getState().events[0].reason).toBe('No consent');

    await act(() => ConsentLayer.accept());
    await act(async () => probe.gate.trackEvent('click.action', { click: 'accepted' }));
    await act(() => probe.gate.resetConsent());
    await act(async () => probe.gate.trackEvent('click.action', { click: 'after reset' }));
    expect(useAnalyticsDebugStore.getState().events[0].reason).toBe('No consent');

    // "after reset" is missing because resetConsent closed the gate before it was reported, while
    // the two earlier events had already gone out.
    expect((await sentHits()).map((hit) => hit.click)).toEqual(['refused', 'accepted']);
  });

  it('sends a held event with the global properties of the moment it goes out', async () => {
    const { finishSignIn } = await renderGate();
    await finishSignIn();
    // The caller sets user_status on purpose: the hit must show "logged", which proves that the
    // global properties overwrite the caller's on a clash.
    await act(async () => probe.gate.trackEvent('click.action', { click: 'held', user_status: 'from the caller' }));
    // The visitor signs in while the event is waiting. buildGlobalProperties looks at userId and
    // userInfo, so both are needed for "logged".
    await finishSignIn({ userId: 'sso-1', userInfo: { id: 'sso-1', email: 'a@b.c', logins_count: 3 } });
    await act(() => ConsentLayer.accept());

    const [hit] = await sentHits();
    expect(hit).toMatchObject({
      click: 'held',
      user_status: 'logged',
      reachFive_Id: 'sso-1',
      user_connexion_frequency: 3,
    });
  });

  it('keeps the gate closed for the run when the set-up fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Just the first storage read fails, and that is enough to leave isInitialized false, with
    // later events held as "Not initialized".
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    const { finishSignIn } = await renderGate();
    await finishSignIn();
    await act(async () => probe.gate.trackEvent('click.action', { click: 'never' }));

    expect(probe.gate.isInitialized).toBe(false);
    expect(useAnalyticsDebugStore.getState().events[0].reason).toBe('Not initialized');
    expect(console.error).toHaveBeenCalledWith('[AnalyticsProvider] Error initializing analytics:', 'storage gone');
  });

  it('drops an event whose send fails, with a "blocked" entry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { finishSignIn } = await renderGate();
    await finishSignIn();
    await act(() => ConsentLayer.accept());
    // The "blocked" entry stands for an exception thrown by sendEvent itself. A request that fails
    // later does not take this path, because the client catches and logs it after sendEvent has
    // returned.
    jest.spyOn(AnalyticsClient, 'sendEvent').mockImplementationOnce(() => {
      throw new Error('collector refused');
    });
    await act(async () => probe.gate.trackEvent('click.action', { click: 'lost' }));

    expect(useAnalyticsDebugStore.getState().events[0]).toMatchObject({
      status: 'blocked',
      reason: 'collector refused',
    });
    expect(console.error).toHaveBeenCalledWith('[AnalyticsProvider] Error tracking event:', 'collector refused');
  });

  it('reports the consent page view before showing the notice again', async () => {
    await AsyncStorage.setItem('consent-layer:choice', JSON.stringify({ choice: 'accepted', noticeId: 'demo0001' }));
    const { finishSignIn } = await renderGate();
    await finishSignIn();
    // The stored acceptance lets this page view through the gate. The test reports no event of its
    // own, so the first hit is the one showConsentNotice sends.
    await act(async () => probe.gate.showConsentNotice());

    expect(screen.getByTestId('consent-notice')).toBeOnTheScreen();
    expect((await sentHits())[0]).toMatchObject({ page_chapter1: 'onboarding', page_chapter3: 'cmp zvk' });
  });
});

describe('the click reporter', () => {
  // The rows cover an empty chapter, which is dropped, the CURRENT_SCREEN marker, which yields
  // nothing as no router is rendered here, and a marker whose substitution function supplies the
  // text: LOGIN_METHOD becomes "mail".
  it.each([
    [
      'keeps only the chapters that yield a text',
      { click: 'a', click_chapter1: '', click_chapter3: 'c' },
      undefined,
      { click: 'a', click_chapter3: 'c' },
    ],
    [
      'leaves out CURRENT_SCREEN without a navigator',
      { click: 'a', click_chapter1: 'CURRENT_SCREEN' },
      undefined,
      { click: 'a' },
    ],
    [
      'replaces a chapter named in the substitutions',
      { click: 'account', click_chapter2: 'LOGIN_METHOD' },
      { LOGIN_METHOD: () => 'mail' },
      { click: 'account', click_chapter2: 'mail' },
    ],
  ])('%s', async (_case, record, substitutions, expected) => {
    await renderGate();
    // Sign-in never finishes in this group, so the event is held, but the debug store records the
    // caller's data at once. It excludes the global properties, which is why an exact comparison
    // works.
    await act(async () => probe.reportClick('click.action', record, substitutions));
    expect(useAnalyticsDebugStore.getState().events[0].data).toEqual(expected);
  });
});

describe('page views', () => {
  // settle waits on a real setTimeout and would hang under fake timers, so real ones are restored
  // for the tests that follow.
  afterEach(() => jest.useRealTimers());

  // Reverses the newest-first list into the order of reporting. filter and map have already made
  // new arrays, so the in-place reverse leaves the store's own array alone.
  const pageViews = () =>
    useAnalyticsDebugStore
      .getState()
      .events.filter((entry) => entry.name === 'page.display')
      .map((entry) => entry.data.page_chapter2)
      .reverse();

  function Home() {
    usePageDisplay(page('home'));
    return null;
  }

  function Other() {
    usePageDisplay(page('other'));
    return null;
  }

  function Modes() {
    const [mode, setMode] = useState('first');
    const [enabled, setEnabled] = useState(false);
    // The mode is both the reported chapter and the dependency, so changing it reports a new view,
    // while enabled starts as false to hold back the first one.
    usePageDisplay(page(mode), [mode], { enabled });
    return (
      <>
        <Pressable testID="enable" onPress={() => setEnabled(true)} />
        <Pressable testID="next-mode" onPress={() => setMode('second')} />
      </>
    );
  }

  const withGate = {
    wrapper: ({ children }: { children: ReactNode }) => <AnalyticsProvider>{children}</AnalyticsProvider>,
  };

  it('are reported each time the screen gains focus', async () => {
    await renderRouter({ index: Home, other: Other }, { initialUrl: '/', ...withGate });
    await act(async () => router.push('/other'));
    // Going back reports "home" a second time, so the view follows focus and not just the first
    // display.
    await act(async () => router.back());
    expect(pageViews()).toEqual(['home', 'other', 'home']);
  });

  it('wait while disabled, then follow the dependency values', async () => {
    await renderRouter({ index: Modes }, { initialUrl: '/', ...withGate });
    expect(pageViews()).toEqual([]);
    // Enabling reports the mode current at that moment, "first"; the change of mode then adds
    // "second".
    await fireEvent.press(screen.getByTestId('enable'));
    await fireEvent.press(screen.getByTestId('next-mode'));
    expect(pageViews()).toEqual(['first', 'second']);
  });
});

describe('the tracking permission at start', () => {
  function Startup() {
    useStartupTrackingPermission();
    return null;
  }
  // A function, so that each rerender gets new elements. React can skip a render when handed the
  // very same element, and the changed mockAuth would then go unnoticed.
  const app = () => (
    <AnalyticsProvider>
      <Startup />
    </AnalyticsProvider>
  );

  beforeEach(() => {
    jest.useFakeTimers();
    // mockClear resets the call count but keeps the granted answer set by the outer beforeEach, so
    // the counts below start from zero.
    askTracking.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    // The dashboard store is shared at module level; left initialised, it would make a later
    // test's app look ready from the start.
    DashboardStore.setState({ isInitialized: false });
  });

  it('is asked 200 ms after the app is ready, never withdrawn, and again at each return to that state', async () => {
    Object.assign(mockAuth, { isInitFinished: true, isGuest: true });
    const view = await render(app());
    await advanceTimersAndFlush(1000);
    // The set-up's own request; nothing is scheduled while the dashboard data is not ready.
    expect(askTracking).toHaveBeenCalledTimes(1);

    await act(async () => DashboardStore.setState({ isInitialized: true }));
    // Stops one millisecond short of the delay and expects no new request; the next single
    // millisecond brings the second one.
    await advanceTimersAndFlush(TRACKING_PERMISSION_DELAY_MS - 1);
    expect(askTracking).toHaveBeenCalledTimes(1);
    await advanceTimersAndFlush(1);
    expect(askTracking).toHaveBeenCalledTimes(2);

    // Signed out before the next one runs: it runs all the same.
    mockAuth.isGuest = false;
    // Moving straight from guest to signed-in schedules a further request, the third, even though
    // the app was ready before and after the change.
    mockAuth.isAuthenticated = true;
    await view.rerender(app());
    mockAuth.isAuthenticated = false;
    await view.rerender(app());
    await advanceTimersAndFlush(TRACKING_PERMISSION_DELAY_MS);
    expect(askTracking).toHaveBeenCalledTimes(3);

    // Becoming a guest after being signed out counts as a fresh return to the ready state, hence
    // the fourth request.
    mockAuth.isGuest = true;
    await view.rerender(app());
    await advanceTimersAndFlush(TRACKING_PERMISSION_DELAY_MS);
    expect(askTracking).toHaveBeenCalledTimes(4);
  });
});

describe('the debug store', () => {
  it('keeps the newest 50 entries, newest first', () => {
    const { addEvent } = useAnalyticsDebugStore.getState();
    // Adds 51 entries, one over the limit: e1 falls off the end, leaving e51 at index 0 and e2 at
    // index 49.
    for (let n = 1; n <= MAX_ANALYTICS_DEBUG_ENTRIES + 1; n += 1) addEvent({ name: `e${n}`, data: {}, status: 'sent' });
    const { events } = useAnalyticsDebugStore.getState();
    expect(events).toHaveLength(50);
    expect([events[0].name, events[49].name]).toEqual(['e51', 'e2']);
    // The id is the 13-digit millisecond time followed by up to seven base-36 characters. The
    // random part may be shorter, even empty, when Math.random yields a number with few digits,
    // such as 0.
    expect(events[0].id).toMatch(/^\d{13}[0-9a-z]{0,7}$/);
  });
});

it('refuses to be used outside its provider', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The wrapper adds nothing but a fragment, so the hook finds no provider above it and throws
  // during render; console.error is silenced because React reports such errors there.
  const outside = ({ children }: { children: ReactNode }) => <>{children}</>;
  await expect(renderHook(() => useAnalytics(), { wrapper: outside })).rejects.toThrow(
    'useAnalytics must be used within an AnalyticsProvider',
  );
});
