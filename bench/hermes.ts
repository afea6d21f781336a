// Benchmarks 1, 2 and 7 and the decoder comparison on Hermes: bundles bench/hermesEntry.ts with
// esbuild, lowers with Babel what Hermes 0.12 lacks (classes, block scoping; as Metro does for
// the app), compiles to optimised bytecode with hermesc and runs it in the hermes CLI.
import { transformSync } from '@babel/core';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import { outDir, writeOutput } from './output';
import type { Row } from './report';

const root = path.resolve(__dirname, '..');
const binDir = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin');
const hermes = path.join(binDir, 'hermes');
const hermesc = path.join(binDir, 'hermesc');
const workDir = path.join(outDir, 'hermes');

function hermesVersion(): string {
  const text = execFileSync(hermes, ['-version'], { encoding: 'utf8' });
  return /Hermes release version: (\S+)/.exec(text)?.[1] ?? 'unknown';
}

async function bundle(engineName: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'hermesEntry.ts')],
    bundle: true,
    format: 'iife',
    // The browser fields keep Node's modules out of postcss (used by sanitize-html).
    platform: 'browser',
    // es2016: esbuild lowers async functions to generators, object spread and ?. / ??, which
    // Hermes 0.12 runs; it keeps classes, which Babel lowers below.
    target: 'es2016',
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
      HERMES_ENGINE_NAME: JSON.stringify(engineName),
      'process.env.NODE_ENV': '"production"',
    },
  });
  const code = result.outputFiles[0]!.text;
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    // As babel-preset-expo does for this Hermes generation: it has classes but no per-iteration
    // bindings of let/const, so closures in loops would share one variable.
    plugins: [
      require.resolve('@babel/plugin-transform-block-scoping'),
      require.resolve('@babel/plugin-transform-classes'),
    ],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

/** Runs the bytecode, passing its log lines through; resolves with the rows it printed. */
function runBytecode(file: string): Promise<Row[]> {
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
  const version = hermesVersion();
  const engineName = `Hermes ${version} (hermes-engine-cli, bytecode -O, no JIT)`;
  mkdirSync(workDir, { recursive: true });
  const source = path.join(workDir, 'bench.js');
  const bytecode = path.join(workDir, 'bench.hbc');
  writeFileSync(source, await bundle(engineName));
  execFileSync(hermesc, ['-O', '-w', '-emit-binary', '-out', bytecode, source], {
    stdio: 'inherit',
  });
  const rows = await runBytecode(bytecode);
  writeOutput('hermes', {
    rows,
    notes: [
      `Hermes: the hermes CLI of the npm package hermes-engine-cli ${version} (HBC bytecode ` +
        `${statSync(bytecode).size} B for the bench bundle), an older Hermes than the app's, ` +
        'interpreter only like the app. The bench code is bundled with esbuild (IIFE, es2016), ' +
        'classes and block scoping lowered by Babel (as babel-preset-expo does for Hermes), compiled with `hermesc -O`. ' +
        'Clock: Date.now() (whole ms), samples of at least 100 ms.',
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
