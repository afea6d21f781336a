// In the browser preview an outside address opens in a new tab, never in the app's frame.
import type { Launcher } from './types';

const openable = /^(https?|mailto|tel):/i;

export const launcher: Launcher = {
  canOpen: async (address) => openable.test(address),
  open: async (address) => {
    window.open(address, '_blank', 'noopener,noreferrer');
  },
};
