/*
 * Checks the feed address and text form of both modes, then takes notice records through fromJson
 * and toJson. Several cases start from one valid feed object, `full`, and spread it with a key
 * added or replaced, so that key alone decides the outcome.
 */
import { NotificationMode, Pemberitahuan, notificationModeText, url } from './notice';

describe('NotificationMode', () => {
  it.each([
    [NotificationMode.limited, 'http://example.test/api/info.php', 'NotificationMode.limited'],
    [NotificationMode.all, 'http://example.test/api/infos.php', 'NotificationMode.all'],
  ])('%s has its feed address and text form', (mode, address, text) => {
    expect(url(mode, 'http://example.test/api')).toBe(address);
    expect(notificationModeText(mode)).toBe(text);
  });

  // The base and path are simply joined: a base ending in "/" yields two slashes in a row.
  it('adds no separator to the base address', () => {
    expect(url(NotificationMode.limited, 'http://example.test/api/')).toBe(
      'http://example.test/api//info.php',
    );
  });
});

describe('Pemberitahuan', () => {
  const full = {
    id: '7',
    title: 'Promo',
    body: '<p>Bonus</p>',
    date: '2024-05-01',
    status_read: 'unread',
  };

  it('reads the five keys as they are, ignoring others', () => {
    const notice = Pemberitahuan.fromJson({ ...full, extra: 42, title: ' Promo ' });
    expect(notice).toEqual(
      new Pemberitahuan({
        id: '7',
        title: ' Promo ',
        body: '<p>Bonus</p>',
        date: '2024-05-01',
        statusRead: 'unread',
      }),
    );
  });

  // The empty body is text and must stay '', distinct from an absent one.
  it('leaves a field absent for a missing key and for null', () => {
    const notice = Pemberitahuan.fromJson({ id: null, body: '' });
    expect(notice.id).toBeUndefined();
    expect(notice.title).toBeUndefined();
    expect(notice.body).toBe('');
    expect(notice.statusRead).toBeUndefined();
  });

  // The 0 is falsy, yet it must throw: only null and undefined count as absent.
  it.each<[string, unknown]>([
    ['id', 7],
    ['title', true],
    ['body', ['a']],
    ['date', { day: 1 }],
    ['status_read', 0],
  ])('raises a type failure when %s holds %j', (key, value) => {
    expect(() => Pemberitahuan.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  // toEqual ignores the order of keys, so the order is checked on Object.keys.
  it('writes exactly the five keys, in feed order, with null for absent fields', () => {
    const json = new Pemberitahuan({ title: 'T', statusRead: 'read' }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'body', 'date', 'status_read']);
    expect(json).toEqual({ id: null, title: 'T', body: null, date: null, status_read: 'read' });
  });

  // For the empty record each undefined field becomes null in the JSON and undefined again on
  // reading.
  it.each([new Pemberitahuan(), Pemberitahuan.fromJson(full)])(
    'gives back an equal record from its JSON form',
    (notice) => {
      expect(Pemberitahuan.fromJson(notice.toJson())).toEqual(notice);
    },
  );
});
