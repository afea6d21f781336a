// Local notifications in the browser preview: shown in the phone's notification area that the
// harness draws (previewArea.ts), with Android's rules for what shows as a banner and what
// replaces what. Permission is never granted nor askable, so the preview shows no dialog.
import { errorText } from '../../lib/errorText';
import { logLine } from '../console';
import { clearArea, isAppInBackground, onAreaTap, postToArea } from './previewArea';
import type { LocalNotifications, NotificationChannel } from './types';

function createHandle(): LocalNotifications {
  isAppInBackground();
  const channels = new Map<string, NotificationChannel>();
  /** What each shown notification hands its tap, by its key (the decimal id, as on Android). */
  const shown = new Map<string, { payload: string | undefined; open: string | undefined }>();
  let stopTaps: (() => void) | null = null;
  return {
    async createChannelIfMissing(channel) {
      if (!channels.has(channel.id)) channels.set(channel.id, channel);
    },
    async setForegroundPresentation() {},
    async initialize(onTap) {
      if (stopTaps) return;
      stopTaps = onAreaTap('app', (key) => {
        const entry = shown.get(key);
        if (!entry) return;
        // Auto-cancel: the entry leaves the area with the tap.
        shown.delete(key);
        onTap(entry.payload, entry.open).catch((error: unknown) =>
          logLine(`selectNotification failed: ${errorText(error)}`),
        );
      });
    },
    async show(id, title, body, profile, payload, open) {
      if (!channels.has(profile.channel.id)) channels.set(profile.channel.id, profile.channel);
      // The channel as it exists decides, not the profile: start-up made the foreground one high.
      const importance = channels.get(profile.channel.id)!.importance;
      const key = String(id);
      shown.set(key, { payload, open });
      postToArea({ owner: 'app', key, title, body, headsUp: importance !== 'default' });
    },
    async cancelAll() {
      shown.clear();
      clearArea();
    },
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
