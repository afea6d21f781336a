// `npm run prebuild`: Expo's prebuild for Android from the native template of this project's SDK.
// Expo's CLI takes its template from expo/template.tgz, which need not be the SDK's own (it then
// writes Gradle files for another React Native and warns "instead of recommended"); the template
// pinned in package.json is packed once into .expo/ and passed as --template. Arguments are passed
// on: npm run prebuild -- --clean
import { execFileSync, spawnSync } from 'child_process';
import fs from 'fs';
import { createRequire } from 'module';
import path from 'path';
import { fileURLToPath } from 'url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

/** The installed template, packed as `npm pack` would publish it; reused while its version holds. */
export function packedTemplate() {
  const directory = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const { version } = JSON.parse(fs.readFileSync(path.join(directory, 'package.json'), 'utf8'));
  const destination = path.join(root, '.expo', 'template');
  const tarball = path.join(destination, `expo-template-bare-minimum-${version}.tgz`);
  if (!fs.existsSync(tarball)) {
    fs.mkdirSync(destination, { recursive: true });
    execFileSync('npm', ['pack', directory, '--pack-destination', destination, '--silent'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return tarball;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const given = process.argv.slice(2);
  const platform = given.some((arg) => arg === '--platform' || arg === '-p')
    ? []
    : ['--platform', 'android'];
  const cli = path.join(path.dirname(require.resolve('expo/package.json')), 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'prebuild', ...platform, '--template', packedTemplate(), ...given],
    { cwd: root, stdio: 'inherit' },
  );
  process.exit(result.status ?? 1);
}
