/*
 * Checks two pure functions row by row: the origin text taken from an address, and the body length
 * taken from a header field, with null where there is nothing usable.
 */
import { declaredLength, originOf } from './limits';

describe('originOf', () => {
  it.each([
    ['http://api.example/api/info.php', 'http://api.example'],
    ['http://API.Example:80/api', 'http://api.example'],
    ['https://api.example:443/', 'https://api.example'],
    ['http://api.example:8080/api', 'http://api.example:8080'],
    ['http://user:pw@api.example:8080/x', 'http://api.example:8080'],
    ['http://[::1]:8080/api', 'http://[::1]:8080'],
    ['http://[::1]/api', 'http://[::1]'],
    ['http://api.example?x=1', 'http://api.example'],
    ['ftp://api.example/', null],
    ['/api/info.php', null],
    ['http:///api', null],
  ])('%s is %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('tells a look-alike host apart', () => {
    // Comparing by prefix would accept this first host.
    expect(originOf('http://api.example.evil.test/')).not.toBe(originOf('http://api.example/'));
    // Everything before the "@" is user info, so the real host is evil.test.
    expect(originOf('http://api.example@evil.test/')).toBe('http://evil.test');
  });
});

describe('declaredLength', () => {
  // In the joined field 9999999 wins over 10, so a small first value cannot hide a large one.
  it.each<[string | null, number | null]>([
    [null, null],
    ['1234', 1234],
    [' 42 ', 42],
    ['10, 9999999', 9999999],
    ['abc', null],
    ['-1', null],
  ])('%j declares %j', (field, length) => {
    expect(declaredLength(field)).toBe(length);
  });
});
