/*
 * Checks the menu bar inside a small router: the avatar's look, where its links lead, the white
 * search icon's opacity and the logo. Auth and profile are module mocks backed by mutable objects,
 * which a test changes before rendering and which are reset before the next one. A wrapper
 * component turns a plain progress number into the shared value the bar expects.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { initTestI18n } from '@/jest/i18n';
import { COLORS } from '@/ui/colors';

import { MenuBar } from './menu-bar';
import { fakeAuth } from '@/jest/fakes/auth';

const mockAuth = fakeAuth({ isInitFinished: false });
// Jest lifts this call above the imports and lets the factory refer to outer variables whose names
// start with "mock". The object is read when the hook runs, by which time it exists.
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

const mockProfile: { currentAvatar?: { bg?: string; photo: number } } = {};
jest.mock('@/features/tribe/use-user-profile', () => ({ useUserProfile: () => mockProfile }));

const named = (name: string) =>
  function Screen() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };

/**
 * Shared values come from a hook, so they need a component to live in. Leaving progress out passes
 * no shared value at all, which is a different case from passing 0.
 */
function Header({ progress, ...props }: { progress?: number } & Parameters<typeof MenuBar>[0]) {
  const colorProgress = useSharedValue(progress ?? 0);
  useEffect(() => {
    if (progress !== undefined) colorProgress.set(progress);
  }, [progress, colorProgress]);
  return <MenuBar {...props} colorProgress={progress === undefined ? undefined : colorProgress} />;
}

async function renderBar(element: React.ReactElement) {
  await renderRouter({ index: () => element, search: named('search'), profile: named('profile') }, { initialUrl: '/' });
}

beforeAll(() => initTestI18n());
beforeEach(() => {
  // Both objects outlive a test, so without this reset one row's avatar or sign-in would carry
  // into the next.
  mockAuth.isAuthenticated = false;
  delete mockProfile.currentAvatar;
});
afterEach(() => jest.useRealTimers());

describe('the avatar button', () => {
  // Sign-in and avatar vary separately: the ring follows the first, the colour and picture the
  // second. An avatar without a colour falls back to orange, and no avatar gives white.
  it.each([
    ['a guest without an avatar', false, undefined, COLORS.white, 'menu-avatar-generic', false],
    ['a signed-in member with an avatar', true, { bg: '#875aff', photo: 1 }, '#875aff', 'menu-avatar-photo', true],
    ['a member whose avatar has no colour', false, { photo: 1 }, COLORS.orange, 'menu-avatar-photo', false],
  ])('of %s', async (_who, isAuthenticated, avatar, background, content, hasRing) => {
    mockAuth.isAuthenticated = isAuthenticated;
    if (avatar) mockProfile.currentAvatar = avatar;
    await renderBar(<Header />);
    expect(screen.getByTestId('menu-avatar-circle')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId(content)).toBeOnTheScreen();
    if (hasRing)
      expect(screen.getByTestId('menu-avatar')).toHaveStyle({ borderWidth: 1, borderColor: 'rgba(255, 255, 255, 1)' });
    else expect(screen.getByTestId('menu-avatar')).not.toHaveStyle({ borderWidth: 1 });
  });

  it.each([
    ['My profile', '/profile'],
    ['Search', '/search'],
  ])('named "%s" leads to %s', async (name, pathname) => {
    await renderBar(<Header />);
    await fireEvent.press(screen.getByRole('link', { name }));
    expect(screen).toHavePathname(pathname);
  });
});

// The expected opacity is 1 minus the progress, with a missing progress counting as 0; transparent
// forces 0 even at progress 0.
it.each([
  ['transparent', { transparent: true, progress: 0 }, 0],
  ['without a colour progress', {}, 1],
  ['at the start of its colour progress', { progress: 0 }, 1],
  ['at the end of its colour progress', { progress: 1 }, 0],
])('draws the search icon white, over its dark blue, when %s', async (_case, props, whiteOpacity) => {
  await renderBar(<Header {...props} />);
  expect(screen.getByTestId('menu-search-light')).toHaveStyle({ opacity: whiteOpacity });
});

it('offers the logo with its action, unless told to leave it out', async () => {
  const onLogoPress = jest.fn();
  await renderBar(<Header onLogoPress={onLogoPress} />);
  // Named by the word mark it draws.
  await fireEvent.press(screen.getByRole('button', { name: 'Lumeria' }));
  expect(onLogoPress).toHaveBeenCalledTimes(1);

  // Rendered anew without the logo, so the query looks at this second bar.
  await renderBar(<Header withoutLogo />);
  expect(screen.queryByTestId('menu-logo')).toBeNull();
});
