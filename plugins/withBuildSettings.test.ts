/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildRecordOf, isStartedByGradle, resolveBuildSettings } from './withBuildSettings';

const operator = {
  QUOMIRA_RELEASE: '1',
  QUOMIRA_HOME_URL: 'https://KabarDesa.id',
  QUOMIRA_API_BASE_URL: 'https://api.kabardesa.id/api',
  QUOMIRA_EXTERNAL_HOSTS: 'facebook.com,t.me,youtube.com',
  QUOMIRA_BRAND_COLOR: '#0A7B3E',
  QUOMIRA_THIRD_PARTY_COOKIES: '1',
  QUOMIRA_APP_NAME: 'Kabar Desa',
  QUOMIRA_ANDROID_PACKAGE: 'id.kabardesa.app',
  QUOMIRA_VERSION: '2.1.0',
  QUOMIRA_VERSION_CODE: '21',
  QUOMIRA_GOOGLE_SERVICES_FILE: '/home/operator/google-services.json',
};
const secrets = {
  QUOMIRA_UPLOAD_STORE_FILE: '/home/operator/keys/upload.jks',
  QUOMIRA_UPLOAD_STORE_PASSWORD: 'rahasia-toko',
  QUOMIRA_UPLOAD_KEY_ALIAS: 'upload',
  QUOMIRA_UPLOAD_KEY_PASSWORD: 'rahasia-kunci',
};

const gradleConstants = ['/usr/bin/node', '/p/node_modules/expo-constants/scripts/getAppConfig.js'];

describe('isStartedByGradle', () => {
  // Backslashes become slashes before the path is compared, which the Windows row depends on. The
  // bundle command is recognised by the whole argument export:embed, so a plain export stays
  // false.
  it.each([
    [gradleConstants, true],
    [['node', 'C:\\p\\node_modules\\expo-constants\\scripts\\getAppConfig.js', 'C:\\p'], true],
    [
      ['node', '/p/node_modules/@expo/cli/build/bin/cli', 'export:embed', '--platform', 'android'],
      true,
    ],
    [['node', '/p/node_modules/.bin/expo', 'prebuild', '--platform', 'android'], false],
    [['node', '/p/node_modules/.bin/expo', 'export', '--platform', 'web'], false],
    [['node', '/p/node_modules/jest/bin/jest.js'], false],
  ])('%j: %s', (argv, expected) => {
    expect(isStartedByGradle(argv)).toBe(expected);
  });
});

