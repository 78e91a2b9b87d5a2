/*
 * Mounts the dashboard manager inside its real cache and event bus providers, against in-process
 * fake services and a fake clock, and checks what it does over a simulated day. A test sets up the
 * services and the time, starts a session in the session store and mounts, after which the manager
 * reads park and platform data by itself. Results are observed in three places: the dashboard
 * store, the bus events gathered by a small probe component, and the recorded fetch calls. The
 * stores and fake services are shared by the tests, so stores, clock, event list and park hours
 * are set again before each one.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { advanceTimersAndFlush, flushPromises } from '@/jest/timers';
import { RequestCacheProvider } from '@/lib/request-cache';
import { EventBusProvider, useEventBus } from '@/lib/event-bus';
import { startTranslationEngine } from '@/lib/i18n';

import {
  DASHBOARD_INITIALIZED_DELAY_MS,
  DashboardDataManager,
  PARK_INFO_AFTER_MIDNIGHT_MS,
  useDashboard,
} from './dashboard-data-manager';
import { DashboardStore } from './dashboard-store';

const services = installFakeServices();
/**
 * Taken at module load, before a test has touched either store, so that every test can start from
 * these states.
 */
const initial = { dashboard: DashboardStore.getState(), session: CustomApiStore.getState() };
const MINUTE = 60000;
/**
 * Months count from zero, so 5 is June: `at(9, 30)` is 1 June 2026 at 09:30 local time, and `at(9,
 * 0, 1)` is 09:00 the next day. Building from local parts keeps expected hours such as 09H30 the
 * same in any time zone.
 */
const at = (hours: number, minutes = 0, dayOffset = 0) => new Date(2026, 5, 1 + dayOffset, hours, minutes).getTime();
const iso = (hours: number, minutes = 0, dayOffset = 0) => new Date(at(hours, minutes, dayOffset)).toISOString();

let events: string[];
let fetchSpy: jest.SpyInstance;
let reload: () => void;

