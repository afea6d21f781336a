// Screen readers and small screens in the browser preview: axe-core on each screen, the names in
// the accessibility tree, and "Info N" whole on narrow phones.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { app, openApp, setFaults, waitForSplashEnd } from './app';

test.beforeEach(async ({ page }) => {
  await setFaults(page, {});
});

/** Glyphs of icon fonts live in the private-use areas; a name holding one is read as noise. */
const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/**
 * The one known exception: "Info N" is white on the blinking orange of the brand, kept legible by
 * its dark shadow. axe-core weighs the shadow as a partial darkening of the background and, on the
 * lighter orange, finds 4.2:1 against the 4.5:1 it asks of 12 px text.
 */
function isInfoLabelContrast(rule: string, html: string): boolean {
  return rule === 'color-contrast' && html.includes('data-testid="info-label"');
}

/**
 * axe-core over the app's document: no serious or critical violation. The operator's page in the
 * web view is theirs, not the app's, and is left out.
 */
async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include(['#app-frame'])
    .exclude(['#app-frame', 'iframe[title="quomira web view"]'])
    .analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes
        .filter((node) => !isInfoLabelContrast(violation.id, node.html))
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }))
    .filter((violation) => violation.nodes.length > 0);
  expect(grave).toEqual([]);
  const tree = await app(page).locator('body').ariaSnapshot();
  expect(tree).not.toMatch(privateUse);
}

test('the splash: a named progress bar with its value, and the Refresh button', async ({
  page,
}) => {
  // The first page loads slowly, so the splash holds at 75 %.
  await setFaults(page, { home: 'slow=4000' });
  await openApp(page);
  const bar = app(page).getByRole('progressbar', { name: 'Memuat', exact: true });
  await expect(bar).toHaveAttribute('aria-valuetext', /^\d{1,2} persen$/);
  await expect(bar).toHaveAttribute('aria-valuenow', /^\d{1,2}$/);
  await expect(app(page).getByRole('button', { name: 'Refresh', exact: true })).toBeVisible();
  await expect(app(page).getByRole('img')).toHaveCount(0);
  await expectAccessible(page);
});

test('the home screen and its bar: every control named, the chevrons hidden', async ({ page }) => {
  await openApp(page);
  await waitForSplashEnd(page);
  const bar = app(page).getByTestId('top-bar');
  const names = await bar
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent),
    );
  expect(names).toEqual([
    'Halaman Utama',
    'Promo',
    'Cara Bermain',
    'Keluhan',
    'Info 1, pemberitahuan',
  ]);
  await expect(bar.getByRole('img')).toHaveCount(0);
  await expectAccessible(page);
});

test('both inboxes: cards read as one item each, a focusable list, the back arrow "Kembali"', async ({
  page,
}) => {
  await openApp(page);
  await waitForSplashEnd(page);
  await app(page).getByTestId('info-segment').click();
  const cards = app(page).getByRole('article').locator('visible=true');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toHaveAccessibleName(
    /^Kerja bakti hari Minggu, Warga RT 04 .*, 2025-06-14 09:30:00, belum dibaca$/,
  );
  await expect(cards.nth(1)).toHaveAccessibleName(/, 2025-06-12 16:05:00, sudah dibaca$/);
  const list = app(page)
    .getByRole('region', { name: 'Daftar pemberitahuan' })
    .locator('visible=true');
  await expect(list).toHaveAttribute('tabindex', '0');
  await expectAccessible(page);

  await app(page).getByTestId('see-all').click();
  await expect(app(page).getByText('Semua Pemberitahuan (12)')).toBeVisible();
  await expectAccessible(page);
  await app(page)
    .getByRole('link', { name: 'Kembali', exact: true })
    .locator('visible=true')
    .click();
  await expect(app(page).getByText('Semua Pemberitahuan (12)')).toHaveCount(0);
  await expect(
    app(page).getByRole('link', { name: 'Kembali', exact: true }).locator('visible=true'),
  ).toBeVisible();
});

test.describe('"Info N" whole', () => {
  for (const width of [360, 390]) {
    test(`at ${width} px, in the phone's Roboto`, async ({ page }) => {
      // Narrower than the phone frame, the harness gives the app the whole window.
      await page.setViewportSize({ width, height: 800 });
      await openApp(page);
      await waitForSplashEnd(page);
      // The bar's labels are bold: the preview's own Roboto at 700 has been loaded and drawn.
      const loaded = await app(page)
        .locator('body')
        .evaluate(async () => {
          await document.fonts.ready;
          return [...document.fonts]
            .filter(
              (face) => face.family.replace(/["']/g, '') === 'Roboto' && face.status === 'loaded',
            )
            .map((face) => face.weight);
        });
      expect(loaded).toContain('700');
      const label = app(page).getByTestId('info-label');
      await expect(label).toHaveText('Info 1');
      const fit = await label.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const segment = element.closest('[data-testid="info-segment"]')!.getBoundingClientRect();
        return {
          cut: element.scrollWidth > element.clientWidth,
          inside: box.left >= segment.left - 0.5 && box.right <= segment.right + 0.5,
          onScreen: box.right <= document.documentElement.clientWidth + 0.5,
          frameWidth: document.documentElement.clientWidth,
        };
      });
      expect(fit).toEqual({ cut: false, inside: true, onScreen: true, frameWidth: width });
      await page.screenshot({ path: `test-results/screens/bar-${width}.png` });
    });
  }
});
