/*
 * Checks the tribe query hooks and useTribeApi against an in-process fake of the app API, looking
 * at three things: the requests sent, the entries in the query cache and the tribe store. Every
 * request passes through a spy that keeps a copy, so a test can prove that a read went out or that
 * none did. The wrapper supplies a query client and the current visitor, and cache entries are
 * looked up under that visitor's key.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installFakeServices } from '@/fake-services/in-process';
import { useAuth } from '@/features/account/auth-provider';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { createQueryClient, VisitorRequestCache, visitorQueryKey } from '@/lib/request-cache';

import { tribeApiService } from './tribe-api-service';
import {
  tribeQueryKeys,
  useCreateTribe,
  useDeleteUser,
  usePatchTribe,
  useTribe,
  useTribeQueryClient,
  useTribes,
  userQueryKeys,
} from './tribe-queries';
import { TribeStore } from './tribe-store';
import { useTribeApi } from './use-tribe-api';
import { fakeAuth } from '@/jest/fakes/auth';

// Replaces the hook with a bare mock; beforeEach gives it its return value, since restoreAllMocks
// runs after each test.
jest.mock('@/features/account/auth-provider', () => ({ useAuth: jest.fn() }));

const services = installFakeServices();
const initialTribe = TribeStore.getState();

let sent: Request[];
let client: ReturnType<typeof createQueryClient>;
let visitor: string;
/**
 * Reads client and visitor at render time, so a test can assign another visitor and rerender to
 * switch caches.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>
    <VisitorRequestCache visitor={visitor}>{children}</VisitorRequestCache>
  </QueryClientProvider>
);
/** Where the visitor's cache keeps the read of a key. */
const cached = (key: readonly unknown[]) => visitorQueryKey(visitor, key);

