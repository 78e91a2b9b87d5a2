/*
 * Follows the opening hours card across midnight against fake services. The real data manager
 * fetches the park record into the dashboard store, and the card is drawn from that store. Time is
 * faked, so the test steps past midnight, through a long failure and into recovery by advancing
 * the clock. The clock must be set before the session is made and the card is opened, as both
 * depend on the current time.
 */
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import { installFakeServices } from '@/fake-services/in-process';
import { AnalyticsProvider } from '@/features/account/analytics';
import { DashboardDataManager, PARK_INFO_AFTER_MIDNIGHT_MS } from '@/features/park-data/dashboard-data-manager';
import { DashboardStore } from '@/features/park-data/dashboard-store';
import { fakeGuest } from '@/jest/fakes/auth';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush, flushPromises } from '@/jest/timers';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { AppProviders } from '@/lib/app-providers';
import { EventBusProvider } from '@/lib/event-bus';

import { OpeningHours } from './opening-hours';

const services = installFakeServices();
const mockAuth = fakeGuest('guest-1');
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

/**
 * Taken when the module loads, before a test has touched the stores, so it can be put back each
 * time.
 */
const initial = { dashboard: DashboardStore.getState(), session: CustomApiStore.getState() };
/**
 * Method and path together pick the route on which the faults are injected.
 */
const PARK_INFO_ROUTE = 'GET /api/parc_info/';
/** Long enough for every attempt, time-out and growing wait to have run at least once. */
const WHILE_FAILING_MS = 3 * 60000;
const AFTER_RECOVERY_MS = 2 * 60000;

/**
 * Months count from 0, so 5 is June: at(1, 23, 59) is one minute before midnight on 1 June, local
 * time.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes);
/**
 * The two parks get different hours on purpose, so that swapping them would show: 10:00 to 18:00
 * and 10:30 to 19:00.
 */
const hoursOfDay = (day: number) => ({
  parc_open_day: at(day, 10).toISOString(),
  parc_close_day: at(day, 18).toISOString(),
  tide_open_day: at(day, 10, 30).toISOString(),
  tide_close_day: at(day, 19).toISOString(),
});

/** The card as the home draws it, from the store that the data manager fills. */
function HoursCard() {
  const { lumeria, tidemere } = DashboardStore.use.openingHours();
  const state = DashboardStore.use.parkInfoState();
  return <OpeningHours lumeria={lumeria} tidemere={tidemere} state={state} />;
}

async function openHoursCard() {
  await renderRouter(
    { _layout: () => <Slot />, index: HoursCard },
    {
      initialUrl: '/',
      // The data manager sits innermost, inside the contexts of the other providers.
      wrapper: ({ children }) => (
        <AppProviders>
          <AnalyticsProvider>
            <EventBusProvider>
              <DashboardDataManager>{children}</DashboardDataManager>
            </EventBusProvider>
          </AnalyticsProvider>
        </AppProviders>
      ),
    },
  );
  // Lets the promises started by the first render settle before the test looks at the card.
  await flushPromises();
}

/**
 * The same token goes into the fake backend and the client store, so the two agree on the session.
 * It expires 24 hours after the faked present.
 */
function startSession() {
  const value = 'opening-hours-session';
  services.state.appApi.sessions.set(value, { token: value, userId: 'user-1', language: 'en', createdAt: Date.now() });
  CustomApiStore.setState({
    sessionToken: { value, language: 'en', expires: Date.now() + 24 * 3600000 },
    isSessionInitFinished: true,
  });
}

/**
 * The pattern is anchored at both ends, so it picks out whole labels and not the date or the
 * notice. The result follows the order on screen, and the query throws if no label matches.
 */
const shownHours = () =>
  screen.getAllByText(/^(\d\dH\d\d-\d\dH\d\d|CLOSED|UNAVAILABLE|LOADING…)$/).map((node) => node.props.children);

beforeAll(() => initTestI18n());
beforeEach(() => {
  // The second argument replaces the state instead of merging, so keys added by a test do not
  // survive.
  DashboardStore.setState(initial.dashboard, true);
  CustomApiStore.setState(initial.session, true);
  // Keeps the log quiet during the failures provoked on purpose; restoreAllMocks brings it back.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the hours card through the night', () => {
  it("never calls the parks closed on yesterday's record: unavailable while the new day cannot be read, then its hours", async () => {
    jest.useFakeTimers({ now: at(1, 23, 59) });
    services.state.park.parkInfo = hoursOfDay(1);
    startSession();
    await openHoursCard();
    // The day's hours are over: closed is what the record of today says.
    expect(shownHours()).toEqual(['CLOSED', 'CLOSED']);
    expect(screen.getByText(/ 01 june$/i)).toBeOnTheScreen();

    // A count far above the attempts made in the test, so the route keeps failing until the faults
    // are reset.
    services.faults.failNext(PARK_INFO_ROUTE, { count: 10000, status: 503 });
    // Moves from 23:59:00 to 00:00:01, just past the change of day.
    await advanceTimersAndFlush(60000 + 1000);
    // Past midnight the new day's record is not read yet.
    expect(screen.getByText(/ 02 june$/i)).toBeOnTheScreen();
    expect(shownHours()).toEqual(['LOADING…', 'LOADING…']);

    await advanceTimersAndFlush(PARK_INFO_AFTER_MIDNIGHT_MS + WHILE_FAILING_MS);
    expect(shownHours()).toEqual(['UNAVAILABLE', 'UNAVAILABLE']);
    expect(screen.getByText('The hours could not be read. Trying again…')).toBeOnTheScreen();
    expect(DashboardStore.getState().parkInfoState).toBe('failed');

    services.faults.reset();
    // The new day's record is put in place before time moves on, so the next successful read finds
    // 2 June.
    services.state.park.parkInfo = hoursOfDay(2);
    await advanceTimersAndFlush(AFTER_RECOVERY_MS);
    // The hours replace the notice without the card being opened again, which shows that reading
    // resumed by itself.
    expect(shownHours()).toEqual(['10H00-18H00', '10H30-19H00']);
    expect(screen.queryByText('The hours could not be read. Trying again…')).toBeNull();
    expect(screen.getByText(/ 02 june$/i)).toBeOnTheScreen();
  });
});
