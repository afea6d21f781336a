// Browser preview server: one origin for the preview harness, the app's web build, the demo
// operator's site and its API.
//
// Routing, in this order:
//   /__preview/faults        GET the fault defaults per route; POST a JSON object to replace them.
//   /__preview/<file>        the harness page's stylesheet and script (harness.css, harness.js).
//   / and /index.html        shared by two parties. A request whose Sec-Fetch-Dest header is
//                            "iframe" or "frame" is the app's embedded web view loading the
//                            home address: like the operator's link shortener, it redirects (302)
//                            to the home page /beranda.html, keeping the query; every other
//                            request (the browser tab, fetch, curl) gets the harness page, which runs
//                            the app in its own 390 x 844 iframe so that the app's window is the
//                            phone's screen.
//   /app.html                the app: the web build's index.html, as exported.
//   /beranda.html            the operator's home page.
//   /halaman-dua.html        the operator's second page.
//   /api/promo.php, /api/prediksi.php, /api/livedraw.php   the operator's API pages.
//   /api/info.php, /api/infos.php                          the operator's notice feeds (JSON).
//   /vendor/jquery.min.js    jQuery from node_modules, loaded by the operator's home page.
//   /warta/<file>            the operator's own assets.
//   anything else            a static file of the web build (webRoot), or 404.
//
// Pages and feeds take fault flags from their query string or from the defaults set through
// /__preview/faults (a query flag wins over a default); see preview/README.md. The served content
// names no port: every address in it is relative to the origin the browser used.

// @ts-check

import { createReadStream, existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';
const PREVIEW_DIR = path.dirname(fileURLToPath(import.meta.url));
const HARNESS_DIR = path.join(PREVIEW_DIR, 'harness');
const OPERATOR_DIR = path.join(PREVIEW_DIR, 'operator');
const OPERATOR_ASSETS_DIR = path.join(OPERATOR_DIR, 'assets');
const JQUERY_FILE = createRequire(import.meta.url).resolve('jquery/dist/jquery.min.js');
const DEFAULT_WEB_ROOT = path.join(PREVIEW_DIR, '..', 'dist', 'web');

/** Longest delay a `slow` flag can ask for, so a typo cannot hang a test run. */
const MAX_SLOW_MS = 30000;
/** Size the `big` flag grows a feed to. */
const BIG_FEED_BYTES = 5 * 1024 * 1024;
/** Largest body accepted by POST /__preview/faults. */
const MAX_FAULTS_BODY = 64 * 1024;

const HTML_TYPE = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': TEXT_TYPE,
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/**
 * @typedef {'page' | 'feed'} RouteKind
 * @typedef {{ kind: RouteKind, file: string }} Route
 */

/** Operator pages and feeds by route name; the names are the keys of /__preview/faults. */
/** @type {Record<string, Route>} */
const ROUTES = {
  home: { kind: 'page', file: 'pages/home.html' },
  'halaman-dua': { kind: 'page', file: 'pages/halaman-dua.html' },
  promo: { kind: 'page', file: 'pages/promo.html' },
  prediksi: { kind: 'page', file: 'pages/prediksi.html' },
  livedraw: { kind: 'page', file: 'pages/livedraw.html' },
  info: { kind: 'feed', file: 'feeds/info.json' },
  infos: { kind: 'feed', file: 'feeds/infos.json' },
};

/** @type {Record<string, string>} */
const ROUTE_BY_PATH = {
  '/beranda.html': 'home',
  '/halaman-dua.html': 'halaman-dua',
  '/api/promo.php': 'promo',
  '/api/prediksi.php': 'prediksi',
  '/api/livedraw.php': 'livedraw',
  '/api/info.php': 'info',
  '/api/infos.php': 'infos',
};

/** @type {Record<RouteKind, readonly string[]>} */
const FLAGS_BY_KIND = {
  page: ['slow', 'drop', 'reset'],
  feed: ['fail', 'empty', 'big', 'slow', 'drop', 'reset'],
};
const FAIL_MODES = ['500', 'html', 'utf8', 'false'];

/**
 * @typedef {object} Flags
 * @property {number} slow milliseconds to wait before answering
 * @property {boolean} drop send part of the body, then destroy the socket
 * @property {boolean} reset destroy the socket before sending anything
 * @property {'' | '500' | 'html' | 'utf8' | 'false'} fail
 * @property {boolean} empty
 * @property {boolean} big
 */

/** A request the server refuses with a status and a plain-text reason. */
class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Parses fault flags for one route. With `strict`, unknown flag names are refused (the faults
 * switch, where a typo should fail loudly); on live requests other query parameters are ignored,
 * since the operator's pages may be loaded with queries of their own.
 * @param {string} routeName
 * @param {string} query query string without "?"
 * @param {boolean} strict
 * @returns {Map<string, string>}
 */
function parseFlags(routeName, query, strict) {
  const route = ROUTES[routeName];
  if (!route) throw new HttpError(400, `unknown route "${routeName}"`);
  const allowed = FLAGS_BY_KIND[route.kind];
  /** @type {Map<string, string>} */
  const flags = new Map();
  for (const [name, value] of new URLSearchParams(query)) {
    if (!allowed.includes(name)) {
      if (strict) throw new HttpError(400, `${routeName} takes no flag "${name}"`);
      continue;
    }
    if (name === 'slow' && !/^\d{1,9}$/.test(value)) {
      throw new HttpError(400, 'slow must be a whole number of milliseconds');
    }
    if (name === 'fail' && !FAIL_MODES.includes(value)) {
      throw new HttpError(400, `fail must be one of ${FAIL_MODES.join(', ')}`);
    }
    if (['drop', 'reset', 'empty', 'big'].includes(name) && value !== '1' && value !== '0') {
      throw new HttpError(400, `${name} must be 1 or 0`);
    }
    flags.set(name, value);
  }
  return flags;
}

/**
 * @param {Map<string, string>} defaults
 * @param {Map<string, string>} requested
 * @returns {Flags}
 */
function mergeFlags(defaults, requested) {
  const merged = new Map([...defaults, ...requested]);
  const fail = /** @type {Flags['fail']} */ (merged.get('fail') ?? '');
  return {
    slow: Math.min(Number(merged.get('slow') ?? 0), MAX_SLOW_MS),
    drop: merged.get('drop') === '1',
    reset: merged.get('reset') === '1',
    fail,
    empty: merged.get('empty') === '1',
    big: merged.get('big') === '1',
  };
}

/**
 * Resolves a decoded URL path inside `root`, or returns null when it would leave it.
 * @param {string} root
 * @param {string} decodedPath starts with "/"
 */
function resolveInside(root, decodedPath) {
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + decodedPath);
  return target.startsWith(base + path.sep) ? target : null;
}

