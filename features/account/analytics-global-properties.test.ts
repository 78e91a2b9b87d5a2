/*
 * Checks the global analytics properties against a fixed clock, first for visitors lacking an id
 * or user information, then with full and with sparse user information, and last the day rounding
 * behind the recency value.
 */
import { createHash } from 'node:crypto';

import { buildGlobalProperties, daysBetween, type AnalyticsUserInfo } from './analytics-global-properties';

const NOW = Date.UTC(2025, 6, 14, 12);
const DAY = 86400000;
const base = { language: 'fr', currency: 'EUR', now: NOW };

describe('the global properties', () => {
  // The first row has an id without user information, the second user information without an id;
  // either gap is enough for "nonlogged".
  it.each([
    ['a guest', 'guest-uuid', null],
    ['a signed-in visitor before the user information is read', null, { id: 'sso-1' }],
  ])('report %s as "nonlogged" with the base properties only', async (_who, userId, userInfo) => {
    expect(await buildGlobalProperties({ ...base, userId, userInfo })).toEqual({
      env_language: 'fr',
      env_device: 'mobile',
      env_currency: 'EUR',
      app_id: expect.any(String),
      app_version: expect.any(String),
      user_status: 'nonlogged',
    });
  });

  it('describe a signed-in visitor without revealing the e-mail address', async () => {
    const userInfo: AnalyticsUserInfo = {
      id: 'sso-1',
      email: 'Visitor@Example.com',
      consents: { optin_email_lumero: { granted: true } },
      logins_count: 7,
      login_summary: { last_login: NOW - 2.5 * DAY },
      addresses: [{ postal_code: '' }, { postal_code: '21000' }],
    };
    // The digest is taken of the lower-cased address, and the empty first postal code is passed
    // over for 21000.
    expect(await buildGlobalProperties({ ...base, userId: 'sso-1', userInfo })).toMatchObject({
      user_status: 'logged',
      userId: createHash('sha256').update('visitor@example.com').digest('hex'),
      reachFive_Id: 'sso-1',
      user_optin: 1,
      user_visitor_id: '',
      user_connexion_frequency: 7,
      user_connexion_recency: 2,
      user_connexion_type: 'mobile',
      user_zip_code: '21000',
    });
  });

  it('fall back to empty values when the user information lacks them', async () => {
    const properties = await buildGlobalProperties({ ...base, userId: 'sso-1', userInfo: { id: 'sso-1' } });
    expect(properties).toMatchObject({ userId: '', user_optin: 0, user_connexion_recency: 0, user_zip_code: '' });
  });
});

// 2.5 days give ceil(2.0) = 2, and 2.51 give ceil(2.01) = 3. A zero gap gives ceil(-0.5) = -0,
// which Math.max(0, -0) turns into the plain 0 that toBe insists on.
it.each([
  [2.5 * DAY, 2],
  [2.51 * DAY, 3],
  [-1.4 * DAY, 1],
  [0, 0],
])('counts %d ms as %d days, an exact half rounding down and without sign', (gap, days) => {
  expect(daysBetween(NOW - gap, NOW)).toBe(days);
});
