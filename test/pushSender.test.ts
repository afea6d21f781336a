/** @jest-environment node */
// The operator's push sender against a local FCM-shaped server: Google's token endpoint (which
// checks the JWT grant against the key pair made here) and FCM's messages:send, answering as each
// case scripts it. Waits between tries are recorded, never slept.
import { execFile } from 'node:child_process';
import { generateKeyPairSync, verify } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { backgroundProfile, foregroundProfile } from '../src/push/display';
import { pushTopic } from '../src/push/setup';
import {
  backgroundChannel,
  foregroundChannel,
  pushTopic as senderTopic,
  retryAfterMs,
  run,
} from '../scripts/push/sender';

/**
 * A scripted reply. `body` is turned into JSON before it is sent, so a plain string arrives as a
 * quoted JSON string. `headers` are used only for replies to message requests; `token` leaves them
 * out.
 */
interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * A request to any path but `/token`, recorded before its reply is chosen. An empty `received`
 * therefore means that no message was posted, while a token may still have been asked for.
 */
interface Received {
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/**
 * One pair serves the whole run: the private half goes into the key file that the sender signs
 * with, and the public half checks that signature in `token`.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const clientEmail = 'sender@test-project.iam.gserviceaccount.com';

/**
 * `server`, `origin` and `keyFile` are set once in `beforeAll`. `answers`, `received` and
 * `tokenAnswer` are replaced before each test, and the request handlers read them at the time of
 * the request, so a test can simply assign new ones.
 */
let server: http.Server;
let origin: string;
let answers: Answer[];
let received: Received[];
/**
 * Null makes `token` check the grant for real; any other value is sent back whatever the grant
 * holds.
 */
let tokenAnswer: Answer | null;
let keyFile: string;

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, since a character of several bytes may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** Google's token endpoint: a JWT bearer grant signed by the test's key, for its account. */
async function token(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const form = new URLSearchParams(await readBody(req));
  const [header, payload, signature] = (form.get('assertion') ?? '').split('.');
  const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')) as {
    iss?: string;
    scope?: string;
  };
  // A JWT signature covers the two encoded parts with the dot between them, not the decoded JSON,
  // so the text is checked just as it arrived.
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${payload}`),
    publicKey,
    Buffer.from(signature ?? '', 'base64url'),
  );
  // Without a scripted answer, `token-1` is given out only when the signature, the issuer and the
  // scope all match. A test that sees `Bearer token-1` on a message thus also proves that the
  // grant was right.
  const answer: Answer =
    tokenAnswer ??
    (signed &&
    claims.iss === clientEmail &&
    claims.scope === 'https://www.googleapis.com/auth/firebase.messaging'
      ? { status: 200, body: { access_token: 'token-1', expires_in: 3600, token_type: 'Bearer' } }
      : {
          status: 400,
          body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
        });
  res.writeHead(answer.status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(answer.body));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    void (async () => {
      // Token requests leave here, before the recording and the queue below, so they neither show
      // up in `received` nor use up an entry of `answers`.
      if (req.url === '/token') return token(req, res);
      const body = await readBody(req);
      received.push({
        path: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: body ? JSON.parse(body) : null,
      });
      // Each message request takes the next scripted answer. Once the queue is empty the reply is
      // a success, so a test that scripts one failure sees the second try succeed.
      const answer = answers.shift() ?? { status: 200, body: { name: 'projects/x/messages/1' } };
      res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
      res.end(JSON.stringify(answer.body ?? {}));
    })();
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `origin`, and the key file whose `token_uri` contains it, have to come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  origin = `http://127.0.0.1:${address.port}`;
  keyFile = path.join(mkdtempSync(path.join(tmpdir(), 'quomira-sender-')), 'key.json');
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'test-project',
      private_key_id: 'test',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: clientEmail,
      token_uri: `${origin}/token`,
    }),
  );
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  answers = [];
  received = [];
  tokenAnswer = null;
});

const root = path.resolve(__dirname, '..');

/**
 * The sender in a Node process of its own, as the operator runs it (the test environment's
 * fetch is React Native's), with its waits recorded rather than slept.
 */