describe('resolveBuildSettings', () => {
  let project: string;
  // A function, since project has no value until beforeEach runs.
  const recordFile = () => path.join(project, 'android', 'quomira-settings.json');

  /** What a prebuild with the operator's variables writes into android/. */
  function prebuild(env: Record<string, string>) {
    const build = resolveBuildSettings(env, {
      projectRoot: project,
      argv: ['node', 'expo', 'prebuild'],
    });
    // Outside Gradle the resolved googleServicesFile is null, so the path from env has to come
    // after the spread to replace it.
    const record = buildRecordOf(env, {
      ...build,
      googleServicesFile: env.QUOMIRA_GOOGLE_SERVICES_FILE ?? '',
    });
    // The folder matters beyond the write: without android/, a Gradle run too would take its
    // settings from the environment.
    fs.mkdirSync(path.dirname(recordFile()), { recursive: true });
    fs.writeFileSync(recordFile(), JSON.stringify(record));
    return record;
  }
  const inGradle = (env: Record<string, string | undefined>) =>
    resolveBuildSettings(env, { projectRoot: project, argv: gradleConstants });

  beforeEach(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'quomira-build-'));
  });
  afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

  it('gives Gradle, without the variables, what prebuild was given', () => {
    prebuild({ ...operator, ...secrets });
    // With an empty environment the recorded variables are parsed again and must agree with the
    // recorded settings before those are returned, such as "21" with 21.
    expect(inGradle({})).toEqual({
      settings: {
        homeUrl: 'https://kabardesa.id/',
        apiBaseUrl: 'https://api.kabardesa.id/api',
        externalHostSuffixes: ['facebook.com', 't.me', 'youtube.com'],
        brandColor: '#0a7b3e',
        thirdPartyCookiesEnabled: true,
      },
      identity: {
        appName: 'Kabar Desa',
        androidPackage: 'id.kabardesa.app',
        version: '2.1.0',
        versionCode: 21,
      },
      release: true,
      googleServicesFile: '/home/operator/google-services.json',
    });
  });

  it('writes no secret into android/', () => {
    prebuild({ ...operator, ...secrets });
    // The raw text is searched, so a secret would be found under whatever key it was stored.
    const written = fs.readFileSync(recordFile(), 'utf8');
    for (const [variable, value] of Object.entries(secrets)) {
      expect(written).not.toContain(variable);
      expect(written).not.toContain(value);
    }
  });

  it('takes a variable of the Gradle run that agrees, however written', () => {
    // Both sides are parsed before they are compared, so the capitals recorded here and the lower
    // case given below count as equal.
    prebuild(operator);
    expect(
      inGradle({
        ...operator,
        QUOMIRA_HOME_URL: 'https://kabardesa.id/',
        QUOMIRA_BRAND_COLOR: '#0a7b3e',
      }).settings.homeUrl,
    ).toBe('https://kabardesa.id/');
  });

  // Each row sets one variable and the record fills in the rest, so only that one can differ. The
  // second home address keeps the host and differs by path alone.
  it.each([
    ['QUOMIRA_HOME_URL', { QUOMIRA_HOME_URL: 'https://kabardesa.com/' }],
    ['QUOMIRA_HOME_URL', { QUOMIRA_HOME_URL: 'https://kabardesa.id/lain' }],
    ['QUOMIRA_EXTERNAL_HOSTS', { QUOMIRA_EXTERNAL_HOSTS: 'facebook.com' }],
    ['QUOMIRA_BRAND_COLOR', { QUOMIRA_BRAND_COLOR: '#103885' }],
    ['QUOMIRA_ANDROID_PACKAGE', { QUOMIRA_ANDROID_PACKAGE: 'id.kabardesa.beta' }],
    ['QUOMIRA_VERSION_CODE', { QUOMIRA_VERSION_CODE: '22' }],
    ['QUOMIRA_GOOGLE_SERVICES_FILE', { QUOMIRA_GOOGLE_SERVICES_FILE: '/tmp/other.json' }],
  ])('stops a Gradle run whose %s contradicts android/', (variable, env) => {
    prebuild(operator);
    // Anchored at the start, so the error has to name the contradicting variable and not another.
    expect(() => inGradle(env)).toThrow(
      new RegExp(`^${variable} is .* in this run, but android/ was generated with `),
    );
  });

  it('stops a Gradle run that is a release where prebuild was not', () => {
    // An empty value counts as unset and is not recorded. The production profile alone then makes
    // the Gradle run a release, and the error names QUOMIRA_RELEASE though that run never set it.
    prebuild({ ...operator, QUOMIRA_RELEASE: '' });
    expect(() => inGradle({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      /^QUOMIRA_RELEASE is true in this run, but android\/ was generated with false/,
    );
  });

  it('stops a Gradle run when android/ has no settings of its own', () => {
    // The empty folder is needed: with no android/ at all, the environment would be used and
    // nothing thrown.
    fs.mkdirSync(path.join(project, 'android'));
    expect(() => inGradle(operator)).toThrow(/^android\/quomira-settings\.json is missing/);
  });

  it('leaves every other run to the environment, the preview and tests on their defaults', () => {
    // This record differs from the defaults expected below, so a run that read it would fail the
    // test.
    prebuild(operator);
    const run = (argv: string[]) => resolveBuildSettings({}, { projectRoot: project, argv });
    expect(run(['node', 'expo', 'export', '--platform', 'web']).settings.homeUrl).toBe(
      'http://127.0.0.1:8080/',
    );
    expect(run(['node', 'expo', 'prebuild']).identity.androidPackage).toBe('com.quomira.app');
  });
});
