/*
 * Plays push messages through the foreground and background entry points of display.ts against
 * fakes of the push service and the local notifications. Both fakes write to one call list, so a
 * test can check the order across them as well as what ends up in the notification area. The
 * foreground function returns nothing to await, so its tests settle first; the background
 * handler's promise is awaited directly. The last group pins the two profiles.
 */
import { captureLogLines } from '../platform/console/fake';
import { fakeLocalNotifications } from '../platform/localNotifications/fake';
import type { PushMessage } from '../platform/pushService/types';
import { pushService } from '../platform/pushService/fake';
import {
  _firebaseMessagingBackgroundHandler,
  backgroundProfile,
  foregroundProfile,
  showForegroundMessage,
} from './display';

let calls: string[];
let log: ReturnType<typeof captureLogLines>;

// A new list for each test, handed to both fakes, so calls left from an earlier test cannot count.
beforeEach(() => {
  calls = [];
  pushService.reset(calls);
  fakeLocalNotifications.reset(calls);
  log = captureLogLines();
});

// Also undoes the Math.random spy, which would otherwise give later foreground messages one and
// the same id.
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

const shown = () => [...fakeLocalNotifications.current().area.values()];
/**
 * setImmediate fires after the pending promise callbacks have run, so by then a show that is not
 * held back has finished and its catch has had its turn.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('foreground messages', () => {
  // One row stops at the missing notification part, the other at the missing Android part. The
  // empty call list shows that the local notifications were not reached at all.
  it.each<[string, PushMessage]>([
    ['a data-only message', { data: { id: '7', title: 'Promo' } }],
    ['a notification part without an Android part', { notification: { title: 'T', body: 'B' } }],
  ])('%s shows nothing', async (_, message) => {
    showForegroundMessage(message);
    await settle();
    expect(calls).toEqual([]);
  });

  // Unlike the background handler, the foreground path has no check for text: even a part with
  // neither title nor body is shown. The id is random, so just its type is compared.
  it.each([
    ['title and body', { title: 'Promo', body: 'Diskon' }, 'Promo', 'Diskon'],
    ['no title', { body: 'Diskon' }, undefined, 'Diskon'],
    ['no body', { title: 'Promo' }, 'Promo', undefined],
    ['neither', {}, undefined, undefined],
  ])('%s: shown as received, foreground profile, no payload', async (_, part, title, body) => {
    showForegroundMessage({ notification: { ...part, android: {} } });
    await settle();
    expect(shown()).toEqual([
      { id: expect.any(Number), title, body, profile: foregroundProfile, payload: undefined },
    ]);
  });

  // The function builds a new notification part for each call. Ids are kept by object identity, so
  // one shared constant would give both messages the same id and leave a single notification.
  it('gives two equal messages two notifications side by side', async () => {
    const message = () => ({ notification: { title: 'Promo', body: 'Diskon', android: {} } });
    showForegroundMessage(message());
    showForegroundMessage(message());
    await settle();
    const [first, second] = shown();
    expect(shown()).toHaveLength(2);
    expect(first!.id).not.toBe(second!.id);
  });

  // The same part object finds its stored id again, so the second show lands on the first
  // notification instead of beside it.
  it('keeps one id for one received notification part', async () => {
    const message = { notification: { title: 'Promo', android: {} } };
    showForegroundMessage(message);
    showForegroundMessage(message);
    await settle();
    expect(shown()).toHaveLength(1);
  });

  // The id is 1 + floor(random × (2^30 − 1)). Random 0 gives 1; 0.9999999999 gives 1 +
  // floor(1073741822.89…) = 1073741823, the upper end. Without the 1 added, the lowest id would be
  // 0.
  it.each([
    [0, 1],
    [0.9999999999, 2 ** 30 - 1],
  ])('with random %p the id is %p: always within 1 … 2^30 − 1', async (random, id) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    showForegroundMessage({ notification: { android: {} } });
    await settle();
    expect(shown().map((n) => n.id)).toEqual([id]);
  });

  it('does not wait for the show, and a failed show is one console line', async () => {
    const notifications = fakeLocalNotifications.current();
    notifications.failures.show = new Error('channel blocked');
    // Returns undefined at once although the show is going to reject; the rejection is caught
    // inside and becomes the console line, not an unhandled rejection.
    expect(showForegroundMessage({ notification: { android: {} } })).toBeUndefined();
    await settle();
    expect(log.lines).toEqual(['showForegroundMessage failed: channel blocked']);
    // With the failure lifted, the next message must come through, so one failed show does not
    // block later ones. The failed one leaves nothing in the area.
    delete notifications.failures.show;
    showForegroundMessage({ notification: { title: 'next', android: {} } });
    await settle();
    expect(shown().map((n) => n.title)).toEqual(['next']);
  });
});

describe('background messages', () => {
  // Runs after the outer beforeEach, so the flag is set on fakes that have already been reset.
  beforeEach(() => {
    fakeLocalNotifications.current().appInForeground = false;
  });

  // The number 7 and the string "7" must both end as notification 7. The call list also fixes the
  // order: the push service is initialised before anything is shown.
  it.each<[string, PushMessage, string | undefined, string | undefined]>([
    [
      'id 7 with title and body',
      { data: { id: 7, title: 'Promo', body: 'Diskon' } },
      'Promo',
      'Diskon',
    ],
    [
      'id "7", as push data carries it',
      { data: { id: '7', title: 'Promo', body: 'Diskon' } },
      'Promo',
      'Diskon',
    ],
    ['id 7 without a title', { data: { id: '7', body: 'Diskon' } }, undefined, 'Diskon'],
  ])(
    '%s: notification 7 with the background profile and "Default_Sound"',
    async (_, message, title, body) => {
      await _firebaseMessagingBackgroundHandler(message);
      expect(calls).toEqual(['push initialize', 'local show 7']);
      expect(shown()).toEqual([
        { id: 7, title, body, profile: backgroundProfile, payload: 'Default_Sound' },
      ]);
    },
  );

  // A message without data is read as an empty object, so it fails for its missing id even when
  // its notification part has a title. The last row has a valid id and fails at the title instead.
  it.each<[string, PushMessage, RegExp]>([
    ['no "id"', { data: { title: 'Promo', body: 'Diskon' } }, /no "id" at all/],
    [
      'no data, only a notification part',
      { notification: { title: 'Promo', android: {} } },
      /no "id"/,
    ],
    ['id 2147483648', { data: { id: '2147483648' } }, /outside the notification id range/],
    ['a title that is not a text', { data: { id: '7', title: { text: 'x' } } }, /"title"/],
  ])(
    '%s: the handler fails, so the push service logs it; nothing is shown',
    async (_, message, why) => {
      await expect(_firebaseMessagingBackgroundHandler(message)).rejects.toThrow(why);
      expect(shown()).toEqual([]);
    },
  );

  // expo-notifications would take the schedule and present nothing, without a word.
  it.each<[string, Record<string, unknown>]>([
    ['no title and no body', { id: '7' }],
    ['an empty title and an empty body', { id: '7', title: '', body: '' }],
    ['an empty title and no body', { id: 7, title: '' }],
  ])('%s: nothing is scheduled, and one console line says why', async (_, data) => {
    // Resolves rather than rejects, because the data is valid and there is just nothing to
    // display. Missing and empty texts are treated alike.
    await expect(_firebaseMessagingBackgroundHandler({ data })).resolves.toBeUndefined();
    expect(calls).toEqual(['push initialize']);
    expect(log.lines).toEqual([
      'background message 7 not shown: it has neither "title" nor "body" text',
    ]);
  });

  // Initialisation is awaited before the data is read, so its error is the one that comes out. The
  // attempt is still in the call list, with no show after it.
  it('fails, showing nothing, when the push service cannot be initialised', async () => {
    pushService.failures.initialize = new Error('no Firebase app');
    await expect(_firebaseMessagingBackgroundHandler({ data: { id: '7' } })).rejects.toThrow(
      'no Firebase app',
    );
    expect(calls).toEqual(['push initialize']);
  });

  // Both forms of the id are read as the number 7; if the string were passed on unread, the two
  // messages could stand side by side.
  it('shows a second message with the same id under that id, replacing the first', async () => {
    await _firebaseMessagingBackgroundHandler({ data: { id: 7, title: 'first' } });
    await _firebaseMessagingBackgroundHandler({ data: { id: '7', title: 'second' } });
    expect(shown().map((n) => [n.id, n.title])).toEqual([[7, 'second']]);
  });

  it('completes only when the show has completed', async () => {
    let release!: () => void;
    // Keeps the show pending until release is called. A promise runs its executor at once, so
    // release is already set when it is needed below.
    fakeLocalNotifications.current().holds.show = new Promise((resolve) => (release = resolve));
    let done = false;
    const handling = _firebaseMessagingBackgroundHandler({ data: { id: 7, body: 'Diskon' } }).then(
      () => {
        done = true;
      },
    );
    // Gives the handler time to run as far as it can; if it did not await the show, done would be
    // true by now.
    await settle();
    expect(done).toBe(false);
    release();
    await handling;
    expect(done).toBe(true);
  });
});

describe('profiles', () => {
  // toMatchObject compares just the fields listed, so the channel's name and description are left
  // to the test below. The accent is written out as a number, so a change of the palette's
  // notification colour fails here.
  it.each([
    ['foreground', foregroundProfile, 'high_importance_channel', 'default', 'default', 0xff7e0cff],
    ['background', backgroundProfile, 'channel id', 'max', 'high', null],
  ])(
    '%s profile: its channel, importance, priority and accent colour',
    (_, profile, channel, importance, priority, accent) => {
      expect(profile).toMatchObject({
        channel: {
          id: channel,
          importance,
          showBadge: true,
          playSound: true,
          vibrate: true,
          lights: false,
        },
        priority,
        accentColor: accent,
        autoCancel: true,
        ongoing: false,
        playSound: true,
        vibrate: true,
      });
    },
  );

  it('names the background channel as the push sender expects', () => {
    expect(backgroundProfile.channel).toMatchObject({
      name: 'channel name',
      description: 'channel desc',
    });
  });
});
