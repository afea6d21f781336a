import fc from 'fast-check';

import { FakeLauncher } from '../platform/launcher/fake';
import { fuzzRuns } from '../testing/fuzz';
import { createNavigationDelegate } from './navigationDelegate';
import { decideNavigation } from './navigationPolicy';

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

  it('hands the launcher nothing that the decision did not send outside', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.tuple(
            fc.boolean(),
            fc.oneof(
              fc.webUrl(),
              fc.string(),
              fc.constantFrom('tel:1', 'https://wa.me/1', 'file:///x'),
            ),
          ),
          { maxLength: 8 },
        ),
        async (requests) => {
          const { delegate, launcher } = setUp();
          const allowed = new Set<string>();
          for (const [asWindow, url] of requests) {
            const decision = decideNavigation(url, entries);
            if (decision.action === 'launch') allowed.add(decision.target);
            if (asWindow) delegate.onOpenWindow(url);
            else delegate.navigationDelegate({ url, isMainFrame: true });
          }
          await settle();
          for (const call of launcher.calls) {
            expect(allowed).toContain(call.replace(/^(canOpen|open) /, ''));
          }
        },
      ),
      { numRuns: fuzzRuns(300) },
    );
  });
});
