// The lint resolver prefers web files, so it takes './index' for './index.web'; jest does not.
// eslint-disable-next-line import/no-duplicates
import { httpGet as deviceGet } from './index';
// eslint-disable-next-line import/no-duplicates
import { httpGet as browserGet } from './index.web';

/**
 * Tests assign global.fetch directly, which Jest does not undo by itself, so the real one is kept
 * and put back after each test.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

function answerWith(contentType: string | null, bytes: number[]) {
  const fetchMock = jest.fn(async (_address: string, _init?: RequestInit) => ({
    headers: {
      // Header names match in either case, as in a real Headers object, so the caller's spelling
      // does not matter.
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    arrayBuffer: async () => Uint8Array.from(bytes).buffer,
  }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

describe.each([
  // The device's fetch polyfill turns a cache option into a "_=<time>" query, so it gets none.
  ['device', deviceGet, ['http://api.example/api/info.php']],
  ['browser', browserGet, ['http://api.example/api/info.php', { cache: 'no-store' }]],
])('the %s GET', (_, httpGet, expectedCall) => {
  it('hands over the Content-Type and the body bytes as they arrived', async () => {
    // 0xc3 0xa9 is one character in UTF-8. Expecting all four bytes back shows that the body has
    // not been decoded to text on the way.
    answerWith('application/json; charset=utf-8', [0x7b, 0xc3, 0xa9, 0x7d]);
    await expect(httpGet('http://api.example/api/info.php')).resolves.toEqual({
      contentType: 'application/json; charset=utf-8',
      body: Uint8Array.from([0x7b, 0xc3, 0xa9, 0x7d]),
    });
  });

  it('gives null for a missing Content-Type', async () => {
    answerWith(null, []);
    await expect(httpGet('http://api.example/api/info.php')).resolves.toEqual({
      contentType: null,
      body: new Uint8Array(0),
    });
  });

  it('passes a failure on', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(httpGet('http://api.example/api/info.php')).rejects.toThrow(
      'Network request failed',
    );
  });

  it('asks for the address alone, with no headers of its own', async () => {
    const fetchMock = answerWith(null, []);
    await httpGet('http://api.example/api/info.php');
    // The whole argument list is compared, so an added header, option or query would fail the
    // test.
    expect(fetchMock.mock.calls[0]).toEqual(expectedCall);
  });
});
