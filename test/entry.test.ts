/*
 * Loads the bundle entry in a module registry of its own, against fakes that write down their
 * calls, and checks what the entry sets up while it loads. The fakes and the setup module are
 * required in the same registry as the entry, so a test holds the very instances the entry used.
 * Fakes and expo mock append to one shared array, which gives the order of calls across modules.
 */
import type * as LocalFake from '../src/platform/localNotifications/fake';
import type * as PushFake from '../src/platform/pushService/fake';
import type * as Setup from '../src/push/setup';

const calls: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: jest.fn(() => calls.push('registerRootComponent')),
}));

/** Loads the bundle as a new process does, with the fakes of that process. */
function loadBundle() {
  let bundle!: {
    pushService: typeof PushFake.pushService;
    fakeLocalNotifications: typeof LocalFake.fakeLocalNotifications;
    setup: typeof Setup;
  };
  calls.length = 0;
  jest.isolateModules(() => {
    const { pushService } = require('../src/platform/pushService/fake') as typeof PushFake;
    const { fakeLocalNotifications } =
      require('../src/platform/localNotifications/fake') as typeof LocalFake;
    // The fakes get the array before the entry is required; its first calls happen during that
    // require.
    pushService.reset(calls);
    fakeLocalNotifications.reset(calls);
    bundle = { pushService, fakeLocalNotifications, setup: require('../src/push/setup') };
    require('../index');
  });
  return bundle;
}

/**
 * setImmediate fires after the pending promise callbacks have run, so one await lets the handlers'
 * promise chains finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the bundle entry', () => {
  it('hands the background handler over before anything else, so a headless start has it', async () => {
    const { pushService, fakeLocalNotifications } = loadBundle();
    expect(calls.slice(0, 2)).toEqual(['push setBackgroundHandler', 'push onForegroundMessage']);
    expect(calls).toContain('registerRootComponent');
    await pushService.deliverBackground({ data: { id: '7', title: 'Promo' } });
    expect([...fakeLocalNotifications.current().area.keys()]).toEqual([7]);
  });

  // Firebase hands a foreground message to JavaScript as soon as it arrives and drops it when no
  // listener is there; during start-up the app object does not exist yet.
  it('hears foreground messages from bundle load, shown once local notifications are ready', async () => {
    const { pushService, fakeLocalNotifications, setup } = loadBundle();
    pushService.deliverForeground({ notification: { title: 'Promo', android: {} } });
    pushService.deliverForeground({ notification: { title: 'Info', android: {} } });
    await settle();
    const titles = () => [...fakeLocalNotifications.current().area.values()].map((n) => n.title);
    expect(titles()).toEqual([]);
    await setup.initializeLocalNotifications();
    await settle();
    expect(titles()).toEqual(['Promo', 'Info']);
    // Still one listener: initializing shows the held messages without listening a second time.
    expect(pushService.listeners.size).toBe(1);
  });
});
