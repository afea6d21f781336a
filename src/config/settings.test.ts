/** @jest-environment node */
import { URL as NodeUrl } from 'url';

import {
  defaultIdentity,
  defaultSettings,
  readAppIdentity,
  readEasProjectId,
  readSettings,
  readThirdPartyCookies,
  settingWarnings,
  slugOf,
} from './settings';

// The settings are read and checked where Expo reads app.config.ts: in Node, with Node's URL (the
// test set-up installs React Native's, which has no international domain names).
const setUpUrl = globalThis.URL;
// Hooks run after the imports and after the describe bodies have been collected, so only code
// inside a test sees Node's URL. Calling readSettings while building an it.each table would still
// use the class from the set-up.
beforeAll(() => {
  globalThis.URL = NodeUrl as typeof URL;
});
afterAll(() => {
  globalThis.URL = setUpUrl;
});

describe('readSettings', () => {
  // Compared with the exported defaults rather than literals, so this holds whatever they are. The
  // default home address itself is pinned in the NODE_ENV test below.
  it('falls back to the demo operator', () => {
    expect(readSettings({})).toEqual(defaultSettings);
  });

  // Three values change on the way in: the space after a comma is dropped, the colour is
  // lower-cased and '1' becomes true. Port 81 stays because it is not the default port of http,
  // unlike 80 in the table below.
  it('reads the five variables', () => {
    expect(
      readSettings({
        QUOMIRA_HOME_URL: 'https://s.example/x',
        QUOMIRA_API_BASE_URL: 'http://api.example:81/api',
        QUOMIRA_EXTERNAL_HOSTS: 'a.com, b.com,c.com,d.com,e.me,f.ee,t.me',
        QUOMIRA_BRAND_COLOR: '#0A7B3E',
        QUOMIRA_THIRD_PARTY_COOKIES: '1',
      }),
    ).toEqual({
      homeUrl: 'https://s.example/x',
      apiBaseUrl: 'http://api.example:81/api',
      externalHostSuffixes: ['a.com', 'b.com', 'c.com', 'd.com', 'e.me', 'f.ee', 't.me'],
      brandColor: '#0a7b3e',
      thirdPartyCookiesEnabled: true,
    });
  });

  // The web view reports the serialised address, and the back key compares it exactly.
  it.each([
    ['QUOMIRA_HOME_URL', 'homeUrl', 'https://kabardesa.id', 'https://kabardesa.id/'],
    ['QUOMIRA_HOME_URL', 'homeUrl', 'https://KabarDesa.ID:443/Masuk', 'https://kabardesa.id/Masuk'],
    ['QUOMIRA_HOME_URL', 'homeUrl', 'https://bücher.example/', 'https://xn--bcher-kva.example/'],
    ['QUOMIRA_API_BASE_URL', 'apiBaseUrl', 'http://API.Example:80/api', 'http://api.example/api'],
  ] as const)('keeps %s=%j as the URL Standard serialises it', (variable, key, given, kept) => {
    // Serialising adds the slash to a bare origin, lower-cases the host, drops a default port and
    // writes an international name in its xn-- form. The path keeps its case: /Masuk stays /Masuk.
    expect(readSettings({ [variable]: given })[key]).toBe(kept);
  });

  // Both ends of the accepted range; the next table refuses 33.
  it.each([1, 32])('takes %d outside hosts', (count) => {
    const hosts = Array.from({ length: count }, (_, i) => `host${i}.example`);
    expect(readSettings({ QUOMIRA_EXTERNAL_HOSTS: hosts.join(',') }).externalHostSuffixes).toEqual(
      hosts,
    );
  });

  // Addresses and the colour are normalised, but hosts are not: 'A.com' is refused, not
  // lower-cased. The API path must be exactly /api, so /api/ and a query both fail. A lone comma
  // fails because it splits into two empty entries. The colour rows miss by one thing each: no #,
  // five digits, eight digits, a letter beyond f, a colour name.
  it.each([
    [{ QUOMIRA_HOME_URL: 'example.com' }, /QUOMIRA_HOME_URL must be an absolute/],
    [{ QUOMIRA_HOME_URL: 'ftp://example.com/' }, /QUOMIRA_HOME_URL must be an absolute/],
    [
      { QUOMIRA_API_BASE_URL: 'http://api.example/api/' },
      /QUOMIRA_API_BASE_URL must end in the path \/api/,
    ],
    [{ QUOMIRA_API_BASE_URL: 'http://api.example/v1' }, /QUOMIRA_API_BASE_URL/],
    [{ QUOMIRA_API_BASE_URL: 'http://api.example/api?x=1' }, /QUOMIRA_API_BASE_URL/],
    [
      {
        QUOMIRA_EXTERNAL_HOSTS: Array.from({ length: 33 }, (_, i) => `h${i}.example`).join(','),
      },
      /QUOMIRA_EXTERNAL_HOSTS must list 1 to 32 bare lower-case domain names/,
    ],
    [{ QUOMIRA_EXTERNAL_HOSTS: ',' }, /QUOMIRA_EXTERNAL_HOSTS/],
    [{ QUOMIRA_EXTERNAL_HOSTS: 'a.com,,b.com' }, /QUOMIRA_EXTERNAL_HOSTS/],
    [{ QUOMIRA_EXTERNAL_HOSTS: 'A.com,b.com,c.com,d.com,e.com,f.com' }, /QUOMIRA_EXTERNAL_HOSTS/],
    [{ QUOMIRA_EXTERNAL_HOSTS: '.a.com,b.com,c.com,d.com,e.com,f.com' }, /QUOMIRA_EXTERNAL_HOSTS/],
    [
      { QUOMIRA_EXTERNAL_HOSTS: 'https://a.com,b.com,c.com,d.com,e.com,f.com' },
      /QUOMIRA_EXTERNAL_HOSTS/,
    ],
    [{ QUOMIRA_BRAND_COLOR: '103885' }, /QUOMIRA_BRAND_COLOR must be a colour written #rrggbb/],
    [{ QUOMIRA_BRAND_COLOR: '#10388' }, /QUOMIRA_BRAND_COLOR/],
    [{ QUOMIRA_BRAND_COLOR: '#1038851f' }, /QUOMIRA_BRAND_COLOR/],
    [{ QUOMIRA_BRAND_COLOR: '#10388g' }, /QUOMIRA_BRAND_COLOR/],
    [{ QUOMIRA_BRAND_COLOR: 'navy' }, /QUOMIRA_BRAND_COLOR/],
  ])('rejects %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  describe('in a production build', () => {
    // The API address is plain http on purpose: a production build takes it, and settingWarnings
    // reports it instead. Only the home address has to be https.
    const operator = {
      QUOMIRA_HOME_URL: 'https://s.example/x',
      QUOMIRA_API_BASE_URL: 'http://api.example/api',
    };

    // Either QUOMIRA_RELEASE=1 or the production EAS profile turns the stricter rules on. In the
    // first row the default home address fails for being http; in the second the home address is
    // good, so the default API address is what fails. Keys written after ...operator replace its
    // values, and the last row shows that https alone does not make localhost acceptable.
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

    // The default address points at this computer and would be refused under the production rules,
    // so getting it back proves that those rules stayed off.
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
    // The first check ties the fallback to the exported constant, the second pins its values, so a
    // changed default has to be changed here too.
    expect(readAppIdentity({})).toEqual(defaultIdentity);
    expect(defaultIdentity).toEqual({
      appName: 'quomira',
      androidPackage: 'com.quomira.app',
      version: '1.0.0',
      versionCode: 1,
    });
  });

  // Values near the edge of what is allowed: an underscore and a digit in package segments, a
  // pre-release suffix on the version, and the highest version code, which comes back as a number
  // rather than a string.
  it('reads the five variables', () => {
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

  // Bad values are refused, never repaired: '007' is not read as 7, and 'v1.0' does not lose its
  // v. 'id.wartakita.' fails because its last dot leaves an empty segment, and 2100000001 is one
  // above the highest code.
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

  describe('in a production build', () => {
    // The package name is not among these: the last test of this block leaves it unset in a
    // production build and still passes.
    const named = {
      QUOMIRA_APP_NAME: 'Kabar Desa',
      QUOMIRA_VERSION: '2.1.0',
      QUOMIRA_VERSION_CODE: '21',
    };

    // Two ways to mark a production build times three variables gives six cases. Without as const
    // each pair would be typed as an array of mixed values instead of a [variable, release] tuple.
    it.each(
      [{ QUOMIRA_RELEASE: '1' }, { EAS_BUILD_PROFILE: 'production' }].flatMap((release) =>
        Object.keys(named).map((variable) => [variable, release] as const),
      ),
    )('asks for %s (%j) rather than ship the default', (variable, release) => {
      // The computed key comes last, so it overrides the value from named. The other two stay
      // filled in, which leaves the variable under test as the only one to complain about.
      const env = { ...release, ...named, [variable]: '' };
      // Anchored at the start, so the message has to open with the name of this very variable.
      expect(() => readAppIdentity(env)).toThrow(
        new RegExp(`^${variable} must be set for a production build`),
      );
    });

    it('takes the three when given', () => {
      expect(readAppIdentity({ QUOMIRA_RELEASE: '1', ...named })).toMatchObject({
        appName: 'Kabar Desa',
        version: '2.1.0',
        versionCode: 21,
      });
    });
  });
});

// A slip that would otherwise reach the build: an address with a trailing space is another address.
describe.each([
  ['QUOMIRA_HOME_URL', 'https://kabardesa.id/'],
  ['QUOMIRA_API_BASE_URL', 'https://api.kabardesa.id/api'],
  ['QUOMIRA_EXTERNAL_HOSTS', 'facebook.com,t.me'],
  ['QUOMIRA_BRAND_COLOR', '#0a7b3e'],
  ['QUOMIRA_APP_NAME', 'Kabar Desa'],
  ['QUOMIRA_ANDROID_PACKAGE', 'id.kabardesa.app'],
  ['QUOMIRA_VERSION', '2.1.0'],
  ['QUOMIRA_VERSION_CODE', '21'],
])('%s', (variable, value) => {
  // The table mixes variables of both readers, so both run on the same environment. The one that
  // does not know the variable falls back to its defaults, and an error can only come from the
  // other.
  const read = (env: Record<string, string>) => ({ ...readSettings(env), ...readAppIdentity(env) });

  // This holds for the host list as well: a space after an inner comma is dropped, as in 'a.com,
  // b.com' above, but one at either end of the whole value is refused.
  it.each([` ${value}`, `${value} `, `${value}\n`])(
    'refuses %j, with spaces at an end',
    (padded) => {
      expect(() => read({ [variable]: padded })).toThrow(new RegExp(`^${variable} `));
    },
  );

  // The counterpart of the padded cases: if the plain value were refused too, they would pass
  // without proving anything about spaces.
  it('takes the value itself', () => {
    expect(() => read({ [variable]: value })).not.toThrow();
  });
});

describe('slugOf', () => {
  // Dots and underscores both become hyphens and capitals become lower case, so id.Warta_Kita.app2
  // gives id-warta-kita-app2.
  it.each([
    ['com.quomira.app', 'com-quomira-app'],
    ['id.kabardesa.app', 'id-kabardesa-app'],
    ['id.Warta_Kita.app2', 'id-warta-kita-app2'],
  ])("names %s's project %s", (androidPackage, slug) => {
    expect(slugOf(androidPackage)).toBe(slug);
  });
});

describe('readEasProjectId', () => {
  // An unset id reads as null, not undefined; toBe tells the two apart.
  it.each([
    [{}, null],
    [
      { QUOMIRA_EAS_PROJECT_ID: '0f3c2b1a-9d8e-4f70-a1b2-c3d4e5f60718' },
      '0f3c2b1a-9d8e-4f70-a1b2-c3d4e5f60718',
    ],
  ])('reads %j as %j', (env, id) => {
    expect(readEasProjectId(env)).toBe(id);
  });

  // An upper-case id is refused rather than lower-cased, unlike the brand colour, which is
  // normalised.
  it.each([
    'kabar-desa',
    '0F3C2B1A-9D8E-4F70-A1B2-C3D4E5F60718',
    ' 0f3c2b1a-9d8e-4f70-a1b2-c3d4e5f60718',
  ])('refuses %j', (id) => {
    expect(() => readEasProjectId({ QUOMIRA_EAS_PROJECT_ID: id })).toThrow(
      /^QUOMIRA_EAS_PROJECT_ID /,
    );
  });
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

  // Another spelling throws instead of counting as off, so an operator who writes 'true' learns of
  // it rather than getting a build with the cookies silently refused.
  it.each(['yes', 'true', ' 1'])('refuses %j, naming the variable', (value) => {
    expect(() => readThirdPartyCookies({ QUOMIRA_THIRD_PARTY_COOKIES: value })).toThrow(
      /^QUOMIRA_THIRD_PARTY_COOKIES /,
    );
  });
});

describe('settingWarnings', () => {
  // Only the API address varies and the rest stays at the defaults. The default home address is
  // http too, yet the first row expects no warning: the home address is left to readSettings,
  // which refuses it in a production build.
  const over = (apiBaseUrl: string) => ({ ...defaultSettings, apiBaseUrl });
  it.each([
    ['a release over https: no warning', over('https://api.example/api'), true, 0],
    ['a development build over http: no warning', over('http://api.example/api'), false, 0],
    ['a release over http: one warning', over('http://api.example/api'), true, 1],
  ])('%s', (_, settings, release, count) => {
    const warnings = settingWarnings(settings, release);
    expect(warnings).toHaveLength(count);
    // The loop body does not run for the rows that expect no warning; there the length check above
    // does the work.
    for (const warning of warnings) {
      expect(warning).toMatch(
        /QUOMIRA_API_BASE_URL is plain http:\/\/ \(http:\/\/api\.example\/api\)/,
      );
      expect(warning).toMatch(/read the notice feed and answer in its place/);
    }
  });
});
