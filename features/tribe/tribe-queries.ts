import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { tribeApiService } from './tribe-api-service';
import type { ApiTribePatch, ApiUser, ApiUserCreate } from './tribe-records';

export const TRIBE_QUERY_STALE_TIME_MS = 300000;
export const API_HEALTH_STALE_TIME_MS = 60000;
const API_HEALTH_RETRIES = 1;

export const tribeQueryKeys = {
  all: ['tribes'] as const,
  lists: () => [...tribeQueryKeys.all, 'list'] as const,
  list: (filters: unknown) => [...tribeQueryKeys.lists(), { filters }] as const,
  details: () => [...tribeQueryKeys.all, 'detail'] as const,
  detail: (tribeId: string) => [...tribeQueryKeys.details(), tribeId] as const,
  userTribes: (userId: string) => [...tribeQueryKeys.all, 'user', userId] as const,
  userVisitedPois: (userId: string) => [...tribeQueryKeys.userTribes(userId), 'visited'] as const,
  tribeFavorites: (tribeId: string) => [...tribeQueryKeys.all, 'tribe', tribeId, 'favorites'] as const,
};

export const userQueryKeys = {
  all: ['users'] as const,
  lists: () => [...userQueryKeys.all, 'list'] as const,
  details: () => [...userQueryKeys.all, 'detail'] as const,
  detail: (userId: string) => [...userQueryKeys.details(), userId] as const,
};

export type TribeQueryOptions = { enabled?: boolean };

const readsWhen = (id: string | null | undefined, options?: TribeQueryOptions) => !!id && options?.enabled !== false;

export function useTribes() {
  return useQuery({
    queryKey: tribeQueryKeys.lists(),
    queryFn: () => tribeApiService.getTribes(),
    staleTime: TRIBE_QUERY_STALE_TIME_MS,
  });
}

export function useTribe(tribeId: string, options?: TribeQueryOptions) {
  return useQuery({
    queryKey: tribeQueryKeys.detail(tribeId),
    queryFn: () => tribeApiService.getTribe(tribeId),
    enabled: readsWhen(tribeId, options),
    staleTime: TRIBE_QUERY_STALE_TIME_MS,
  });
}

export function useUser(userId: string, options?: TribeQueryOptions) {
  return useQuery({
    queryKey: userQueryKeys.detail(userId),
    queryFn: () => tribeApiService.getUser(userId),
    enabled: readsWhen(userId, options),
    staleTime: TRIBE_QUERY_STALE_TIME_MS,
  });
}

export function useUserTribes(userId: string, options?: TribeQueryOptions) {
  return useQuery({
    queryKey: tribeQueryKeys.userTribes(userId),
    queryFn: () => tribeApiService.getUserTribes(userId),
    enabled: readsWhen(userId, options),
    staleTime: TRIBE_QUERY_STALE_TIME_MS,
  });
}

export function useUserVisitedPois(userId: string, options?: TribeQueryOptions) {
  return useQuery({
    queryKey: tribeQueryKeys.userVisitedPois(userId),
    queryFn: () => tribeApiService.getUserVisitedPois(userId),
    enabled: readsWhen(userId, options),
    staleTime: TRIBE_QUERY_STALE_TIME_MS,
  });
}

export function useTribeFavoritePois(tribeId: string, options?: TribeQueryOptions) {
  return useQuery({
    queryKey: tribeQueryKeys.tribeFavorites(tribeId),
    queryFn: () => tribeApiService.getTribeFavoritePois(tribeId),
    enabled: readsWhen(tribeId, options),
    staleTime: TRIBE_QUERY_STALE_TIME_MS,
  });
}

export function useApiHealth() {
  return useQuery({
    queryKey: ['api', 'health'],
    queryFn: () => tribeApiService.getHealthStatus(),
    staleTime: API_HEALTH_STALE_TIME_MS,
    retry: API_HEALTH_RETRIES,
  });
}

export function useTribeQueryClient(): QueryClient {
  return useQueryClient();
}

type QueryKey = readonly unknown[];

/** A change of the server that, once it succeeded, marks the given reads stale. */
function useChange<Variables, Answer>(
  change: (variables: Variables) => Promise<Answer>,
  afterSuccess: (client: QueryClient, answer: Answer, variables: Variables) => void,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: change,
    onSuccess: (answer, variables) => afterSuccess(client, answer, variables),
  });
}

const invalidate = (client: QueryClient, ...keys: QueryKey[]) => {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
};

type UserChange = { userId: string; userData: Partial<Omit<ApiUser, 'id'>> };
type TribeChange = { tribeId: string; tribeData: ApiTribePatch };
type Membership = { userId: string; tribeId: string };
type Visit = { userId: string; poiId: number };
type Favorite = { tribeId: string; poiId: number };

export const useCreateUser = () =>
  useChange(
    (user: ApiUserCreate) => tribeApiService.createUser(user),
    (client, answer) => {
      invalidate(client, userQueryKeys.lists());
      client.setQueryData(userQueryKeys.detail(answer.id), answer);
    },
  );

