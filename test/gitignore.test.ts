/** @jest-environment node */
// Keys and secrets that must never be committed, against the repository's own .gitignore.
import { execFileSync } from 'child_process';
import path from 'path';

const repoRoot = path.resolve(__dirname, '..');

/** Whether git would leave the path out of a commit (tracked or not, it need not exist). */
function ignored(file: string): boolean {
  try {
    execFileSync('git', ['check-ignore', '--quiet', '--no-index', file], { cwd: repoRoot });
    return true;
  } catch {
    return false;
  }
}

describe('.gitignore', () => {
  it.each([
    'upload.jks',
    'android/app/release.keystore',
    'keys/upload.keystore',
    'upload-key.p12',
    'quomira-1a2b3-firebase-adminsdk-x9y8z-0123456789.json',
    'secrets/fcm-service-account.json',
    'serviceAccountKey.json',
    'google-services.json',
    '.env',
    '.env.local',
    '.env.production',
  ])('keeps %s out', (file) => {
    expect(ignored(file)).toBe(true);
  });

  it.each(['test/fixtures/google-services.example.json', '.env.example', 'package.json'])(
    'keeps %s in',
    (file) => {
      expect(ignored(file)).toBe(false);
    },
  );
});
