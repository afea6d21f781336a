// The device GET over React Native's own XMLHttpRequest and RCTNetworking JavaScript, with only the
// Android NetworkingModule stood in. It emits what NetworkingModule.kt and NetworkEventUtil.kt emit,
// in their order: "didReceiveNetworkResponse" (id, status, headers, the final address after OkHttp's
// redirects), "didReceiveNetworkDataProgress" (id, bytes read, Content-Length or -1; at most every
// 100 ms while the body is read, when JavaScript listens for progress), "didReceiveNetworkData"
// (id, the body in base64 for an arraybuffer), "didCompleteNetworkResponse" (id, error or null).
import { DeviceEventEmitter } from 'react-native';

import { HttpLimitError, type HttpLimitKind } from './limits';
import type { HttpLimits } from './types';

interface SentRequest {
  method: string;
  url: string;
  requestId: number;
  headers: [string, string][];
  responseType: string;
  useIncrementalUpdates: boolean;
  timeout: number;
}

const mockNative = {
  sent: [] as SentRequest[],
  aborted: [] as number[],
  completed: [] as number[],
  sendRequest: jest.fn(
    (
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      _data: object,
      responseType: string,
      useIncrementalUpdates: boolean,
      timeout: number,
    ) => {
      // The arrays are looked up on mockNative at call time, so the fresh ones set before each
      // test are the ones filled.
      mockNative.sent.push({
        method,
        url,
        requestId,
        headers,
        responseType,
        useIncrementalUpdates,
        timeout,
      });
    },
  ),
  abortRequest: jest.fn((requestId: number) => {
    mockNative.aborted.push(requestId);
  }),
  clearCookies: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
// Jest lifts this call above the declarations and lets the factory name mockNative because of its
// mock prefix. The factory runs only when the module is first required, and by then the object
// exists.
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: mockNative,
}));

