/** @jest-environment node */
// Preview server over real sockets. The server is an ES module, which this CommonJS test
// environment cannot import, so it runs in a child Node process started through its own export.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * An ES import specifier is resolved as a URL, so the path becomes a file: URL, which also escapes
 * characters such as spaces or # in the checkout path.
 */
const SERVER_URL = pathToFileURL(path.join(__dirname, 'server.mjs')).href;
/**
 * What the child tells its parent: one JSON line on stdout once startPreviewServer resolves, or
 * the error message on stderr and exit code 1. The backslashes are doubled so that the child's
 * source holds the two characters \n inside its string literals, not a real line break, which
 * would be a syntax error there.
 */
const RUNNER = `
import { startPreviewServer } from ${JSON.stringify(SERVER_URL)};
try {
  const server = await startPreviewServer({ port: Number(process.env.PORT), webRoot: process.env.WEB_ROOT });
  process.stdout.write(JSON.stringify({ port: server.port, url: server.url }) + '\\n');
  process.once('SIGTERM', () => server.close().then(() => process.exit(0)));
} catch (error) {
  process.stderr.write(error.message + '\\n');
  process.exit(1);
}
`;
/**
 * Plain ASCII, so the string's length equals its size in bytes; the HEAD test relies on that when
 * it compares Content-Length.
 */
const APP_JS = 'globalThis.app = 1;\n';
/**
 * The root div is the marker that tells the app's page from the harness page, which must not
 * contain it.
 */
const APP_HTML =
  '<!DOCTYPE html><html><head><title>app</title><script src="/_expo/app.js" defer></script>' +
  '</head><body><div id="root"></div></body></html>';

/**
 * The port is the one the child reports, which differs from the one asked for when that was 0.
 */
type Started = { child: ChildProcess; port: number; url: string };
/**
 * An answer cut short is still a Reply: complete is then false and body holds the bytes that did
 * arrive.
 */
type Reply = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  complete: boolean;
};

/** Starts the server in a child process; rejects with its stderr if it exits instead. */
function startServer(port: number, webRoot: string): Promise<Started> {
  // The first of two events settles this promise: a full line on stdout or the child's exit. The
  // exit that stopServer causes later also calls reject, which does nothing on a promise already
  // resolved.
  return new Promise((resolve, reject) => {
    // Code given with -e needs --input-type=module before it can use import declarations.
    // Environment values are strings, so the port is turned into text here and back into a number
    // in the runner.
    const child = spawn(process.execPath, ['--input-type=module', '-e', RUNNER], {
      env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // A chunk may end in the middle of the JSON, so parsing waits for the newline. The runner
      // must print only that one line: a second one in the buffer would make JSON.parse throw.
      if (stdout.includes('\n')) resolve({ child, ...JSON.parse(stdout) });
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The exit code is attached to the error so that the start-up tests can match code and message
    // together.
    child.on('exit', (code) => reject(Object.assign(new Error(stderr.trim()), { code })));
  });
}

function stopServer(started: Started | undefined): Promise<void> {
  return new Promise((resolve) => {
    // The server is undefined if beforeAll failed before assigning it. A child with an exit code
    // has already emitted its exit event, so waiting for another would hang.
    if (!started || started.child.exitCode !== null) return resolve();
    started.child.once('exit', () => resolve());
    started.child.kill('SIGTERM');
  });
}

/**
 * Set once in beforeAll and shared by all the tests. The request helper reads server.port when
 * called, so it works only after beforeAll has finished.
 */
let server: Started;
let workDir: string;

/** One raw request: the path goes out exactly as given, no URL normalisation. */
function request(
  target: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // With agent set to false each request gets a connection of its own, so a socket cut by a drop
    // or reset flag cannot affect the next request.
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: target, agent: false, ...options },
      (res) => {
        const chunks: Buffer[] = [];
        let done = false;
        // Several events can report the same ending, for example end followed by close. The first
        // one builds the reply and the done flag turns the rest into no-ops.
        const finish = (complete: boolean) => {
          if (done) return;
          done = true;
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, complete });
        };
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => finish(res.complete));
        // A connection lost part-way through the body raises an error on the response. It resolves
        // with what was received instead of rejecting, which is what lets the drop tests inspect a
        // partial body.
        res.on('error', () => finish(false));
        res.on('close', () => finish(res.complete));
      },
    );
    // Reached when the connection fails before a response arrives, as with reset=1; the promise
    // then rejects.
    req.on('error', reject);
    req.end(options.body);
  });
}

