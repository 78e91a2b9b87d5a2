/*
 * Drives the avatar picker through a router against in-process fake services and checks the store,
 * the click tracking and the fake server after a tap, Save or Back. A test that needs a member
 * signs in and seeds the store first, then opens the picker on top of a home route, so going back
 * has somewhere to land. Store and services are shared by the whole file, hence the reset before
 * each test.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { TribeStore } from '@/features/tribe';
import { fakeClickTracking } from '@/jest/fakes/analytics';
import { resetVisitorState } from '@/jest/reset-visitor-state';
import { initTestI18n } from '@/jest/i18n';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';

import { AvatarScreen } from './avatar-screen';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables whose
 * names begin with "mock". The hook reads this one when it is called, by which time it is set.
 */
const mockTrackClick = fakeClickTracking();
jest.mock('@/features/account/analytics', () => ({
  useClickTracking: () => mockTrackClick,
  usePageDisplay: jest.fn(),
}));

const services = installFakeServices();
const store = () => TribeStore.getState();
const tile = (n: number) => screen.getByRole('radio', { name: `Avatar ${n}` });
const save = () => screen.getByRole('button', { name: 'Save' });

beforeAll(() => initTestI18n('en'));
beforeEach(async () => {
  await resetVisitorState();
  mockTrackClick.mockClear();
});

async function openPicker(url: string) {
  await renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text testID="home">home</Text>,
      'edit-profile/avatar': AvatarScreen,
    },
    { initialUrl: '/' },
  );
  // Pushed over "/" rather than opened directly: router.back() then returns to the home route,
  // which two of the tests look for.
  await testRouter.push(url);
}

async function memberWithAvatar(avatar?: string) {
  const { userId } = await signInToFakeAppApi(services);
  store().setTribeMembers([{ id: userId, name: 'Ada', avatar }]);
  store().setCurrentUser(userId, null);
  return userId;
}

describe('AvatarScreen', () => {
  it('starts without a selection for a member without avatar, then saves the tapped one', async () => {
    const userId = await memberWithAvatar();
    await openPicker(`/edit-profile/avatar?memberId=${userId}`);
    expect(save()).toBeDisabled();
    await fireEvent.press(tile(2));
    await fireEvent.press(tile(5));
    expect(tile(5)).toBeChecked();
    expect(tile(2)).not.toBeChecked();
    await fireEvent.press(save());
    expect(store().getMemberById(userId)?.avatar).toBe('avatar-5');
    expect(mockTrackClick).toHaveBeenCalledWith('click.action', {
      click: 'account',
      click_chapter1: 'save my changes',
    });
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    // The screen leaves without awaiting the server, so this write may land after home is shown.
    // "avatar-5" in the store is 5 on the server.
    await waitFor(() => expect(services.state.appApi.users.get(userId)?.avatar).toBe(5));
  });

  it('shows the stored avatar and discards a tap on the way back', async () => {
    const userId = await memberWithAvatar('avatar-7');
    await openPicker(`/edit-profile/avatar?memberId=${userId}`);
    expect(tile(7)).toBeChecked();
    await fireEvent.press(tile(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(store().getMemberById(userId)?.avatar).toBe('avatar-7');
    expect(mockTrackClick).not.toHaveBeenCalled();
  });

  it('hands a profile being created its choice through the store', async () => {
    // No member has the id "new-profile", so the ticked tile comes from currentAvatar and Save is
    // enabled without a tap.
    await openPicker('/edit-profile/avatar?memberId=new-profile&currentAvatar=avatar-3&returnTo=create-for-join');
    expect(tile(3)).toBeChecked();
    expect(save()).toBeEnabled();
    await fireEvent.press(save());
    expect(store().tempAvatarSelection).toBe('avatar-3');
    expect(store().members).toEqual([]);
  });
});
