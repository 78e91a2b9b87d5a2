/*
 * Runs sample texts, errors and records through the scrubbing functions and checks both that
 * secrets are masked and that harmless text survives. Plain texts go straight to redactSecrets,
 * while errors and records reach it through describeError, which first flattens them to one text.
 * redactError is checked on the failure object itself, since it changes that object in place, and
 * redactedJson on its parsed output. The one global replaced is console.error, put back at the end
 * of its own test.
 */
import { describeError, logError, redactedJson, redactError, redactSecrets } from './log-error';

/**
 * Holds only characters that the bearer and query patterns accept in a value. With a blank or a
 * comma inside, a match would end early and leave the tail in the text.
 */
const SECRET = 's3cr3t-Value_9';

describe('redaction of logged texts', () => {
  it.each([
    ['GET https://api/x?token=abc123&override=true', 'GET https://api/x?token=[redacted]&override=true'],
    ['refresh_token=r1&code=c2', 'refresh_token=[redacted]&code=[redacted]'],
    ['Authorization: Bearer eyJ.abc.def', 'Authorization: Bearer [redacted]'],
    [
      '/api/app/pois?sessionToken=t1#state=s&id_token=t2',
      '/api/app/pois?sessionToken=[redacted]#state=s&id_token=[redacted]',
    ],
    ['{"user":"camille","password":"p1","age":7}', '{"user":"camille","password":"[redacted]","age":7}'],
    ['{"token" : "a\\"b", "pin_code": 1234}', '{"token" : "[redacted]", "pin_code": "[redacted]"}'],
    ['authorization=Bearer abc', 'authorization=[redacted] [redacted]'],
    [
      'no secret here: lang=en&override=true, 503 Service Unavailable',
      'no secret here: lang=en&override=true, 503 Service Unavailable',
    ],
    ['an empty token= stays empty', 'an empty token= stays empty'],
  ])('%s', (input, output) => {
    // Bearer values are masked first, then JSON fields, then query parameters. So
    // "authorization=Bearer abc" becomes "authorization=Bearer [redacted]", and the parameter pass
    // then masks the word "Bearer", whose value ends at the blank: hence two masks in that row. A
    // masked JSON number such as 1234 becomes a quoted text, which keeps the JSON valid.
    expect(redactSecrets(input)).toBe(output);
  });

  // Each way a secret is written, in each place a logged failure may hold it.
  const FORMS = [
    ['a session token parameter', `sessionToken=${SECRET}`],
    ['an access token parameter', `access_token=${SECRET}`],
    ['a password parameter', `password=${SECRET}`],
    ['a client secret parameter', `client_secret=${SECRET}`],
    ['an API key parameter', `apiKey=${SECRET}`],
    ['an authorisation code parameter', `code=${SECRET}`],
    ['a percent-encoded parameter name', `session%54oken=${SECRET}`],
    ['a token in an address inside a query', `next=https%3A%2F%2Fx.example%2F%3Flang%3Den%26token%3D${SECRET}%26a%3D1`],
    ['a JSON token field', `{"token": "${SECRET}"}`],
    ['a JSON password field', `{"email":"camille.demo@lumeria.test","password":"${SECRET}"}`],
    ['a JSON authorization field', `{"headers":{"Authorization":"Basic ${SECRET}"}}`],
    ['a lower-case bearer', `authorization: bearer ${SECRET}`],
    ['an upper-case bearer', `BEARER ${SECRET}`],
    ['a bearer in a query', `auth=Bearer%20${SECRET}`],
  ];
  const PLACES: [string, (form: string) => unknown][] = [
    ['an error message', (form) => new Error(`Request failed: ${form}`)],
    ['a thrown URL', (form) => `GET https://api.park.example/api/app/pois?lang=en&${form}`],
    ['a logged record', (form) => ({ status: 401, body: form })],
    ['the cause of an error', (form) => new Error('Sync failed', { cause: new TypeError(form) })],
    ['an error inside a logged record', (form) => ({ userId: 'u1', error: new Error(form) })],
  ];

  it.each(FORMS.flatMap(([form, text]) => PLACES.map(([place, put]) => [form, place, put(text)] as const)))(
    'hides %s in %s',
    (_form, _place, failure) => {
      const line = describeError(failure);
      expect(line).not.toContain(SECRET);
      // An empty text would pass the check above; the mask shows that the secret was found and
      // replaced.
      expect(line).toContain('[redacted]');
    },
  );

  it('tells the whole chain of causes, and the errors inside a logged record', () => {
    const failure = new Error('Sync failed', { cause: new TypeError('Network request failed', { cause: 'offline' }) });
    // A name is put before the message only when it is not plain "Error", and a cause that is not
    // an error ends the chain.
    expect(describeError(failure)).toBe('Sync failed; cause: TypeError: Network request failed; cause: offline');
    // JSON.stringify alone would write the error as {}, since its message is not enumerable;
    // redactField turns it into text first.
    expect(describeError({ poiId: '101', error: new RangeError('bad') })).toBe(
      '{"poiId":"101","error":"RangeError: bad"}',
    );
    const loop = new Error('loop');
    loop.cause = loop;
    // errorText remembers what it has visited, so a cause that points back to its own error is
    // told once.
    expect(describeError(loop)).toBe('loop');
  });

  it('logs one line with the component, what failed and the redacted error', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    logError('PoiSyncService', 'Sync failed', new Error('503 for /api/app/tribes?token=secret'));
    expect(spy).toHaveBeenCalledWith('[PoiSyncService] Sync failed:', '503 for /api/app/tribes?token=[redacted]');
    expect(describeError(new TypeError('Network request failed'))).toBe('TypeError: Network request failed');
    spy.mockRestore();
  });
});

