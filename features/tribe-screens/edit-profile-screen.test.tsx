/*
 * Checks the profile editor end to end: what a visitor does on the screen, what TribeStore holds
 * at once, and what the fake server holds a little later. tribeOfTwo prepares both sides, a
 * signed-in Ada and a second member Bo, and has to run before openEditor, which mounts the screen
 * over a home route. The cases cover the name, the child switch with its wristband, who sees which
 * link, and removing a member when the server refuses or no longer knows the membership. Alerts
 * and the click mock are shared and put back before each test.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { tribeApiService, TribeStore } from '@/features/tribe';
import type { TribeRole } from '@/features/tribe/tribe-records';
import { fakeClickTracking } from '@/jest/fakes/analytics';
import { fakeAuth } from '@/jest/fakes/auth';
import { resetVisitorState } from '@/jest/reset-visitor-state';
import { initTestI18n } from '@/jest/i18n';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { AlertStore } from '@/lib/alert-store';
import { AppProviders } from '@/lib/app-providers';

import { EditProfileScreen } from './edit-profile-screen';

const mockTrackClick = fakeClickTracking();
jest.mock('@/features/account/analytics', () => ({
  useClickTracking: () => mockTrackClick,
  usePageDisplay: jest.fn(),
}));
const mockAuth = fakeAuth({ isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

const services = installFakeServices();
const initialAlert = AlertStore.getState();
const store = () => TribeStore.getState();
const serverUser = (id: string) => services.state.appApi.users.get(id);
const member = (id: string) => store().getMemberById(id);
const SAVE_MY_CHANGES = ['click.action', { click: 'account', click_chapter1: 'save my changes' }];

beforeAll(() => initTestI18n('en'));
beforeEach(async () => {
  await resetVisitorState();
  // The true replaces the whole state instead of merging into it, so no alert from an earlier test
  // remains.
  AlertStore.setState(initialAlert, true);
  mockTrackClick.mockClear();
});

/** The signed-in server user selected with `role`, in a fresh tribe when asked, beside a second member Bo. */
async function tribeOfTwo({ role = 'admin', inTribe = true }: { role?: TribeRole | null; inTribe?: boolean } = {}) {
  const { userId } = await signInToFakeAppApi(services);
  // Bo is created on the server too, because the removal tests and the reassigned leader need an
  // id the server knows.
  const other = await tribeApiService.createUser({
    nick_name: 'Bo',
    avatar: 0,
    oversize: false,
    under_12: true,
    babysize: false,
    bracelet_color: 'red',
  });
  store().setTribeMembers([
    { id: userId, name: 'Ada', heightSettings: { under120cm: false } },
    { id: other.id, name: 'Bo', heightSettings: { under120cm: true }, wristband: 'blue' },
  ]);
  store().setCurrentUser(userId, role);
  if (inTribe) {
    const { id } = await tribeApiService.createTribe({});
    // A plain member's tribe is led by somebody else.
    if (role !== 'admin') services.state.appApi.tribes.get(id)!.leaderId = other.id;
    store().setCurrentTribe(id);
  }
  // The members are written again after this reset, while the current tribe has to outlast it: the
  // removal tests depend on currentTribeId later.
  store().resetAllData(true);
  store().setTribeMembers([
    { id: userId, name: 'Ada', heightSettings: { under120cm: false } },
    { id: other.id, name: 'Bo', heightSettings: { under120cm: true }, wristband: 'blue' },
  ]);
  return { userId, otherId: other.id };
}

async function openEditor(url: string) {
  await renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text testID="home">home</Text>,
      'edit-profile/index': EditProfileScreen,
      'edit-profile/avatar': () => <Text testID="avatar-picker">avatar</Text>,
    },
    { initialUrl: '/', wrapper: AppProviders },
  );
  await testRouter.push(url);
}

describe('EditProfileScreen: name', () => {
  it('refuses a name under two letters and stores a longer one as typed, local first', async () => {
    const { userId } = await tribeOfTwo();
    await openEditor('/edit-profile');
    expect(await screen.findByText('Profile (you)')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Edit the name' }));
    // Five characters, but one without the blanks: the refusal shows that the length is measured
    // on the trimmed text.
    await fireEvent.changeText(screen.getByTestId('editable-name-field'), '  B  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm the name' }));
    expect(screen.getByText('Name must be at least 2 characters long')).toBeOnTheScreen();
    expect(member(userId)?.name).toBe('Ada');

    await fireEvent.changeText(screen.getByTestId('editable-name-field'), ' Bea ');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm the name' }));
    expect(screen.queryByText('Name must be at least 2 characters long')).toBeNull();
    // Stored with its blanks, since the trim serves the length check and not the value.
    expect(member(userId)?.name).toBe(' Bea ');
    expect(mockTrackClick).toHaveBeenCalledWith(...SAVE_MY_CHANGES);
    await waitFor(() => expect(serverUser(userId)?.nick_name).toBe(' Bea '));
  });
});