const json = (reply: Reply) => JSON.parse(reply.body.toString('utf8'));
const jsonHeaders = { 'Content-Type': 'application/json' };
/**
 * Replaces the whole set of defaults, so a route left out loses its flags and an empty object
 * clears them all. A refused body still resolves, with status 400; the caller has to look at the
 * status.
 */
const setFaults = (faults: Record<string, unknown>) =>
  request('/__preview/faults', {
    method: 'POST',
    headers: jsonHeaders,
    body: JSON.stringify(faults),
  });

beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'quomira-preview-'));
  mkdirSync(path.join(workDir, 'web', '_expo'), { recursive: true });
  writeFileSync(path.join(workDir, 'web', 'index.html'), APP_HTML);
  writeFileSync(path.join(workDir, 'web', '_expo', 'app.js'), APP_JS);
  // Placed beside the web folder, not in it. The refusal tests look for this text in the answers
  // to find out whether a request got outside the web root.
  writeFileSync(path.join(workDir, 'secret.txt'), 'do not serve');
  mkdirSync(path.join(workDir, 'outside'));
  writeFileSync(path.join(workDir, 'outside', 'secret.txt'), 'do not serve');
  // This link and the next sit inside the web root but lead out of it, one to a file and one to a
  // folder. The third, inner.js, points to a file within the root and must keep working.
  symlinkSync(path.join(workDir, 'secret.txt'), path.join(workDir, 'web', 'linked.txt'));
  symlinkSync(path.join(workDir, 'outside'), path.join(workDir, 'web', 'linked-folder'));
  symlinkSync(path.join(workDir, 'web', '_expo', 'app.js'), path.join(workDir, 'web', 'inner.js'));
  // The files must exist first, because start-up fails without a web build. Port 0 lets the system
  // choose a free port.
  server = await startServer(0, path.join(workDir, 'web'));
}, 20000);

afterAll(async () => {
  // The child must be gone before its web root is deleted.
  await stopServer(server);
  rmSync(workDir, { recursive: true, force: true });
});

afterEach(async () => {
  // All tests talk to one child, which keeps the fault defaults in memory, so a default left
  // behind would change the answers later tests get.
  await setFaults({});
});

describe('the shared root address', () => {
  // An undefined destination sends no Sec-Fetch-Dest header at all, as a client that does not know
  // the header would.
  it.each([
    ['/', undefined],
    ['/', 'document'],
    ['/', 'empty'],
    ['/index.html', undefined],
  ])('%s with Sec-Fetch-Dest %s is the harness page framing the app', async (target, dest) => {
    const reply = await request(target, { headers: dest ? { 'Sec-Fetch-Dest': dest } : {} });
    const html = reply.body.toString();

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    // The same address answers differently depending on this header, so Vary tells caches not to
    // reuse one answer for the other.
    expect(reply.headers.vary).toBe('Sec-Fetch-Dest');
    expect(html).toContain('<title>quomira — pratinjau</title>');
    expect(html).toMatch(/<iframe id="app-frame"[^>]* src="\/app\.html" width="390" height="844">/);
    expect(html).not.toContain('<div id="root">');
  });

  it.each([
    ['/', 'iframe'],
    ['/', 'frame'],
    ['/index.html', 'iframe'],
  ])(
    '%s with Sec-Fetch-Dest %s redirects, like a link shortener, to the home page',
    async (target, dest) => {
      // http.request does not follow redirects, so the 302 itself is visible. The query has to
      // survive it: slow=1 given on the root address must reach the home page as a flag.
      const redirect = await request(`${target}?slow=1`, { headers: { 'Sec-Fetch-Dest': dest } });
      expect(redirect.status).toBe(302);
      expect(redirect.headers.location).toBe('/beranda.html?slow=1');

      const reply = await request('/beranda.html', { headers: { 'Sec-Fetch-Dest': dest } });
      const html = reply.body.toString();

      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(html).toContain('<script src="/vendor/jquery.min.js"></script>');
      expect(html).toContain('Banner aplikasi');
      expect(html).not.toContain('__preview');
    },
  );

  it.each([undefined, 'iframe'])(
    '/app.html with Sec-Fetch-Dest %s is the exported index.html, untouched',
    async (dest) => {
      const reply = await request('/app.html', {
        headers: dest ? { 'Sec-Fetch-Dest': dest } : {},
      });

      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.body.toString()).toBe(APP_HTML);
    },
  );
});

