/*
 * Drives the inbox state through whole loads against a fake HTTP client, which leaves a request
 * pending until the test answers it. A test builds a state, starts a load with initState or fetch,
 * answers it, and then reads the two fields and the number of rebuilds asked for. The order
 * matters: a failure is shown only if initState came before the answer and dispose did not. The
 * groups cover the outcomes, a screen closed during the load, refreshing, and the title.
 */
import { feedResponse, FakeHttp, jsonResponse } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';
import { inboxTexts } from './inboxTexts';
import { NotificationMode, Pemberitahuan } from '../model/notice';
import { _NotificationPageState, inboxTitle } from './notificationPageState';
import { testApiBaseUrl as apiBaseUrl } from '../testing/fixtures';

/**
 * The second record lacks most fields and still counts as a valid notice.
 */
const notices = [
  { id: '1', title: 'Satu', body: '<p>a</p>', date: '2025-06-14', status_read: 'unread' },
  { id: '2', body: 'b' },
];

/**
 * initState is left to the caller, so a test can also work with a state whose screen was never
 * shown.
 */
function setUp(mode: NotificationMode = 'limited') {
  const http = new FakeHttp();
  const state = new _NotificationPageState(mode, { get: http.get, apiBaseUrl });
  const rebuilds = jest.fn();
  state.subscribe(rebuilds);
  return { http, state, rebuilds };
}

// settle advances Jest's fake clock, so the fake timers must be in place before each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets a load that has been answered run to its end. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Settles the newest request, as a failure for an Error and as an answer otherwise. fetch
 * continues in promise callbacks, so without the wait the assertions would read the fields too
 * early.
 */
async function answer(http: FakeHttp, response: HttpResponse | Error): Promise<void> {
  if (response instanceof Error) http.latest.fail(response);
  else http.latest.respond(response);
  await settle();
}

const html: HttpResponse = {
  contentType: 'text/html; charset=utf-8',
  body: new TextEncoder().encode('<!DOCTYPE html><h1>Kesalahan server</h1>'),
};

