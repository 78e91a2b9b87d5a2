/*
 * Checks the tickets screen inside a real test router and the app's own providers, with only the
 * sign-in, bookings and focus hooks replaced. The replaced hooks read module-level variables; a
 * test sets these before drawing the screen, or changes them afterwards within act to make the
 * drawn screen follow. Page reports are read back from the analytics debug store, and QR boxes
 * need a simulated layout event before they draw a code. All of this state outlives a test, so it
 * is put back before each one.
 */
import { PortalHost } from '@gorhom/portal';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { demoDossiers } from '@/fake-services/app-api/bookings';
import { AnalyticsProvider } from '@/features/account/analytics';
import { useAnalyticsDebugStore } from '@/features/account/analytics-debug-store';
import { initTestI18n } from '@/jest/i18n';
import { AppProviders } from '@/lib/app-providers';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { OVER_ANYTHING_PORTAL_HOST } from '@/lib/portal-hosts';
import type { ReadState } from '@/lib/request-cache';
import { WEB_ACCOUNT_LINKS } from '@/lib/web-links';

import type { VisitDocumentLists } from './booking-dossier';
import type { BookingsContextValue } from './bookings-provider';
import { TabTicketsScreen } from './tab-tickets-screen';
import { mapDossiersToVisitDocuments } from './visit-documents';
import { fakeAuth } from '@/jest/fakes/auth';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outside variables only
 * when the name begins with mock. The hook reads this object at call time, so tests change its
 * fields in place.
 */
const mockAuth = fakeAuth({ isAuthenticated: true, userId: 'sso-camille' });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

// The bookings context as a tiny external store, so a test can change it under a drawn screen.
let mockBookings: BookingsContextValue = { visitDocuments: null, isLoading: false, readState: 'ready' };
/**
 * Both the bookings and the focus mock subscribe here. A change to either wakes all subscribers,
 * but React draws again only those whose own snapshot differs.
 */
const mockListeners = new Set<() => void>();
const mockSubscribe = (listener: () => void) => {
  mockListeners.add(listener);
  return () => mockListeners.delete(listener);
};
// React is fetched inside the hook because a mock factory may not refer to an imported binding.
jest.mock('./bookings-provider', () => ({
  useBookings: () => jest.requireActual('react').useSyncExternalStore(mockSubscribe, () => mockBookings),
}));
// Focus as the tab navigator would report it when the visitor goes to another tab and back.
let mockIsFocused = true;
// The rest of the router stays real, since the tests navigate with it and check the resulting path
// and parameters.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useIsFocused: () => jest.requireActual('react').useSyncExternalStore(mockSubscribe, () => mockIsFocused),
}));
/**
 * On a drawn screen this triggers a render, so the call belongs inside act.
 */
const setFocused = (isFocused: boolean) => {
  mockIsFocused = isFocused;
  mockListeners.forEach((listener) => listener());
};
/**
 * Called before drawing, it just sets the starting state; on a drawn screen it needs act.
 * isLoading stays false even for a 'loading' read, because the screen goes by readState alone.
 */
const setVisitDocuments = (visitDocuments: VisitDocumentLists | null, readState: ReadState = 'ready') => {
  // A new object is needed each time: the store hook compares snapshots by identity, so changing
  // fields in place would draw nothing.
  mockBookings = { visitDocuments, isLoading: false, readState };
  mockListeners.forEach((listener) => listener());
};

/**
 * Runs the demo dossiers through the real mapper, then splits them by status, so the card counts
 * below depend on both the demo data and the mapping.
 */
function demoLists(): VisitDocumentLists {
  const documents = mapDossiersToVisitDocuments(demoDossiers() as never);
  return {
    activeDocuments: documents.filter((document) => document.status === 'Actif'),
    inactiveDocuments: documents.filter((document) => document.status !== 'Actif'),
    guestonlineReservations: [],
  };
}

/**
 * The store lists the newest event first, so the list is turned round to read in the order of the
 * visit. The filter and map steps make new arrays, which keeps reverse from reordering the store
 * itself.
 */
const pageViews = () =>
  useAnalyticsDebugStore
    .getState()
    .events.filter((event) => event.name === 'page.display')
    .map((event) => event.data.page_chapter3)
    .reverse();

async function openTickets() {
  await renderRouter(
    {
      _layout: () => <Slot />,
      index: TabTicketsScreen,
      // A bare route for in-app documents to land on, so a test can tell from its text and
      // parameters that a pdf was opened.
      pdf: () => <Text>pdf screen</Text>,
    },
    {
      initialUrl: '/',
      // The analytics provider lets page reports reach the debug store, and the portal host gives
      // the details sheet, which draws into that host by name, a place to appear.
      wrapper: ({ children }) => (
        <AppProviders>
          <AnalyticsProvider>{children}</AnalyticsProvider>
          <PortalHost name={OVER_ANYTHING_PORTAL_HOST} />
        </AppProviders>
      ),
    },
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The test renderer computes no layout, so each box is told its size by hand; until then it has no
 * height and draws no code.
 */
const measureQrBoxes = async () => {
  for (const box of screen.getAllByTestId('ticket-qr-box')) {
    await fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } } });
  }
};