/**
 * Splits a request target into its decoded path and raw query, refusing what no browser sends
 * for a file: non-origin-form targets, bad percent-encoding, NUL and backslashes.
 * @param {string} target
 */
function splitTarget(target) {
  if (!target.startsWith('/')) throw new HttpError(400, 'bad request target');
  const queryAt = target.indexOf('?');
  const rawPath = queryAt < 0 ? target : target.slice(0, queryAt);
  const query = queryAt < 0 ? '' : target.slice(queryAt + 1);
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'bad percent-encoding');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400, 'bad path');
  return { pathname: decoded, query };
}

/** @param {string} file */
function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A notice as the feeds carry it.
 * @typedef {{ id?: string | null, title?: string | null, body?: string | null, date?: string | null, status_read?: string | null }} Notice
 */

/** @param {unknown[]} notices */
function envelope(notices, success = true) {
  return JSON.stringify({ success, notification: notices });
}

/**
 * @param {Notice[]} notices
 * @returns {Notice[]}
 */
function growNotices(notices) {
  const grown = [];
  let size = 0;
  for (let round = 1; size < BIG_FEED_BYTES; round += 1) {
    for (const notice of notices) {
      const copy = { ...notice, id: `${notice.id ?? 'n'}-${round}` };
      grown.push(copy);
      size += JSON.stringify(copy).length + 1;
    }
  }
  return grown;
}

/**
 * The feed's answer for a set of flags.
 * @param {Notice[]} notices
 * @param {Flags} flags
 * @param {() => Notice[]} bigNotices
 * @returns {{ status: number, type: string, body: Buffer }}
 */
