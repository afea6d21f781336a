import {
  defaultIdentity,
  defaultSettings,
  readAppIdentity,
  readSettings,
  readThirdPartyCookies,
  settingWarnings,
} from './settings';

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

describe('readAppIdentity', () => {
  it('falls back to quomira itself', () => {
    expect(readAppIdentity({})).toEqual(defaultIdentity);
    expect(defaultIdentity).toEqual({
      appName: 'quomira',
      androidPackage: 'com.quomira.app',
      version: '1.0.0',
      versionCode: 1,
    });
  });

  it('reads the four variables', () => {
    expect(
      readAppIdentity({
        QUOMIRA_APP_NAME: 'Warta Kita',
        QUOMIRA_ANDROID_PACKAGE: 'id.warta_kita.app2',
        QUOMIRA_VERSION: '2.10.3-beta.1',
        QUOMIRA_VERSION_CODE: '2100000000',
      }),
    ).toEqual({
      appName: 'Warta Kita',
      androidPackage: 'id.warta_kita.app2',
      version: '2.10.3-beta.1',
      versionCode: 2100000000,
    });
  });

  it.each([
    ['QUOMIRA_APP_NAME', 'Warta\nKita', /QUOMIRA_APP_NAME must be a name without line breaks/],
    ['QUOMIRA_APP_NAME', ' Warta Kita', /QUOMIRA_APP_NAME/],
    ['QUOMIRA_ANDROID_PACKAGE', 'wartakita', /two or more segments/],
    ['QUOMIRA_ANDROID_PACKAGE', 'id.wartakita.', /"id.wartakita." is not/],
    ['QUOMIRA_ANDROID_PACKAGE', 'id.2warta.app', /each a letter followed by/],
    [
      'QUOMIRA_ANDROID_PACKAGE',
      'id.warta-kita.app',
      /QUOMIRA_ANDROID_PACKAGE must be a valid Java/,
    ],
    ['QUOMIRA_ANDROID_PACKAGE', 'id.warta kita', /QUOMIRA_ANDROID_PACKAGE/],
    // javac refuses a keyword segment; Kotlin refuses its own in the unquoted package line.
    ['QUOMIRA_ANDROID_PACKAGE', 'com.example.new', /segment "new" is a reserved word/],
    ['QUOMIRA_ANDROID_PACKAGE', 'id.warta.in', /segment "in" is a reserved word/],
    ['QUOMIRA_VERSION', 'v1.0', /QUOMIRA_VERSION must be a version such as 1.4/],
    ['QUOMIRA_VERSION', '1.0.', /QUOMIRA_VERSION must/],
    ['QUOMIRA_VERSION', '1.2.3.4.5', /QUOMIRA_VERSION must/],
    [
      'QUOMIRA_VERSION_CODE',
      '0',
      /QUOMIRA_VERSION_CODE must be a whole number from 1 to 2100000000/,
    ],
    ['QUOMIRA_VERSION_CODE', '-3', /QUOMIRA_VERSION_CODE/],
    ['QUOMIRA_VERSION_CODE', '1.5', /QUOMIRA_VERSION_CODE/],
    ['QUOMIRA_VERSION_CODE', '007', /QUOMIRA_VERSION_CODE/],
    ['QUOMIRA_VERSION_CODE', '2100000001', /QUOMIRA_VERSION_CODE/],
    ['QUOMIRA_VERSION_CODE', '99999999999', /QUOMIRA_VERSION_CODE/],
  ])('rejects %s=%j', (variable, value, message) => {
    expect(() => readAppIdentity({ [variable]: value })).toThrow(message);
  });

  it.each([{ QUOMIRA_RELEASE: '1' }, { EAS_BUILD_PROFILE: 'production' }])(
    'asks a production build (%j) for its version code',
    (release) => {
      expect(() => readAppIdentity(release)).toThrow(
        /QUOMIRA_VERSION_CODE must be set for a production build/,
      );
      expect(readAppIdentity({ ...release, QUOMIRA_VERSION_CODE: '7' }).versionCode).toBe(7);
    },
  );
});

describe('readThirdPartyCookies', () => {
  it.each([
    [{}, false],
    [{ QUOMIRA_THIRD_PARTY_COOKIES: '' }, false],
    [{ QUOMIRA_THIRD_PARTY_COOKIES: '0' }, false],
    [{ QUOMIRA_THIRD_PARTY_COOKIES: '1' }, true],
  ])('reads %j as %s', (env, accepted) => {
    expect(readThirdPartyCookies(env)).toBe(accepted);
  });

  it.each(['yes', 'true', ' 1'])('refuses %j, naming the variable', (value) => {
    expect(() => readThirdPartyCookies({ QUOMIRA_THIRD_PARTY_COOKIES: value })).toThrow(
      /QUOMIRA_THIRD_PARTY_COOKIES must be 1/,
    );
  });
});

describe('settingWarnings', () => {
  const operator = { QUOMIRA_HOME_URL: 'https://s.example/x' };
  it.each([
    [{ ...operator, QUOMIRA_API_BASE_URL: 'https://api.example/api', QUOMIRA_RELEASE: '1' }, 0],
    [{ ...operator, QUOMIRA_API_BASE_URL: 'http://api.example/api' }, 0],
    [{ ...operator, QUOMIRA_API_BASE_URL: 'http://api.example/api', QUOMIRA_RELEASE: '1' }, 1],
    [
      {
        ...operator,
        QUOMIRA_API_BASE_URL: 'http://api.example/api',
        EAS_BUILD_PROFILE: 'production',
      },
      1,
    ],
  ])('for %j: %s warnings', (env, count) => {
    const warnings = settingWarnings(env);
    expect(warnings).toHaveLength(count);
    for (const warning of warnings) {
      expect(warning).toMatch(
        /QUOMIRA_API_BASE_URL is plain http:\/\/ \(http:\/\/api\.example\/api\)/,
      );
      expect(warning).toMatch(/read the notice feed and answer in its place/);
    }
  });
});
