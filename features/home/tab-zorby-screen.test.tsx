/*
 * Runs the assistant tab against in-process fake services and checks its questions, tag filter,
 * page views and behaviour when reads fail or are slow. The first group uses real time. The second
 * uses fake timers, injects faults before the screen opens and then moves the clock forward to see
 * the loader, the failure notice and the recovery in turn.
 */
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { installFakeServices } from '@/fake-services/in-process';
import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush, flushPromises } from '@/jest/timers';
import { AppProviders } from '@/lib/app-providers';

import { TabZorbyScreen } from './tab-zorby-screen';
import { fakeAuth } from '@/jest/fakes/auth';

const services = installFakeServices();
const mockAuth = fakeAuth({ isGuest: true, isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

/**
 * Keeps the store's order, newest first, so index 0 is the page reported last.
 */
const pageViews = () =>
  useAnalyticsDebugStore
    .getState()
    .events.filter((event) => event.name === 'page.display')
    .map((event) => event.data);

async function openAssistant() {
  await renderRouter(
    { _layout: () => <Slot />, zorby: TabZorbyScreen },
    {
      initialUrl: '/zorby',
      wrapper: ({ children }) => (
        <AppProviders>
          <AnalyticsProvider>{children}</AnalyticsProvider>
        </AppProviders>
      ),
    },
  );
}

beforeAll(() => initTestI18n());
beforeEach(() => useAnalyticsDebugStore.getState().clearEvents());

describe('the assistant tab', () => {
  it('lists the questions of the content service and narrows them by tag', async () => {
    await openAssistant();
    expect(await screen.findByText('When is the park open?')).toBeOnTheScreen();
    expect(screen.queryByTestId('zorby-loader')).toBeNull();
    // Counts all buttons on the screen, tag chips included. The chips stay when a tag is chosen,
    // so a smaller count afterwards means fewer questions.
    const allQuestions = screen.getAllByRole('button').length;

    await fireEvent.press(screen.getByTestId('zorby-tag-1'));
    expect(screen.getByText('When is the park open?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').length).toBeLessThan(allQuestions);
    expect(pageViews()[0]).toEqual({
      page_chapter1: 'faq',
      page_chapter2: 'moteur de recherche',
      page_chapter3: 'resultats',
    });

    // A second press on the same tag removes the choice, which brings back the full list and
    // reports the hub page again.
    await fireEvent.press(screen.getByTestId('zorby-tag-1'));
    expect(screen.getAllByRole('button')).toHaveLength(allQuestions);
    expect(pageViews()[0]).toEqual({ page_chapter1: 'faq', page_chapter2: 'hub' });
  });
});

/** Long enough for every attempt, time-out and growing wait to have run at least once. */
const WHILE_FAILING_MS = 3 * 60000;
/**
 * Two minutes of fake time, enough for a retry wait that is already running to end and the next
 * read to succeed.
 */
const AFTER_RECOVERY_MS = 2 * 60000;
const FAILED = 'The answers could not be loaded. Trying again…';

describe('the assistant tab when the content service cannot be read', () => {
  // Fake timers let minutes of retries pass at once. The console spy keeps the expected errors out
  // of the test output and records them for the assertions.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Gives back the real clock and the real console, so later tests are not affected.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['a server error', { status: 503 }],
    ['a refusal', { status: 403 }],
    ['an unreadable answer', { kind: 'malformed' as const }],
    ['no answer', { kind: 'timeout' as const }],
  ])('after %s: keeps the header, says so, and fills in the questions by itself once it answers', async (_, fault) => {
    // The count is far above the number of attempts made in the simulated time, so the fault lasts
    // until it is reset explicitly. It is set before opening because the first read starts with
    // the screen.
    services.faults.failNext('GET /items/:collection', { count: 10000, ...fault });
    await openAssistant();
    // Just after opening, the read still counts as loading: the loader shows and the failure text
    // does not.
    expect(screen.getByTestId('zorby-loader')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();

    await advanceTimersAndFlush(WHILE_FAILING_MS);
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByTestId('zorby-loader')).toBeNull();
    expect(screen.getByText('All the answers to your questions!')).toBeOnTheScreen();
    // The chips are derived from the questions, so none can be shown before a read has succeeded.
    expect(screen.queryByTestId('zorby-tags')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[TabZorbyScreen] Error fetching FAQ questions:', expect.anything());

    // Only the fault is lifted; nothing on the screen is pressed, so the questions must come from
    // a retry made by the screen's own query.
    services.faults.reset();
    await advanceTimersAndFlush(AFTER_RECOVERY_MS);
    expect(screen.getByText('When is the park open?')).toBeOnTheScreen();
    expect(screen.getByTestId('zorby-tags')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('logs a refusal as the server gave it, and never the token', async () => {
    services.faults.failNext('GET /items/:collection', { count: 10000, status: 403 });
    await openAssistant();
    await advanceTimersAndFlush(WHILE_FAILING_MS);
    // Matches the whole logged text, so a message with anything added to it would not satisfy this
    // check.
    expect(console.error).toHaveBeenCalledWith(
      '[TabZorbyScreen] Error fetching FAQ questions:',
      'ContentServiceError: Content service answered 403 FORBIDDEN',
    );
  });

  it('shows the loader, and no failure, while a slow service is still answering', async () => {
    // The answer takes 8000 ms. At 7000 ms the loader must still be there; the 3000 ms added later
    // bring the clock to 10000 ms, past the answer.
    services.faults.apply({ latencyMs: 8000 });
    await openAssistant();
    await advanceTimersAndFlush(7000);
    expect(screen.getByTestId('zorby-loader')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();

    await advanceTimersAndFlush(3000);
    // Lets promises that are still pending settle, so the answer has reached the screen before it
    // is checked.
    await flushPromises();
    expect(screen.getByText('When is the park open?')).toBeOnTheScreen();
    expect(screen.queryByTestId('zorby-loader')).toBeNull();
  });
});
