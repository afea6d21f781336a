// The preview in the states a phone goes through: the blink frame by frame, offline, closed and
// reopened, turned in a small window, between screens, and what it says at start.
import { expect, test, type Frame, type Page } from '@playwright/test';

import { app, openApp, previewUrl, setFaults, site, waitForSplashEnd } from './app';

test.beforeEach(async ({ page }) => {
  // No fault is set for any test of this file; the troubles it needs, such as the lost network or
  // the dead address, are made inside the tests themselves.
  await setFaults(page, {});
});

/** The app's own document (its address gains a query when the harness reopens it). */
function appFrame(page: Page): Frame {
  // Matched on a part of the address rather than on its end, because of that query. A missing
  // frame throws here with a plain message, where passing undefined on would fail later in
  // evaluate.
  const frame = page.frames().find((candidate) => candidate.url().includes('/app.html'));
  if (!frame) throw new Error('The app frame is not there.');
  return frame;
}

const closedPanel = (page: Page) => page.locator('#device-closed');
const pageTitle = (page: Page) => site(page).locator('#page-title');

test('the Info segment and the chevron before it show the same blink colour in every frame', async ({
  page,
}) => {
  await openApp(page);
  await waitForSplashEnd(page);
  // Read in the same animation frames: three half-periods of the 500 ms blink.
  const frames = await appFrame(page).evaluate(
    () =>
      new Promise<[string, string][]>((resolve) => {
        const segment = document.querySelector('[data-testid="info-segment"]')!;
        // Chosen by position: the fourth chevron in document order, and below it the third path of
        // its drawing. Adding or reordering chevrons or paths moves these indexes, and the test
        // would then compare another shape.
        const chevron = document.querySelectorAll('[data-testid="chevron"]')[3]!;
        const corners = chevron.querySelectorAll('path')[2]!;
        const seen: [string, string][] = [];
        const start = performance.now();
        const read = () => {
          // Both colours are read in one callback, so no blink step can fall between them.
          // Computed styles give both in the same rgb() form, which lets them be compared as
          // strings.
          seen.push([getComputedStyle(segment).backgroundColor, getComputedStyle(corners).fill]);
          if (performance.now() - start < 1500) requestAnimationFrame(read);
          else resolve(seen);
        };
        requestAnimationFrame(read);
      }),
  );
  // The mismatching pairs are compared with an empty list instead of being counted, so a failure
  // prints the two colours that differed.
  expect(frames.filter(([segment, chevron]) => segment !== chevron)).toEqual([]);
  // It swings between orange (255, 152, 0) and deep orange (255, 87, 34), reaching both.
  const greens = frames.map(([segment]) => Number(/rgb\(255, (\d+),/.exec(segment)?.[1]));
  // The ends are 152 and 87; the two units of slack on each side allow for frames that miss the
  // exact turning point. A colour that does not fit the pattern becomes NaN, which makes both the
  // maximum and the minimum NaN and fails the test.
  expect(Math.max(...greens)).toBeGreaterThanOrEqual(150);
  expect(Math.min(...greens)).toBeLessThanOrEqual(89);
});

test('the inbox shows its back arrow offline, with nothing to fetch for it', async ({
  page,
  context,
}) => {
  const failedImages: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'image') failedImages.push(request.url());
  });
  await openApp(page);
  await waitForSplashEnd(page);
  // Cut only after the splash, as the app itself must load over the network first. From here an
  // arrow fetched as an image would end in failedImages.
  await context.setOffline(true);
  await app(page).getByTestId('info-segment').click();
  const back = app(page)
    .getByRole('link', { name: 'Kembali', exact: true })
    .locator('visible=true');
  await expect(back).toBeVisible();
  const arrow = back.locator('svg');
  await expect(arrow).toBeVisible();
  // An element without a box gives undefined here, which fails against 24 just as a wrong width
  // does.
  expect((await arrow.boundingBox())?.width).toBe(24);
  expect(failedImages).toEqual([]);
  await context.setOffline(false);
});

test('back names the page it steps back to, not the one it leaves', async ({ page }) => {
  await openApp(page);
  await waitForSplashEnd(page);
  await site(page).locator('#link-page2').click();
  await expect(pageTitle(page)).not.toHaveText('Beranda Warta Kita');
  const events: [string, string][] = [];
  // The exposed function is reachable from every frame of the page, so the app's frame can append
  // to this array on the test's side.
  await page.exposeFunction('recordWebViewEvent', (event: string, url: string) =>
    events.push([event, url]),
  );
  // Attached after the step to the second page, since only what the back key causes is of
  // interest. The expected list is exact: an event with the second page's address, or a start
  // without its finish, does not match.
  await appFrame(page).evaluate(() =>
    window.addEventListener('quomira:webview', (event) => {
      const { detail } = event as CustomEvent<{ event: string; url: string }>;
      (window as unknown as { recordWebViewEvent(e: string, u: string): void }).recordWebViewEvent(
        detail.event,
        detail.url,
      );
    }),
  );
  await page.locator('#device-back').click();
  await expect(pageTitle(page)).toHaveText('Beranda Warta Kita');
  const landing = `${previewUrl()}/beranda.html`;
  await expect
    .poll(() => events)
    .toEqual([
      ['pageStarted', landing],
      ['pageFinished', landing],
    ]);
});

