// The Android adapter over expo-notifications' real JavaScript. Only its native modules are stood
// in; they answer and emit what the library's Android code does (the file is named at each event).
import AsyncStorage from '@react-native-async-storage/async-storage';
import path from 'path';
import { Platform } from 'react-native';

import { backgroundProfile, foregroundProfile } from '../../push/display';
import { highImportanceChannel } from '../../push/setup';
import type { LocalNotifications } from './types';

type Adapter = typeof import('./index');
type Bundle = Record<string, unknown>;
type Emitter = { emit(event: string, body: unknown): void };

const library = path.join(
  path.dirname(require.resolve('expo-notifications/package.json')),
  'build',
);
/** The device behind the library: its native modules, with the state they keep. */
function standInDevice() {
  const channels = new Map<string, Bundle>();
  const device = {
    channels,
    /** NotificationsEmitter.kt keeps the last response in lastNotificationResponseBundle. */
    lastResponse: null as Bundle | null,
    /** The JS side of a native module, known once a listener made it start observing. */
    emitters: new Map<string, Emitter>(),
    /** An event from a native module: JS listeners present now receive it; none, it is lost. */
    emit(module: string, event: string, body: unknown): void {
      device.emitters.get(module)?.emit(event, body);
    },
    permission: {
      granted: false,
      asked: false,
      activity: true,
      /** shouldShowRequestPermissionRationale: true only after a "Don't allow" not yet final. */
      rationale: false,
      answerDialog: () => undefined as void,
    },
    permissionBundle(): Bundle {
      const { granted, asked, activity, rationale } = device.permission;
      // getPermissionResponseFromNativeResponse, lines 230-243; canAskAgain, lines 216-219.
      const canAskAgain = granted || !asked || (activity && rationale);
      return { status: granted ? 'granted' : 'denied', granted, canAskAgain, expires: 'never' };
    },
    scheduled: [] as unknown[][],
    dismissedAll: 0,
    handled: [] as unknown[][],
    modules: {
      ExpoNotificationsEmitter: {
        __expo_module_name__: 'ExpoNotificationsEmitter',
        startObserving(this: Emitter) {
          device.emitters.set('ExpoNotificationsEmitter', this);
        },
        getLastNotificationResponse: () => device.lastResponse,
        clearLastNotificationResponse: () => {
          device.lastResponse = null;
        },
      },
      ExpoNotificationsHandlerModule: {
        __expo_module_name__: 'ExpoNotificationsHandlerModule',
        startObserving(this: Emitter) {
          device.emitters.set('ExpoNotificationsHandlerModule', this);
        },
        handleNotificationAsync: async (...args: unknown[]) => {
          device.handled.push(args);
        },
      },
      ExpoNotificationScheduler: {
        scheduleNotificationAsync: async (...args: unknown[]) => {
          device.scheduled.push(args);
          return args[0];
        },
      },
      ExpoNotificationChannelManager: {
        getNotificationChannelAsync: async (id: string) => channels.get(id) ?? null,
        setNotificationChannelAsync: async (id: string, channel: Bundle) => {
          channels.set(id, channel);
          return { id, ...channel };
        },
      },
      // NotificationPermissionsModule.kt (Android 13+) over expo-modules-core's
      // PermissionsService.kt. Before any question the permission reads as undetermined and so
      // askable (PermissionsService.kt line 241), and the status as "denied", since notifications
      // are off until it is granted (NotificationPermissionsModule.kt lines 70-75).
      ExpoNotificationPermissionsModule: {
        getPermissionsAsync: async () => device.permissionBundle(),
        requestPermissionsAsync: async () => {
          // delegateRequestToActivity, lines 256-271: marked as asked before anything else; with
          // no permission-aware activity, denied at once with no dialog.
          device.permission.asked = true;
          if (device.permission.activity) device.permission.answerDialog();
          return device.permissionBundle();
        },
      },
      ExpoNotificationPresenter: {
        dismissAllNotificationsAsync: async () => {
          device.dismissedAll += 1;
        },
      },
    },
  };
  return device;
}

