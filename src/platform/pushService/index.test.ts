// The Android adapter over @react-native-firebase's real JavaScript. Only the native modules are
// stood in; they answer and emit what the library's Android code does (the file is named at each
// event). Each case is a fresh process: the library and the adapter are loaded anew.
import path from 'path';
import { type AppRegistry, NativeModules, Platform } from 'react-native';

import type { PushMessage, PushService } from './types';

type Adapter = typeof import('./index');
type Body = Record<string, unknown>;

const defaultApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    appId: '1:000000000000:android:0000000000000000',
    projectId: 'quomira-example',
    apiKey: 'example',
    messagingSenderId: '000000000000',
  },
};

const headlessTask = 'ReactNativeFirebaseMessagingHeadlessTask';
const nativeModuleFile = path.join(
  path.dirname(require.resolve('@react-native-firebase/app/package.json')),
  'dist/module/internal/nativeModule.js',
);

let currentDevice: ReturnType<typeof standInDevice> | undefined;

// React Native's app registry outlives Jest's module isolation, and with it the task-support
// module it looked up once; this one reports to the device of the running case.
NativeModules.HeadlessJsTaskSupport = {
  notifyTaskFinished: (taskId: number) => currentDevice?.finishedTasks.push(taskId),
  notifyTaskRetry: async () => false,
};

/** The device behind the library, with what its native side keeps. */
function standInDevice(firebaseApps: unknown[]) {
  const device = {
    subscribedTopics: [] as string[],
    online: true,
    waitingForNetwork: [] as (() => void)[],
    networkReturns(): void {
      device.online = true;
      for (const sync of device.waitingForNetwork.splice(0)) sync();
    },
    finishedTasks: [] as number[],
    /** The message in the intent that started the activity (a tap on Firebase's notification). */
    launchIntentMessage: null as Body | null,
    keptByNewIntent: null as Body | null,
    initialNotificationMap: new Set<string>(),
    /**
     * NativeRNFBTurboMessaging.onNewIntent, a tap while the activity runs behind: the message is
     * kept as the next initial notification and also sent as an opened event.
     */
    tapWhileBehind(message: Body): void {
      device.keptByNewIntent = message;
      device.sendEvent('messaging_notification_opened', message);
    },
    // ReactNativeFirebaseEventEmitter.java: events wait in a queue until JS is ready and has a
    // listener for their name, then go out as "rnfb_" + name on the device event emitter. Sending
    // and the flush after a new listener are posted to the main thread (sendEvent, line 254;
    // addListener, line 283; notifyJsReady, line 250), so they reach JavaScript in a later task.
    jsReady: false,
    jsListeners: new Map<string, number>(),
    queued: [] as { name: string; body: Body }[],
    emitToJs: (_name: string, _body: Body): void => undefined,
    sendEvent(name: string, body: Body): void {
      device.queued.push({ name, body });
      device.flush();
    },
    flush(): void {
      setImmediate(() => device.sendQueued());
    },
    sendQueued(): void {
      if (!device.jsReady) return;
      for (const event of [...device.queued]) {
        if (!device.jsListeners.get(event.name)) continue;
        device.queued.splice(device.queued.indexOf(event), 1);
        device.emitToJs(`rnfb_${event.name}`, event.body);
      }
    },
    // HeadlessJsTaskService reaches the JS side through the app registry that React Native
    // publishes as RN$AppRegistry.
    startHeadlessTask(taskId: number, key: string, data: Body): void {
      const registry = (globalThis as unknown as { RN$AppRegistry: typeof AppRegistry })
        .RN$AppRegistry;
      registry.startHeadlessTask(taskId, key, data);
    },
    modules: {
      NativeRNFBTurboApp: {
        // NativeRNFBTurboApp.getTypedExportedConstants: the apps the native SDK made at start.
        getConstants: () => ({ NATIVE_FIREBASE_APPS: firebaseApps, FIREBASE_RAW_JSON: '{}' }),
        eventsNotifyReady(ready: boolean) {
          device.jsReady = ready;
          device.flush();
        },
        eventsAddListener(name: string) {
          device.jsListeners.set(name, (device.jsListeners.get(name) ?? 0) + 1);
          device.flush();
        },
        eventsRemoveListener(name: string, all: boolean) {
          const count = device.jsListeners.get(name) ?? 0;
          if (all || count <= 1) device.jsListeners.delete(name);
          else device.jsListeners.set(name, count - 1);
        },
        addListener() {},
        removeListeners() {},
      },
      NativeRNFBTurboMessaging: {
        getConstants: () => ({
          isAutoInitEnabled: true,
          isDeliveryMetricsExportToBigQueryEnabled: false,
          isNotificationDelegationEnabled: false,
        }),
        // NativeRNFBTurboMessaging.subscribeToTopic settles with FirebaseMessaging's task, which
        // completes only once TopicsSyncTask has synced the topic; offline TopicsSyncTask.run
        // registers a connectivity receiver and waits (firebase-messaging, TopicsSyncTask.java).
        subscribeToTopic: (topic: string) =>
          new Promise<void>((resolve) => {
            const sync = () => {
              device.subscribedTopics.push(topic);
              resolve();
            };
            if (device.online) sync();
            else device.waitingForNetwork.push(sync);
          }),
        // NativeRNFBTurboMessaging.getInitialNotification: first the message kept by onNewIntent
        // (handed out once), else the launching intent's message, once per message id.
        getInitialNotification: async () => {
          if (device.keptByNewIntent) {
            const kept = device.keptByNewIntent;
            device.keptByNewIntent = null;
            return kept;
          }
          const launching = device.launchIntentMessage;
          if (launching && !device.initialNotificationMap.has(launching.messageId as string)) {
            device.initialNotificationMap.add(launching.messageId as string);
            return launching;
          }
          return null;
        },
      },
    },
  };
  return device;
}

/** ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap: data values are texts. */
function remoteMessage(parts: { notification?: Body; data?: Record<string, string> }): Body {
  return {
    messageId: '0:1700000000000000%0000000000000000',
    from: '/topics/quomira',
    data: parts.data ?? {},
    ttl: 2419200,
    sentTime: 1_700_000_000_000,
    priority: 1,
    originalPriority: 1,
    // An Android part is always put beside a notification part ("android" map).
    ...(parts.notification && { notification: { ...parts.notification, android: {} } }),
  };
}

function startProcess(firebaseApps: unknown[] = [defaultApp]) {
  const device = standInDevice(firebaseApps);
  currentDevice = device;
  Object.assign(NativeModules, device.modules);
  let adapter!: Adapter;
  let log!: typeof import('../console/fake');
  jest.isolateModules(() => {
    // The modules themselves, not React Native's index, whose getters may hand out another
    // registry's copy.
    jest.requireActual<{ default: { OS: string } }>(
      'react-native/Libraries/Utilities/Platform',
    ).default.OS = 'android';
    const deviceEvents = jest.requireActual<{ default: { emit(name: string, body: Body): void } }>(
      'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
    ).default;
    device.emitToJs = (name, body) => deviceEvents.emit(name, body);
    // Jest follows the package's exports map to the web fallback; a device gets the Android file.
    jest.doMock(nativeModuleFile, () =>
      jest.requireActual(nativeModuleFile.replace(/\.js$/, '.android.js')),
    );
    // jest.setup puts the fake in this module's place; here the real adapter is under test.
    adapter = jest.requireActual<Adapter>('./index');
    log = jest.requireActual('../console/fake');
  });
  return { device, push: adapter.pushService as PushService, log };
}

/** ReactNativeFirebaseMessagingReceiver.onReceive, app in the foreground. */
function receiveInForeground(device: ReturnType<typeof standInDevice>, message: Body): void {
  device.sendEvent('messaging_message_received', message);
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Each case's fresh library registers its headless task again in that shared registry.
  const warn = console.warn.bind(console);
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('called multiple times for same key')) warn(...args);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('push service set-up', () => {
  it('finds the default app that the native SDK made from google-services.json', async () => {
    const { push } = startProcess();
    await expect(push.initialize()).resolves.toBeUndefined();
  });

  it('fails when the build carries no Firebase configuration', async () => {
    const { push } = startProcess([]);
    await expect(push.initialize()).rejects.toThrow("No Firebase App '[DEFAULT]' has been created");
  });

  it('subscribes the native side to the topic', async () => {
    const { device, push } = startProcess();
    await push.subscribeToTopic('quomira');
    expect(device.subscribedTopics).toEqual(['quomira']);
  });

  it('offline, completes only when the network returns, and does not fail meanwhile', async () => {
    const { device, push } = startProcess();
    device.online = false;
    let outcome = 'pending';
    push.subscribeToTopic('quomira').then(
      () => (outcome = 'subscribed'),
      () => (outcome = 'failed'),
    );
    await settle();
    expect(outcome).toBe('pending');
    device.networkReturns();
    await settle();
    expect([outcome, device.subscribedTopics]).toEqual(['subscribed', ['quomira']]);
  });
});

