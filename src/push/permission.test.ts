import { captureLogLines } from '../platform/console/fake';
import { fakeLocalNotifications, type PermissionDialog } from '../platform/localNotifications/fake';
import { startNewProcess } from '../testing/newProcess';
import { requestNotificationPermission } from './permission';

let calls: string[];

beforeEach(() => {
  calls = [];
  fakeLocalNotifications.reset(calls);
  startNewProcess();
});

const requests = () => calls.filter((call) => call === 'local requestPermission').length;

/** Starts the app once per entry; the visitor does with a dialog what the entry says. */
async function startsWith(dialogs: PermissionDialog[]): Promise<number[]> {
  const perStart: number[] = [];
  for (const dialog of dialogs) {
    startNewProcess();
    fakeLocalNotifications.current().nextDialog = dialog;
    const before = requests();
    await requestNotificationPermission();
    perStart.push(requests() - before);
  }
  return perStart;
}

describe('notification permission', () => {
  it.each<[string, PermissionDialog[], number[]]>([
    ['allowed: never asked again', ['allow', 'allow'], [1, 0]],
    ['refused: the answer stands', ['refuse', 'allow', 'allow'], [1, 0, 0]],
    // Without an activity that can show it, the request is answered "denied" with no dialog.
    [
      'no dialog could show: asked again at the next start',
      ['no activity', 'allow', 'allow'],
      [1, 1, 0],
    ],
    // Back key or a tap beside it: Android counts no answer, and neither does the app.
    [
      'dismissed: asked again at the next start',
      ['dismiss', 'dismiss', 'refuse', 'allow'],
      [1, 1, 1, 0],
    ],
  ])('%s', async (_, dialogs, expected) => {
    expect(await startsWith(dialogs)).toEqual(expected);
  });

  it('asks nothing when notifications are allowed already (also every Android before 13)', async () => {
    fakeLocalNotifications.current().permissionState = { granted: true, canAskAgain: true };
    expect(await startsWith(['allow'])).toEqual([0]);
  });

  // An earlier version wrote its flag just before its question, whatever came of it; Android offers
  // the dialog again only after a "Don't allow".
  it.each<[string, () => void, number]>([
    [
      'the visitor refused it: the answer stands',
      () => fakeLocalNotifications.current().refusedOnce(),
      0,
    ],
    ['it never reached the visitor: asked now', () => undefined, 1],
  ])('after an earlier version asked and %s', async (_, before, expected) => {
    const notifications = fakeLocalNotifications.current();
    notifications.askedFlag = true;
    before();
    if (expected === 1) notifications.permissionState = { granted: false, canAskAgain: false };
    expect(await startsWith(['allow'])).toEqual([expected]);
  });

  it('asks again when the process ended before the visitor answered', async () => {
    fakeLocalNotifications.current().holds.requestPermission = new Promise(() => undefined);
    void requestNotificationPermission();
    await new Promise((resolve) => setImmediate(resolve));
    fakeLocalNotifications.current().holds = {};
    expect(await startsWith(['allow', 'allow'])).toEqual([1, 0]);
  });

  it('asks at most once per process, however often it is called', async () => {
    fakeLocalNotifications.current().nextDialog = 'dismiss';
    await Promise.all([requestNotificationPermission(), requestNotificationPermission()]);
    await requestNotificationPermission();
    expect(requests()).toBe(1);
  });

  it('turns a failure into a console line', async () => {
    fakeLocalNotifications.current().failures.permission = new Error('no activity');
    const log = captureLogLines();
    try {
      await requestNotificationPermission();
      expect(log.lines).toEqual(['notification permission: no activity']);
    } finally {
      log.restore();
    }
  });
});
