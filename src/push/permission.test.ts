import { captureLogLines } from '../platform/console/fake';
import { fakeLocalNotifications } from '../platform/localNotifications/fake';
import type { PermissionState } from '../platform/localNotifications/types';
import { startNewProcess } from '../testing/newProcess';
import { requestNotificationPermission } from './permission';

let calls: string[];

beforeEach(() => {
  calls = [];
  fakeLocalNotifications.reset(calls);
  startNewProcess();
});

const requests = () => calls.filter((call) => call === 'local requestPermission').length;

describe('notification permission', () => {
  it.each<[string, boolean, PermissionState, number]>([
    [
      'never asked, not granted (Android 13+ first start)',
      false,
      { granted: false, canAskAgain: true },
      1,
    ],
    [
      'already granted (also every Android before 13)',
      false,
      { granted: true, canAskAgain: true },
      0,
    ],
    ['refused for good: the system will not ask', false, { granted: false, canAskAgain: false }, 0],
    ['asked at an earlier start and refused', true, { granted: false, canAskAgain: true }, 0],
  ])('%s', async (_, askedBefore, state, expected) => {
    const notifications = fakeLocalNotifications.current();
    notifications.askedFlag = askedBefore;
    notifications.permissionState = state;
    await requestNotificationPermission();
    expect(requests()).toBe(expected);
  });

  it('remembers the question before the dialog shows, so it is never asked twice', async () => {
    await requestNotificationPermission();
    expect(calls.slice(-2)).toEqual(['local rememberPermissionAsked', 'local requestPermission']);
    startNewProcess();
    fakeLocalNotifications.current().answer = { granted: false, canAskAgain: true };
    await requestNotificationPermission();
    expect(requests()).toBe(1);
  });

  it('asks at most once per process, however often it is called', async () => {
    await Promise.all([requestNotificationPermission(), requestNotificationPermission()]);
    await requestNotificationPermission();
    expect(calls.filter((call) => call === 'local wasPermissionAsked')).toHaveLength(1);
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
