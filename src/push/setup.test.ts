/*
 * Checks the push set-up against fakes of the push service, the local notifications and the system
 * bars, which write their calls into one shared array, so that order can be compared across all of
 * them. The first group drives the whole start-up through `main`; the later ones call single
 * functions of the set-up and then deliver messages or taps by hand. Subscription and held
 * messages live as long as the process, so a new one is started before each test. Timers are
 * faked, and advancing them by zero lets pending promise work finish.
 */
import * as SplashScreen from 'expo-splash-screen';

import { main, startUp } from '../shell/main';
import { captureLogLines } from '../platform/console/fake';
import { fakeLocalNotifications } from '../platform/localNotifications/fake';
import { pushService } from '../platform/pushService/fake';
import { fakeSystemBars } from '../platform/systemBars/fake';
import { startUpSteps } from '../shell/startUpSteps';
import { startNewProcess } from '../testing/newProcess';
import { backgroundProfile, foregroundProfile } from './display';
import { openRequests, type OpenRequest } from '../navigation/openRequests';
import type { PushMessage } from '../platform/pushService/types';
import {
  createHighImportanceChannel,
  initializeLocalNotifications,
  listenForegroundMessages,
  listenNotificationOpens,
  registerBackgroundHandler,
  setForegroundPresentation,
} from './setup';

/**
 * Replaced by a new array before each test, so it has to exist before the fakes are reset with it.
 */
let calls: string[];
let log: ReturnType<typeof captureLogLines>;

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  pushService.reset(calls);
  fakeLocalNotifications.reset(calls);
  startNewProcess();
  // Recorded so that such a call would show up: the exact list in the first test below has no
  // `preventAutoHide`, so `main` must not make it.
  jest.mocked(SplashScreen.preventAutoHideAsync).mockImplementation(async () => {
    calls.push('preventAutoHide');
    return true;
  });
  fakeSystemBars.reset(calls);
  log = captureLogLines();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

/** A promise the test settles itself. */
function held(): { promise: Promise<void>; release: () => void } {
  // The promise runs its executor at once, so `release` is set before `held` returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('start-up sequence', () => {
  // The whole list is compared, so an extra call fails as much as a missing one. Initializing the
  // local notifications and the foreground subscription are absent because the app object does
  // them when it mounts.
  it('runs the push steps in order, then the system bar style, then shows the app', async () => {
    await main(startUpSteps);
    expect(calls).toEqual([
      'push initialize',
      'push setBackgroundHandler',
      'local createChannelIfMissing high_importance_channel',
      'local setForegroundPresentation',
      'push subscribeToTopic quomira',
      'systemBars',
    ]);
    expect(startUp.ready).toBe(true);
    expect(log.lines).toEqual([]);
  });

  // Each row names a call and puts a pending promise in its way. The rows are built while the file
  // loads, before any `beforeEach`, so the current fake is looked up only inside the function.
  it.each<[string, (step: Promise<void>) => void]>([
    ['push initialize', (step) => (pushService.holds.initialize = step)],
    [
      'local createChannelIfMissing high_importance_channel',
      (step) => (fakeLocalNotifications.current().holds.createChannelIfMissing = step),
    ],
    [
      'local setForegroundPresentation',
      (step) => (fakeLocalNotifications.current().holds.setForegroundPresentation = step),
    ],
  ])('waits for "%s" before the next step and the first screen', async (call, hold) => {
    const step = held();
    hold(step.promise);
    // Not awaited here: `main` cannot end while the step is held. After nine seconds of fake time
    // the held call must still be the last one recorded.
    const running = main(startUpSteps);
    await jest.advanceTimersByTimeAsync(9_000);
    expect(calls[calls.length - 1]).toBe(call);
    expect(startUp.ready).toBe(false);
    step.release();
    await running;
    expect(calls[calls.length - 1]).toBe('systemBars');
    expect(startUp.ready).toBe(true);
  });

  // A failed step does not stop the ones after it: the app still becomes ready, and each failure
  // gives one line that starts with the name of the step's function.
  it('starts without Firebase configuration, each failure a console line', async () => {
    pushService.failures.initialize = new Error("No Firebase App '[DEFAULT]' has been created");
    pushService.failures.setBackgroundHandler = new Error('no messaging');
    await main(startUpSteps);
    expect(startUp.ready).toBe(true);
    expect(log.lines).toEqual([
      "initializePushService failed: No Firebase App '[DEFAULT]' has been created",
      'registerBackgroundHandler failed: no messaging',
    ]);
  });

  // Offline the subscription stays pending until the network returns, and without Google Play
  // services for ever; Firebase keeps the operation and syncs it when it can.
  it('starts the topic subscription in its place, and the first screen does not wait for it', async () => {
    const network = held();
    pushService.holds.subscribeToTopic = network.promise;
    await main(startUpSteps);
    expect(calls.slice(-2)).toEqual(['push subscribeToTopic quomira', 'systemBars']);
    expect(startUp.ready).toBe(true);
    // A subscription that completes long after start-up must end quietly, without a console line.
    network.release();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(log.lines).toEqual([]);
  });

  it('asks nothing of the notification permission', async () => {
    await main(startUpSteps);
    // Without its first letter the word matches both `permission` and `requestPermission`.
    expect(calls.filter((call) => call.includes('ermission'))).toEqual([]);
  });
});