describe('static files', () => {
  it.each([
    ['/_expo/app.js', 'text/javascript; charset=utf-8'],
    ['/__preview/harness.js', 'text/javascript; charset=utf-8'],
    ['/__preview/harness.css', 'text/css; charset=utf-8'],
    ['/vendor/jquery.min.js', 'text/javascript; charset=utf-8'],
    ['/warta/warta.css', 'text/css; charset=utf-8'],
  ])('%s is served as %s', async (target, type) => {
    const reply = await request(target);

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    // Both sides count bytes: body is a Buffer, so non-ASCII text in a file would not upset the
    // comparison.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it('answers HEAD with the headers and no body', async () => {
    const reply = await request('/_expo/app.js', { method: 'HEAD' });

    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String(APP_JS.length));
    expect(reply.body.length).toBe(0);
  });

  // The escapes stand for a dot (%2e), a slash (%2f), a backslash (%5c) and a NUL (%00); %E0%A4%A
  // breaks off inside an escape and cannot be decoded. For instance, /_expo/..%2f..%2fsecret.txt
  // decodes to a path two levels above _expo, which is where secret.txt lies. Where two statuses
  // are listed, either refusal will do.
  it.each([
    ['/../secret.txt', [400, 404]],
    ['/%2e%2e/secret.txt', [400, 404]],
    ['/_expo/..%2f..%2fsecret.txt', [400, 404]],
    ['/__preview/..%2fserver.mjs', [404]],
    ['/warta/..%2f..%2f..%2fserver.mjs', [404]],
    ['/_expo/app.js%00.html', [400]],
    ['/_expo%5c..%5c..%5csecret.txt', [400]],
    ['/%E0%A4%A', [400]],
    ['/missing.js', [404]],
    ['/_expo', [404]],
    ['/api/unknown.php', [404]],
    // Symbolic links inside the folder that lead out of it.
    ['/linked.txt', [404]],
    ['/linked-folder/secret.txt', [404]],
  ])('refuses %s', async (target, statuses) => {
    const reply = await request(target);

    expect(statuses).toContain(reply.status);
    // The status alone is not enough: the body must hold neither the planted text nor the server's
    // own source, recognised by its export name.
    expect(reply.body.toString()).not.toMatch(/do not serve|startPreviewServer/);
  });

  it('follows a symbolic link that stays inside the folder', async () => {
    const reply = await request('/inner.js');

    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(APP_JS);
  });

  it('allows only GET and HEAD', async () => {
    const reply = await request('/_expo/app.js', { method: 'POST', body: 'x' });

    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('operator pages', () => {
  it.each([
    ['/halaman-dua.html', 'Halaman dua'],
    ['/api/promo.php', 'Promo'],
    ['/api/prediksi.php', 'Cara Bermain'],
    ['/api/livedraw.php', 'Keluhan'],
  ])('%s is an HTML page titled %s', async (target, title) => {
    const reply = await request(target);

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body.toString()).toContain(`<h1 id="page-title">${title}</h1>`);
  });
});

describe('notice feeds', () => {
  it.each([
    ['/api/info.php', 3],
    ['/api/infos.php', 12],
  ])('%s is a UTF-8 JSON envelope of %i notices', async (target, count) => {
    const reply = await request(target);
    // A fatal decoder throws on malformed bytes, whereas Buffer's toString would quietly put
    // replacement characters in their place and hide the error.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(reply.body);
    const feed = JSON.parse(text);

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(feed.success).toBe(true);
    expect(feed.notification).toHaveLength(count);
    expect(text).toContain('Désa');
    // A field may be missing, null or a string, but not, for example, a numeric id.
    for (const notice of feed.notification) {
      for (const key of ['id', 'title', 'body', 'date', 'status_read']) {
        expect(
          notice[key] === undefined || notice[key] === null || typeof notice[key] === 'string',
        ).toBe(true);
      }
    }
  });

  it('the short feed has an unread, a read and an untitled notice', async () => {
    const { notification } = json(await request('/api/info.php'));

    expect(notification.map((notice: { status_read: string }) => notice.status_read)).toEqual(
      expect.arrayContaining(['unread', 'read']),
    );
    // The in operator finds a missing key; a title present but null would not count.
    expect(notification.some((notice: object) => !('title' in notice))).toBe(true);
  });
});

describe('fault flags', () => {
  // The utf8 and false modes keep status 200, so a client can notice those failures only from the
  // body.
  it.each([
    ['/api/info.php?fail=500', 500, 'application/json; charset=utf-8'],
    ['/api/infos.php?fail=html', 500, 'text/html; charset=utf-8'],
    ['/api/info.php?fail=utf8', 200, 'application/json; charset=utf-8'],
    ['/api/info.php?fail=false', 200, 'application/json; charset=utf-8'],
    ['/api/infos.php?empty=1', 200, 'application/json; charset=utf-8'],
    ['/api/info.php?big=1', 200, 'application/json; charset=utf-8'],
  ])('%s answers %i as %s', async (target, status, type) => {
    const reply = await request(target);

    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
  });

  it('fail=500 still carries a valid envelope', async () => {
    const feed = json(await request('/api/info.php?fail=500'));

    // With fail=500 only the status changes: the envelope keeps success true and its three
    // notices, so a client that ignores the status would take it for a good answer.
    expect(feed.success).toBe(true);
    expect(feed.notification).toHaveLength(3);
  });

  it('fail=html is not JSON', async () => {
    const reply = await request('/api/info.php?fail=html');

    expect(() => json(reply)).toThrow();
    expect(reply.body.toString()).toContain('<h1>Kesalahan server</h1>');
  });

  it('fail=utf8 is malformed UTF-8', async () => {
    const reply = await request('/api/info.php?fail=utf8');

    // The body holds the bytes 0xC3 0x28 in its first title. 0xC3 opens a two-byte character, but
    // 0x28 is a plain parenthesis and cannot continue it.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(reply.body)).toThrow();
  });

  // The flags combine: empty picks the list and fail=false only sets success, so the last row
  // gives success false with no notices.
  it.each([
    ['/api/info.php?fail=false', false, 3],
    ['/api/infos.php?empty=1', true, 0],
    ['/api/infos.php?fail=false&empty=1', false, 0],
  ])('%s gives success %s with %i notices', async (target, success, count) => {
    const feed = json(await request(target));

    expect(feed.success).toBe(success);
    expect(feed.notification).toHaveLength(count);
  });

  it('big=1 is about 5 MB of notices with distinct ids', async () => {
    const reply = await request('/api/infos.php?big=1');
    const { notification } = json(reply);

    // growNotices adds whole rounds until its count reaches 5 MiB. It counts UTF-16 units, which
    // are never more than the UTF-8 bytes, so the body cannot fall short; the upper bound leaves
    // room for the last round's overshoot.
    expect(reply.body.length).toBeGreaterThanOrEqual(5 * 1024 * 1024);
    expect(reply.body.length).toBeLessThan(6 * 1024 * 1024);
    // Each round appends its number to the id, so copies of one notice end in -1, -2 and so on and
    // stay distinct.
    expect(new Set(notification.map((notice: { id: string }) => notice.id)).size).toBe(
      notification.length,
    );
  });

  it.each(['/api/info.php?drop=1', '/api/promo.php?drop=1'])(
    '%s cuts the connection part-way through the body',
    async (target) => {
      const reply = await request(target);
      const announced = Number(reply.headers['content-length']);

      // The headers announce the full length but fewer bytes follow, which is how Node knows that
      // the message is incomplete.
      expect(reply.complete).toBe(false);
      expect(reply.body.length).toBeGreaterThan(0);
      expect(reply.body.length).toBeLessThan(announced);
    },
  );

  it.each(['/api/info.php?reset=1', '/beranda.html?reset=1'])(
    '%s closes the connection before any response',
    async (target) => {
      // No response exists here, so the helper rejects. The message depends on how the closed
      // socket shows up on the client: an orderly close gives "socket hang up", an abrupt one
      // ECONNRESET.
      await expect(request(target)).rejects.toThrow(/socket hang up|ECONNRESET/);
    },
  );

  it('endless=1 streams notices without a Content-Length until the client hangs up', async () => {
    // The request helper settles only when the response ends and keeps the entire body, so this
    // test reads the stream itself and only counts the bytes.
    const received = await new Promise<{
      type?: string;
      length?: string;
      bytes: number;
      head: string;
    }>((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port: server.port, path: '/api/info.php?endless=1', agent: false },
        (res) => {
          let bytes = 0;
          let head = '';
          res.on('data', (chunk: Buffer) => {
            // The envelope's opening takes 32 characters and may arrive as a chunk of its own, so
            // sampling goes on until head has at least 60. The pattern checked below needs 51.
            if (head.length < 60) head += chunk.subarray(0, 60).toString();
            bytes += chunk.length;
            // Well past the app's 8 MiB: then hang up, as the app does.
            if (bytes > 9 * 1024 * 1024) {
              req.destroy();
              resolve({
                type: res.headers['content-type'],
                length: res.headers['content-length'],
                bytes,
                head,
              });
            }
          });
          // The client hangs up after 9 MiB, far below the 64 MiB at which the server ends the
          // feed, so a normal end means that it stopped too early.
          res.on('end', () => reject(new Error(`ended after ${bytes} bytes`)));
        },
      );
      // Destroying the request can raise an error here, and an error event without a listener
      // would be thrown.
      req.on('error', () => undefined);
    });
    expect(received).toMatchObject({ type: 'application/json; charset=utf-8', length: undefined });
    expect(received.head).toMatch(/^\{"success":true,"notification":\[\{"id":"tanpa-akhir"/);
  });

  it('slow=MS holds the answer back (a real, short delay)', async () => {
    const started = Date.now();
    const reply = await request('/api/livedraw.php?slow=150');

    expect(reply.status).toBe(200);
    // Asks for 140 rather than 150 because timer and clock rounding can make the measured delay
    // slightly shorter than the requested one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // On live requests unknown names are skipped, but a known flag with a bad value is still
  // refused: slow takes digits only, and drop and reset take 1 or 0.
  it.each(['slow=abc', 'slow=-5', 'fail=maybe', 'drop=yes', 'reset=2'])(
    'refuses ?%s',
    async (flags) => {
      const reply = await request(`/api/info.php?${flags}`);

      expect(reply.status).toBe(400);
    },
  );

  it('ignores query parameters that are not flags', async () => {
    const reply = await request('/api/promo.php?ref=beranda');

    expect(reply.status).toBe(200);
  });
});

describe('faults switch', () => {
  it('sets per-route defaults that fixed addresses then get', async () => {
    // An empty flag string yields no flags, so infos is left out of the stored defaults and of the
    // reply, and its feed answers normally.
    const set = await setFaults({ info: 'fail=html', infos: '', home: 'drop=1' });

    expect(json(set)).toEqual({ info: 'fail=html', home: 'drop=1' });
    expect(json(await request('/__preview/faults'))).toEqual({ info: 'fail=html', home: 'drop=1' });
    expect((await request('/api/info.php')).headers['content-type']).toBe(
      'text/html; charset=utf-8',
    );
    expect(json(await request('/api/infos.php')).notification).toHaveLength(12);
    expect(
      (await request('/beranda.html', { headers: { 'Sec-Fetch-Dest': 'iframe' } })).complete,
    ).toBe(false);
    // The home default belongs to the operator's home page; the harness page at the root address
    // must arrive whole.
    expect((await request('/')).complete).toBe(true);
  });

  it('lets a query flag override a default', async () => {
    await setFaults({ info: 'fail=html' });

    // Had the default won, the answer would be HTML and parsing would throw. Flags are merged by
    // name with the query's last, so fail=false replaces fail=html.
    expect(json(await request('/api/info.php?fail=false')).success).toBe(false);
  });

  it('resets with an empty object', async () => {
    await setFaults({ info: 'fail=html' });
    await setFaults({});

    expect(json(await request('/__preview/faults'))).toEqual({});
    expect(json(await request('/api/info.php')).success).toBe(true);
  });

  // The promo route is a page, which takes slow, drop and reset but not fail. The new defaults are
  // assigned only after the whole body has been parsed, so a refusal at any point leaves the old
  // ones.
  it.each([
    ['not JSON', '{'],
    ['an array', '[]'],
    ['an unknown route', '{"inbox":"fail=html"}'],
    ['a flag the route does not take', '{"promo":"fail=html"}'],
    ['a bad flag value', '{"info":"slow=soon"}'],
    ['flags that are not a string', '{"info":{"fail":"html"}}'],
  ])('refuses %s and keeps the current defaults', async (_, body) => {
    // Starts from a default that is not empty, so a refused request that cleared the defaults
    // would be noticed as well as one that replaced them.
    await setFaults({ info: 'empty=1' });
    const reply = await request('/__preview/faults', {
      method: 'POST',
      headers: jsonHeaders,
      body,
    });

    expect(reply.status).toBe(400);
    expect(json(await request('/__preview/faults'))).toEqual({ info: 'empty=1' });
  });
});

describe('the faults switch, from elsewhere', () => {
  // The 403 rows carry an accepted Content-Type, so the origin or fetch-site header is the only
  // ground for refusal.
  it.each<[string, http.OutgoingHttpHeaders, number]>([
    [
      'a text/plain body (a cross-site form or simple fetch)',
      { 'Content-Type': 'text/plain' },
      415,
    ],
    ['no Content-Type', {}, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['another origin', { ...jsonHeaders, Origin: 'http://evil.example' }, 403],
    ['a cross-site fetch', { ...jsonHeaders, 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a same-site fetch from another port', { ...jsonHeaders, 'Sec-Fetch-Site': 'same-site' }, 403],
  ])('refuses %s and keeps the current defaults', async (_, headers, status) => {
    await setFaults({ info: 'empty=1' });
    // The body is valid in each row, so only the headers can cause the refusal.
    const reply = await request('/__preview/faults', {
      method: 'POST',
      headers,
      body: '{"info":"fail=html"}',
    });

    expect(reply.status).toBe(status);
    expect(json(await request('/__preview/faults'))).toEqual({ info: 'empty=1' });
  });

  // The accepting counterpart of the refusals above; it also shows that a charset parameter on the
  // JSON type is allowed.
  it("takes the preview's own pages", async () => {
    const reply = await request('/__preview/faults', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Origin: `http://127.0.0.1:${server.port}`,
        'Sec-Fetch-Site': 'same-origin',
      },
      body: '{"info":"fail=html"}',
    });

    expect(json(reply)).toEqual({ info: 'fail=html' });
  });
});

describe('requests for another host name', () => {
  // PORT is replaced by the real port at run time. Even localhost with the right port is refused:
  // what counts is the text of the Host header, not the address it resolves to.
  it.each([
    ['a rebound name', 'rebind.example:PORT'],
    ['the right name, another port', '127.0.0.1:1'],
    ['localhost', 'localhost:PORT'],
    ['no port', '127.0.0.1'],
  ])('are refused: %s', async (_, host) => {
    for (const target of ['/', '/api/info.php', '/_expo/app.js', '/__preview/faults']) {
      const reply = await request(target, {
        headers: { Host: host.replace('PORT', String(server.port)) },
      });

      // Comparing the pair makes a failure show which address in the loop went wrong.
      expect([target, reply.status]).toEqual([target, 421]);
      expect(reply.body.toString()).not.toContain('notification');
    }
  });
});

describe('every answer', () => {
  it.each(['/', '/_expo/app.js', '/api/info.php', '/beranda.html', '/missing.js'])(
    'forbids content sniffing: %s',
    async (target) => {
      const reply = await request(target);

      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});

describe('start-up', () => {
  // The shared server already holds this port, so a second child asking for it has to exit.
  it('fails clearly when the port is taken', async () => {
    await expect(startServer(server.port, path.join(workDir, 'web'))).rejects.toMatchObject({
      code: 1,
      message: expect.stringMatching(new RegExp(`port ${server.port} .*already in use`)),
    });
  });

  it('fails clearly when the web build is missing', async () => {
    // Port 0 rules out a port conflict, so the missing folder is what stops the start.
    await expect(startServer(0, path.join(workDir, 'nothing'))).rejects.toMatchObject({
      code: 1,
      message: expect.stringContaining('run npm run preview, which builds it first'),
    });
  });
});
