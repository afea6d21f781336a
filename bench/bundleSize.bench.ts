// Benchmark 5: what `expo export --platform android` ships. The app's Hermes bytecode and every
// asset it bundles against a blank Expo app without libraries; and its bytecode against a blank
// app that imports the same libraries (the floor), so the app's own code shows on its own.
// Benchmark 5: what a release build of the app ships. The Android export's JavaScript compiled
// to Hermes bytecode with the release flags of the React Native Gradle plugin, and every asset it
// bundles, against a blank Expo app without libraries; and its bytecode against a blank app that
// imports the same libraries (the floor), so the app's own code shows on its own.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import {
  blankApp,
  exportAndroid,
  floorImports,
  libraries,
  releaseBytecode,
  root,
  shippedHermesc,
  type Exported,
} from './androidExport';
import { outDir, writeOutput } from './output';
import { bytesText, type Row } from './report';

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

interface Shipped {
  bytecode: number;
  /** Every asset of the export, each file once. */
  assets: number;
  assetCount: number;
  /** Extensions of the font files among the assets. */
  fonts: string[];
}

function shipped(projectDir: string, outputDir: string): Shipped & { exported: Exported } {
  const exported = exportAndroid(projectDir, outputDir);
  return {
    exported,
    bytecode: releaseBytecode(exported.bundle, path.join(outputDir, 'index.android.bundle.hbc')),
    assets: exported.assets,
    assetCount: exported.assetCount,
    fonts: exported.assetExtensions.filter((ext) => fontExtensions.has(ext)),
  };
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kilobytes = (bytes: number) => `${(bytes / 1e3).toFixed(1)} kB`;

function main(): void {
  const started = performance.now();
  mkdirSync(outDir, { recursive: true });
  const app = shipped(root, path.join(outDir, 'export-app'));
  const exportBlank = (imports: readonly string[], name: string, asTheApp: boolean) => {
    const dir = blankApp(imports, asTheApp);
    try {
      return shipped(dir, path.join(outDir, name));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  const floorLibraries = floorImports(app.exported);
  // The floor is transformed as the app is; the blank app is Expo's as a new project has it.
  const floor = exportBlank(floorLibraries, 'export-blank', true);
  const bare = exportBlank([], 'export-bare', false);
  const over = app.bytecode - floor.bytecode;
  const engine =
    'expo export --no-bytecode, then hermesc of hermes-compiler with the release flags';
  const rows: Row[] = [
    {
      bench: '5',
      what: 'Android Hermes bytecode as a release build ships it (hermesc -O -output-source-map)',
      engine,
      against: 'blank Expo app without libraries',
      figure: `${megabytes(app.bytecode)} (blank ${megabytes(bare.bytecode)}, ${(app.bytecode / bare.bytecode).toFixed(3)}×)`,
      absolute: `app ${app.bytecode} B, blank ${bare.bytecode} B`,
      target: `≤ ${megabytes(bytecodeTarget)}`,
      verdict: app.bytecode <= bytecodeTarget ? 'pass' : 'FAIL',
    },
    {
      bench: '5',
      what: 'every asset of `expo export --platform android` (images, fonts, anything bundled)',
      engine,
      against: 'blank Expo app without libraries',
      figure: `${kilobytes(app.assets)} in ${app.assetCount} files, of which ${app.fonts.length} fonts (blank ${kilobytes(bare.assets)} in ${bare.assetCount})`,
      absolute: `app ${app.assets} B, blank ${bare.assets} B`,
      target: `≤ ${kilobytes(assetsTarget)}, no font file`,
      verdict: app.assets <= assetsTarget && app.fonts.length === 0 ? 'pass' : 'FAIL',
    },
    {
      bench: '5',
      what: "the app's own bytecode: the .hbc over the libraries it imports",
      engine,
      against: 'blank Expo app with the same libraries (floor)',
      figure: `floor ${over < 0 ? '−' : '+'} ${bytesText(Math.abs(over))} (${(app.bytecode / floor.bytecode).toFixed(3)}×)`,
      absolute: `app ${app.bytecode} B, floor ${floor.bytecode} B`,
      target: `≤ floor + ${bytesText(budget)}`,
      verdict: over <= budget ? 'pass' : 'FAIL',
    },
  ];
  writeOutput('bundleSize', {
    rows,
    notes: [
      'Benchmark 5: `EXPO_OFFLINE=1 expo export --platform android --no-bytecode --source-maps` ' +
        'of the app (into bench/out/export-app, so dist/ is left alone), then the bundle compiled ' +
        `with ${path.relative(root, shippedHermesc)} as the React Native Gradle plugin does for a ` +
        'release (BundleHermesCTask: `-w -emit-binary -max-diagnostic-width=80 -out … -O ' +
        '-output-source-map`, the default hermesFlags of ReactExtension); with the source map ' +
        'written out the bytecode carries no debug info. The same for a blank app made in a temporary ' +
        `directory (package.json with the app's dependencies, app.json, a metro.config.js that ` +
        "watches this project's node_modules, node_modules as a symlink to it, and an index.ts " +
        `that imports ${libraries.filter((name) => name !== 'react-native-paper').join(', ')}, the ` +
        `${floorLibraries.length - libraries.length + 1} modules of react-native-paper/lib/module the ` +
        "app's bundle holds (Paper's Babel plugin picks them, babel.config.js), and registers a " +
        "blank View, with the app's inline requires and Babel config; beside it a blank app " +
        "without libraries, with Expo's defaults). Sizes are exact, so " +
        'one export of each gives them.',
    ],
    seconds: (performance.now() - started) / 1000,
  });
  // Progress lines, one per row, with the verdict of a missed target.
  const missed = (row: Row) => (row.verdict === 'FAIL' ? ' (FAIL)' : '');
  console.log(
    `5: bytecode app ${app.bytecode} B, blank ${bare.bytecode} B${missed(rows[0]!)}; ` +
      `assets app ${app.assets} B (${app.fonts.length} fonts), blank ${bare.assets} B${missed(rows[1]!)}; ` +
      `own code ${rows[2]!.figure} (floor ${floor.bytecode} B)${missed(rows[2]!)}`,
  );
}

main();