/** A fresh process: the library and the adapter loaded anew over a fresh device. */
function startProcess() {
  const device = standInDevice();
  Object.assign(
    (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules,
    device.modules,
  );
  let adapter!: Adapter;
  let log!: typeof import('../console/fake');
  jest.isolateModules(() => {
    // The library reads Platform.select from this registry's React Native, which Jest makes the
    // iOS one; it gets Android's, and Android as the OS, before the library is loaded.
    const { Platform: platform } =
      jest.requireActual<typeof import('react-native')>('react-native');
    platform.OS = 'android';
    platform.select = jest.requireActual(
      'react-native/Libraries/Utilities/Platform.android',
    ).default.select;
    // Jest resolves files for iOS; the library's Android files, as Metro picks them for a device.
    for (const name of ['getNotificationChannelAsync', 'setNotificationChannelAsync']) {
      jest.doMock(path.join(library, name), () =>
        jest.requireActual(path.join(library, `${name}.android`)),
      );
    }
    // jest.setup puts the fake in this module's place; here the real adapter is under test.
    adapter = jest.requireActual<Adapter>('./index');
    log = jest.requireActual('../console/fake');
  });
  return { device, adapter, captureLogLines: log.captureLogLines };
}

/** NotificationSerializer.toBundle(NotificationResponse) for one of the app's own notifications. */
function ownResponse(identifier: string, date: number, data?: Bundle): Bundle {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date,
      request: {
        identifier,
        // ChannelAwareTrigger.toBundle: the channel only, no type.
        trigger: { channelId: 'channel id' },
        // A local notification's data arrives as JSON text in "dataString".
        content: {
          title: 'Promo',
          body: 'Diskon',
          ...(data && { dataString: JSON.stringify(data) }),
        },
      },
    },
  };
}

/** NotificationSerializer.toResponseBundleFromExtras: a notification Firebase showed by itself. */
function pushServiceResponse(messageId: string): Bundle {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1_700_000_000_000,
      request: {
        identifier: messageId,
        trigger: { type: 'push', channelId: null },
        content: { title: 'Promo', body: 'Diskon', data: { 'google.message_id': messageId } },
      },
    },
  };
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Jest's Expo set-up passes for Expo Go, so each fresh library warns about push there; the app
  // runs as a build of its own.
  const warn = console.warn.bind(console);
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('removed from Expo Go')) warn(...args);
  });
});

afterEach(() => jest.restoreAllMocks());

const emitterModule = 'ExpoNotificationsEmitter';
const responseEvent = 'onDidReceiveNotificationResponse';

describe('channels in expo-notifications terms', () => {
  let adapter: Adapter;
  beforeEach(() => ({ adapter } = startProcess()));

  it.each([
    ['the high-importance channel', 6, "Android's 4", highImportanceChannel],
    ['the foreground profile channel', 5, "Android's 3", foregroundProfile.channel],
    ['the background profile channel', 7, "Android's 5", backgroundProfile.channel],
  ])(
    '%s has expo importance %d (%s), badge, default sound, vibration, no lights',
    (_, importance, _android, channel) => {
      expect(adapter.channelInput(channel)).toEqual({
        name: channel.name,
        description: channel.description,
        importance,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
      });
    },
  );
});

describe('channels on the device', () => {
  it('makes a missing channel and leaves an existing one as the user has it', async () => {
    const { device, adapter } = startProcess();
    const notifications = adapter.localNotifications();
    await notifications.createChannelIfMissing(highImportanceChannel);
    expect(device.channels.get('high_importance_channel')).toEqual(
      adapter.channelInput(highImportanceChannel),
    );
    const changedByUser = { ...adapter.channelInput(highImportanceChannel), importance: 2 };
    device.channels.set('high_importance_channel', changedByUser);
    await notifications.createChannelIfMissing(highImportanceChannel);
    expect(device.channels.get('high_importance_channel')).toBe(changedByUser);
  });

  it('is nothing on a platform without channels', async () => {
    const { device, adapter } = startProcess();
    jest.replaceProperty(Platform, 'OS', 'ios');
    await adapter.localNotifications().createChannelIfMissing(highImportanceChannel);
    expect(device.channels.size).toBe(0);
  });
});

