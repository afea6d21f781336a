/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { exampleGoogleServicesFile, googleServicesFileFrom } from './googleServicesFile';

const projectRoot = path.resolve(__dirname, '..');
let operatorFile: string;

beforeAll(() => {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quomira-gs-'));
  operatorFile = path.join(directory, 'google-services.json');
  fs.writeFileSync(operatorFile, JSON.stringify({ project_info: { project_id: 'operator-app' } }));
});

describe('google-services.json of a build', () => {
  it('is the fake example when none is named, so that prebuild runs in CI', () => {
    expect(googleServicesFileFrom({}, { production: false, projectRoot })).toBe(
      exampleGoogleServicesFile,
    );
    expect(fs.existsSync(path.resolve(projectRoot, exampleGoogleServicesFile))).toBe(true);
  });

  it.each([false, true])('is the named file (production %p)', (production) => {
    const env = { QUOMIRA_GOOGLE_SERVICES_FILE: operatorFile };
    expect(googleServicesFileFrom(env, { production, projectRoot })).toBe(operatorFile);
  });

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
    expect(() => googleServicesFileFrom(env, { production: true, projectRoot })).toThrow(message);
  });
});

describe('the example file', () => {
  it('is plainly fake and matches the app package', () => {
    const example = JSON.parse(
      fs.readFileSync(path.resolve(projectRoot, exampleGoogleServicesFile), 'utf8'),
    );
    expect(example.project_info.project_id).toBe('quomira-example');
    expect(example.client[0].api_key[0].current_key).toMatch(/FAKE/);
    expect(example.client[0].client_info.android_client_info.package_name).toBe('com.quomira.app');
  });
});
