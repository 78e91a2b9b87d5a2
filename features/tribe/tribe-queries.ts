/*
 * Wraps the tribe API in React Query hooks, so that screens share cached reads and those reads
 * follow each change made through a hook. The id-based and list reads go through useTribeRead,
 * which adds the current visitor to the key and keeps an answer fresh for five minutes. Changes go
 * through useChange: the request runs first, and only its success touches the cache, by storing,
 * removing or invalidating keys. Both sides build their keys with the same factories and the same
 * visitor wrapping, which is what lets a change find the reads it affects.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { STALE_TIME_MS, useRequestCacheVisitor, visitorQueryKey } from '@/lib/request-cache';

import { tribeApiService } from './tribe-api-service';
import type { ApiTribePatch, ApiUser, ApiUserCreate } from './tribe-records';

/**
 * Overrides the client's retry default for the health read: after one failed attempt it is tried
 * once more, then reported as failed.
 */
const API_HEALTH_RETRIES = 1;

/**
 * Keys are nested on purpose, because invalidating or removing a key also hits every key that
 * starts with it. Moving a key to another branch therefore changes which reads a change refreshes.
 */
export const tribeQueryKeys = {
  all: ['tribes'] as const,
  lists: () => [...tribeQueryKeys.all, 'list'] as const,
  // Extends lists(), so list('x') is ['tribes', 'list', { filters: 'x' }] and invalidating lists()
  // reaches every filtered variant.
  list: (filters: unknown) => [...tribeQueryKeys.lists(), { filters }] as const,
  details: () => [...tribeQueryKeys.all, 'detail'] as const,
  detail: (tribeId: string) => [...tribeQueryKeys.details(), tribeId] as const,
  userTribes: (userId: string) => [...tribeQueryKeys.all, 'user', userId] as const,
  // Sits below the user's tribes: invalidating userTribes also marks the visited list stale, but
  // not the other way round.
  userVisitedPois: (userId: string) => [...tribeQueryKeys.userTribes(userId), 'visited'] as const,
  // Uses the 'tribe' branch, not 'detail', so invalidating a tribe's detail does not reach its
  // favourites; changes that affect both must name both.
  tribeFavorites: (tribeId: string) => [...tribeQueryKeys.all, 'tribe', tribeId, 'favorites'] as const,
};

export const userQueryKeys = {
  all: ['users'] as const,
  lists: () => [...userQueryKeys.all, 'list'] as const,
  details: () => [...userQueryKeys.all, 'detail'] as const,
  detail: (userId: string) => [...userQueryKeys.details(), userId] as const,
};

export type TribeQueryOptions = { enabled?: boolean };

/**
 * A missing or empty id switches the read off whatever the options say; with an id, only an
 * explicit enabled: false does. So '' gives false, 'a' without options gives true, and 'a' with {
 * enabled: false } gives false.
 */
const readsWhen = (id: string | null | undefined, options?: TribeQueryOptions) => !!id && options?.enabled !== false;

// Tribe and user reads go with the visitor's session, so their answers are the visitor's own.
function useTribeRead<Answer>(key: QueryKey, read: () => Promise<Answer>, enabled = true) {
  // The visitor becomes part of the key, so a change of visitor leads to another entry instead of
  // the previous visitor's answer.
  const visitor = useRequestCacheVisitor();
  return useQuery({
    queryKey: visitorQueryKey(visitor, key),
    queryFn: read,
    enabled,
    staleTime: STALE_TIME_MS.FIVE_MINUTES,
  });
}

export const useTribes = () => useTribeRead(tribeQueryKeys.lists(), () => tribeApiService.getTribes());

export const useTribe = (tribeId: string, options?: TribeQueryOptions) =>
  useTribeRead(tribeQueryKeys.detail(tribeId), () => tribeApiService.getTribe(tribeId), readsWhen(tribeId, options));

export const useUser = (userId: string, options?: TribeQueryOptions) =>
  useTribeRead(userQueryKeys.detail(userId), () => tribeApiService.getUser(userId), readsWhen(userId, options));

export const useUserTribes = (userId: string, options?: TribeQueryOptions) =>
  useTribeRead(
    tribeQueryKeys.userTribes(userId),
    () => tribeApiService.getUserTribes(userId),
    readsWhen(userId, options),
  );

export const useUserVisitedPois = (userId: string, options?: TribeQueryOptions) =>
  useTribeRead(
    tribeQueryKeys.userVisitedPois(userId),
    () => tribeApiService.getUserVisitedPois(userId),
    readsWhen(userId, options),
  );

