/*
 * Runs the tribe screen and its member removal against an in-process fake of the app API, with the
 * real device store and a test router. Each test starts from a reset visitor, seeds a tribe with
 * `tribeOnServer`, adjusts the store or the fake's records where its case needs it, and only then
 * opens the screen. Results are read in three places: the rendered screen, the device's store and
 * the fake server's own records. The children and namesakes seeded by the helper go only into the
 * device's store, so a test that needs them on the server has to create them there.
 */
import { PortalHost } from '@gorhom/portal';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { tribeApiService, TribeStore } from '@/features/tribe';
import type { TribeRole } from '@/features/tribe/tribe-records';
import { fakeClickTracking } from '@/jest/fakes/analytics';
import { resetVisitorState } from '@/jest/reset-visitor-state';
import { initTestI18n } from '@/jest/i18n';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { AlertStore } from '@/lib/alert-store';
import { AppProviders } from '@/lib/app-providers';
import { OVER_ANYTHING_PORTAL_HOST } from '@/lib/portal-hosts';

import { removeMemberFromTribe, TribeScreen } from './tribe-screen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names begin with `mock`. The arrow function reads this one when the hook is called, by
 * which time it has been assigned.
 */
const mockTrackClick = fakeClickTracking();
jest.mock('@/features/account/analytics', () => ({
  useClickTracking: () => mockTrackClick,
  usePageDisplay: jest.fn(),
}));

const services = installFakeServices();
/**
 * Reads the state anew at each call, since a state object kept from before an action would still
 * show the old members and ids.
 */
const store = () => TribeStore.getState();
const BO_RECORD = { nick_name: 'Bo', avatar: 0, oversize: false, under_12: true, babysize: false, bracelet_color: '' };
/**
 * Gives null instead of throwing when there is no such link, so one helper serves checks for
 * presence and for absence. Role queries also skip elements hidden from accessibility.
 */
const link = (name: string) => screen.queryByRole('link', { name });

beforeAll(() => initTestI18n('en'));
beforeEach(async () => {
  await resetVisitorState();
  mockTrackClick.mockClear();
});

/** The signed-in visitor Ada leads a tribe on the server, with a child Bo and a second "Ada". */
async function tribeOnServer(role: TribeRole | null) {
  // `role` goes only into the device's store. On the server the signed-in user creates the tribe
  // and is its leader whatever `role` says, so a test about a plain member must also change
  // `leaderId` on the fake.
  const { userId } = await signInToFakeAppApi(services);
  const { id: tribeId } = await tribeApiService.createTribe({});
  store().setCurrentTribe(tribeId);
  store().setCurrentUser(userId, role);
  // The members are set after the reset, so it cannot take away what the test has just seeded.
  store().resetAllData(true);
  store().setTribeMembers([
    { id: userId, name: 'Ada', avatar: 'avatar-2' },
    { id: 'bo', name: 'Bo', heightSettings: { under120cm: true } },
    { id: 'ada-2', name: 'Ada' },
  ]);
  return { userId, tribeId };
}

function Providers({ children }: { children: ReactNode }) {
  // Content sent to a portal is drawn only where a host of the same name is mounted, so the tree
  // needs this one beside the screen.
  return (
    <AppProviders>
      {children}
      <PortalHost name={OVER_ANYTHING_PORTAL_HOST} />
    </AppProviders>
  );
}

async function openTribeScreen() {
  await renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text testID="home">home</Text>,
      tribe: TribeScreen,
      'edit-profile/index': () => <Text testID="editor">editor</Text>,
    },
    { initialUrl: '/', wrapper: Providers },
  );
  // The tribe is pushed on top of the home route rather than opened as the first route, which
  // leaves a screen to go back to. The stubs' test ids then show where a navigation ended.
  await testRouter.push('/tribe');
}

