/** @jest-environment node */
// Push in the preview over real sockets: the operator's sender against the preview server, which
// plays Google's token endpoint and FCM's messages:send and streams each accepted message to every
// open preview. The server is an ES module, so it runs in a child Node process.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createSign, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '../..');
const SERVER_URL = pathToFileURL(path.join(root, 'preview/server.mjs')).href;
/**
 * Source for the child's `-e` option. Port 0 lets the system pick a free port, which the child
 * reports as one JSON line. The doubled backslash leaves an escape in the child's source; a single
 * one would put a real line break inside its quoted string.
 */
const RUNNER = `
import { startPreviewServer } from ${JSON.stringify(SERVER_URL)};
const server = await startPreviewServer({ port: 0, webRoot: process.env.WEB_ROOT });
process.stdout.write(JSON.stringify({ port: server.port }) + '\\n');
process.once('SIGTERM', () => server.close().then(() => process.exit(0)));
`;

/**
 * Just the fields the tests read. The parsed object keeps the others the server sends, and they
 * reach the key file on disk too.
 */
interface KeyFile {
  project_id: string;
  private_key: string;
  client_email: string;
  token_uri: string;
}

/**
 * Filled once in beforeAll and shared by the tests, so they all talk to one server with one key
 * pair and one message counter.
 */
let child: ChildProcess;
let origin: string;
let key: KeyFile;
let keyPath: string;

beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quomira-preview-push-'));
  mkdirSync(path.join(dir, 'web'));
  writeFileSync(path.join(dir, 'web', 'index.html'), '<!DOCTYPE html><title>app</title>');
  child = spawn(process.execPath, ['--input-type=module', '-e', RUNNER], {
    env: { ...process.env, WEB_ROOT: path.join(dir, 'web') },
  });
  // The port line may arrive in pieces, so output is gathered until its newline. An exit before
  // that fails the setup; a later one, as after SIGTERM, finds the promise settled and changes
  // nothing.
  const port = await new Promise<number>((resolve, reject) => {
    let stdout = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('\n')) resolve((JSON.parse(stdout) as { port: number }).port);
    });
    child.on('exit', () => reject(new Error('the preview server exited')));
  });
  // Must be set before the first request, which builds its URL from it. The server in turn derives
  // token_uri from the Host header of that request.
  origin = `http://127.0.0.1:${port}`;
  key = JSON.parse((await request('GET', '/__preview/push/key.json')).body) as KeyFile;
  keyPath = path.join(dir, 'key.json');
  writeFileSync(keyPath, JSON.stringify(key));
});

afterAll(() => {
  child.kill('SIGTERM');
});

/**
 * Resolves for every HTTP status, so tests can inspect refusals; a connection error rejects.
 */
function request(
  method: string,
  target: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${target}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

interface Stream {
  /** The `data:` events received so far. */
  events: unknown[];
  /** Settles once the stream has received this many events. */
  received(count: number): Promise<void>;
  close(): void;
}

/** An open preview's stream. */
function openStream(): Promise<Stream> {
  // Resolves when the response headers arrive. The server registers the listener in the same
  // synchronous run that writes them, so a message sent after this promise settles is not missed.
  return new Promise((resolve) => {
    const events: unknown[] = [];
    const waiting: { count: number; resolve: () => void }[] = [];
    const req = http.get(`${origin}/__preview/push/events`, (res) => {
      let buffer = '';
      res.on('data', (chunk: Buffer) => {
        buffer += chunk.toString();
        let end: number;
        // A chunk can hold several events or part of one. With "retry: 1000\n\ndata: {" the blank
        // line is found at 11, the first block is cut off, and "data: {" stays in the buffer for
        // the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // The opening retry block lacks this prefix, so it doesn't count as an event.
          if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)));
        }
        // Settled entries stay in the list; resolving them again does nothing.
        for (const wait of waiting.filter((entry) => events.length >= entry.count)) wait.resolve();
      });
      resolve({
        events,
        received: (count) =>
          events.length >= count
            ? Promise.resolve()
            : new Promise((done) => waiting.push({ count, resolve: done })),
        // Dropping the connection makes the server remove this listener.
        close: () => req.destroy(),
      });
    });
  });
}

