import type { WristbandKey } from '@/features/park-data/wristband-rules';

export type MemberLocation = { latitude: number; longitude: number };

export type HeightSettings = {
  /** The child flag: shorter than 120 cm. */
  under120cm: boolean;
  /** Only on members refreshed from the server by the sync engine. */
  over195cm?: boolean;
};

/** One member as the app holds it; ids are app-API user ids (or a temporary id while a profile is made). */
export type TribeMember = {
  id: string;
  name?: string;
  /** "avatar-1" … "avatar-8"; absent or "" means none. */
  avatar?: string;
  heightSettings?: HeightSettings;
  /** null once the child flag was switched off. */
  wristband?: WristbandKey | null;
  accessibility?: boolean;
  /** null when the server reports none; absent while the app has no position for the member. */
  location?: MemberLocation | null;
  /** Device time (ms) when location was last taken from the server. */
  lastUpdated?: number;
};

export type TribeRole = 'admin' | 'member';

/** The user record of the app API. */
export type ApiUser = {
  id: string;
  nick_name?: string;
  /** 0 for none, n for "avatar-n". */
  avatar?: number;
  oversize?: boolean;
  under_12?: boolean;
  babysize?: boolean;
  /** "blue", "orange", "yellow", "green"; "red" (or anything else) for no wristband. */
  bracelet_color?: string;
  accessibility?: boolean;
  location?: MemberLocation | null;
  tribe_role?: TribeRole;
  tribes?: { id: string; is_activ: boolean | number }[];
};

/** The body of a user creation: exactly these six fields. */
export type ApiUserCreate = Required<
  Pick<ApiUser, 'nick_name' | 'avatar' | 'oversize' | 'under_12' | 'babysize' | 'bracelet_color'>
>;

export type ApiTribePoi = {
  poi_id: number;
  is_favorite: number | boolean;
  /** The user ids who did the POI; missing reads as empty. */
  has_visited?: string[];
};

export type ApiTribe = {
  tribe: { leader_id: string; meeting_location: MemberLocation | null };
  users: ApiUser[];
  pois: ApiTribePoi[];
};

/** The first tribe of the user record that the server marks active, or none. */
export function activeTribeOf(user: ApiUser): string | null {
  return user.tribes?.find((entry) => entry.is_activ === true || entry.is_activ === 1)?.id ?? null;
}

/** A user's role in a tribe: its leader is the admin; a user listed without a role, or not listed, is a member. */
export function roleInTribe(tribe: ApiTribe, userId: string): TribeRole {
  if (tribe.tribe.leader_id === userId) return 'admin';
  return tribe.users.find((user) => user.id === userId)?.tribe_role ?? 'member';
}

export type ApiTribePatch = { meeting_location?: MemberLocation | null; [field: string]: unknown };

// The app API's error codes belong to its client; the tribe's index offers them from here.
export { ApiErrorCode } from '@/lib/app-api/app-api-errors';

/** The POI id of a meeting point that was cleared. */
export const CLEARED_MEETING_POINT_ID = '-1';
/** The POI id of a server meeting point that lies at no POI. */
export const FREE_MEETING_POINT_ID = 'meeting-point';

export type LatLng = { lat: number; lng: number };

export type MeetingPoint = { poiId: string; location: LatLng };

/** The same POI id at the same place. */
export const isSameMeetingPoint = (a: MeetingPoint, b: MeetingPoint | null) =>
  b !== null && a.poiId === b.poiId && a.location.lat === b.location.lat && a.location.lng === b.location.lng;

/** id first, then every field of data; an id inside data wins. */
export function createTribeMember(id: string, data: Partial<TribeMember> = {}): TribeMember {
  return { id, ...data };
}

/**
 * The name a member is shown by. A guest's server user is made without a name, and a member made
 * elsewhere may have none: every device then shows the same word, in its own language.
 */
export function shownMemberName(name: string | undefined, t: (key: string) => string): string {
  return name?.trim() ? name : t('TRIBE:member');
}
