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
  }

  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', mount);
  } else {
    mount();
  }
})();
