// Push in the preview: the server plays Firebase Cloud Messaging for the previews it serves. It
// answers the same two requests a sender makes of Google (an OAuth token for a service-account
// key, then messages:send under /v1/projects/{project}/), and hands each accepted message to every
// open preview over server-sent events, shaped as the app on a phone receives it.
//
//   GET  /__preview/push/key.json   the key file the preview accepts (made at start, preview only)
//   POST /__preview/push/token      the OAuth token endpoint that key file names as its token_uri
//   POST /v1/projects/quomira-preview/messages:send   FCM's HTTP v1 send, to the topic "quomira"
//   GET  /__preview/push/events     the stream the app in the preview listens to
//
// The key pair is made when the server starts and lives only in its memory and in the key file it
// hands out: it opens nothing but this preview.

// @ts-check

import { generateKeyPairSync, randomBytes, verify } from 'node:crypto';

import { HttpError, JSON_TYPE } from './http.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

export const PREVIEW_PROJECT = 'quomira-preview';
export const PREVIEW_TOPIC = 'quomira';
const CLIENT_EMAIL = `preview-only@${PREVIEW_PROJECT}.iam.gserviceaccount.invalid`;
const KEY_PATH = '/__preview/push/key.json';
const TOKEN_PATH = '/__preview/push/token';
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const EVENTS_PATH = '/__preview/push/events';
const SEND_PATH = /^\/v1\/projects\/([^/]+)\/messages:send$/;
/** FCM's limit on a message's data part; the request as a whole is far smaller than this bound. */
const MAX_BODY = 64 * 1024;
const TOKEN_LIFETIME_S = 3600;
/** Tokens the preview handed out; a sender needs one per hour, so a small bound keeps them all. */
const MAX_TOKENS = 1000;

/**
 * @param {IncomingMessage} req
 * @returns {Promise<string>}
 */
async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY) throw new HttpError(413, 'request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 */
function sendJson(res, status, body) {
  res.writeHead(status, { 'Content-Type': JSON_TYPE });
  res.end(JSON.stringify(body));
}

/**
 * An error as FCM's HTTP v1 API answers it.
 * @param {ServerResponse} res
 * @param {number} code
 * @param {string} status
 * @param {string} message
 */
function fcmError(res, code, status, message) {
  sendJson(res, code, { error: { code, message, status } });
}

/** @param {string} text */
function base64urlJson(text) {
  return JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
}

/**
 * What the app on a phone receives for an accepted message (ReactNativeFirebaseMessagingSerializer
 * .remoteMessageToWritableMap): its id, the data (all texts) and, beside a notification part, the
 * Android part; plus what the phone's notification area reads (the tag that decides which
 * notification a new one replaces).
 * @param {any} message
 * @param {string} messageId
 */
export function deviceMessage(message, messageId) {
  const androidNotification = message.android?.notification ?? {};
  /** @type {Record<string, unknown>} */
  const remote = {
    messageId,
    from: `/topics/${PREVIEW_TOPIC}`,
    data: message.data ?? {},
    priority: message.android?.priority === 'high' ? 1 : 2,
  };
  if (message.notification) {
    remote.notification = {
      ...(message.notification.title === undefined ? {} : { title: message.notification.title }),
      ...(message.notification.body === undefined ? {} : { body: message.notification.body }),
      android: {
        ...(androidNotification.channel_id ? { channelId: androidNotification.channel_id } : {}),
        ...(androidNotification.icon ? { smallIcon: androidNotification.icon } : {}),
      },
    };
  }
  return { message: remote, tag: androidNotification.tag ?? null };
}

/**
 * FCM's own checks of a send request that a sender can get wrong, with FCM's messages.
 * @param {any} message
 * @returns {string | null} the reason it is refused
 */
function invalidMessage(message) {
  if (typeof message !== 'object' || message === null) return 'Invalid JSON payload received.';
  if (message.topic !== PREVIEW_TOPIC) {
    return `The preview delivers to the topic "${PREVIEW_TOPIC}" only; got ${JSON.stringify(message.topic ?? null)}.`;
  }
  const data = message.data ?? {};
  if (typeof data !== 'object' || Array.isArray(data)) return "Invalid value at 'message.data'.";
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') {
      return `Invalid value at 'message.data[${key}].value' (TYPE_STRING), ${JSON.stringify(value)}`;
    }
  }
  if (Buffer.byteLength(JSON.stringify(data), 'utf8') > 4096) {
    return 'Request contains an invalid argument: the data payload exceeds 4096 bytes.';
  }
  return null;
}

