// Local notifications for tests: a notification area and channel list in memory, calls recorded
// in order, operations that can be held or made to fail.
import { errorText } from '../../lib/errorText';
import { logLine } from '../console';
import type {
  ForegroundPresentation,
  LocalNotifications,
  NotificationChannel,
  NotificationProfile,
  PermissionState,
} from './types';

export interface ShownNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  profile: NotificationProfile;
  payload: string | undefined;
  open: string | undefined;
}

type TapHandler = (payload: string | undefined, open: string | undefined) => Promise<void>;

type Operation = keyof LocalNotifications;

/**
 * What becomes of a permission request: the visitor allows, refuses ("Don't allow"), or dismisses
 * the dialog (the back key, a tap beside it); or no activity could show it.
 */
export type PermissionDialog = 'allow' | 'refuse' | 'dismiss' | 'no activity';

export class FakeLocalNotifications implements LocalNotifications {
  failures: Partial<Record<Operation, Error>> = {};
  /** An operation listed here completes only when its promise settles. */
  holds: Partial<Record<Operation, Promise<void>>> = {};
  /** Channels on the device, by id, as they were created. */
  readonly channels = new Map<string, NotificationChannel>();
  /** The notification area, by id: a later show with the same id replaces the earlier one. */
  readonly area = new Map<number, ShownNotification>();
  presentation: ForegroundPresentation | null = null;
  tapHandler: TapHandler | null = null;
  /** As expo-notifications reports it on Android 13+ before any question. */
  permissionState: PermissionState = { granted: false, canAskAgain: true };
  /** What becomes of the next permission request; the visitor allows unless told otherwise. */
  nextDialog: PermissionDialog = 'allow';
  /** Dialogs the visitor saw. */
  dialogsShown = 0;
  /** "Don't allow" answers so far: after the second Android shows the dialog no more. */
  private refusals = 0;
  answeredFlag = false;
  /** The flag an earlier version wrote before its question. */
  askedFlag = false;
  /**
   * Whether the app is in front. In the background expo-notifications presents a notification
   * only when its title or text is non-empty, and the schedule resolves all the same
   * (ExpoSchedulingDelegate.kt scheduleNotification, line 53: a channel trigger is received at
   * once; ExpoHandlingDelegate.kt handleNotification, line 121, and shouldPresent, lines 135-137).
   */
  appInForeground = true;
  /** The payload of a tap that started the app (null: none), handed over when the handler is set. */
  launchingTap: { payload: string | undefined; open?: string } | null = null;

  constructor(readonly calls: string[]) {}

  private async step(operation: Operation, call: string): Promise<void> {
    this.calls.push(call);
    await this.holds[operation];
    const failure = this.failures[operation];
    if (failure) throw failure;
  }

  async createChannelIfMissing(channel: NotificationChannel): Promise<void> {
    await this.step('createChannelIfMissing', `local createChannelIfMissing ${channel.id}`);
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    await this.step('setForegroundPresentation', 'local setForegroundPresentation');
    this.presentation = options;
  }

  async initialize(onTap: TapHandler): Promise<void> {
    await this.step('initialize', 'local initialize');
    if (this.tapHandler) return;
    this.tapHandler = onTap;
    if (this.launchingTap) {
      onTap(this.launchingTap.payload, this.launchingTap.open).catch((error: unknown) =>
        logLine(`selectNotification failed: ${errorText(error)}`),
      );
    }
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    profile: NotificationProfile,
    payload: string | undefined,
    open?: string,
  ): Promise<void> {
    await this.step('show', `local show ${id}`);
    if (!this.channels.has(profile.channel.id))
      this.channels.set(profile.channel.id, profile.channel);
    if (!this.appInForeground && !title && !body) return;
    this.area.set(id, { id, title, body, profile, payload, open });
  }

  async cancelAll(): Promise<void> {
    await this.step('cancelAll', 'local cancelAll');
    this.area.clear();
  }

  async permission(): Promise<PermissionState> {
    await this.step('permission', 'local permission');
    return this.permissionState;
  }

  // expo-modules-core PermissionsService.kt: the state after a request is read afresh
  // (askForPermissionsWithPromise, line 102). Not granted, canAskAgain is Android's
  // shouldShowRequestPermissionRationale (canAskAgain, lines 216-219), true only after a
  // "Don't allow" that is not yet final; a permission never asked reads as askable (line 241).
  // Without a permission-aware activity the answer is "denied" with no dialog (lines 269-270).
  async requestPermission(): Promise<PermissionState> {
    await this.step('requestPermission', 'local requestPermission');
    if (this.permissionState.granted || this.refusals >= 2) return this.permissionState;
    const dialog = this.nextDialog;
    if (dialog !== 'no activity') this.dialogsShown += 1;
    if (dialog === 'allow') {
      this.permissionState = { granted: true, canAskAgain: true };
    } else {
      if (dialog === 'refuse') this.refusals += 1;
      // Only a refusal that is not yet final makes Android offer the dialog again.
      this.permissionState = { granted: false, canAskAgain: this.refusals === 1 };
    }
    return this.permissionState;
  }

  async wasPermissionAnswered(): Promise<boolean> {
    await this.step('wasPermissionAnswered', 'local wasPermissionAnswered');
    return this.answeredFlag;
  }

  async rememberPermissionAnswered(): Promise<void> {
    await this.step('rememberPermissionAnswered', 'local rememberPermissionAnswered');
    this.answeredFlag = true;
  }

  async wasPermissionAsked(): Promise<boolean> {
    await this.step('wasPermissionAsked', 'local wasPermissionAsked');
    return this.askedFlag;
  }

  /** The visitor has refused once already, as an earlier version of the app may have left it. */
  refusedOnce(): void {
    this.refusals = 1;
    this.permissionState = { granted: false, canAskAgain: true };
  }

  /** The user taps one of the app's notifications. */
  tap(payload: string | undefined, open?: string): Promise<void> {
    if (!this.tapHandler) throw new Error('no tap handler registered');
    return this.tapHandler(payload, open);
  }
}

/** The handle of the (single) test context, made at first use like the real one. */
export const fakeLocalNotifications = {
  calls: [] as string[],
  handle: null as FakeLocalNotifications | null,
  /** Drops the handle; pass a shared list to see the calls of several fakes interleaved. */
  reset(calls: string[] = []): void {
    this.calls = calls;
    this.handle = null;
  },
  /** The handle, made now if nothing has used it yet, so that a test can arrange it. */
  current(): FakeLocalNotifications {
    this.handle ??= new FakeLocalNotifications(this.calls);
    return this.handle;
  },
};

export function localNotifications(): LocalNotifications {
  return fakeLocalNotifications.current();
}
