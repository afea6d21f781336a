/** @jest-environment jsdom */
import React, { act, type ReactNode } from 'react';

import { HomeWebView } from './index.web';
import type { NavigationAnswer, WebViewController, WebViewProps } from './types';

// The browser build renders through react-native-web into the DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// react-dom comes without its types here; the two calls used are typed by hand.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

// React complains through console.error when act runs without this flag, and afterEach turns an
// unexpected console.error into a test failure.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jest-expo's native set-up leaves on this window a lazy `fetch` that loads Expo's native fetch
// module, which cannot load over react-native-web. Jest reads every global when it tears the file
// down, so that load would run (and warn) after the tests. A browser has its own fetch; nothing
// here calls one.
delete (window as { fetch?: unknown }).fetch;

const home = 'https://site.test/home';

let roots: Root[] = [];
/**
 * Replaced before each test, so the calls it holds belong to the running test; both the check in
 * afterEach and navigationAttempts read them.
 */
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // jsdom does not navigate; it says so on the console.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the console check and before the mocks are restored, so an error React
  // logs while tearing the tree down is still caught by the spy and fails the test.
  act(() => roots.forEach((root) => root.unmount()));
  // Tests here set off navigations and reloads that jsdom answers with a "Not implemented" error.
  // Those are expected and dropped; what remains must be empty.
  const others = consoleError.mock.calls.filter(
    ([error]) => !/Not implemented/.test(String(error)),
  );
  expect(others).toEqual([]);
  roots = [];
  // Removes the host elements, and also the second iframe that one test adds to the body itself.
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

describe('the test window', () => {
  // Jest reads every enumerable global as it tears the file down (jest-runtime's resetModules,
  // clearing global mocks): a global whose reading loads a module would log after the tests.
  it('has no global whose reading loads a module', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = window as unknown as Record<string, unknown>;
    // The bare read is the point: it runs a global's getter, and a module that warns while loading
    // leaves a call on the spy.
    for (const key of Object.keys(view)) void view[key];
    expect(warn.mock.calls).toEqual([]);
  });
});

/**
 * Renders the component with mock handlers and returns the handles a test drives it with. The
 * answer is what onNavigationRequest gives for the whole test. On return the iframe is attached,
 * onCreated has run and the start of the initial address is already reported, so expected start
 * lists begin with home.
 */
function mount(answer: NavigationAnswer = 'navigate') {
  const handlers = {
    onCreated: jest.fn(),
    onNavigationRequest: jest.fn(() => answer),
    onOpenWindow: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onResourceError: jest.fn(),
  };
  const props: WebViewProps = { initialUrl: home, userAgent: 'agent', testID: 'web', ...handlers };
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(<HomeWebView {...props} />));
  const frame = host.querySelector('iframe') as HTMLIFrameElement;
  // A function rather than a value, because some tests redefine the frame's contentWindow after
  // mounting; a stored window would go on pointing at the earlier page.
  const win = () => frame.contentWindow as Window & typeof globalThis;
  const controller = handlers.onCreated.mock.calls[0]?.[0] as WebViewController;
  // Stands for the end of a page load: the iframe's load event runs the bridge's onLoad, which
  // reports a finish or an error and, for a readable page, attaches the listeners.
  const load = () => act(() => void frame.dispatchEvent(new Event('load')));
  /** Puts content into the framed page by hand (jsdom fetches nothing), then finishes it. */
  const page = (html: string) => {
    // Swaps the root element but keeps the Document, so its address stays and relative links
    // resolve against it. The bridge remembers documents it listens in, so a second call to page
    // in one test adds no second set of listeners.
    const doc = win().document;
    doc.documentElement?.remove();
    doc.appendChild(doc.createElement('html')).innerHTML = `<head></head><body>${html}</body>`;
    load();
  };
  return { props, handlers, root, frame, win, controller, load, page };
}

/** Makes the frame show a page the app cannot read, as a page of another origin or an error page. */
function showForeign(frame: HTMLIFrameElement, href?: string) {
  const foreign = {} as Window;
  Object.defineProperty(foreign, 'location', {
    get() {
      // With an href the location can be read but shows that address; without one the read throws,
      // as a browser does for another origin.
      if (href !== undefined) return { href };
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    },
  });
  // Throws in both cases, so goBack cannot step through the history and falls back to loading the
  // previous address.
  Object.defineProperty(foreign, 'history', {
    get() {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    },
  });
  // An own property hides the prototype's contentWindow getter on this one frame. Where location
  // throws, the bridge's navigate ends up setting frame.src, which is why tests then look at the
  // src attribute.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => foreign });
}

/**
 * Returns what dispatchEvent returns: false when a listener called preventDefault, true when the
 * browser was left to follow the link. Without cancelable, preventDefault would have no effect and
 * the result would be true regardless.
 */
