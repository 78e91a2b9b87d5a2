/*
 * Drives the fake services as their callers do, over `ky`, `fetch` or `services.handle`, and
 * checks pictures, sessions, web pages, fault switches, control routes and the request log. Tests
 * also reach behind the requests: they put users and tribes straight into `services.state`, and
 * set failures through `services.faults`. Production and pre-production of the app API have
 * separate state, so a test picks its environment by origin. Several tests expect exact counts of
 * sessions or log entries, or leave a switch on, so they depend on fresh state at the start of
 * each test.
 */
import ky from 'ky';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_SETTINGS } from '../lib/build-settings';
import { parkPictureKey } from './content/content-data';
import { loadFixture } from './fixtures';
import type { appApiSnapshot } from './fake-services';
import { installFakeServices } from './in-process';

/**
 * Taken from the function that builds the snapshot, so the tests stop compiling if a field they
 * read is renamed. The import is for types alone and loads nothing at run time.
 */
type AppApiSnapshot = ReturnType<typeof appApiSnapshot>;

const services = installFakeServices();
const api = services.origins.appApi;
/**
 * With retries off, one call is one request. A forced failure thus reaches the test as it is, and
 * faults that count answers are used up at the expected pace.
 */
const createSession = (userId = 'user-1') =>
  ky.post(`${api}/api/sessions/create/${userId}`, { json: { session: { uid: userId, language: 'en' } }, retry: 0 });

