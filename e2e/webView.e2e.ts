// The web view's event contract over the preview's iframe in Chromium: the same scenarios as the
// Android adapter's tests (src/platform/webView/scenarios.ts), and what a failed page shows.
import { expect, test, type Page } from '@playwright/test';

import {
  expectedEvents,
  webViewScenarios,
  type ScenarioPage,
  type ScenarioSite,
  type ScenarioStep,
} from '../src/platform/webView/scenarios';
import {
  app,
  collectPageErrors,
  openApp,
  previewUrl,
  setFaults,
  site,
  waitForSplashEnd,
} from './app';

const address = (page: ScenarioPage): string => {
  const origin = previewUrl();
  switch (page) {
    case 'home':
      return `${origin}/`;
    case 'landing':
      return `${origin}/beranda.html`;
    case 'second':
      return `${origin}/halaman-dua.html`;
    case 'promo':
      return `${origin}/api/promo.php`;
    case 'unreachable':
      // Nothing listens on this port: the browser shows its own error page.
      return 'http://127.0.0.1:1/';
    case 'pushed':
      return `${origin}/beranda.html?tab=2`;
    case 'fragment':
      return `${origin}/beranda.html#berita`;
    case 'outside':
      return 'https://m.facebook.com/warta';
    // Pages of scenarios the iframe cannot play (notInBrowser).
    case 'short':
    case 'shortOutside':
    case 'unsafe':
    case 'broken':
      throw new Error(`The preview has no page for ${page}.`);
  }
};

type Recorded = [string, string][];

/** Records the events the app's web view announces on the app's window (index.web.tsx). */
async function recordEvents(page: Page): Promise<() => Promise<Recorded>> {
  // In every frame: a frame's address is not yet its own when init scripts run.
  await page.addInitScript(() => {
    const events: [string, string][] = [];
    (window as unknown as { webViewEvents: typeof events }).webViewEvents = events;
    window.addEventListener('quomira:webview', (event) => {
      const { detail } = event as CustomEvent<{ event: string; url: string }>;
      events.push([detail.event, detail.url]);
    });
  });
  return async () => {
    const frame = page.frames().find((candidate) => candidate.url().endsWith('/app.html'));
    if (!frame) return [];
    return frame.evaluate(
      () => (window as unknown as { webViewEvents?: [string, string][] }).webViewEvents ?? [],
    );
  };
}

/** Adds a link to the page shown and clicks it, as a visitor would. */
async function clickNewLink(page: Page, href: string, target = ''): Promise<void> {
  await site(page)
    .locator('body')
    .evaluate(
      (body, [url = '', name = '']) => {
        const link = body.ownerDocument.createElement('a');
        link.id = 'scenario-link';
        link.href = url;
        if (name) link.target = name;
        link.textContent = 'scenario';
        body.prepend(link);
      },
      [href, target],
    );
  await site(page).locator('#scenario-link').click();
}

async function run(page: Page, step: ScenarioStep): Promise<void> {
  switch (step.step) {
    case 'create':
      await openApp(page);
      return;
    case 'rendererGone':
      test.skip(true, 'a browser cannot end the renderer of the preview’s frame');
      return;
    case 'followLink':
      await clickNewLink(page, address(step.to));
      return;
    case 'fragment':
      await clickNewLink(page, address(step.to));
      return;
    case 'openWindow':
      await clickNewLink(page, address(step.to), '_blank');
      return;
    case 'pushState':
      await site(page)
        .locator('body')
        .evaluate(
          (body, url) => body.ownerDocument.defaultView?.history.pushState(null, '', url),
          address(step.to),
        );
      return;
    case 'reload':
      // On the splash, its Refresh button; later, the page's own reload.
      if (await app(page).getByTestId('splash').isVisible()) {
        await app(page).getByTestId('splash-refresh').click();
        return;
      }
      await site(page)
        .locator('body')
        .evaluate((body) => body.ownerDocument.defaultView?.location.reload());
      return;
    case 'loadUrl': {
      // The app asks for its addresses through the top bar.
      const button = topBarButtons[step.to];
      if (!button) throw new Error(`No button loads ${step.to}.`);
      await app(page).getByTestId(button).click();
      return;
    }
    case 'goBack':
      await page.locator('#device-back').click();
      return;
    case 'answer':
      // The slow page's server answers by itself once its delay is over.
      return;
  }
}

