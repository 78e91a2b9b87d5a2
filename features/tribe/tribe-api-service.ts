import ky, { HTTPError, type KyInstance } from 'ky';

import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { redactSecrets } from '@/lib/log-error';
import { withNetworkConnectivityControl } from '@/lib/network-connectivity';

import {
  isApiErrorCode,
  type ApiErrorCode,
  type ApiTribe,
  type ApiTribePatch,
  type ApiUser,
  type ApiUserCreate,
  type MemberLocation,
} from './tribe-records';

export const TRIBE_API_TIMEOUT_MS = 5000;
/** Retries wait 300, 600, then 1200 ms. */
export const TRIBE_API_RETRY_BASE_DELAY_MS = 300;

const USERS = '/api/app/users';
const TRIBES = '/api/app/tribes';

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

/** Each id becomes exactly one path segment, whatever it holds. */
const segment = (id: string | number) => encodeURIComponent(String(id));

/** A failed request: the HTTP client's failure, with the app API's error code when its body names one. */
export type TribeApiFailure = Error & { code?: ApiErrorCode; response?: Response };

/** The origin of the park's web site, where invitation links point. */
export const JOIN_TRIBE_BASE_URL = BUILD_SETTINGS.PARK_WEBSITE_ORIGIN;

export function generateJoinTribeUrl(tribeId: string): string {
  return `${JOIN_TRIBE_BASE_URL}/join-tribe?code=${encodeURIComponent(tribeId)}`;
}

export function createConfiguredHttpClient(): KyInstance {
  return ky.create({ timeout: TRIBE_API_TIMEOUT_MS, retry: RETRY_POLICY });
}

