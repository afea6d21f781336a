/*
 * Drives loadFeed with stubbed requests, one group for each stage of the load: envelope, records,
 * decoding, failing requests and limits. Where the answer itself is the subject, load wraps a body
 * in serving and hands that over as the request; cases that need a rejected request or an
 * oversized body call loadFeed directly. The expected text tells at which stage a load stopped.
 * The last group tests errorTextOf by itself, the step that thrown failures pass on their way out.
 */
import { TextEncoder } from 'util';

import { errorTextOf, feedLimits, loadFeed, type FeedOutcome, type HttpGet } from './feed';
import { inboxTexts } from './inboxTexts';
import { Pemberitahuan } from '../model/notice';
import { HttpLimitError, type HttpLimitKind } from '../platform/http/limits';

const address = 'http://example.test/api/info.php';

function bytes(body: string | number[]): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body);
}

/** A server that answers every request with this body and Content-Type. */
function serving(
  body: string | number[],
  contentType: string | null = 'application/json',
): HttpGet {
  return () => Promise.resolve({ contentType, body: bytes(body) });
}

/**
 * An omitted contentType takes serving's default, application/json, while an explicit null is
 * handed on as null. The two are decoded differently, the first as UTF-8 and the second as
 * ISO-8859-1.
 */
function load(body: string | number[], contentType?: string | null): Promise<FeedOutcome> {
  return loadFeed(address, serving(body, contentType));
}

/**
 * success defaults to true so that a case about the notices gets past the envelope check.
 */
const envelope = (notification: unknown, success: unknown = true) =>
  JSON.stringify({ success, notification });

const notice = {
  id: '1',
  title: 'Promo',
  body: '<p>Bonus</p>',
  date: '2024-05-01',
  status_read: 'unread',
};

describe('loadFeed: the envelope', () => {
  it('builds the notices in feed order', async () => {
    // The second notice must equal a record built from its id alone, so a null body counts as
    // absent and the unknown key "extra" is ignored.
    const outcome = await load(envelope([notice, { id: '2', body: null, extra: [1] }]));
    expect(outcome).toEqual({
      notifications: [Pemberitahuan.fromJson(notice), new Pemberitahuan({ id: '2' })],
    });
  });

  it('gives an empty list for an empty array', async () => {
    expect(await load(envelope([]))).toEqual({ notifications: [] });
  });

  // The check is strict: notification must be an array and success exactly true, with no
  // conversion of "true" or 1. The last case carries a good notice, so there success alone
  // decides.
  it.each([
    ['the JSON is an array', '[]'],
    ['the JSON is a string', '"notices"'],
    ['the JSON is null', 'null'],
    ['"notification" is missing', '{"success":true}'],
    ['"notification" is null', envelope(null)],
    ['"notification" is an object', envelope({ 0: notice })],
    ['"success" is missing', '{"notification":[]}'],
    ['"success" is the string "true"', envelope([], 'true')],
    ['"success" is 1', envelope([], 1)],
    ['"success" is false', envelope([notice], false)],
  ])('gives the not-found text when %s', async (_, body) => {
    // The wording is spelled out instead of taken from inboxTexts, so changing that text fails
    // this test.
    expect(await load(body)).toEqual({ errorMessage: 'Pemberitahuan tidak ditemukan' });
  });

  it('reads the list whatever the status was: the body alone decides', async () => {
    const errorPageWithEnvelope = JSON.stringify({
      success: true,
      notification: [notice],
      error: 'Internal Server Error',
    });
    expect(await load(errorPageWithEnvelope)).toEqual({
      notifications: [Pemberitahuan.fromJson(notice)],
    });
  });

  it('asks for the given address', async () => {
    const get = jest.fn<ReturnType<HttpGet>, Parameters<HttpGet>>(serving(envelope([])));
    await loadFeed(address, get);
    // The limits travel with the request. The origin is the address without its path
    // "/api/info.php", and the size is 8,388,608 bytes.
    expect(get).toHaveBeenCalledWith(address, {
      timeoutMs: 15_000,
      maxBodyBytes: 8 * 1024 * 1024,
      origin: 'http://example.test',
    });
  });
});

