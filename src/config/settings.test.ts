import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  it('falls back to the demo operator', () => {
    expect(readSettings({})).toEqual(defaultSettings);
  });

  it('reads the three variables', () => {
    expect(
      readSettings({
        QUOMIRA_HOME_URL: 'https://s.example/x',
        QUOMIRA_API_BASE_URL: 'http://api.example:81/api',
        QUOMIRA_EXTERNAL_HOSTS: 'a.com, b.com,c.com,d.com,e.me,f.ee',
      }),
    ).toEqual({
      homeUrl: 'https://s.example/x',
      apiBaseUrl: 'http://api.example:81/api',
      externalHostSuffixes: ['a.com', 'b.com', 'c.com', 'd.com', 'e.me', 'f.ee'],
    });
  });

  it.each([
    [{ QUOMIRA_HOME_URL: 'example.com' }, /QUOMIRA_HOME_URL must be an absolute/],
    [{ QUOMIRA_HOME_URL: 'ftp://example.com/' }, /QUOMIRA_HOME_URL must be an absolute/],
    [
      { QUOMIRA_API_BASE_URL: 'http://api.example/api/' },
      /QUOMIRA_API_BASE_URL must end in the path \/api/,
    ],
    [{ QUOMIRA_API_BASE_URL: 'http://api.example/v1' }, /QUOMIRA_API_BASE_URL/],
    [{ QUOMIRA_API_BASE_URL: 'http://api.example/api?x=1' }, /QUOMIRA_API_BASE_URL/],
    [{ QUOMIRA_EXTERNAL_HOSTS: 'a.com,b.com' }, /QUOMIRA_EXTERNAL_HOSTS must list six/],
    [{ QUOMIRA_EXTERNAL_HOSTS: 'A.com,b.com,c.com,d.com,e.com,f.com' }, /QUOMIRA_EXTERNAL_HOSTS/],
    [{ QUOMIRA_EXTERNAL_HOSTS: '.a.com,b.com,c.com,d.com,e.com,f.com' }, /QUOMIRA_EXTERNAL_HOSTS/],
    [
      { QUOMIRA_EXTERNAL_HOSTS: 'https://a.com,b.com,c.com,d.com,e.com,f.com' },
      /QUOMIRA_EXTERNAL_HOSTS/,
    ],
  ])('rejects %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  describe('in a production build', () => {
    const operator = {
      QUOMIRA_HOME_URL: 'https://s.example/x',
      QUOMIRA_API_BASE_URL: 'http://api.example/api',
    };

    it.each([
      [{ QUOMIRA_RELEASE: '1' }, /QUOMIRA_HOME_URL must be an https/],
      [
        { EAS_BUILD_PROFILE: 'production', QUOMIRA_HOME_URL: 'https://s.example/' },
        /QUOMIRA_API_BASE_URL points at this computer/,
      ],
      [{ QUOMIRA_RELEASE: '1', ...operator, QUOMIRA_HOME_URL: 'http://s.example/' }, /https/],
      [
        { QUOMIRA_RELEASE: '1', ...operator, QUOMIRA_HOME_URL: 'https://localhost/' },
        /QUOMIRA_HOME_URL points at this computer/,
      ],
    ])('refuses %j', (env, message) => {
      expect(() => readSettings(env)).toThrow(message);
    });

    it('is not triggered by NODE_ENV, which every Expo export sets', () => {
      expect(readSettings({ NODE_ENV: 'production' }).homeUrl).toBe('http://127.0.0.1:8080/');
    });

    it('accepts the operator addresses', () => {
      expect(readSettings({ QUOMIRA_RELEASE: '1', ...operator }).homeUrl).toBe(
        'https://s.example/x',
      );
    });
  });
});
