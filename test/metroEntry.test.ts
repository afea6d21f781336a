/** @jest-environment node */
// The bundle entry as Metro transforms it for the Android release bundle, with this project's
// Metro configuration: which modules it evaluates at load, and in what order its calls run.
import { execFile, execFileSync } from 'child_process';
import path from 'path';
import { promisify } from 'util';

jest.setTimeout(60_000);

const repoRoot = path.resolve(__dirname, '..');
const run = promisify(execFile);

interface Transformed {
  code: string;
  dependencies: string[];
}

// Metro's own transform worker, with the transform options metro.config.js gives a release
// bundle; run in Node, outside jest's module registry, as Metro runs it.
const transformScript = `
const fs = require('fs');
const path = require('path');
const config = require('./metro.config.js');
const { transform } = require('metro-transform-worker');
(async () => {
  const results = [];
  for (const name of process.argv.slice(1)) {
    const file = path.resolve(name);
    const given = await config.transformer.getTransformOptions(
      [file], { dev: false, hot: false, platform: 'android' }, async () => []);
    const result = await transform(config.transformer, process.cwd(), name,
      fs.readFileSync(file), {
        dev: false, hot: false, minify: false, platform: 'android', type: 'module',
        inlinePlatform: true, unstable_transformProfile: 'hermes-stable',
        customTransformOptions: {}, ...given.transform,
      });
    results.push({
      code: result.output[0].data.code,
      dependencies: result.dependencies.map((dependency) => dependency.name),
    });
  }
  process.stdout.write(JSON.stringify(results));
})().catch((error) => { console.error(error); process.exit(1); });
`;

async function transformed(...files: string[]): Promise<Transformed[]> {
  const { stdout } = await run(process.execPath, ['-e', transformScript, ...files], {
    cwd: repoRoot,
    // A release bundle: Babel's environment is production.
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', BABEL_ENV: 'production' },
    maxBuffer: 1 << 26,
  });
  return JSON.parse(stdout) as Transformed[];
}

/**
 * Evaluates a transformed module the way Metro's runtime does (its `__d` factory), over stand-in
 * modules that record when they are required and when their functions are called.
 */
function evaluate({ code, dependencies }: Transformed): string[] {
  const events: string[] = [];
  const standIn = (name: string) =>
    new Proxy(
      {},
      {
        get: (_, key) => {
          if (key === '__esModule') return true;
          if (typeof key !== 'string') return undefined;
          return (..._args: unknown[]) => {
            events.push(`${name}.${key}()`);
            return Promise.resolve();
          };
        },
      },
    );
  // Metro's runtime evaluates a module once: its first require is what counts.
  const evaluated = new Set<string>();
  const required = (name: string) => {
    if (!evaluated.has(name)) events.push(`require ${name}`);
    evaluated.add(name);
    return standIn(name);
  };
  const define = (factory: (...args: unknown[]) => void) =>
    factory(globalThis, required, required, required, { exports: {} }, {}, dependencies);
  new Function('__d', code)(define);
  return events;
}

describe('the bundle entry in the release bundle', () => {
  it('hands the background handler over at load, before the root component is registered, and requires nothing else early', async () => {
    const [entry] = await transformed('index.ts');
    const events = evaluate(entry!);
    expect(events).toEqual([
      'require ./src/push/setup',
      './src/push/setup.registerBackgroundHandler()',
      './src/push/setup.listenForegroundMessages()',
      'require expo-splash-screen',
      'expo-splash-screen.preventAutoHideAsync()',
      'require expo',
      'require ./src/shell/Root',
      'expo.registerRootComponent()',
    ]);
  });
});

// Paper's package index re-exports every component, and evaluating it evaluates them all; the
// release bundle takes each name from the module that defines it, all from one copy of Paper.
const paperImporters = execFileSync(
  'git',
  ['grep', '-l', "from 'react-native-paper'", '--', 'src'],
  {
    cwd: repoRoot,
    encoding: 'utf8',
  },
)
  .split('\n')
  .filter((file) => file && !/\.test\.tsx?$|\/fake\.tsx?$|^src\/testing\//.test(file));

describe("the app's Paper imports in the release bundle", () => {
  it('come from the modules that define each name, never from the package index', async () => {
    expect(paperImporters).toEqual(
      expect.arrayContaining(['src/theme/paperTheme.ts', 'src/home/SnackBar.tsx']),
    );
    const results = await transformed(...paperImporters);
    const paperModules = results.flatMap(({ dependencies }) =>
      dependencies.filter((name) => name.startsWith('react-native-paper')),
    );
    expect(paperModules.length).toBeGreaterThan(0);
    for (const name of paperModules) {
      expect(name).toMatch(/^react-native-paper\/lib\/module\/(components|core|styles)\//);
    }
  });

  // A module that imports a default export of Paper evaluates it with itself, inline requires or
  // not: what the first screen evaluates reaches Paper only through the parts it renders later.
  it('are no direct dependency of what the first screen evaluates', async () => {
    const results = await transformed(
      'src/shell/MyApp.tsx',
      'src/home/HomePage.tsx',
      'src/home/Splash.tsx',
      'src/theme/theme.ts',
    );
    expect(results).toHaveLength(4);
    for (const { dependencies } of results) {
      expect(dependencies.filter((name) => name.startsWith('react-native-paper'))).toEqual([]);
    }
  });
});
