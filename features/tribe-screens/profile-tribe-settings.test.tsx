/*
 * Checks two pieces of the tribe UI against the real TribeStore: the settings card on the profile
 * and the row for choosing a member. Navigation and sign-in are mocked, while the components
 * subscribe to the store as they do in the app. Before a render, tribe() writes members,
 * selection, role and tribe id into the store; the tests then read the screen, press, and look at
 * the store, the router mock or a callback. The store lives at module level and is shared by the
 * tests, so it goes back to its first state before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemberProfileSelector, TribeStore, type TribeMember } from '@/features/tribe';
import type { TribeRole } from '@/features/tribe/tribe-records';
import { fakeAuth } from '@/jest/fakes/auth';
import { initTestI18n } from '@/jest/i18n';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

import { ProfileTribeSettings } from './profile-tribe-settings';

const mockPush = jest.fn();
// Jest hoists this call above the imports, and its factory may refer to mockPush only because the
// name begins with "mock". The variable is read when useRouter runs during a render, by which time
// it has been assigned.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
const mockAuth = fakeAuth({ userId: 'identity', isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

const initialTribe = TribeStore.getState();
const store = () => TribeStore.getState();
const named = (...ids: string[]): TribeMember[] => ids.map((id) => ({ id, name: id.toUpperCase() }));

function tribe(
  ids: string[],
  { selected = 'me', role = 'member' as TribeRole | null, tribeId = 'T1' as string | null } = {},
) {
  TribeStore.setState({
    members: named(...ids),
    currentUserId: selected,
    currentUserRole: role,
    currentTribeId: tribeId,
  });
}

beforeAll(() => initTestI18n('en'));
beforeEach(() => {
  // The true replaces the whole state instead of merging, so a field set by an earlier test cannot
  // stay behind.
  TribeStore.setState(initialTribe, true);
  CustomApiStore.setState({ serverUserId: null });
  mockPush.mockClear();
});

describe('ProfileTribeSettings', () => {
  // Five others give four avatars and a +1 tile, five shapes in all; four others fill the row
  // exactly, so no tile appears.
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 4, '+1'],
    [['a', 'b', 'c', 'd'], 4, null],
  ])('draws the other members %j as %p avatars with count %p', async (others, avatars, count) => {
    tribe(['identity', 'me', ...others]);
    await render(<ProfileTribeSettings onShareTribe={jest.fn()} onInfoPress={jest.fn()} />);
    // The identity and the selected member stay out of the row; a counting tile adds one more shape.
    expect(screen.getAllByTestId('tribe-avatar')).toHaveLength(avatars + (count ? 1 : 0));
    if (count) expect(screen.getByText(count)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('tribe-settings-avatars'));
    expect(mockPush).toHaveBeenCalledWith('/tribe');
  });

  it('keeps "Edit tribe" without other members and offers no invitation to a plain member', async () => {
    tribe(['identity', 'me']);
    await render(<ProfileTribeSettings onShareTribe={jest.fn()} onInfoPress={jest.fn()} />);
    expect(screen.queryByTestId('tribe-settings-avatars')).toBeNull();
    expect(screen.getByText('Edit tribe')).toBeOnTheScreen();
    expect(screen.queryByText('Invite to join')).toBeNull();
  });

  it('invites only while a tribe is current', async () => {
    const onShareTribe = jest.fn();
    tribe(['me'], { role: 'admin', tribeId: null });
    await render(<ProfileTribeSettings onShareTribe={onShareTribe} onInfoPress={jest.fn()} />);
    await fireEvent.press(screen.getByText('Invite to join'));
    expect(onShareTribe).not.toHaveBeenCalled();
    await act(() => TribeStore.setState({ currentTribeId: 'T1' }));
    await fireEvent.press(screen.getByText('Invite to join'));
    expect(onShareTribe).toHaveBeenCalledTimes(1);
  });
});

describe('MemberProfileSelector', () => {
  it('draws nothing with one member left to choose, and the two others of three', async () => {
    tribe(['me', 'bo']);
    await render(<MemberProfileSelector showCurrentUser={false} />);
    expect(screen.queryByTestId('member-profile-selector')).toBeNull();
    await act(() => tribe(['me', 'bo', 'cy']));
    expect(screen.getByTestId('member-choice-bo')).toBeOnTheScreen();
    expect(screen.queryByTestId('member-choice-me')).toBeNull();
  });

  it('acts as a plain member for another choice and keeps the role for the same one', async () => {
    const onMemberSelect = jest.fn();
    tribe(['me', 'bo'], { role: 'admin' });
    await render(<MemberProfileSelector onMemberSelect={onMemberSelect} />);
    expect(screen.getByText('Using profile: ME')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('member-choice-me'));
    // Choosing the member already selected must not lower an admin to a plain member; a change of
    // user does, as the next press on bo shows.
    expect(store()).toMatchObject({ currentUserId: 'me', currentUserRole: 'admin' });
    await fireEvent.press(screen.getByTestId('member-choice-bo'));
    expect(store()).toMatchObject({ currentUserId: 'bo', currentUserRole: 'member' });
    expect(onMemberSelect).toHaveBeenLastCalledWith('bo');
  });
});