describe('fetch: outcomes', () => {
  // The columns after the response are the number of notices, null for no list, and the message.
  // An empty feed is a loaded list of 0, not "not found", while '"success": false' discards even
  // the notices sent along with it.
  it.each<[string, HttpResponse | Error, number | null, string | null]>([
    ['a valid feed', feedResponse(notices), 2, null],
    ['an empty feed', feedResponse([]), 0, null],
    [
      '"success": false',
      jsonResponse({ success: false, notification: notices }),
      null,
      inboxTexts.notFound,
    ],
    ['no "notification"', jsonResponse({ success: true }), null, inboxTexts.notFound],
    ['an HTML error page', html, null, inboxTexts.notJson],
    ['a broken connection', new TypeError('Network request failed'), null, inboxTexts.noConnection],
    ['a malformed notice', feedResponse([{ id: 7 }]), null, inboxTexts.malformedNotice],
  ])('%s gives those fields and one rebuild', async (_case, response, count, errorMessage) => {
    const { http, state, rebuilds } = setUp();
    state.initState();
    await answer(http, response);
    // A missing list gives undefined here, which becomes null; a count of 0 passes through
    // unchanged, so the two stay distinct.
    expect(state.notifications?.length ?? null).toBe(count);
    expect(state.errorMessage).toBe(errorMessage);
    // initState loads without the refresh flag, so the only request for a rebuild comes at the
    // end.
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('keeps the records in feed order', async () => {
    const { http, state } = setUp();
    state.initState();
    await answer(http, feedResponse(notices));
    expect(state.notifications).toEqual(notices.map((notice) => Pemberitahuan.fromJson(notice)));
  });

  it.each<[NotificationMode, string]>([
    ['limited', `${apiBaseUrl}/info.php`],
    ['all', `${apiBaseUrl}/infos.php`],
  ])('asks the %s feed at %s, once per load', (mode, address) => {
    const { http, state } = setUp(mode);
    state.initState();
    // Needs no answer: fetch runs up to its first await inside initState, so the address is
    // already recorded.
    expect(http.addresses).toEqual([address]);
  });

  it('never rejects', async () => {
    // Without initState the failure takes the early return for a hidden screen, and the promise
    // must still resolve.
    const { http, state } = setUp();
    const load = state.fetch();
    http.latest.fail(new Error('boom'));
    await expect(load).resolves.toBeUndefined();
  });
});

describe('fetch: the screen closed before the answer', () => {
  it.each<[string, HttpResponse | Error]>([
    ['"success": false', jsonResponse({ success: false, notification: [] })],
    ['an HTML error page', html],
    ['a broken connection', new TypeError('Network request failed')],
  ])('%s changes nothing and asks for no rebuild', async (_case, response) => {
    const { http, state, rebuilds } = setUp();
    state.initState();
    // Closes the screen between request and answer. A failure then returns before it touches
    // either field, so both keep their initial null.
    state.dispose();
    await answer(http, response);
    expect(state.errorMessage).toBeNull();
    expect(state.notifications).toBeNull();
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('still stores a list, without a rebuild', async () => {
    const { http, state, rebuilds } = setUp();
    state.initState();
    state.dispose();
    await answer(http, feedResponse(notices));
    // A list is stored before `shown` is checked; only the rebuild depends on it.
    expect(state.notifications).toHaveLength(2);
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('fetch(isRefresh)', () => {
  it('clears both fields and asks for a rebuild before the request is sent', async () => {
    const http = new FakeHttp();
    const rebuilds = jest.fn();
    const seenAtRequest: unknown[] = [];
    // The type is written out because `get` refers to `state` inside its own initializer, where
    // TypeScript cannot infer it.
    const state: _NotificationPageState = new _NotificationPageState('limited', {
      apiBaseUrl,
      get: (address, limits) => {
        // Takes a snapshot at the moment of the request, which shows what was done before it;
        // checking after fetch returns could not tell the order.
        seenAtRequest.push([state.notifications, state.errorMessage, rebuilds.mock.calls.length]);
        return http.get(address, limits);
      },
    });
    state.subscribe(rebuilds);
    state.initState();
    await answer(http, feedResponse(notices));
    // The first load left a snapshot too. Emptying the array in place keeps the one that `get`
    // writes to.
    seenAtRequest.length = 0;
    rebuilds.mockClear();

    // Not awaited: the promise stays pending until the answer below.
    void state.fetch(true);
    expect(seenAtRequest).toEqual([[null, null, 1]]);
    await answer(http, feedResponse([]));
    expect(state.notifications).toEqual([]);
    // One rebuild for the clearing and one for the new list.
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  it('clears a message as well, even on a closed screen', () => {
    const { state, rebuilds } = setUp();
    state.errorMessage = inboxTexts.notFound;
    // The clearing does not check whether the screen is shown. The request stays unanswered, so
    // the single rebuild can only come from the clearing.
    void state.fetch(true);
    expect(state.errorMessage).toBeNull();
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('without the flag leaves what the screen shows until the load ends', async () => {
    const { http, state, rebuilds } = setUp();
    state.initState();
    await answer(http, feedResponse(notices));
    rebuilds.mockClear();
    void state.fetch();
    // The old list stays while the load runs. The failure below then replaces it with the message,
    // so list and message never stand together.
    expect(state.notifications).toHaveLength(2);
    expect(rebuilds).not.toHaveBeenCalled();
    await answer(http, jsonResponse({ success: false }));
    expect(state.notifications).toBeNull();
    expect(state.errorMessage).toBe(inboxTexts.notFound);
  });
});

describe('inboxTitle', () => {
  const two = [new Pemberitahuan(), new Pemberitahuan()];
  // For the full inbox null and an empty list differ: null has no count yet, while an empty list
  // shows (0). The short inbox ignores the list.
  it.each<[NotificationMode, Pemberitahuan[] | null, string]>([
    ['limited', null, 'Pemberitahuan'],
    ['limited', two, 'Pemberitahuan'],
    ['all', null, 'Semua Pemberitahuan'],
    ['all', [], 'Semua Pemberitahuan (0)'],
    ['all', two, 'Semua Pemberitahuan (2)'],
  ])('%s with %j notices is %j', (mode, list, title) => {
    expect(inboxTitle(mode, list)).toBe(title);
  });
});
