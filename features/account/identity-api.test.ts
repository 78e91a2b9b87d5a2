/*
 * Builds one failure of each kind and checks which of them count as a refusal by the identity
 * service. Only an HTTP error with a suitable 4xx status does.
 */
import { HTTPError, TimeoutError } from 'ky';

import { isRefusedByIdentityService } from './identity-api';

const LOGIN_URL = 'https://sso.example/identity/v1/password/login';
/**
 * The check reads only the error's class and its response status, so the options can stay an empty
 * object.
 */
const httpFailure = (status: number) =>
  new HTTPError(new Response(null, { status }), new Request(LOGIN_URL, { method: 'POST' }), {} as never);

describe('a failure of the identity service', () => {
  // The last value is the expected verdict: 408 and 429 are 4xx statuses too, yet expect false.
  const failures: [string, unknown, boolean][] = [
    ['a 401 (wrong credentials)', httpFailure(401), true],
    ['a 400 (a malformed request)', httpFailure(400), true],
    ['a 500', httpFailure(500), false],
    ['a 503', httpFailure(503), false],
    ['a time-out status (408)', httpFailure(408), false],
    ['a rate limit (429)', httpFailure(429), false],
    ['an unreadable answer', new SyntaxError('Unexpected end of JSON input'), false],
    ['no answer in time', new TimeoutError(new Request(LOGIN_URL)), false],
    ['no network', new TypeError('Network request failed'), false],
  ];
  it.each(failures.map(([name, failure, refused]) => [name, refused ? 'is' : 'is not', failure, refused] as const))(
    '%s %s a refusal of what was sent',
    (_case, _verdict, failure, refused) => {
      expect(isRefusedByIdentityService(failure)).toBe(refused);
    },
  );
});
