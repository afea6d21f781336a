// Benchmarks 1, 2 and 7 and the decoder comparison on Hermes: bundles bench/hermesEntry.ts with
// esbuild, lowers with Babel what the engine lacks (as Metro's Babel preset does for it), compiles
// to optimised bytecode and runs it in the hermes CLI.
//
// The engine is the phone's: the Hermes VM of the generation React Native ships (Hermes V1), built
// once per machine by scripts/buildHermes.mjs into ~/.cache/quomira-hermes, running the bytecode
// of the hermesc that ships with React Native (hermes-compiler) when both read the same bytecode
// version. When the VM cannot be built here, the older hermes-engine-cli 0.12 runs the rows
// instead, labelled as the older engine, with the reason in the notes.
import { transformSync } from '@babel/core';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { shippedHermesc } from './androidExport';
import { outDir, writeOutput } from './output';
import type { Row } from './report';
import { buildHermes } from '../scripts/buildHermes.mjs';

const root = path.resolve(__dirname, '..');
const workDir = path.join(outDir, 'hermes');

interface HermesEngine {
  hermes: string;
  hermesc: string;
  /** The engine column of the rows. */
  name: string;
  /** What is lowered before hermesc: the V1 profile keeps classes, 0.12 has none. */
  generation: 'v1' | 'v0';
  notes: string[];
}

function versions(binary: string): { release: string; bytecode: string } {
  const text = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  return {
    release: /Hermes release version: (\S+)/.exec(text)?.[1] ?? 'unknown',
    bytecode: /HBC bytecode version: (\S+)/.exec(text)?.[1] ?? 'unknown',
  };
}

function olderEngine(reason: string): HermesEngine {
  const binDir = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin');
  const hermes = path.join(binDir, 'hermes');
  const version = versions(hermes);
  return {
    hermes,
    hermesc: path.join(binDir, 'hermesc'),
    name: `Hermes ${version.release} (hermes-engine-cli, an older engine than the phone's; bytecode ${version.bytecode} -O, no JIT)`,
    generation: 'v0',
    notes: [
      `Hermes: the phone's Hermes could not be used (${reason}), so these rows ran on the hermes ` +
        `CLI of the npm package hermes-engine-cli ${version.release}, an older generation that ` +
        "cannot load the app's bytecode: its figures are scaling checks, not the phone's speed.",
    ],
  };
}

function phoneEngine(): HermesEngine {
  let binDir: string;
  try {
    binDir = buildHermes() as string;
  } catch (error) {
    return olderEngine(error instanceof Error ? error.message : String(error));
  }
  const hermes = path.join(binDir, 'hermes');
  const vm = versions(hermes);
  const shipped = versions(shippedHermesc);
  // The shipped compiler where the VM reads its bytecode; else the one built with the VM.
  const hermesc = shipped.bytecode === vm.bytecode ? shippedHermesc : path.join(binDir, 'hermesc');
  const tag = path.basename(path.dirname(binDir));
  return {
    hermes,
    hermesc,
    name: `Hermes ${vm.release} (V1, ${tag}, as React Native 0.85 ships; bytecode ${vm.bytecode} -O, no JIT)`,
    generation: 'v1',
    notes: [
      `Hermes: the hermes CLI of Hermes ${vm.release} built from facebook/hermes at tag hermes-v${tag} ` +
        '(node_modules/react-native/sdks/.hermesv1version, the generation React Native 0.85 runs) by ' +
        `scripts/buildHermes.mjs into ${binDir.replace(os.homedir(), '~')}, interpreter only like the phone. ` +
        (hermesc === shippedHermesc
          ? `The bytecode (version ${vm.bytecode}) is compiled by the hermesc that ships with React ` +
            `Native (${path.relative(root, shippedHermesc)}, Hermes ${shipped.release}), as a release build compiles the app.`
          : `The shipped hermesc writes bytecode ${shipped.bytecode} and the VM reads ` +
            `${vm.bytecode}, so the hermesc built with the VM compiled it.`),
    ],
  };
}

