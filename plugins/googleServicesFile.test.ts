/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  exampleGoogleServicesFile,
  googleServicesFileFrom,
  renamedExampleFile,
} from './googleServicesFile';

/**
 * The committed example is read from here, while the builds under test resolve their paths against
 * `projectRoot`.
 */
const repoRoot = path.resolve(__dirname, '..');
/**
 * Must equal the package inside the example file: otherwise a build with this default would get
 * the renamed copy, and the first test would fail.
 */
const ourPackage = 'com.quomira.app';
let directory: string;
let projectRoot: string;

/** A google-services.json of a Firebase project with an Android app for each package. */
function writeServices(name: string, packages: string[], projectId = 'operator-app'): string {
  // The path is absolute, so `path.resolve(projectRoot, given)` leaves it as it is, although the
  // file lies outside `projectRoot`.
  const file = path.join(directory, name);
  fs.writeFileSync(
    file,
    JSON.stringify({
      project_info: { project_id: projectId },
      client: packages.map((pkg) => ({
        client_info: { android_client_info: { package_name: pkg } },
      })),
    }),
  );
  return file;
}

beforeAll(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quomira-gs-'));
  // A project of its own, so that the renamed example lands in its .expo/, not the repository's.
  projectRoot = path.join(directory, 'project');
  // `copyFileSync` creates no folders, so `test/fixtures` has to exist before the copy.
  fs.mkdirSync(path.join(projectRoot, 'test', 'fixtures'), { recursive: true });
  fs.copyFileSync(
    path.resolve(repoRoot, exampleGoogleServicesFile),
    path.resolve(projectRoot, exampleGoogleServicesFile),
  );
});

afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

/**
 * Reads `projectRoot` when called, so call it inside a test: `beforeAll` has not yet run while the
 * `it.each` tables are being built.
 */
const build = (production: boolean, androidPackage = ourPackage) => ({
  production,
  projectRoot,
  androidPackage,
});

describe('google-services.json of a build', () => {
  it('is the fake example when none is named, so that prebuild runs in CI', () => {
    expect(googleServicesFileFrom({}, build(false))).toBe(exampleGoogleServicesFile);
    // Depends on test order: the next test writes this file into the same `projectRoot`, and
    // nothing removes it in between.
    expect(fs.existsSync(path.resolve(projectRoot, renamedExampleFile))).toBe(false);
  });

  it('is, for a development build of another package, the example renamed to that package', () => {
    const chosen = googleServicesFileFrom({}, build(false, 'id.wartakita.app'));
    const renamed = JSON.parse(fs.readFileSync(path.resolve(projectRoot, chosen), 'utf8'));
    const example = JSON.parse(
      fs.readFileSync(path.resolve(projectRoot, exampleGoogleServicesFile), 'utf8'),
    );

    expect(chosen).toBe(renamedExampleFile);
    expect(renamed.client[0].client_info.android_client_info.package_name).toBe('id.wartakita.app');
    // Everything else is the example's, so a production build still knows it for the fake.
    expect(renamed.project_info).toEqual(example.project_info);
    // The key survives because the renaming spreads each client and replaces only its
    // `android_client_info`.
    expect(renamed.client[0].api_key).toEqual(example.client[0].api_key);
    // The package matches here, so only the project id can cause the refusal; that check also
    // comes before the package check.
    expect(() =>
      googleServicesFileFrom(
        { QUOMIRA_GOOGLE_SERVICES_FILE: chosen },
        build(true, 'id.wartakita.app'),
      ),
    ).toThrow(/fake example configuration/);
  });

  it.each([false, true])('is the named file of that package (production %p)', (production) => {
    // Our package comes second, so a check of the first client alone would fail this test.
    const file = writeServices('operator.json', ['id.other.app', ourPackage]);
    const env = { QUOMIRA_GOOGLE_SERVICES_FILE: file };
    expect(googleServicesFileFrom(env, build(production))).toBe(file);
  });

  it.each([false, true])(
    'is refused when it holds no Android app of the package (production %p)',
    (production) => {
      // The default project id, `operator-app`, lets the production case past the example check,
      // so both cases reach the package check.
      const file = writeServices('other.json', ['id.other.app', 'id.third.app']);
      const env = { QUOMIRA_GOOGLE_SERVICES_FILE: file };
      expect(() => googleServicesFileFrom(env, build(production, 'id.wartakita.app'))).toThrow(
        new RegExp(
          `QUOMIRA_GOOGLE_SERVICES_FILE names ".*other\\.json", which is for id\\.other\\.app, id\\.third\\.app, ` +
            `but this build's package \\(QUOMIRA_ANDROID_PACKAGE\\) is id\\.wartakita\\.app`,
        ),
      );
    },
  );

  // Relative paths in these rows resolve against `projectRoot`, where `beforeAll` put the example;
  // `./nowhere` is missing there, so that row stops before any parsing.
  it.each([
    ['none named', {}, /must name the operator's google-services.json/],
    [
      'the example named',
      { QUOMIRA_GOOGLE_SERVICES_FILE: exampleGoogleServicesFile },
      /fake example configuration/,
    ],
    [
      'a missing file',
      { QUOMIRA_GOOGLE_SERVICES_FILE: './nowhere/google-services.json' },
      /which does not exist/,
    ],
  ])('refuses a production build with %s', (_, env, message) => {
    expect(() => googleServicesFileFrom(env, build(true))).toThrow(message);
  });

  it.each([
    ['a file that is not JSON', () => 'not json', /which is not JSON/],
    ['a file with no Android app', () => JSON.stringify({ client: [] }), /holds no Android app/],
  ])('refuses %s', (_, content, message) => {
    const file = path.join(directory, 'broken.json');
    // Both rows overwrite the same file. `not json` makes the reader return null, while an empty
    // `client` list parses and fails only at the package check.
    fs.writeFileSync(file, content());
    expect(() =>
      googleServicesFileFrom({ QUOMIRA_GOOGLE_SERVICES_FILE: file }, build(false)),
    ).toThrow(message);
  });
});

describe('the example file', () => {
  it('is plainly fake and matches the default package', () => {
    const example = JSON.parse(
      fs.readFileSync(path.resolve(repoRoot, exampleGoogleServicesFile), 'utf8'),
    );
    // The same literal as `exampleProjectId` in googleServicesFile.js, which is not exported.
    // Change both together, or a production build would no longer recognise the example.
    expect(example.project_info.project_id).toBe('quomira-example');
    expect(example.client[0].api_key[0].current_key).toMatch(/FAKE/);
    expect(example.client[0].client_info.android_client_info.package_name).toBe(ourPackage);
  });
});