async function pushInNode(args: string[]) {
  // The server runs in this process, so the child must be started asynchronously: a blocking call
  // would stop the event loop and the child's requests would never be answered. The two variables
  // come after `process.env` and so win over values set on the machine. The promise rejects if the
  // child exits with a non-zero code, so the sender's own code is read from the printed JSON
  // instead.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'test/fixtures/runPushSender.ts', ...args],
    {
      cwd: root,
      env: {
        ...process.env,
        GOOGLE_APPLICATION_CREDENTIALS: keyFile,
        QUOMIRA_FCM_ENDPOINT: origin,
      },
    },
  );
  return JSON.parse(stdout) as { code: number; out: string; err: string; waits: number[] };
}

/** The sender in this process, for what it decides before any request. */
async function push(args: string[], env: Record<string, string | undefined> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const waits: number[] = [];
  // `env` is spread last, so a test can replace a default or, by passing `undefined`, take it
  // away.
  const code = await run(args, {
    env: { GOOGLE_APPLICATION_CREDENTIALS: keyFile, QUOMIRA_FCM_ENDPOINT: origin, ...env },
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    fetch,
    // `push` returns the new length of the array; `void` drops it, and the promise resolves at
    // once.
    sleep: async (ms) => void waits.push(ms),
  });
  return { code, out: out.join('\n'), err: err.join('\n'), waits };
}

const text = ['--title', 'Promo hari ini', '--body', 'Diskon 50%'];

describe('the message', () => {
  // Every kind gets the same arguments, so the table also shows what each one leaves out:
  // `notification` carries no id although `--id 7` is given, `data` has no notification block, and
  // `both` repeats the id as the tag and names another channel than `notification` does.
  it.each([
    [
      'notification',
      {
        topic: 'quomira',
        notification: { title: 'Promo hari ini', body: 'Diskon 50%' },
        data: { open: 'inbox' },
        android: {
          notification: { channel_id: 'high_importance_channel', icon: 'notification_icon' },
        },
      },
    ],
    [
      'data',
      {
        topic: 'quomira',
        data: { id: '7', title: 'Promo hari ini', body: 'Diskon 50%', open: 'inbox' },
        android: { priority: 'high' },
      },
    ],
    [
      'both',
      {
        topic: 'quomira',
        notification: { title: 'Promo hari ini', body: 'Diskon 50%' },
        data: { id: '7', title: 'Promo hari ini', body: 'Diskon 50%', open: 'inbox' },
        android: {
          priority: 'high',
          notification: { channel_id: 'channel id', icon: 'notification_icon', tag: '7' },
        },
      },
    ],
  ])('--kind %s: --dry-run prints exactly this and sends nothing', async (kind, message) => {
    const result = await push([
      ...text,
      '--open',
      'inbox',
      '--kind',
      kind,
      '--id',
      '7',
      '--dry-run',
    ]);
    expect(result.code).toBe(0);
    // The whole output is parsed, so any extra line printed beside the message would fail the
    // test.
    expect(JSON.parse(result.out)).toEqual({ message });
    expect(received).toEqual([]);
  });

  // The sender exports its own topic and channel names; comparing them with the app's makes a
  // rename on one side only fail here.
  it("names the app's own topic and channels", () => {
    expect(senderTopic).toBe(pushTopic);
    expect(foregroundChannel).toBe(foregroundProfile.channel.id);
    expect(backgroundChannel).toBe(backgroundProfile.channel.id);
  });

  it('gives each data message its own id unless told one', async () => {
    const result = await push([...text, '--kind', 'data', '--dry-run']);
    const { message } = JSON.parse(result.out) as { message: { data: { id: string } } };
    expect(message.data.id).toMatch(/^[0-9]+$/);
    // The largest id allowed is 2147483647, the top of a signed 32-bit integer, which is the type
    // Android uses for notification ids.
    expect(Number(message.data.id)).toBeLessThan(2 ** 31);
  });
});