describe('high-importance channel', () => {
  it('is asked for with the settings of the channel table', async () => {
    // The expected values are written out, not taken from `highImportanceChannel`, so changing
    // that constant makes this fail.
    await createHighImportanceChannel();
    expect(fakeLocalNotifications.current().channels.get('high_importance_channel')).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      showBadge: true,
      importance: 'high',
      playSound: true,
      vibrate: true,
      lights: false,
    });
  });
});

describe('foreground presentation', () => {
  it('shows our notifications with alert, badge and sound while the app is open', async () => {
    await setForegroundPresentation();
    expect(fakeLocalNotifications.current().presentation).toEqual({
      alert: true,
      badge: true,
      sound: true,
    });
  });
});

describe('tap handler', () => {
  it.each([['Default_Sound'], [undefined]])(
    'a tap with payload %p removes all of the app notifications',
    async (payload) => {
      await initializeLocalNotifications();
      const notifications = fakeLocalNotifications.current();
      // Two notifications with different profiles and payloads are on display, so an empty area
      // proves that the tap clears more than the one tapped.
      await notifications.show(1, 'one', undefined, backgroundProfile, 'Default_Sound');
      await notifications.show(2, 'two', undefined, foregroundProfile, undefined);
      await notifications.tap(payload);
      expect(notifications.area.size).toBe(0);
      expect(calls.filter((call) => call === 'local cancelAll')).toHaveLength(1);
    },
  );
});

describe('what a tapped notification opens', () => {
  let opened: OpenRequest[];
  // The listener also writes `open` into the shared call list; that is what lets a test see
  // whether clearing came before opening.
  beforeEach(() => {
    openRequests.reset();
    opened = [];
    openRequests.listen((request) => {
      calls.push('open');
      opened.push(request);
    });
  });

  const page = 'https://s.example/promo';

  // `arrive` brings the same data in by either route. The foreground row adds a notification part,
  // while the background row passes the data alone to the registered handler.
  it.each<[string, (message: PushMessage) => Promise<void>]>([
    [
      'shown in the foreground',
      async (message) => {
        listenForegroundMessages();
        pushService.deliverForeground({
          ...message,
          notification: { title: 'Promo', android: {} },
        });
      },
    ],
    [
      'shown in the background',
      async (message) => {
        await registerBackgroundHandler();
        await pushService.deliverBackground(message);
      },
    ],
  ])('%s: clears the notifications first, then opens its `open`', async (_, arrive) => {
    // Has to come first: it hands the fake the tap handler, and until it ends foreground messages
    // are only held.
    await initializeLocalNotifications();
    await arrive({ data: { id: '7', title: 'Promo', open: page } });
    // The foreground listener does not wait for the showing to finish, so pending work is run
    // before the area is read.
    await jest.advanceTimersByTimeAsync(0);
    const notifications = fakeLocalNotifications.current();
    const [shown] = [...notifications.area.values()];
    // The tap passes on what the shown notification itself carries, so this also fails when `open`
    // gets lost while the message is being displayed.
    await notifications.tap(shown!.payload, shown!.open);
    expect(calls.slice(-2)).toEqual(['local cancelAll', 'open']);
    expect(opened).toEqual([{ kind: 'address', address: page }]);
  });

  // Spaces around an address are dropped. When there is nothing to open, no request is made, but
  // the tap still clears once.
  it.each([
    ['inbox', [{ kind: 'inbox' }]],
    [` ${page} `, [{ kind: 'address', address: page }]],
    ['', []],
    [undefined, []],
  ])("a tap on the app's notification with open %p asks for %j", async (open, requests) => {
    await initializeLocalNotifications();
    await fakeLocalNotifications.current().tap(undefined, open);
    expect(opened).toEqual(requests);
    expect(calls.filter((call) => call === 'local cancelAll')).toHaveLength(1);
  });

  // `selectNotification` makes the request in its `finally` block, so the error from clearing
  // reaches the caller only after the request has gone out.
  it('still opens when clearing the notifications failed, and reports the failure', async () => {
    await initializeLocalNotifications();
    const notifications = fakeLocalNotifications.current();
    notifications.failures.cancelAll = new Error('no notification service');
    await expect(notifications.tap(undefined, 'inbox')).rejects.toThrow('no notification service');
    expect(opened).toEqual([{ kind: 'inbox' }]);
  });

  // The last number is how often the notifications are cleared. Without `open` it is 0, unlike a
  // tap on the app's own notification, which clears in either case.
  it.each<[string, PushMessage, OpenRequest[], number]>([
    ['with open: clears, then opens', { data: { open: 'inbox' } }, [{ kind: 'inbox' }], 1],
    // As before: the app comes to the front and nothing else happens.
    ['without open: nothing', { notification: { title: 'Promo' }, data: {} }, [], 0],
  ])('a tap on a notification Firebase showed, %s', async (_, message, requests, cancels) => {
    listenNotificationOpens();
    pushService.openFromBackground(message);
    // The tap listener returns no promise to wait for, so its work is run to the end here.
    await jest.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(requests);
    expect(calls.filter((call) => call === 'local cancelAll')).toHaveLength(cancels);
  });
});

