// A browser has no system bars to style.
import type { SystemBars } from './types';

export const systemBars: SystemBars = {
  applySystemBarStyle() {},
};

export const applySystemBarStyle = (): void => systemBars.applySystemBarStyle();
