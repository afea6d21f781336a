// `npm run preview`: builds the app's web bundle for the port it will be served on, then serves it
// with the demo operator. The addresses are inlined into the bundle when it is built, so a bundle
// built for one port cannot work on another: unless QUOMIRA_HOME_URL or QUOMIRA_API_BASE_URL is
// set, each follows PORT.

// @ts-check

import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_WEB_ROOT, listen, parsePort, servePreview } from './server.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** @typedef {Record<string, string | undefined>} Env */

/**
 * The addresses the bundle is built with: those the environment sets, the others on the
 * preview's own origin. `followed` names the ones that follow the port.
 * @param {Env} env
 * @param {number} port
 */
export function previewAddresses(env, port) {
  const origin = `http://127.0.0.1:${port}`;
  const homeUrl = env.QUOMIRA_HOME_URL || `${origin}/`;
  const apiBaseUrl = env.QUOMIRA_API_BASE_URL || `${origin}/api`;
  /** @type {string[]} */
  const followed = [];
  if (!env.QUOMIRA_HOME_URL) followed.push('QUOMIRA_HOME_URL');
  if (!env.QUOMIRA_API_BASE_URL) followed.push('QUOMIRA_API_BASE_URL');
  return { homeUrl, apiBaseUrl, followed };
}

/**
 * The line that says what the bundle was built for.
 * @param {ReturnType<typeof previewAddresses>} addresses
 * @param {number} port
 */
export function addressesLine({ homeUrl, apiBaseUrl, followed }, port) {
  const source =
    followed.length === 2
      ? `both follow PORT ${port}`
      : followed.length === 1
        ? `${followed[0]} follows PORT ${port}, the other is as set`
        : 'both as set in the environment';
  return `quomira preview: the app is built with home ${homeUrl} and API ${apiBaseUrl} (${source})`;
}

/**
 * Checks that the port is free before the minute-long build, and turns 0 into a free port.
 * @param {number} port
 * @returns {Promise<number>}
 */
async function claimPort(port) {
  const probe = createServer();
  await listen(probe, port);
  const address = probe.address();
  const claimed = typeof address === 'object' && address ? address.port : port;
  await new Promise((resolve) => probe.close(resolve));
  return claimed;
}

async function main() {
  try {
    const port = await claimPort(parsePort(process.env.PORT));
    const addresses = previewAddresses(process.env, port);
    console.log(addressesLine(addresses, port));
    const build = spawnSync(
      process.execPath,
      // --clear: the addresses are inlined, so a cached transform would keep another port's.
      [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', DEFAULT_WEB_ROOT, '--clear'],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          QUOMIRA_HOME_URL: addresses.homeUrl,
          QUOMIRA_API_BASE_URL: addresses.apiBaseUrl,
        },
      },
    );
    if (build.status !== 0) {
      console.error('quomira preview: the web build failed (see above)');
      process.exit(build.status ?? 1);
    }
    await servePreview(port);
  } catch (error) {
    console.error(`quomira preview: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
