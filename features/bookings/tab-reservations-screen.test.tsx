import { Slot } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { installFakeServices } from '@/fake-services/in-process';
import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { initTestI18n } from '@/jest/i18n';
import { AppProviders } from '@/lib/app-providers';

import { TabReservationsScreen } from './tab-reservations-screen';
import { fakeAuth } from '@/jest/fakes/auth';

const services = installFakeServices();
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
  useAnalyticsDebugStore.getState().clearEvents();
});

describe('the reservations tab', () => {
  it('lists the link groups of the content service in order, and relabels them with the language', async () => {
    await openReservations();

    expect(await screen.findByText('PARK')).toBeOnTheScreen();
    expect(screen.getAllByText(/^(PARK|RESORT)$/).map((node) => node.props.children)).toEqual(['PARK', 'RESORT']);
    expect(screen.getByText('DAY TICKETS')).toBeOnTheScreen();
    expect(screen.getByText('Book in a flash!')).toBeOnTheScreen();
    expect(useAnalyticsDebugStore.getState().events[0]).toMatchObject({
      name: 'page.display',
      data: { page_chapter1: 'reserver' },
    });

    await act(() => initTestI18n('fr'));
    expect(screen.getByText('PARC')).toBeOnTheScreen();
    expect(screen.getByText('BILLETS JOURNÉE')).toBeOnTheScreen();
  });

  it('ends the loader and shows no group when the read fails', async () => {
    services.faults.failNext('GET /items/:collection', { status: 403 });
    await openReservations();

    await waitFor(() => expect(screen.queryByTestId('reservations-loader')).toBeNull());
    expect(screen.queryAllByTestId('reservations-group')).toHaveLength(0);
    expect(screen.getByTestId('reservations-hero')).toBeOnTheScreen();
  });
});
