/*
 * Calls the reader of a background data part directly, with no fakes. The tables cover the ids it
 * takes and the number each becomes, the ids it refuses and the message given, and how absent or
 * mistyped texts are read. The last group fixes which error is reported when several values are
 * bad.
 */
import { backgroundNotificationFrom } from './backgroundData';

describe('id', () => {
  // toBe tells -0 from 0, so the "-0" and -0 rows fail unless the reader turns negative zero into
  // plain zero.
  it.each([
    [7, 7],
    ['7', 7],
    ['0', 0],
    ['-0', 0],
    [-0, 0],
    ['007', 7],
    [2147483647, 2147483647],
    ['2147483647', 2147483647],
    [-2147483648, -2147483648],
    ['-2147483648', -2147483648],
  ])('%j gives id %d', (id, expected) => {
    expect(backgroundNotificationFrom({ id, title: 't', body: 'b' }).id).toBe(expected);
  });

  // These pass the integer or digits check and fail at the range check after it; the first is one
  // above 2^31 − 1.
  it.each([2147483648, '2147483648', -2147483649, '-2147483649', '99999999999999999999999'])(
    '%j is refused as outside the 32-bit range',
    (id) => {
      expect(() => backgroundNotificationFrom({ id })).toThrow(/outside the notification id range/);
    },
  );

  // Number() alone would read '' as 0, ' 7' as 7 and '1e3' as 1000; the digits pattern keeps them
  // out.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a boolean', true],
    ['a fraction', 7.5],
    ['not a number', NaN],
    ['infinite', Infinity],
    ['"7.0"', '7.0'],
    ['" 7"', ' 7'],
    ['"7 "', '7 '],
    ['"+7"', '+7'],
    ['"0x7"', '0x7'],
    ['"1e3"', '1e3'],
    ['empty', ''],
    ['"-"', '-'],
    ['an object', { value: 7 }],
  ])('%s is refused', (_, id) => {
    expect(() => backgroundNotificationFrom({ id, title: 't', body: 'b' })).toThrow(
      /"id" must be an integer or a string of decimal digits/,
    );
  });

  it('names a missing id in the message', () => {
    expect(() => backgroundNotificationFrom({ title: 't', body: 'b' })).toThrow(/no "id" at all/);
  });
});

describe('title and body', () => {
  // An empty body stays '' here; whether there is enough text to show is decided later, by the
  // handler.
  it('passes texts on as they are', () => {
    expect(backgroundNotificationFrom({ id: '7', title: 'Promo', body: '' })).toEqual({
      id: 7,
      title: 'Promo',
      body: '',
    });
  });

  it.each([
    ['missing', {}],
    ['null', { title: null, body: null }],
  ])('%s title and body give none', (_, rest) => {
    expect(backgroundNotificationFrom({ id: 7, ...rest })).toEqual({
      id: 7,
      title: undefined,
      body: undefined,
    });
  });

  it.each([
    ['title', { title: 1, body: 'b' }],
    ['title', { title: ['x'], body: 'b' }],
    ['body', { title: 't', body: false }],
  ])('a %s of another kind is refused', (key, rest) => {
    expect(() => backgroundNotificationFrom({ id: 7, ...rest })).toThrow(
      `"${key}" must be a string or absent`,
    );
  });
});

describe('order of the checks', () => {
  // Both values are bad, and the pattern matches the id's message but not the title's.
  it('reports the id before a bad title', () => {
    expect(() => backgroundNotificationFrom({ id: 'x', title: 1 })).toThrow(/"id"/);
  });

  it('reports the title before a bad body', () => {
    expect(() => backgroundNotificationFrom({ id: 7, title: 1, body: 2 })).toThrow(/"title"/);
  });
});
