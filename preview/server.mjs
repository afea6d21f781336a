// Browser preview server: one origin for the preview harness, the app's web build, the demo
// operator's site and its API.
//
// Which party answers which path: server/routes.mjs. What each concern does: server/faults.mjs
// (fault flags), server/feeds.mjs (notice feeds), server/staticFiles.mjs (files), server/http.mjs
// (refusals and sending). This module is the HTTP plumbing: listen, log, turn failures into a
// status, close.

// @ts-check

import { existsSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createFaultSwitch } from './server/faults.mjs';
import { createFeeds } from './server/feeds.mjs';
import { createPushRelay } from './server/push.mjs';
import { createSender, HttpError, TEXT_TYPE } from './server/http.mjs';
import { createRouter } from './server/routes.mjs';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8080;
export const DEFAULT_WEB_ROOT = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'dist',
  'web',
);

/**
 * Starts the preview server.
 * @param {{ port?: number, webRoot?: string, log?: (line: string) => void }} [options]
 *   port 0 picks a free port; webRoot is the web export (default dist/web); log gets one line per
 *   request.
 * @returns {Promise<{ url: string, port: number, pushKeyFile: () => object, close: () => Promise<void> }>}
 */
export async function startPreviewServer(options = {}) {
  const { port = DEFAULT_PORT, webRoot = DEFAULT_WEB_ROOT, log = () => {} } = options;
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    const relative = path.relative(process.cwd(), webRoot);
    const shown = relative && !relative.startsWith('..') ? relative : webRoot;
    throw Object.assign(
      new Error(`${shown}/index.html is missing: run npm run preview, which builds it first`),
      { code: 'ENOWEBROOT' },
    );
  }

  const sender = createSender();
  /** Known once listening; until then no request can arrive. */
  let ownHost = '';
  const push = createPushRelay();
  const route = createRouter({
    webRoot,
    faults: createFaultSwitch(),
    feeds: createFeeds(),
    sender,
    ownOrigin: () => `http://${ownHost}`,
    push,
  });

  const server = http.createServer((req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.on('close', () => {
      const note = res.writableFinished ? '' : ' (cut)';
      log(`${req.method} ${req.url} ${res.statusCode}${note}`);
    });
    // A page on another site can point a name it controls at 127.0.0.1 (DNS rebinding) and read
    // the answers as its own origin; such requests carry that name in Host.
    const answer =
      String(req.headers.host ?? '').toLowerCase() === ownHost
        ? route(req, res)
        : Promise.reject(new HttpError(421, `this server answers only as ${ownHost}`));
    answer.catch((/** @type {unknown} */ error) => {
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

  await listen(server, port);

  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  ownHost = `${HOST}:${actualPort}`;
  return {
    url: `http://${HOST}:${actualPort}/`,
    port: actualPort,
    /** The service-account key file that the preview's push accepts. */
    pushKeyFile: () => push.keyFile(`http://${HOST}:${actualPort}`),
    close() {
      sender.cancelDelays();
      push.close();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * Listens on HOST, turning a taken port into a message that says what to do.
 * @param {http.Server | import('node:net').Server} server
 * @param {number} port
 * @returns {Promise<void>}
 */
export function listen(server, port) {
  return new Promise((resolve, reject) => {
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
      resolve();
    });
  });
}

/**
 * The port from the PORT variable: 8080 when unset, 0 for any free port.
 * @param {string | undefined} value
 */
export function parsePort(value) {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535)
    throw new Error(`PORT must be a number from 0 to 65535, not "${value}"`);
  return port;
}

/**
 * Serves the web build in dist/web until SIGINT or SIGTERM, with a log line per request.
 * @param {number} port
 */
export async function servePreview(port) {
  const server = await startPreviewServer({
    port,
    webRoot: DEFAULT_WEB_ROOT,
    log: (line) => console.log(line),
  });
  console.log(`quomira preview: ${server.url}`);
  const keyPath = path.join(os.tmpdir(), `quomira-preview-push-key-${server.port}.json`);
  writeFileSync(keyPath, JSON.stringify(server.pushKeyFile(), null, 2), { mode: 0o600 });
  console.log(
    `push: GOOGLE_APPLICATION_CREDENTIALS=${keyPath} QUOMIRA_FCM_ENDPOINT=http://${HOST}:${server.port} npm run push -- --title "..." --body "..."`,
  );
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main() {
  try {
    await servePreview(parsePort(process.env.PORT));
  } catch (error) {
    console.error(`quomira preview: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