async function bundle(engine: HermesEngine): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'hermesEntry.ts')],
    bundle: true,
    format: 'iife',
    // The browser fields keep Node's modules out of postcss (used by sanitize-html).
    platform: 'browser',
    // Hermes V1 runs classes, async functions, ?. and ??; 0.12 gets async functions as
    // generators from esbuild and classes lowered by Babel below.
    target: engine.generation === 'v1' ? 'es2020' : 'es2016',
    write: false,
    logLevel: 'error',
    // sanitize-html looks for a console, and its HTML entities decode their tables with atob when
    // loaded; the hermes CLI has neither. Both run once, outside the measured calls.
    banner: {
      js:
        'var console = (function () { function line() { print("log console: " + ' +
        'Array.prototype.join.call(arguments, " ")); } ' +
        'return { log: line, debug: line, info: line, warn: line, error: line }; })();' +
        'var atob = typeof atob === "function" ? atob : function (text) { ' +
        'var digits = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"; ' +
        'var out = "", buffer = 0, bits = 0; ' +
        'for (var i = 0; i < text.length; i++) { var value = digits.indexOf(text.charAt(i)); ' +
        'if (value < 0) continue; buffer = ((buffer << 6) | value) & 0xffffff; bits += 6; ' +
        'if (bits >= 8) { bits -= 8; out += String.fromCharCode((buffer >> bits) & 255); } } ' +
        'return out; };',
    },
    define: {
      HERMES_ENGINE_NAME: JSON.stringify(engine.name),
      'process.env.NODE_ENV': '"production"',
    },
  });
  const code = result.outputFiles[0]!.text;
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    // As babel-preset-expo does for each generation (configs/hermes-v1.js, hermes-v0.js): neither
    // has per-iteration bindings of let/const, so closures in loops would share one variable;
    // 0.12 also lacks classes.
    plugins: [
      require.resolve('@babel/plugin-transform-block-scoping'),
      ...(engine.generation === 'v0' ? [require.resolve('@babel/plugin-transform-classes')] : []),
    ],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

/** Runs the bytecode, passing its log lines through; resolves with the rows it printed. */
function runBytecode(hermes: string, file: string): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(hermes, ['-gc-max-heap=3G', file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let rows: Row[] | null = null;
    let buffered = '';
    const errors: string[] = [];
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffered += chunk;
      let newline: number;
      while ((newline = buffered.indexOf('\n')) !== -1) {
        const line = buffered.slice(0, newline);
        buffered = buffered.slice(newline + 1);
        if (line.startsWith('rows ')) rows = JSON.parse(line.slice(5)) as Row[];
        else if (line.startsWith('log ')) console.log(`hermes: ${line.slice(4)}`);
        else errors.push(line);
      }
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0 && rows) resolve(rows);
      else reject(new Error(`hermes exited with ${code}:\n${errors.join('\n')}${buffered}`));
    });
  });
}

async function main(): Promise<void> {
  const started = performance.now();
  const engine = phoneEngine();
  console.log(`hermes: ${engine.name}`);
  mkdirSync(workDir, { recursive: true });
  const source = path.join(workDir, 'bench.js');
  const bytecode = path.join(workDir, 'bench.hbc');
  writeFileSync(source, await bundle(engine));
  execFileSync(engine.hermesc, ['-O', '-w', '-emit-binary', '-out', bytecode, source], {
    stdio: 'inherit',
  });
  const rows = await runBytecode(engine.hermes, bytecode);
  writeOutput('hermes', {
    rows,
    notes: [
      ...engine.notes,
      `The bench code is bundled with esbuild (IIFE, ${engine.generation === 'v1' ? 'es2020' : 'es2016'}), ` +
        `${engine.generation === 'v1' ? 'block scoping' : 'classes and block scoping'} lowered by ` +
        'Babel (as babel-preset-expo does for this Hermes), compiled with `hermesc -O` ' +
        `(${statSync(bytecode).size} B of bytecode). Clock: Date.now() (whole ms), samples of at least 100 ms.`,
      "On Hermes the floor's TextDecoder is Expo's pure-JS one (expo/src/winter/TextDecoder.ts), " +
        "which is what `new TextDecoder('utf-8', { fatal: true })` gives in the app's runtime.",
    ],
    seconds: (performance.now() - started) / 1000,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
