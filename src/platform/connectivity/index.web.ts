// The browser's connection for the preview: navigator.onLine and its online/offline events.
import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  subscribe(listener) {
    let active = true;
    const online = () => listener(true);
    const offline = () => listener(false);
    // Like the device's library: the state now comes after the call, then the changes.
    queueMicrotask(() => {
      if (active) listener(navigator.onLine);
    });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      active = false;
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
