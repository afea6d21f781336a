/** @jest-environment node */
// The bundle entry as Metro transforms it for the Android release bundle, with this project's
// Metro configuration: which modules it evaluates at load, and in what order its calls run.
import { execFile } from 'child_process';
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
  const file = path.resolve(process.argv[1]);
  const given = await config.transformer.getTransformOptions(
    [file], { dev: false, hot: false, platform: 'android' }, async () => []);
  const result = await transform(config.transformer, process.cwd(), process.argv[1],
    fs.readFileSync(file), {
      dev: false, hot: false, minify: false, platform: 'android', type: 'module',
      inlinePlatform: true, unstable_transformProfile: 'hermes-stable',
      customTransformOptions: {}, ...given.transform,
    });
  process.stdout.write(JSON.stringify({
    code: result.output[0].data.code,
    dependencies: result.dependencies.map((dependency) => dependency.name),
  }));
})().catch((error) => { console.error(error); process.exit(1); });
`;

async function transformed(file: string): Promise<Transformed> {
  const { stdout } = await run(process.execPath, ['-e', transformScript, file], {
    cwd: repoRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
    maxBuffer: 1 << 24,
  });
  return JSON.parse(stdout) as Transformed;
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
  const required = (name: string) => {
    events.push(`require ${name}`);
    return standIn(name);
  };
  const define = (factory: (...args: unknown[]) => void) =>
    factory(globalThis, required, required, required, { exports: {} }, {}, dependencies);
  new Function('__d', code)(define);
  return events;
}

describe('the bundle entry in the release bundle', () => {
  it('hands the background handler over at load, before the root component is registered, and requires nothing else early', async () => {
    const events = evaluate(await transformed('index.ts'));
    expect(events).toEqual([
      'require ./src/push/setup',
      './src/push/setup.registerBackgroundHandler()',
      'require expo-splash-screen',
      'expo-splash-screen.preventAutoHideAsync()',
      'require expo',
      'require ./src/shell/Root',
      'expo.registerRootComponent()',
    ]);
  });
});