describe('foreground messages, as the device delivers them', () => {
  const promo = remoteMessage({ notification: { title: 'Promo', body: 'Diskon' } });
  type Step = 'bundle loaded' | 'bundle entry' | 'subscribe' | 'unsubscribe' | 'message';

  it.each<[string, Step[], number]>([
    ['a message while subscribed', ['bundle loaded', 'subscribe', 'message'], 1],
    // The first getMessaging() (the background handler, at bundle load) makes the native side send
    // the event at once; with no JS listener yet it is lost, as in a Firebase app without one.
    ['a message before the subscription', ['bundle loaded', 'message', 'subscribe'], 0],
    // Before any getMessaging() the native side has no listener and keeps the event queued.
    [
      'a message before the bundle asked for messaging',
      ['message', 'bundle loaded', 'subscribe'],
      0,
    ],
    // The app's entry subscribes in the same task as the first getMessaging(), before the
    // queued event can reach JavaScript.
    ["a message before the bundle, with the app's entry", ['message', 'bundle entry'], 1],
    ["a message right after the app's entry", ['bundle entry', 'message'], 1],
    [
      'two subscriptions: each message twice',
      ['bundle loaded', 'subscribe', 'subscribe', 'message'],
      2,
    ],
    ['after the unsubscribe', ['bundle loaded', 'subscribe', 'unsubscribe', 'message'], 0],
  ])('%s', async (_, steps, deliveries) => {
    const { device, push } = startProcess();
    const received: PushMessage[] = [];
    const unsubscribes: (() => void)[] = [];
    for (const step of steps) {
      if (step === 'bundle loaded') push.setBackgroundHandler(async () => undefined);
      else if (step === 'bundle entry') {
        push.setBackgroundHandler(async () => undefined);
        unsubscribes.push(push.onForegroundMessage((message) => received.push(message)));
      } else if (step === 'subscribe')
        unsubscribes.push(push.onForegroundMessage((message) => received.push(message)));
      else if (step === 'unsubscribe') unsubscribes.pop()!();
      else receiveInForeground(device, promo);
      await settle();
    }
    expect(received).toHaveLength(deliveries);
    for (const message of received) {
      expect(message.notification).toEqual({ title: 'Promo', body: 'Diskon', android: {} });
    }
  });
});

describe('background messages, as the device delivers them', () => {
  it('hands the data, all texts, to the handler and reports the task finished', async () => {
    const { device, push } = startProcess();
    const handled: PushMessage[] = [];
    push.setBackgroundHandler(async (message) => {
      handled.push(message);
    });
    // ReactNativeFirebaseMessagingHeadlessService: the headless task with the message map.
    device.startHeadlessTask(1, headlessTask, remoteMessage({ data: { id: '7', title: 'Promo' } }));
    await settle();
    expect(handled.map((message) => message.data)).toEqual([{ id: '7', title: 'Promo' }]);
    expect(device.finishedTasks).toEqual([1]);
  });

  it('turns a failure into a console line and still reports the task finished', async () => {
    const { device, push, log } = startProcess();
    const lines = log.captureLogLines();
    try {
      push.setBackgroundHandler(async () => {
        throw new Error('data "id" must be an integer');
      });
      device.startHeadlessTask(2, headlessTask, remoteMessage({ data: { id: 'x' } }));
      await settle();
      expect(lines.lines).toEqual(['background message failed: data "id" must be an integer']);
      // Without this the task would wait for the 60 s time-out of the headless service.
      expect(device.finishedTasks).toEqual([2]);
    } finally {
      lines.restore();
    }
  });
});

describe('taps on notifications that Firebase showed', () => {
  const promo = remoteMessage({
    notification: { title: 'Promo' },
    data: { open: 'inbox' },
  });

  async function appStarts(push: PushService, opened: PushMessage[]) {
    push.setBackgroundHandler(async () => undefined);
    push.onNotificationOpened((message) => opened.push(message));
    await settle();
  }

  it('hands out the tap that started the app once, however often a screen asks', async () => {
    const { device, push } = startProcess();
    device.launchIntentMessage = promo;
    const opened: PushMessage[] = [];
    await appStarts(push, opened);
    expect((await push.launchingNotification())?.data).toEqual({ open: 'inbox' });
    expect(await push.launchingNotification()).toBeNull();
    expect(opened).toEqual([]);
  });

  it('answers a tap while the app runs behind once: as the event, not again at the next screen', async () => {
    const { device, push } = startProcess();
    const opened: PushMessage[] = [];
    await appStarts(push, opened);
    device.tapWhileBehind(promo);
    await settle();
    expect(opened.map((message) => message.data)).toEqual([{ open: 'inbox' }]);
    // The back key closed that screen; the next one, started from the launcher, asks again and
    // the native side hands out the message it kept.
    expect(await push.launchingNotification()).toBeNull();
  });

  it('answers two taps on two different notifications', async () => {
    const { device, push } = startProcess();
    const opened: PushMessage[] = [];
    await appStarts(push, opened);
    device.tapWhileBehind(promo);
    device.tapWhileBehind({ ...promo, messageId: '0:1700000000000001%0000000000000001' });
    await settle();
    expect(opened).toHaveLength(2);
  });
});