describe('EditProfileScreen: child switch and wristband', () => {
  it('shows the selector on "noBracelet", stores a choice at once and drops it with the switch', async () => {
    const { userId } = await tribeOfTwo();
    await openEditor('/edit-profile');
    await screen.findByText('Profile (you)');
    expect(screen.queryByTestId('wristband-selector')).toBeNull();

    await fireEvent.press(screen.getByRole('switch'));
    // Read without waiting: the store is written first and the request follows. One press sets
    // both the flag and the default wristband.
    expect(member(userId)).toMatchObject({ heightSettings: { under120cm: true }, wristband: 'noBracelet' });
    expect(screen.getByTestId('wristband-selector')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('wristband-entry-green'));
    expect(member(userId)?.wristband).toBe('green');
    await waitFor(() => expect(serverUser(userId)).toMatchObject({ under_12: true, bracelet_color: 'green' }));
    // One click for the switch and one for the green entry; the "noBracelet" written along with
    // the switch is not counted.
    expect(mockTrackClick).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByRole('switch'));
    expect(screen.queryByTestId('wristband-selector')).toBeNull();
    expect(member(userId)).toMatchObject({ heightSettings: { under120cm: false }, wristband: null });
    // The store holds null but the server receives "red", the colour that also stands for
    // "noBracelet".
    await waitFor(() => expect(serverUser(userId)).toMatchObject({ under_12: false, bracelet_color: 'red' }));
  });

  it('sends a repeated wristband choice again', async () => {
    await tribeOfTwo();
    await openEditor('/edit-profile');
    await screen.findByText('Profile (you)');
    await fireEvent.press(screen.getByRole('switch'));
    // Drops the click made by the switch, so the count below is of the two slider presses alone.
    mockTrackClick.mockClear();
    await fireEvent.press(screen.getByTestId('slider-zone-0', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByTestId('slider-zone-0', { includeHiddenElements: true }));
    // handleWristbandSelect does not compare the key with the stored one, so an equal choice
    // counts again.
    expect(mockTrackClick).toHaveBeenCalledTimes(2);
  });
});

describe('EditProfileScreen: permissions and links', () => {
  it('keeps a plain member out of another profile; Cancel goes back', async () => {
    const { otherId } = await tribeOfTwo({ role: 'member' });
    await openEditor(`/edit-profile?memberId=${otherId}`);
    expect(await screen.findByText('Insufficient Permissions')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
  });

  // Columns after the title: role, whether there is a current tribe, whose profile is opened, the
  // link expected and one that must be absent. A null link means no link at all. The rows fix the
  // rules: the remove link needs somebody else's profile, and the leave link needs a tribe and no
  // right to remove others.
  it.each([
    ['an admin on another member', 'admin', true, 'other', 'Remove profile', 'Leave tribe'],
    ['an admin on the own profile', 'admin', true, 'own', null, 'Leave tribe'],
    ['a member on the own profile', 'member', true, 'own', 'Leave tribe', 'Remove profile'],
    ['a solo visitor', null, false, 'own', null, 'Leave tribe'],
  ] as const)('offers %s the right link', async (_, role, inTribe, whose, shown, absent) => {
    const { otherId } = await tribeOfTwo({ role, inTribe });
    await openEditor(whose === 'other' ? `/edit-profile?memberId=${otherId}` : '/edit-profile');
    // Bo is the second entry of the member list, hence "Member 2". Waiting for the header gets
    // past the loading view.
    await screen.findByText(whose === 'other' ? 'Profile (Member 2)' : 'Profile (you)');
    // The closed confirmation sheet holds a "Leave tribe" button too: look at the links only.
    if (shown) expect(screen.getByRole('link', { name: shown })).toBeOnTheScreen();
    else expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('link', { name: absent })).toBeNull();
  });

  it('refused member removal keeps the member and shows the error', async () => {
    const { otherId } = await tribeOfTwo();
    const tribeId = store().currentTribeId!;
    // Puts Bo into the tribe on the server, unlike the next test, so that the final membership
    // check has something to find.
    await tribeApiService.addUserToTribe(otherId, tribeId);
    await openEditor(`/edit-profile?memberId=${otherId}`);
    await fireEvent.press(await screen.findByRole('link', { name: 'Remove profile' }));
    // Set just before the confirmation, after the requests made while opening, so that it meets
    // the removal itself.
    services.faults.failNext('DELETE /api/app/users/:userId/tribes/:tribeId', { status: 403 });
    await fireEvent.press(screen.getByText('Yes'));
    await waitFor(() =>
      expect(AlertStore.getState()).toMatchObject({
        isAlertVisible: true,
        alert: { title: 'Error', message: 'Unable to delete member. Please try again.' },
      }),
    );
    expect(member(otherId)).toMatchObject({ name: 'Bo' });
    expect(screen.queryByTestId('home')).toBeNull();
    expect(services.state.appApi.tribes.get(tribeId)!.members.map((entry) => entry.userId)).toContain(otherId);
  });

  it('a member the server no longer holds in the tribe is dropped, and the editor goes back', async () => {
    const { otherId } = await tribeOfTwo();
    await openEditor(`/edit-profile?memberId=${otherId}`);
    await fireEvent.press(await screen.findByRole('link', { name: 'Remove profile' }));
    // Bo was never added to the tribe on the server, which answers NOT_FOUND.
    await fireEvent.press(screen.getByText('Yes'));
    // Going back without an alert shows that removeFromTribe does not throw for a membership
    // already gone; a throw would leave the editor open with the error.
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(member(otherId)).toBeUndefined();
    expect(AlertStore.getState().isAlertVisible).toBe(false);
  });
});