describe('notifications in expo-notifications terms', () => {
  let adapter: Adapter;
  beforeEach(() => ({ adapter } = startProcess()));

  it('foreground: accent colour, default priority, no body or payload when absent', () => {
    expect(adapter.requestInput(123, 'Promo', undefined, foregroundProfile, undefined)).toEqual({
      identifier: '123',
      content: {
        title: 'Promo',
        priority: 'default',
        color: '#7e0cff',
        autoDismiss: true,
        sticky: false,
        sound: true,
      },
      trigger: { channelId: 'high_importance_channel' },
    });
  });

  it('background: high priority, no colour, the payload in the data', () => {
    expect(
      adapter.requestInput(7, undefined, 'Diskon', backgroundProfile, 'Default_Sound'),
    ).toEqual({
      identifier: '7',
      content: {
        body: 'Diskon',
        data: { payload: 'Default_Sound' },
        priority: 'high',
        autoDismiss: true,
        sticky: false,
        sound: true,
      },
      trigger: { channelId: 'channel id' },
    });
  });
});

describe('showing a notification', () => {
  it('makes the profile channel first, then shows at once on it under the decimal id', async () => {
    const { device, adapter } = startProcess();
    await adapter
      .localNotifications()
      .show(7, 'Promo', 'Diskon', backgroundProfile, 'Default_Sound');
    expect([...device.channels.keys()]).toEqual(['channel id']);
    expect(device.scheduled).toEqual([
      [
        '7',
        adapter.requestInput(7, 'Promo', 'Diskon', backgroundProfile, 'Default_Sound').content,
        // What the library hands the native scheduler for a channel trigger: shown at once.
        { type: 'channel', channelId: 'channel id' },
      ],
    ]);
  });

  it('removes all of the app notifications at once', async () => {
    const { device, adapter } = startProcess();
    await adapter.localNotifications().cancelAll();
    expect(device.dismissedAll).toBe(1);
  });
});

