// The home screen in the browser preview: splash, page script, overlay, links and the back key.
import { expect, test } from '@playwright/test';

import { app, collectPageErrors, openApp, setFaults, site, waitForSplashEnd } from './app';

test.beforeEach(async ({ page }) => {
  await setFaults(page, {});
});

test('loads the home page under the splash, which counts up and leaves', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page);
  const percent = app(page).getByTestId('splash-percent');
  await expect(percent).toHaveText(/^\d{1,2}%$/);
  await page.screenshot({ path: 'test-results/screens/splash.png' });
  const seen = new Set<number>();
  // The splash may leave between two samples: a short read timeout keeps a read of a gone
  // element from waiting out the whole test.
  for (let i = 0; i < 20 && (await percent.count()) > 0; i++) {
    const text = await percent.textContent({ timeout: 250 }).catch(() => null);
    if (text) seen.add(Number.parseInt(text, 10));
    await page.waitForTimeout(100);
  }
  expect(seen.size).toBeGreaterThan(3);
  expect([...seen].every((value) => value < 100)).toBe(true);

  await waitForSplashEnd(page);
  // The page script has rearranged the operator's page: its app banner is gone, one masthead stays.
  await expect(site(page).locator('.app-container')).toHaveCount(0);
  await expect(site(page).locator('.masthead')).toHaveCount(1);
  await expect(site(page).locator('#link-page2')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home.png' });
  expect(errors).toEqual([]);
});

test('steps back through the page history, then closes the app on its first page', async ({
  page,
}) => {
  await openApp(page);
  await waitForSplashEnd(page);
  await site(page).locator('#link-page2').click();
  await expect(site(page).locator('#page-title')).toContainText(/dua/i);
  // The page's own finish is what lets the back key know there is history behind it.
  await expect(app(page).getByTestId('loading-overlay')).toHaveCount(0);

  await page.locator('#device-back').click();
  await expect(site(page).locator('#link-page2')).toBeVisible();
  await expect(app(page).getByTestId('loading-overlay')).toHaveCount(0);

  await page.locator('#device-back').click();
  await expect(page.getByText('Aplikasi ditutup')).toBeVisible();
  await page.locator('#device-restart').click();
  await expect(app(page).getByTestId('splash')).toBeVisible();
});

test('shows the overlay while a slow page loads, under the top bar', async ({ page }) => {
  await openApp(page);
  await waitForSplashEnd(page);
  await setFaults(page, { 'halaman-dua': 'slow=2500' });
  await site(page).locator('#link-page2').click();
  // As on the device, a followed link's page starts when its answer arrives, and the overlay stays
  // until 500 ms after it finished: one assertion, so that its short stay is not missed.
  await expect(app(page).getByTestId('loading-overlay')).toContainText('Loading...');
  await expect(app(page).getByTestId('top-bar')).toBeVisible();
  await expect(site(page).locator('#page-title')).toContainText(/dua/i, { timeout: 10_000 });
  await expect(app(page).getByTestId('loading-overlay')).toHaveCount(0);
});

test('opens a listed social host in a new tab while the frame stays', async ({ page }) => {
  // No outside network here: the social host answers from the test.
  await page
    .context()
    .route('https://facebook.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>facebook</title>' }),
    );
  await openApp(page);
  await waitForSplashEnd(page);
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    site(page).locator('#link-facebook').click(),
  ]);
  await tab.waitForURL(/^https:\/\/facebook\.com\/wartakita/);
  await tab.close();
  await expect(site(page).locator('#link-page2')).toBeVisible();
});

test('keeps a look-alike host inside the app', async ({ page }) => {
  await openApp(page);
  await waitForSplashEnd(page);
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await site(page).locator('#link-lookalike').click();
  // The look-alike host does not exist: the frame tries to load it itself.
  await page.waitForTimeout(500);
  expect(popups).toBe(0);
});

test('keeps its page when the page opens javascript:, data: and blob: windows', async ({
  page,
}) => {
  await openApp(page);
  await waitForSplashEnd(page);
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await site(page)
    .locator('body')
    .evaluate(() => {
      window.open('javascript:document.body.innerHTML="diganti"');
      window.open('data:text/html,<p>diganti</p>');
      window.open(URL.createObjectURL(new Blob(['<p>diganti</p>'], { type: 'text/html' })));
    });
  // Nothing is to happen: give a wrong load the time to show.
  await page.waitForTimeout(500);
  await expect(site(page).locator('#link-page2')).toBeVisible();
  await expect(site(page).getByText('diganti')).toHaveCount(0);
  expect(popups).toBe(0);
});

test('leaves the app for a page only after the visitor pressed in it, once per press', async ({
  page,
}) => {
  await openApp(page);
  await waitForSplashEnd(page);
  let popups = 0;
  page.on('popup', () => (popups += 1));
  const openFacebook = () =>
    site(page)
      .locator('body')
      .evaluate(() => {
        for (let i = 0; i < 5; i += 1) window.open('https://facebook.com/wartakita');
      });
  await openFacebook();
  // A press the page makes up is no press of the visitor.
  await site(page)
    .locator('body')
    .evaluate((body) => {
      body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }));
      window.open('https://facebook.com/wartakita');
    });
  await page.waitForTimeout(500);
  expect(popups).toBe(0);
  // A press anywhere in the page lets it open one.
  await site(page)
    .locator('body')
    .click({ position: { x: 5, y: 5 } });
  await openFacebook();
  await expect.poll(() => popups).toBe(1);
  await page.waitForTimeout(500);
  expect(popups).toBe(1);
});

test('recovers from a slow first page with the Refresh button', async ({ page }) => {
  await setFaults(page, { home: 'slow=20000' });
  await openApp(page);
  await page.waitForTimeout(1800);
  await expect(app(page).getByTestId('splash-percent')).toHaveText('75%');
  await setFaults(page, {});
  await app(page).getByTestId('splash-refresh').click();
  await waitForSplashEnd(page);
  await expect(site(page).locator('#link-page2')).toBeVisible();
});