describe('checks before sending', () => {
  // The size case tells bytes from characters: `é` takes two bytes in UTF-8, so 2100 of them are
  // 4200 bytes, over 4096, though the character count is well below it.
  it.each([
    ['no title and no body', ['--open', 'inbox'], /give --title or --body/],
    [
      "over FCM's 4096 bytes",
      ['--title', 'x', '--body', 'é'.repeat(2100)],
      /over FCM's limit of 4096/,
    ],
    [
      'javascript:, which the app would not open',
      [...text, '--open', 'javascript:alert(1)'],
      /would be ignored by the app/,
    ],
    ['file:', [...text, '--open', 'file:///sdcard/a'], /would be ignored by the app/],
    ['an unknown kind', [...text, '--kind', 'silent'], /--kind must be notification, data or both/],
    ['an unknown argument', [...text, '--topic', 'x'], /unknown argument --topic/],
  ])('refuses %s, sending nothing', async (_, args, message) => {
    const result = await push([...args]);
    // Bad arguments end with 2, while a missing key file or a failed send ends with 1.
    expect(result.code).toBe(2);
    expect(result.err).toMatch(message);
    expect(received).toEqual([]);
  });

  it.each([
    ['a page', 'https://warta.example/promo'],
    ['a listed host, which opens outside', 'https://wa.me/628123'],
    ['a page of a host the operator listed', 'https://chat.example.org/x'],
  ])('accepts %s', async (_, open) => {
    // The first link's host is not in this list and is accepted all the same; the hosts of the
    // other two are in it.
    const result = await push([...text, '--open', open, '--dry-run'], {
      QUOMIRA_EXTERNAL_HOSTS:
        'facebook.com,twitter.com,instagram.com,whatsapp.com,wa.me,chat.example.org',
    });
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
  });

  it('says where the key file comes from when it is not set', async () => {
    // There is no `--dry-run` here, so the key file is needed. The dot in the pattern does not
    // match a line break, so both phrases have to stand on one line of the error.
    const result = await push(text, { GOOGLE_APPLICATION_CREDENTIALS: undefined });
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/GOOGLE_APPLICATION_CREDENTIALS is not set.*Service accounts/);
  });
});

