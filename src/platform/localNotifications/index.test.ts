import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { backgroundProfile, foregroundProfile } from '../../push/display';
import { highImportanceChannel } from '../../push/setup';
import { captureLogLines } from '../console/fake';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

// jest.setup puts the fake in this module's place; here the real adapter is under test.
const { channelInput, localNotifications, permissionAskedKey, requestInput } =
  jest.requireActual<typeof import('./index')>('./index');

const expo = jest.mocked(Notifications);

beforeEach(() => {
  jest.clearAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => jest.restoreAllMocks());

describe('channels in expo-notifications terms', () => {
  it.each([
    ['the high-importance channel', 6, "Android's 4", highImportanceChannel],
    ['the foreground profile channel', 5, "Android's 3", foregroundProfile.channel],
    ['the background profile channel', 7, "Android's 5", backgroundProfile.channel],
  ])(
    '%s has expo importance %d (%s), badge, default sound, vibration, no lights',
    (_, importance, _android, channel) => {
      expect(channelInput(channel)).toEqual({
        name: channel.name,
        description: channel.description,
        importance,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
      });
    },
  );

  it.each([
    ['exists already: left as the user has it', { id: 'high_importance_channel' }, 0],
    ['is missing: created', null, 1],
  ])('a channel that %s', async (_, existing, creations) => {
    expo.getNotificationChannelAsync.mockResolvedValueOnce(
      existing as Notifications.NotificationChannel | null,
    );
    await localNotifications().createChannelIfMissing(highImportanceChannel);
    expect(expo.getNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel');
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledTimes(creations);
  });

  it('is nothing on a platform without channels', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await localNotifications().createChannelIfMissing(highImportanceChannel);
    expect(expo.getNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('notifications in expo-notifications terms', () => {
  it('foreground: accent colour, default priority, no body or payload when absent', () => {
    expect(requestInput(123, 'Promo', undefined, foregroundProfile, undefined)).toEqual({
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
    expect(requestInput(7, undefined, 'Diskon', backgroundProfile, 'Default_Sound')).toEqual({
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

  it('makes the profile channel when it is missing, then shows on it', async () => {
    await localNotifications().show(7, 'Promo', 'Diskon', backgroundProfile, 'Default_Sound');
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith(
      'channel id',
      channelInput(backgroundProfile.channel),
    );
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith(
      requestInput(7, 'Promo', 'Diskon', backgroundProfile, 'Default_Sound'),
    );
    expect(expo.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      expo.scheduleNotificationAsync.mock.invocationCallOrder[0]!,
    );
  });
});

describe('foreground handler', () => {
  it('shows with alert, badge and sound, at the priority the notification asked for', async () => {
    await localNotifications().setForegroundPresentation({ alert: true, badge: true, sound: true });
    const handler = expo.setNotificationHandler.mock.calls[0]![0]!;
    const notification = {
      date: 0,
      request: { identifier: '1', content: { priority: 'default' }, trigger: null },
    } as unknown as Notifications.Notification;
    await expect(handler.handleNotification(notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: true,
      shouldPlaySound: true,
      priority: 'default',
    });
  });
});

describe('tap handler', () => {
  const onTap = jest.fn(async (_payload: string | undefined) => undefined);
  let tap: (data: Record<string, unknown> | undefined) => void;

  beforeAll(async () => {
    await localNotifications().initialize(onTap);
    const listener = expo.addNotificationResponseReceivedListener.mock.calls[0]![0];
    tap = (data) =>
      listener({
        notification: { request: { content: { data } } },
      } as unknown as Notifications.NotificationResponse);
  });

  it('is registered once for the process', async () => {
    await localNotifications().initialize(onTap);
    expect(expo.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  });

  it.each([
    [{ payload: 'Default_Sound' }, 'Default_Sound'],
    [{}, undefined],
    [undefined, undefined],
  ])('hands the payload of data %j over as %p', (data, payload) => {
    tap(data);
    expect(onTap).toHaveBeenCalledWith(payload);
  });

  it('turns a failure of the handler into a console line', async () => {
    const log = captureLogLines();
    try {
      onTap.mockRejectedValueOnce(new Error('cancel failed'));
      tap({});
      await new Promise((resolve) => setImmediate(resolve));
      expect(log.lines).toEqual(['selectNotification failed: cancel failed']);
    } finally {
      log.restore();
    }
  });
});

describe('permission flag', () => {
  it('is kept in AsyncStorage under its key', async () => {
    await AsyncStorage.removeItem(permissionAskedKey);
    const handle = localNotifications();
    expect(await handle.wasPermissionAsked()).toBe(false);
    await handle.rememberPermissionAsked();
    expect(await handle.wasPermissionAsked()).toBe(true);
    expect(await AsyncStorage.getItem('notificationPermissionAsked')).toBe('true');
  });
});