/** A JWT bearer grant as a Google client signs it, with the given key. */
function grant(privateKey: string, claims: Record<string, unknown> = {}): string {
  // JWT times are in seconds; the server multiplies exp by 1000 before comparing it with its
  // clock.
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The claims are spread last so that a test can override one, such as exp, and keep the rest
  // valid.
  const unsigned = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({
    iss: key.client_email,
    aud: key.token_uri,
    scope: 'https://www.googleapis.com/auth/firebase.messaging',
    iat: now,
    exp: now + 3600,
    ...claims,
  })}`;
  // The signature covers this exact encoded text, which the server rebuilds from the first two
  // parts of the assertion.
  const signature = createSign('RSA-SHA256').update(unsigned).sign(privateKey, 'base64url');
  const assertion = `${unsigned}.${signature}`;
  return new URLSearchParams({
    grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
    assertion,
  }).toString();
}

async function tokenFor(privateKey: string, claims?: Record<string, unknown>) {
  return request('POST', '/__preview/push/token', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: grant(privateKey, claims),
  });
}

describe('the preview as FCM', () => {
  it('hands out a key file naming its own token endpoint and project', () => {
    expect(key).toMatchObject({
      project_id: 'quomira-preview',
      token_uri: `${origin}/__preview/push/token`,
    });
  });

  it("delivers the sender's message to every open preview, as a phone receives it", async () => {
    // Both streams open before the send because the relay writes only to current listeners and
    // replays nothing.
    const streams = [await openStream(), await openStream()];
    // A non-zero exit of the sender rejects here and fails the test.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        path.join(root, 'node_modules/tsx/dist/cli.mjs'),
        'scripts/push/main.ts',
        ...['--title', 'Promo', '--body', 'Diskon', '--open', 'inbox', '--kind', 'both'],
        ...['--id', '7'],
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          GOOGLE_APPLICATION_CREDENTIALS: keyPath,
          QUOMIRA_FCM_ENDPOINT: origin,
        },
      },
    );
    // The suffix is the server's count of accepted messages, so this must remain the first
    // accepted send: run after another, it would end in 2.
    expect(stdout).toMatch(/^sent: projects\/quomira-preview\/messages\/0:\d+%preview1\n$/);
    for (const stream of streams) {
      // The sender's exit and the stream's data travel separately, so the event may still be on
      // its way.
      await stream.received(1);
      expect(stream.events).toEqual([
        {
          message: {
            messageId: expect.stringMatching(/^0:\d+%preview1$/),
            from: '/topics/quomira',
            data: { id: '7', title: 'Promo', body: 'Diskon', open: 'inbox' },
            priority: 1,
            notification: {
              title: 'Promo',
              body: 'Diskon',
              android: { channelId: 'channel id', smallIcon: 'notification_icon' },
            },
          },
          tag: '7',
        },
      ]);
      stream.close();
    }
  });

  // Each row spoils one thing. The server checks the signature before the claims, so the audience
  // and expiry rows need the right key to reach their own check.
  it.each([
    ['signed by another key', { other: true }],
    ['for another endpoint', { claims: { aud: 'https://example.com/token' } }],
    ['expired', { claims: { exp: Math.floor(Date.now() / 1000) - 60 } }],
  ])('refuses a grant %s', async (_, { other, claims }: { other?: boolean; claims?: object }) => {
    const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString();
    const reply = await tokenFor(other ? otherKey : key.private_key, claims as never);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toMatchObject({ error: 'invalid_grant' });
  });

  // The server checks token, project, content type and then message, so each row keeps the earlier
  // parts valid. For instance, the other project needs a good token, or the answer would be 401
  // instead of 403.
  it.each<
    [string, { token?: boolean; project?: string; type?: string; body?: string }, number, string]
  >([
    ['without a token', { token: false }, 401, 'UNAUTHENTICATED'],
    ['for another project', { project: 'someone-else' }, 403, 'PERMISSION_DENIED'],
    [
      'to another topic',
      { body: JSON.stringify({ message: { topic: 'news' } }) },
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'with a number as a data value',
      { body: JSON.stringify({ message: { topic: 'quomira', data: { id: 7 } } }) },
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'as a form',
      { type: 'application/x-www-form-urlencoded', body: 'message=x' },
      400,
      'INVALID_ARGUMENT',
    ],
  ])('refuses a send %s, as FCM does', async (_, options, status, fcmStatus) => {
    const stream = await openStream();
    const token = JSON.parse((await tokenFor(key.private_key)).body) as { access_token: string };
    // An undefined project falls back to the default, so rows that name none use the accepted one.
    const send = (body: string, headers: Record<string, string>, project = 'quomira-preview') =>
      request('POST', `/v1/projects/${project}/messages:send`, { headers, body });
    const bearer = { Authorization: `Bearer ${token.access_token}` };
    const reply = await send(
      options.body ?? JSON.stringify({ message: { topic: 'quomira', data: { a: 'refused' } } }),
      {
        'Content-Type': options.type ?? 'application/json',
        ...(options.token === false ? {} : bearer),
      },
      options.project,
    );
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toMatchObject({ error: { code: status, status: fcmStatus } });
    // The next accepted message is the first the stream sees.
    const accepted = await send(
      JSON.stringify({ message: { topic: 'quomira', data: { a: 'accepted' } } }),
      { 'Content-Type': 'application/json', ...bearer },
    );
    expect(accepted.status).toBe(200);
    // This avoids a timed wait to prove nothing arrived. Events keep their order on a stream, so a
    // refused message that got through would sit ahead of the accepted one and break the
    // comparison below.
    await stream.received(1);
    expect(stream.events).toEqual([
      expect.objectContaining({ message: expect.objectContaining({ data: { a: 'accepted' } }) }),
    ]);
    stream.close();
  });
});
