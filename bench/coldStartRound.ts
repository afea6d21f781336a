// One cold start, in a process of its own (`node --jitless --expose-gc`): evaluates an exported
// Android bundle over the native stub in a fresh V8 context, starts its root component as the
// Android host does (AppRegistry.runApplication), and waits for the first commit that holds the
// wanted native view. Prints one JSON line: modules evaluated at load and by then, the time from
// the start of evaluation to that commit, and the live heap at that moment.
//
//   node --jitless --expose-gc --import tsx bench/coldStartRound.ts <bundle.js> <view> <config.json> [cache]
//
// config.json: the app's public Expo config (`expo config --json --type public`), which the
// Android build embeds and expo-constants reads.
//
// With a cache file, V8's code cache for the bundle is read from it (made by a previous round when
// missing): the closest V8 comes to the phone's precompiled bytecode.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { getHeapStatistics } from 'node:v8';
import vm from 'node:vm';

import { createNativeStub, holdsView, type StubNode } from './nativeStub';

export interface RoundResult {
  modulesAtLoad: number;
  modulesAtFirstScreen: number;
  modulesInBundle: number;
  /** Evaluation start → the bundle's last statement returned. */
  loadMs: number;
  /** Evaluation start → the commit that holds the view. */
  firstScreenMs: number;
  /** Live heap at the first screen, over the heap before the bundle. */
  heapBytes: number;
  commits: number;
  cached: boolean;
}

const gc = (globalThis as { gc?: () => void }).gc;

function liveHeap(): number {
  gc?.();
  gc?.();
  return getHeapStatistics().used_heap_size;
}

async function main() {
  const [bundlePath, viewName, configPath, cachePath] = process.argv.slice(2);
  if (!bundlePath || !viewName || !configPath) {
    throw new Error('usage: coldStartRound.ts <bundle> <view> <config.json> [cache]');
  }
  const expoConfig = JSON.parse(readFileSync(configPath, 'utf8')) as Record<string, unknown>;
  const source = readFileSync(bundlePath, 'utf8');
  const cachedData = cachePath && existsSync(cachePath) ? readFileSync(cachePath) : undefined;

  const stub = createNativeStub({ expoConfig });
  const context = vm.createContext({});
  const global = vm.runInContext('globalThis', context) as Record<string, unknown>;
  Object.assign(global, stub.globals);
  global.global = global;
  global.window = global;
  // What the bundle logs goes to this process's error stream (the round's result is on stdout).
  const logged = (...args: unknown[]) => {
    if (process.env.COLD_START_LOGS) console.error(...args);
  };
  global.console = { log: logged, info: logged, warn: logged, error: logged, debug: logged };

  // Counts module factories as they run: the bundle's prelude installs `__d`; its definitions
  // pass through this wrapper.
  const failures: unknown[] = [];
  let defined = 0;
  let evaluated = 0;
  // Module ids in the order the bundle defines them, and in the order they are evaluated.
  const definedIds: unknown[] = [];
  const evaluatedIds: unknown[] = [];
  const detailed = Boolean(process.env.COLD_START_MODULES);
  const ownMs = new Map<unknown, number>();
  let nestedMs = 0;
  let define: ((factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => void) | undefined;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => {
        defined++;
        definedIds.push(rest[0]);
        define!(
          function (this: unknown, ...args: unknown[]) {
            evaluated++;
            evaluatedIds.push(rest[0]);
            // In the detailed start, each module's own evaluation time (less the modules it
            // required); the timed starts leave the clock alone.
            const started = detailed ? performance.now() : 0;
            const outerNested = nestedMs;
            nestedMs = 0;
            try {
              return factory.apply(this, args);
            } catch (error) {
              failures.push(error);
              throw error;
            } finally {
              if (detailed) {
                const total = performance.now() - started;
                ownMs.set(rest[0], total - nestedMs);
                nestedMs = outerNested + total;
              }
            }
          },
          ...rest,
        );
      }),
    set: (value) => {
      define = value;
    },
  });

  const script = new vm.Script(source, {
    filename: bundlePath,
    cachedData,
  });
  const cached = cachedData !== undefined && !script.cachedDataRejected;
  const heapBefore = liveHeap();

  let commits = 0;
  let firstScreenAt = 0;
  // Taken at that commit: the promise's continuation runs only after the tasks already queued.
  let modulesAtFirstScreen = 0;
  const firstScreen = new Promise<void>((resolve) => {
    stub.onCommit = (root: StubNode[]) => {
      commits++;
      if (process.env.COLD_START_LOGS) {
        const cpu = process.cpuUsage(cpuStart);
        process.stderr.write(
          `commit ${commits} at ${(performance.now() - started).toFixed(1)} ms, ` +
            `cpu ${((cpu.user + cpu.system) / 1000).toFixed(1)} ms, ${evaluated} modules\n`,
        );
      }
      if (firstScreenAt === 0 && holdsView(root, viewName)) {
        firstScreenAt = performance.now();
        modulesAtFirstScreen = evaluated;
        resolve();
      }
    };
  });
  global.ErrorUtils = undefined;
  process.on('unhandledRejection', (reason) => failures.push(reason));

  const cpuStart = process.cpuUsage();
  const started = performance.now();
  script.runInContext(context);
  const loaded = performance.now();
  const modulesAtLoad = evaluated;
  if (failures.length > 0) {
    console.error('the bundle failed while loading:', failures[0]);
    process.exit(1);
  }

  const registry = global.RN$AppRegistry as {
    runApplication(key: string, parameters: Record<string, unknown>): void;
  };
  const trace = (line: string) => {
    if (process.env.COLD_START_LOGS) process.stderr.write(`${line}\n`);
  };
  trace(`loaded: ${evaluated} of ${defined} modules`);
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  trace(`runApplication returned: ${evaluated} modules`);
  const timeout = setTimeout(() => {
    console.error(`no commit held ${viewName} within 60 s (${commits} commits)`, failures);
    process.exit(1);
  }, 60_000);
  await firstScreen;
  clearTimeout(timeout);
  const heapBytes = liveHeap() - heapBefore;

  if (cachePath && !cachedData) writeFileSync(cachePath, script.createCachedData());
  // Which modules ran, for the caller to name them from the source map.
  if (process.env.COLD_START_MODULES) {
    writeFileSync(
      process.env.COLD_START_MODULES,
      JSON.stringify({
        definedIds,
        evaluatedIds: evaluatedIds.slice(0, modulesAtFirstScreen),
        atLoad: modulesAtLoad,
        ownMs: evaluatedIds.slice(0, modulesAtFirstScreen).map((id) => ownMs.get(id) ?? 0),
      }),
    );
  }
  const result: RoundResult = {
    modulesAtLoad,
    modulesAtFirstScreen,
    modulesInBundle: defined,
    loadMs: loaded - started,
    firstScreenMs: firstScreenAt - started,
    heapBytes,
    commits,
    cached,
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
