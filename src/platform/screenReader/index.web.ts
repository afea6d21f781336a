// The preview: a browser does not tell a page whether a screen reader is on, and its own clicks
// (also a screen reader's) reach the framed page as events the preview sees.
import type { ScreenReader } from './types';

export const screenReader: ScreenReader = {
  subscribe(listener) {
    let active = true;
    queueMicrotask(() => {
      if (active) listener(false);
    });
    return () => {
      active = false;
    };
  },
};