describe('redactError', () => {
  it('scrubs a failure in place: its message, its cause, and the addresses of its request and response', () => {
    const url = `https://api.park.example/api/app/pois?token=${SECRET}&lang=en`;
    const request = new Request(url);
    // As a fetch answer: the address it was read from.
    const response = Object.defineProperty(new Response(null, { status: 401 }), 'url', {
      value: url,
      configurable: true,
    });
    const failure = Object.assign(new Error(`401: GET ${url}`, { cause: new Error(`GET ${url}`) }), {
      request,
      response,
    });

    // The same object must come back, so that a caller can rethrow it with its identity, type and
    // extra fields intact.
    expect(redactError(failure)).toBe(failure);
    const scrubbed = 'https://api.park.example/api/app/pois?token=[redacted]&lang=en';
    expect([failure.message, (failure.cause as Error).message, request.url, response.url]).toEqual([
      `401: GET ${scrubbed}`,
      `GET ${scrubbed}`,
      scrubbed,
      scrubbed,
    ]);
    // Only the url is shadowed by an own property; the other getters still read from the platform
    // object.
    expect(response.status).toBe(401);
    expect(request.method).toBe('GET');
  });
});

describe('redactedJson', () => {
  it('masks secret-named fields and scrubs the texts of the others', () => {
    // Parsed back so that the two-space indentation does not matter. The replacer runs at every
    // depth, which is how the nested refresh_token is masked, and a secret-named number such as 42
    // becomes the mask text.
    expect(
      JSON.parse(
        redactedJson({
          pendingInviteCode: 'T1-XY',
          apiKey: 42,
          nested: { refresh_token: 'r1', note: 'sent ?token=t9' },
          failure: new Error('GET /x?code=c1'),
          name: 'Camille',
        }),
      ),
    ).toEqual({
      pendingInviteCode: '[redacted]',
      apiKey: '[redacted]',
      nested: { refresh_token: '[redacted]', note: 'sent ?token=[redacted]' },
      failure: 'GET /x?code=[redacted]',
      name: 'Camille',
    });
  });
});
