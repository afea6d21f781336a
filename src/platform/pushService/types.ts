// Firebase Cloud Messaging as the app uses it, in the app's own words.

/** The notification part of a received message; of its Android part only the presence counts. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
  android?: object;
}

export interface PushMessage {
  /** The push service's id of this message, when it gives one. */
  messageId?: string;
  notification?: PushNotificationPart;
  /** Absent or empty when the message carries none. */
  data?: Record<string, unknown>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushService {
  /** Completes when the default app is ready; with the existing one when there already is one. */
  initialize(): Promise<void>;
  /**
   * The service keeps the handler and runs it for messages delivered while the app is in the
   * background, also when it had to start the JS bundle for that without the app. A rejection
   * becomes a console line, and the message counts as handled.
   */
  setBackgroundHandler(handler: BackgroundMessageHandler): void;
  /**
   * Completes once the service has synced the subscription: offline only when the network
   * returns, without Google Play services never. It does not fail for a valid topic; the service
   * keeps a pending subscription across starts and retries it itself.
   */
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground, each as it arrives. Returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Taps on notifications that the push service showed by itself (a notification message that
   * arrived in the background), while the app was running behind. Returns the unsubscribe.
   */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /**
   * The message of such a notification whose tap started the app (or its new screen), once:
   * null when there is none or it has been answered already, here or by onNotificationOpened.
   */
  launchingNotification(): Promise<PushMessage | null>;
}
