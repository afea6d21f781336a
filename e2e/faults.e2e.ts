// A hostile network: the app stays usable, shows what it can, and recovers once the server answers.
import { expect, test } from '@playwright/test';

import { app, collectPageErrors, openApp, setFaults, site, waitForSplashEnd } from './app';

test.beforeEach(async ({ page }) => {
  await setFaults(page, {});
});

test('a first page cut off mid-body leaves the splash up, and Refresh recovers', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await setFaults(page, { home: 'drop=1' });
  await openApp(page);
  await page.waitForTimeout(2500);
  // However the engine reports the broken page, the Refresh button stays usable.
  await expect(app(page).getByTestId('splash-refresh')).toBeVisible();
  await setFaults(page, {});
  await app(page).getByTestId('splash-refresh').click();
  await waitForSplashEnd(page);
  await expect(site(page).locator('#link-page2')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a 5 MB feed opens as a list, and the app stays responsive', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page);
  await waitForSplashEnd(page);
  await setFaults(page, { info: 'big=1' });
  await app(page).getByTestId('info-segment').click();
  await expect(app(page).getByTestId('notice-card').first()).toBeVisible({ timeout: 20_000 });
  await page.locator('#device-back').click();
  await expect(app(page).getByTestId('info-label')).toHaveText('Info 0');
  expect(errors).toEqual([]);
});

test('a page cut off mid-body after the splash leaves the top bar usable', async ({ page }) => {
  const errors = collectPageErrors(page);
  await openApp(page);
  await waitForSplashEnd(page);
  await setFaults(page, { promo: 'drop=1' });
  await app(page).getByTestId('segment-promo').click();
  // Chromium keeps a frame whose body was cut off "loading" for good, so the overlay stays; the
  // bar above it still takes the visitor home.
  await expect(app(page).getByTestId('loading-overlay')).toBeVisible();
  await page.waitForTimeout(1000);
  await app(page).getByTestId('home-button').click();
  await expect(site(page).locator('#link-page2')).toBeVisible();
  await expect(app(page).getByTestId('loading-overlay')).toHaveCount(0);
  expect(errors).toEqual([]);
});