async function readErrorCode(response: Response): Promise<ApiErrorCode | undefined> {
  try {
    const body = (await response.clone().json()) as { code?: unknown; error?: { code?: unknown } } | null;
    const code = body?.code ?? body?.error?.code;
    return isApiErrorCode(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/** The failure goes on as it came, but its message loses the token of the request URL it quotes. */
async function prepareFailure(error: unknown): Promise<unknown> {
  if (!(error instanceof Error)) return error;
  error.message = redactSecrets(error.message);
  if (error instanceof HTTPError) {
    const code = await readErrorCode(error.response);
    if (code) (error as TribeApiFailure).code = code;
  }
  return error;
}

export class TribeApiService {
  getBaseUrl(): string {
    return CustomApiStore.getState().baseApiUrl;
  }

  getSessionToken(): string {
    return CustomApiStore.getState().sessionToken?.value ?? '';
  }

  getConfiguredHttpClient(): KyInstance {
    return createConfiguredHttpClient();
  }

  async makeRequest<T = unknown>(method: HttpMethod, path: string, body?: unknown, cacheBust = false): Promise<T> {
    const sessionToken = CustomApiStore.getState().sessionToken;
    if (sessionToken?.expires && Date.now() > sessionToken.expires) throw new Error('Session token expired');

    return withNetworkConnectivityControl(async () => {
      const searchParams: Record<string, string> = { token: this.getSessionToken() };
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (cacheBust) {
        searchParams._t = String(Date.now());
        searchParams._r = Math.random().toString(36).substring(7);
        Object.assign(headers, CACHE_BUSTING_HEADERS);
      }
      if (!SUPPORTED_METHODS.has(method)) throw new Error(`Unsupported HTTP method: ${method}`);
      try {
        const response = await this.getConfiguredHttpClient()(`${this.getBaseUrl()}${path}`, {
          method,
          searchParams,
          headers,
          ...(body !== undefined && method !== 'GET' ? { body: JSON.stringify(body) } : {}),
        });
        if (response.status === 204) return {} as T;
        return (await response.json()) as T;
      } catch (error) {
        throw await prepareFailure(error);
      }
    });
  }

  getUser(userId: string, cacheBust = false) {
    return this.makeRequest<ApiUser>('GET', `${USERS}/${segment(userId)}`, undefined, cacheBust);
  }

  createUser(user: ApiUserCreate) {
    return this.makeRequest<ApiUser>('POST', USERS, user);
  }

  updateUser(userId: string, user: Omit<ApiUser, 'id'>) {
    return this.makeRequest('PUT', `${USERS}/${segment(userId)}`, user);
  }

  patchUser(userId: string, partial: Partial<Omit<ApiUser, 'id'>>) {
    return this.makeRequest('PATCH', `${USERS}/${segment(userId)}`, partial);
  }

  updateUserLocation(userId: string, location: MemberLocation) {
    return this.patchUser(userId, { location: { latitude: location.latitude, longitude: location.longitude } });
  }

  /** 0, 0 is how the app API is told that a member shares no position. */
  clearUserLocation(userId: string) {
    return this.patchUser(userId, { location: { latitude: 0, longitude: 0 } });
  }

  deleteUser(userId: string) {
    return this.makeRequest('DELETE', `${USERS}/${segment(userId)}`);
  }

  getTribes() {
    return this.makeRequest('GET', TRIBES);
  }

  getTribe(tribeId: string, options: { cacheBust?: boolean } = {}) {
    return this.makeRequest<ApiTribe>('GET', `${TRIBES}/${segment(tribeId)}`, undefined, options.cacheBust === true);
  }

  createTribe(tribe: Record<string, unknown> = {}) {
    return this.makeRequest<{ id: string }>('POST', TRIBES, tribe);
  }

  updateTribe(tribeId: string, tribe: Record<string, unknown>) {
    return this.makeRequest('PUT', `${TRIBES}/${segment(tribeId)}`, tribe);
  }

  patchTribe(tribeId: string, partial: ApiTribePatch) {
    return this.makeRequest('PATCH', `${TRIBES}/${segment(tribeId)}`, partial);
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
    return this.makeRequest('DELETE', `${TRIBES}/${segment(tribeId)}`);
  }

  getUserTribes(userId: string) {
    return this.makeRequest<{ tribe_id: string }[]>('GET', `${USERS}/${segment(userId)}/tribes`);
  }

  addUserToTribe(userId: string, tribeId: string) {
    return this.makeRequest('POST', `${USERS}/${segment(userId)}/tribes/${segment(tribeId)}`);
  }

  removeUserFromTribe(userId: string, tribeId: string) {
    return this.makeRequest('DELETE', `${USERS}/${segment(userId)}/tribes/${segment(tribeId)}`);
  }

  getUserVisitedPois(userId: string) {
    return this.makeRequest('GET', `${USERS}/${segment(userId)}/pois/visited`);
  }

  markPoiAsVisited(userId: string, poiId: number) {
    return this.makeRequest('POST', `${USERS}/${segment(userId)}/pois/${segment(poiId)}/visited`);
  }

  unmarkPoiAsVisited(userId: string, poiId: number) {
    return this.makeRequest('DELETE', `${USERS}/${segment(userId)}/pois/${segment(poiId)}/visited`);
  }

  getTribeFavoritePois(tribeId: string) {
    return this.makeRequest('GET', `${TRIBES}/${segment(tribeId)}/pois/favorite`);
  }

  addPoiToTribeFavorites(tribeId: string, poiId: number) {
    return this.makeRequest('POST', `${TRIBES}/${segment(tribeId)}/pois/${segment(poiId)}/favorite`);
  }

  bulkUpdateTribeFavorites(tribeId: string, pois: { poi_id: number }[]) {
    return this.makeRequest('POST', `${TRIBES}/${segment(tribeId)}/pois/favorite`, pois);
  }

  removePoiFromTribeFavorites(tribeId: string, poiId: number) {
    return this.makeRequest('DELETE', `${TRIBES}/${segment(tribeId)}/pois/${segment(poiId)}/favorite`);
  }

  clearTribeFavorites(tribeId: string) {
    return this.makeRequest('DELETE', `${TRIBES}/${segment(tribeId)}/pois/favorite`);
  }

  getHealthStatus() {
    return this.makeRequest('GET', '/api/');
  }
}

export const tribeApiService = new TribeApiService();
