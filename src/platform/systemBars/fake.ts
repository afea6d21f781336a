// System bars for tests: counts the applications of the style, into a shared call list if given.
import type { SystemBars } from './types';

export const fakeSystemBars = {
  calls: [] as string[],
  applications: 0,
  reset(calls: string[] = []): void {
    this.calls = calls;
    this.applications = 0;
  },
};

export const systemBars: SystemBars = {
  applySystemBarStyle() {
    fakeSystemBars.applications += 1;
    fakeSystemBars.calls.push('systemBars');
  },
};

export const applySystemBarStyle = (): void => systemBars.applySystemBarStyle();
