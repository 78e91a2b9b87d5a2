// The app API's users and tribes: every route needs a session token issued by the fake (query
// parameter or header "token"); the session's user is the caller.
import { errorBody, json, noContent, route, type RouteContext } from '../router';
import { nextId, type FakeServerUser, type FakeState, type FakeTribe } from '../state';
import { sessionOf } from './sessions';

type Context = RouteContext<FakeState>;
type Location = { latitude: number; longitude: number };

/**
 * The `typeof` result each writable field must have; a body key not listed here is ignored.
 * `location` is checked apart, because it is an object or null.
 */
const USER_FIELDS = {
  nick_name: 'string',
  avatar: 'number',
  oversize: 'boolean',
  under_12: 'boolean',
  babysize: 'boolean',
  bracelet_color: 'string',
  accessibility: 'boolean',
} as const;

/**
 * Spread beneath stored users when they are read, so a record that lacks a field still comes out
 * whole. PUT starts from it too, which is how a field left out of the body returns to its default.
 */
const DEFAULT_USER = {
  nick_name: '',
  avatar: 0,
  oversize: false,
  under_12: false,
  babysize: false,
  bracelet_color: 'red',
  accessibility: false,
  location: null,
};

/**
 * Lets a helper at any depth end the request: `authed` turns it into an error answer with this
 * status, code and message.
 */
class Rejection extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `Number.isFinite` converts nothing, so a coordinate sent as text, such as "48.1", is refused.
 */
const isLocation = (value: unknown): value is Location =>
  typeof value === 'object' &&
  value !== null &&
  Number.isFinite((value as Location).latitude) &&
  Number.isFinite((value as Location).longitude);

/** Keeps the known user fields of a body, refusing any of the wrong type. */
function userFieldsOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Rejection(400, 'INVALID_INPUT', 'a user record is an object');
  }
  // Filled field by field and returned only once the whole body has passed, so a refused body
  // leaves the stored user untouched.
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'location') {
      if (value !== null && !isLocation(value)) throw new Rejection(400, 'INVALID_INPUT', 'location');
      // Rebuilt from the two coordinates, so other members of the sent object are not stored.
      fields.location = value === null ? null : { latitude: value.latitude, longitude: value.longitude };
    } else if (Object.hasOwn(USER_FIELDS, key)) {
      if (typeof value !== USER_FIELDS[key as keyof typeof USER_FIELDS]) {
        throw new Rejection(400, 'INVALID_INPUT', key);
      }
      // Avatars are whole numbers from 0 to 8; `typeof` alone would let 2.5 or 9 through.
      if (key === 'avatar' && (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 8)) {
        throw new Rejection(400, 'INVALID_INPUT', 'avatar');
      }
      fields[key] = value;
    }
  }
  return fields;
}

/**
 * Digits only, so "-1", "3.5" and "1e3" are refused although `Number` would accept them. Whether
 * the park has such a POI is not checked.
 */
function poiIdOf(text: string): number {
  if (!/^\d+$/.test(text)) throw new Rejection(400, 'INVALID_INPUT', 'a POI id is an integer');
  return Number(text);
}

function callerOf({ state, request, url }: Context) {
  const session = sessionOf(state, request, url);
  if (!session) throw new Rejection(401, 'UNAUTHORIZED', 'unknown session token');
  return session.userId;
}

/**
 * Returns the stored object itself, not a copy: PATCH relies on this to change the user in place.
 */
function userOf(state: FakeState, id: string): FakeServerUser {
  const user = state.appApi.users.get(id);
  if (!user) throw new Rejection(404, 'NOT_FOUND', 'user not found');
  return user;
}

// A deleted tribe is gone from the map, so every route that names it answers NOT_FOUND.
function tribeOf(state: FakeState, id: string): FakeTribe {
  const tribe = state.appApi.tribes.get(id);
  if (!tribe) throw new Rejection(404, 'NOT_FOUND', 'tribe not found');
  return tribe;
}

/**
 * A counter instead of a clock, so two joins within the same millisecond still get different
 * stamps and the latest one is unambiguous. The first stamp is 1.
 */
function nextStamp(state: FakeState): number {
  const stamp = (state.counters.get('membership') ?? 0) + 1;
  state.counters.set('membership', stamp);
  return stamp;
}

/**
 * The user's tribes in the order the server lists them, oldest tribe first (not the active one first).
 * A user added twice holds two rows; the later one is the membership that counts.
 */
function tribesOfUser(state: FakeState, userId: string) {
  return [...state.appApi.tribes.values()]
    .map((tribe) => ({ tribe, membership: tribe.members.findLast((member) => member.userId === userId) }))
    .filter((entry) => entry.membership);
}