describe('fake park services', () => {
  it("serves every POI's pictures as real PNG files, the first one the POI's own", async () => {
    const { pois } = loadFixture<{ pois: { medias: { asset: string }[] }[] }>('park-pois');
    // The real server pictures every POI, toilets included: their cards draw a picture strip.
    expect(pois.filter((poi) => poi.medias.length === 0)).toEqual([]);
    const pictured = pois.filter((poi) => poi.medias.length > 0);
    const firsts = pictured.map((poi) => poi.medias[0].asset);
    // If two POIs led with the same picture the set would be smaller than the list.
    expect(new Set(firsts).size).toBe(pictured.length);
    // Later pictures may be shared between POIs, so names are made unique first and each picture
    // is fetched once.
    const assets = [...new Set(pictured.flatMap((poi) => poi.medias.map(({ asset }) => asset)))];
    const bodies = await Promise.all(
      assets.map(async (asset) => {
        // Sent without a token, so the request also shows that the pictures lie where the public
        // may read them.
        const answer = await fetch(`${services.origins.content}/assets/${parkPictureKey(asset)}?width=600&height=400`);
        // The asset name is part of the comparison so that a failure says which picture is wrong.
        expect([asset, answer.status, answer.headers.get('content-type')]).toEqual([asset, 200, 'image/png']);
        return Buffer.from(await answer.arrayBuffer());
      }),
    );
    // The content type is copied from the file's record and says nothing about the bytes, so the
    // eight-byte signature that opens a PNG file is checked as well.
    const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    for (const body of bodies) expect(body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // No two POIs show the same photo, as they would if the fake drew one per kind of ride.
    expect(new Set(bodies.map((body) => body.toString('base64'))).size).toBe(assets.length);
  });

  it('draws no words into the pictures of the content service, which every language shares', () => {
    const assets = join(__dirname, 'fixtures', 'assets');
    // Looks at the SVG sources on disk rather than at answers. The pattern needs a space or `>`
    // after `<text`, so `<text x="4">` is found and `<textPath>` is not. A failure lists the file
    // names.
    const withWords = readdirSync(assets)
      .filter((name) => name.endsWith('.svg'))
      .filter((name) => /<text[\s>]/.test(readFileSync(join(assets, name), 'utf8')));
    expect(withWords).toEqual([]);
  });

  it('issues a session token for any user id, on both app API origins', async () => {
    const first = await createSession().json<{ token: string }>();
    const second = await ky
      .post(`${services.origins.appApiPreproduction}/api/sessions/create/x`, { json: { session: { language: 'fr' } } })
      .json<{ token: string }>();
    // The session is then looked up in the pre-production state by its token, which shows that
    // user and language were taken from the address and the body of that request.
    expect(first.token).not.toEqual(second.token);
    expect(services.state.appApiPreproduction.sessions.get(second.token)).toMatchObject({
      userId: 'x',
      language: 'fr',
    });
  });

  it('keeps production and pre-production apart: neither knows the sessions or users of the other', async () => {
    const { token } = await createSession().json<{ token: string }>();
    const user = await ky
      .post(`${api}/api/app/users`, { json: { nick_name: 'Camille' }, headers: { token } })
      .json<{ id: string }>();
    const preproduction = services.origins.appApiPreproduction;
    // The production token means nothing to pre-production, hence 401 before any user is looked
    // up.
    await expect(
      ky.get(`${preproduction}/api/app/users/${user.id}`, { headers: { token }, retry: 0 }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    // A valid pre-production session for the same user id gets past the token check, so the 404
    // that follows can only mean that the user is unknown there.
    const { token: preToken } = await ky
      .post(`${preproduction}/api/sessions/create/${user.id}`, { json: { session: { language: 'en' } } })
      .json<{ token: string }>();
    await expect(
      ky.get(`${preproduction}/api/app/users/${user.id}`, { headers: { token: preToken }, retry: 0 }),
    ).rejects.toMatchObject({ response: { status: 404 } });
    // Creating a session for an id does not create a user with that id, so the pre-production
    // users stay empty.
    expect(services.state.appApiPreproduction.users.size).toBe(0);
    expect(services.state.appApi.users.get(user.id)).toMatchObject({ nick_name: 'Camille' });
  });

  it('refuses a session token once its 15 minutes are over', async () => {
    // Jest would also fake `queueMicrotask`, and callbacks queued through it would then wait for
    // the test to run them, which could stall a request.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const { token } = await createSession().json<{ token: string }>();
    const readPois = () => ky.get(`${api}/api/poi/`, { searchParams: { token }, retry: 0 });
    // 15 minutes are 900,000 ms. The faked clock stands still by itself, so this moves it to
    // 899,999 ms after the token was issued, the last moment it is accepted. One more millisecond
    // reaches the limit, and the token is refused.
    jest.setSystemTime(Date.now() + 899999);
    await expect(readPois()).resolves.toHaveProperty('status', 200);
    jest.setSystemTime(Date.now() + 1);
    await expect(readPois()).rejects.toMatchObject({ response: { status: 401 } });
    jest.useRealTimers();
  });

  it('answers a body that is not JSON with 400', async () => {
    // Built by hand because `ky`'s `json` option would encode the body properly; this one breaks
    // off after the colon.
    const answer = await services.handle(
      new Request(`${api}/api/sessions/create/user-1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"session": ',
      }),
    );
    expect(answer.status).toBe(400);
  });

  it('sends only the content fields asked for, with relations not expanded given as their ids', async () => {
    const content = services.origins.content;
    // The limit of 1 makes the three reads below return the same first record, so they differ in
    // their fields alone.
    const read = (fields: string) =>
      ky
        .get(`${content}/items/experiences`, {
          searchParams: { fields, limit: 1 },
          headers: { Authorization: `Bearer ${BUILD_SETTINGS.CONTENT_SERVICE_TOKEN}` },
        })
        .json<{ data: Record<string, unknown>[] }>();
    const [whole] = (await read('*,data.*')).data;
    const [idOnly] = (await read('id')).data;
    expect(Object.keys(idOnly)).toEqual(['id']);
    const [own] = (await read('*')).data;
    // Gives `false` instead of a type name if `data` is no list, so one comparison covers both the
    // list and its first entry. It also shows the list is not empty, which gives the `every` below
    // something to check.
    expect(Array.isArray(whole.data) && typeof (whole.data as unknown[])[0]).toBe('object');
    expect((own.data as unknown[]).every((entry) => typeof entry !== 'object')).toBe(true);
  });

  // Columns are path, `accept-language`, status and the start of the heading. A language in the
  // path wins over the header: `/fr/billets` asked for in English is still French. Without one the
  // header decides, so `/restaurants/1078` is French for `fr-FR`.
  it.each([
    ['/en/my-account', 'en', 200, 'My account'],
    ['/fr/infos-pratiques/horaires-calendrier', 'en', 200, 'Horaires et calendrier'],
    ['/es/aviso-legal', 'en', 200, 'Aviso legal'],
    ['/fr/billets', 'en', 200, 'Billets'],
    ['/restaurants/1078', 'fr-FR,fr;q=0.9', 200, 'La carte de'],
    ['/hotels/1151', 'en-GB', 200, 'A stay at'],
    // A hotel has no menu: the site knows which page each POI has.
    ['/restaurants/1151', 'en', 404, 'Page not found'],
    ['/en/nowhere', 'en', 404, 'Page not found'],
  ])('serves the park web site page %s', async (path, language, status, title) => {
    const answer = await services.handle(
      new Request(`${services.origins.website}${path}`, { headers: { 'accept-language': language } }),
    );
    expect(answer.status).toBe(status);
    // The heading is left open, without a closing tag, because POI pages go on with a name after
    // the words given here.
    expect(await answer.text()).toContain(`<h1>${title}`);
  });

  it('answers an invitation link with a page that names the leader and leads into the app', async () => {
    // The user and the tribe are put straight into the state, since the test needs a nickname and
    // a code with characters that have a meaning in HTML and in addresses.
    services.state.appApi.users.set('u-leader', { id: 'u-leader', nick_name: 'Camille <3' });
    services.state.appApi.tribes.set('T 1&2', {
      id: 'T 1&2',
      leaderId: 'u-leader',
      meetingLocation: null,
      members: [{ userId: 'u-leader', role: 'admin', joinedAt: 0 }],
      favorites: [],
    });
    const open = (code: string) =>
      services.handle(new Request(`${services.origins.website}/join-tribe?${new URLSearchParams({ code })}`));

    const answer = await open('T 1&2');
    const page = await answer.text();
    expect(answer.status).toBe(200);
    expect(page).toContain('<h1>An invitation to a Lumeria tribe</h1>');
    // The leader's name and the code are outside input: written as text, never as markup.
    expect(page).toContain('Camille &#60;3 invites you to join their tribe.');
    // In the link the code is encoded for an address: `T 1&2` becomes `T+1%262`. A bare `&` would
    // end the parameter and cut the code to `T 1`.
    expect(page).toContain('href="http://127.0.0.1:8081/join-tribe?code=T+1%262"');

    // A code that matches no tribe must not come back as markup on the error page either.
    const unknown = await open('"><script>alert(1)</script>');
    expect(unknown.status).toBe(404);
    expect(await unknown.text()).not.toContain('<script>');
  });

  it('fails the next N answers of a route with the given status, then recovers', async () => {
    // The two failures are used up by the next two calls, so the third is answered normally
    // without the fault being cleared.
    services.faults.failNext('POST /api/sessions/create/:userId', { count: 2, status: 503 });
    await expect(createSession()).rejects.toMatchObject({ response: { status: 503 } });
    await expect(createSession()).rejects.toMatchObject({ response: { status: 503 } });
    await expect(createSession().json()).resolves.toHaveProperty('token');
  });

  // Both cases must look like an answer from something in front of the app API: an HTML page
  // without a `code`, which a client can tell apart from the API's own 404. The first needs no
  // fault, as the path itself is misspelt.
  it.each([
    ['a path no service routes', () => {}, '/api/app/userz/visitor'],
    [
      'a route whose answer a proxy replaces',
      () => services.faults.failNext('GET /api/app/users/:userId', { kind: 'proxy-page', status: 404 }),
      '/api/app/users/visitor',
    ],
  ])("answers %s with a page of its own, naming none of the app API's error codes", async (_case, fault, path) => {
    const { token } = await createSession('visitor').json<{ token: string }>();
    // The user exists, so the 404 of the second case comes from the fault and not from a missing
    // user.
    services.state.appApi.users.set('visitor', { id: 'visitor' });
    fault();
    const answer = await services.handle(new Request(`${api}${path}?token=${token}`));
    expect([answer.status, answer.headers.get('content-type')]).toEqual([404, 'text/html']);
    expect(await answer.text()).not.toMatch(/"code"/);
  });

  it("fails one path's answers after letting the first through, and leaves the route's other paths alone", async () => {
    const { token } = await createSession('visitor').json<{ token: string }>();
    for (const id of ['ada', 'bea']) services.state.appApi.users.set(id, { id });
    // Names a concrete path rather than the pattern `:userId`, so the fault counts requests for
    // `bea` alone. `after: 1` lets one through and `count: 2` fails the two after it.
    services.faults.failNext('GET /api/app/users/bea', { status: 503, after: 1, count: 2 });
    const read = (id: string) =>
      services.handle(new Request(`${api}/api/app/users/${id}?token=${token}`)).then((answer) => answer.status);
    const statuses = [];
    // Sent one at a time, because the result depends on the order. The `bea` requests give 200,
    // 503, 503, 200, and both `ada` requests give 200 without using up the count.
    for (const id of ['bea', 'ada', 'bea', 'bea', 'ada', 'bea']) statuses.push(await read(id));
    expect(statuses).toEqual([200, 200, 503, 503, 200, 200]);
  });

  it('answers a malformed body, times out, and goes offline on demand', async () => {
    services.faults.failNext('POST /api/sessions/create/:userId', { kind: 'malformed' });
    // The call itself succeeds and the error comes from parsing the body, so it is a `SyntaxError`
    // and not an HTTP error.
    await expect(createSession().json()).rejects.toThrow(SyntaxError);

    services.faults.failNext('POST /api/sessions/create/:userId', { kind: 'timeout' });
    // Does not use `createSession`, which sets no timeout: 50 ms keeps the test from waiting for
    // `ky`'s much longer default.
    await expect(
      ky.post(`${api}/api/sessions/create/u`, { json: { session: { language: 'en' } }, timeout: 50, retry: 0 }),
    ).rejects.toThrow(/timed out/i);

    // Unlike the faults above, this is a switch, not a count: it stays on until it is cleared or
    // reset.
    services.faults.apply({ offline: true });
    await expect(createSession()).rejects.toThrow('Network request failed');
  });

  it('does the work of a request whose answer hangs until the caller gives up', async () => {
    services.faults.failNext('POST /api/sessions/create/:userId', { kind: 'hung-answer' });
    await expect(
      ky.post(`${api}/api/sessions/create/u`, { json: { session: { language: 'en' } }, timeout: 50, retry: 0 }),
    ).rejects.toThrow(/timed out/i);
    // The caller saw nothing but a timeout, yet the session exists. An app that retries after a
    // timeout has to cope with work already done.
    expect([...services.state.appApi.sessions.values()].map((session) => session.userId)).toEqual(['u']);
  });

  it('answers with its lists emptied on demand, then as before', async () => {
    const { token } = await createSession().json<{ token: string }>();
    const pois = () => ky.get(`${api}/api/poi/`, { searchParams: { token } }).json<{ poi: unknown[] }>();
    services.faults.failNext('GET /api/poi/', { kind: 'empty' });
    // The answer keeps its shape and loses its entries, so a client meets an empty list and not a
    // missing one. The next call shows that the fault lasted for one answer.
    await expect(pois()).resolves.toEqual({ poi: [] });
    expect((await pois()).poi.length).toBeGreaterThan(10);
  });

  it('is driven over its control routes and reset to its fixtures', async () => {
    await ky.post(`${api}/__fake/faults`, { json: { offline: true } });
    await expect(createSession()).rejects.toThrow('Network request failed');
    // Control routes must be answered while the services are offline, or a caller outside this
    // process could never bring them back.
    await ky.post(`${api}/__fake/reset`);
    await expect(createSession().json()).resolves.toHaveProperty('token');
    // One session, the one made after the reset.
    expect(services.state.appApi.sessions.size).toBe(1);
  });

  it("sets the park's hours over its control route", async () => {
    const { token } = await createSession().json<{ token: string }>();
    const closedTidemere = { tide_open_day: '2026-01-01T09:00:00.000Z', tide_close_day: '2026-01-01T18:00:00.000Z' };
    // Sends two of the hours. The answer must still hold `parc_open_day`, so the route merges into
    // the current hours instead of replacing them.
    await ky.post(`${api}/__fake/park-info`, { json: closedTidemere });
    const parkInfo = await ky.get(`${api}/api/parc_info/`, { searchParams: { token } }).json();
    expect(parkInfo).toMatchObject({ ...closedTidemere, parc_open_day: expect.any(String) });
  });

  it('leaves the caller out of a new tribe while its switch is off, until the next reset', async () => {
    const { token } = await createSession().json<{ token: string }>();
    const userId = services.state.appApi.sessions.get(token)!.userId;
    // A session alone adds no user, so the caller's record is put in by hand for the tribe to
    // list.
    services.state.appApi.users.set(userId, { id: userId, nick_name: 'Ada' });
    // Creates a tribe and then reads it back in a second request, so the result is what a later
    // visitor to the tribe would see.
    const usersOfNewTribe = async () => {
      const { id } = await ky
        .post(`${api}/api/app/tribes`, { json: {}, searchParams: { token } })
        .json<{ id: string }>();
      const tribe = await ky.get(`${api}/api/app/tribes/${id}`, { searchParams: { token } }).json<{
        tribe: { leader_id: string };
        users: { id: string }[];
      }>();
      return { leader: tribe.tribe.leader_id, users: tribe.users.map((user) => user.id) };
    };
    expect(await usersOfNewTribe()).toEqual({ leader: userId, users: [userId] });
    await ky.post(`${api}/__fake/tribe-creation`, { json: { addsCaller: false } });
    // With the switch off the caller is still named as leader but is missing from the users, a
    // mismatch the app can be tested against.
    expect(await usersOfNewTribe()).toEqual({ leader: userId, users: [] });
    await ky.post(`${api}/__fake/reset`);
    expect(services.state.appApi.tribeCreationAddsCaller).toBe(true);
  });

  it('delays answers by the latency switch', async () => {
    jest.useFakeTimers();
    services.faults.apply({ latencyMs: 1000 });
    let settled = false;
    // Not awaited yet: the flag shows from outside whether the answer has arrived while the clock
    // is moved.
    const pending = createSession().then(() => (settled = true));
    // The async form lets promise callbacks run between timers, which the request needs to get as
    // far as its delay. At 999 ms the answer must still be pending; the next millisecond completes
    // the 1,000.
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toBe(true);
    jest.useRealTimers();
  });

  it('shows its app-API state and request log over the inspection route, and clears the faults, keeping the data', async () => {
    const { token } = await createSession('visitor').json<{ token: string }>();
    services.faults.apply({ offline: true, latencyMs: 50 });
    // Fails as a network error, with no HTTP status, and still has to appear in the log below,
    // with the outcome `no-answer`.
    await expect(ky.get(`${api}/api/app/users/visitor`, { retry: 0 })).rejects.toThrow(TypeError);
    await ky.post(`${api}/__fake/faults`, { json: { clear: true } });
    expect(services.faults).toMatchObject({ offline: false, latencyMs: 0 });
    await expect(ky.get(`${api}/api/app/users/nobody`, { searchParams: { token }, retry: 0 })).rejects.toMatchObject({
      response: { status: 404 },
    });

    // Read twice: equal snapshots show that looking at the state does not change it, for instance
    // by logging the inspection itself.
    const snapshot = await ky.get(`${api}/__fake/app-api-state`).json();
    const again = await ky.get(`${api}/__fake/app-api-state`).json();
    expect(again).toEqual(snapshot);
    // Lists in `toMatchObject` must have the same length, so exactly these three requests are
    // logged and the control request that cleared the faults is not. The log says whether a token
    // was sent and whose session it was, not the token itself. Creating a session sends no token,
    // hence its `null` user.
    expect(snapshot).toMatchObject({
      tribes: [],
      visits: {},
      requests: [
        { method: 'POST', path: '/api/sessions/create/visitor', hasToken: false, sessionUserId: null, outcome: 200 },
        { method: 'GET', path: '/api/app/users/visitor', hasToken: false, sessionUserId: null, outcome: 'no-answer' },
        { method: 'GET', path: '/api/app/users/nobody', hasToken: true, sessionUserId: 'visitor', outcome: 404 },
      ],
    });
    // Clearing the faults leaves the data alone, in contrast to a reset, which starts the sessions
    // afresh.
    expect(services.state.appApi.sessions.has(token)).toBe(true);
  });

  it('keeps a request log per environment, and the inspection route reads the environment asked for', async () => {
    const preproduction = services.origins.appApiPreproduction;
    await createSession('visitor');
    const { token } = await ky
      .post(`${preproduction}/api/sessions/create/tester`, { json: { session: { language: 'en' } } })
      .json<{ token: string }>();
    const user = await ky
      .post(`${preproduction}/api/app/users`, { json: { nick_name: 'Zoé' }, searchParams: { token } })
      .json<{ id: string }>();
    const paths = (snapshot: { requests: { path: string }[] }) => snapshot.requests.map((entry) => entry.path);
    // The names are compared with `not.toContain`, not with an exact list, so users already
    // present in production do not matter.
    const nickNames = (snapshot: AppApiSnapshot) => snapshot.users.map((entry) => entry.nick_name);

    const production = await ky.get(`${api}/__fake/app-api-state`).json<AppApiSnapshot>();
    expect(paths(production)).toEqual(['/api/sessions/create/visitor']);
    expect(nickNames(production)).not.toContain('Zoé');
    const asked = await ky
      .get(`${api}/__fake/app-api-state`, { searchParams: { environment: 'preproduction' } })
      .json<AppApiSnapshot>();
    // The pre-production origin shows its own environment without the parameter, and must give the
    // same view as asking for it by name on the production origin.
    const onItsOrigin = await ky.get(`${preproduction}/__fake/app-api-state`).json<AppApiSnapshot>();
    for (const snapshot of [asked, onItsOrigin]) {
      expect(paths(snapshot)).toEqual(['/api/sessions/create/tester', '/api/app/users']);
      expect(snapshot.users).toEqual([expect.objectContaining({ id: user.id, nick_name: 'Zoé' })]);
    }
    // An unknown environment is refused, so a misspelt name cannot quietly show the production
    // state.
    await expect(
      ky.get(`${api}/__fake/app-api-state`, { searchParams: { environment: 'staging' }, retry: 0 }),
    ).rejects.toMatchObject({ response: { status: 400 } });
  });
});