beforeAll(() => startTranslationEngine('en'));
beforeEach(() => {
  // 08:00 lies before both parks open, so a first load at this time emits no event.
  jest.useFakeTimers({ now: at(8) });
  // `true` replaces the whole state; a merge would let keys added by an earlier test survive.
  DashboardStore.setState(initial.dashboard, true);
  CustomApiStore.setState(initial.session, true);
  events = [];
  // The spy gets no implementation, so requests still go through and are only recorded.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  jest.spyOn(console, 'error').mockImplementation(() => {});
  services.state.park.parkInfo = {
    parc_open_day: iso(9, 30),
    parc_close_day: iso(18),
    tide_open_day: iso(10),
    tide_close_day: iso(19),
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function startSession() {
  // The random part makes each call a different session, which the test that starts two in a row
  // relies on. The value has to be known to the fake API as well as held by the session store.
  const value = `dashboard-session-${Math.random()}`;
  services.state.appApi.sessions.set(value, { token: value, userId: 'user-1', language: 'en', createdAt: Date.now() });
  CustomApiStore.getState().setSessionToken({ value, language: 'en', expires: Date.now() + 900000 });
}

function Probe() {
  const { on } = useEventBus();
  const dashboard = useDashboard();
  useEffect(() => {
    // Handed out of React so that a test can call it directly; it is set again whenever the
    // dashboard value changes.
    reload = dashboard.reload;
    const offOpen = on('lumeriaOpen', () => events.push('lumeriaOpen'));
    const offClose = on('lumeriaClose', () => events.push('lumeriaClose'));
    return () => {
      offOpen();
      offClose();
    };
  }, [on, dashboard]);
  return null;
}

async function mount() {
  await render(
    <RequestCacheProvider>
      <EventBusProvider>
        <DashboardDataManager>
          <Probe />
        </DashboardDataManager>
      </EventBusProvider>
    </RequestCacheProvider>,
  );
  await flushPromises();
}

/**
 * Callers of fetch may pass a Request, a URL or a string, so all are reduced to address text. Each
 * attempt counts as a call, retries included.
 */
const readsOf = (path: string) =>
  fetchSpy.mock.calls.filter(([input]) => String(input instanceof Request ? input.url : input).includes(path));
const parkInfoReads = () => readsOf('/api/parc_info/');
const platformReads = () => readsOf('/items/platforms');

describe('opening hours and park events', () => {
  it('follows the main park through its day', async () => {
    startSession();
    await mount();
    expect(DashboardStore.getState()).toMatchObject({
      openingHours: { lumeria: '09H30-18H00', tidemere: '10H00-19H00' },
      isOpenToday: { lumeria: true, tidemere: true },
    });
    expect(events).toEqual([]);

    // `Date.now()` reads the fake clock, so the difference lands exactly on the wanted time: from
    // 08:00 to 09:30 is 5,400,000 ms.
    await advanceTimersAndFlush(at(9, 30) - Date.now());
    expect(events).toEqual(['lumeriaOpen']);

    await advanceTimersAndFlush(at(18, 1) - Date.now());
    expect(events).toEqual(['lumeriaOpen', 'lumeriaClose']);
    expect(DashboardStore.getState().isOpenToday.lumeria).toBe(false);
    expect(DashboardStore.getState().openingHours.lumeria).toBeUndefined();
    // Still a single read at 18:01: the opening, the closing and the cleared hours all follow from
    // the data loaded at 08:00.
    expect(parkInfoReads()).toHaveLength(1);
  });

  // With hours of 09:30 to 18:00, a first load at 12:00 reports the opening already passed, while
  // one at 20:00 reports neither opening nor closing.
  it.each([
    [12, ['lumeriaOpen']],
    [20, []],
  ])('at %i:00 emits %p right after the first load', async (hour, expected) => {
    jest.setSystemTime(at(hour));
    startSession();
    await mount();
    expect(events).toEqual(expected);
  });

  it('counts a window that lies ahead as open today', async () => {
    // The clock says 1 June 08:00 and the main park's window is 2 June, yet it counts as open
    // today. One unreadable date is enough to leave the other park without hours and closed,
    // though its closing time is valid.
    services.state.park.parkInfo = {
      parc_open_day: iso(9, 0, 1),
      parc_close_day: iso(17, 0, 1),
      tide_open_day: 'not a date',
      tide_close_day: iso(17, 0, 1),
    };
    startSession();
    await mount();
    expect(DashboardStore.getState().openingHours).toEqual({ lumeria: '09H00-17H00', tidemere: undefined });
    expect(DashboardStore.getState().isOpenToday).toEqual({ lumeria: true, tidemere: false });
  });

  it('reads the park information again 5000 ms after midnight', async () => {
    jest.setSystemTime(at(23, 59));
    startSession();
    await mount();
    services.state.park.parkInfo = {
      parc_open_day: iso(10, 0, 1),
      parc_close_day: iso(17, 0, 1),
      tide_open_day: iso(11, 0, 1),
      tide_close_day: iso(16, 0, 1),
    };
    // From 23:59, 60000 ms reach midnight and 5000 more the planned read; stopping 1 ms short
    // proves that it does not come early.
    await advanceTimersAndFlush(MINUTE + PARK_INFO_AFTER_MIDNIGHT_MS - 1);
    expect(parkInfoReads()).toHaveLength(1);
    await advanceTimersAndFlush(1);
    expect(parkInfoReads()).toHaveLength(2);
    await advanceTimersAndFlush(1000);
    expect(DashboardStore.getState().openingHours.lumeria).toBe('10H00-17H00');
  });
});

describe('loads', () => {
  it('stores the sections, shortcuts and suggestions and is initialised 100 ms after the first load', async () => {
    startSession();
    await mount();
    const { sections, servicesShortcuts, suggestionsAvailablePois, isInitialized } = DashboardStore.getState();
    expect(sections.map((section) => section.type)).toEqual([
      'linked_image',
      'big_carousel',
      'small_carousel',
      'small_carousel',
      'linked_image',
      'bookings_push',
      'linked_image',
    ]);
    expect(servicesShortcuts.items).toHaveLength(6);
    expect(Object.keys(suggestionsAvailablePois).length).toBeGreaterThan(5);
    expect(isInitialized).toBe(false);
    await advanceTimersAndFlush(DASHBOARD_INITIALIZED_DELAY_MS);
    expect(DashboardStore.getState().isInitialized).toBe(true);
  });

  it('is initialised at once when the session ends up without a token', async () => {
    await mount();
    CustomApiStore.getState().setSessionInitFinished(true);
    await flushPromises();
    expect(DashboardStore.getState().isInitialized).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('joins a reload to the load in flight, and is initialised after a failed first load', async () => {
    // The latency keeps the first load in flight while both reloads are called, and the high
    // failure count makes repeated park reads fail too.
    services.faults.apply({ latencyMs: 1000 });
    services.faults.failNext('GET /api/parc_info/', { count: 100, status: 500 });
    startSession();
    await mount();
    reload();
    reload();
    await advanceTimersAndFlush(8000);
    expect(platformReads()).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith(
      '[DashboardDataManager] Error loading park information:',
      expect.stringContaining('500'),
    );
    await advanceTimersAndFlush(30000);
    expect(DashboardStore.getState()).toMatchObject({ isInitialized: true, parkInfo: null, parkInfoState: 'failed' });
    // Sections are present although the park read failed: one failing read does not discard the
    // other's result.
    expect(DashboardStore.getState().sections.length).toBeGreaterThan(0);
  });

  it('keeps the park information when the content service refuses the platform read, and logs the refusal', async () => {
    // The content client retries only 408, 429 and 5xx, so a 401 is final at the first attempt and
    // no retry wait has to be advanced.
    services.faults.failNext('GET /items/:collection', { status: 401 });
    startSession();
    await mount();
    expect(DashboardStore.getState().parkInfo).toMatchObject({ parc_open_day: iso(9, 30) });
    expect(DashboardStore.getState().sections).toEqual([]);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(
      '[DashboardDataManager] Error loading dashboard data:',
      'ContentServiceError: Content service answered 401 INVALID_CREDENTIALS',
    );
  });

  it('loads again for every new session and on return to the foreground', async () => {
    // The mock may hold registrations from earlier mounts; slicing from this count leaves only the
    // listeners added by this one.
    const registered = (AppState.addEventListener as jest.Mock).mock.calls.length;
    startSession();
    await mount();
    startSession();
    await flushPromises();
    expect(parkInfoReads()).toHaveLength(2);
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls
      .slice(registered)
      .map(([, listener]) => listener);
    await act(async () => listeners.forEach((listener) => listener('background')));
    await act(async () => listeners.forEach((listener) => listener('active')));
    await flushPromises();
    expect(parkInfoReads()).toHaveLength(3);
  });

  it('needs its manager', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Reloader() {
      useDashboard();
      return null;
    }
    await expect(render(<Reloader />)).rejects.toThrow('useDashboard must be used within a DashboardDataManager');
  });
});
