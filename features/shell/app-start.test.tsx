/*
 * Starts the real route tree against in-process fake services and checks where a visitor lands:
 * the first-run screen without an identity, the tabs with a stored guest token. Device storage has
 * to be filled before the router renders, because the start reads the identity from there. The
 * session and the invitation code are then read straight from their stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { installFakeServices } from '@/fake-services/in-process';
import { TribeStore } from '@/features/tribe';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

installFakeServices();

/**
 * Must match the key the app restores a guest from, or the tests below would start without an
 * identity.
 */
const GUEST_TOKEN_KEY = 'lmr-guest-token';

// Every test is a fresh install: nothing on the device, no session in memory.
const noSession = CustomApiStore.getState();
afterEach(async () => {
  (SecureStore as unknown as { __reset: () => void }).__reset();
  await AsyncStorage.clear();
  CustomApiStore.setState(noSession);
});

describe('the app, from its real routes and services', () => {
  it('opens on the first-run screen for a visitor without identity', async () => {
    await renderRouter('./app', { initialUrl: '/' });
    expect(await screen.findByTestId('intro-title')).toBeOnTheScreen();
  });

  it('restores a stored guest onto the tabs and opens an app-API session for it', async () => {
    await SecureStore.setItemAsync(GUEST_TOKEN_KEY, 'b1946ac9-2f7e-4c1b-9d3a-6b2c0e8f1a47');
    await renderRouter('./app', { initialUrl: '/' });

    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    // The session may arrive after the home screen, so it is awaited separately.
    await waitFor(() => expect(CustomApiStore.getState().sessionToken).not.toBeNull());
  });

  it('takes an invitation link on a cold start and lands the restored guest on the tabs', async () => {
    await SecureStore.setItemAsync(GUEST_TOKEN_KEY, 'b1946ac9-2f7e-4c1b-9d3a-6b2c0e8f1a47');
    await renderRouter('./app', { initialUrl: '/join-tribe?code=tribe-0001' });

    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(TribeStore.getState().pendingInviteCode).toBe('tribe-0001');
  });
});
