// Messages received while the app is in the foreground, heard from bundle load on. Firebase hands
// each one to JavaScript as it arrives and drops it when no listener is there, so the one
// subscription of the process is made before start-up runs; what arrives before the local
// notifications are ready waits here and is shown then, in the order it came.
import { oncePerProcess } from '../lib/oncePerProcess';
import { pushService } from '../platform/pushService';
import type { PushMessage } from '../platform/pushService/types';
import { showForegroundMessage } from './display';

class ForegroundMessages {
  private subscribed = false;
  /** Null once the local notifications are ready: messages are then shown as they come. */
  private waiting: PushMessage[] | null = [];

  /** Subscribes once; later calls leave the one subscription as it is. */
  listen(): void {
    if (this.subscribed) return;
    pushService.onForegroundMessage((message) => {
      if (this.waiting) this.waiting.push(message);
      else showForegroundMessage(message);
    });
    this.subscribed = true;
  }

  /** Shows the waiting messages, each once; from now on each message is shown as it arrives. */
  localNotificationsReady(): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const message of waiting) showForegroundMessage(message);
  }
}

const perProcess = oncePerProcess(() => new ForegroundMessages());

/** The foreground messages of this process. */
export function foregroundMessages(): ForegroundMessages {
  return perProcess.run();
}
