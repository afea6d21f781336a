// The browser preview shows no notifications: one console line, then every operation is a no-op.
import { logLine } from '../console';
import type { LocalNotifications } from './types';

function createHandle(): LocalNotifications {
  logLine('local notifications: not available in the browser preview');
  return {
    async createChannelIfMissing() {},
    async setForegroundPresentation() {},
    async initialize() {},
    async show() {},
    async cancelAll() {},
    // Never granted and never askable, so the preview shows no permission dialog.
    permission: async () => ({ granted: false, canAskAgain: false }),
    requestPermission: async () => ({ granted: false, canAskAgain: false }),
    wasPermissionAnswered: async () => false,
    async rememberPermissionAnswered() {},
    wasPermissionAsked: async () => false,
  };
}

let handle: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  handle ??= createHandle();
  return handle;
}