function click(element: Element): boolean {
  const view = element.ownerDocument.defaultView as Window & typeof globalThis;
  return element.dispatchEvent(new view.MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * Dispatches the event itself because form.submit() fires no submit event. A plain Event carries
 * no submitter, so the form's own method, action and target decide. The result reads as in click.
 */
function submit(form: HTMLFormElement): boolean {
  const view = form.ownerDocument.defaultView as Window & typeof globalThis;
  return form.dispatchEvent(new view.Event('submit', { bubbles: true, cancelable: true }));
}

/**
 * Counts navigations jsdom refused, which shows that the bridge really asked the frame to move.
 * Fragment changes are carried out by jsdom and so are not counted.
 */
const navigationAttempts = () =>
  consoleError.mock.calls.filter(([error]) => String(error).includes('navigation')).length;

describe('announcing the events on the app window', () => {
  it('tells each event of the contract as "quomira:webview", in order', () => {
    const seen: unknown[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    // Added before mounting, since the first pageStarted is sent during the mount. The load then
    // adds only a finish, as its start was already reported.
    window.addEventListener('quomira:webview', listener);
    const { load } = mount();
    load();
    window.removeEventListener('quomira:webview', listener);
    expect(seen).toEqual([
      { event: 'pageStarted', url: home },
      { event: 'pageFinished', url: home },
    ]);
  });
});

describe('creation', () => {
  it('hands over the controller once and starts the initial address', () => {
    const { handlers, frame } = mount();
    expect(handlers.onCreated).toHaveBeenCalledTimes(1);
    expect(handlers.onPageStarted.mock.calls).toEqual([[home]]);
    expect(frame.getAttribute('src')).toBe(home);
    expect(frame.title).toBe('quomira web view');
    expect(frame.id).toBe('web');
    expect(frame.dataset.testid).toBe('web');
  });

  it('is not rendered again when its parent renders again', () => {
    const { props, handlers, root, frame } = mount();
    // The component builds its iframe with createElement, so a call after this point would mean it
    // had rendered again. The memo comparison answers true for any props, which is also why the
    // new initialUrl has no effect.
    const createElement = jest.spyOn(React, 'createElement');
    act(() => root.render(<HomeWebView {...props} initialUrl="https://site.test/other" />));
    expect(createElement).not.toHaveBeenCalled();
    expect(document.querySelector('iframe')).toBe(frame);
    expect(frame.getAttribute('src')).toBe(home);
    expect(handlers.onCreated).toHaveBeenCalledTimes(1);
  });
});

describe('page lifecycle', () => {
  it('finishes each load with the frame address, after exactly one start', () => {
    const { handlers, load, win } = mount();
    load();
    expect(handlers.onPageFinished.mock.calls).toEqual([[home]]);
    // The first pagehide reports the start of the next page, with the current address because no
    // other is known. The second finds that start already reported, and so does the load: two
    // starts and two finishes in total.
    act(() => void win().dispatchEvent(new Event('pagehide')));
    act(() => void win().dispatchEvent(new Event('pagehide')));
    load();
    expect(handlers.onPageStarted.mock.calls).toEqual([[home], [home]]);
    expect(handlers.onPageFinished).toHaveBeenCalledTimes(2);
    expect(handlers.onResourceError).not.toHaveBeenCalled();
  });

  it('reports an app load once, with its address, though the page then unloads', async () => {
    const { handlers, controller, load, win } = mount();
    load();
    await act(() => controller.loadUrl('https://site.test/promo'));
    act(() => void win().dispatchEvent(new Event('pagehide')));
    expect(handlers.onPageStarted.mock.calls).toEqual([[home], ['https://site.test/promo']]);
    expect(navigationAttempts()).toBe(1);
  });

  it('reports a start before a finish whose start it could not see', () => {
    const { handlers, load } = mount();
    load();
    // No pagehide came before this load, so onLoad reports the start itself just before the
    // finish.
    load();
    expect(handlers.onPageStarted.mock.calls).toEqual([[home], [home]]);
  });
});

describe('resource errors', () => {
  it.each([
    ['cannot be read', undefined],
    ['is empty though another address was asked for', 'about:blank'],
  ])('a frame that %s reports an error, and no finish', (_, href) => {
    const { handlers, frame, load } = mount();
    // Done before the first load, while home is still the requested address; that is what makes
    // about:blank count as a failure and what fills failingUrl.
    showForeign(frame, href);
    load();
    expect(handlers.onPageFinished).not.toHaveBeenCalled();
    expect(handlers.onResourceError).toHaveBeenCalledWith({
      errorCode: -1,
      domain: null,
      description: expect.any(String),
      errorType: 'unknown',
      failingUrl: home,
    });
  });

  it('tries a failed address again on reload, and answers no current address', async () => {
    const { handlers, frame, load, controller } = mount();
    showForeign(frame);
    load();
    await expect(controller.currentUrl()).resolves.toBeNull();
    // Clears the address set at mount, so finding home here again proves that reload wrote it. A
    // failed page is retried by address, not by location.reload.
    frame.removeAttribute('src');
    await act(() => controller.reload());
    expect(handlers.onPageStarted.mock.calls).toEqual([[home], [home]]);
    expect(frame.getAttribute('src')).toBe(home);
  });

  it('runs no script and goes back by address in a frame it cannot read', async () => {
    const { handlers, frame, page, load, controller, win } = mount();
    page('');
    // jsdom carries out this fragment change, and the next page call finishes it as a second page.
    // The unreadable load then becomes a third, so going back leads to #second.
    win().location.href = `${home}#second`;
    page('');
    showForeign(frame);
    load();
    await act(() => controller.runJavaScript('1'));
    frame.removeAttribute('src');
    await act(() => controller.goBack());
    expect(frame.getAttribute('src')).toBe(`${home}#second`);
    expect(handlers.onPageStarted).toHaveBeenLastCalledWith(`${home}#second`);
  });
});

describe('navigation requests', () => {
  it.each<[NavigationAnswer, boolean]>([
    ['navigate', false],
    ['prevent', true],
  ])('a link click is put to the decision; %s', (answer, prevented) => {
    const { handlers, page, win } = mount(answer);
    page('<a href="/next?q=1"><span>Next</span></a>');
    // The click lands on the span inside the link, so the bridge has to find the anchor with
    // closest.
    expect(click(win().document.querySelector('span') as Element)).toBe(!prevented);
    expect(handlers.onNavigationRequest.mock.calls).toEqual([
      [{ url: 'https://site.test/next?q=1', isMainFrame: true }],
    ]);
  });

  it('puts a link to a fragment of the page to no decision: it is no new page', () => {
    const { handlers, page, win } = mount();
    page('<a href="#berita">Berita</a>');
    expect(click(win().document.querySelector('a') as Element)).toBe(true);
    expect(handlers.onNavigationRequest).not.toHaveBeenCalled();
  });

  it('starts a link it let through with the link’s address, and fails it with that address', () => {
    const { handlers, frame, page, win } = mount();
    page('<a href="/next">Next</a>');
    // The click stores the allowed address as followed. The pagehide uses it for the start and the
    // unreadable load for the error; the single finish belongs to the page call above.
    click(win().document.querySelector('a') as Element);
    act(() => void win().dispatchEvent(new Event('pagehide')));
    showForeign(frame);
    act(() => void frame.dispatchEvent(new Event('load')));
    expect(handlers.onPageStarted).toHaveBeenLastCalledWith('https://site.test/next');
    expect(handlers.onResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ failingUrl: 'https://site.test/next' }),
    );
    expect(handlers.onPageFinished).toHaveBeenCalledTimes(1);
  });

  it('puts javascript links to the decision too', () => {
    const { handlers, page, win } = mount('prevent');
    page('<a href="javascript:void(0)">Run</a>');
    click(win().document.querySelector('a') as Element);
    expect(handlers.onNavigationRequest).toHaveBeenCalledWith({
      url: 'javascript:void(0)',
      isMainFrame: true,
    });
  });

  it.each(['_blank', 'other'])('a link to a new window (%s) goes to onOpenWindow', (target) => {
    const { handlers, page, win } = mount();
    page(`<a href="https://elsewhere.test/x" target="${target}">Out</a>`);
    expect(click(win().document.querySelector('a') as Element)).toBe(false);
    expect(handlers.onOpenWindow.mock.calls).toEqual([['https://elsewhere.test/x']]);
    expect(handlers.onNavigationRequest).not.toHaveBeenCalled();
  });

  it('keeps a link to the top inside the frame', () => {
    const { handlers, page, win } = mount();
    page('<a href="/top" target="_top">Top</a>');
    // False although the app said navigate: the bridge cancels the click, which would replace the
    // preview itself, and loads the address in the frame. That is the one navigation attempt
    // counted below.
    expect(click(win().document.querySelector('a') as Element)).toBe(false);
    expect(handlers.onNavigationRequest).toHaveBeenCalledWith({
      url: 'https://site.test/top',
      isMainFrame: true,
    });
    expect(navigationAttempts()).toBe(1);
  });

  it.each<[string, NavigationAnswer, string, boolean]>([
    ['get', 'navigate', 'https://site.test/find?q=a+b&n=1', false],
    ['post', 'navigate', 'https://site.test/find?old=1', false],
    ['get', 'prevent', 'https://site.test/find?q=a+b&n=1', true],
  ])('a %s form submission is put to the decision; %s', (method, answer, url, prevented) => {
    const { handlers, page, win } = mount(answer);
    page(
      `<form method="${method}" action="/find?old=1">` +
        '<input name="q" value="a b"><input name="n" value="1"></form>',
    );
    // For get, the fields replace the action's query, so old=1 gives way to q=a+b&n=1. For post
    // the address stays as the action has it.
    expect(submit(win().document.querySelector('form') as HTMLFormElement)).toBe(!prevented);
    expect(handlers.onNavigationRequest.mock.calls).toEqual([[{ url, isMainFrame: true }]]);
  });

  it('sends a form for a new window to onOpenWindow', () => {
    const { handlers, page, win } = mount();
    page('<form action="https://elsewhere.test/send" target="_blank" method="post"></form>');
    expect(submit(win().document.querySelector('form') as HTMLFormElement)).toBe(false);
    expect(handlers.onOpenWindow.mock.calls).toEqual([['https://elsewhere.test/send']]);
    expect(handlers.onNavigationRequest).not.toHaveBeenCalled();
  });

  it('hands window.open to onOpenWindow, resolved against the page', () => {
    const { handlers, page, win } = mount();
    page('');
    expect(win().open('/popup?id=2', '_blank')).toBeNull();
    // Opened without an address, so nothing is reported and the list below holds just the popup.
    win().open();
    expect(handlers.onOpenWindow.mock.calls).toEqual([['https://site.test/popup?id=2']]);
    expect(handlers.onNavigationRequest).not.toHaveBeenCalled();
  });

  it('listens in each new page once', () => {
    const { handlers, frame, load } = mount();
    load();
    const next = document.body.appendChild(document.createElement('iframe'));
    const nextWindow = next.contentWindow as Window;
    nextWindow.document.body.innerHTML = '<a href="/after">After</a>';
    // The frame now shows a document the bridge has not seen. Its first load attaches listeners
    // and the second must not; doubled listeners would put one click to the decision twice.
    Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => nextWindow });
    load();
    load();
    click(nextWindow.document.querySelector('a') as Element);
    expect(handlers.onNavigationRequest).toHaveBeenCalledTimes(1);
  });
});