const realXhr = global.XMLHttpRequest;
// httpGet looks up the global XMLHttpRequest on each call, so swapping it here works although the
// module under test is already loaded.
beforeAll(() => {
  global.XMLHttpRequest = jest.requireActual(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});
beforeEach(() => {
  // The 15 s limit is a setTimeout, so tests move the clock by hand; promise callbacks still run
  // on their own, which flush relies on.
  jest.useFakeTimers();
  mockNative.sent = [];
  mockNative.aborted = [];
  mockNative.completed = [];
});
afterEach(() => {
  jest.useRealTimers();
});

const { httpGet } = jest.requireActual<typeof import('./index')>('./index');

const feedAddress = 'http://api.example:8080/api/info.php';
/**
 * The checks refuse only lengths greater than maxBodyBytes: 1000 bytes would pass, and 1001, used
 * below, is the smallest size refused.
 */
const limits: HttpLimits = {
  timeoutMs: 15_000,
  maxBodyBytes: 1000,
  origin: 'http://api.example:8080',
};

/**
 * Events are matched to a request by its id, so the helpers below speak for the newest request and
 * fail loudly when a test has sent none.
 */
function lastId(): number {
  const request = mockNative.sent[mockNative.sent.length - 1];
  if (!request) throw new Error('no request was sent');
  return request.requestId;
}

const native = {
  response(headers: Record<string, string>, finalAddress = feedAddress, status = 200) {
    DeviceEventEmitter.emit('didReceiveNetworkResponse', [lastId(), status, headers, finalAddress]);
  },
  progress(loaded: number, total = -1) {
    DeviceEventEmitter.emit('didReceiveNetworkDataProgress', [lastId(), loaded, total]);
  },
  data(bytes: number[]) {
    DeviceEventEmitter.emit('didReceiveNetworkData', [
      lastId(),
      Buffer.from(bytes).toString('base64'),
    ]);
  },
  complete(error: string | null = null) {
    // Noted so the refusal tests can tell a request that had ended, where no native cancel is
    // expected, from one still running.
    mockNative.completed.push(lastId());
    DeviceEventEmitter.emit('didCompleteNetworkResponse', [lastId(), error]);
  },
};

/** Settles the promise's state into something a test can compare. */
function outcomeOf(promise: Promise<unknown>) {
  // Both handlers are attached at once, so an expected rejection never counts as unhandled, and a
  // test can also assert that nothing has settled yet.
  const seen: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

async function flush() {
  // A refusal after the headers takes several microtasks: the deferred check runs, the promise
  // rejects, then the handler in outcomeOf records it. Five turns leave room for that.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the device GET, within its limits', () => {
  it('sends a bare GET that reports progress, and hands over the bytes as they arrived', async () => {
    const got = outcomeOf(httpGet(feedAddress, limits));
    expect(mockNative.sent).toEqual([
      {
        method: 'GET',
        url: feedAddress,
        requestId: expect.any(Number),
        headers: [],
        responseType: 'base64',
        useIncrementalUpdates: true,
        // OkHttp's call time-out, a second behind the JavaScript timer.
        timeout: 16_000,
      },
    ]);
    // Not UTF-8 (0xe9 alone): the bytes must reach the decoder untouched.
    native.response({
      'Content-Type': 'application/json; charset=iso-8859-1',
      'Content-Length': '4',
    });
    native.progress(4, 4);
    native.data([0x7b, 0xe9, 0x22, 0x7d]);
    native.complete();
    await flush();
    expect(got.value).toEqual({
      contentType: 'application/json; charset=iso-8859-1',
      body: Uint8Array.from([0x7b, 0xe9, 0x22, 0x7d]),
    });
    expect(mockNative.aborted).toEqual([]);
  });

  it('follows a redirect within the same origin', async () => {
    const got = outcomeOf(httpGet(feedAddress, limits));
    // The three events go out without a pause, so onload settles the request before the deferred
    // header check gets its turn. Here it is onload's own origin comparison that accepts the new
    // path, since the scheme, host and port are unchanged.
    native.response({}, 'http://api.example:8080/api/v2/info.php');
    native.data([0x7b, 0x7d]);
    native.complete();
    await flush();
    expect(got.value).toEqual({ contentType: null, body: Uint8Array.from([0x7b, 0x7d]) });
  });

  it('passes a failure of the connection on', async () => {
    const got = outcomeOf(httpGet(feedAddress, limits));
    // The native text is not carried over: httpGet rejects with its own TypeError, so the test
    // checks the type alone.
    native.complete('Failed to connect to api.example/10.0.0.1:8080');
    await flush();
    expect(got.error).toBeInstanceOf(TypeError);
  });
});

describe('the device GET, past its limits', () => {
  // Each serve is a function because lastId needs a request to exist; the test calls it after
  // httpGet has sent one.
  it.each<[string, HttpLimitKind, () => void]>([
    [
      'a Content-Length over the limit, before any byte',
      'tooLarge',
      () => native.response({ 'Content-Length': '1001' }),
    ],
    [
      'no Content-Length and the bytes read passing the limit',
      'tooLarge',
      () => {
        native.response({ 'Transfer-Encoding': 'chunked' });
        // Progress carries the running total, not the size of the latest piece: 600 is within 1000
        // and 1001 passes it by one byte.
        native.progress(600);
        native.progress(1001);
      },
    ],
    [
      'a body over the limit that arrived between two progress reports',
      'tooLarge',
      () => {
        native.response({});
        // With neither a declared length nor a progress event, only the length check in onload can
        // catch these 1001 bytes.
        native.data(new Array(1001).fill(0x20));
        native.complete();
      },
    ],
    [
      'a redirect to another host',
      'otherOrigin',
      () => native.response({ 'Content-Length': '2' }, 'http://tracker.example/api/info.php'),
    ],
    [
      'a redirect to another port of the same host',
      'otherOrigin',
      () => native.response({}, 'http://api.example:9090/api/info.php'),
    ],
    [
      'a redirect to https',
      'otherOrigin',
      () => native.response({}, 'https://api.example:8080/api/info.php'),
    ],
  ])('refuses %s (%s)', async (_, kind, serve) => {
    const got = outcomeOf(httpGet(feedAddress, limits));
    serve();
    await flush();
    expect(got.error).toEqual(new HttpLimitError(kind));
    // A request still running is cancelled; one whose body has all arrived has nothing to cancel.
    const ended = mockNative.completed.includes(lastId());
    expect(mockNative.aborted).toEqual(ended ? [] : [lastId()]);
  });

  it.each([
    ['never answers', () => undefined],
    ['sends its headers, then trickles', () => native.response({})],
  ])('gives up at 15 s on a server that %s', async (_, serve) => {
    const got = outcomeOf(httpGet(feedAddress, limits));
    serve();
    for (let second = 1; second < 15; second += 1) {
      native.progress(second);
      jest.advanceTimersByTime(1000);
    }
    await flush();
    expect(got.settled).toBe(false);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(got.error).toEqual(new HttpLimitError('timeout'));
    expect(mockNative.aborted).toEqual([lastId()]);
  });

  it('ignores what the cancelled request still reports', async () => {
    const got = outcomeOf(httpGet(feedAddress, limits));
    native.response({ 'Content-Length': '1001' });
    // The length check is deferred until the header event has returned, so this flush makes the
    // refusal happen before the late events below.
    await flush();
    // NetworkingModule reports the cancelled call as failed; and a body may already be on its way.
    native.data([0x7b, 0x7d]);
    native.complete('Canceled');
    await flush();
    // The first outcome stands: neither the late body nor the failure reported as Canceled
    // replaces tooLarge.
    expect(got.error).toEqual(new HttpLimitError('tooLarge'));
  });
});