const topBarButtons: Partial<Record<ScenarioPage, string>> = {
  promo: 'segment-promo',
  home: 'home-button',
};

/** The demo operator's route names (preview/server/operator.mjs) of the scenario pages. */
const routes: Partial<Record<ScenarioPage, string>> = {
  home: 'home',
  landing: 'home',
  second: 'halaman-dua',
  promo: 'promo',
};

/** Long enough for the steps taken while the page waits; the server gives up at 30 s. */
const slowAnswer = 'slow=4000';

function siteFaults(site: ScenarioSite = {}): Record<string, string> {
  return Object.fromEntries(
    (site.slow ?? []).map((page) => {
      const route = routes[page];
      if (!route) throw new Error(`The preview has no route for ${page}.`);
      return [route, slowAnswer];
    }),
  );
}

/** Waits for the load a step began to end (a finish or an error), and for the splash to go. */
async function settle(page: Page, events: () => Promise<Recorded>, before: number): Promise<void> {
  await expect
    .poll(async () =>
      (await events())
        .slice(before)
        .some(([event]) => event === 'pageFinished' || event === 'resourceError'),
    )
    .toBe(true);
  await waitForSplashEnd(page);
}

test.beforeEach(async ({ page }) => {
  await setFaults(page, {});
});

for (const scenario of webViewScenarios) {
  test(`scenario: ${scenario.name}`, async ({ page }) => {
    test.skip(scenario.notInBrowser !== undefined, scenario.notInBrowser);
    const errors = collectPageErrors(page);
    const events = await recordEvents(page);
    await setFaults(page, siteFaults(scenario.site));
    for (const step of scenario.given) {
      const before = (await events()).length;
      await run(page, step);
      await settle(page, events, before);
    }
    const before = (await events()).length;
    for (const step of scenario.when) await run(page, step);
    const expected = expectedEvents(scenario, address);
    const since = async () => (await events()).slice(before);
    await expect.poll(since, { timeout: 15_000 }).toEqual(expected);
    // Nothing more follows: no finish after an error, no start after a history update.
    await page.waitForTimeout(700);
    expect(await since()).toEqual(expected);
    expect(errors).toEqual([]);
  });
}

test('a first page that fails leaves the splash up with its Refresh button, and Refresh recovers', async ({
  page,
}) => {
  const events = await recordEvents(page);
  await setFaults(page, { home: 'reset=1' });
  await openApp(page);
  await expect
    .poll(async () => (await events()).map(([event]) => event))
    .toEqual(['pageStarted', 'resourceError']);
  await page.waitForTimeout(2000);
  await expect(app(page).getByTestId('splash-percent')).toHaveText('75%');
  await expect(app(page).getByTestId('load-error')).toHaveCount(0);
  await setFaults(page, {});
  await app(page).getByTestId('splash-refresh').click();
  await waitForSplashEnd(page);
  await expect(site(page).locator('#link-page2')).toBeVisible();
});

test('a page that fails after the splash shows the app’s own message; "Coba lagi" loads it', async ({
  page,
}) => {
  await openApp(page);
  await waitForSplashEnd(page);
  await setFaults(page, { promo: 'reset=1' });
  await app(page).getByTestId('segment-promo').click();
  const layer = app(page).getByTestId('load-error');
  await expect(layer).toContainText('Halaman tidak dapat dimuat. Periksa koneksi internet Anda.');
  await expect(app(page).getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/load-error.png' });
  await setFaults(page, {});
  await app(page).getByRole('button', { name: 'Coba lagi' }).click();
  await expect(layer).toHaveCount(0);
  await expect(site(page).locator('#page-title')).toContainText(/promo/i);
});

test('a page that failed offline is loaded again when the browser is back online', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForSplashEnd(page);
  await context.setOffline(true);
  await app(page).getByTestId('segment-promo').click();
  await expect(app(page).getByTestId('load-error')).toBeVisible();
  await context.setOffline(false);
  await expect(app(page).getByTestId('load-error')).toHaveCount(0);
  await expect(site(page).locator('#page-title')).toContainText(/promo/i);
});
