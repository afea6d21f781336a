// The browser preview has no push service: one console line, and every operation succeeds empty.
import { logLine } from '../console';
import type { PushService } from './types';

let told = false;

function tellOnce(): void {
  if (told) return;
  told = true;
  logLine('push: not available in the browser preview');
}

export const pushService: PushService = {
  async initialize() {
    tellOnce();
  },
  setBackgroundHandler() {
    tellOnce();
  },
  async subscribeToTopic() {
    tellOnce();
  },
  onForegroundMessage() {
    tellOnce();
    return () => undefined;
  },
};
