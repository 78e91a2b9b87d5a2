/*
 * Runs useTribeSync against in-process services, with fake timers in place of the real push
 * delays. Each test starts from the stores' initial state and a new sign-in, mounts the hook, and
 * flushes so that the start run has ended before the test changes or checks anything.
 */
import { renderHook } from '@testing-library/react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { useAuth } from '@/features/account/auth-provider';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';

import { TribeStore } from './tribe-store';
import { MARKS_PUSH_DELAY_MS, useTribeSync } from './use-tribe-sync';
import { fakeAuth } from '@/jest/fakes/auth';

jest.mock('@/features/account/auth-provider', () => ({ useAuth: jest.fn() }));

const services = installFakeServices();
/**
 * Taken once while the module loads, before a test has changed the stores, so that beforeEach can
 * put the same state back.
 */
const initial = { tribe: TribeStore.getState(), session: CustomApiStore.getState() };
const store = () => TribeStore.getState();

let userId: string;
beforeEach(async () => {
  jest.useFakeTimers();
  TribeStore.setState(initial.tribe, true);
  CustomApiStore.setState(initial.session, true);
  ({ userId } = await signInToFakeAppApi(services));
  // The hook must see the id that signed in to the fake server, because the tests look up the
  // leader and the visits by it.
  jest.mocked(useAuth).mockReturnValue(fakeAuth({ userId }));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('useTribeSync', () => {
  it('creates a tribe when none is current and selects the local identity', async () => {
    await renderHook(() => useTribeSync());
    await advanceTimersAndFlush();
    const tribeId = store().currentTribeId!;
    expect(services.state.appApi.tribes.get(tribeId)?.leaderId).toBe(userId);
    expect(store()).toMatchObject({ currentUserId: userId, currentUserRole: 'member' });
  });

  it('drops a current tribe that cannot be read', async () => {
    store().setCurrentTribe('tribe-gone');
    await renderHook(() => useTribeSync());
    await advanceTimersAndFlush();
    expect(store().currentTribeId).toBeNull();
  });

  it('sends both a favourite change and a done-mark change that follows it within 1000 ms', async () => {
    await renderHook(() => useTribeSync());
    await advanceTimersAndFlush();
    const tribeId = store().currentTribeId!;
    store().toggleFavorite('5');
    // Half the delay is 500 ms, so the first timer is still waiting when the done mark restarts
    // it. Both kinds then go out at 1500 ms, which the last advance just reaches.
    await advanceTimersAndFlush(MARKS_PUSH_DELAY_MS / 2);
    store().toggleDone('6', userId);
    await advanceTimersAndFlush(MARKS_PUSH_DELAY_MS);
    expect(services.state.appApi.tribes.get(tribeId)!.favorites).toEqual([5]);
    expect(services.state.appApi.visits.get(userId)).toEqual([6]);
  });
});