describe('controller', () => {
  it('loads an address, also the one shown, and only shows another fragment of the page', async () => {
    const { handlers, controller, load } = mount();
    load();
    await act(() => controller.loadUrl(home));
    // Ends the reload, so a start reported for the fragment below would show up as a third entry.
    load();
    await act(() => controller.loadUrl(`${home}#part`));
    expect(handlers.onPageStarted.mock.calls).toEqual([[home], [home]]);
    await expect(controller.currentUrl()).resolves.toBe(`${home}#part`);
  });

  it('reloads the page shown', async () => {
    const { handlers, controller, load } = mount();
    load();
    await act(() => controller.reload());
    expect(handlers.onPageStarted.mock.calls).toEqual([[home], [home]]);
    expect(navigationAttempts()).toBe(1);
  });

  // jsdom moves between fragments only; each is finished by hand as a page of its own.
  it.each<[string, boolean, (win: Window) => void]>([
    ['the same address again', false, () => {}],
    ['a new page', true, (win) => void (win.location.href = `${home}#second`)],
    ['a page replacing itself', false, (win) => win.location.replace(`${home}#moved`)],
  ])('after %s, can go back: %s', async (_, expected, go) => {
    const { controller, load, win } = mount();
    load();
    // Setting location.href adds a history entry while replace() swaps the current one, so the
    // history length passed on at the finish is what tells these two moves apart.
    go(win());
    load();
    await expect(controller.canGoBack()).resolves.toBe(expected);
  });

  it('steps back only when the frame has a page behind, and the step adds none', async () => {
    const { controller, load, win } = mount();
    // Spied on the frame's own History prototype, as the frame has its own set of globals apart
    // from the test window's.
    const back = jest.spyOn(win().History.prototype, 'back');
    load();
    await act(() => controller.goBack());
    expect(back).not.toHaveBeenCalled();

    win().location.href = `${home}#second`;
    load();
    await act(() => controller.goBack());
    expect(back).toHaveBeenCalledTimes(1);
    // Finishes the step back. Going from home to #second and back leaves nothing behind home, so
    // this load must not count as a new page.
    load();
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('runs scripts in the page and swallows their errors', async () => {
    const { controller, page, win } = mount();
    page('<p id="x"></p>');
    // The script runs through the frame window's eval, so document in it means the framed page,
    // not the test's.
    await act(() => controller.runJavaScript("document.getElementById('x').textContent = 'ran'"));
    expect(win().document.getElementById('x')?.textContent).toBe('ran');
    await expect(
      controller.runJavaScript('throw new Error("page fault")'),
    ).resolves.toBeUndefined();
  });
});
