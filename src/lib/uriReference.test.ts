/*
 * Runs uriReferenceScheme over two tables: references that parse, with their scheme in lower case
 * or '' for a relative one, and strings that must give null.
 */
import { uriReferenceScheme } from './uriReference';

describe('uriReferenceScheme', () => {
  it.each<[string, string | null]>([
    ['http://example.test', 'http'],
    ['Mailto:a@b.test', 'mailto'],
    ['a+b-c.d:x', 'a+b-c.d'],
    ['//example.test/x', ''],
    ['./a:b', ''],
    ['a/b:c', ''],
    ['?q?#f/?', ''],
    ['%41%7e', ''],
    ['http://user:pw@host:8080/p', 'http'],
    ['http://[::1]:80/', 'http'],
    ['http://[::ffff:1.2.3.4]/', 'http'],
    ['http://[1:2:3:4:5:6:7:8]/', 'http'],
    ['http://[v1.a:b]/', 'http'],
    ['http://1.2.3.999/', 'http'], // a reg-name
    ['file:///etc', 'file'],
  ])('%j parses, scheme %j', (value, scheme) => {
    expect(uriReferenceScheme(value)).toBe(scheme);
  });

  // The row with "7::8" has eight pieces around its "::", one more than the seven allowed; "#a#b"
  // stops at the second "#", short of the end, so it fails too.
  it.each([
    ':x',
    '1a:b',
    'http://a b',
    'http://a/<x>',
    'http://a/"x"',
    'http://a/{x}|\\^`',
    'http://a/é',
    '%4',
    '%g0',
    '#a#b',
    'http://a@b@c/',
    'http://host:8x/',
    'http://[::1/',
    'http://[1:2:3:4:5:6:7:8:9]/',
    'http://[1::2::3]/',
    'http://[1:2:3:4:5:6:7::8]/',
    'http://[::1]x/',
    'http://[v.x]/',
    ' http://a',
    'http://a\n',
  ])('%j does not parse', (value) => {
    expect(uriReferenceScheme(value)).toBeNull();
  });
});
