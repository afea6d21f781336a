// A push service for tests: records calls in order, can be held or made to fail, and delivers
// messages on demand.
import { errorText } from '../../lib/errorText';
import { logLine } from '../console';
import type { BackgroundMessageHandler, PushMessage, PushService } from './types';

type Operation = 'initialize' | 'subscribeToTopic';

export class FakePushService implements PushService {
  calls: string[] = [];
  backgroundHandler: BackgroundMessageHandler | null = null;
  /**
   * One entry per subscription, as Firebase keeps them: the same function subscribed twice is
   * called twice for each message.
   */
  readonly listeners = new Set<{ listener: (message: PushMessage) => void }>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();
  /** The Firebase-shown notification whose tap started the app, handed out once. */
  launching: PushMessage | null = null;
  /**
   * No subscription failure: the real one never fails for a valid topic. React Native Firebase
   * settles with FirebaseMessaging's task (NativeRNFBTurboMessaging.java, lines 301-313), and
   * that task stays pending until the operation is synced: offline TopicsSyncTask.run registers a
   * connectivity receiver and returns to wait (lines 93-98), and without Google Play services it
   * returns without syncing (lines 88-91), so the task never completes (firebase-android-sdk,
   * firebase-messaging/.../TopicsSyncTask.java).
   */
  failures: Partial<Record<'initialize' | 'setBackgroundHandler', Error>> = {};
  /**
   * An operation listed here completes only when its promise settles; a subscription held by a
   * promise that never settles is a phone offline or without Google Play services.
   */
  holds: Partial<Record<Operation, Promise<void>>> = {};

  /** Starts afresh; pass the same list to several fakes to see their calls interleaved. */
  reset(calls: string[] = []): void {
    this.calls = calls;
    this.backgroundHandler = null;
    this.listeners.clear();
    this.openedListeners.clear();
    this.launching = null;
    this.failures = {};
    this.holds = {};
  }

  private async run(operation: Operation, call: string): Promise<void> {
    this.calls.push(call);
    await this.holds[operation];
    const failure = operation === 'initialize' ? this.failures.initialize : undefined;
    if (failure) throw failure;
  }

  initialize(): Promise<void> {
    return this.run('initialize', 'push initialize');
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('push setBackgroundHandler');
    if (this.failures.setBackgroundHandler) throw this.failures.setBackgroundHandler;
    this.backgroundHandler = handler;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.run('subscribeToTopic', `push subscribeToTopic ${topic}`);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.calls.push('push onForegroundMessage');
    const subscription = { listener };
    this.listeners.add(subscription);
    return () => this.listeners.delete(subscription);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    this.calls.push('push onNotificationOpened');
    const subscription = (message: PushMessage) => listener(message);
    this.openedListeners.add(subscription);
    return () => this.openedListeners.delete(subscription);
  }

  async launchingNotification(): Promise<PushMessage | null> {
    this.calls.push('push launchingNotification');
    const message = this.launching;
    this.launching = null;
    return message;
  }

  /** The user taps a notification that the push service showed while the app ran behind. */
  openFromBackground(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** A message received while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const { listener } of [...this.listeners]) listener(message);
  }

  /** A message delivered in the background: what the service would hand its handler. */
  deliverBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    // As the adapter does: a failure is a console line, and the message counts as handled.
    return this.backgroundHandler(message).catch((error: unknown) =>
      logLine(`background message failed: ${errorText(error)}`),
    );
  }
}

export const pushService = new FakePushService();
