// `PORT=N npm run preview` on its own, as the README has a newcomer run it: the bundle it builds
// must point at the port it serves, or the home page and the inbox reach nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { app, site } from './app';

const root = path.resolve(__dirname, '..');

/** 9123 when it is free; on a machine where something holds it, any free port. */
function portToUse(preferred: number): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => {
      const fallback = createServer();
      fallback.listen(0, '127.0.0.1', () => {
        const address = fallback.address();
        fallback.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    probe.listen(preferred, '127.0.0.1', () => probe.close(() => resolve(preferred)));
  });
}

/** Runs `npm run preview` with PORT only; resolves with its output once it serves. */
function startPreview(port: number): {
  child: ChildProcess;
  ready: Promise<string>;
  output: () => string;
} {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  for (const name of Object.keys(env)) if (name.startsWith('QUOMIRA_')) delete env[name];
  const child = spawn('npm', ['run', 'preview'], {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`quomira preview: http://127.0.0.1:${port}/\n`)) resolve(output);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm run preview exited (${code}):\n${output}`)));
  });
  return { child, ready, output: () => output };
}

function stopPreview(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.pid === undefined) return resolve();
    child.once('exit', () => resolve());
    // The group: npm, its shell and the server.
    process.kill(-child.pid, 'SIGTERM');
  });
}

const cards = (page: Page) => app(page).getByTestId('notice-card').locator('visible=true');

test('PORT=9123 npm run preview alone gives a working home page and inbox', async ({ page }) => {
  test.setTimeout(300_000);
  const port = await portToUse(9123);
  const { child, ready, output: outputSoFar } = startPreview(port);
  try {
    const output = await ready;
    const addresses = `the app is built with home http://127.0.0.1:${port}/ and API http://127.0.0.1:${port}/api (both follow PORT ${port})`;
    expect(output).toContain(addresses);

    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(app(page).getByTestId('top-bar')).toBeVisible({ timeout: 30_000 });
    await expect(site(page).locator('#page-title')).toHaveText('Beranda Warta Kita');

    await app(page).getByTestId('info-segment').click();
    await expect(
      app(page).getByRole('heading', { name: 'Pemberitahuan', exact: true }),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    // Said once, before the build, and not again once it serves.
    expect(outputSoFar().split(addresses)).toHaveLength(2);
  } finally {
    await stopPreview(child);
  }
});
