// Benchmark 8: the cold start. The app's Android bundle (exported as JavaScript, as a release build
// bundles it) evaluated over a stub of the bridgeless native side (bench/nativeStub.ts) until the
// first commit that holds the web view; against a blank Expo app (until its first commit) and a
// blank app importing the app's libraries (the floor). Each start runs in a fresh
// `node --jitless` process with V8's code cache of the bundle, the closest V8 comes to the phone's
// precompiled bytecode without a JIT; the three take turns, round by round.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { blankApp, exportAndroid, floorImports, root, type Exported } from './androidExport';
import type { RoundResult } from './coldStartRound';
import { roundRatios, summarise } from './harness';
import { outDir, writeOutput } from './output';
import { bytesText, grouped, ratioText, timeText, type Row } from './report';

const rounds = 15;
const timeTarget = 2.5;
const modulesAtLoadTarget = 400;
const engine = `Node ${process.version} (V8 --jitless, code cache)`;
const workDir = path.join(outDir, 'coldStart');

interface Subject {
  name: 'app' | 'blank' | 'floor';
  exported: Exported;
  /** The native view whose commit ends the start. */
  view: string;
  config: string;
  cache: string;
}

function round(subject: Subject, modulesFile?: string): RoundResult {
  // V8 warns on stderr that --jitless turns WebAssembly off; a failed start's stderr is shown.
  const run = spawnSync(
    process.execPath,
    [
      '--jitless',
      '--expose-gc',
      '--import',
      'tsx',
      path.join(__dirname, 'coldStartRound.ts'),
      subject.exported.bundle,
      subject.view,
      subject.config,
      subject.cache,
    ],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, ...(modulesFile ? { COLD_START_MODULES: modulesFile } : {}) },
    },
  );
  if (run.status !== 0) {
    throw new Error(`${subject.name}: the start failed (exit ${run.status}):\n${run.stderr}`);
  }
  return JSON.parse(run.stdout.trim().split('\n').pop()!) as RoundResult;
}

/** Where each module came from: the package (or the app's folder) of its source file. */
function moduleOrigins(exported: Exported, definedIds: unknown[]): Map<unknown, string> {
  const source = readFileSync(exported.bundle, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(exported.map, 'utf8')) as RawSourceMap);
  // The bundle's definitions in text order, the same order as the runtime met them.
  const lineStarts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === '\n') lineStarts.push(i + 1);
  const positions: number[] = [];
  for (const match of source.matchAll(/__d\(function/g)) positions.push(match.index!);
  const origins = new Map<unknown, string>();
  if (positions.length !== definedIds.length) return origins;
  positions.forEach((offset, k) => {
    // The first token inside the factory maps to its module's source file.
    const inner = offset + '__d(function'.length;
    let line = lineStarts.length - 1;
    while (lineStarts[line]! > inner) line--;
    const lookup = (atLine: number, column: number) =>
      map.originalPositionFor({
        line: atLine + 1,
        column,
        bias: SourceMapConsumer.LEAST_UPPER_BOUND,
      }).source;
    // A module may start with a directive or a kept comment: its first mapped token can lie some
    // lines on, but before the next module.
    const nextOffset = positions[k + 1] ?? source.length;
    let found: string | null = lookup(line, inner - lineStarts[line]!);
    for (let next = line + 1; !found && (lineStarts[next] ?? Infinity) < nextOffset; next++) {
      found = lookup(next, 0);
    }
    const original = { source: found };
    origins.set(definedIds[k], packageOf(original.source ?? ''));
  });
  return origins;
}

function packageOf(file: string): string {
  const parts = file.split('node_modules/');
  if (parts.length === 1) {
    const relative = file.replace(/^.*?\/(src|index\.ts)/, '$1');
    return relative.startsWith('src/') ? relative.split('/').slice(0, 2).join('/') : relative;
  }
  // The innermost package: a nested copy (react-native-paper's own `color`) is named with its host.
  const inner = parts[parts.length - 1]!.split('/');
  const name = inner[0]!.startsWith('@') ? `${inner[0]}/${inner[1]}` : inner[0]!;
  if (parts.length > 2) {
    const host = parts[parts.length - 2]!.split('/');
    return `${host[0]!.startsWith('@') ? `${host[0]}/${host[1]}` : host[0]} › ${name}`;
  }
  return name;
}

interface OriginCount {
  evaluated: number;
  total: number;
  /** Their own evaluation time in the detailed start (no code cache, timed per module). */
  ms: number;
}

interface ModuleDetail {
  atLoad: number;
  byFirstScreen: number;
  inBundle: number;
  /** Per origin: evaluated by the first screen, of those in the bundle. */
  origins: Map<string, OriginCount>;
}

