// The operator's push sender (`npm run push`, scripts/push/main.ts): one message to the app's topic
// through FCM's HTTP v1 API with the service-account key named by GOOGLE_APPLICATION_CREDENTIALS,
// after the checks that FCM or the app would otherwise fail it on. Runs in Node: it takes from the
// app only plain modules (the navigation decision, the open channel's word for the inbox, the
// settings); the app's channel ids and topic are repeated here and checked against the app's own
// in the tests.
import { readFileSync } from 'node:fs';

import { JWT } from 'google-auth-library';

import { decideNewWindow } from '../../src/home/navigationPolicy';
import { inboxTarget } from '../../src/navigation/openRequests';
import { readSettings } from '../../src/config/settings';

export type Kind = 'notification' | 'data' | 'both';

export interface PushOptions {
  title: string;
  body: string;
  open?: string;
  kind: Kind;
  project?: string;
  id?: number;
  dryRun: boolean;
}

/** A mistake of the operator's, said in words that name the fix; the exit code says which kind. */
export class PushError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

export const fcmBase = 'https://fcm.googleapis.com';
export const pushTopic = 'quomira';
/** The channel of the app's foreground notifications, made at start-up. */
export const foregroundChannel = 'high_importance_channel';
/** The channel of the app's background notifications. */
export const backgroundChannel = 'channel id';
const scope = 'https://www.googleapis.com/auth/firebase.messaging';
/** google-auth-library asks this address for every token; the key file may name another. */
const googleTokenUrl = 'https://oauth2.googleapis.com/token';
/** FCM's limit for a message's payload. */
export const maxPayloadBytes = 4096;
/** The small icon the app's notifications use (expo-notifications writes it from its plugin). */
export const notificationIcon = 'notification_icon';
export const maxTries = 3;
/** A Retry-After longer than this is not waited out: the sender stops and says when to try. */
const maxWaitMs = 60_000;

const usage =
  'usage: npm run push -- --title T --body B [--open ADDRESS|inbox] ' +
  '[--kind notification|data|both] [--project ID] [--id N] [--dry-run]';

export function parseArgs(argv: readonly string[]): PushOptions {
  const options: PushOptions = { title: '', body: '', kind: 'notification', dryRun: false };
  const takesValue = new Set(['--title', '--body', '--open', '--kind', '--project', '--id']);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--dry-run') {
      options.dryRun = true;
      continue;
    }
    if (!takesValue.has(arg)) throw new PushError(`unknown argument ${arg}\n${usage}`, 2);
    const value = argv[++i];
    if (value === undefined) throw new PushError(`${arg} needs a value\n${usage}`, 2);
    if (arg === '--title') options.title = value;
    else if (arg === '--body') options.body = value;
    else if (arg === '--open') options.open = value.trim();
    else if (arg === '--project') options.project = value;
    else if (arg === '--kind') {
      if (value !== 'notification' && value !== 'data' && value !== 'both') {
        throw new PushError(`--kind must be notification, data or both, not "${value}"`, 2);
      }
      options.kind = value;
    } else {
      if (!/^-?[0-9]+$/.test(value) || Number(value) < -(2 ** 31) || Number(value) >= 2 ** 31) {
        throw new PushError(`--id must be an integer from -2147483648 to 2147483647`, 2);
      }
      options.id = Number(value);
    }
  }
  return options;
}

/** What the app does with `open`; the sender refuses what the app would ignore. */
export function checkOpen(open: string, externalHostSuffixes: readonly string[]): void {
  if (open === inboxTarget) return;
  const decision = decideNewWindow(open, externalHostSuffixes);
  if (decision.action === 'prevent') {
    throw new PushError(
      `--open "${open}" would be ignored by the app: give a web address (https://…), an address ` +
        `of a host in QUOMIRA_EXTERNAL_HOSTS, or the word inbox`,
      2,
    );
  }
}

