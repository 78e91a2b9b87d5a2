/*
 * Drives the real tribe API client against in-process fake services and checks what goes over the
 * wire, what comes back and what the fake server then holds. A spy on the service handler records
 * a copy of each request and still passes the original on, so answers come from the fake server
 * rather than from canned values. Tests sign in first, because the client rejects locally without
 * a session, then read the recorded requests, the server state or the rejected error. Where
 * retries or time-outs matter, the test signs in on real timers, switches to fake ones, starts the
 * call, and moves the clock by sums of the exported delays.
 */
import { installFakeServices } from '@/fake-services/in-process';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';
import { DEFAULT_TEST_USER, signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';

import {
  generateJoinTribeUrl,
  tribeApiService,
  TRIBE_API_RETRY_BASE_DELAY_MS,
  TRIBE_API_TIMEOUT_MS,
} from './tribe-api-service';
import { isTribeDeletedError } from './tribe-errors';

const services = installFakeServices();
const api = services.origins.appApi;

const DEFAULT_USER = DEFAULT_TEST_USER;
/**
 * Another identity gives another user, and the latest sign-in owns the session: tests that need a
 * leader and a second member rely on the order of these calls.
 */
const signIn = (identity?: string) => signInToFakeAppApi(services, identity);

let sent: Request[];
beforeEach(() => {
  sent = [];
  // Taken before the spy replaces it; calling services.handle inside the mock would call the mock
  // itself without end.
  const handle = services.handle;
  jest.spyOn(services, 'handle').mockImplementation((request: Request) => {
    // A body can be read once. The handler gets the original, so the copy must be made before it
    // is passed on for tests to call text() on it later.
    sent.push(request.clone());
    return handle(request);
  });
  // Each test starts signed out and on the default origin, whatever the one before left in the
  // store.
  CustomApiStore.setState({ sessionToken: null, baseApiUrl: api });
  // The store outlives a test, and tests compare this counter with exact values, 0 and 1.
  NetworkConnectivityStore.setState({ consecutiveFailures: 0 });
});
afterEach(() => {
  // Puts the real handler back, so the next beforeEach wraps that and not the last test's spy. It
  // also undoes a mocked Date.now.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const lastSent = () => sent[sent.length - 1];
const urlOf = (request: Request) => new URL(request.url);

describe('tribeApiService on the wire', () => {
  it('sends the session token as a query parameter only, with the JSON content type', async () => {
    const { userId, token } = await signIn();
    // The spy pushes to whatever array the variable holds, so assigning a new one drops the
    // sign-in requests from the record.
    sent = [];
    const user = await tribeApiService.getUser(userId);

    expect(user).toMatchObject({ id: userId, nick_name: 'Ada', tribes: [] });
    const request = lastSent();
    expect(request.method).toBe('GET');
    expect(urlOf(request).pathname).toBe(`/api/app/users/${userId}`);
    // Spreading gives every query pair, so this also proves that _t and _r are absent from a plain
    // read.
    expect([...urlOf(request).searchParams]).toEqual([['token', token]]);
    expect(request.headers.get('content-type')).toBe('application/json');
    expect(request.headers.get('token')).toBeNull();
    expect(request.headers.get('cache-control')).toBeNull();
  });

  it('busts caches with _t, _r and the no-cache headers, but never asks If-None-Match', async () => {
    const { userId } = await signIn();
    // Mocked after sign-in. The client compares the session's expiry with Date.now too, and this
    // moment lies in the past, so the session still counts as valid.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await tribeApiService.getUser(userId, true);

    const request = lastSent();
    const query = urlOf(request).searchParams;
    expect(query.get('_t')).toBe('1700000000000');
    // The star allows an empty value: the client cuts seven characters off the base 36 text, and a
    // short fraction leaves nothing. For example 0.5 becomes "0.i", which is cut to "".
    expect(query.get('_r')).toMatch(/^[0-9a-z]*$/);
    expect(Object.fromEntries(request.headers)).toMatchObject({
      'cache-control': 'no-cache, no-store, must-revalidate, max-age=0',
      pragma: 'no-cache',
      expires: '0',
      'cdn-cache-control': 'no-cache',
      'cloudflare-cdn-cache-control': 'no-cache',
      'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT',
    });
    expect(request.headers.has('if-none-match')).toBe(false);
  });

  it('sends empty records and lists as bodies, and answers 204 with an empty record', async () => {
    await signIn();
    // The client leaves a body out for undefined, not for empty values, so {} and [] must both
    // arrive as JSON text.
    const { id: tribeId } = await tribeApiService.createTribe({});
    expect(await lastSent().text()).toBe('{}');

    await tribeApiService.bulkUpdateTribeFavorites(tribeId, []);
    expect(lastSent().method).toBe('POST');
    expect(await lastSent().text()).toBe('[]');

    // A 204 has no body to parse; the client returns {} before it calls json(), which would
    // otherwise reject.
    await expect(tribeApiService.clearTribeFavorites(tribeId)).resolves.toEqual({});
    expect(lastSent().method).toBe('DELETE');
  });

  // The table is built before the tests run, so "now minus 1 ms" is already past by then. The
  // empty token has a future expiry to show that the missing value is what rejects it: that check
  // comes first.
  it.each([
    ['no session', 'No session token', null],
    ['an empty token', 'No session token', { value: '', language: 'en', expires: Date.now() + 60000 }],
    ['an expired session', 'Session token expired', { value: 'old', language: 'en', expires: Date.now() - 1 }],
  ])(
    'no request without a session: %s fails locally, nothing is sent, no network failure counted',
    async (_name, message, sessionToken) => {
      CustomApiStore.setState({ sessionToken });
      await expect(tribeApiService.getTribe('tribe-1')).rejects.toThrow(message);
      await expect(tribeApiService.createTribe({})).rejects.toThrow(message);
      // Covers the read and the creation above: both throw before the request is handed to the app
      // API client, which is also why the failure counter stays at 0.
      expect(sent).toHaveLength(0);
      expect(NetworkConnectivityStore.getState().consecutiveFailures).toBe(0);
    },
  );

  it('percent-encodes ids so that each stays one path segment', async () => {
    await signIn();
    await expect(tribeApiService.getUser('../tribes?x=1#')).rejects.toMatchObject({ response: { status: 404 } });
    // Slash, question mark, equals and hash are encoded, while dots stay as they are. Unencoded,
    // the URL parser would resolve the id to /api/app/tribes with x=1 as a query, which is another
    // route.
    expect(urlOf(lastSent()).pathname).toBe('/api/app/users/..%2Ftribes%3Fx%3D1%23');
    expect(urlOf(lastSent()).searchParams.has('x')).toBe(false);
  });

  it('keeps the session token out of failure messages', async () => {
    const { token } = await signIn();
    // One forced failure is enough, as 401 is not among the statuses that are retried.
    services.faults.failNext('GET /api/app/tribes', { status: 401 });
    const failure = (await tribeApiService.getTribes().catch((error: unknown) => error)) as Error;
    expect(failure).toMatchObject({ response: { status: 401 } });
    // The error message carries the request URL, and the token travels in its query. Checking for
    // the redacted form proves that the URL is there, so the next check does not pass on an empty
    // message.
    expect(failure.message).toContain('token=[redacted]');
    expect(failure.message).not.toContain(token);
  });

  it('reads from the origin held at each call', async () => {
    await signIn();
    CustomApiStore.setState({ baseApiUrl: services.origins.appApiPreproduction });
    // The outcome does not matter here: the spy records the request before the service answers it.
    await tribeApiService.getHealthStatus().catch(() => undefined);
    expect(urlOf(lastSent()).origin).toBe(services.origins.appApiPreproduction);
  });

  it('counts a network failure once, after the retries, and hands it on', async () => {
    await signIn();
    // Faked after sign-in, so that sign-in runs in real time. nextTick and setImmediate stay real
    // so that work queued on them between two timers can still run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    services.faults.apply({ offline: true });
    // The handler is attached before the clock moves; otherwise the call could reject during the
    // advance with nobody listening.
    const outcome = tribeApiService.getHealthStatus().catch((error: unknown) => error);
    // Three retries wait 300 + 600 + 1200 = 2100 ms, which is seven times the base delay.
    await jest.advanceTimersByTimeAsync(TRIBE_API_RETRY_BASE_DELAY_MS * 7);
    expect(await outcome).toMatchObject({ message: 'Network request failed' });
    // Four attempts fail, yet the counter rises by one: it counts calls, not attempts.
    expect(NetworkConnectivityStore.getState().consecutiveFailures).toBe(1);
  });

  it('gives up on an answer after 5000 ms without retrying it', async () => {
    await signIn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    services.faults.failNext('GET /api/app/tribes/:tribeId', { kind: 'timeout' });
    sent = [];
    let failure: unknown;
    // Stores the error as soon as it arrives, so the test can see that at 4999 ms the call is
    // still pending and that one more millisecond ends it.
    const outcome = tribeApiService.getTribe('tribe-1').catch((error: unknown) => (failure = error));
    await jest.advanceTimersByTimeAsync(TRIBE_API_TIMEOUT_MS - 1);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(failure).toMatchObject({ name: 'TimeoutError' });
    // Matches a token parameter followed by anything but the redacted mark, so a message without a
    // URL passes as well.
    expect((failure as Error).message).not.toMatch(/token=(?!\[redacted\])/);
    expect(sent).toHaveLength(1);
  });

  it('refuses a method it does not speak', async () => {
    // The session is checked before the method; signed out, the call would fail with "No session
    // token" instead.
    await signIn();
    await expect(tribeApiService.makeRequest('HEAD' as 'GET', '/api/')).rejects.toThrow(
      'Unsupported HTTP method: HEAD',
    );
  });
});

describe('tribeApiService retries', () => {
  // Compares the path without its query, so the token does not have to be known to count repeats
  // of one call.
  const attempts = (key: string) => sent.filter((request) => `${request.method} ${urlOf(request).pathname}` === key);

  // Four is the first attempt plus the limit of three retries. POST is sent once because its
  // method is not retried, 401 and 404 because their statuses are not.
  it.each([
    ['PATCH', 503, 4],
    ['GET', 500, 4],
    ['DELETE', 429, 4],
    ['POST', 503, 1],
    ['GET', 401, 1],
    ['GET', 404, 1],
  ])('a %s answered %i is sent %i time(s) in all', async (method, status, expected) => {
    const { userId } = await signIn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Calls are wrapped in functions so that building the table sends nothing; just the row's own
    // call runs.
    const routes: Record<string, [string, () => Promise<unknown>]> = {
      PATCH: ['PATCH /api/app/users/:userId', () => tribeApiService.patchUser(userId, { accessibility: true })],
      GET: ['GET /api/app/users/:userId', () => tribeApiService.getUser(userId)],
      DELETE: ['DELETE /api/app/users/:userId', () => tribeApiService.deleteUser(userId)],
      POST: ['POST /api/app/tribes', () => tribeApiService.createTribe({})],
    };
    const [routeKey, call] = routes[method];
    // Ten forced failures outlast the four possible attempts, so no attempt can succeed and hide a
    // wrong count.
    services.faults.failNext(routeKey, { count: 10, status });
    sent = [];
    const outcome = call().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(TRIBE_API_RETRY_BASE_DELAY_MS * 7);

    expect(await outcome).toMatchObject({ response: { status } });
    const path = urlOf(sent[0]).pathname;
    expect(attempts(`${method} ${path}`)).toHaveLength(expected);
  });

  it('gets through when a retried answer succeeds', async () => {
    const { userId } = await signIn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    services.faults.failNext('PATCH /api/app/users/:userId', { count: 2, status: 502 });
    const outcome = tribeApiService.patchUser(userId, { nick_name: 'Grace' });
    // Two failures cost 300 + 600 = 900 ms, three times the base delay, and the third attempt then
    // succeeds.
    await jest.advanceTimersByTimeAsync(TRIBE_API_RETRY_BASE_DELAY_MS * 3);
    await expect(outcome).resolves.toMatchObject({ nick_name: 'Grace' });
  });
});

describe('users and tribes of the app API', () => {
  it('makes the creator the leader, lets others join, and keeps favourites, visits and the meeting point', async () => {
    const leader = await signIn('guest-leader');
    const { id: tribeId } = await tribeApiService.createTribe({});
    const { id: childId } = await tribeApiService.createUser({ ...DEFAULT_USER, nick_name: 'Kid', bracelet_color: '' });
    await tribeApiService.addUserToTribe(childId, tribeId);
    // POI 12 is added alone and again in the bulk call, and 40 is added and removed, so the read
    // below must show 12 once and no favourite 40.
    await tribeApiService.addPoiToTribeFavorites(tribeId, 12);
    await tribeApiService.bulkUpdateTribeFavorites(tribeId, [{ poi_id: 12 }, { poi_id: 40 }]);
    await tribeApiService.removePoiFromTribeFavorites(tribeId, 40);
    // The child marks the POI before the leader does, yet the leader is expected first in
    // has_visited: the list does not follow the order of marking.
    await tribeApiService.markPoiAsVisited(childId, 7);
    await tribeApiService.markPoiAsVisited(leader.userId, 7);
    await tribeApiService.setTribeMeetingPoint(tribeId, { latitude: 47.31, longitude: 5.01 });
    await tribeApiService.updateUserLocation(childId, { latitude: 47.315, longitude: 5.012 });

    const tribe = await tribeApiService.getTribe(tribeId, { cacheBust: true });
    expect(tribe.tribe).toMatchObject({
      leader_id: leader.userId,
      meeting_location: { latitude: 47.31, longitude: 5.01 },
    });
    expect(tribe.users.map((user) => [user.id, user.tribe_role])).toEqual([
      [leader.userId, 'admin'],
      [childId, 'member'],
    ]);
    expect(tribe.users[1].location).toEqual({ latitude: 47.315, longitude: 5.012 });
    // A POI is listed if it is visited or a favourite: 7 has visits but flag 0, 12 has flag 1 but
    // no visits.
    expect(tribe.pois).toEqual([
      { poi_id: 7, is_favorite: 0, has_visited: [leader.userId, childId] },
      { poi_id: 12, is_favorite: 1, has_visited: [] },
    ]);
    // The same membership has two shapes: rows with tribe_id here, and records with id inside the
    // user below.
    await expect(tribeApiService.getUserTribes(childId)).resolves.toEqual([{ tribe_id: tribeId }]);
    await expect(tribeApiService.getUser(childId)).resolves.toMatchObject({
      tribes: [{ id: tribeId, is_activ: true }],
    });

    await tribeApiService.clearTribeMeetingPoint(tribeId);
    await tribeApiService.unmarkPoiAsVisited(childId, 7);
    await tribeApiService.clearUserLocation(childId);
    const after = await tribeApiService.getTribe(tribeId);
    // The two kinds of position are cleared differently: a meeting point becomes null, a member's
    // location becomes 0, 0.
    expect(after.tribe.meeting_location).toBeNull();
    expect(after.pois[0].has_visited).toEqual([leader.userId]);
    expect(after.users[1].location).toEqual({ latitude: 0, longitude: 0 });
  });

  describe('adding a member exactly once', () => {
    // A route pattern with placeholders, as fault injection expects, not a concrete path.
    const ADD_ROUTE = 'POST /api/app/users/:userId/tribes/:tribeId';
    // Reads the server's own rows and keeps duplicates, so a double membership shows up as a
    // repeated id.
    const membersOf = (tribeId: string) => services.state.appApi.tribes.get(tribeId)!.members.map((row) => row.userId);
    // Creating a tribe is a POST too, but its path ends in /tribes without an id, so it is not
    // counted.
    const addCalls = (tribeId: string) =>
      services.state.appApi.requests.filter(
        (entry) => entry.method === 'POST' && entry.path.endsWith(`/tribes/${tribeId}`),
      );

    async function tribeAndChild() {
      const leader = await signIn('guest-leader');
      const { id: tribeId } = await tribeApiService.createTribe({});
      const { id: childId } = await tribeApiService.createUser({
        ...DEFAULT_USER,
        nick_name: 'Kid',
        bracelet_color: '',
      });
      return { leaderId: leader.userId, tribeId, childId };
    }

    it('holds a member added twice twice, as the app API does', async () => {
      const { leaderId, tribeId, childId } = await tribeAndChild();
      await tribeApiService.addUserToTribe(childId, tribeId);
      await tribeApiService.addUserToTribe(childId, tribeId);
      expect(membersOf(tribeId)).toEqual([leaderId, childId, childId]);
    });

    it.each([
      // The server added the member and its answer was lost: the tribe read finds it, nothing is resent.
      ['lost-answer' as const, 1],
      // The server never got the call: it is sent again.
      ['timeout' as const, 2],
    ])(
      'after a call whose answer never came (%s), the member is in the tribe once (%i call(s))',
      async (kind, calls) => {
        const { leaderId, tribeId, childId } = await tribeAndChild();
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
        services.faults.failNext(ADD_ROUTE, { kind });
        const added = tribeApiService.addUserToTribeOnce(childId, tribeId);
        // The time-out row needs 5000 ms to give up and 300 ms before the tribe is read; 5600 ms
        // leaves room for the second call.
        await jest.advanceTimersByTimeAsync(TRIBE_API_TIMEOUT_MS + TRIBE_API_RETRY_BASE_DELAY_MS * 2);
        await expect(added).resolves.toBeUndefined();
        expect(membersOf(tribeId)).toEqual([leaderId, childId]);
        // The log tells the cases apart where the member list cannot: both end with one
        // membership, but just the second row has a further call, answered 201.
        expect(addCalls(tribeId).map((entry) => entry.outcome)).toEqual(
          calls === 1 ? ['no-answer'] : ['no-answer', 201],
        );
      },
    );

    it('gives up on a refusal at once, and after three calls without an answer', async () => {
      const { tribeId, childId } = await tribeAndChild();
      // A 403 is an answer, so the helper rethrows it without waiting or reading the tribe. This
      // part can therefore run on real timers.
      services.faults.failNext(ADD_ROUTE, { status: 403 });
      await expect(tribeApiService.addUserToTribeOnce(childId, tribeId)).rejects.toMatchObject({
        response: { status: 403 },
      });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      services.faults.failNext(ADD_ROUTE, { kind: 'timeout', count: 3 });
      const added = tribeApiService.addUserToTribeOnce(childId, tribeId).catch((error: unknown) => error);
      // Needs 3 × 5000 ms of time-outs plus waits of 300 and 600 ms, 15900 in all; this advances
      // 18600.
      await jest.advanceTimersByTimeAsync((TRIBE_API_TIMEOUT_MS + TRIBE_API_RETRY_BASE_DELAY_MS * 4) * 3);
      expect(await added).toBeInstanceOf(Error);
      // One refused call and three unanswered ones.
      expect(addCalls(tribeId)).toHaveLength(4);
      expect(membersOf(tribeId)).not.toContain(childId);
    });
  });

  it('lets only the leader delete a tribe', async () => {
    await signIn('guest-leader');
    const { id: tribeId } = await tribeApiService.createTribe({});
    const other = await signIn('guest-other');
    await tribeApiService.addUserToTribe(other.userId, tribeId);
    // Runs as the second user, whose sign-in replaced the leader's session. Being a member is not
    // enough.
    await expect(tribeApiService.deleteTribe(tribeId)).rejects.toMatchObject({
      code: 'FORBIDDEN',
      response: { status: 403 },
    });
  });

  describe('a deleted tribe', () => {
    let tribeId: string;
    let userId: string;
    beforeEach(async () => {
      ({ userId } = await signIn());
      ({ id: tribeId } = await tribeApiService.createTribe({}));
      await tribeApiService.deleteTribe(tribeId);
    });

    // The calls are functions because tribeId and userId get their values in beforeEach, after
    // this table has been built.
    it.each<[string, () => Promise<unknown>]>([
      ['getTribe', () => tribeApiService.getTribe(tribeId, { cacheBust: true })],
      ['patchTribe', () => tribeApiService.setTribeMeetingPoint(tribeId, { latitude: 1, longitude: 2 })],
      ['updateTribe', () => tribeApiService.updateTribe(tribeId, {})],
      ['deleteTribe', () => tribeApiService.deleteTribe(tribeId)],
      ['addUserToTribe', () => tribeApiService.addUserToTribe(userId, tribeId)],
      ['removeUserFromTribe', () => tribeApiService.removeUserFromTribe(userId, tribeId)],
      ['getTribeFavoritePois', () => tribeApiService.getTribeFavoritePois(tribeId)],
      ['addPoiToTribeFavorites', () => tribeApiService.addPoiToTribeFavorites(tribeId, 3)],
      ['bulkUpdateTribeFavorites', () => tribeApiService.bulkUpdateTribeFavorites(tribeId, [{ poi_id: 3 }])],
      ['removePoiFromTribeFavorites', () => tribeApiService.removePoiFromTribeFavorites(tribeId, 3)],
      ['clearTribeFavorites', () => tribeApiService.clearTribeFavorites(tribeId)],
    ])('%s fails with 404 and the NOT_FOUND code', async (_name, call) => {
      const failure = await call().catch((error: unknown) => error);
      expect(failure).toMatchObject({ code: 'NOT_FOUND', response: { status: 404 } });
      expect(isTribeDeletedError(failure)).toBe(true);
    });

    it('is gone from the user record', async () => {
      await expect(tribeApiService.getUser(userId, true)).resolves.toMatchObject({ tribes: [] });
      await expect(tribeApiService.getUserTribes(userId)).resolves.toEqual([]);
    });
  });

  it('gives a forced failure no NOT_FOUND code, so it never reads as a deleted tribe', async () => {
    await signIn();
    services.faults.failNext('GET /api/app/tribes/:tribeId', { status: 404 });
    // The status equals that of a deleted tribe; the missing code is what keeps the two apart.
    const failure = await tribeApiService.getTribe('tribe-9').catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 404 } });
    expect(isTribeDeletedError(failure)).toBe(false);
  });
});

it('builds the invitation link on the park web site', () => {
  // The space becomes %20 and the ampersand %26; a bare ampersand would end the code parameter
  // early.
  expect(generateJoinTribeUrl('tribe 1&x')).toBe(`${services.origins.website}/join-tribe?code=tribe%201%26x`);
});
