/*
 * Checks the back key in two steps: the bare decision as a table, then `onWillPop` around a fake
 * web view that counts its calls. An answer of false means the home screen stays and true that it
 * may close, so the tests read the answer together with the count of `goBack` calls.
 */
import { decideBackKey, onWillPop } from './backKey';

const homeUrl = 'https://s.id/quomira';

describe('decideBackKey', () => {
  it.each([
    [true, null, 'goBack'],
    [true, 'https://operator.example/page', 'goBack'],
    [false, homeUrl, 'goBack'],
    [false, 'https://operator.example/page', 'close'],
    [false, null, 'close'],
    // Only the same characters count as the home address.
    [false, `${homeUrl}/`, 'close'],
    [false, 'HTTPS://s.id/quomira', 'close'],
  ] as const)('canGoBack %s, current %j → %s', (canGoBack, current, action) => {
    expect(decideBackKey(canGoBack, current, homeUrl)).toBe(action);
  });
});

describe('onWillPop', () => {
  // Both methods are mocks that resolve at once, so a test can also prove that one was not asked.
  function fakeWebView(currentUrl: string | null) {
    return {
      goBack: jest.fn(() => Promise.resolve()),
      currentUrl: jest.fn(() => Promise.resolve(currentUrl)),
    };
  }

  it('steps back without asking for the address when there is history', async () => {
    const webView = fakeWebView('https://operator.example/page');
    await expect(
      onWillPop({ controller: Promise.resolve(webView), canGoBack: () => true, homeUrl }),
    ).resolves.toBe(false);
    expect(webView.goBack).toHaveBeenCalledTimes(1);
    expect(webView.currentUrl).not.toHaveBeenCalled();
  });

  // Without history the address decides: it equals `homeUrl`, so the action is 'goBack' and the
  // app stays open.
  it('stays on the home address without history', async () => {
    const webView = fakeWebView(homeUrl);
    await expect(
      onWillPop({ controller: Promise.resolve(webView), canGoBack: () => false, homeUrl }),
    ).resolves.toBe(false);
    expect(webView.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([null, 'https://operator.example/page'])(
    'lets the app close on %j without history',
    async (current) => {
      const webView = fakeWebView(current);
      await expect(
        onWillPop({ controller: Promise.resolve(webView), canGoBack: () => false, homeUrl }),
      ).resolves.toBe(true);
      expect(webView.goBack).not.toHaveBeenCalled();
    },
  );

  it('reads canGoBack only once the web view exists', async () => {
    // The `!` holds because a promise runs its executor at once, so the resolver is set before it
    // is used below.
    let resolveController!: (webView: ReturnType<typeof fakeWebView>) => void;
    const controller = new Promise<ReturnType<typeof fakeWebView>>((resolve) => {
      resolveController = resolve;
    });
    let stored = false;
    const answer = onWillPop({ controller, canGoBack: () => stored, homeUrl });
    // Changes after the call but before the controller arrives. An early read would see false, ask
    // for the address, get null and answer true.
    stored = true;
    const webView = fakeWebView(null);
    resolveController(webView);
    await expect(answer).resolves.toBe(false);
    expect(webView.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never settles', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('gone'))],
  ])('answers at once when the step back %s', async (_, goBack) => {
    // `goBack` is built from a function, so the rejected promise exists only once `onWillPop`
    // calls it and can catch it.
    const webView = { goBack: jest.fn(goBack), currentUrl: jest.fn(() => Promise.resolve(null)) };
    await expect(
      onWillPop({ controller: Promise.resolve(webView), canGoBack: () => true, homeUrl }),
    ).resolves.toBe(false);
    expect(webView.goBack).toHaveBeenCalledTimes(1);
  });
});
