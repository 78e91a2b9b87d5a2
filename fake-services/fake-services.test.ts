import ky from 'ky';

import { loadFixture } from './fixtures';
import { installFakeServices } from './in-process';

const services = installFakeServices();
const api = services.origins.appApi;
const createSession = (userId = 'user-1') =>
  ky.post(`${api}/api/sessions/create/${userId}`, { json: { session: { uid: userId, language: 'en' } }, retry: 0 });

describe('fake park services', () => {
  it("serves every POI's pictures as real PNG files, the first one the POI's own", async () => {
    const { pois } = loadFixture<{ pois: { medias: { asset: string }[] }[] }>('park-pois');
    const pictured = pois.filter((poi) => poi.medias.length > 0);
    const firsts = pictured.map((poi) => poi.medias[0].asset);
    expect(new Set(firsts).size).toBe(pictured.length);
    const assets = [...new Set(pictured.flatMap((poi) => poi.medias.map(({ asset }) => asset)))];
    const bodies = await Promise.all(
      assets.map(async (asset) => {
        const answer = await fetch(`${services.origins.content}/assets/${asset}?width=600&height=400`);
        expect([asset, answer.status, answer.headers.get('content-type')]).toEqual([asset, 200, 'image/png']);
        return Buffer.from(await answer.arrayBuffer());
      }),
    );
    const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    for (const body of bodies) expect(body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // No two POIs show the same photo, as they would if the fake drew one per kind of ride.
    expect(new Set(bodies.map((body) => body.toString('base64'))).size).toBe(assets.length);
  });

  it('issues a session token for any user id, on both app API origins', async () => {
    const first = await createSession().json<{ token: string }>();
    const second = await ky
      .post(`${services.origins.appApiPreproduction}/api/sessions/create/x`, { json: { session: { language: 'fr' } } })
      .json<{ token: string }>();
    expect(first.token).not.toEqual(second.token);
    expect(services.state.appApi.sessions.get(second.token)).toMatchObject({ userId: 'x', language: 'fr' });
  });

  it('fails the next N answers of a route with the given status, then recovers', async () => {
    services.faults.failNext('POST /api/sessions/create/:userId', { count: 2, status: 503 });
    await expect(createSession()).rejects.toMatchObject({ response: { status: 503 } });
    await expect(createSession()).rejects.toMatchObject({ response: { status: 503 } });
    await expect(createSession().json()).resolves.toHaveProperty('token');
  });

  it('answers a malformed body, times out, and goes offline on demand', async () => {
    services.faults.failNext('POST /api/sessions/create/:userId', { kind: 'malformed' });
    await expect(createSession().json()).rejects.toThrow(SyntaxError);

    services.faults.failNext('POST /api/sessions/create/:userId', { kind: 'timeout' });
    await expect(
      ky.post(`${api}/api/sessions/create/u`, { json: { session: { language: 'en' } }, timeout: 50, retry: 0 }),
    ).rejects.toThrow(/timed out/i);

    services.faults.apply({ offline: true });
    await expect(createSession()).rejects.toThrow('Network request failed');
  });

  it('is driven over its control routes and reset to its fixtures', async () => {
    await ky.post(`${api}/__fake/faults`, { json: { offline: true } });
    await expect(createSession()).rejects.toThrow('Network request failed');
    await ky.post(`${api}/__fake/reset`);
    await expect(createSession().json()).resolves.toHaveProperty('token');
    expect(services.state.appApi.sessions.size).toBe(1);
  });

  it("sets the park's hours over its control route", async () => {
    const { token } = await createSession().json<{ token: string }>();
    const closedTidemere = { tide_open_day: '2026-01-01T09:00:00.000Z', tide_close_day: '2026-01-01T18:00:00.000Z' };
    await ky.post(`${api}/__fake/park-info`, { json: closedTidemere });
    const parkInfo = await ky.get(`${api}/api/parc_info/`, { searchParams: { token } }).json();
    expect(parkInfo).toMatchObject({ ...closedTidemere, parc_open_day: expect.any(String) });
  });

  it('leaves the caller out of a new tribe while its switch is off, until the next reset', async () => {
    const { token } = await createSession().json<{ token: string }>();
    const userId = services.state.appApi.sessions.get(token)!.userId;
    services.state.appApi.users.set(userId, { id: userId, nick_name: 'Ada' });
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
    expect(await usersOfNewTribe()).toEqual({ leader: userId, users: [] });
    await ky.post(`${api}/__fake/reset`);
    expect(services.state.appApi.tribeCreationAddsCaller).toBe(true);
  });

  it('delays answers by the latency switch', async () => {
    jest.useFakeTimers();
    services.faults.apply({ latencyMs: 1000 });
    let settled = false;
    const pending = createSession().then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toBe(true);
    jest.useRealTimers();
  });
});
