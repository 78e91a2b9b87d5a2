/*
 * Checks who may read the fake bookings and what the demo account gets. Each test starts from
 * reset services with two access tokens and one session written straight into the state, so no
 * sign-in request is needed; the header sets then combine these in matching and mismatching ways.
 */
import { createFakeServices } from '../fake-services';

const services = createFakeServices();

beforeEach(() => {
  services.reset();
  const expiresAt = Date.now() + 3600000;
  services.state.identity.accessTokens.set('access-camille', { accountId: 'sso-camille', expiresAt });
  services.state.identity.accessTokens.set('access-noah', { accountId: 'sso-noah', expiresAt });
  // Both accounts' requests carry this one session.
  services.state.appApi.sessions.set('session-1', {
    token: 'session-1',
    userId: 'u-1',
    language: 'en',
    createdAt: Date.now(),
  });
});

function get(path: string, headers: Record<string, string>) {
  return services.handle(new Request(`${services.origins.appApi}${path}?token=`, { headers }));
}

const camille = { 'x-auth': 'access-camille', 'x-ciam-id': 'sso-camille', token: 'session-1' };

describe('fake bookings routes', () => {
  // A token that matches its x-ciam-id gives 200 even when the account has no dossiers; a token
  // sent with another account's id gives 401.
  it.each([
    ['the demo account', '/api/user/reservations', camille, 200],
    [
      'another account, which has no dossiers',
      '/api/user/reservations',
      { ...camille, 'x-auth': 'access-noah', 'x-ciam-id': 'sso-noah' },
      200,
    ],
    ["another account's access token", '/api/user/reservations', { ...camille, 'x-auth': 'access-noah' }, 401],
    ['no session', '/api/user/reservations', { ...camille, token: '' }, 401],
    ['restaurant bookings of the caller', '/api/user/sso-camille/bookings', camille, 200],
    ['restaurant bookings of someone else', '/api/user/sso-noah/bookings', camille, 401],
  ])('answers %s', async (_, path, headers, status) => {
    expect((await get(path, headers)).status).toBe(status);
  });

  it('hands over the dossiers in the back office form, dated around today', async () => {
    const dossiers = (await (await get('/api/user/reservations', camille)).json()) as Record<string, unknown>[];
    // This is the order in which the dossiers are written, not the order of their dates.
    expect(dossiers.map((dossier) => dossier.num_contrat)).toEqual([
      'LMR/2412/0001',
      'LMR/2501/0420',
      'LMR/2412/0077',
      'LMR/2406/0313',
    ]);
    // The dates move with the clock, so only their form is checked.
    expect(dossiers[0].date_debut).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    const noah = await get('/api/user/reservations', {
      'x-auth': 'access-noah',
      'x-ciam-id': 'sso-noah',
      token: 'session-1',
    });
    expect(await noah.json()).toEqual([]);
  });
});
