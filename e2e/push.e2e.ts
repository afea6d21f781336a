// Push in the browser preview: the operator's sender, the preview playing FCM, and the app in the
// phone frame receiving it as a phone would, with a tap that opens what the message asks for.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, test, type Page } from '@playwright/test';

import { app, openApp, previewUrl, setFaults, site, waitForSplashEnd } from './app';

/**
 * The promise rejects when the command exits with a code other than zero, so a failed send fails
 * the test at the push call, with no separate check needed.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

let keyFile: string;

// Runs before the tests and fills keyFile, which push reads on each call. The key comes from the
// running preview, so that server must be up by then.
test.beforeAll(async ({ request }) => {
  const reply = await request.get(`${previewUrl()}/__preview/push/key.json`);
  expect(reply.ok()).toBe(true);
  // A new directory with a random ending for each run of this hook, so parallel workers do not
  // write over each other's key.
  keyFile = path.join(mkdtempSync(path.join(tmpdir(), 'quomira-push-')), 'key.json');
  // Readable and writable by the owner only, as the file holds a credential.
  writeFileSync(keyFile, await reply.text(), { mode: 0o600 });
});

test.beforeEach(async ({ page }) => {
  await setFaults(page, {});
});

/** `npm run push -- ...` against the preview, as an operator would run it. */
async function push(...args: string[]): Promise<string> {
  // Starts the sender with the same Node that runs the tests. It resolves once the process has
  // ended, so two awaited pushes are sent one after the other. The endpoint variable points the
  // sender at the preview.
  const { stdout } = await run(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/push/main.ts', ...args],
    {
      cwd: root,
      env: {
        ...process.env,
        GOOGLE_APPLICATION_CREDENTIALS: keyFile,
        QUOMIRA_FCM_ENDPOINT: previewUrl(),
      },
    },
  );
  return stdout;
}

async function openAppReady(page: Page): Promise<void> {
  await openApp(page);
  await waitForSplashEnd(page);
}

const banner = (page: Page) => page.locator('#device-banner');
const shade = (page: Page) => page.locator('#device-shade');

test('in front: a notification message shows a banner, and its tap opens the page it names', async ({
  page,
}) => {
  await openAppReady(page);
  const sent = await push(
    '--title',
    'Halaman baru',
    '--body',
    'Baca sekarang',
    '--open',
    `${previewUrl()}/halaman-dua.html`,
  );
  // Anchored at the start: the success line must be the first thing the sender prints.
  expect(sent).toMatch(/^sent: projects\/quomira-preview\/messages\//);
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toContainText('quomira');
  await expect(banner(page)).toContainText('Halaman baru');
  await expect(banner(page).locator('img')).toHaveAttribute('src', '/favicon.ico');
  await banner(page).click();
  await expect(banner(page)).toBeHidden();
  await expect(site(page).locator('#page-title')).toHaveText('Halaman dua');
});

test('a tap that opens a page while an inbox is open closes the inbox first', async ({ page }) => {
  await openAppReady(page);
  await app(page).getByTestId('info-segment').click();
  await expect(
    app(page).getByRole('heading', { name: 'Pemberitahuan', exact: true }),
  ).toBeVisible();
  // Sent while the inbox covers the page, so the tap has two things to do: close the inbox and
  // load the address. The two checks after it look at each in turn.
  await push('--title', 'Promo', '--open', `${previewUrl()}/api/promo.php`);
  await banner(page).click();
  await expect(app(page).getByRole('heading', { name: 'Pemberitahuan', exact: true })).toHaveCount(
    0,
  );
  await expect(site(page).locator('#page-title')).toHaveText('Promo');
});

test('in front: a data message shows nothing', async ({ page }) => {
  await openAppReady(page);
  await push('--kind', 'data', '--title', 'Diam', '--body', 'Tidak tampil');
  // The next notification message arrives after it on the same stream: once it is shown, the
  // data message has been handled.
  await push('--title', 'Sesudahnya');
  await expect(banner(page)).toContainText('Sesudahnya');
  // This looks in the preview's own document, where the banner and shade are; page locators do not
  // reach into frames.
  await expect(page.getByText('Diam')).toHaveCount(0);
});

test('behind: a data message lands in the shade, and its tap opens the full inbox', async ({
  page,
}) => {
  await openAppReady(page);
  await page.locator('#device-home-key').click();
  // The app must be behind before the message goes out. One that arrives while it is still in
  // front would show nothing, as the test above has it, and the entry would never come.
  await expect(page.locator('#device-home')).toBeVisible();
  await push('--kind', 'data', '--title', 'Info baru', '--body', 'Lihat semua', '--open', 'inbox');
  // Matched by a part of the name, as the entry's accessible name may hold more than the title.
  const entry = shade(page).getByRole('button', { name: /Info baru/ });
  await expect(entry).toBeVisible();
  await expect(banner(page)).toBeHidden();
  await entry.click();
  await expect(page.locator('#device-home')).toBeHidden();
  // The word inbox in --open stands where the other tests give an address, and leads to the full
  // list instead of a page. The pattern leaves out the count that follows the title.
  await expect(app(page).getByRole('heading', { name: /^Semua Pemberitahuan/ })).toBeVisible();
  // The back key returns to the page the app was on.
  await page.locator('#device-back').click();
  await expect(app(page).getByTestId('top-bar')).toBeVisible();
});
