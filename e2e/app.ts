// Shared steps of the browser tests: the phone frame, the app inside it, the site inside the app.
import { expect, type FrameLocator, type Page } from '@playwright/test';

export function previewUrl(): string {
  const url = process.env.PREVIEW_URL;
  if (!url) throw new Error('PREVIEW_URL is not set: the global set-up starts the preview.');
  return url.replace(/\/$/, '');
}

/** The app's own document, in the phone-sized frame. */
export const app = (page: Page): FrameLocator => page.frameLocator('#app-frame');

/** The operator's page, in the app's web view. */
export const site = (page: Page): FrameLocator =>
  app(page).frameLocator('iframe[title="quomira web view"]');

/** Sets the demo operator's fault switches for fixed addresses; an empty object resets them. */
export async function setFaults(page: Page, faults: Record<string, string>): Promise<void> {
  // The switch takes a JSON body from the preview's own origin only.
  const reply = await page.request.post(`${previewUrl()}/__preview/faults`, {
    headers: { 'Content-Type': 'application/json', Origin: previewUrl() },
    data: JSON.stringify(faults),
  });
  expect(reply.ok()).toBe(true);
}

/** Uncaught errors of the app's page, collected for the end of a test. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('frameattached', () => undefined);
  return errors;
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(previewUrl());
  await expect(app(page).getByTestId('splash')).toBeVisible();
}

export async function waitForSplashEnd(page: Page): Promise<void> {
  await expect(app(page).getByTestId('top-bar')).toBeVisible({ timeout: 15_000 });
  await expect(app(page).getByTestId('splash')).toHaveCount(0);
}