/** The user as GET user returns it: the most recently joined tribe is the active one. */
function userRecord(state: FakeState, user: FakeServerUser) {
  const entries = tribesOfUser(state, user.id);
  // With joins stamped 4 in one tribe and 7 in another, the second is active; joining the first
  // again adds a later stamp and makes it active. Without tribes the maximum is -Infinity, but
  // then there is no entry to compare with it.
  const latestJoin = Math.max(...entries.map(({ membership }) => membership!.joinedAt));
  const tribes = entries.map(({ tribe, membership }) => ({
    id: tribe.id,
    is_activ: membership!.joinedAt === latestJoin,
  }));
  return { ...DEFAULT_USER, ...user, tribes };
}

/**
 * Merges favourites and visits into one POI list. With favourites [12, 3] and one member's visits
 * to 3 and 7, the list holds 3, 7 and 12: 3 is both favourite and visited, 7 only visited, 12 only
 * favourite.
 */
function tribeRecord(state: FakeState, tribe: FakeTribe) {
  // Works on membership rows, so a user added twice appears twice. A row whose user record no
  // longer exists is skipped.
  const users = tribe.members.flatMap((member) => {
    const user = state.appApi.users.get(member.userId);
    return user ? [{ ...DEFAULT_USER, ...user, ...(member.role && { tribe_role: member.role }) }] : [];
  });
  const visitsByPoi = new Map<number, string[]>();
  for (const member of tribe.members) {
    for (const poiId of state.appApi.visits.get(member.userId) ?? []) {
      visitsByPoi.set(poiId, [...(visitsByPoi.get(poiId) ?? []), member.userId]);
    }
  }
  // The comparator is needed because a plain `sort` compares as text and would put 12 before 3.
  const poiIds = [...new Set([...tribe.favorites, ...visitsByPoi.keys()])].sort((a, b) => a - b);
  return {
    tribe: { id: tribe.id, leader_id: tribe.leaderId, meeting_location: tribe.meetingLocation },
    users,
    pois: poiIds.map((poiId) => ({
      poi_id: poiId,
      is_favorite: tribe.favorites.includes(poiId) ? 1 : 0,
      has_visited: visitsByPoi.get(poiId) ?? [],
    })),
  };
}

// Every call adds a membership row, as the app API does: a user added twice is listed twice.
function join(state: FakeState, tribe: FakeTribe, userId: string, role: 'admin' | 'member') {
  tribe.members.push({ userId, role, joinedAt: nextStamp(state) });
}

/**
 * Removes every row the user holds in the tribe, including those from repeated joins. The last
 * member's departure deletes the tribe; a departing leader hands over to the first remaining row,
 * which is the earliest join since `join` appends. With rows u1, u2, u3 and u1 leading, u2 becomes
 * leader and admin.
 */
function leave(state: FakeState, tribe: FakeTribe, userId: string) {
  tribe.members = tribe.members.filter((member) => member.userId !== userId);
  if (tribe.members.length === 0) {
    state.appApi.tribes.delete(tribe.id);
  } else if (tribe.leaderId === userId) {
    const [heir] = tribe.members;
    heir.role = 'admin';
    tribe.leaderId = heir.userId;
  }
}

/**
 * Keeps three cases apart: undefined when the body does not mention the location, null when it
 * clears it, and a checked copy when it sets it. PUT and PATCH treat the first case differently.
 */
function meetingLocationOf(body: unknown): Location | null | undefined {
  if (typeof body !== 'object' || body === null || !('meeting_location' in body)) return undefined;
  const value = (body as { meeting_location: unknown }).meeting_location;
  if (value === null) return null;
  if (!isLocation(value)) throw new Rejection(400, 'INVALID_INPUT', 'meeting_location');
  return { latitude: value.latitude, longitude: value.longitude };
}

async function bodyOf(ctx: Context): Promise<unknown> {
  try {
    return await ctx.json();
  } catch {
    throw new Rejection(400, 'INVALID_REQUEST', 'the body is not JSON');
  }
}

/** Authenticates the caller, then answers; a Rejection becomes its error answer. */
function authed(key: string, handler: (ctx: Context, caller: string) => Response | Promise<Response>) {
  return route<FakeState>(key, async (ctx) => {
    try {
      // The `await` is needed: without it, a Rejection thrown inside an async handler would escape
      // this `catch`. `callerOf` runs before the handler, so an unknown session gets 401 before
      // any lookup or body read.
      return await handler(ctx, callerOf(ctx));
    } catch (error) {
      if (error instanceof Rejection) return errorBody(error.status, error.code, error.message);
      // Errors other than a Rejection are not answers of the API and pass on to whoever called the
      // route.
      throw error;
    }
  });
}

