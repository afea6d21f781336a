// The top bar in the browser preview: its segments load their pages, Info opens the inbox.
import { expect, test, type Page } from '@playwright/test';

import { app, openApp, setFaults, site, waitForSplashEnd } from './app';

test.beforeEach(async ({ page }) => {
  await setFaults(page, {});
});

async function infoColour(page: Page): Promise<string> {
  // The computed value comes in the form "rgb(r, g, b)" however the style was written, so the test
  // can compare it with a fixed string.
  return app(page)
    .getByTestId('info-segment')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('shows the bar after the splash; Promo shows the overlay, then the promo page', async ({
  page,
}) => {
  await openApp(page);
  // Must be asked before the wait below: it shows that the bar is absent during the splash, not
  // merely late.
  await expect(app(page).getByTestId('top-bar')).toHaveCount(0);
  await waitForSplashEnd(page);
  await page.locator('#app-frame').screenshot({ path: 'test-results/screens/bar-portrait.png' });

  // Set after the home page has loaded, so that only the promo page is held back. Without the
  // delay the overlay could come and go before the next check sees it.
  await setFaults(page, { promo: 'slow=1500' });
  await app(page).getByTestId('segment-promo').click();
  await expect(app(page).getByTestId('loading-overlay')).toBeVisible();
  await expect(site(page).locator('#page-title')).toHaveText('Promo', { timeout: 10_000 });
  await expect(app(page).getByTestId('loading-overlay')).toHaveCount(0);

  // Each segment opens the page that bears its label.
  for (const [testID, label] of [
    ['segment-cara-bermain', 'Cara Bermain'],
    ['segment-keluhan', 'Keluhan'],
  ] as const) {
    const segment = app(page).getByTestId(testID);
    // The same label is checked on the segment and then as the page's title, so a segment wired to
    // another segment's page fails.
    await expect(segment).toHaveText(label);
    await segment.click();
    await expect(site(page).locator('#page-title')).toHaveText(label);
  }
  await app(page).getByTestId('home-button').click();
  await expect(site(page).locator('#link-page2')).toBeVisible();
});

test('Info opens the inbox; on return the segment shows "Info 0" in plain orange', async ({
  page,
}) => {
  await openApp(page);
  await waitForSplashEnd(page);
  // The count before the visit, so that "Info 0" at the end is known to be a change.
  await expect(app(page).getByTestId('info-label')).toHaveText('Info 1');
  await app(page).getByTestId('info-segment').click();
  await expect(app(page).getByText('Pemberitahuan', { exact: true }).first()).toBeVisible();
  await app(page).getByTestId('see-all').click();
  await expect(app(page).getByText('Semua Pemberitahuan (12)')).toBeVisible();
  // Two presses for two screens: the first closes the full inbox, the second the short one.
  await page.locator('#device-back').click();
  await page.locator('#device-back').click();
  await expect(app(page).getByTestId('info-label')).toHaveText('Info 0');
  // infoColour reads once and does not wait, so it is polled until the colour matches.
  await expect.poll(() => infoColour(page)).toBe('rgb(255, 152, 0)');
});

test('lays the bar out in landscape with four equal shares', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 600 });
  await openApp(page);
  await page.locator('#device-rotate').click();
  await waitForSplashEnd(page);
  const promo = await app(page).getByTestId('segment-promo').boundingBox();
  const info = await app(page).getByTestId('info-segment').boundingBox();
  // (844 - 102) / 4 is 185.5. With 0 digits toBeCloseTo accepts a difference below 0.5, so a width
  // between 185 and 186 passes.
  expect(promo!.width).toBeCloseTo((844 - 102) / 4, 0);
  expect(info!.width).toBeCloseTo((844 - 102) / 4, 0);
  await page.locator('#app-frame').screenshot({ path: 'test-results/screens/bar-landscape.png' });
});
