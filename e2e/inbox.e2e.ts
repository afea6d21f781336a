// The notice inbox in the browser preview: the short and full inbox, going back, and each feed fault.
import { expect, test, type Page } from '@playwright/test';

import { inboxTexts } from '../src/inbox/inboxTexts';
import { app, collectPageErrors, openApp, setFaults, waitForSplashEnd } from './app';

test.beforeEach(async ({ page }) => {
  await setFaults(page, {});
});

/**
 * Errors the app writes to the console. The browser's own line for a failed response is left out:
 * the feed faults answer 500 on purpose.
 */
function collectConsoleErrors(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.text().startsWith('Failed to load resource')) return;
    lines.push(message.text());
  });
  return lines;
}

async function openShortInbox(page: Page): Promise<void> {
  await openApp(page);
  await waitForSplashEnd(page);
  await app(page).getByTestId('info-segment').click();
  await expect(title(page, 'Pemberitahuan')).toBeVisible();
}

const title = (page: Page, text: string) =>
  app(page).getByRole('heading', { name: text, exact: true });
const cards = (page: Page) => app(page).getByTestId('notice-card').locator('visible=true');
const infoLabel = (page: Page) => app(page).getByTestId('info-label');
const bodies = (page: Page) => app(page).getByTestId('notice-body').locator('visible=true');

test('opens the short inbox from Info, the full one from "Lihat Semua", and goes back home', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const problems = collectConsoleErrors(page);
  await openShortInbox(page);

  await expect(cards(page)).toHaveCount(3);
  // Cleaned bodies: tags gone, <br> a line break, accents intact, escapes left as the cleaning writes them.
  await expect(bodies(page).nth(0)).toHaveJSProperty(
    'textContent',
    'Warga RT 04 diajak kerja bakti membersihkan saluran air.Kumpul pukul 07.00\u00A0WIB di balai Désa.',
  );
  await expect(bodies(page).nth(1)).toHaveJSProperty(
    'textContent',
    'Diskon sayur 20% untuk warga.\nBawa tas belanja sendiri.',
  );
  await expect(bodies(page).nth(2)).toHaveJSProperty(
    'textContent',
    'Jadwal posyandu bulan ini:\nSenin\u00A0&\u00A0Kamis, pukul 08.00 di rumah Bu Désy.',
  );
  await expect(app(page).getByText('Pasar murah di café Sentosa')).toBeVisible();
  // The third notice has no title; the first is unread, the second read.
  await expect(app(page).getByTestId('notice-title').locator('visible=true')).toHaveCount(2);
  await expect(app(page).getByTestId('notice-status').locator('visible=true')).toHaveText([
    '2025-06-14 09:30:00  \u2714\uFE0E',
    '2025-06-12 16:05:00  \u2714\uFE0E\u2714\uFE0E',
    '2025-06-10 08:00:00  \u2714\uFE0E',
  ]);
  await page.locator('#app-frame').screenshot({ path: 'test-results/screens/inbox-short.png' });

  await app(page).getByTestId('see-all').click();
  await expect(title(page, 'Semua Pemberitahuan (12)')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await page.locator('#app-frame').screenshot({ path: 'test-results/screens/inbox-full.png' });

  // The header's back control closes the full inbox; the short one is as it was.
  await app(page).getByRole('link', { name: 'Kembali', exact: true }).click();
  await expect(title(page, 'Pemberitahuan')).toBeVisible();
  await expect(title(page, 'Semua Pemberitahuan (12)')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);

  // The device's back key closes the short inbox; the info segment has stopped counting.
  await page.locator('#device-back').click();
  await expect(app(page).getByTestId('top-bar')).toBeVisible();
  await expect(infoLabel(page)).toHaveText('Info 0');
  await expect(title(page, 'Pemberitahuan')).toHaveCount(0);
  expect(errors).toEqual([]);
  expect(problems).toEqual([]);
});

const faults: { flag: string; shows: number | string }[] = [
  { flag: 'fail=500', shows: 3 },
  { flag: 'empty=1', shows: 0 },
  { flag: 'fail=html', shows: inboxTexts.notJson },
  { flag: 'fail=utf8', shows: inboxTexts.badCharacters },
  { flag: 'fail=false', shows: inboxTexts.notFound },
  { flag: 'drop=1', shows: inboxTexts.noConnection },
  // A body without end: refused once the bytes read pass 8 MiB, not read into memory for ever.
  { flag: 'endless=1', shows: inboxTexts.tooLarge },
];

for (const { flag, shows } of faults) {
  test(`shows ${typeof shows === 'number' ? `${shows} cards` : `"${shows}"`} for the feed fault ${flag}`, async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await setFaults(page, { info: flag });
    await openShortInbox(page);
    if (typeof shows === 'number') {
      await expect(app(page).getByTestId('notice-list')).toBeVisible();
      await expect(cards(page)).toHaveCount(shows);
      await expect(app(page).getByTestId('inbox-message')).toHaveCount(0);
    } else {
      await expect(app(page).getByTestId('inbox-message')).toHaveText(shows);
      await expect(app(page).getByTestId('notice-list')).toHaveCount(0);
    }
    await expect(app(page).getByTestId('inbox-progress')).toHaveCount(0);
    // "Lihat Semua" works whatever the short inbox shows.
    await app(page).getByTestId('see-all').click();
    await expect(title(page, 'Semua Pemberitahuan (12)')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('lets a load that ends after the inbox closed show and log nothing', async ({ page }) => {
  const errors = collectPageErrors(page);
  const problems = collectConsoleErrors(page);
  await setFaults(page, { info: 'slow=1500&fail=html' });
  await openShortInbox(page);
  await expect(app(page).getByTestId('inbox-progress')).toBeVisible();
  await page.locator('#device-back').click();
  await expect(infoLabel(page)).toHaveText('Info 0');
  // Past the answer: still home, and nothing reported.
  await page.waitForTimeout(2500);
  await expect(app(page).getByTestId('inbox-message')).toHaveCount(0);
  await expect(app(page).getByTestId('top-bar')).toBeVisible();
  expect(errors).toEqual([]);
  expect(problems).toEqual([]);
});
