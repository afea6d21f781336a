/*
 * Renders the whole app over fakes and checks what mounting it does for push. The effect of
 * `usePushStart` starts the once-per-process work and answers a launching notification, while the
 * permission question waits for the home screen. Each test starts a new process, since otherwise
 * the once-per-process work of an earlier test would count as done.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { MyApp } from '../shell/MyApp';
import { fakeLocalNotifications } from '../platform/localNotifications/fake';
import { pushService } from '../platform/pushService/fake';
import { fakeWebView } from '../platform/webView/fake';
import { openRequests, type OpenRequest } from '../navigation/openRequests';
import { startNewProcess } from '../testing/newProcess';

let calls: string[];

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  pushService.reset(calls);
  fakeLocalNotifications.reset(calls);
  fakeWebView.reset();
  startNewProcess();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderApp(app = <MyApp />) {
  const screen = render(app);
  // Lets the promises started by the mount effects finish inside `act`, so that the state updates
  // they cause are applied before a test looks.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return screen;
}

describe('the app object', () => {
  it('starts local notifications, then the foreground listener, once', async () => {
    // Strict mode mounts twice, as development builds do; its warnings about libraries are noise.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = (
      <StrictMode>
        <MyApp />
      </StrictMode>
    );
    const screen = await renderApp(app);
    screen.rerender(app);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The launching notification is asked for at each mount; the service hands it out once.
    expect(
      calls.filter((call) => !call.includes('ermission') && !call.includes('launching')),
    ).toEqual(['local initialize', 'push onForegroundMessage', 'push onNotificationOpened']);
    expect(pushService.listeners.size).toBe(1);
  });

  it('asks for the notification permission once the home screen is there, and only once', async () => {
    const notifications = fakeLocalNotifications.current();
    // Stays at -1 if the question is never asked, and then the check for more than 0 fails.
    let homeRendersWhenAsked = -1;
    // Bound to the fake because the replacement below calls it as a plain function.
    const ask = notifications.requestPermission.bind(notifications);
    notifications.requestPermission = () => {
      homeRendersWhenAsked = fakeWebView.renders;
      return ask();
    };
    const screen = await renderApp();
    // A new element makes the app render again; the second render must not lead to a second
    // question.
    screen.rerender(<MyApp />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(homeRendersWhenAsked).toBeGreaterThan(0);
    expect(calls.filter((call) => call === 'local requestPermission')).toHaveLength(1);
  });

  it('answers the tap on a Firebase notification that started it: clears, then asks to open', async () => {
    const opened: OpenRequest[] = [];
    openRequests.listen((request) => opened.push(request));
    // Set before rendering, because the mount effect asks for the launching notification straight
    // away.
    pushService.launching = { messageId: '0:1%a', data: { open: 'inbox' } };
    await renderApp();
    expect(calls).toContain('local cancelAll');
    expect(opened).toEqual([{ kind: 'inbox' }]);
  });
});