describe('loadFeed: malformed notices fail the whole load', () => {
  it.each<[string, unknown]>([
    ['a number under "id"', { ...notice, id: 7 }],
    ['a boolean under "title"', { ...notice, title: false }],
    ['an array under "body"', { ...notice, body: ['x'] }],
    ['an object under "status_read"', { ...notice, status_read: {} }],
    ['a number as element', 3],
    ['a string as element', 'notice'],
    ['null as element', null],
    ['an array as element', [notice]],
  ])('%s', async (_, bad) => {
    // The bad element stands between two good ones, so a first notice that was already built must
    // be dropped with the rest.
    expect(await load(envelope([notice, bad, notice]))).toEqual({
      errorMessage: inboxTexts.malformedNotice,
    });
  });
});

describe('loadFeed: decoding the body', () => {
  // The "é" is the two UTF-8 bytes C3 A9. Read as ISO-8859-1, each byte becomes a character of its
  // own, "Ã" and "©".
  const accented = envelope([{ title: 'Café' }]);
  // A failed load gives its error text here, so a mismatch shows why no title came back.
  const titleOf = (outcome: FeedOutcome) =>
    'notifications' in outcome ? outcome.notifications[0]?.title : outcome.errorMessage;

  it.each<[string | null, string]>([
    // JSON is UTF-8 when it names no charset.
    ['application/json', 'Café'],
    ['application/problem+json', 'Café'],
    ['application/json; charset=utf-8', 'Café'],
    ['text/plain; charset="UTF-8"', 'Café'],
    // Anything else without a known charset is read as ISO-8859-1.
    ['text/plain', 'CafÃ©'],
    [null, 'CafÃ©'],
    ['text/html; charset=utf8', 'CafÃ©'],
    ['application/json; charset=iso-8859-1', 'CafÃ©'],
  ])('Content-Type %j reads "Café" as %j', async (contentType, title) => {
    expect(titleOf(await load(accented, contentType))).toBe(title);
  });

  it('reads ISO-8859-1 bytes when the charset says so', async () => {
    // E9 is "é" in ISO-8859-1, but followed by a quote it is malformed UTF-8, so the title comes
    // out right only if the charset is obeyed.
    const body = [...bytes('{"success":true,"notification":[{"title":"Caf')].concat(
      0xe9,
      ...bytes('"}]}'),
    );
    expect(titleOf(await load(body, 'text/plain; charset=latin1'))).toBe('Café');
  });

  it('keeps \\u escapes intact under any charset', async () => {
    // On the wire the escape is six ASCII characters; JSON.parse turns it into "é" after decoding,
    // so the charset cannot alter it.
    expect(
      titleOf(await load('{"success":true,"notification":[{"title":"Caf\\u00e9"}]}', 'text/plain')),
    ).toBe('Café');
  });

  it('drops a leading byte order mark of a UTF-8 body', async () => {
    // JSON.parse does not accept U+FEFF before the value, so a mark left in place would end in the
    // not-JSON text.
    expect(await load([0xef, 0xbb, 0xbf, ...bytes(envelope([]))])).toEqual({ notifications: [] });
  });

  // C3 opens a two-byte sequence that 28 cannot complete. The unfinished JSON around it does not
  // matter, because decoding fails before parsing starts.
  it.each<[string, number[], string | null]>([
    [
      'malformed UTF-8',
      [...bytes('{"success":true,"notification":["')].concat(0xc3, 0x28),
      'application/json',
    ],
    ['a byte above 127 under US-ASCII', [...bytes(accented)], 'application/json; charset=us-ascii'],
  ])('fails on %s', async (_, body, contentType) => {
    expect(await load(body, contentType)).toEqual({ errorMessage: inboxTexts.badCharacters });
  });

  it.each(['json', 'application/json; charset', '', 'text/html; charset=utf 8'])(
    'fails on the invalid Content-Type %j',
    async (contentType) => {
      // The body is a good envelope, so only the header can cause this failure; responseCharset
      // throws before a byte is decoded.
      expect(await load(envelope([]), contentType)).toEqual({
        errorMessage: inboxTexts.badMediaType,
      });
    },
  );

  it.each([
    ['an HTML error page', '<html><body>500 Internal Server Error</body></html>'],
    ['an empty body', ''],
    ['truncated JSON', envelope([notice]).slice(0, -3)],
  ])('fails on %s, which is not JSON', async (_, body) => {
    // Without a charset, text/html is read as ISO-8859-1, which has a character for each byte, so
    // these bodies get through decoding and fail in JSON.parse.
    expect(await load(body, 'text/html')).toEqual({ errorMessage: inboxTexts.notJson });
  });
});

