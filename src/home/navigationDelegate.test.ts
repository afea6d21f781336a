import fc from 'fast-check';

import { FakeLauncher } from '../platform/launcher/fake';
import { fuzzRuns } from '../testing/fuzz';
import { createNavigationDelegate } from './navigationDelegate';
import { decideNavigation, decideNewWindow } from './navigationPolicy';

const entries = ['facebook.com', 'twitter.com', 'instagram.com', 'whatsapp.com', 'wa.me', 'lin.ee'];

function setUp() {
  const launcher = new FakeLauncher();
  const snackBars: string[] = [];
  const loads: string[] = [];
  let mounted = true;
  const delegate = createNavigationDelegate({
    externalHostSuffixes: entries,
    launcher,
    showSnackBar: (message) => snackBars.push(message),
    isMounted: () => mounted,
    loadInWebView: (address) => loads.push(address),
  });
  return { delegate, launcher, snackBars, loads, unmount: () => (mounted = false) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('navigationDelegate', () => {
  it('answers at once and then opens a listed host outside', async () => {
    const { delegate, launcher } = setUp();
    expect(
      delegate.navigationDelegate({ url: 'https://m.facebook.com/x', isMainFrame: true }),
    ).toBe('prevent');
    await settle();
    expect(launcher.calls).toEqual([
      'canOpen https://m.facebook.com/x',
      'open https://m.facebook.com/x',
    ]);
  });

  it('shows the snack bar with the address between quotes when nothing can open it', async () => {
    const { delegate, launcher, snackBars } = setUp();
    launcher.canOpenAnswer = false;
    delegate.navigationDelegate({ url: 'https://wa.me/62812', isMainFrame: true });
    await settle();
    expect(snackBars).toEqual(['Tidak bisa membuka link "https://wa.me/62812"']);
    expect(launcher.calls).toEqual(['canOpen https://wa.me/62812']);
  });

  it.each([
    ['the launcher fails', (l: FakeLauncher) => (l.canOpenAnswer = new Error('boom'))],
    ['opening fails', (l: FakeLauncher) => (l.openFailure = new Error('boom'))],
  ])('fails closed and silently when %s', async (_, arrange) => {
    const { delegate, launcher, snackBars } = setUp();
    arrange(launcher);
    expect(delegate.navigationDelegate({ url: 'tel:+62210', isMainFrame: true })).toBe('prevent');
    await settle();
    expect(snackBars).toEqual([]);
  });

  it('shows no snack bar once the home screen is gone', async () => {
    const { delegate, launcher, snackBars, unmount } = setUp();
    launcher.canOpenAnswer = false;
    delegate.navigationDelegate({ url: 'https://facebook.com/', isMainFrame: true });
    unmount();
    await settle();
    expect(snackBars).toEqual([]);
  });

  it('lets other addresses through and loads new windows of them in the app', () => {
    const { delegate, launcher, loads } = setUp();
    expect(
      delegate.navigationDelegate({ url: 'https://notfacebook.com/', isMainFrame: true }),
    ).toBe('navigate');
    delegate.onOpenWindow('https://operator.example/page');
    expect(loads).toEqual(['https://operator.example/page']);
    expect(launcher.calls).toEqual([]);
  });

  it('loads an unlisted intent fallback in the app instead of the intent', () => {
    const { delegate, launcher, loads } = setUp();
    const url =
      'intent://x#Intent;package=com.x;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end';
    expect(delegate.navigationDelegate({ url, isMainFrame: false })).toBe('prevent');
    expect(loads).toEqual(['https://a.example/']);
    expect(launcher.calls).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'blob:https://a.example/1', 'market://x'])(
    'does nothing with a new window for %s',
    async (url) => {
      const { delegate, launcher, loads } = setUp();
      delegate.onOpenWindow(url);
      await settle();
      expect(loads).toEqual([]);
      expect(launcher.calls).toEqual([]);
    },
  );

  it('hands the launcher and the web view only what the decision sent there', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.tuple(
            fc.boolean(),
            fc.oneof(
              fc.webUrl(),
              fc.string(),
              fc.constantFrom(
                'tel:1',
                'https://wa.me/1',
                'file:///x',
                'javascript:x',
                'market://x',
                'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F1;end',
                'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end',
              ),
            ),
          ),
          { maxLength: 8 },
        ),
        async (requests) => {
          const { delegate, launcher, loads } = setUp();
          const launched: string[] = [];
          const loaded: string[] = [];
          for (const [asWindow, url] of requests) {
            const decision = asWindow
              ? decideNewWindow(url, entries)
              : decideNavigation(url, entries);
            if (decision.action === 'launch') launched.push(decision.target);
            if (decision.action === 'load') loaded.push(decision.target);
            if (asWindow) {
              delegate.onOpenWindow(url);
            } else {
              const answer = delegate.navigationDelegate({ url, isMainFrame: true });
              expect(answer).toBe(decision.action === 'navigate' ? 'navigate' : 'prevent');
            }
          }
          await settle();
          expect(launcher.calls.filter((call) => call.startsWith('canOpen '))).toEqual(
            launched.map((target) => `canOpen ${target}`),
          );
          expect(loads).toEqual(loaded);
        },
      ),
      { numRuns: fuzzRuns(300) },
    );
    // Deep runs (FUZZ_RUNS) take longer than jest's default 5 s.
  }, 120_000);
});
