// Two phones in one tribe, each with its own stores, session and device storage, against one fake
// app API: what each edits, concurrently, ends the same on both and on the server.
import { installFakeServices } from '@/fake-services/in-process';
import type { AuthContextValue } from '@/features/account/auth-provider';
import { DEFAULT_TEST_USER, signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';

import { tribeApiService } from './tribe-api-service';
import { TRIBE_PULL_INTERVAL_MS } from './use-tribe-periodic-sync';

const services = installFakeServices();

type SignedIn = { userId: string; token: string };

type Device = {
  tribe: typeof import('./tribe-store').TribeStore;
  advance: (ms: number) => Promise<void>;
  unmount: () => Promise<void>;
};

/** A second copy of every module (React and the stores included) is a second device. */
function loadDeviceModules() {
  // Definitely assigned, because isolateModules runs its callback synchronously before the return
  // below.
  let modules!: ReturnType<typeof requireDeviceModules>;
  jest.isolateModules(() => {
    modules = requireDeviceModules();
  });
  return modules;
}

/**
 * Uses require inside a function because top-level imports resolve once, in the file's own
 * registry. React, the testing library and the provider must come from the same registry, or the
 * provider's hooks would meet a different React from the one rendering it.
 */
function requireDeviceModules() {
  return {
    React: require('react') as typeof import('react'),
    testing: require('@testing-library/react-native') as typeof import('@testing-library/react-native'),
    View: (require('react-native') as typeof import('react-native')).View,
    useAuth: (require('@/features/account/auth-provider') as { useAuth: jest.Mock }).useAuth,
    fakeAuth: (require('@/jest/fakes/auth') as typeof import('@/jest/fakes/auth')).fakeAuth,
    TribeStore: (require('./tribe-store') as typeof import('./tribe-store')).TribeStore,
    CustomApiStore: (require('@/lib/app-api/custom-api-store') as typeof import('@/lib/app-api/custom-api-store'))
      .CustomApiStore,
    TribeSyncProvider: (require('./tribe-sync-provider') as typeof import('./tribe-sync-provider')).TribeSyncProvider,
  };
}

const phones = [loadDeviceModules(), loadDeviceModules()];

async function startDevice(
  modules: ReturnType<typeof requireDeviceModules>,
  identity: string,
  signedIn: SignedIn,
): Promise<Device> {
  const { React, testing, View, useAuth, fakeAuth, TribeStore, CustomApiStore, TribeSyncProvider } = modules;
  // The mock factory runs once per registry, so each device has its own useAuth and can be a
  // different user. It must be set before the render that calls it.
  useAuth.mockReturnValue(fakeAuth({ guestToken: identity, userId: identity }) as AuthContextValue);
  CustomApiStore.setState({ baseApiUrl: services.origins.appApi, serverUserId: signedIn.userId });
  CustomApiStore.getState().setSessionToken({ value: signedIn.token, language: 'en', expires: Date.now() + 900000 });
  const view = await testing.render(React.createElement(TribeSyncProvider, null, React.createElement(View)));
  // Uses this device's own act, but the fake clock is global: advancing through one device also
  // fires the other's timers.
  const advance = (ms: number) =>
    testing.act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  return { tribe: TribeStore, advance, unmount: () => view.unmount() };
}

// Jest hoists this call above the imports, so it is in force when the device modules are loaded
// further up.
jest.mock('@/features/account/auth-provider', () => ({ useAuth: jest.fn() }));

afterEach(() => jest.useRealTimers());

it('two members: concurrent favourite, done and meeting-point edits converge on both devices and on the server', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const adaSession = await signInToFakeAppApi(services, 'guest-ada');
  // Belongs to the file's own registry, with a session store separate from both phones. It acts as
  // whoever signed in last: Ada creates the tribe, then Bea adds herself.
  const { id: tribeId } = await tribeApiService.createTribe({});
  const beaSession = await signInToFakeAppApi(services, 'guest-bea', { ...DEFAULT_TEST_USER, nick_name: 'Bea' });
  await tribeApiService.addUserToTribe(beaSession.userId, tribeId);
  // A function, so each use reads the server's present state.
  const tribe = () => services.state.appApi.tribes.get(tribeId)!;

  // The server is prepared in real time; both devices mount after the switch, so the timers they
  // start follow the fake clock.
  jest.useFakeTimers();
  const ada = await startDevice(phones[0], 'guest-ada', adaSession);
  const bea = await startDevice(phones[1], 'guest-bea', beaSession);
  await ada.advance(500);
  for (const device of [ada, bea]) expect(device.tribe.getState().currentTribeId).toBe(tribeId);

  // Both edit within the same push window.
  ada.tribe.getState().toggleFavorite('5');
  bea.tribe.getState().toggleFavorite('8');
  ada.tribe.getState().toggleDone('5', adaSession.userId);
  bea.tribe.getState().toggleDone('9', beaSession.userId);
  // Both phones now turn on favourite 5 from their own empty state. It must end up on, not be
  // switched off by the second toggle.
  bea.tribe.getState().toggleFavorite('5');
  ada.tribe.getState().setMeetingPoint('5', { lat: 50.1, lng: 10.1 }, true);
  // Puts 100 ms between the two meeting points, so that Bea's is clearly the later one and is
  // expected to win everywhere.
  await ada.advance(100);
  bea.tribe.getState().setMeetingPoint('8', { lat: 50.2, lng: 10.2 }, true);
  // Three pull intervals leave time for pushes to reach the server and for each phone to read the
  // other's edits.
  await ada.advance(TRIBE_PULL_INTERVAL_MS * 3);

  expect(tribe().favorites.sort()).toEqual([5, 8]);
  // The server keeps numeric POI ids per user, while the phones keep user ids per POI under string
  // keys; both views must agree.
  expect(services.state.appApi.visits.get(adaSession.userId)).toEqual([5]);
  expect(services.state.appApi.visits.get(beaSession.userId)).toEqual([9]);
  expect(tribe().meetingLocation).toEqual({ latitude: 50.2, longitude: 10.2 });
  for (const device of [ada, bea]) {
    const state = device.tribe.getState();
    expect(state.favorites).toEqual({ '5': true, '8': true });
    expect(state.donePois).toEqual({ '5': [adaSession.userId], '9': [beaSession.userId] });
    expect(state.meetingPoint?.location).toEqual({ lat: 50.2, lng: 10.2 });
  }
  await ada.unmount();
  await bea.unmount();
});