function moduleDetail(subject: Subject): ModuleDetail {
  const file = path.join(workDir, `${subject.name}.modules.json`);
  round(subject, file);
  const { definedIds, evaluatedIds, atLoad, ownMs } = JSON.parse(readFileSync(file, 'utf8')) as {
    definedIds: unknown[];
    evaluatedIds: unknown[];
    atLoad: number;
    ownMs: number[];
  };
  const origins = moduleOrigins(subject.exported, definedIds);
  const counts = new Map<string, OriginCount>();
  const entry = (id: unknown) => {
    const origin = origins.get(id) ?? 'unknown';
    const found = counts.get(origin) ?? { evaluated: 0, total: 0, ms: 0 };
    counts.set(origin, found);
    return found;
  };
  for (const id of definedIds) entry(id).total++;
  evaluatedIds.forEach((id, k) => {
    entry(id).evaluated++;
    entry(id).ms += ownMs[k] ?? 0;
  });
  return {
    atLoad,
    byFirstScreen: evaluatedIds.length,
    inBundle: definedIds.length,
    origins: counts,
  };
}

function evaluationMs(detail: ModuleDetail): number {
  return [...detail.origins.values()].reduce((sum, entry) => sum + entry.ms, 0);
}

function originText(detail: ModuleDetail, names: readonly string[]): string {
  return names
    .map((name) => {
      const entry = detail.origins.get(name) ?? { evaluated: 0, total: 0, ms: 0 };
      return `${name} ${entry.evaluated} of ${entry.total}`;
    })
    .join(', ');
}

