import { TimeoutError } from 'ky';

import { appApiRequest } from '@/lib/app-api/app-api-client';
import { APP_API_PATHS } from '@/lib/app-api/app-api-contract';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { BUILD_SETTINGS } from '@/lib/build-settings';

import {
  type ApiTribe,
  type ApiTribePatch,
  type ApiUser,
  type ApiUserCreate,
  type MemberLocation,
} from './tribe-records';

export const TRIBE_API_TIMEOUT_MS = 5000;
/** Retries wait 300, 600, then 1200 ms. */
export const TRIBE_API_RETRY_BASE_DELAY_MS = 300;

/** A membership call that got no answer is checked and sent again, this many times in all. */
export const MEMBERSHIP_ATTEMPTS = 3;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

// A POST is never repeated: creating a user or a tribe twice cannot be undone from here.
const RETRY_POLICY = {
  limit: 3,
  methods: ['get', 'put', 'head', 'delete', 'options', 'trace', 'patch'],
  statusCodes: [408, 413, 429, 500, 502, 503, 504],
  delay: (attemptCount: number) => TRIBE_API_RETRY_BASE_DELAY_MS * 2 ** (attemptCount - 1),
};

// No "If-None-Match: *": a server or cache may answer it with 304, which would read as a failure.
const CACHE_BUSTING_HEADERS = {
  'Cache-Control': 'no-cache, no-store, must-revalidate, max-age=0',
  Pragma: 'no-cache',
  Expires: '0',
  'CDN-Cache-Control': 'no-cache',
  'Cloudflare-CDN-Cache-Control': 'no-cache',
  'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT',
};

const SUPPORTED_METHODS = new Set<string>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

/** The origin of the park's web site, where invitation links point. */
export const JOIN_TRIBE_BASE_URL = BUILD_SETTINGS.PARK_WEBSITE_ORIGIN;

export function generateJoinTribeUrl(tribeId: string): string {
  return `${JOIN_TRIBE_BASE_URL}/join-tribe?code=${encodeURIComponent(tribeId)}`;
}

/** The request went out and no answer came back (network gone, time-out): the server may have done the work. */
export const isUnansweredRequest = (error: unknown) => error instanceof TimeoutError || error instanceof TypeError;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readAnswer<T>(answer: Promise<Response>): Promise<T> {
  const response = await answer;
  if (response.status === 204) return {} as T;
  return (await response.json()) as T;
}

/** What one call may add to the client's rules. */
export type RequestOptions = {
  /** Asked before each retry: false lets the failure through instead of sending the request again. */
  keepRetrying?: () => boolean;
};