describe('sending', () => {
  it("posts the message with the token of the key file's own token endpoint", async () => {
    answers = [{ status: 200, body: { name: 'projects/test-project/messages/0:123' } }];
    const result = await pushInNode([...text, '--kind', 'data', '--id', '9']);
    expect(result).toMatchObject({
      err: '',
      code: 0,
      out: 'sent: projects/test-project/messages/0:123',
    });
    // The comparison covers the whole list, so it also proves that there was a single request.
    // Without `--open`, the data has no `open` key.
    expect(received).toEqual([
      {
        path: '/v1/projects/test-project/messages:send',
        authorization: 'Bearer token-1',
        contentType: 'application/json',
        body: {
          message: {
            topic: 'quomira',
            data: { id: '9', title: 'Promo hari ini', body: 'Diskon 50%' },
            android: { priority: 'high' },
          },
        },
      },
    ]);
  });

  // The key file names `test-project`; the path shows that the argument takes precedence over it.
  it('sends for the project named by --project', async () => {
    await pushInNode([...text, '--project', 'other-project']);
    expect(received.map((request) => request.path)).toEqual([
      '/v1/projects/other-project/messages:send',
    ]);
  });

  // The shape of a Google API error body. The sender's message quotes it as the status, a colon
  // and the message.
  const fcmError = (code: number, status: string, message: string): Answer => ({
    status: code,
    body: { error: { code, message, status } },
  });

  it.each([
    [
      fcmError(400, 'INVALID_ARGUMENT', "Invalid value at 'message.data[0].value'"),
      /FCM refused the message \(400\): INVALID_ARGUMENT: Invalid value at 'message.data\[0\].value'/,
    ],
    [
      fcmError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.'),
      /\(401\).*generate a new one in the Firebase console/,
    ],
    [
      fcmError(403, 'PERMISSION_DENIED', "Permission 'cloudmessaging.messages.create' denied"),
      /FCM refused project "test-project" \(403\).*Firebase Cloud Messaging API Admin/,
    ],
    [{ status: 404, body: 'Not Found' }, /\(404\).*Check the project id .*QUOMIRA_FCM_ENDPOINT/],
  ])('answer %j: one try, an error that names the fix', async (answer, message) => {
    // Only one answer is queued, so a wrongful second try would meet the default success and show
    // up as code 0 and two requests. The 404 body is a bare string, which checks that the sender
    // copes with a reply lacking the `error` object.
    answers = [answer];
    const result = await pushInNode(text);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
    expect(received).toHaveLength(1);
  });

  it('tries 429 and 5xx again, waiting as Retry-After says or backing off', async () => {
    answers = [
      { status: 429, headers: { 'Retry-After': '5' } },
      fcmError(503, 'UNAVAILABLE', 'The service is currently unavailable.'),
      { status: 200, body: { name: 'projects/test-project/messages/2' } },
    ];
    const result = await pushInNode(text);
    expect(result.code).toBe(0);
    // The first wait is the header's 5 s. The second answer has no header, and its wait is 2000
    // rather than 1000: the back-off follows the number of the try, not how often it was used
    // before.
    expect(result.waits).toEqual([5000, 2000]);
    expect(received).toHaveLength(3);
  });

  it.each([
    ['seconds', '7', 7000],
    ['an HTTP date 3 s ahead', 'Wed, 21 Oct 2026 07:28:03 GMT', 3000],
    ['an HTTP date already past', 'Wed, 21 Oct 2026 07:27:00 GMT', 0],
    ['something unreadable', 'soon', null],
    ['no header', null, null],
  ])('reads a Retry-After of %s', (_, header, expected) => {
    // The current time is passed in, which keeps the dates exact: 07:28:03 less 07:28:00 gives
    // 3000. A date one minute past gives 0, not -60000, and null stands for no usable header.
    expect(retryAfterMs(header, Date.parse('Wed, 21 Oct 2026 07:28:00 GMT'))).toBe(expected);
  });

  it('reads Retry-After as a date too', async () => {
    // The date is read by another process a few seconds later on a busy machine, and has whole
    // seconds only: the wait is checked against a date far enough ahead that neither matters.
    const inFortySeconds = new Date(Date.now() + 40_000).toUTCString();
    // Forty seconds stays under the one-minute limit above which the sender gives up. The second
    // try gets the default success, hence code 0 and a single wait.
    answers = [{ status: 500, headers: { 'Retry-After': inFortySeconds } }];
    const result = await pushInNode(text);
    expect(result.code).toBe(0);
    expect(result.waits).toHaveLength(1);
    expect(result.waits[0]).toBeGreaterThan(20_000);
    expect(result.waits[0]).toBeLessThanOrEqual(40_000);
  });

  it('stops after three tries', async () => {
    // The three statuses differ so that the error can be seen to quote the last one, 503.
    answers = [500, 502, 503].map((status) => fcmError(status, 'INTERNAL', 'Internal error.'));
    const result = await pushInNode(text);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(
      /FCM answered 503 3 times: INTERNAL: Internal error\..*try again later/,
    );
    expect(received).toHaveLength(3);
    // Three tries have two waits between them; nothing is waited after the last failure.
    expect(result.waits).toEqual([1000, 2000]);
  });

  it('does not wait out a Retry-After of more than a minute', async () => {
    // Had the sender tried again, it would have met the default success, so code 1 and the empty
    // `waits` show that it stopped at the first answer.
    answers = [{ status: 429, headers: { 'Retry-After': '3600' } }];
    const result = await pushInNode(text);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/asks to wait 3600 s/);
    expect(result.waits).toEqual([]);
  });

  it('says why there is no token, and sends nothing', async () => {
    // This overrides a grant that would otherwise pass. The expected error quotes
    // `error_description` rather than the short `error` code, and the port is matched as digits
    // because it changes from run to run.
    tokenAnswer = {
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
    };
    const result = await pushInNode(text);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(
      /no OAuth token from http:\/\/127\.0\.0\.1:\d+\/token: Invalid JWT Signature\./,
    );
    expect(received).toEqual([]);
  });
});