export const useTribeFavoritePois = (tribeId: string, options?: TribeQueryOptions) =>
  useTribeRead(
    tribeQueryKeys.tribeFavorites(tribeId),
    () => tribeApiService.getTribeFavoritePois(tribeId),
    readsWhen(tribeId, options),
  );

// The same for every visitor.
export function useApiHealth() {
  return useQuery({
    queryKey: ['api', 'health'],
    // The key above is used as it stands, without visitorQueryKey, unlike the tribe and user
    // reads.
    queryFn: () => tribeApiService.getHealthStatus(),
    staleTime: STALE_TIME_MS.ONE_MINUTE,
    retry: API_HEALTH_RETRIES,
  });
}

/**
 * Gives the raw client. Entries of the hooks above are stored under wrapped keys, so direct access
 * with a key from the factories needs visitorQueryKey around it.
 */
export function useTribeQueryClient(): QueryClient {
  return useQueryClient();
}

/** The visitor's tribe and user reads, by their keys above. */
type TribeCache = {
  invalidate: (...keys: QueryKey[]) => void;
  /**
   * Writes exactly one key, whereas invalidate and remove also match longer keys that begin with
   * the given one.
   */
  set: (key: QueryKey, answer: unknown) => void;
  remove: (key: QueryKey) => void;
};

/**
 * Binds the client to one visitor, so the change hooks can pass plain factory keys and still hit
 * the entries written by useTribeRead.
 */
function tribeCacheOf(client: QueryClient, visitor: string | null): TribeCache {
  const of = (key: QueryKey) => visitorQueryKey(visitor, key);
  return {
    invalidate: (...keys) => {
      // Marks matching entries stale and refetches those in use. The promise is dropped on
      // purpose: a change counts as done without waiting for these refetches, and a failing
      // refetch does not fail it.
      for (const key of keys) void client.invalidateQueries({ queryKey: of(key) });
    },
    set: (key, answer) => client.setQueryData(of(key), answer),
    remove: (key) => client.removeQueries({ queryKey: of(key) }),
  };
}

/** A change of the server that, once it succeeded, updates the visitor's cached reads. */
function useChange<Variables, Answer>(
  change: (variables: Variables) => Promise<Answer>,
  afterSuccess: (cache: TribeCache, answer: Answer, variables: Variables) => void,
) {
  const client = useQueryClient();
  const visitor = useRequestCacheVisitor();
  return useMutation({
    mutationFn: change,
    // Runs only after the request resolved, so a failed change leaves every cached read as it was.
    onSuccess: (answer, variables) => afterSuccess(tribeCacheOf(client, visitor), answer, variables),
  });
}

/**
 * A mutation takes a single variables value, so changes that need two arguments pass them as one
 * object.
 */
type UserChange = { userId: string; userData: Partial<Omit<ApiUser, 'id'>> };
type TribeChange = { tribeId: string; tribeData: ApiTribePatch };
type Membership = { userId: string; tribeId: string };
type Visit = { userId: string; poiId: number };
type Favorite = { tribeId: string; poiId: number };

export const useCreateUser = () =>
  useChange(
    (user: ApiUserCreate) => tribeApiService.createUser(user),
    (cache, answer) => {
      cache.invalidate(userQueryKeys.lists());
      // The answer is stored under its new id, so a detail read that follows finds it fresh and
      // needs no request.
      cache.set(userQueryKeys.detail(answer.id), answer);
    },
  );

/**
 * The answer is not stored here; the user's detail is marked stale and comes back from the server
 * with the next read.
 */
export const useUpdateUser = () =>
  useChange(
    ({ userId, userData }: UserChange) => tribeApiService.updateUser(userId, userData),
    (cache, _answer, { userId }) => cache.invalidate(userQueryKeys.detail(userId), userQueryKeys.lists()),
  );

export const usePatchUser = () =>
  useChange(
    ({ userId, userData }: UserChange) => tribeApiService.patchUser(userId, userData),
    (cache, _answer, { userId }) => cache.invalidate(userQueryKeys.detail(userId), userQueryKeys.lists()),
  );

export const useDeleteUser = () =>
  useChange(
    (userId: string) => tribeApiService.deleteUser(userId),
    (cache, _answer, userId) => {
      // Removed instead of invalidated, since a refetch would ask the server for a user that no
      // longer exists.
      cache.remove(userQueryKeys.detail(userId));
      // The user's tribes key also covers the visited list nested below it.
      cache.invalidate(userQueryKeys.lists(), tribeQueryKeys.userTribes(userId));
    },
  );