export class TribeApiService {
  async makeRequest<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    cacheBust = false,
    { keepRetrying }: RequestOptions = {},
  ): Promise<T> {
    const sessionToken = CustomApiStore.getState().sessionToken;
    // The app API refuses a request without a token; it is never sent.
    if (!sessionToken?.value) throw new Error('No session token');
    if (sessionToken.expires && Date.now() > sessionToken.expires) throw new Error('Session token expired');
    if (!SUPPORTED_METHODS.has(method)) throw new Error(`Unsupported HTTP method: ${method}`);

    const searchParams: Record<string, string> = { token: sessionToken.value };
    const headers: Record<string, string> = {};
    if (cacheBust) {
      searchParams._t = String(Date.now());
      searchParams._r = Math.random().toString(36).substring(7);
      Object.assign(headers, CACHE_BUSTING_HEADERS);
    }
    return appApiRequest(
      path,
      {
        method,
        searchParams,
        headers,
        retry: RETRY_POLICY,
        ...(keepRetrying && {
          hooks: {
            beforeRetry: [
              ({ error }) => {
                if (!keepRetrying()) throw error;
              },
            ],
          },
        }),
        timeout: TRIBE_API_TIMEOUT_MS,
        ...(body !== undefined && method !== 'GET' ? { body: JSON.stringify(body) } : {}),
      },
      readAnswer<T>,
    );
  }

  getUser(userId: string, cacheBust = false) {
    return this.makeRequest<ApiUser>('GET', APP_API_PATHS.user(userId), undefined, cacheBust);
  }

  createUser(user: ApiUserCreate) {
    return this.makeRequest<ApiUser>('POST', APP_API_PATHS.users, user);
  }

  updateUser(userId: string, user: Omit<ApiUser, 'id'>) {
    return this.makeRequest('PUT', APP_API_PATHS.user(userId), user);
  }

  patchUser(userId: string, partial: Partial<Omit<ApiUser, 'id'>>, options?: RequestOptions) {
    return this.makeRequest('PATCH', APP_API_PATHS.user(userId), partial, false, options);
  }

  updateUserLocation(userId: string, location: MemberLocation, options?: RequestOptions) {
    return this.patchUser(
      userId,
      { location: { latitude: location.latitude, longitude: location.longitude } },
      options,
    );
  }

  /** 0, 0 is how the app API is told that a member shares no position. */
  clearUserLocation(userId: string) {
    return this.patchUser(userId, { location: { latitude: 0, longitude: 0 } });
  }

  deleteUser(userId: string) {
    return this.makeRequest('DELETE', APP_API_PATHS.user(userId));
  }

  getTribes() {
    return this.makeRequest('GET', APP_API_PATHS.tribes);
  }

  getTribe(tribeId: string, options: { cacheBust?: boolean } = {}) {
    return this.makeRequest<ApiTribe>('GET', APP_API_PATHS.tribe(tribeId), undefined, options.cacheBust === true);
  }

  createTribe(tribe: Record<string, unknown> = {}) {
    return this.makeRequest<{ id: string }>('POST', APP_API_PATHS.tribes, tribe);
  }

  updateTribe(tribeId: string, tribe: Record<string, unknown>) {
    return this.makeRequest('PUT', APP_API_PATHS.tribe(tribeId), tribe);
  }

  patchTribe(tribeId: string, partial: ApiTribePatch) {
    return this.makeRequest('PATCH', APP_API_PATHS.tribe(tribeId), partial);
  }

  setTribeMeetingPoint(tribeId: string, location: MemberLocation) {
    return this.patchTribe(tribeId, {
      meeting_location: { latitude: location.latitude, longitude: location.longitude },
    });
  }

  clearTribeMeetingPoint(tribeId: string) {
    return this.patchTribe(tribeId, { meeting_location: null });
  }

  deleteTribe(tribeId: string) {
    return this.makeRequest('DELETE', APP_API_PATHS.tribe(tribeId));
  }

  getUserTribes(userId: string) {
    return this.makeRequest<{ tribe_id: string }[]>('GET', APP_API_PATHS.userTribes(userId));
  }

  addUserToTribe(userId: string, tribeId: string) {
    return this.makeRequest('POST', APP_API_PATHS.userTribe(userId, tribeId));
  }

  /**
   * Adds the user to the tribe exactly once: the app API adds a membership on every call, so after a
   * call that got no answer the tribe is read, and the call is sent again only if the user is not in it.
   */
  async addUserToTribeOnce(userId: string, tribeId: string): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.addUserToTribe(userId, tribeId);
        return;
      } catch (error) {
        if (!isUnansweredRequest(error) || attempt >= MEMBERSHIP_ATTEMPTS) throw error;
      }
      await wait(TRIBE_API_RETRY_BASE_DELAY_MS * 2 ** (attempt - 1));
      const tribe = await this.getTribe(tribeId, { cacheBust: true });
      if (tribe.users.some((user) => user.id === userId)) return;
    }
  }

  removeUserFromTribe(userId: string, tribeId: string) {
    return this.makeRequest('DELETE', APP_API_PATHS.userTribe(userId, tribeId));
  }

  getUserVisitedPois(userId: string) {
    return this.makeRequest('GET', APP_API_PATHS.userVisitedPois(userId));
  }

  markPoiAsVisited(userId: string, poiId: number) {
    return this.makeRequest('POST', APP_API_PATHS.userVisitedPoi(userId, poiId));
  }

  unmarkPoiAsVisited(userId: string, poiId: number) {
    return this.makeRequest('DELETE', APP_API_PATHS.userVisitedPoi(userId, poiId));
  }

  getTribeFavoritePois(tribeId: string) {
    return this.makeRequest('GET', APP_API_PATHS.tribeFavoritePois(tribeId));
  }

  addPoiToTribeFavorites(tribeId: string, poiId: number) {
    return this.makeRequest('POST', APP_API_PATHS.tribeFavoritePoi(tribeId, poiId));
  }

  bulkUpdateTribeFavorites(tribeId: string, pois: { poi_id: number }[]) {
    return this.makeRequest('POST', APP_API_PATHS.tribeFavoritePois(tribeId), pois);
  }

  removePoiFromTribeFavorites(tribeId: string, poiId: number) {
    return this.makeRequest('DELETE', APP_API_PATHS.tribeFavoritePoi(tribeId, poiId));
  }

  clearTribeFavorites(tribeId: string) {
    return this.makeRequest('DELETE', APP_API_PATHS.tribeFavoritePois(tribeId));
  }

  getHealthStatus() {
    return this.makeRequest('GET', APP_API_PATHS.health);
  }
}

export const tribeApiService = new TribeApiService();