function feedResponse(notices, flags, bigNotices) {
  const list = flags.empty ? [] : flags.big ? bigNotices() : notices;
  switch (flags.fail) {
    case '500':
      return { status: 500, type: JSON_TYPE, body: Buffer.from(envelope(list)) };
    case 'html':
      return {
        status: 500,
        type: HTML_TYPE,
        body: Buffer.from(
          '<!DOCTYPE html>\n<html lang="id"><head><meta charset="utf-8" />' +
            '<title>500 Kesalahan server</title></head>\n<body><h1>Kesalahan server</h1>' +
            '<p>Layanan sedang tidak tersedia. Coba lagi nanti.</p></body></html>\n',
        ),
      };
    case 'utf8': {
      // A valid envelope whose first title holds a lead byte followed by a non-continuation byte.
      const marker = '\u0001MALFORMED\u0001';
      const text = envelope([{ id: 'rusak', title: `Rusak ${marker}`, body: '' }, ...list]);
      const [before, after] = text.split(JSON.stringify(marker).slice(1, -1));
      return {
        status: 200,
        type: JSON_TYPE,
        body: Buffer.concat([
          Buffer.from(before ?? ''),
          Buffer.from([0xc3, 0x28]),
          Buffer.from(after ?? ''),
        ]),
      };
    }
    case 'false':
      return { status: 200, type: JSON_TYPE, body: Buffer.from(envelope(list, false)) };
    default:
      return { status: 200, type: JSON_TYPE, body: Buffer.from(envelope(list)) };
  }
}

