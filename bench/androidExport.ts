// What benchmarks 5 and 8 build: the Android export of the app, of a blank Expo app, and of a
// blank app that imports the app's libraries (the floor); and the release bytecode of a bundle,
// compiled as the React Native Gradle plugin compiles it for a release build.
import { execFileSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

/** What the app imports from outside itself (react-native-screens comes with native-stack). */
export const libraries = [
  'react-native-webview',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'expo-notifications',
  '@react-native-async-storage/async-storage',
  'react-native-svg',
  'react-native-paper',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
  'expo-status-bar',
  // expo-navigation-bar is reached through its native module alone (src/platform/systemBars).
  'expo-splash-screen',
  'expo-constants',
  'parse5',
  'content-type',
  '@react-native-community/netinfo',
  // The host check reads tr46's regexes and punycode's decoder directly.
  'tr46/lib/regexes.js',
  'punycode/punycode.js',
];

/**
 * The floor's imports for an app export: the libraries, with Paper as the modules of it the app's
 * release bundle holds (its Babel plugin takes each name from its own module, babel.config.js), not
 * the package's index with every component.
 */
export function floorImports(app: Exported): string[] {
  const map = JSON.parse(readFileSync(app.map, 'utf8')) as { sources: string[] };
  const paper = map.sources
    .map((source) => /node_modules\/(react-native-paper\/lib\/module\/.+)\.js$/.exec(source)?.[1])
    .filter((name): name is string => name !== undefined)
    .sort();
  if (paper.length === 0) throw new Error('no module of react-native-paper in the app bundle');
  return [...libraries.filter((name) => name !== 'react-native-paper'), ...paper];
}

// Side-effect imports: Metro keeps every imported module whole, and nothing here can be elided.
const blankIndex = (
  imports: readonly string[],
) => `${imports.map((name) => `import '${name}';`).join('\n')}
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

registerRootComponent(() => createElement(View));
`;

/**
 * A blank Expo app in a temporary directory, on this project's node_modules. With `asTheApp`, it
 * is transformed as the app is (inline requires and Paper's import rewriting, from metro.config.js
 * and babel.config.js), so that a floor of the same libraries ships them in the same form.
 */
export function blankApp(imports: readonly string[], asTheApp = false): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quomira-blank-'));
  const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.ts',
      dependencies,
    }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', android: { package: 'com.example.blank' } },
    }),
  );
  // Metro follows the symlink to the real folder, which must then be watched too.
  const inlineRequires = `const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
`;
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];
${asTheApp ? inlineRequires : ''}module.exports = config;
`,
  );
  if (asTheApp) {
    for (const file of ['babel.config.js', 'babel.paper.js']) {
      writeFileSync(path.join(dir, file), readFileSync(path.join(root, file)));
    }
  }
  writeFileSync(path.join(dir, 'index.ts'), blankIndex(imports));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export interface Exported {
  /** The JavaScript bundle, as Metro serialised it for a release (minified, not in bytecode). */
  bundle: string;
  /** Its source map. */
  map: string;
  /** Every asset of the export, each file once. */
  assets: number;
  assetCount: number;
  /** Extensions of the asset files. */
  assetExtensions: string[];
  /** The public Expo config the Android build embeds (what expo-constants reads). */
  expoConfig: Record<string, unknown>;
}

const expoCli = () => path.join(root, 'node_modules/expo/bin/cli');

/**
 * `expo export --platform android --no-bytecode --source-maps`: the bundle a release build
 * compiles, left as JavaScript so that it can be compiled with the release flags (and run on V8).
 */
export function exportAndroid(projectDir: string, outputDir: string): Exported {
  rmSync(outputDir, { recursive: true, force: true });
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  execFileSync(
    process.execPath,
    [
      expoCli(),
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  const jsDir = path.join(outputDir, '_expo/static/js/android');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (bundles.length !== 1)
    throw new Error(`expected one .js in ${jsDir}, found ${bundles.join(', ')}`);
  const bundle = path.join(jsDir, bundles[0]!);
  // The exported files carry hashes for names; the metadata says what each is.
  const metadata = JSON.parse(readFileSync(path.join(outputDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const assets = metadata.fileMetadata.android.assets;
  const expoConfig = JSON.parse(
    execFileSync(process.execPath, [expoCli(), 'config', '--json', '--type', 'public'], {
      cwd: projectDir,
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  ) as Record<string, unknown>;
  return {
    bundle,
    map: `${bundle}.map`,
    assets: assets.reduce((sum, asset) => sum + statSync(path.join(outputDir, asset.path)).size, 0),
    assetCount: assets.length,
    assetExtensions: assets.map((asset) => asset.ext),
    expoConfig,
  };
}

/** The hermesc that ships with React Native (hermes-compiler), which a release build runs. */
export const shippedHermesc = path.join(
  root,
  'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc',
);

/**
 * The release bytecode of a bundle, with the command line of the Gradle plugin's
 * BundleHermesCTask (getHermescCommand) and ReactExtension's default hermesFlags,
 * `-O -output-source-map`: with the source map written out, no debug info stays in the bytecode.
 */
export function releaseBytecode(bundle: string, output: string): number {
  execFileSync(
    shippedHermesc,
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      output,
      bundle,
      '-O',
      '-output-source-map',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return statSync(output).size;
}
