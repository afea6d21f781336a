/*
 * Mounts the root component over fakes of push, notifications, system bars and web view, and
 * checks what a start does and what a later mount repeats. Unmounting and launching again within
 * one test plays a new activity in the same process. The fakes log their calls to one shared list,
 * which the tests count.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeLocalNotifications } from '../platform/localNotifications/fake';
import { pushService } from '../platform/pushService/fake';
import { fakeSystemBars } from '../platform/systemBars/fake';
import { fakeWebView } from '../platform/webView/fake';
import { backgroundProfile } from '../push/display';
import { startNewProcess } from '../testing/newProcess';
import { Root } from './Root';

let calls: string[];

// The once-per-process guard in Root is module state that outlives a test, so each test begins
// with a new process and an empty log.
beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  pushService.reset(calls);
  fakeLocalNotifications.reset(calls);
  fakeSystemBars.reset(calls);
  fakeWebView.reset();
  startNewProcess();
});

afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms inside act lets the start-up steps settle and the app render without moving
 * the clock.
 */
async function launch() {
  const screen = render(<Root />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  return screen;
}

const count = (call: string) => calls.filter((made) => made === call).length;

describe('a start without network', () => {
  it('shows the home screen with its splash within a frame of the steps that need no network', async () => {
    // Offline, Firebase's topic subscription does not end until the network returns.
    pushService.holds.subscribeToTopic = new Promise<void>(() => undefined);
    render(<Root />);
    // Were the subscription awaited, its 10,000 ms time limit would keep the root empty well past
    // these 16 ms.
    await act(() => jest.advanceTimersByTimeAsync(16));
    expect(fakeWebView.renders).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });
});

// Android: the back key on the home screen ends the activity, but the process and its JavaScript
// context live on; the next launch mounts the root component again in the same context.
describe('a launch after the back key closed the app', () => {
  it('runs the start-up sequence and the push set-up once per process', async () => {
    (await launch()).unmount();
    await launch();
    expect(count('push subscribeToTopic quomira')).toBe(1);
    expect(count('local initialize')).toBe(1);
    // This listener starts in MyApp, which mounts anew on each launch, so Root's guard does not
    // cover it.
    expect(count('push onForegroundMessage')).toBe(1);
  });

  it('shows a foreground message once, not once per launch', async () => {
    (await launch()).unmount();
    (await launch()).unmount();
    await launch();
    pushService.deliverForeground({ notification: { title: 'Promo', android: {} } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // A listener left by each of the three launches would show three.
    expect(calls.filter((made) => made.startsWith('local show'))).toHaveLength(1);
  });

  it('gives the new window the light bar icons again', async () => {
    (await launch()).unmount();
    expect(fakeSystemBars.applications).toBe(1);
    await launch();
    // The first application is a start-up step; the second comes from Root's mount effect, as the
    // sequence is already done.
    expect(fakeSystemBars.applications).toBe(2);
  });

  it('answers the tap that started the process once, and no later launch repeats it', async () => {
    const notifications = fakeLocalNotifications.current();
    await notifications.show(7, 'Promo', undefined, backgroundProfile, 'Default_Sound');
    notifications.launchingTap = { payload: 'Default_Sound' };
    (await launch()).unmount();
    expect(fakeLocalNotifications.current().area.size).toBe(0);
    await launch();
    expect(count('local cancelAll')).toBe(1);
  });
});