describe('loadFeed: requests that fail', () => {
  // The second client throws before it returns a promise. That ends in the same text because
  // request calls get inside its try block.
  it.each<[string, HttpGet]>([
    ['rejects', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'throws at once',
      () => {
        throw new Error('no route');
      },
    ],
  ])('gives the connection text when the request %s', async (_, get) => {
    await expect(loadFeed(address, get)).resolves.toEqual({
      errorMessage: inboxTexts.noConnection,
    });
  });
});

describe('loadFeed: limits a hostile server cannot get past', () => {
  it.each<[HttpLimitKind, string]>([
    ['timeout', inboxTexts.tooSlow],
    ['tooLarge', inboxTexts.tooLarge],
    ['otherOrigin', inboxTexts.otherOrigin],
  ])('shows its own text when the request is refused for %s', async (kind, text) => {
    const outcome = await loadFeed(address, () => Promise.reject(new HttpLimitError(kind)));
    expect(outcome).toEqual({ errorMessage: text });
    expect(text).toMatch(/^[A-Z].*\.$/);
  });

  it('refuses a body over the limit even from a client that let it through', async () => {
    // The filler is spaces, which JSON allows after the value, so this body would parse: only its
    // length, one byte over the limit, can refuse it.
    const tooMany = new Uint8Array(feedLimits.maxBodyBytes + 1).fill(0x20);
    tooMany.set(bytes(envelope([])));
    const outcome = await loadFeed(address, () =>
      Promise.resolve({ contentType: 'application/json', body: tooMany }),
    );
    expect(outcome).toEqual({ errorMessage: inboxTexts.tooLarge });
  });

  // The limit is inclusive, since request compares with ">": 8,388,608 bytes pass and 8,388,609 do
  // not.
  it('keeps a body of exactly the limit', async () => {
    const atLimit = new Uint8Array(feedLimits.maxBodyBytes).fill(0x20);
    atLimit.set(bytes(envelope([notice])));
    const outcome = await loadFeed(address, () =>
      Promise.resolve({ contentType: 'application/json', body: atLimit }),
    );
    expect(outcome).toEqual({ notifications: [Pemberitahuan.fromJson(notice)] });
  });
});

describe('error texts', () => {
  // Only the first "Exception:" goes, and nothing is trimmed. In "FormatException: Unexpected
  // character" it starts at index 6, so "Format" is joined to the rest from index 16, whose
  // leading space stays.
  it.each([
    ['Exception: boom', ' boom'],
    ['FormatException: Unexpected character', 'Format Unexpected character'],
    ['ClientException: Exception: twice', 'Client Exception: twice'],
    ['at the end Exception:', 'at the end '],
    ['exception: lower case stays', 'exception: lower case stays'],
    ['Exception without colon', 'Exception without colon'],
    ['', ''],
  ])('%j is shown as %j', (description, text) => {
    expect(errorTextOf(description)).toBe(text);
  });

  it('our own descriptions pass unchanged', () => {
    for (const text of Object.values(inboxTexts)) {
      // A text that contained "Exception:" would lose that part in errorTextOf before it is shown.
      expect(text).not.toContain('Exception:');
      expect(errorTextOf(text)).toBe(text);
    }
  });
});
