import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { TribeStore } from '@/features/tribe';
import { fakeAuth } from '@/jest/fakes/auth';
import { initTestI18n } from '@/jest/i18n';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { advanceTimersAndFlush } from '@/jest/timers';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

import { TRIBE_CREATION_ERROR, TRIBE_CREATION_SETTLE_MS, useTribeCreation } from './use-tribe-creation';

const mockAuth = fakeAuth({ userId: 'identity-1', isInitFinished: false });
jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => mockAuth }));

const services = installFakeServices();
const initialTribe = TribeStore.getState();
const store = () => TribeStore.getState();

beforeAll(() => initTestI18n('en'));
beforeEach(async () => {
  TribeStore.setState(initialTribe, true);
  CustomApiStore.setState({ sessionToken: null, serverUserId: null });
  await AsyncStorage.clear();
  mockAuth.userId = 'identity-1';
});
afterEach(() => jest.useRealTimers());

describe('useTribeCreation', () => {
  it('makes the known server user the admin of a new current tribe, creating no user', async () => {
    const { userId } = await signInToFakeAppApi(services);
    const usersBefore = services.state.appApi.users.size;
    const { result } = await renderHook(() => useTribeCreation());
    await act(() => result.current.handleCreateTribe());
    expect(services.state.appApi.users.size).toBe(usersBefore);
    expect(store()).toMatchObject({ currentUserId: userId, currentUserRole: 'admin', isCreatingTribe: true });
    expect(services.state.appApi.tribes.get(store().currentTribeId!)?.leaderId).toBe(userId);
    expect(result.current).toMatchObject({ isCreating: false, creationError: null });
  });

  it('shows the fixed error after a failure and refuses a new creation until the store settles', async () => {
    jest.useFakeTimers();
    mockAuth.userId = null;
    const { result } = await renderHook(() => useTribeCreation());
    await act(() => result.current.handleCreateTribe());
    expect(result.current.creationError).toBe(TRIBE_CREATION_ERROR);

    mockAuth.userId = 'identity-1';
    await signInToFakeAppApi(services);
    await act(() => result.current.handleCreateTribe());
    // Within the settling time a press only clears the error.
    expect(result.current.creationError).toBeNull();
    expect(store().currentTribeId).toBeNull();

    await advanceTimersAndFlush(TRIBE_CREATION_SETTLE_MS);
    expect(store().isCreatingTribe).toBe(false);
  });

  it('tribe creation uses the new server user id and says so when the visitor is not in the new tribe', async () => {
    const { userId: sessionUser } = await signInToFakeAppApi(services);
    // The session service has not given the server user id: the visitor's identity is unknown to the app API.
    CustomApiStore.setState({ serverUserId: null });
    const { result } = await renderHook(() => useTribeCreation());
    await act(() => result.current.handleCreateTribe());
    const created = [...services.state.appApi.users.keys()].at(-1)!;
    expect(created).not.toBe(sessionUser);
    const lookups = services.state.appApi.requests.filter((request) => request.method === 'GET').map((r) => r.path);
    expect(lookups).toEqual([
      '/api/app/users/identity-1',
      `/api/app/tribes/${[...services.state.appApi.tribes.keys()][0]}`,
    ]);
    expect(result.current.creationError).toBe(
      'Your tribe was created, but you are not one of its members. Please try again.',
    );
    expect(store()).toMatchObject({ currentTribeId: null, currentUserRole: null });
  });
});
