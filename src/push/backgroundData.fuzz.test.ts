/*
 * Feeds generated data parts to the background handler and judges the result by a second reading
 * of the same values. Each run resets the two fakes onto one shared call list, puts the app in the
 * background, captures the console and reduces the handler's promise to a word. What should have
 * happened is then worked out from the raw id, title and body, and compared with the notification
 * area, the calls and the log.
 */
import fc from 'fast-check';

import { captureLogLines } from '../platform/console/fake';
import { fakeLocalNotifications } from '../platform/localNotifications/fake';
import { pushService } from '../platform/pushService/fake';
import { fuzzRuns } from '../testing/fuzz';
import { _firebaseMessagingBackgroundHandler } from './display';

/**
 * NaN is not an integer, so this one test refuses unreadable values as well as those out of range.
 */
const int32 = (value: number) => Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 31;

/** The accepted forms of "id", written independently of the reader. */
function expectedId(value: unknown): number | null {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?[0-9]+$/.test(value)
        ? Number(value)
        : NaN;
  // A notification id has no negative zero.
  return int32(parsed) ? parsed + 0 : null;
}

/**
 * Mixes ids in range, digit strings up to 2^40 that mostly overflow 32 bits, and near misses such
 * as "+7", "0x7" or "1e3".
 */
const idValue = fc.oneof(
  fc.integer(),
  fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }).map(String),
  fc.bigInt({ min: -(2n ** 40n), max: 2n ** 40n }).map(String),
  fc.double(),
  fc.stringMatching(/^[ +-]?0?[0-9x.e ]{0,12}$/),
  fc.anything(),
);
const textValue = fc.oneof(fc.string(), fc.constant(undefined), fc.anything());
/**
 * With no required keys, a record may lack the id or either text; the dictionary adds keys the
 * reader does not know.
 */
const data = fc.oneof(
  fc.record({ id: idValue, title: textValue, body: textValue }, { requiredKeys: [] }),
  fc.dictionary(fc.string(), fc.anything()),
);

describe('background push data from anywhere', () => {
  it('shows one notification with a valid id, or nothing, and touches nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(data, async (values) => {
        const calls: string[] = [];
        pushService.reset(calls);
        fakeLocalNotifications.reset(calls);
        fakeLocalNotifications.current().appInForeground = false;
        const log = captureLogLines();
        // A rejection becomes a value here, so failing input can be checked like the rest, and the
        // console is restored on both paths before the next run captures it.
        const outcome = await _firebaseMessagingBackgroundHandler({ data: values })
          .then(
            () => 'shown',
            () => 'failed',
          )
          .finally(() => log.restore());
        const scheduled = calls.filter((call) => call.startsWith('local show')).length;
        const shown = [...fakeLocalNotifications.current().area.keys()];
        const id = expectedId((values as Record<string, unknown>).id);
        const title = (values as Record<string, unknown>).title;
        const body = (values as Record<string, unknown>).body;
        const textsOk = [title, body].every(
          (v) => v === undefined || v === null || typeof v === 'string',
        );
        // With nothing to read, expo-notifications would present nothing: not scheduled.
        const hasText = [title, body].some((v) => typeof v === 'string' && v !== '');
        // "shown" means the handler resolved, not that something is visible: { id: '7', title: ''
        // } resolves, leaves the area empty and writes one console line.
        if (id !== null && textsOk) {
          expect(outcome).toBe('shown');
          expect(shown).toEqual(hasText ? [id] : []);
          expect(log.lines).toHaveLength(hasText ? 0 : 1);
        } else {
          expect(outcome).toBe('failed');
          expect(shown).toEqual([]);
        }
        // Catches a show call that left nothing in the area.
        expect(scheduled).toBe(shown.length);
        // Only the push service's start and the notification area are reached.
        expect(calls.every((call) => /^(push initialize|local )/.test(call))).toBe(true);
      }),
      { numRuns: fuzzRuns(1000) },
    );
  });
});
