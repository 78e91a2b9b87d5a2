/*
 * Renders the whole profile screen against fake services and checks which blocks each kind of
 * visitor sees, what the switches change and which analytics events leave. Sign-in, analytics and
 * routing are mocked, while the tribe and location stores are real and are written to directly.
 * Each test sets its stores and sign-in state on top of a common start: a guest named Margaux
 * Delacroix, outside a tribe.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { TribeStore } from '@/features/tribe';
import { LocationSharingStore } from '@/features/tribe/location-sharing-store';
import { fakeAnalytics, fakeClickTracking } from '@/jest/fakes/analytics';
import { fakeGuest } from '@/jest/fakes/auth';
import { resetVisitorState } from '@/jest/reset-visitor-state';
import { initTestI18n } from '@/jest/i18n';
import { renderWithProviders } from '@/jest/render-with-providers';

import { profileNameLines } from './profile-header';
import { ProfileScreen } from './profile-screen';

/**
 * The mock factories run during the imports, before these constants have a value. The hooks
 * therefore read them inside arrow functions, at call time; jest also wants the "mock" prefix on
 * names that a factory uses.
 */
const mockTrackClick = fakeClickTracking();
const mockAnalytics = fakeAnalytics();
jest.mock('@/features/account/analytics', () => ({
  useClickTracking: () => mockTrackClick,
  usePageDisplay: jest.fn(),
  useAnalytics: () => mockAnalytics,
}));
/**
 * One object for the whole run: tests change its fields in place, since the mocked hook hands back
 * this same reference.
 */
const mockAuth = fakeGuest('guest-1', { isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));
const mockRouter = { push: jest.fn(), back: jest.fn(), canDismiss: () => false, dismissTo: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

installFakeServices();

beforeAll(() => initTestI18n('en'));
// The order matters: calls made during the reset are wiped from the mocks, and the sign-in fields
// and member list are written last, so the reset can't undo them.
beforeEach(async () => {
  await resetVisitorState();
  jest.clearAllMocks();
  Object.assign(mockAuth, { isAuthenticated: false, isGuest: true, userInfo: null });
  TribeStore.setState({
    members: [{ id: 'me', name: 'Margaux Delacroix' }],
    currentUserId: 'me',
    isLoading: false,
  });
});

describe('profileNameLines', () => {
  // The first name breaks because its words don't fit one line together. The 19-letter word shows
  // that a word over the limit stays whole, and blank or missing names give no lines at all.
  it.each([
    ['Jean-Christophe de la Fontaine', ['Jean-Christophe', 'de la Fontaine']],
    ['Margaux Delacroix', ['Margaux Delacroix']],
    ['Abcdefghijklmnopqrs', ['Abcdefghijklmnopqrs']],
    ['   ', []],
    [undefined, []],
  ])('breaks %p into %j', (name, lines) => {
    expect(profileNameLines(name)).toEqual(lines);
  });
});

describe('ProfileScreen', () => {
  it('shows a guest outside a tribe the sign-in block and no tribe or booking-account blocks', async () => {
    await renderWithProviders(<ProfileScreen />);
    // The greeting draws names in capitals, and this one fits a single line, so it is found as one
    // text.
    expect(screen.getByText('MARGAUX DELACROIX')).toBeOnTheScreen();
    expect(screen.queryByTestId('tribe-setup-card')).toBeNull();
    expect(screen.queryByTestId('profile-tribe-settings')).toBeNull();
    expect(screen.queryByText('Share my location with the tribe')).toBeNull();
    expect(screen.queryByText('Go to my customer account')).toBeNull();
    // A guest leaves the guest mode through the sign-in block only: there is no account to log out of.
    expect(screen.queryByText('Log out')).toBeNull();
    await fireEvent.press(screen.getByTestId('push-section-link'));
    // The sign-in block works by leaving the guest session, so it calls the same logout as a
    // signed-in visitor's link.
    expect(mockAuth.logout).toHaveBeenCalled();
    // Signing out there sends no log-out click: the guest only leaves the guest mode.
    expect(mockTrackClick).not.toHaveBeenCalled();
  });

  it('location sharing off: tells the visitor while the server still shows their position', async () => {
    // The notice needs three things at once: a current tribe, sharing switched off and a position
    // still waiting to be cleared.
    LocationSharingStore.setState({
      isLocationSharingEnabled: false,
      pendingPositionClear: { memberId: 'me', userId: 'me' },
    });
    TribeStore.setState({ currentTribeId: 'T1' });
    await renderWithProviders(<ProfileScreen />);
    const notice = 'Your tribe can still see your last position: we keep trying to remove it.';
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // Stands for the server having removed the position; the notice must go without a new render
    // call.
    await act(() => LocationSharingStore.getState().setPendingPositionClear(null));
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('shows a signed-in visitor the set-up card, then the tribe card and the sharing switch once in a tribe', async () => {
    // Has to precede the render: the mocked hook doesn't notify the screen when its fields change.
    Object.assign(mockAuth, { isAuthenticated: true, isGuest: false, userInfo: { id: 'me' } });
    await renderWithProviders(<ProfileScreen />);
    expect(screen.getByText('Create my tribe')).toBeOnTheScreen();
    // Joining a tribe while the screen is open must swap the set-up card for the tribe card.
    await act(() => TribeStore.getState().setCurrentTribe('T1'));
    expect(await screen.findByTestId('profile-tribe-settings')).toBeOnTheScreen();
    expect(screen.getByText('Share my location with the tribe')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('profile-logout'));
    expect(mockTrackClick).toHaveBeenCalledWith('click.action', {
      click: 'account',
      click_chapter1: 'logout',
      click_chapter2: 'success',
    });
    expect(mockAuth.logout).toHaveBeenCalled();
  });

  it('reports the new state of the step-free switch and turns sharing off locally at once', async () => {
    TribeStore.setState({ currentTribeId: 'T1' });
    LocationSharingStore.setState({ isLocationSharingEnabled: true });
    await renderWithProviders(<ProfileScreen />);
    // Taken by position: step-free comes first on the screen, and the sharing switch is there only
    // because a tribe is set.
    const [stepFree, sharing] = screen.getAllByRole('switch');

    // The member starts without the step-free flag, so the first press reports "on" and the second
    // "off".
    await fireEvent.press(stepFree);
    expect(mockTrackClick).toHaveBeenLastCalledWith('click.action', {
      click: 'account',
      click_chapter1: 'accessible_route',
      click_chapter2: 'on',
    });
    expect(TribeStore.getState().getMemberById('me')?.accessibility).toBe(true);
    await fireEvent.press(stepFree);
    expect(mockTrackClick).toHaveBeenLastCalledWith('click.action', expect.objectContaining({ click_chapter2: 'off' }));

    // No session: clearing the position on the server fails, and the flag is off all the same.
    await fireEvent.press(sharing);
    expect(LocationSharingStore.getState().isLocationSharingEnabled).toBe(false);
  });

  it('sends the information analytics as page views', async () => {
    await renderWithProviders(<ProfileScreen />);
    await fireEvent.press(screen.getByText('COOKIE MANAGEMENT'));
    // The pressed item carries one chapter, so the expected event has no third one.
    expect(mockAnalytics.trackEvent).toHaveBeenCalledWith('page.display', {
      page_chapter1: 'compte',
      page_chapter2: 'cookies',
    });
  });
});