function main(): void {
  const started = performance.now();
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });

  const subjects: Subject[] = [];
  const add = (name: Subject['name'], projectDir: string, view: string) => {
    const exported = exportAndroid(projectDir, path.join(workDir, `export-${name}`));
    const config = path.join(workDir, `${name}.config.json`);
    writeFileSync(config, JSON.stringify(exported.expoConfig));
    subjects.push({ name, exported, view, config, cache: path.join(workDir, `${name}.cache`) });
  };
  add('app', root, 'RNCWebView');
  for (const [name, imports] of [
    ['blank', []],
    ['floor', floorImports(subjects[0]!.exported)],
  ] as const) {
    // The floor is transformed as the app is; the blank app is Expo's as a new project has it.
    const dir = blankApp(imports, name === 'floor');
    try {
      add(name, dir, 'RCTView');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  // The first start of each makes its code cache; its module counts are exact.
  const details = new Map(subjects.map((subject) => [subject.name, moduleDetail(subject)]));
  const results = new Map<Subject['name'], RoundResult[]>(subjects.map((s) => [s.name, []]));
  for (let index = 0; index < rounds; index++) {
    for (const subject of subjects) {
      const result = round(subject);
      if (!result.cached) throw new Error(`${subject.name}: V8 rejected the code cache`);
      results.get(subject.name)!.push(result);
    }
  }
  const series = (name: Subject['name'], pick: (result: RoundResult) => number) =>
    results.get(name)!.map(pick);
  const median = (values: number[]) => summarise(values).median;
  const time = (name: Subject['name']) => series(name, (result) => result.firstScreenMs);
  const heap = (name: Subject['name']) => series(name, (result) => result.heapBytes);
  const load = (name: Subject['name']) => series(name, (result) => result.loadMs);

  const app = details.get('app')!;
  const blank = details.get('blank')!;
  const floor = details.get('floor')!;
  const versus = roundRatios(time('app'), time('blank'));
  const versusFloor = roundRatios(time('app'), time('floor'));
  const heapVersus = roundRatios(heap('app'), heap('blank'));
  const paper = app.origins.get('react-native-paper') ?? { evaluated: 0, total: 0, ms: 0 };
  const inboxOrigins = ['src/inbox', 'parse5', 'entities', 'content-type'];
  const inboxEvaluated = inboxOrigins.reduce(
    (sum, name) => sum + (app.origins.get(name)?.evaluated ?? 0),
    0,
  );
  const heaviest = [...app.origins.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, Number(process.env.COLD_START_ORIGINS ?? 8))
    .map(([name, entry]) => `${name} ${entry.evaluated} of ${entry.total} (${timeText(entry.ms)})`)
    .join(', ');

  const rows: Row[] = [
    {
      bench: '8',
      what: 'cold start: modules evaluated at load (the bundle evaluated, before the root component runs)',
      engine,
      against: 'blank Expo app; floor (blank app importing the same libraries)',
      figure: `${grouped(app.atLoad)} of ${grouped(app.inBundle)}`,
      absolute: `blank ${blank.atLoad} of ${blank.inBundle}, floor ${grouped(floor.atLoad)} of ${grouped(floor.inBundle)}`,
      target: `≤ ${modulesAtLoadTarget}`,
      verdict: app.atLoad <= modulesAtLoadTarget ? 'pass' : 'FAIL',
    },
    {
      bench: '8',
      what: 'cold start: modules evaluated by the first commit that holds the web view',
      engine,
      against: 'blank Expo app (its first commit); floor',
      figure: `${grouped(app.byFirstScreen)} of ${grouped(app.inBundle)}`,
      absolute: `blank ${blank.byFirstScreen} of ${blank.inBundle}, floor ${grouped(floor.byFirstScreen)} of ${grouped(floor.inBundle)}; the app's by origin, costliest first (own evaluation time in a start without code cache, ${timeText(evaluationMs(app))} in all, blank ${timeText(evaluationMs(blank))}): ${heaviest}, …`,
      target: 'report',
      verdict: 'report',
    },
    {
      bench: '8',
      what: 'cold start: Paper and the inbox by the first screen (modules evaluated, of those bundled)',
      engine,
      against: 'their modules in the bundle',
      figure: `react-native-paper ${paper.evaluated} of ${paper.total}; inbox ${inboxEvaluated}`,
      absolute: originText(app, [...inboxOrigins, 'react-native-paper › color', 'color']),
      // The first screen draws nothing with Paper and shows no inbox. Of Paper, only the root's
      // portal host is evaluated for it: its module and the portal manager it renders.
      target: 'Paper ≤ 2 (the portal host), inbox none',
      verdict: paper.evaluated <= 2 && inboxEvaluated === 0 ? 'pass' : 'FAIL',
    },
    {
      bench: '8',
      what: 'cold start: evaluation start → first commit that holds the web view',
      engine,
      against: 'blank Expo app, evaluation start → its first commit',
      figure: ratioText(summarise(versus)),
      absolute: `app ${timeText(median(time('app')))} (of which loading the bundle ${timeText(median(load('app')))}), blank ${timeText(median(time('blank')))}`,
      target: `≤ ${timeTarget}×`,
      verdict: summarise(versus).median <= timeTarget ? 'pass' : 'FAIL',
    },
    {
      bench: '8',
      what: 'cold start: evaluation start → first commit that holds the web view',
      engine,
      against: 'floor: blank app importing the same libraries, to its first commit',
      figure: ratioText(summarise(versusFloor)),
      absolute: `app ${timeText(median(time('app')))}, floor ${timeText(median(time('floor')))}`,
      target: 'report',
      verdict: 'report',
    },
    {
      bench: '8',
      what: 'cold start: live heap at the first screen (after a full collection, over the heap before the bundle)',
      engine,
      against: 'blank Expo app at its first commit',
      figure: ratioText(summarise(heapVersus)),
      absolute: `app ${bytesText(median(heap('app')))}, blank ${bytesText(median(heap('blank')))}, floor ${bytesText(median(heap('floor')))}`,
      target: 'report',
      verdict: 'report',
    },
  ];
  writeOutput('coldStart', {
    rows,
    notes: [
      'Benchmark 8 (bench/coldStart.bench.ts): `EXPO_OFFLINE=1 expo export --platform android ' +
        '--no-bytecode --source-maps` of the app and of the two blank apps of benchmark 5 (bench/' +
        "androidExport.ts; the floor with the app's inline requires, its imports evaluated at " +
        'load all the same); each bundle is evaluated in a fresh V8 context of a fresh ' +
        '`node --jitless --expose-gc` process (bench/coldStartRound.ts) over bench/nativeStub.ts: ' +
        "the globals of React Native's bridgeless runtime (TurboModule proxy with the constants " +
        "read at start, Fabric's UI manager keeping each committed tree, the runtime scheduler " +
        'running one task per event-loop turn as RuntimeScheduler_Modern does, microtasks, the ' +
        "Expo modules' JSI object with the app's public config in ExponentConstants, Firebase's " +
        'default app), every other native method an empty promise. Then ' +
        "AppRegistry.runApplication('main') as the Android host calls it. The time runs from the " +
        "start of the bundle's evaluation to the first completeRoot whose tree holds RNCWebView " +
        "(the app) or any view (the blank apps), so the app's start-up steps are inside it. Each " +
        "start reads V8's code cache of its bundle, made by a first start not counted; modules are " +
        "counted by wrapping the bundle's `__d` and named from the source map. " +
        `${rounds} rounds of app, blank, floor.`,
    ],
    seconds: (performance.now() - started) / 1000,
  });
  const missed = (row: Row) => (row.verdict === 'FAIL' ? ' (FAIL)' : '');
  console.log(
    `8: modules at load app ${app.atLoad} of ${app.inBundle}${missed(rows[0]!)}, by the first ` +
      `screen ${app.byFirstScreen}; paper ${paper.evaluated} of ${paper.total}${missed(rows[2]!)}; first screen ` +
      `${ratioText(summarise(versus))} of blank${missed(rows[3]!)}`,
  );
}

main();
