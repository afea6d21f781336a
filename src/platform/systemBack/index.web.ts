// The preview's frame has a Back control that sends "quomira:back"; closing the app sends
// "quomira:exit" so that the frame can say so.
import type { SystemBack } from './types';

export const systemBack: SystemBack = {
  addListener(handler) {
    const listener = () => {
      handler();
    };
    window.addEventListener('quomira:back', listener);
    return () => window.removeEventListener('quomira:back', listener);
  },
  exitApp: () => {
    window.dispatchEvent(new Event('quomira:exit'));
  },
};
