/*
 * Checks when the promotional block is drawn, whether its prefix shows and where a press leads.
 * Each test mounts the block at /profile in a small router whose other routes hold a single text,
 * so seeing that text proves a navigation took place. The signed-in flag lives on one shared fake,
 * which is set back to signed out before each test.
 */
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppProviders } from '@/lib/app-providers';

import { PushSection, type PushSectionVariant } from './push-section';
import { fakeAuth } from '@/jest/fakes/auth';

const mockAuth = fakeAuth({ isInitFinished: false });
// Jest lifts this call above the imports and accepts outside variables in the factory only if
// their names start with "mock". The fake is read when useAuth runs, not when the factory does.
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

const TEXTS = { title: 'Connect', description: 'Import your tickets', ctaLabel: "Let's go!" };

async function show(props: Partial<Parameters<typeof PushSection>[0]> & { variant: PushSectionVariant }) {
  await renderRouter(
    {
      _layout: () => <Slot />,
      index: () => <Text>home tab</Text>,
      profile: () => <PushSection {...TEXTS} {...props} />,
      tickets: () => <Text>tickets tab</Text>,
    },
    { initialUrl: '/profile', wrapper: ({ children }) => <AppProviders>{children}</AppProviders> },
  );
}

beforeEach(() => {
  mockAuth.isAuthenticated = false;
});

describe('the mascot push block', () => {
  it.each([
    ['reservations', false, true],
    ['reservations', true, true],
    ['default', false, true],
    ['default', true, false],
  ] as const)('of the variant %s, signed in %s, is drawn: %s', async (variant, signedIn, drawn) => {
    // Must be set before the block is rendered, because the flag is read during the draw.
    mockAuth.isAuthenticated = signedIn;
    await show({ variant });
    if (drawn) expect(screen.getByText('Connect')).toBeOnTheScreen();
    else expect(screen.queryByText('Connect')).toBeNull();
  });

  it('shows a prefix only in the reservations variant', async () => {
    await show({ variant: 'default', prefix: 'My' });
    expect(screen.queryByText('My')).toBeNull();
  });

  it('calls its action instead of navigating when given one', async () => {
    const onPress = jest.fn();
    // Both an action and a link target are given, so staying off the tickets route shows that the
    // action wins.
    await show({ variant: 'reservations', prefix: 'My', onPress, linkHref: '/tickets' });
    expect(screen.getByText('My')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('push-section-link'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('tickets tab')).toBeNull();
  });

  it.each([
    [undefined, 'home tab'],
    ['/tickets', 'tickets tab'],
  ])('without an action opens %s', async (linkHref, landing) => {
    // An undefined linkHref falls back to '/', which is the home route here.
    await show({ variant: 'reservations', linkHref });
    await fireEvent.press(screen.getByTestId('push-section-link'));
    expect(await screen.findByText(landing)).toBeOnTheScreen();
  });
});