test('after the app is closed by back and reopened, back steps through its own pages again', async ({
  page,
}) => {
  await openApp(page);
  await waitForSplashEnd(page);
  await site(page).locator('#link-page2').click();
  await expect(pageTitle(page)).not.toHaveText('Beranda Warta Kita');
  await page.locator('#device-back').click();
  await expect(pageTitle(page)).toHaveText('Beranda Warta Kita');
  // The app is on its first page again, so this second press has no page to step back to and
  // closes it.
  await page.locator('#device-back').click();
  await expect(closedPanel(page)).toBeVisible();

  await page.locator('#device-restart').click();
  await waitForSplashEnd(page);
  await site(page).locator('#link-page2').click();
  await expect(pageTitle(page)).not.toHaveText('Beranda Warta Kita');
  // One press after reopening must lead to the first page and leave the app open. History kept
  // from before the closing, or not recorded anew, would show as a wrong title or as the closed
  // panel.
  await page.locator('#device-back').click();
  await expect(pageTitle(page)).toHaveText('Beranda Warta Kita');
  await expect(closedPanel(page)).toBeHidden();
});

for (const width of [360, 412]) {
  test(`turned in a ${width} px window, the screen and its keys stay within the window`, async ({
    page,
  }) => {
    const height = 800;
    await page.setViewportSize({ width, height });
    await openApp(page);
    await page.locator('#device-rotate').click();
    await waitForSplashEnd(page);
    // The keys are taken from the page, so a key added later is measured too. evaluateAll does not
    // wait and gives an empty list when nothing matches; the check for the rotate key below keeps
    // the loop from passing with no keys to measure.
    const keys = await page
      .locator('#device-keys > button')
      .evaluateAll((buttons) => buttons.map((button) => `#${button.id}`));
    expect(keys).toContain('#device-rotate');
    for (const selector of ['#device-screen', ...keys]) {
      const box = (await page.locator(selector).boundingBox())!;
      // The selector is part of the compared object so that a failure names the element that
      // sticks out and the side on which it does.
      expect({ selector, left: box.x >= 0, right: box.x + box.width <= width }).toEqual({
        selector,
        left: true,
        right: true,
      });
      expect(box.y + box.height).toBeLessThanOrEqual(height);
    }
    // Asked inside the app's frame, this is the size the app lays itself out for. It must be as
    // wide as the window and wider than it is high, so at 360 px the height has to stay below 360.
    const screen = await appFrame(page).evaluate(() => [window.innerWidth, window.innerHeight]);
    expect(screen[0]).toBe(width);
    expect(screen[0]).toBeGreaterThan(screen[1]!);
    await expect(app(page).getByTestId('info-segment')).toBeInViewport();
  });
}

test('the home button\'s "Halaman Utama" tooltip never stands over the inbox', async ({ page }) => {
  await openApp(page);
  await waitForSplashEnd(page);
  await app(page).getByTestId('home-button').hover();
  // The tooltip has to be up before the tap, or the count below would be zero without having
  // tested anything.
  await expect(app(page).getByText('Halaman Utama', { exact: true })).toBeVisible();
  // Every frame from the tap on Info until the inbox has been up for a while.
  const watching = appFrame(page).evaluate(
    () =>
      new Promise<number>((resolve) => {
        let both = 0;
        let inboxFrames = 0;
        const read = () => {
          const texts = Array.from(document.querySelectorAll('div, span, h1, [role="heading"]'));
          // The node's whole text must equal the title, so a container that holds the title among
          // other text does not count as the inbox.
          const inbox = texts.some((node) => node.textContent === 'Pemberitahuan');
          const tooltip = document.querySelector('[data-testid="tooltip-container"]') !== null;
          if (inbox) inboxFrames += 1;
          if (inbox && tooltip) both += 1;
          // Only frames with the inbox count towards the 30. If the inbox never opens, the promise
          // stays pending and the test times out instead of passing with zero overlaps.
          if (inboxFrames < 30) requestAnimationFrame(read);
          else resolve(both);
        };
        requestAnimationFrame(read);
      }),
  );
  // The watcher was started without awaiting it, so it is sampling while this tap happens; its
  // result is collected afterwards.
  await app(page).getByTestId('info-segment').click();
  expect(await watching).toBe(0);
});

test('the app page says it is in Indonesian', async ({ page }) => {
  await openApp(page);
  expect(await appFrame(page).evaluate(() => document.documentElement.lang)).toBe('id');
});

test('button labels show in the case they are written: "Refresh", "Coba lagi"', async ({
  page,
}) => {
  await openApp(page);
  // Has to come before the splash ends, since the button belongs to it. The inner text is compared
  // because it follows a CSS text-transform: a label styled to capitals reads "REFRESH" there,
  // while textContent would still say "Refresh".
  await expect(app(page).getByTestId('splash-refresh')).toHaveText('Refresh', {
    useInnerText: true,
  });
  await waitForSplashEnd(page);
  // A page that cannot load: nothing listens on this port.
  await site(page)
    .locator('body')
    .evaluate((body) => {
      const link = body.ownerDocument.createElement('a');
      link.id = 'dead-link';
      link.href = 'http://127.0.0.1:1/';
      link.textContent = 'mati';
      // Put first in the body, so the link stands at the top of the page for the click.
      body.prepend(link);
    });
  await site(page).locator('#dead-link').click();
  await expect(app(page).getByTestId('load-error-retry')).toHaveText('Coba lagi', {
    useInnerText: true,
  });
});

test('starts without React Native warnings about the native animation driver', async ({ page }) => {
  const warnings: string[] = [];
  // Listening starts before the app is opened, so warnings written during start-up are collected
  // too.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openApp(page);
  await waitForSplashEnd(page);
  // The loading overlay of the first page after the splash, and the blink.
  await app(page).getByTestId('segment-promo').click();
  await expect(pageTitle(page)).toHaveText('Promo');
  expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
});