/** The FCM HTTP v1 request body for these options. */
export function buildMessage(options: PushOptions, now = Date.now()): { message: object } {
  const { title, body, open, kind } = options;
  const text = { ...(title === '' ? {} : { title }), ...(body === '' ? {} : { body }) };
  const openData = open === undefined ? {} : { open };
  // A fresh id per data message, so that one never replaces the last; --id replaces on purpose.
  const id = String(options.id ?? Math.floor(now / 1000) % 2 ** 31);
  const message: Record<string, unknown> = { topic: pushTopic };
  if (kind === 'notification') {
    message.notification = text;
    if (open !== undefined) message.data = openData;
    message.android = {
      notification: { channel_id: foregroundChannel, icon: notificationIcon },
    };
  } else if (kind === 'data') {
    message.data = { id, ...text, ...openData };
    // Only a high-priority data message may start the app's background handler.
    message.android = { priority: 'high' };
  } else {
    message.notification = text;
    message.data = { id, ...text, ...openData };
    // In the background Firebase shows the notification part and the app shows the data part;
    // the same tag as the app's notification (its id) makes the second replace the first.
    message.android = {
      priority: 'high',
      notification: {
        channel_id: backgroundChannel,
        icon: notificationIcon,
        tag: id,
      },
    };
  }
  return { message };
}

export function checkMessage(options: PushOptions, request: { message: object }): void {
  if (options.title === '' && options.body === '') {
    throw new PushError(
      'give --title or --body (or both): a message without either shows nothing',
      2,
    );
  }
  const { notification, data } = request.message as { notification?: object; data?: object };
  const bytes = Buffer.byteLength(JSON.stringify({ notification, data }), 'utf8');
  if (bytes > maxPayloadBytes) {
    throw new PushError(
      `the message is ${bytes} bytes, over FCM's limit of ${maxPayloadBytes}: shorten --title, --body or --open`,
      2,
    );
  }
}

export interface ServiceAccountKey {
  project_id?: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri?: string;
}

export function readKeyFile(path: string | undefined): ServiceAccountKey {
  if (!path) {
    throw new PushError(
      'GOOGLE_APPLICATION_CREDENTIALS is not set: point it at the service-account key file ' +
        '(Firebase console → Project settings → Service accounts → Generate new private key)',
    );
  }
  let key: Partial<ServiceAccountKey>;
  try {
    key = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new PushError(
      `cannot read the key file ${path} (GOOGLE_APPLICATION_CREDENTIALS): ${(error as Error).message}`,
    );
  }
  if (typeof key.client_email !== 'string' || typeof key.private_key !== 'string') {
    throw new PushError(
      `${path} is not a service-account key file (no client_email or private_key): generate one ` +
        'under Project settings → Service accounts in the Firebase console',
    );
  }
  return key as ServiceAccountKey;
}

/** Seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(header: string | null, now = Date.now()): number | null {
  if (header === null) return null;
  if (/^\s*\d+\s*$/.test(header)) return Number(header) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

export interface SendDeps {
  fetch: typeof fetch;
  sleep(ms: number): Promise<void>;
  log(line: string): void;
  getToken(): Promise<string>;
}

function fcmMessageOf(body: string): string {
  try {
    const parsed = JSON.parse(body) as { error?: { message?: string; status?: string } };
    if (parsed.error?.message) {
      return parsed.error.status
        ? `${parsed.error.status}: ${parsed.error.message}`
        : parsed.error.message;
    }
  } catch {
    // not FCM's JSON error; the text itself is shown
  }
  return body.trim().slice(0, 500) || '(no message)';
}

/** FCM's message as the first sentence of ours: without its own full stop. */
function clause(detail: string): string {
  return detail.replace(/\.+$/, '');
}