describe('foreground listener', () => {
  const message = (title: string) => ({ notification: { title, android: {} } });
  const shownTitles = () =>
    [...fakeLocalNotifications.current().area.values()].map((notification) => notification.title);

  // No listener exists when the first message is delivered, so nothing holds it and it is lost;
  // the second is shown directly, as the local notifications are ready.
  it('shows nothing that arrived before it subscribed', async () => {
    await initializeLocalNotifications();
    pushService.deliverForeground(message('Before'));
    listenForegroundMessages();
    pushService.deliverForeground(message('After'));
    await jest.advanceTimersByTimeAsync(0);
    expect(shownTitles()).toEqual(['After']);
  });

  // Subscribed at bundle load, it hears messages while start-up runs; they wait for the local
  // notifications and are then shown in the order they came, each once.
  it.each<[string, string[]]>([
    ['subscribed, not ready', ['listen', 'A', 'B']],
    ['ready first', ['ready', 'listen', 'A', 'B']],
    ['held, then heard after ready', ['listen', 'A', 'ready', 'B']],
    ['subscribed twice', ['listen', 'listen', 'A', 'ready', 'B']],
    ['ready twice', ['listen', 'A', 'ready', 'ready', 'B']],
  ])('%s', async (_, steps) => {
    // The steps are a small script: `listen` and `ready` are calls, and anything else is the title
    // of a message to deliver. In listen, A, ready, B, message A is held and shown by `ready`, and
    // B is shown on arrival, which gives A, B.
    for (const step of steps) {
      if (step === 'listen') listenForegroundMessages();
      else if (step === 'ready') await initializeLocalNotifications();
      else pushService.deliverForeground(message(step));
      // Each step settles before the next, so the order on display comes from the script alone.
      await jest.advanceTimersByTimeAsync(0);
    }
    const ready = steps.includes('ready');
    // Messages are recognized by their one-letter titles; a longer title would be left out of the
    // expected list.
    const heard = steps.filter((step) => step.length === 1);
    expect(shownTitles()).toEqual(ready ? heard : []);
    // Holds for the row that listens twice as well: the second call returns before subscribing.
    expect(pushService.listeners.size).toBe(1);
  });

  // The held messages are released in a `finally` block, so a rejected initialization delays them
  // but does not lose them.
  it('shows the held messages also when the local notifications failed to start', async () => {
    listenForegroundMessages();
    pushService.deliverForeground(message('Promo'));
    fakeLocalNotifications.current().failures.initialize = new Error('no activity');
    await expect(initializeLocalNotifications()).rejects.toThrow('no activity');
    await jest.advanceTimersByTimeAsync(0);
    expect(shownTitles()).toEqual(['Promo']);
  });
});
