// Benchmark 5: what `expo export --platform android` ships. The app's Hermes bytecode and every
// asset it bundles against a blank Expo app without libraries; and its bytecode against a blank
// app that imports the same libraries (the floor), so the app's own code shows on its own.
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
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

import { outDir, writeOutput } from './output';
import { bytesText, type Row } from './report';

const root = path.resolve(__dirname, '..');
/**
 * The app's own code over the floor of its libraries: 150 KiB until the host check of the URL
 * Standard (with its UTS #46 table), the parser-depth guard, the web view's load tracking and the
 * bar's label fitting came in, about 31 KiB together; 170 KiB until push start-up and taps that
 * open (168 KiB) and the web view's recovery from a dead renderer, the touch rule for a page's
 * launches and windows and the screen reader's state (5 KiB) came in.
 */
const budget = 180 * 1024;
/** What the app ships at most, in the decimal units Expo's export prints. */
const bytecodeTarget = 3_650_000;
const assetsTarget = 150_000;
const fontExtensions = new Set(['ttf', 'otf', 'woff', 'woff2']);

/** What the app imports from outside itself (react-native-screens comes with native-stack). */
const libraries = [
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

// Side-effect imports: Metro keeps every imported module whole, and nothing here can be elided.
const blankIndex = (
  imports: readonly string[],
) => `${imports.map((name) => `import '${name}';`).join('\n')}
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

registerRootComponent(() => createElement(View));
`;

interface Shipped {
  bytecode: number;
  /** Every asset of the export, each file once. */
  assets: number;
  assetCount: number;
  /** Extensions of the font files among the assets. */
  fonts: string[];
}

function exportAndroid(projectDir: string, outputDir: string): Shipped {
  rmSync(outputDir, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  const jsDir = path.join(outputDir, '_expo/static/js/android');
  const bytecode = readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
  if (bytecode.length !== 1)
    throw new Error(`expected one .hbc in ${jsDir}, found ${bytecode.join(', ')}`);
  // The exported files carry hashes for names; the metadata says what each is.
  const metadata = JSON.parse(readFileSync(path.join(outputDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const assets = metadata.fileMetadata.android.assets;
  return {
    bytecode: statSync(path.join(jsDir, bytecode[0]!)).size,
    assets: assets.reduce((sum, asset) => sum + statSync(path.join(outputDir, asset.path)).size, 0),
    assetCount: assets.length,
    fonts: assets.map((asset) => asset.ext).filter((ext) => fontExtensions.has(ext)),
  };
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kilobytes = (bytes: number) => `${(bytes / 1e3).toFixed(1)} kB`;

/** A blank Expo app in a temporary directory, on this project's node_modules. */
function blankApp(imports: readonly string[]): string {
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
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  writeFileSync(path.join(dir, 'index.ts'), blankIndex(imports));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function main(): void {
  const started = performance.now();
  mkdirSync(outDir, { recursive: true });
  const app = exportAndroid(root, path.join(outDir, 'export-app'));
  const exportBlank = (imports: readonly string[], name: string) => {
    const dir = blankApp(imports);
    try {
      return exportAndroid(dir, path.join(outDir, name));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  const floor = exportBlank(libraries, 'export-blank');
  const bare = exportBlank([], 'export-bare');
  const over = app.bytecode - floor.bytecode;
  const rows: Row[] = [
    {
      bench: '5',
      what: 'Android Hermes bytecode (.hbc) of `expo export --platform android`',
      engine: 'expo export (Metro + hermesc of the app)',
      against: 'blank Expo app without libraries',
      figure: `${megabytes(app.bytecode)} (blank ${megabytes(bare.bytecode)}, ${(app.bytecode / bare.bytecode).toFixed(3)}×)`,
      absolute: `app ${app.bytecode} B, blank ${bare.bytecode} B`,
      target: `≤ ${megabytes(bytecodeTarget)}`,
      verdict: app.bytecode <= bytecodeTarget ? 'pass' : 'FAIL',
    },
    {
      bench: '5',
      what: 'every asset of `expo export --platform android` (images, fonts, anything bundled)',
      engine: 'expo export (Metro + hermesc of the app)',
      against: 'blank Expo app without libraries',
      figure: `${kilobytes(app.assets)} in ${app.assetCount} files, of which ${app.fonts.length} fonts (blank ${kilobytes(bare.assets)} in ${bare.assetCount})`,
      absolute: `app ${app.assets} B, blank ${bare.assets} B`,
      target: `≤ ${kilobytes(assetsTarget)}, no font file`,
      verdict: app.assets <= assetsTarget && app.fonts.length === 0 ? 'pass' : 'FAIL',
    },
    {
      bench: '5',
      what: "the app's own bytecode: the .hbc over the libraries it imports",
      engine: 'expo export (Metro + hermesc of the app)',
      against: 'blank Expo app with the same libraries (floor)',
      figure: `floor + ${bytesText(over)} (${(app.bytecode / floor.bytecode).toFixed(3)}×)`,
      absolute: `app ${app.bytecode} B, floor ${floor.bytecode} B`,
      target: `≤ floor + ${bytesText(budget)}`,
      verdict: over <= budget ? 'pass' : 'FAIL',
    },
  ];
  writeOutput('bundleSize', {
    rows,
    notes: [
      'Benchmark 5: `EXPO_OFFLINE=1 expo export --platform android` of the app (into ' +
        'bench/out/export-app, so dist/ is left alone) and of a blank app made in a temporary ' +
        `directory (package.json with the app's dependencies, app.json, a metro.config.js that ` +
        "watches this project's node_modules, node_modules as a symlink to it, and an index.ts " +
        `that imports ${libraries.join(', ')} and registers a blank View). Sizes are exact, so ` +
        'one export of each gives them.',
    ],
    seconds: (performance.now() - started) / 1000,
  });
  console.log(
    `5: bytecode app ${app.bytecode} B, floor ${floor.bytecode} B, blank ${bare.bytecode} B; ` +
      `assets app ${app.assets} B (${app.fonts.length} fonts), blank ${bare.assets} B`,
  );
}

main();