describe('TribeScreen: member tiles', () => {
  it('marks the acting leader "you, Leader" once the tribe is read, and bolds every member of the same name', async () => {
    const { userId } = await tribeOnServer(null);
    await openTribeScreen();
    const own = within(screen.getByTestId(`member-tile-${userId}`));
    // The leader's role is unset: only the tribe record makes it the admin.
    expect(await own.findByText(' (you, Leader)')).toBeOnTheScreen();
    expect(link('Delete tribe')).toBeOnTheScreen();
    expect(link('Leave tribe')).toBeNull();
    // Bold follows the name and "you" follows the id: `ada-2` shares the visitor's name, so it is
    // bold but gets no "you", while Bo is neither.
    expect(within(screen.getByTestId('member-tile-ada-2')).getByText('Ada')).toHaveStyle({
      fontFamily: 'Lato_700Bold',
    });
    expect(within(screen.getByTestId('member-tile-bo')).getByText('Bo')).toHaveStyle({ fontFamily: 'Lato_400Regular' });
    expect(within(screen.getByTestId('member-tile-ada-2')).queryByText(/you/)).toBeNull();
    // As leader, every tile may be edited.
    expect(screen.getByTestId('member-edit-bo')).toBeOnTheScreen();
  });

  // An empty name and one of three spaces both count as no name, and the word shown in its place
  // follows the language.
  it.each([
    ['en', '', 'Member'],
    ['fr', '   ', 'Membre'],
  ])('names a member who has no name "Member" (%s), never a blank', async (language, name, shown) => {
    await initTestI18n(language);
    const { userId } = await tribeOnServer('admin');
    store().setTribeMembers([
      { id: userId, name: 'Ada' },
      { id: 'guest', name },
    ]);
    await openTribeScreen();

    const tile = within(screen.getByTestId('member-tile-guest'));
    expect(tile.getByText(shown)).toBeOnTheScreen();
    // The `$` makes the label end with the replacement word, so a label ending in the blank name
    // would fail.
    expect(screen.getByTestId('member-edit-guest')).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(new RegExp(`${shown}$`)),
    );
    // English is set once for the whole file, so it must come back for the later tests, which look
    // up English texts. The screen is still mounted here, hence `act`.
    await act(() => initTestI18n('en'));
  });

  it('lets a plain member edit only the own tile; the badge opens the editor', async () => {
    const { userId, tribeId } = await tribeOnServer('member');
    // Changed before the screen opens, because the tribe record would otherwise make the visitor
    // the leader despite the stored role.
    services.state.appApi.tribes.get(tribeId)!.leaderId = 'bo';
    await openTribeScreen();
    // Waiting for Bo's leader mark proves that the tribe has been read, so the missing edit badge
    // below is not just the state before the read.
    expect(await within(screen.getByTestId('member-tile-bo')).findByText(' (Leader)')).toBeOnTheScreen();
    expect(screen.queryByTestId('member-edit-bo')).toBeNull();
    expect(screen.getByTestId('add-member-tile')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId(`member-edit-${userId}`));
    expect(await screen.findByTestId('editor')).toBeOnTheScreen();
    expect(screen).toHaveSearchParams({ memberId: userId });
  });

  it('reports the member and child counts with "That\'s great!" and goes back', async () => {
    await tribeOnServer('admin');
    await openTribeScreen();
    await fireEvent.press(screen.getByText("That's great!"));
    // The counts are sent as strings: Ada, Bo and the second Ada make '3', and Bo, the only one
    // under 120 cm, makes '1'.
    expect(mockTrackClick).toHaveBeenCalledWith('click.action', {
      click: 'account',
      click_chapter1: 'tribe_infos',
      click_chapter2: '3',
      click_chapter3: '1',
    });
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
  });
});

describe('TribeScreen: adding a member', () => {
  it('keeps "Add" off for blanks, then creates the trimmed name on the server and in the tribe', async () => {
    const { tribeId } = await tribeOnServer('member');
    await openTribeScreen();
    await fireEvent.press(screen.getByTestId('add-member-tile'));
    // A function, so that the button is looked up again after each change of text.
    const add = () => screen.getByRole('button', { name: 'Add' });
    await fireEvent.changeText(screen.getByTestId('add-member-name'), '   ');
    expect(add()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('add-member-name'), '  Cy  ');
    await fireEvent.press(add());

    await waitFor(() => expect(store().members.map((member) => member.name)).toEqual(['Ada', 'Bo', 'Ada', 'Cy']));
    // The new member is appended after the three seeded ones, so it sits at index 3. Its id in the
    // store must be the one the server knows.
    const added = store().members[3];
    expect(services.state.appApi.tribes.get(tribeId)!.members.map((member) => member.userId)).toContain(added.id);
    expect(services.state.appApi.users.get(added.id)?.nick_name).toBe('Cy');
  });
});