describe('foreground handler', () => {
  it('shows with alert, badge and sound, at the priority the notification asked for', async () => {
    const { device, adapter } = startProcess();
    await adapter
      .localNotifications()
      .setForegroundPresentation({ alert: true, badge: true, sound: true });
    // SingleNotificationHandlerTask.java: "onHandleNotification" with the task id and the notification.
    device.emit('ExpoNotificationsHandlerModule', 'onHandleNotification', {
      id: 'task-1',
      notification: {
        date: 0,
        request: { identifier: '1', trigger: { channelId: 'x' }, content: { priority: 'default' } },
      },
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(device.handled).toEqual([
      [
        'task-1',
        {
          shouldShowBanner: true,
          shouldShowList: true,
          shouldSetBadge: true,
          shouldPlaySound: true,
          priority: 'default',
        },
      ],
    ]);
  });
});

describe('taps, as the device reports them', () => {
  type Step =
    | { kind: 'initialize' }
    /** The tap is stored as the last response and emitted (NotificationsEmitter.kt). */
    | { kind: 'tap'; response: Bundle }
    /**
     * A tap that started the process: NotificationManager.addListener hands the pending response to
     * the emitter module as it is made, before the bundle has run, so the event finds no listener
     * and only the last response keeps it.
     */
    | { kind: 'launchingTap'; response: Bundle };

  const initialize: Step = { kind: 'initialize' };
  const tap = (response: Bundle): Step => ({ kind: 'tap', response });
  const launchingTap = (response: Bundle): Step => ({ kind: 'launchingTap', response });
  const background7 = ownResponse('7', 1_700_000_000_000, { payload: 'Default_Sound' });
  const foreground = ownResponse('5', 1_700_000_001_000);

  it.each<[string, Step[], (string | undefined)[]]>([
    ['a tap while the app runs', [initialize, tap(background7)], ['Default_Sound']],
    ['a tap on a foreground notification, no payload', [initialize, tap(foreground)], [undefined]],
    ['the tap that started the app', [launchingTap(background7), initialize], ['Default_Sound']],
    [
      'the tap that started the app, its event still on its way to the listener',
      [launchingTap(background7), initialize, tap(background7)],
      ['Default_Sound'],
    ],
    [
      'the launching tap, then a later tap on the same id (a newer notification)',
      [
        launchingTap(background7),
        initialize,
        tap(ownResponse('7', 1_700_000_009_000, { payload: 'Default_Sound' })),
      ],
      ['Default_Sound', 'Default_Sound'],
    ],
    [
      'a tap on a notification that Firebase showed by itself',
      [initialize, tap(pushServiceResponse('0:1700000000000%abc'))],
      [],
    ],
    [
      'Firebase showed the notification that started the app',
      [launchingTap(pushServiceResponse('0:1700000000000%abc')), initialize],
      [],
    ],
    ['a tap before the app set its handler, while running', [tap(background7)], []],
  ])('%s', async (_, steps, payloads) => {
    const { device, adapter } = startProcess();
    const received: (string | undefined)[] = [];
    for (const step of steps) {
      if (step.kind === 'initialize') {
        await adapter.localNotifications().initialize(async (payload) => {
          received.push(payload);
        });
      } else {
        device.lastResponse = step.response;
        if (step.kind === 'tap') device.emit(emitterModule, responseEvent, step.response);
      }
    }
    expect(received).toStrictEqual(payloads);
  });

  it('hands back what the notification opens with its tap', async () => {
    const { device, adapter } = startProcess();
    const notifications = adapter.localNotifications();
    await notifications.show(7, 'Promo', 'Diskon', backgroundProfile, 'Default_Sound', 'inbox');
    const [, content] = device.scheduled[0] as [string, { data: Bundle }, unknown];
    expect(content.data).toEqual({ payload: 'Default_Sound', open: 'inbox' });
    const received: [string | undefined, string | undefined][] = [];
    await notifications.initialize(async (payload, open) => {
      received.push([payload, open]);
    });
    device.emit(emitterModule, responseEvent, ownResponse('7', 1, content.data));
    device.emit(emitterModule, responseEvent, ownResponse('5', 2));
    expect(received).toEqual([
      ['Default_Sound', 'inbox'],
      [undefined, undefined],
    ]);
  });

  it('registers the handler once for the process', async () => {
    const { device, adapter } = startProcess();
    const onTap = jest.fn(async () => undefined);
    const notifications: LocalNotifications = adapter.localNotifications();
    await notifications.initialize(onTap);
    await notifications.initialize(onTap);
    device.emit(emitterModule, responseEvent, ownResponse('7', 1));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('turns a failure of the handler into a console line', async () => {
    const { device, adapter, captureLogLines } = startProcess();
    const log = captureLogLines();
    try {
      await adapter.localNotifications().initialize(async () => {
        throw new Error('cancel failed');
      });
      device.emit(emitterModule, responseEvent, ownResponse('7', 1));
      await new Promise((resolve) => setImmediate(resolve));
      expect(log.lines).toEqual(['selectNotification failed: cancel failed']);
    } finally {
      log.restore();
    }
  });
});

describe('the notification permission, as Android 13 reports it', () => {
  it.each<[string, (device: ReturnType<typeof standInDevice>) => void, object, object]>([
    [
      'no activity can show the dialog',
      (device) => (device.permission.activity = false),
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: false },
    ],
    [
      'the visitor refuses',
      (device) =>
        (device.permission.answerDialog = () => {
          device.permission.rationale = true;
        }),
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: true },
    ],
    [
      'the visitor allows',
      (device) =>
        (device.permission.answerDialog = () => {
          device.permission.granted = true;
        }),
      { granted: false, canAskAgain: true },
      { granted: true, canAskAgain: true },
    ],
  ])('%s', async (_, arrange, before, after) => {
    const { device, adapter } = startProcess();
    arrange(device);
    const handle = adapter.localNotifications();
    expect(await handle.permission()).toMatchObject(before);
    expect(await handle.requestPermission()).toMatchObject(after);
  });
});

describe('permission flags', () => {
  it('keeps the answer in AsyncStorage under its key', async () => {
    const { adapter } = startProcess();
    await AsyncStorage.removeItem(adapter.permissionAnsweredKey);
    const handle = adapter.localNotifications();
    expect(await handle.wasPermissionAnswered()).toBe(false);
    await handle.rememberPermissionAnswered();
    expect(await handle.wasPermissionAnswered()).toBe(true);
    expect(await AsyncStorage.getItem('notificationPermissionAnswered')).toBe('true');
  });

  it("reads the earlier version's flag under its key", async () => {
    const { adapter } = startProcess();
    const handle = adapter.localNotifications();
    await AsyncStorage.removeItem('notificationPermissionAsked');
    expect(await handle.wasPermissionAsked()).toBe(false);
    await AsyncStorage.setItem('notificationPermissionAsked', 'true');
    expect(await handle.wasPermissionAsked()).toBe(true);
  });
});
