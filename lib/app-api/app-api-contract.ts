// Every endpoint of the park's app API that the app calls, with the parts of the session's requests
// and answers that the app relies on. Answer formats of the park data, the tribes and the bookings
// live with the code that reads them.

/**
 * Builds an app-API path from fixed text and outside values: each value is percent-encoded as one
 * path segment, so an id can never reach another endpoint or origin.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  return strings.reduce(
    (path, text, index) => path + text + (index < segments.length ? encodeURIComponent(String(segments[index])) : ''),
    '',
  );
}

export const APP_API_PATHS = {
  createSession: (userId: string) => apiPath`/api/sessions/create/${userId}`,
  users: '/api/app/users',
  user: (userId: string) => apiPath`/api/app/users/${userId}`,
  userTribes: (userId: string) => apiPath`/api/app/users/${userId}/tribes`,
  userTribe: (userId: string, tribeId: string) => apiPath`/api/app/users/${userId}/tribes/${tribeId}`,
  userVisitedPois: (userId: string) => apiPath`/api/app/users/${userId}/pois/visited`,
  userVisitedPoi: (userId: string, poiId: number) => apiPath`/api/app/users/${userId}/pois/${poiId}/visited`,
  tribes: '/api/app/tribes',
  tribe: (tribeId: string) => apiPath`/api/app/tribes/${tribeId}`,
  tribeFavoritePois: (tribeId: string) => apiPath`/api/app/tribes/${tribeId}/pois/favorite`,
  tribeFavoritePoi: (tribeId: string, poiId: number) => apiPath`/api/app/tribes/${tribeId}/pois/${poiId}/favorite`,
  health: '/api/',
  pois: '/api/poi/',
  realtimeData: '/api/poi/get-realtime-datas',
  programs: '/api/poi/get-programs/',
  parkInfo: '/api/parc_info/',
  pathways: '/api/pathway',
  reservations: '/api/user/reservations',
  restaurantBookings: (ciamId: string) => apiPath`/api/user/${ciamId}/bookings`,
} as const;

/** The device and language block of a session request. */
export type SessionCreateBody = {
  session: {
    uid: string;
    language: string;
    device_name: string;
    device_version: string;
    os_name: 'android';
    app_version: string;
    push_token: string;
  };
};

export type SessionCreateAnswer = { token: string };

/** The record a new server user starts with. */
export type DefaultUserRecord = {
  nick_name: string;
  avatar: number;
  oversize: boolean;
  under_12: boolean;
  babysize: boolean;
  bracelet_color: string;
};

export type UserCreateAnswer = { id: string | number };

/** The app counts a session as valid for this long from the moment it received the token. */
export const SESSION_LIFETIME_MS = 900000;

/** Retry limits of the app-API requests, as the HTTP client counts them. */
export const APP_API_RETRY_LIMITS = { session: 2, userRead: 1, userCreate: 1, get: 2 } as const;

/** How long an answer may take, unless a request sets its own limit. */
export const APP_API_TIMEOUT_MS = 10000;
