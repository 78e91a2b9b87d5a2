const load = () => {
  let settings: typeof import('./build-settings').BUILD_SETTINGS | undefined;
  jest.isolateModules(() => {
    settings = require('./build-settings').BUILD_SETTINGS;
  });
  return settings!;
};

describe('build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('defaults to the local fake services and parses the structured settings', () => {
    const settings = load();
    expect(settings.APP_API_ORIGIN).toBe('http://127.0.0.1:4100');
    expect(settings.CONTENT_SERVICE_ORIGIN).toBe(settings.APP_API_ORIGIN);
    expect(settings.PARK_DRAWING_CORNERS).toHaveLength(4);
    expect(settings.PARK_DRAWING_CORNERS[0]).toEqual([5.008, 47.318]);
    expect(settings.WEB_ACCOUNT_PAGES.es).toBe('http://127.0.0.1:4105/es/mi-cuenta');
    expect(settings.WEB_PERSONAL_DATA_PAGES.fr).toBe('http://127.0.0.1:4105/fr/donnees-personnelles');
    expect(settings.TRIBES_ENABLED).toBe(true);
  });

  it('takes every value from its build-time variable', () => {
    process.env.EXPO_PUBLIC_APP_API_ORIGIN = 'https://api.park.example';
    process.env.EXPO_PUBLIC_TRIBES_ENABLED = 'false';
    const settings = load();
    expect(settings.APP_API_ORIGIN).toBe('https://api.park.example');
    expect(settings.CONTENT_SERVICE_ORIGIN).toBe('https://api.park.example');
    expect(settings.TRIBES_ENABLED).toBe(false);
  });

  it.each([
    ['EXPO_PUBLIC_APP_API_ORIGIN', 'http://api.park.example'],
    ['EXPO_PUBLIC_AUTH_SSO_ORIGIN', 'https://sso.park.example/'],
    ['EXPO_PUBLIC_PARK_DRAWING_CORNERS', '1,2;3,4'],
    ['EXPO_PUBLIC_DEBUG_ACCESS_PHRASE', 'short'],
    ['EXPO_PUBLIC_CONSENT_API_KEY', 'not-a-uuid'],
  ])('rejects %s=%s, naming the setting but not its value', (name, value) => {
    process.env[name] = value;
    expect(load).toThrow(new RegExp(name.replace('EXPO_PUBLIC_', '')));
    expect(load).not.toThrow(value);
  });
});