describe('TribeScreen: leaving and deleting', () => {
  it('deletes the tribe after "Yes" for the admin, clears it on the device and goes back', async () => {
    const { tribeId } = await tribeOnServer('admin');
    await openTribeScreen();
    await fireEvent.press(link('Delete tribe')!);
    expect(screen.getByText('DO YOU WANT TO DELETE\nTHIS TRIBE?')).toBeOnTheScreen();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Yes' })[0]);
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(services.state.appApi.tribes.has(tribeId)).toBe(false);
    expect(store().currentTribeId).toBeNull();
  });

  it('leaves the tribe after "Yes" for a member and goes back', async () => {
    const { userId, tribeId } = await tribeOnServer('member');
    services.state.appApi.tribes.get(tribeId)!.leaderId = 'bo';
    await openTribeScreen();
    await fireEvent.press(await screen.findByRole('link', { name: 'Leave tribe' }));
    expect(screen.getByText("You will no longer have access to this tribe's group features.")).toBeOnTheScreen();
    // The second "Yes" found belongs to the question about leaving; the delete test above presses
    // the first.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Yes' })[1]);
    expect(await screen.findByTestId('home', {}, { timeout: 3000 })).toBeOnTheScreen();
    // The last member gone, the fake drops the tribe altogether.
    const serverTribe = services.state.appApi.tribes.get(tribeId);
    // Passes both when the tribe is gone, where `?? false` stands in for the missing list, and
    // when it remains without this user.
    expect(serverTribe?.members.some((member) => member.userId === userId) ?? false).toBe(false);
    expect(store().currentTribeId).toBeNull();
  });
});

describe('TribeScreen: removing a member', () => {
  const ALERT = { title: 'Error', message: 'Unable to delete member. Please try again.' };

  it('removes the member on the server and here, and forgets it as the selected member', async () => {
    const { tribeId } = await tribeOnServer('admin');
    // The seeded `bo` exists only on the device, so a member with a real server record is made for
    // the removal to succeed. The store then holds two members named Bo, which is why the checks
    // go by id.
    const { id: boId } = await tribeApiService.createUser({ ...BO_RECORD });
    await tribeApiService.addUserToTribe(boId, tribeId);
    store().addTribeMember({ id: boId, name: 'Bo' });
    // Selects the member about to be removed, so that the null checked at the end shows a
    // selection being cleared.
    store().setCurrentUser(boId, 'member');
    await removeMemberFromTribe(boId, ALERT);
    expect(services.state.appApi.tribes.get(tribeId)!.members.map((member) => member.userId)).not.toContain(boId);
    expect(store().members.map((member) => member.id)).not.toContain(boId);
    expect(store().currentUserId).toBeNull();
  });

  it.each([
    ['without a current tribe', () => store().setCurrentTribe(null)],
    [
      'when the server refuses',
      () => services.faults.failNext('DELETE /api/app/users/:userId/tribes/:tribeId', { status: 403 }),
    ],
  ])('says "Unable to delete member" %s and keeps the member', async (_case, arrange) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await tribeOnServer('admin');
    // Runs after the seeding, which sets a current tribe and would undo the first case's null.
    arrange();
    // A failed removal must resolve and show the alert: a rejection here would fail the test.
    await removeMemberFromTribe('bo', ALERT);
    expect(AlertStore.getState()).toMatchObject({ isAlertVisible: true, alert: ALERT });
    expect(store().members.map((member) => member.id)).toContain('bo');
  });
});

describe('TribeScreen for the screen reader', () => {
  // Looks only at what a screen reader can reach: a button still rendered but hidden behind an
  // open dialog gives null.
  const reachable = (name: string) => screen.queryByRole('button', { name });

  it('leaves the screen out of reach while the question about deleting the tribe is open, then gives it back', async () => {
    await tribeOnServer('admin');
    await openTribeScreen();
    expect(reachable("That's great!")).toBeOnTheScreen();

    await fireEvent.press(link('Delete tribe')!);
    expect(reachable("That's great!")).toBeNull();
    expect(link('Delete tribe')).toBeNull();
    const closeQuestion = screen.getByRole('button', { name: 'Close DO YOU WANT TO DELETE\nTHIS TRIBE?' });

    // Closing the question without a "Yes" must make the screen's buttons reachable again.
    await fireEvent.press(closeQuestion);
    expect(reachable("That's great!")).toBeOnTheScreen();
  });

  it('leaves the screen out of reach under the new member form, which is a named dialog', async () => {
    await tribeOnServer('admin');
    await openTribeScreen();
    await fireEvent.press(screen.getByTestId('add-member-tile'));
    expect(reachable("That's great!")).toBeNull();
    expect(screen.getByTestId('add-member-dialog')).toHaveAccessibleName('Add Member');

    await fireEvent.press(screen.getByRole('button', { name: 'Close the new member form' }));
    expect(reachable("That's great!")).toBeOnTheScreen();
  });
});