export const useUpdateUser = () =>
  useChange(
    ({ userId, userData }: UserChange) => tribeApiService.updateUser(userId, userData),
    (client, _answer, { userId }) => invalidate(client, userQueryKeys.detail(userId), userQueryKeys.lists()),
  );

export const usePatchUser = () =>
  useChange(
    ({ userId, userData }: UserChange) => tribeApiService.patchUser(userId, userData),
    (client, _answer, { userId }) => invalidate(client, userQueryKeys.detail(userId), userQueryKeys.lists()),
  );

export const useDeleteUser = () =>
  useChange(
    (userId: string) => tribeApiService.deleteUser(userId),
    (client, _answer, userId) => {
      client.removeQueries({ queryKey: userQueryKeys.detail(userId) });
      invalidate(client, userQueryKeys.lists(), tribeQueryKeys.userTribes(userId));
    },
  );

export const useCreateTribe = () =>
  useChange(
    (tribe: Record<string, unknown>) => tribeApiService.createTribe(tribe),
    (client, answer) => {
      invalidate(client, tribeQueryKeys.lists());
      client.setQueryData(tribeQueryKeys.detail(answer.id), answer);
    },
  );

export const useUpdateTribe = () =>
  useChange(
    ({ tribeId, tribeData }: TribeChange) => tribeApiService.updateTribe(tribeId, tribeData),
    (client, _answer, { tribeId }) => invalidate(client, tribeQueryKeys.detail(tribeId), tribeQueryKeys.lists()),
  );

export const usePatchTribe = () =>
  useChange(
    ({ tribeId, tribeData }: TribeChange) => tribeApiService.patchTribe(tribeId, tribeData),
    (client, _answer, { tribeId }) => invalidate(client, tribeQueryKeys.detail(tribeId), tribeQueryKeys.lists()),
  );

export const useDeleteTribe = () =>
  useChange(
    (tribeId: string) => tribeApiService.deleteTribe(tribeId),
    (client, _answer, tribeId) => {
      client.removeQueries({ queryKey: tribeQueryKeys.detail(tribeId) });
      invalidate(client, tribeQueryKeys.lists(), tribeQueryKeys.tribeFavorites(tribeId));
    },
  );

export const useAddUserToTribe = () =>
  useChange(
    ({ userId, tribeId }: Membership) => tribeApiService.addUserToTribe(userId, tribeId),
    (client, _answer, { userId, tribeId }) =>
      invalidate(client, tribeQueryKeys.detail(tribeId), tribeQueryKeys.userTribes(userId), tribeQueryKeys.lists()),
  );

export const useRemoveUserFromTribe = () =>
  useChange(
    ({ userId, tribeId }: Membership) => tribeApiService.removeUserFromTribe(userId, tribeId),
    (client, _answer, { userId, tribeId }) =>
      invalidate(client, tribeQueryKeys.detail(tribeId), tribeQueryKeys.userTribes(userId), tribeQueryKeys.lists()),
  );

export const useMarkPoiAsVisited = () =>
  useChange(
    ({ userId, poiId }: Visit) => tribeApiService.markPoiAsVisited(userId, poiId),
    (client, _answer, { userId }) => invalidate(client, tribeQueryKeys.userVisitedPois(userId)),
  );

export const useUnmarkPoiAsVisited = () =>
  useChange(
    ({ userId, poiId }: Visit) => tribeApiService.unmarkPoiAsVisited(userId, poiId),
    (client, _answer, { userId }) => invalidate(client, tribeQueryKeys.userVisitedPois(userId)),
  );

const invalidateFavorites = (client: QueryClient, tribeId: string) =>
  invalidate(client, tribeQueryKeys.tribeFavorites(tribeId), tribeQueryKeys.detail(tribeId));

export const useAddPoiToTribeFavorites = () =>
  useChange(
    ({ tribeId, poiId }: Favorite) => tribeApiService.addPoiToTribeFavorites(tribeId, poiId),
    (client, _answer, { tribeId }) => invalidateFavorites(client, tribeId),
  );

export const useRemovePoiFromTribeFavorites = () =>
  useChange(
    ({ tribeId, poiId }: Favorite) => tribeApiService.removePoiFromTribeFavorites(tribeId, poiId),
    (client, _answer, { tribeId }) => invalidateFavorites(client, tribeId),
  );

export const useBulkUpdateTribeFavorites = () =>
  useChange(
    ({ tribeId, pois }: { tribeId: string; pois: { poi_id: number }[] }) =>
      tribeApiService.bulkUpdateTribeFavorites(tribeId, pois),
    (client, _answer, { tribeId }) => invalidateFavorites(client, tribeId),
  );

export const useClearTribeFavorites = () =>
  useChange(
    (tribeId: string) => tribeApiService.clearTribeFavorites(tribeId),
    (client, _answer, tribeId) => invalidateFavorites(client, tribeId),
  );
