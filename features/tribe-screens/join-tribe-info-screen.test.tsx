/*
 * Renders the instructions screen in a small router with a home route, then checks its English
 * texts and both ways back.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { initTestI18n } from '@/jest/i18n';

import { JoinTribeInfoScreen } from './join-tribe-info-screen';

// The assertions compare English wording, so the language must be set before any render.
beforeAll(() => initTestI18n('en'));

function Home() {
  return <Text testID="home">home</Text>;
}

/**
 * Starts at home and pushes the instructions, which gives the back controls an earlier screen to
 * return to.
 */
async function openInstructions() {
  await renderRouter(
    { _layout: () => <Stack />, index: Home, 'join-tribe-info': JoinTribeInfoScreen },
    { initialUrl: '/' },
  );
  await testRouter.push('/join-tribe-info');
}

describe('JoinTribeInfoScreen', () => {
  it('shows the two steps under the upper-case title', async () => {
    await openInstructions();
    expect(screen.getByText('JOIN AN EXISTING TRIBE')).toBeOnTheScreen();
    expect(screen.getByText('HERE ARE THE STEPS TO FOLLOW TO JOIN YOUR TRIBE:')).toBeOnTheScreen();
    expect(screen.getByText('1. Download the application on your phone.')).toBeOnTheScreen();
    expect(
      screen.getByText('2. Scan the QR CODE provided by the tribe creator, or use the sharing link.'),
    ).toBeOnTheScreen();
  });

  // The controls are passed as functions because this table is built before any screen is
  // rendered; each query runs only after openInstructions.
  it.each([
    ['the back button', () => screen.getByTestId('join-tribe-info-back')],
    ['"Got it!"', () => screen.getByText('Got it!')],
  ])('goes back with %s', async (_, control) => {
    await openInstructions();
    await fireEvent.press(control());
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
  });
});
