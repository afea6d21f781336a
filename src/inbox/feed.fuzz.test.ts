/*
 * Runs loadFeed on generated media types and bodies through a stub request and checks the shape of
 * what comes back. The generators nest, notice inside envelope inside body, so a run can get as
 * far as building records or stop earlier at decoding, parsing or the envelope check. A second
 * property starts from good notices and plants one bad one among them, which must turn the whole
 * load into an error text.
 */
import fc from 'fast-check';

import { fuzzRuns } from '../testing/fuzz';
import { loadFeed, type FeedOutcome } from './feed';
import { Pemberitahuan } from '../model/notice';

const encoder = new TextEncoder();

const contentType = fc.oneof(
  fc.constant(null),
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset="UTF-8"',
    'text/html; charset=iso-8859-1',
    'text/plain; charset=us-ascii',
    'application/problem+json',
    'json',
    'application/json; charset',
    'text/html; charset=utf-16',
  ),
  fc.string(),
);

/**
 * JSON.stringify leaves out a key whose value is undefined, so that case reaches the parser as a
 * missing field.
 */
const noticeField = fc.oneof(
  fc.string(),
  fc.constant(null),
  fc.integer(),
  fc.boolean(),
  fc.constant(undefined),
);
const notice = fc.oneof(
  fc.record(
    {
      id: noticeField,
      title: noticeField,
      body: noticeField,
      date: noticeField,
      status_read: noticeField,
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);
/**
 * The constant true is offered beside arbitrary JSON because any other success value ends the load
 * at the envelope check, before a notice is built.
 */
const envelope = fc.record(
  {
    success: fc.oneof(fc.constant(true), fc.jsonValue()),
    notification: fc.oneof(fc.array(notice, { maxLength: 5 }), fc.jsonValue()),
  },
  { requiredKeys: [] },
);
const body = fc.oneof(
  envelope.map((value) => encoder.encode(JSON.stringify(value))),
  fc.json().map((text) => encoder.encode(text)),
  fc.uint8Array({ maxLength: 200 }),
  fc.string().map((text) => encoder.encode(text)),
);

function isOneOutcome(outcome: FeedOutcome): boolean {
  const keys = Object.keys(outcome);
  if (keys.length !== 1) return false;
  if ('errorMessage' in outcome)
    return typeof outcome.errorMessage === 'string' && outcome.errorMessage !== '';
  return outcome.notifications.every((n) => n instanceof Pemberitahuan);
}

describe('loadFeed on anything a server may send', () => {
  it('gives exactly one outcome and never rejects', async () => {
    await fc.assert(
      fc.asyncProperty(contentType, body, fc.boolean(), async (type, bytes, fails) => {
        // A rejection would throw out of this await and fail the property, which is how "never
        // rejects" is tested.
        const outcome = await loadFeed('http://api.example/api/info.php', () =>
          fails
            ? Promise.reject(new Error('Exception: socket closed'))
            : Promise.resolve({ contentType: type, body: bytes }),
        );
        expect(isOneOutcome(outcome)).toBe(true);
      }),
      { numRuns: fuzzRuns(2000) },
    );
  });

  it('keeps nothing of a list with one bad notice', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ id: fc.string(), body: fc.string() }), { maxLength: 5 }),
        fc.nat(5),
        fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string()), fc.object()),
        async (good, at, bad) => {
          const list: unknown[] = [...good];
          // The position is capped at the list's length: 5 with two good notices inserts at index
          // 2, the end.
          list.splice(Math.min(at, list.length), 0, { id: 'x', title: bad });
          const bytes = encoder.encode(JSON.stringify({ success: true, notification: list }));
          const outcome = await loadFeed('http://api.example/api/info.php', async () => ({
            contentType: 'application/json; charset=utf-8',
            body: bytes,
          }));
          expect(outcome).toEqual({ errorMessage: expect.any(String) });
        },
      ),
      { numRuns: fuzzRuns(300) },
    );
  });
});
