/** @jest-environment jsdom */
// The preview harness page: the app's phone-sized frame, the device back key and the closed panel.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Parsed once and only read afterwards; each test gets its own copy of the body through innerHTML.
 */
const page = new DOMParser().parseFromString(
  readFileSync(path.join(__dirname, 'index.html'), 'utf8'),
  'text/html',
);
// A plain browser script, run the way a page runs it: as a script, not a module.
const harness = readFileSync(path.join(__dirname, 'harness.js'), 'utf8');

// The markup must be in place before the script runs, because mount gives up when it finds no
// frame. New elements each time also leave behind the listeners and launch count of the previous
// test.
beforeEach(() => {
  document.body.innerHTML = page.body.innerHTML;
  // Script tags set through innerHTML do not execute, so the harness is run by hand.
  new Function(harness)();
});

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = () => byId<HTMLIFrameElement>('app-frame');
/**
 * Looked up on each call, since every test has a new iframe and a restart gives it another window.
 */
const appWindow = () => frame().contentWindow as Window;
const exitApp = () => appWindow().dispatchEvent(new Event('quomira:exit'));

describe('harness page', () => {
  it('holds the app in a 390 x 844 frame with the back key under the phone', () => {
    expect(page.title).toBe('quomira — pratinjau');
    expect(frame().parentElement?.id).toBe('device-screen');
    // The attribute as written; the src property would give it resolved against the page, as the
    // reopening test below expects.
    expect(frame().getAttribute('src')).toBe('/app.html');
    expect([frame().width, frame().height]).toEqual(['390', '844']);
    expect(byId('device-frame').nextElementSibling?.id).toBe('device-keys');
    expect(byId('device-keys').firstElementChild?.id).toBe('device-back');
    expect(byId('device-back').textContent).toBe('◀ Kembali');
    expect(byId('device-closed').hidden).toBe(true);
  });
});

describe('back key', () => {
  it("sends quomira:back to the app's window for each press, not to the page's own", () => {
    const onAppBack = jest.fn();
    const onPageBack = jest.fn();
    appWindow().addEventListener('quomira:back', onAppBack);
    window.addEventListener('quomira:back', onPageBack);

    byId('device-back').click();
    byId('device-back').click();
    // The page's window outlives the test, unlike the body, so this listener has to be taken off.
    // Doing it before the assertions means a failing one cannot leave it behind.
    window.removeEventListener('quomira:back', onPageBack);

    expect(onAppBack).toHaveBeenCalledTimes(2);
    expect(onPageBack).not.toHaveBeenCalled();
  });
});

describe('closing and reopening', () => {
  const deviceState = () => ({
    frameHidden: frame().hidden,
    panelShown: !byId('device-closed').hidden,
    backDisabled: byId<HTMLButtonElement>('device-back').disabled,
  });
  const CLOSED = { frameHidden: true, panelShown: true, backDisabled: true };
  const OPEN = { frameHidden: false, panelShown: false, backDisabled: false };

  it("ignores quomira:exit on the page's own window", () => {
    window.dispatchEvent(new Event('quomira:exit'));

    expect(deviceState()).toEqual(OPEN);
  });

  it("hides the app and shows the closed panel when the app's window sends quomira:exit", () => {
    exitApp();

    expect(deviceState()).toEqual(CLOSED);
    expect(byId('device-closed-text').textContent).toBe('Aplikasi ditutup');
    expect(byId('device-restart').textContent).toBe('Buka lagi');
    expect(document.activeElement?.id).toBe('device-restart');
  });

  it('reopens the app in a new window and listens to that window once it loads', () => {
    const first = appWindow();
    exitApp();

    // Restarting only changes the panel, the key and the address; it puts no exit listener on the
    // new window.
    byId('device-restart').click();

    expect(deviceState()).toEqual(OPEN);
    expect(appWindow()).not.toBe(first);
    expect(appWindow().location.pathname).toBe('/app.html');

    // The harness attaches its exit listener on load, so without this event the second exit could
    // go unheard and the device would stay open.
    frame().dispatchEvent(new Event('load'));
    exitApp();

    expect(deviceState()).toEqual(CLOSED);
  });

  it('reopens at a new address each time, so no page of the closed app stays ahead in history', () => {
    // The launch count starts at 1 and rises before use, so the addresses are /app.html,
    // /app.html?launch=2 and /app.html?launch=3.
    const addresses = [frame().src];
    for (let launch = 0; launch < 2; launch++) {
      exitApp();
      byId('device-restart').click();
      frame().dispatchEvent(new Event('load'));
      addresses.push(frame().src);
    }

    expect(addresses.map((address) => address.replace(/\?.*/, ''))).toEqual([
      'http://localhost/app.html',
      'http://localhost/app.html',
      'http://localhost/app.html',
    ]);
    // A set drops duplicates, so a size of 3 means that no two launches shared an address.
    expect(new Set(addresses).size).toBe(3);
  });
});
