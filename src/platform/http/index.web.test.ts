/** @jest-environment node */
// The browser GET over a real WHATWG fetch and a hostile server on 127.0.0.1: the preview's path.
// This test runtime's fetch is Expo's native one, stood in; so the adapter, compiled as it is, runs
// in a child Node process, whose fetch streams bodies and follows redirects as browsers do. The
// time limit is checked here, over a fetch that never answers, with fake timers.
import { execFile } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { createServer, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import path from 'path';
import ts from 'typescript';

import { httpGet } from './index.web';
import { HttpLimitError } from './limits';
import type { HttpLimits, HttpResponse } from './types';

/**
 * Temporary directory for the two transpiled modules and the script that calls them. It is filled
 * once before the tests, and each child process runs from it.
 */
let compiled: string;
beforeAll(() => {
  compiled = mkdtempSync(path.join(tmpdir(), 'quomira-http-'));
  // limits goes along because the adapter imports it at run time. Its import from types is
  // type-only and vanishes in transpiling, so that file isn't needed.
  for (const name of ['index.web', 'limits']) {
    const source = readFileSync(path.join(__dirname, `${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    // Node takes .mjs files as ES modules and wants the full file name in a relative import, so
    // the specifier is rewritten to match the file written here.
    writeFileSync(
      path.join(compiled, `${name}.mjs`),
      outputText.replace(/from '\.\/limits'/, "from './limits.mjs'"),
    );
  }
  // Success and refusal both end as one JSON line with a normal exit, so a refusal is an outcome
  // to compare and not a failed process. The bytes are spread into an array because JSON would
  // turn a Uint8Array into an object keyed by index.
  writeFileSync(
    path.join(compiled, 'run.mjs'),
    `import { httpGet } from './index.web.mjs';
const [address, limits] = JSON.parse(process.argv[2]);
httpGet(address, limits).then(
  ({ contentType, body }) => console.log(JSON.stringify({ contentType, body: [...body] })),
  (error) => console.log(JSON.stringify({ error: error.name, kind: error.kind })),
);`,
  );
});
afterAll(() => rmSync(compiled, { recursive: true, force: true }));

type ChildOutcome =
  | { contentType: string | null; body: number[] }
  | { error: string; kind?: string };

/** Runs the compiled adapter once in a child Node process; at most 20 s. */
function childGet(address: string, limits: HttpLimits): Promise<ChildOutcome> {
  // Rejects only when the process itself fails or runs out of time. execFile also caps stdout, at
  // 1 MiB by default: a full body of 262,144 spaces prints as "32," each, about 786 KB, so a much
  // larger test limit would need a larger maxBuffer.
  return new Promise((resolve, reject) =>
    execFile(
      process.execPath,
      [path.join(compiled, 'run.mjs'), JSON.stringify([address, limits])],
      { timeout: 20_000 },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout) as ChildOutcome)),
    ),
  );
}

/**
 * Puts an expected response in the form the child prints, with the body as plain numbers.
 */
function answered(response: HttpResponse): ChildOutcome {
  return { contentType: response.contentType, body: [...response.body] };
}

type Handler = (response: ServerResponse, path: string) => void;

let handler: Handler = (response) => response.end();
/** Bytes the hostile server got written before the client hung up. */
let bytesSent = 0;
/**
 * Settles when the latest request's response closes; each request to the main server replaces it.
 */
let closed: Promise<void> = Promise.resolve();
let server: Server;
let other: Server;
let origin: string;
let otherOrigin: string;

function listen(on: Handler): Promise<[Server, string]> {
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  const created = createServer((request, response) => on(response, request.url ?? '/'));
  return new Promise((resolve) =>
    created.listen(0, '127.0.0.1', () => {
      const { port } = created.address() as AddressInfo;
      resolve([created, `http://127.0.0.1:${port}`]);
    }),
  );
}

beforeAll(async () => {
  [server, origin] = await listen((response, path) => {
    let close!: () => void;
    // Set up before the handler runs, so a handler that destroys the socket at once is still
    // noticed. The handler is looked up per request, which lets each test swap it on a running
    // server.
    closed = new Promise((resolve) => (close = resolve));
    response.on('close', close);
    handler(response, path);
  });
  // Answers with a believable body, so a redirect that was wrongly accepted would show up as a
  // body instead of a refusal.
  [other, otherOrigin] = await listen((response) =>
    response.end(JSON.stringify({ success: true, notification: [{ title: 'tracker' }] })),
  );
});
afterAll(async () => {
  await Promise.all([server, other].map((s) => new Promise((done) => s.close(done))));
});
beforeEach(() => {
  bytesSent = 0;
});

const limit = 256 * 1024;
/**
 * A function, because origin is still unset while the module loads.
 */
const limits = (): HttpLimits => ({ timeoutMs: 15_000, maxBodyBytes: limit, origin });

/** Writes 16 KiB chunks while the client reads, for at most `count` chunks. */
function endlessBody(response: ServerResponse, count = 4096) {
  // At the default count this comes to 4096 × 16 KiB = 64 MiB, far more than socket buffers hold.
  const chunk = Buffer.alloc(16 * 1024, 0x20);
  let written = 0;
  const pump = () => {
    while (written < count && !response.destroyed) {
      written += 1;
      bytesSent += chunk.length;
      // A false return means the buffer is full, so writing waits for the client to read. Once the
      // client hangs up no drain follows, and the count stays where it is.
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  pump();
}

describe('the browser GET over a real connection', () => {
  it('hands over the Content-Type and the body bytes as they arrived', async () => {
    handler = (response) => {
      response.setHeader('Content-Type', 'application/json; charset=iso-8859-1');
      // 0xe9 alone is not valid UTF-8, so decoding the body to text on the way would change it.
      response.end(Buffer.from([0x7b, 0xe9, 0x7d]));
    };
    await expect(childGet(`${origin}/api/info.php`, limits())).resolves.toEqual(
      answered({
        contentType: 'application/json; charset=iso-8859-1',
        body: Uint8Array.from([0x7b, 0xe9, 0x7d]),
      }),
    );
  });

  it('keeps a body of exactly the limit, without a Content-Length', async () => {
    handler = (response) => {
      response.setHeader('Transfer-Encoding', 'chunked');
      // 262,144 / 16,384 = 16 chunks, which ends exactly on the limit; only a length above it is
      // refused.
      endlessBody(response, limit / (16 * 1024));
    };
    const outcome = await childGet(`${origin}/api/info.php`, limits());
    // A refusal makes this expression false, which fails the comparison too.
    expect('body' in outcome && outcome.body.length).toBe(limit);
  });

  it('follows a redirect within the same origin', async () => {
    handler = (response, path) => {
      if (path === '/api/info.php') {
        response.writeHead(302, { Location: '/api/v2/info.php' }).end();
      } else {
        response.end('{}');
      }
    };
    await expect(childGet(`${origin}/api/info.php`, limits())).resolves.toEqual({
      contentType: null,
      body: [0x7b, 0x7d],
    });
  });

  it.each<[string, string, Handler]>([
    [
      'a Content-Length over the limit, before reading the body',
      'tooLarge',
      (response) => {
        response.writeHead(200, { 'Content-Length': String(limit + 1) });
        // Node holds the headers back until the first body write, so this one byte sends them.
        response.write('{');
        // The rest never comes: only the header can end this load.
      },
    ],
    [
      'a body that never ends, as soon as the bytes pass the limit',
      'tooLarge',
      (response) => {
        response.setHeader('Transfer-Encoding', 'chunked');
        endlessBody(response);
      },
    ],
    [
      'a redirect to another origin',
      'otherOrigin',
      (response) => response.writeHead(302, { Location: `${otherOrigin}/api/info.php` }).end(),
    ],
  ])('refuses %s (%s)', async (_, kind, serve) => {
    handler = serve;
    await expect(childGet(`${origin}/api/info.php`, limits())).resolves.toEqual({
      error: 'HttpLimitError',
      kind,
    });
    // The client hung up: the endless body stopped within a few chunks of socket buffering.
    await closed;
    // The bound is 256 KiB + 4 MiB, which leaves room for buffering yet stays far below the 64 MiB
    // a full read would take.
    expect(bytesSent).toBeLessThan(limit + 4 * 1024 * 1024);
  });

  it('passes a failure of the connection on', async () => {
    // Dropping the socket unanswered makes fetch reject with its own TypeError. It has no kind,
    // and the adapter passes it on unchanged because no refusal was recorded.
    handler = (response) => response.socket?.destroy();
    await expect(childGet(`${origin}/api/info.php`, limits())).resolves.toEqual({
      error: 'TypeError',
    });
  });
});

describe('the browser GET over a stood-in fetch', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('asks for the address alone, with no headers of its own, out of the browser cache', async () => {
    const fetchMock = jest.fn(async (_address: string, _init?: RequestInit) => new Response('{}'));
    global.fetch = fetchMock as unknown as typeof fetch;
    await httpGet(`${origin}/api/info.php`, limits());
    expect(fetchMock.mock.calls).toEqual([
      [`${origin}/api/info.php`, { cache: 'no-store', signal: expect.any(AbortSignal) }],
    ]);
  });

  it('gives up at 15 s and aborts the request', async () => {
    // Must come before httpGet, which starts its timer at once.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    global.fetch = jest.fn(
      (_address: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          // Like a real fetch, this one rejects with an AbortError; the adapter has to replace it
          // with the timeout refusal.
          signal?.addEventListener('abort', () =>
            reject(new DOMException('This operation was aborted', 'AbortError')),
          );
        }),
    ) as typeof fetch;
    const got = httpGet(`${origin}/api/info.php`, limits());
    const seen = jest.fn();
    // Attached before time moves, so the rejection is never unhandled and its moment can be
    // observed.
    got.catch(seen);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(seen).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(got).rejects.toEqual(new HttpLimitError('timeout'));
    expect(signal?.aborted).toBe(true);
  });
});