beforeEach(() => {
  client = createQueryClient();
  // A failing read settles at its first attempt instead of going through the default retries.
  client.setDefaultOptions({ queries: { retry: false } });
  visitor = 'guest-1';
  TribeStore.setState(initialTribe, true);
  CustomApiStore.setState({ sessionToken: null, serverUserId: null });
  jest.mocked(useAuth).mockReturnValue(fakeAuth({ userId: 'guest-1', isInitFinished: false }));
  sent = [];
  // The real handler has to be picked up before the spy takes its place; calling services.handle
  // inside the mock would recurse without end.
  const handle = services.handle;
  jest.spyOn(services, 'handle').mockImplementation((request: Request) => {
    // A request body can be read only once, so the record keeps a clone and the original goes on
    // to the handler.
    sent.push(request.clone());
    return handle(request);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('tribe reads through the request cache', () => {
  it.each([
    ['an empty id', '', undefined],
    ['a disabled read', 'tribe-0001', { enabled: false }],
  ])('send nothing for %s', async (_case, tribeId, options) => {
    await signInToFakeAppApi(services);
    // Drops the sign-in requests from the record, so the zero expected below counts only what the
    // hook sends.
    sent = [];
    const { result } = await renderHook(() => useTribe(tribeId, options), { wrapper });
    // Lets pending effects and promises run, so a request that was wrongly started would show up
    // before the check.
    await act(async () => {});
    expect(result.current.data).toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  it('reads the tribe without cache busting and keeps it under its detail key', async () => {
    await signInToFakeAppApi(services);
    const { id } = await tribeApiService.createTribe({});
    const { result } = await renderHook(() => useTribe(id), { wrapper });
    await waitFor(() => expect(result.current.data?.tribe.leader_id).toBe(CustomApiStore.getState().serverUserId));
    expect(new URL(sent[sent.length - 1].url).searchParams.has('_t')).toBe(false);
    // Compares by identity: the hook hands out the very object stored under the visitor's detail
    // key.
    expect(client.getQueryData(cached(tribeQueryKeys.detail(id)))).toBe(result.current.data);
  });

  it('builds nested keys, so invalidating a user’s tribes also marks the user’s visited list stale', async () => {
    const { userId } = await signInToFakeAppApi(services);
    // The user's tribes key, ['tribes', 'user', id], is a prefix of the visited key, which adds
    // 'visited'. Deleting the user invalidates only the shorter key by name, and prefix matching
    // must reach the longer one.
    client.setQueryData(cached(tribeQueryKeys.userTribes(userId)), []);
    client.setQueryData(cached(tribeQueryKeys.userVisitedPois(userId)), []);
    client.setQueryData(cached(userQueryKeys.detail(userId)), { id: userId });
    const { result } = await renderHook(() => ({ remove: useDeleteUser(), cache: useTribeQueryClient() }), { wrapper });
    expect(result.current.cache).toBe(client);

    await act(() => result.current.remove.mutateAsync(userId));
    expect(client.getQueryState(cached(tribeQueryKeys.userVisitedPois(userId)))?.isInvalidated).toBe(true);
    // The detail entry is removed rather than marked stale, so no data is left under its key.
    expect(client.getQueryData(cached(userQueryKeys.detail(userId)))).toBeUndefined();
    expect(tribeQueryKeys.list('x')).toEqual(['tribes', 'list', { filters: 'x' }]);
  });

  it('leaves the cache alone when a change fails, and stores the created tribe when one succeeds', async () => {
    await signInToFakeAppApi(services);
    // Seeded by hand for a tribe the server does not know, so there are entries that a failed
    // patch could wrongly invalidate.
    client.setQueryData(cached(tribeQueryKeys.detail('gone')), { cached: true });
    client.setQueryData(cached(tribeQueryKeys.lists()), []);
    const { result } = await renderHook(() => ({ patch: usePatchTribe(), create: useCreateTribe() }), { wrapper });

    // The rejection is swallowed here because only the cache matters: the success handler must not
    // have run, so both entries stay valid.
    await act(() => result.current.patch.mutateAsync({ tribeId: 'gone', tribeData: {} }).catch(() => undefined));
    expect(client.getQueryState(cached(tribeQueryKeys.detail('gone')))?.isInvalidated).toBe(false);
    expect(client.getQueryState(cached(tribeQueryKeys.lists()))?.isInvalidated).toBe(false);

    const answer = await act(() => result.current.create.mutateAsync({}));
    // The create answer itself was written under the new tribe's id.
    expect(client.getQueryData(cached(tribeQueryKeys.detail(answer.id)))).toEqual(answer);
    expect(client.getQueryState(cached(tribeQueryKeys.lists()))?.isInvalidated).toBe(true);
  });
});

describe('tribe reads of one visitor', () => {
  it('are never served to the next: a new visitor reads afresh, and the last one’s answers are dropped', async () => {
    await signInToFakeAppApi(services);
    const { id } = await tribeApiService.createTribe({});
    const { result, rerender } = await renderHook(() => ({ tribe: useTribes(), cache: useTribeQueryClient() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.tribe.data).toBeDefined());
    // Counts only GET requests whose path ends in /tribes, which leaves out the sign-in and the
    // POST that created the tribe.
    const reads = () =>
      sent.filter((request) => request.method === 'GET' && new URL(request.url).pathname.endsWith('/tribes')).length;
    expect(reads()).toBe(1);
    // Kept so that the first visitor's cache can still be inspected after the switch, when the
    // hook returns a different client.
    const firstCache = result.current.cache;

    visitor = 'guest-2';
    await rerender({});
    expect(result.current.cache).not.toBe(firstCache);
    // A second request proves that the new visitor's list was not answered from the first
    // visitor's entry.
    await waitFor(() => expect(reads()).toBe(2));
    expect(firstCache.getQueryData(visitorQueryKey('guest-1', tribeQueryKeys.lists()))).toBeUndefined();
    await waitFor(() =>
      expect(result.current.tribe.data).toEqual(expect.arrayContaining([expect.objectContaining({ id })])),
    );
  });
});

describe('useTribeApi', () => {
  it('records the failure text without the token, and passes the failure on', async () => {
    const { token } = await signInToFakeAppApi(services);
    const { result } = await renderHook(() => useTribeApi(), { wrapper });
    await expect(result.current.getTribe('gone')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // The recorded text still shows that a token was there, but with its value replaced; the next
    // check makes sure the real one does not appear anywhere in it.
    expect(TribeStore.getState().error).toContain('token=[redacted]');
    expect(TribeStore.getState().error).not.toContain(token);
    expect(result.current.currentUserId).toBe('guest-1');

    result.current.clearError();
    expect(TribeStore.getState().error).toBeNull();
  });

  it('records the fixed text for a failure that is no error object', async () => {
    // Rejects with a plain string, which carries no message to record. The store then gets the
    // fixed text, while the caller still receives the original value.
    jest.spyOn(tribeApiService, 'getUserTribes').mockRejectedValueOnce('nope');
    const { result } = await renderHook(() => useTribeApi(), { wrapper });
    await expect(result.current.getUserTribes('u')).rejects.toBe('nope');
    expect(TribeStore.getState().error).toBe('Failed to get user tribes');
  });

  it('selects a tribe it created or joined, and lets go of one deleted or left', async () => {
    const { userId } = await signInToFakeAppApi(services);
    const { result } = await renderHook(() => useTribeApi(), { wrapper });
    const { id } = await result.current.createTribe({});
    expect(TribeStore.getState().selectedTribeId).toBe(id);

    await result.current.removeUserFromTribe(userId, id);
    // Leaving clears the selection but keeps the tribe as the last one viewed.
    expect(TribeStore.getState()).toMatchObject({ selectedTribeId: null, lastViewedTribeId: id });

    // A fresh tribe is needed because the selection is already null; without it the check after
    // deletion would prove nothing.
    const second = await result.current.createTribe({});
    await result.current.deleteTribe(second.id);
    expect(TribeStore.getState().selectedTribeId).toBeNull();
  });
});
