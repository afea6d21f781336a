// Browser preview harness: the device's back key and the closed-app panel around the app's frame.
// The app lives in #app-frame, so its events travel on that frame's window, not on this one.
(function () {
  'use strict';

  function mount() {
    let frame = /** @type {HTMLIFrameElement | null} */ (document.getElementById('app-frame'));
    let closed = document.getElementById('device-closed');
    let restart = /** @type {HTMLButtonElement | null} */ (
      document.getElementById('device-restart')
    );
    let back = /** @type {HTMLButtonElement | null} */ (document.getElementById('device-back'));
    let rotate = document.getElementById('device-rotate');
    let device = document.getElementById('device');
    if (!frame || !closed || !restart || !back) return;
    // Restarting navigates to the frame's own address, so the app starts afresh even if it moved.
    let appAddress = frame.getAttribute('src') || '/app.html';
    let launches = 1;

    // A closed app takes no more back presses; only a restart brings it back.
    function onExit() {
      frame.hidden = true;
      closed.hidden = false;
      back.disabled = true;
      restart.focus();
    }

    // Every load brings a new window; adding the same listener twice to one window is a no-op.
    function listen() {
      frame.contentWindow?.addEventListener('quomira:exit', onExit);
    }

    back.addEventListener('click', function () {
      // The app may close on this press before its frame has fired load.
      listen();
      frame.contentWindow?.dispatchEvent(new Event('quomira:back'));
    });
    restart.addEventListener('click', function () {
      closed.hidden = true;
      frame.hidden = false;
      back.disabled = false;
      // A new address each time: loading the same one again would replace the current history
      // entry and keep the pages the closed app had stepped back from ahead of it. The reopened
      // app could not tell those from its own, and its first link would seem to add no entry.
      launches += 1;
      frame.src = appAddress + (appAddress.includes('?') ? '&' : '?') + 'launch=' + launches;
    });
    // The frame's window changes size, so the app lays itself out again, as on a rotation.
    rotate?.addEventListener('click', function () {
      let landscape = device?.classList.toggle('landscape') ?? false;
      rotate.setAttribute('aria-pressed', String(landscape));
    });
    frame.addEventListener('load', listen);
    // The frame may have loaded before this deferred script ran.
    listen();
    mountNotificationArea(frame);
  }

  /**
   * The phone's notification area (src/platform/localNotifications/previewArea.ts is the app's
   * side): entries by key, a later one with the same key replacing the earlier; a heads-up banner
   * over the app while it is in front; the shade on the home screen while it is behind. A tap
   * brings the app to the front, then tells the one that showed the entry.
   * @param {HTMLIFrameElement} frame
   */
  function mountNotificationArea(frame) {
    let home = document.getElementById('device-home');
    let shade = document.getElementById('device-shade');
    let banner = document.getElementById('device-banner');
    let homeKey = document.getElementById('device-home-key');
    if (!home || !shade || !banner || !homeKey) return;
    /** @type {Map<string, { owner: string, key: string, title?: string, body?: string }>} */
    let area = new Map();
    let background = false;
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let bannerTimer;

    function appName() {
      try {
        return frame.contentDocument?.title || 'quomira';
      } catch {
        return 'quomira';
      }
    }

    /** @param {{ title?: string, body?: string }} entry @param {HTMLElement} into */
    function draw(entry, into) {
      into.replaceChildren();
      into.className = 'device-notification';
      let icon = document.createElement('img');
      icon.className = 'device-notification-icon';
      icon.src = '/favicon.ico';
      icon.alt = '';
      let name = document.createElement('span');
      name.className = 'device-notification-app';
      name.textContent = appName();
      into.append(icon, name);
      for (let part of /** @type {const} */ (['title', 'body'])) {
        if (entry[part] === undefined) continue;
        let text = document.createElement('span');
        text.className = `device-notification-${part}`;
        text.textContent = entry[part] ?? '';
        into.append(text);
      }
      into.setAttribute(
        'aria-label',
        [appName(), entry.title, entry.body].filter(Boolean).join(': '),
      );
    }

    function drawShade() {
      shade.replaceChildren();
      for (let entry of [...area.values()].reverse()) {
        let item = document.createElement('li');
        let button = document.createElement('button');
        button.type = 'button';
        draw(entry, button);
        button.addEventListener('click', () => tap(entry.key));
        item.append(button);
        shade.append(item);
      }
    }

    function hideBanner() {
      banner.hidden = true;
      banner.dataset.key = '';
      clearTimeout(bannerTimer);
    }

    /** @param {boolean} behind */
    function setBackground(behind) {
      background = behind;
      home.hidden = !behind;
      homeKey.setAttribute('aria-pressed', String(behind));
      homeKey.textContent = behind ? '▣ Buka aplikasi' : '○ Beranda';
      if (behind) hideBanner();
      frame.contentWindow?.dispatchEvent(
        new CustomEvent('quomira:appState', { detail: { background: behind } }),
      );
    }

    /** @param {string} key */
    function tap(key) {
      let entry = area.get(key);
      if (!entry) return;
      area.delete(key);
      hideBanner();
      drawShade();
      if (background) setBackground(false);
      frame.contentWindow?.dispatchEvent(
        new CustomEvent('quomira:notificationTap', { detail: { owner: entry.owner, key } }),
      );
    }

    /** @param {Event} event */
    function onNotification(event) {
      let entry = /** @type {CustomEvent} */ (event).detail;
      if (!entry || typeof entry.key !== 'string') return;
      area.delete(entry.key);
      area.set(entry.key, entry);
      drawShade();
      if (!background && entry.headsUp) {
        draw(entry, banner);
        banner.dataset.key = entry.key;
        banner.hidden = false;
        clearTimeout(bannerTimer);
        // Android takes a heads-up notification back into the shade after a few seconds.
        bannerTimer = setTimeout(hideBanner, 8000);
      }
    }

    function onCleared() {
      area.clear();
      hideBanner();
      drawShade();
    }

    banner.addEventListener('click', () => {
      if (banner.dataset.key) tap(banner.dataset.key);
    });
    homeKey.addEventListener('click', () => setBackground(!background));

    function listenArea() {
      let target = frame.contentWindow;
      target?.addEventListener('quomira:notification', onNotification);
      target?.addEventListener('quomira:notificationsCleared', onCleared);
    }
    // A new app window starts in front, with the area as the phone keeps it.
    frame.addEventListener('load', () => {
      listenArea();
      if (background) setBackground(false);
    });
    listenArea();
  }

  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', mount);
  } else {
    mount();
  }
})();
