import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { installFakeServices } from '@/fake-services/in-process';
import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { initTestI18n } from '@/jest/i18n';
import { AppProviders } from '@/lib/app-providers';

import { TabZorbyScreen } from './tab-zorby-screen';
import { fakeAuth } from '@/jest/fakes/auth';

const services = installFakeServices();
const mockAuth = fakeAuth({ isGuest: true, isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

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
    const allQuestions = screen.getAllByRole('button').length;

    await fireEvent.press(screen.getByTestId('zorby-tag-1'));
    expect(screen.getByText('When is the park open?')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').length).toBeLessThan(allQuestions);
    expect(pageViews()[0]).toEqual({
      page_chapter1: 'faq',
      page_chapter2: 'moteur de recherche',
      page_chapter3: 'resultats',
    });

    await fireEvent.press(screen.getByTestId('zorby-tag-1'));
    expect(screen.getAllByRole('button')).toHaveLength(allQuestions);
    expect(pageViews()[0]).toEqual({ page_chapter1: 'faq', page_chapter2: 'hub' });
  });

  it('keeps the header and shows no questions when the content service fails', async () => {
    services.faults.failNext('GET /items/:collection', { status: 403 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openAssistant();

    await waitFor(() => expect(screen.queryByTestId('zorby-loader')).toBeNull());
    expect(screen.getByText('All the answers to your questions!')).toBeOnTheScreen();
    expect(screen.queryByTestId('zorby-tags')).toBeNull();
    expect(screen.queryByText('When is the park open?')).toBeNull();
    // The log names the refusal as the server gave it, and never the token.
    expect(console.error).toHaveBeenCalledWith(
      '[TabZorbyScreen] Error fetching FAQ questions:',
      'ContentServiceError: Content service answered 403 FORBIDDEN',
    );
  });
});