export function createPushRelay() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privateKeyPem = /** @type {string} */ (privateKey.export({ type: 'pkcs8', format: 'pem' }));
  const verifyKey = publicKey;
  /** @type {Map<string, number>} token → expiry (ms) */
  const tokens = new Map();
  /** @type {Set<ServerResponse>} */
  const listeners = new Set();
  let messages = 0;

  /**
   * The key file the preview accepts, naming the token endpoint at the address it was asked at.
   * @param {string} origin
   */
  function keyFile(origin) {
    return {
      type: 'service_account',
      project_id: PREVIEW_PROJECT,
      private_key_id: 'preview-only',
      private_key: privateKeyPem,
      client_email: CLIENT_EMAIL,
      client_id: '0',
      token_uri: `${origin}${TOKEN_PATH}`,
    };
  }

  /**
   * The JWT bearer grant (RFC 7523), as Google's token endpoint checks it: signed by this key,
   * issued by its account, for this endpoint, not expired.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} origin
   */
  async function token(req, res, origin) {
    const form = new URLSearchParams(await readBody(req));
    const assertion = form.get('assertion') ?? '';
    const refuse = (/** @type {string} */ description) =>
      sendJson(res, 400, { error: 'invalid_grant', error_description: description });
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return refuse('Invalid grant_type.');
    }
    const [header, payload, signature] = assertion.split('.');
    if (!header || !payload || !signature) return refuse('Invalid JWT.');
    const signed = verify(
      'RSA-SHA256',
      Buffer.from(`${header}.${payload}`),
      verifyKey,
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) return refuse('Invalid JWT Signature.');
    let claims;
    try {
      claims = base64urlJson(payload);
    } catch {
      return refuse('Invalid JWT.');
    }
    if (claims.iss !== CLIENT_EMAIL) return refuse('Invalid issuer.');
    // google-auth-library names Google's endpoint as the audience wherever it sends the grant.
    if (claims.aud !== `${origin}${TOKEN_PATH}` && claims.aud !== GOOGLE_TOKEN_URL) {
      return refuse('Invalid JWT audience.');
    }
    if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) {
      return refuse(
        'Invalid JWT: Token must be a short-lived token and in a reasonable timeframe.',
      );
    }
    if (tokens.size >= MAX_TOKENS)
      tokens.delete(/** @type {string} */ (tokens.keys().next().value));
    const accessToken = `preview.${randomBytes(18).toString('base64url')}`;
    tokens.set(accessToken, Date.now() + TOKEN_LIFETIME_S * 1000);
    sendJson(res, 200, {
      access_token: accessToken,
      expires_in: TOKEN_LIFETIME_S,
      token_type: 'Bearer',
    });
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} project
   */
  async function send(req, res, project) {
    const bearer = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
    const expiry = bearer === undefined ? undefined : tokens.get(bearer);
    if (expiry === undefined || expiry < Date.now()) {
      return fcmError(
        res,
        401,
        'UNAUTHENTICATED',
        'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
      );
    }
    if (project !== PREVIEW_PROJECT) {
      return fcmError(
        res,
        403,
        'PERMISSION_DENIED',
        `Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/${project}' (or it may not exist).`,
      );
    }
    const type = String(req.headers['content-type'] ?? '')
      .replace(/;.*$/s, '')
      .trim()
      .toLowerCase();
    if (type !== 'application/json') {
      return fcmError(res, 400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    let body;
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      return fcmError(res, 400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    const reason = invalidMessage(body?.message);
    if (reason) return fcmError(res, 400, 'INVALID_ARGUMENT', reason);
    messages += 1;
    const messageId = `0:${Date.now()}%preview${messages}`;
    const event = `data: ${JSON.stringify(deviceMessage(body.message, messageId))}\n\n`;
    for (const listener of listeners) listener.write(event);
    sendJson(res, 200, { name: `projects/${PREVIEW_PROJECT}/messages/${messageId}` });
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  function events(req, res) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // The browser tries again this soon after a dropped stream.
    res.write('retry: 1000\n\n');
    listeners.add(res);
    req.on('close', () => listeners.delete(res));
  }

  return {
    /**
     * Answers the push paths; null for any other path.
     * @param {IncomingMessage} req
     * @param {ServerResponse} res
     * @param {string} pathname
     * @returns {Promise<void> | null}
     */
    route(req, res, pathname) {
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      const method = req.method ?? 'GET';
      const only = (/** @type {string} */ allowed, /** @type {() => unknown} */ answer) => {
        /** @returns {Promise<void>} */
        if (method !== allowed) throw new HttpError(405, `use ${allowed}`);
        return Promise.resolve()
          .then(answer)
          .then(() => undefined);
      };
      if (pathname === KEY_PATH) return only('GET', () => sendJson(res, 200, keyFile(origin)));
      if (pathname === TOKEN_PATH) return only('POST', () => token(req, res, origin));
      if (pathname === EVENTS_PATH) return only('GET', () => events(req, res));
      const project = SEND_PATH.exec(pathname)?.[1];
      if (project !== undefined)
        return only('POST', () => send(req, res, decodeURIComponent(project)));
      return null;
    },
    /** The key file for a server at this origin, for the line the preview prints at start. */
    keyFile,
    /** Ends every open event stream, so the server can close. */
    close() {
      for (const listener of listeners) listener.end();
      listeners.clear();
    },
  };
}