/**
 * Starts the preview server.
 * @param {{ port?: number, webRoot?: string, log?: (line: string) => void }} [options]
 *   port 0 picks a free port; webRoot is the web export (default dist/web); log gets one line per
 *   request.
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startPreviewServer(options = {}) {
  const { port = 8080, webRoot = DEFAULT_WEB_ROOT, log = () => {} } = options;
  const indexFile = path.join(webRoot, 'index.html');
  if (!existsSync(indexFile)) {
    const relative = path.relative(process.cwd(), webRoot);
    const shown = relative && !relative.startsWith('..') ? relative : webRoot;
    throw Object.assign(
      new Error(`${shown}/index.html is missing: run npm run preview, which builds it first`),
      { code: 'ENOWEBROOT' },
    );
  }

  /** @type {Map<string, Map<string, string>>} fault defaults per route */
  let faults = new Map();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {Map<string, Notice[]>} */
  const feeds = new Map();
  /** @type {Map<string, Notice[]>} */
  const bigFeeds = new Map();

  /** @param {string} name */
  async function feedNotices(name) {
    let notices = feeds.get(name);
    if (!notices) {
      const route = /** @type {Route} */ (ROUTES[name]);
      notices = /** @type {Notice[]} */ (
        JSON.parse(await readFile(path.join(OPERATOR_DIR, route.file), 'utf8'))
      );
      feeds.set(name, notices);
    }
    return notices;
  }

  /**
   * Waits `ms`, or resolves false early if the client goes away.
   * @param {number} ms
   * @param {http.ServerResponse} res
   * @returns {Promise<boolean>}
   */
  function delay(ms, res) {
    if (ms <= 0) return Promise.resolve(!res.destroyed);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        res.off('close', onClose);
        resolve(!res.destroyed);
      }, ms);
      const onClose = () => {
        clearTimeout(timer);
        timers.delete(timer);
        resolve(false);
      };
      timers.add(timer);
      res.once('close', onClose);
    });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {{ status?: number, type: string, body: Buffer, flags?: Flags }} answer
   */
  async function send(req, res, { status = 200, type, body, flags }) {
    if (flags && !(await delay(flags.slow, res))) return;
    if (flags?.reset) {
      // No answer at all: the client sees a connection closed before any response.
      res.destroy();
      return;
    }
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length });
    if (flags?.drop) {
      // Announce the whole length, deliver half, then cut the connection.
      const part =
        req.method === 'HEAD' ? Buffer.alloc(0) : body.subarray(0, Math.ceil(body.length / 2));
      res.write(part, () => res.destroy());
      return;
    }
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} root
   * @param {string} pathname decoded, relative to root
   */
  async function sendFile(req, res, root, pathname) {
    const file = resolveInside(root, pathname);
    const info = file ? await stat(file).catch(() => null) : null;
    if (!file || !info?.isFile()) throw new HttpError(404, 'not found');
    res.writeHead(200, { 'Content-Type': contentTypeOf(file), 'Content-Length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  /**
   * The exported index.html, untouched: the harness page frames it from outside.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function sendApp(req, res) {
    const html = await readFile(indexFile).catch(() => {
      throw new HttpError(404, 'index.html is missing: run npm run preview, which builds it first');
    });
    await send(req, res, { type: HTML_TYPE, body: html });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} name
   * @param {string} query
   */
  async function sendRoute(req, res, name, query) {
    const route = /** @type {Route} */ (ROUTES[name]);
    const flags = mergeFlags(faults.get(name) ?? new Map(), parseFlags(name, query, false));
    if (route.kind === 'page') {
      const body = await readFile(path.join(OPERATOR_DIR, route.file));
      await send(req, res, { type: HTML_TYPE, body, flags });
      return;
    }
    const notices = await feedNotices(name);
    const answer = feedResponse(notices, flags, () => {
      const grown = bigFeeds.get(name) ?? growNotices(notices);
      bigFeeds.set(name, grown);
      return grown;
    });
    await send(req, res, { ...answer, flags });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handleFaults(req, res) {
    if (req.method === 'POST') {
      const chunks = [];
      let size = 0;
      for await (const chunk of req) {
        size += chunk.length;
        if (size > MAX_FAULTS_BODY) throw new HttpError(413, 'faults body too large');
        chunks.push(chunk);
      }
      let parsed;
      try {
        parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        throw new HttpError(400, 'faults body must be JSON');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new HttpError(400, 'faults body must be a JSON object of route: "flags"');
      }
      /** @type {Map<string, Map<string, string>>} */
      const next = new Map();
      for (const [name, value] of Object.entries(parsed)) {
        if (typeof value !== 'string')
          throw new HttpError(400, `flags of ${name} must be a string`);
        const flags = parseFlags(name, value.replace(/^\?/, ''), true);
        if (flags.size > 0) next.set(name, flags);
      }
      faults = next;
    } else if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, 'use GET or POST');
    }
    /** @type {Record<string, string>} */
    const current = {};
    for (const [name, flags] of faults) current[name] = new URLSearchParams([...flags]).toString();
    await send(req, res, { type: JSON_TYPE, body: Buffer.from(JSON.stringify(current)) });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function route(req, res) {
    const { pathname, query } = splitTarget(req.url ?? '/');
    if (pathname === '/__preview/faults') return handleFaults(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new HttpError(405, 'method not allowed');

    if (pathname === '/' || pathname === '/index.html') {
      res.setHeader('Vary', 'Sec-Fetch-Dest');
      const dest = String(req.headers['sec-fetch-dest'] ?? '').toLowerCase();
      if (dest === 'iframe' || dest === 'frame') {
        const search = new URL(req.url ?? '/', 'http://preview').search;
        res.writeHead(302, { Location: `/beranda.html${search}` });
        res.end();
        return;
      }
      return sendFile(req, res, HARNESS_DIR, '/index.html');
    }
    if (pathname === '/app.html') return sendApp(req, res);
    const name = ROUTE_BY_PATH[pathname];
    if (name) return sendRoute(req, res, name, query);
    if (pathname === '/vendor/jquery.min.js')
      return sendFile(req, res, path.dirname(JQUERY_FILE), '/jquery.min.js');
    if (pathname.startsWith('/__preview/'))
      return sendFile(req, res, HARNESS_DIR, pathname.slice(10));
    if (pathname.startsWith('/warta/'))
      return sendFile(req, res, OPERATOR_ASSETS_DIR, pathname.slice(6));
    if (pathname.startsWith('/api/')) throw new HttpError(404, 'not found');
    return sendFile(req, res, webRoot, pathname);
  }

  const server = http.createServer((req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.on('close', () => {
      const note = res.writableFinished ? '' : ' (cut)';
      log(`${req.method} ${req.url} ${res.statusCode}${note}`);
    });
    route(req, res).catch((/** @type {unknown} */ error) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const headers = { 'Content-Type': TEXT_TYPE, 'Cache-Control': 'no-store' };
      res.writeHead(status, status === 405 ? { ...headers, Allow: 'GET, HEAD' } : headers);
      res.end(req.method === 'HEAD' ? undefined : `${status} ${message}\n`);
    });
  });

  await new Promise((resolve, reject) => {
    /** @param {NodeJS.ErrnoException} error */
    const onError = (error) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          Object.assign(
            new Error(
              `port ${port} on ${HOST} is already in use (is another preview running?); ` +
                'stop it or set PORT to a free port',
            ),
            { code: 'EADDRINUSE' },
          ),
        );
      } else {
        reject(error);
      }
    };
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      resolve(undefined);
    });
  });

  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${HOST}:${actualPort}/`,
    port: actualPort,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/** @param {string | undefined} value */
function parsePort(value) {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535)
    throw new Error(`PORT must be a number from 0 to 65535, not "${value}"`);
  return port;
}

async function main() {
  try {
    const server = await startPreviewServer({
      port: parsePort(process.env.PORT),
      webRoot: DEFAULT_WEB_ROOT,
      log: (line) => console.log(line),
    });
    console.log(`quomira preview: ${server.url}`);
    const stop = () => {
      server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error(`quomira preview: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
