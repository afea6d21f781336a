// Builds the Hermes command-line VM (`hermes`) and compiler (`hermesc`) of the generation React
// Native ships to the phone, once per machine, into a cache outside the project:
// ~/.cache/quomira-hermes/<version>/bin (or $QUOMIRA_HERMES_CACHE/<version>/bin). The benchmarks
// run their Hermes rows on it, with the same bytecode version the release build ships.
//
// The version is the one react-native pins for Hermes V1 (node_modules/react-native/sdks/
// .hermesv1version, the tag hermes-compiler is cut from). The source is the public repository
// facebook/hermes at that tag: a local git directory named by $QUOMIRA_HERMES_GIT, or a shallow
// clone from GitHub. It needs git, cmake (3.21 or later), ninja, a C++ compiler and Python 3
// (Debian: `apt-get install -y cmake ninja-build g++ python3`).
//
// `node scripts/buildHermes.mjs` builds if missing and prints the bin directory;
// `--print` only prints where it would be (exit code 1 when it is not built yet).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function hermesTag() {
  const file = path.join(root, 'node_modules/react-native/sdks/.hermesv1version');
  return readFileSync(file, 'utf8').trim();
}

export function hermesCacheDir(tag = hermesTag()) {
  const base = process.env.QUOMIRA_HERMES_CACHE || path.join(os.homedir(), '.cache/quomira-hermes');
  return path.join(base, tag.replace(/^hermes-v/, ''));
}

export function hermesBinDir(tag = hermesTag()) {
  return path.join(hermesCacheDir(tag), 'bin');
}

function run(command, args, options = {}) {
  console.log(`buildHermes: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args[0] ?? ''} failed (exit ${result.status ?? result.signal})`);
  }
}

function need(command) {
  if (spawnSync('sh', ['-c', `command -v ${command}`]).status !== 0) {
    throw new Error(
      `${command} is missing; on Debian: apt-get install -y cmake ninja-build g++ python3 git`,
    );
  }
}

/** The source tree at the tag, unpacked into the cache (never into the project). */
function unpackSource(tag, sourceDir) {
  const gitDir = process.env.QUOMIRA_HERMES_GIT;
  rmSync(sourceDir, { recursive: true, force: true });
  mkdirSync(sourceDir, { recursive: true });
  if (gitDir) {
    // A partial mirror may lack its largest blobs (generated sandbox sources, benchmark inputs),
    // none of which the two programs need: they are left out, and named.
    const tree = execFileSync('git', ['--git-dir', gitDir, 'ls-tree', '-r', tag], {
      encoding: 'utf8',
      maxBuffer: 1 << 28,
    })
      .split('\n')
      .filter(Boolean)
      .map((line) => {
        const [meta, file] = line.split('\t');
        return { object: meta.split(' ')[2], file };
      });
    const check = execFileSync('git', ['--git-dir', gitDir, 'cat-file', '--batch-check'], {
      input: tree.map((entry) => entry.object).join('\n') + '\n',
      encoding: 'utf8',
      maxBuffer: 1 << 28,
    });
    const missing = new Set(
      check
        .split('\n')
        .filter((line) => line.endsWith(' missing'))
        .map((line) => line.split(' ')[0]),
    );
    const left = tree.filter((entry) => missing.has(entry.object)).map((entry) => entry.file);
    for (const file of left) console.log(`buildHermes: not in the mirror, left out: ${file}`);
    const archive = execFileSync(
      'git',
      [
        '--git-dir',
        gitDir,
        'archive',
        '--format=tar',
        tag,
        '--',
        '.',
        ...left.map((file) => `:(exclude,literal)${file}`),
      ],
      { maxBuffer: 1 << 30 },
    );
    execFileSync('tar', ['-x', '-C', sourceDir], { input: archive, maxBuffer: 1 << 30 });
  } else {
    run('git', [
      'clone',
      '--depth',
      '1',
      '--branch',
      tag,
      'https://github.com/facebook/hermes.git',
      sourceDir,
    ]);
  }
}

export function buildHermes() {
  const tag = hermesTag();
  const cache = hermesCacheDir(tag);
  const bin = hermesBinDir(tag);
  if (existsSync(path.join(bin, 'hermes')) && existsSync(path.join(bin, 'hermesc'))) return bin;
  for (const command of ['git', 'cmake', 'ninja', 'c++', 'python3']) need(command);

  const sourceDir = path.join(cache, 'src');
  const buildDir = path.join(cache, 'build');
  unpackSource(tag, sourceDir);
  // The CPU is often shared: at most eight jobs, at a lower priority.
  const jobs = String(Math.max(1, Math.min(8, os.availableParallelism() - 1)));
  run('nice', [
    '-n',
    '10',
    'cmake',
    '-S',
    sourceDir,
    '-B',
    buildDir,
    '-G',
    'Ninja',
    '-DCMAKE_BUILD_TYPE=Release',
    '-DHERMES_ENABLE_TEST_SUITE=OFF',
    '-DHERMES_BUILD_APPLE_FRAMEWORK=OFF',
  ]);
  run('nice', ['-n', '10', 'ninja', '-C', buildDir, '-j', jobs, 'hermes', 'hermesc']);

  mkdirSync(bin, { recursive: true });
  for (const tool of ['hermes', 'hermesc']) {
    execFileSync('cp', [path.join(buildDir, 'bin', tool), path.join(bin, tool)]);
  }
  writeFileSync(path.join(cache, 'VERSION'), `${tag}\n`);
  // The sources and objects are not needed once the two programs are copied out.
  rmSync(buildDir, { recursive: true, force: true });
  rmSync(sourceDir, { recursive: true, force: true });
  return bin;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--print')) {
    const bin = hermesBinDir();
    console.log(bin);
    process.exitCode = existsSync(path.join(bin, 'hermes')) ? 0 : 1;
  } else {
    try {
      console.log(buildHermes());
    } catch (error) {
      console.error(`buildHermes: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    }
  }
}