export const usersAndTribesRoutes = [
  route<FakeState>('GET /api/', () => json({ status: 'ok' })),

  authed('POST /api/app/users', async (ctx) => {
    const fields = userFieldsOf(await bodyOf(ctx));
    // The id comes last in the spread, so the one issued here is the one stored.
    const user: FakeServerUser = { ...DEFAULT_USER, ...fields, id: nextId(ctx.state, 'user') };
    ctx.state.appApi.users.set(user.id, user);
    return json(userRecord(ctx.state, user), 201);
  }),
  authed('GET /api/app/users/:userId', ({ state, params }) => json(userRecord(state, userOf(state, params.userId)))),
  authed('PUT /api/app/users/:userId', async (ctx) => {
    // Called for its check alone: PUT replaces an existing user and does not create one, and a
    // missing user gives 404 before the body is read.
    userOf(ctx.state, ctx.params.userId);
    // A replacement, unlike PATCH: the old record is not merged in, so a body with only
    // `nick_name` also puts the avatar back to 0 and the location to null.
    const user: FakeServerUser = { ...DEFAULT_USER, ...userFieldsOf(await bodyOf(ctx)), id: ctx.params.userId };
    ctx.state.appApi.users.set(user.id, user);
    return json(userRecord(ctx.state, user));
  }),
  authed('PATCH /api/app/users/:userId', async (ctx) => {
    const user = userOf(ctx.state, ctx.params.userId);
    Object.assign(user, userFieldsOf(await bodyOf(ctx)));
    return json(userRecord(ctx.state, user));
  }),
  authed('DELETE /api/app/users/:userId', ({ state, params }) => {
    userOf(state, params.userId);
    // The user must leave before the record goes, so that leadership passes on and emptied tribes
    // disappear. `tribesOfUser` returns a separate array, so `leave` may delete from the tribe map
    // during the loop.
    for (const { tribe } of tribesOfUser(state, params.userId)) leave(state, tribe, params.userId);
    state.appApi.users.delete(params.userId);
    state.appApi.visits.delete(params.userId);
    return noContent();
  }),

  authed('GET /api/app/users/:userId/tribes', ({ state, params }) => {
    userOf(state, params.userId);
    return json(tribesOfUser(state, params.userId).map(({ tribe }) => ({ tribe_id: tribe.id })));
  }),
  authed('POST /api/app/users/:userId/tribes/:tribeId', ({ state, params }) => {
    const tribe = tribeOf(state, params.tribeId);
    userOf(state, params.userId);
    join(state, tribe, params.userId, 'member');
    return json({ user_id: params.userId, tribe_id: tribe.id }, 201);
  }),
  authed('DELETE /api/app/users/:userId/tribes/:tribeId', ({ state, params }) => {
    const tribe = tribeOf(state, params.tribeId);
    // `leave` does not report a user it did not find, so absence is caught here. The check also
    // keeps `leave` away from a tribe with no members, which it would delete.
    if (!tribe.members.some((member) => member.userId === params.userId)) {
      throw new Rejection(404, 'NOT_FOUND', 'user not in tribe');
    }
    leave(state, tribe, params.userId);
    return noContent();
  }),

  authed('GET /api/app/users/:userId/pois/visited', ({ state, params }) => {
    userOf(state, params.userId);
    return json((state.appApi.visits.get(params.userId) ?? []).map((poiId) => ({ poi_id: poiId })));
  }),
  authed('POST /api/app/users/:userId/pois/:poiId/visited', ({ state, params }) => {
    userOf(state, params.userId);
    const poiId = poiIdOf(params.poiId);
    // Every call adds a row, as the app API does: a mark sent twice is held twice.
    state.appApi.visits.set(params.userId, [...(state.appApi.visits.get(params.userId) ?? []), poiId]);
    return json({ poi_id: poiId }, 201);
  }),
  authed('DELETE /api/app/users/:userId/pois/:poiId/visited', ({ state, params }) => {
    userOf(state, params.userId);
    const poiId = poiIdOf(params.poiId);
    const visits = state.appApi.visits.get(params.userId) ?? [];
    // Removes every row for this POI, so one call undoes repeated marks. A POI that was never
    // visited still gets the empty answer.
    state.appApi.visits.set(
      params.userId,
      visits.filter((id) => id !== poiId),
    );
    return noContent();
  }),

  authed('GET /api/app/tribes', ({ state }) =>
    json([...state.appApi.tribes.values()].map((tribe) => ({ id: tribe.id, leader_id: tribe.leaderId }))),
  ),
  authed('POST /api/app/tribes', async (ctx, caller) => {
    // Read only to refuse a body that is not JSON; its content is not used.
    await bodyOf(ctx);
    // A session can be created for any user id, so the caller may have no user record and could
    // not be listed as a member.
    if (!ctx.state.appApi.users.has(caller)) throw new Rejection(403, 'FORBIDDEN', 'the session user is no app user');
    const tribe: FakeTribe = {
      id: nextId(ctx.state, 'tribe'),
      leaderId: caller,
      meetingLocation: null,
      members: [],
      favorites: [],
    };
    // With the flag off, the tribe starts without members although the caller already leads it; a
    // membership then comes from a separate join request.
    if (ctx.state.appApi.tribeCreationAddsCaller) join(ctx.state, tribe, caller, 'admin');
    ctx.state.appApi.tribes.set(tribe.id, tribe);
    return json({ id: tribe.id }, 201);
  }),
  authed('GET /api/app/tribes/:tribeId', ({ state, params }) =>
    json(tribeRecord(state, tribeOf(state, params.tribeId))),
  ),
  authed('PUT /api/app/tribes/:tribeId', async (ctx) => {
    const tribe = tribeOf(ctx.state, ctx.params.tribeId);
    // A body without `meeting_location` clears the stored one, as PUT replaces the value.
    tribe.meetingLocation = meetingLocationOf(await bodyOf(ctx)) ?? null;
    return json(tribeRecord(ctx.state, tribe));
  }),
  authed('PATCH /api/app/tribes/:tribeId', async (ctx) => {
    const tribe = tribeOf(ctx.state, ctx.params.tribeId);
    const meetingLocation = meetingLocationOf(await bodyOf(ctx));
    // Only undefined means "leave as is"; an explicit null must still get through to clear the
    // location.
    if (meetingLocation !== undefined) tribe.meetingLocation = meetingLocation;
    return json(tribeRecord(ctx.state, tribe));
  }),
  authed('DELETE /api/app/tribes/:tribeId', ({ state, params }, caller) => {
    const tribe = tribeOf(state, params.tribeId);
    // Compared with the session's user, after the lookup, so an unknown tribe gives 404 and not
    // 403.
    if (tribe.leaderId !== caller) throw new Rejection(403, 'FORBIDDEN', 'only the leader deletes a tribe');
    state.appApi.tribes.delete(tribe.id);
    return noContent();
  }),

  authed('GET /api/app/tribes/:tribeId/pois/favorite', ({ state, params }) =>
    json(tribeOf(state, params.tribeId).favorites.map((poiId) => ({ poi_id: poiId }))),
  ),
  authed('POST /api/app/tribes/:tribeId/pois/favorite', async (ctx) => {
    const tribe = tribeOf(ctx.state, ctx.params.tribeId);
    const body = await bodyOf(ctx);
    // `entry?.` lets a null entry fail the check instead of throwing a TypeError. An empty list
    // passes and changes nothing.
    if (!Array.isArray(body) || !body.every((entry) => Number.isInteger(entry?.poi_id))) {
      throw new Rejection(400, 'INVALID_INPUT', 'a list of {poi_id} is expected');
    }
    // Adds to the favourites without replacing them, and the Set keeps first positions: [3, 5]
    // with 5 and 9 sent becomes [3, 5, 9].
    tribe.favorites = [...new Set([...tribe.favorites, ...body.map((entry: { poi_id: number }) => entry.poi_id)])];
    return json(tribe.favorites.map((poiId) => ({ poi_id: poiId })));
  }),
  authed('DELETE /api/app/tribes/:tribeId/pois/favorite', ({ state, params }) => {
    tribeOf(state, params.tribeId).favorites = [];
    return noContent();
  }),
  authed('POST /api/app/tribes/:tribeId/pois/:poiId/favorite', ({ state, params }) => {
    const tribe = tribeOf(state, params.tribeId);
    const poiId = poiIdOf(params.poiId);
    // Marking a favourite again changes nothing, unlike a visit, which gains a row with each call.
    if (!tribe.favorites.includes(poiId)) tribe.favorites.push(poiId);
    return json({ poi_id: poiId }, 201);
  }),
  authed('DELETE /api/app/tribes/:tribeId/pois/:poiId/favorite', ({ state, params }) => {
    const tribe = tribeOf(state, params.tribeId);
    const poiId = poiIdOf(params.poiId);
    tribe.favorites = tribe.favorites.filter((id) => id !== poiId);
    return noContent();
  }),
];
