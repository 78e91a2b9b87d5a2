/*
 * Opens the reservations tab in a test router, with the app's providers around it and fake
 * services behind it, and checks the link groups, loader and failure message. Auth is replaced by
 * a fixed guest, so no sign-in takes place. The failure suite runs on a fake clock to pass through
 * minutes of retries at once.
 */
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { installFakeServices } from '@/fake-services/in-process';
import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush, flushPromises } from '@/jest/timers';
import { AppProviders } from '@/lib/app-providers';

import { TabReservationsScreen } from './tab-reservations-screen';
import { fakeAuth } from '@/jest/fakes/auth';

const services = installFakeServices();
/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The value is read when `useAuth` is called, after this line has
 * run.
 */
const mockAuth = fakeAuth({ isGuest: true, isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

async function openReservations() {
  await renderRouter(
    { _layout: () => <Slot />, reservations: TabReservationsScreen },
    {
      initialUrl: '/reservations',
      wrapper: ({ children }) => (
        <AppProviders>
          <AnalyticsProvider>{children}</AnalyticsProvider>
        </AppProviders>
      ),
    },
  );
}

beforeEach(async () => {
  await initTestI18n();
  // The event store outlives a test; clearing it makes `events[0]` the first event of the current
  // one.
  useAnalyticsDebugStore.getState().clearEvents();
});

describe('the reservations tab', () => {
  it('lists the link groups of the content service in order, and relabels them with the language', async () => {
    await openReservations();

    expect(await screen.findByText('PARK')).toBeOnTheScreen();
    // The anchored pattern matches whole labels only, and the results come in tree order, so this
    // checks the order of the groups.
    expect(screen.getAllByText(/^(PARK|RESORT)$/).map((node) => node.props.children)).toEqual(['PARK', 'RESORT']);
    expect(screen.getByText('DAY TICKETS')).toBeOnTheScreen();
    expect(screen.getByText('Book in a flash!')).toBeOnTheScreen();
    expect(useAnalyticsDebugStore.getState().events[0]).toMatchObject({
      name: 'page.display',
      data: { page_chapter1: 'reserver' },
    });

    // Changes the language with the screen still open: the labels must follow without opening it
    // again.
    await act(() => initTestI18n('fr'));
    expect(screen.getByText('PARC')).toBeOnTheScreen();
    expect(screen.getByText('BILLETS JOURNÉE')).toBeOnTheScreen();
  });
});

/** Long enough for every attempt, time-out and growing wait to have run at least once. */
const WHILE_FAILING_MS = 3 * 60000;
const AFTER_RECOVERY_MS = 2 * 60000;
const FAILED = 'The booking links could not be loaded. Trying again…';

describe('the reservations tab when the content service cannot be read', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Silences the expected errors and doubles as the spy that the failure test inspects.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['a server error', { status: 503 }],
    ['a refusal', { status: 403 }],
    ['an unreadable answer', { kind: 'malformed' as const }],
    ['no answer', { kind: 'timeout' as const }],
  ])('after %s: says so in place of the groups, and fills them in by itself once it answers', async (_, fault) => {
    services.faults.failNext('GET /items/:collection', { count: 10000, ...fault });
    await openReservations();
    // No time has been advanced yet, so the first attempt still counts as loading, not as failed.
    expect(screen.getByTestId('reservations-loader')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();

    await advanceTimersAndFlush(WHILE_FAILING_MS);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByTestId('reservations-loader')).toBeNull();
    expect(screen.queryAllByTestId('reservations-group')).toHaveLength(0);
    // The failure replaces only the groups; the header stays.
    expect(screen.getByTestId('reservations-hero')).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalledWith(
      '[TabReservationsScreen] Reading the reservation links failed:',
      expect.anything(),
    );

    services.faults.reset();
    await advanceTimersAndFlush(AFTER_RECOVERY_MS);
    expect(screen.getByText('PARK')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('shows the loader, and no failure, while a slow service is still answering', async () => {
    // Every answer takes eight seconds: after seven the loader must still show, and three more
    // bring the clock to ten, past the answer.
    services.faults.apply({ latencyMs: 8000 });
    await openReservations();
    await advanceTimersAndFlush(7000);
    expect(screen.getByTestId('reservations-loader')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();

    await advanceTimersAndFlush(3000);
    await flushPromises();
    expect(screen.getByText('PARK')).toBeOnTheScreen();
    expect(screen.queryByTestId('reservations-loader')).toBeNull();
  });
});