/**
 * Kept before the spy takes over; calling console.warn from inside the mock would call the mock
 * again without end.
 */
const realWarn = console.warn;
beforeAll(async () => {
  await initTestI18n();
  // The HTML renderer's development profiler reads the test renderer's back-to-back commits as a
  // hot loop; the app's own warnings still show.
  jest.spyOn(console, 'warn').mockImplementation((message, ...rest) => {
    if (!String(message).startsWith('You seem to update')) realWarn(message, ...rest);
  });
});
afterAll(() => jest.restoreAllMocks());
beforeEach(() => {
  // Assigned into the same object, so changes made by an earlier test, such as the guest mode, do
  // not carry over.
  Object.assign(mockAuth, { isAuthenticated: true, isGuest: false });
  mockBookings = { visitDocuments: null, isLoading: false, readState: 'ready' };
  mockIsFocused = true;
  mockAuth.logout.mockClear();
  useAnalyticsDebugStore.getState().clearEvents();
});

describe('TabTicketsScreen', () => {
  it('invites a guest to sign in, and leaves the guest mode from the push block', async () => {
    Object.assign(mockAuth, { isAuthenticated: false, isGuest: true });
    await openTickets();

    expect(screen.getByText('Connect')).toBeOnTheScreen();
    // There are no documents here either, but the guest block takes the place of the empty state.
    expect(screen.queryByTestId('tickets-info-card')).toBeNull();
    await fireEvent.press(screen.getByTestId('push-section-link'));
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
  });

  it('sends a signed-in visitor without current documents to the customer account, with greyed tabs', async () => {
    // Stubbed so that the press is recorded without asking the platform to open anything.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openTickets();

    expect(screen.getByText('MY CURRENT BOOKINGS')).toBeOnTheScreen();
    expect(
      screen.getByText('YOU HAVE NO RESERVATION OR YOUR RESERVATION IS MORE THAN 20 DAYS AWAY,'),
    ).toBeOnTheScreen();
    expect(tab('Entry ticket')).toBeDisabled();
    expect(screen.queryByTestId('tabs-underline')).toBeNull();
    await fireEvent.press(screen.getByText('Access my customer account'));
    expect(openURL).toHaveBeenCalledWith(WEB_ACCOUNT_LINKS.en);
    // The first tab is reported once even though all the tabs are greyed.
    expect(pageViews()).toEqual(['BILLETS']);
    openURL.mockRestore();
  });

  const NO_DOCUMENTS: VisitDocumentLists = { activeDocuments: [], inactiveDocuments: [], guestonlineReservations: [] };
  // Each row checks the three outcomes together, so a screen showing two of them at once fails
  // too.
  it.each([
    ['documents that could not be read', null, 'failed', { failed: true, loading: false, empty: false }],
    ['documents still loading', null, 'loading', { failed: false, loading: true, empty: false }],
    ['a read that found none', NO_DOCUMENTS, 'ready', { failed: false, loading: false, empty: true }],
  ] as const)('tells %s apart from the others', async (_, visitDocuments, readState, shown) => {
    setVisitDocuments(visitDocuments, readState);
    await openTickets();
    expect({
      failed: screen.queryByText('Your bookings could not be loaded. Trying again…') !== null,
      loading: screen.queryByTestId('tickets-loader') !== null,
      empty: screen.queryByText('Access my customer account') !== null,
    }).toEqual(shown);
    expect(tab('Entry ticket')).toBeDisabled();
  });

  it('shows the loader until the documents are read, then their cards', async () => {
    setVisitDocuments(null, 'loading');
    await openTickets();
    expect(screen.getByTestId('tickets-loader')).toBeOnTheScreen();
    expect(screen.queryByTestId('tickets-info-card')).toBeNull();

    // The read state falls back to 'ready' when it is left out.
    await act(() => setVisitDocuments(demoLists()));
    expect(screen.getAllByTestId('ticket-card')).toHaveLength(2);
    expect(screen.queryByTestId('tickets-loader')).toBeNull();
  });

  it('fills in the cards once a failed read succeeds', async () => {
    setVisitDocuments(null, 'failed');
    await openTickets();
    expect(screen.getByTestId('tickets-load-failed')).toBeOnTheScreen();

    await act(() => setVisitDocuments(demoLists()));
    expect(screen.getAllByTestId('ticket-card')).toHaveLength(2);
    expect(screen.queryByTestId('tickets-load-failed')).toBeNull();
    expect(screen.queryByTestId('tickets-info-card')).toBeNull();
  });

  it('shows the current lines as cards with their QR codes, links and details', async () => {
    setVisitDocuments(demoLists());
    await openTickets();

    // The not-issued dossier and the one 45 days away give no line.
    expect(screen.getAllByTestId('ticket-card')).toHaveLength(2);
    expect(screen.getByText('BILLET 2 JOURS LUMERIA')).toBeOnTheScreen();
    expect(screen.queryByTestId('ticket-qr-code')).toBeNull();
    await measureQrBoxes();
    // The simulated box is 200 high and the code takes 0.8 of it: 200 × 0.8 = 160.
    expect(screen.getAllByTestId('ticket-qr-code')[0]).toHaveStyle({ width: 160, height: 160 });
    expect(screen.queryByTestId('tickets-info-card')).toBeNull();

    // The first ticket has details and a voucher: one pdf link, the call-to-action, which opens the voucher.
    const [withDetails, withoutDetails] = screen.getAllByTestId('ticket-card');
    expect(within(withDetails).getAllByText('See in pdf format')).toHaveLength(1);
    // This card has no call-to-action, so its single link is the plain pdf link, which a ticket
    // shows just in that case.
    expect(within(withoutDetails).getAllByText('See in pdf format')).toHaveLength(1);
    await fireEvent.press(within(withDetails).getByTestId('ticket-cta-link'));
    // Navigation finishes after the press, so the new screen is waited for.
    expect(await screen.findByText('pdf screen')).toBeOnTheScreen();
    expect(screen).toHaveSearchParams({
      url: `${BUILD_SETTINGS.TIXO_PRINT_ORIGIN}/print/print.aspx?doc=voucher&dossier=LMR-2412-0001`,
    });
  });

  it('opens a pass line details in the sheet, and reports each category shown', async () => {
    setVisitDocuments(demoLists());
    await openTickets();

    await fireEvent.press(tab('Pass'));
    // Changing tab draws other cards, whose boxes have not been measured yet.
    await measureQrBoxes();
    const [passCard] = screen.getAllByTestId('ticket-card');
    expect(within(passCard).getByText('See in pdf format')).toBeOnTheScreen();
    await fireEvent.press(within(passCard).getByText('Learn more about this pass'));
    expect(within(screen.getByTestId('ticket-details-sheet')).getByText('PASS COUPE-FILE')).toBeOnTheScreen();

    await fireEvent.press(tab('Catering'));
    expect(screen.getByTestId('ticket-pdf-picture')).toBeOnTheScreen();
    expect(pageViews()).toEqual(['BILLETS', 'PASS', 'RESTAURATION']);
  });

  it('reports the category shown again when the tab regains focus, and nothing while it is away', async () => {
    setVisitDocuments(demoLists());
    await openTickets();
    await fireEvent.press(tab('Pass'));
    // Going away swaps the report function, which must stay silent, as must the change to Catering
    // made meanwhile. Coming back swaps it again and reports the tab then selected, so
    // RESTAURATION appears exactly once.
    await act(() => setFocused(false));
    await fireEvent.press(tab('Catering'));
    await act(() => setFocused(true));
    expect(pageViews()).toEqual(['BILLETS', 'PASS', 'RESTAURATION']);
  });

  it('leaves the PDF picture of a line without any document inert', async () => {
    const [document] = demoLists().activeDocuments.filter((candidate) => candidate.contractNbr === 'LMR/2412/0001');
    // Both document addresses are cleared, so the card has no pdf to fall back on.
    setVisitDocuments({
      activeDocuments: [{ ...document, voucherPdf: null, contractPdf: null }],
      inactiveDocuments: [],
      guestonlineReservations: [],
    });
    await openTickets();
    await fireEvent.press(tab('Catering'));
    expect(screen.queryByTestId('ticket-pdf-link')).toBeNull();
    // The picture remains a button, but its handler returns at once without an address, so the
    // path stays at the root.
    await fireEvent.press(screen.getByTestId('ticket-pdf-button'));
    expect(screen.queryByText('pdf screen')).toBeNull();
    expect(screen).toHavePathname('/');
  });

  it('empties every tab at sign-out', async () => {
    setVisitDocuments(demoLists());
    await openTickets();
    expect(screen.getAllByTestId('ticket-card')).toHaveLength(2);

    // Only the documents go away; the auth mock stays signed in, so the info card appears and not
    // the guest block.
    await act(() => setVisitDocuments(null));
    expect(screen.queryByTestId('ticket-card')).toBeNull();
    expect(tab('Accommodation')).toBeDisabled();
    expect(screen.getByTestId('tickets-info-card')).toBeOnTheScreen();
  });
});
