// The device's local notifications and Android notification channels, in the app's own words.

/** Android's channel importance levels that the app uses: 3, 4 and 5. */
export type ChannelImportance = 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  importance: ChannelImportance;
  /** The device's default notification sound; the app names none of its own. */
  playSound: boolean;
  /** The device's default vibration; the app names no pattern of its own. */
  vibrate: boolean;
  lights: boolean;
}

/** Android's notification priorities that the app uses: 0 and 1. */
export type NotificationPriority = 'default' | 'high';

/** The Android settings a notification is shown with. Anything not named is the platform's default. */
export interface NotificationProfile {
  /** Created from these settings when no channel with its id exists; an existing one is kept. */
  channel: NotificationChannel;
  priority: NotificationPriority;
  /** ARGB, or null for none. */
  accentColor: number | null;
  autoCancel: boolean;
  ongoing: boolean;
  playSound: boolean;
  vibrate: boolean;
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PermissionState {
  granted: boolean;
  /** False once the system will not show its dialog again. */
  canAskAgain: boolean;
}

export interface LocalNotifications {
  /** Only on Android; elsewhere it completes at once. */
  createChannelIfMissing(channel: NotificationChannel): Promise<void>;
  /** How the app's own notifications show while the app is open. */
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /**
   * Registers the tap handler for the rest of the process; it receives the tapped notification's
   * payload and what it asks to open, once per tap, the tap that started the app included. Taps on notifications that the
   * push service showed by itself are not the app's. The default small icon is the manifest's.
   */
  initialize(
    onTap: (payload: string | undefined, open: string | undefined) => Promise<void>,
  ): Promise<void>;
  /**
   * Completes when the service has accepted the notification. A notification shown later with
   * the same id replaces this one. While the app is in the background, one with neither a title
   * nor a body text is accepted and never presented. `open` (an address, or "inbox") goes back to
   * the tap handler.
   */
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    profile: NotificationProfile,
    payload: string | undefined,
    open?: string,
  ): Promise<void>;
  /** Removes every notification of the app from the notification area. */
  cancelAll(): Promise<void>;
  permission(): Promise<PermissionState>;
  /**
   * Shows the system's dialog when it can; answers the state after it. Without an activity that
   * can show it the answer is "not granted" at once, and a dismissed dialog answers the same.
   */
  requestPermission(): Promise<PermissionState>;
  /** Whether the visitor has answered the app's dialog (allowed or refused), kept across launches. */
  wasPermissionAnswered(): Promise<boolean>;
  rememberPermissionAnswered(): Promise<void>;
  /**
   * The flag an earlier version of the app wrote just before it asked, whatever came of it;
   * read only to make sense of that earlier question.
   */
  wasPermissionAsked(): Promise<boolean>;
}