export const useCreateTribe = () =>
  useChange(
    (tribe: Record<string, unknown>) => tribeApiService.createTribe(tribe),
    (cache, answer) => {
      cache.invalidate(tribeQueryKeys.lists());
      cache.set(tribeQueryKeys.detail(answer.id), answer);
    },
  );

export const useUpdateTribe = () =>
  useChange(
    ({ tribeId, tribeData }: TribeChange) => tribeApiService.updateTribe(tribeId, tribeData),
    (cache, _answer, { tribeId }) => cache.invalidate(tribeQueryKeys.detail(tribeId), tribeQueryKeys.lists()),
  );

export const usePatchTribe = () =>
  useChange(
    ({ tribeId, tribeData }: TribeChange) => tribeApiService.patchTribe(tribeId, tribeData),
    (cache, _answer, { tribeId }) => cache.invalidate(tribeQueryKeys.detail(tribeId), tribeQueryKeys.lists()),
  );

export const useDeleteTribe = () =>
  useChange(
    (tribeId: string) => tribeApiService.deleteTribe(tribeId),
    (cache, _answer, tribeId) => {
      cache.remove(tribeQueryKeys.detail(tribeId));
      // The favourites live on their own key branch, so removing the detail would leave them
      // untouched.
      cache.invalidate(tribeQueryKeys.lists(), tribeQueryKeys.tribeFavorites(tribeId));
    },
  );

/**
 * A membership shows in the tribe's detail and in the user's own tribe list, so both are marked
 * along with the general lists. The same three keys apply when a user is removed.
 */
export const useAddUserToTribe = () =>
  useChange(
    ({ userId, tribeId }: Membership) => tribeApiService.addUserToTribe(userId, tribeId),
    (cache, _answer, { userId, tribeId }) =>
      cache.invalidate(tribeQueryKeys.detail(tribeId), tribeQueryKeys.userTribes(userId), tribeQueryKeys.lists()),
  );

export const useRemoveUserFromTribe = () =>
  useChange(
    ({ userId, tribeId }: Membership) => tribeApiService.removeUserFromTribe(userId, tribeId),
    (cache, _answer, { userId, tribeId }) =>
      cache.invalidate(tribeQueryKeys.detail(tribeId), tribeQueryKeys.userTribes(userId), tribeQueryKeys.lists()),
  );

/**
 * Names the narrow visited key, which leaves the user's cached tribe list alone.
 */
export const useMarkPoiAsVisited = () =>
  useChange(
    ({ userId, poiId }: Visit) => tribeApiService.markPoiAsVisited(userId, poiId),
    (cache, _answer, { userId }) => cache.invalidate(tribeQueryKeys.userVisitedPois(userId)),
  );

export const useUnmarkPoiAsVisited = () =>
  useChange(
    ({ userId, poiId }: Visit) => tribeApiService.unmarkPoiAsVisited(userId, poiId),
    (cache, _answer, { userId }) => cache.invalidate(tribeQueryKeys.userVisitedPois(userId)),
  );

/**
 * A favourite is cached twice: in the tribe's favourites read and as is_favorite on the POIs of
 * its detail. Invalidating only one would let the two disagree until the other went stale.
 */
const invalidateFavorites = (cache: TribeCache, tribeId: string) =>
  cache.invalidate(tribeQueryKeys.tribeFavorites(tribeId), tribeQueryKeys.detail(tribeId));

export const useAddPoiToTribeFavorites = () =>
  useChange(
    ({ tribeId, poiId }: Favorite) => tribeApiService.addPoiToTribeFavorites(tribeId, poiId),
    (cache, _answer, { tribeId }) => invalidateFavorites(cache, tribeId),
  );

export const useRemovePoiFromTribeFavorites = () =>
  useChange(
    ({ tribeId, poiId }: Favorite) => tribeApiService.removePoiFromTribeFavorites(tribeId, poiId),
    (cache, _answer, { tribeId }) => invalidateFavorites(cache, tribeId),
  );

/**
 * Sends the whole batch in one request, so the favourites are invalidated once rather than once
 * per POI.
 */
export const useBulkUpdateTribeFavorites = () =>
  useChange(
    ({ tribeId, pois }: { tribeId: string; pois: { poi_id: number }[] }) =>
      tribeApiService.bulkUpdateTribeFavorites(tribeId, pois),
    (cache, _answer, { tribeId }) => invalidateFavorites(cache, tribeId),
  );

export const useClearTribeFavorites = () =>
  useChange(
    (tribeId: string) => tribeApiService.clearTribeFavorites(tribeId),
    (cache, _answer, tribeId) => invalidateFavorites(cache, tribeId),
  );