/** Sends, retrying 429 and 5xx with back-off; answers the message name FCM gave it. */
export async function sendMessage(
  url: string,
  project: string,
  request: { message: object },
  deps: SendDeps,
): Promise<string> {
  const token = await deps.getToken();
  for (let attempt = 1; ; attempt++) {
    let response: Response;
    try {
      response = await deps.fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      });
    } catch (error) {
      throw new PushError(`cannot reach ${url}: ${(error as Error).message}; check the network`);
    }
    const text = await response.text();
    if (response.ok) {
      return (JSON.parse(text) as { name?: string }).name ?? '(no name)';
    }
    const status = response.status;
    const detail = clause(fcmMessageOf(text));
    if (status === 400) {
      throw new PushError(`FCM refused the message (400): ${detail}`);
    }
    if (status === 401) {
      throw new PushError(
        `FCM refused the credentials (401): ${detail}. The key in GOOGLE_APPLICATION_CREDENTIALS ` +
          'may be deleted or revoked: generate a new one in the Firebase console',
      );
    }
    if (status === 403) {
      throw new PushError(
        `FCM refused project "${project}" (403): ${detail}. Check that the key belongs to this ` +
          "project (--project, or the key file's project_id), that its service account may send " +
          'messages (role Firebase Cloud Messaging API Admin), and that the Firebase Cloud ' +
          'Messaging API is enabled for the project',
      );
    }
    if (status === 404) {
      throw new PushError(
        `FCM has no ${url} (404): ${detail}. Check the project id (--project, or the key file's ` +
          'project_id) and QUOMIRA_FCM_ENDPOINT',
      );
    }
    if (status === 429 || status >= 500) {
      const asked = retryAfterMs(response.headers.get('retry-after'));
      if (attempt >= maxTries) {
        throw new PushError(
          `FCM answered ${status} ${maxTries} times: ${detail}. Nothing was sent; try again later`,
        );
      }
      if (asked !== null && asked > maxWaitMs) {
        throw new PushError(
          `FCM answered ${status} and asks to wait ${Math.ceil(asked / 1000)} s: ${detail}. ` +
            'Nothing was sent; try again after that',
        );
      }
      const wait = asked ?? 1000 * 2 ** (attempt - 1);
      deps.log(
        `FCM answered ${status}; trying again in ${Math.ceil(wait / 1000)} s (try ${attempt + 1} of ${maxTries})`,
      );
      await deps.sleep(wait);
      continue;
    }
    throw new PushError(`FCM answered ${status}: ${detail}`);
  }
}

/** An OAuth token for the key, from the key file's own token endpoint. */
export function tokenSource(
  key: ServiceAccountKey,
  fetchImplementation: typeof fetch,
): () => Promise<string> {
  const client = new JWT({
    email: key.client_email,
    key: key.private_key,
    keyId: key.private_key_id,
    scopes: [scope],
    // The same fetch as the send, rather than the library's search for one.
    transporterOptions: { fetchImplementation },
  });
  const tokenUri = key.token_uri ?? googleTokenUrl;
  client.transporter.interceptors.request.add({
    resolved: async (config) => {
      if (String(config.url) === googleTokenUrl) config.url = new URL(tokenUri);
      return config;
    },
  });
  return async () => {
    try {
      const { token } = await client.getAccessToken();
      if (!token) throw new Error('the token endpoint gave no token');
      return token;
    } catch (error) {
      const data = (
        error as { response?: { data?: { error_description?: string; error?: string } } }
      ).response?.data;
      const reason = clause(data?.error_description ?? data?.error ?? (error as Error).message);
      throw new PushError(
        `no OAuth token from ${tokenUri}: ${reason}. The key in GOOGLE_APPLICATION_CREDENTIALS ` +
          'may be deleted or revoked, or the clock of this computer may be wrong',
      );
    }
  };
}

export interface RunEnv {
  env: Record<string, string | undefined>;
  out(line: string): void;
  err(line: string): void;
  fetch: typeof fetch;
  sleep(ms: number): Promise<void>;
}

/** The whole command; answers the exit code. */
export async function run(argv: readonly string[], io: RunEnv): Promise<number> {
  try {
    const options = parseArgs(argv);
    const { externalHostSuffixes } = readSettings(io.env);
    if (options.open !== undefined) checkOpen(options.open, externalHostSuffixes);
    const request = buildMessage(options);
    checkMessage(options, request);
    if (options.dryRun) {
      io.out(JSON.stringify(request, null, 2));
      return 0;
    }
    const key = readKeyFile(io.env.GOOGLE_APPLICATION_CREDENTIALS);
    const project = options.project ?? key.project_id;
    if (!project) {
      throw new PushError('the key file names no project_id: give --project', 2);
    }
    const base = (io.env.QUOMIRA_FCM_ENDPOINT || fcmBase).replace(/\/+$/, '');
    const url = `${base}/v1/projects/${encodeURIComponent(project)}/messages:send`;
    const name = await sendMessage(url, project, request, {
      fetch: io.fetch,
      sleep: io.sleep,
      log: io.err,
      getToken: tokenSource(key, io.fetch),
    });
    io.out(`sent: ${name}`);
    return 0;
  } catch (error) {
    if (error instanceof PushError) {
      io.err(`push: ${error.message}`);
      return error.exitCode;
    }
    io.err(`push: ${(error as Error).message}`);
    return 1;
  }
}
