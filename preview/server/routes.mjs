// Which party answers a request: the preview's own switches and harness, the app's web build, or
// the demo operator.
//
// Routing, in this order:
//   /__preview/faults        GET the fault defaults per route; POST a JSON object to replace them
//                            (application/json, from the preview's own origin only).
//   /__preview/push/..., /v1/projects/<project>/messages:send
//                            push in the preview, playing FCM (server/push.mjs).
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

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HTML_TYPE, HttpError, JSON_TYPE, splitTarget } from './http.mjs';
import {
  HOME_PAGE_PATH,
  OPERATOR_ASSETS_DIR,
  operatorFile,
  ROUTE_BY_PATH,
  ROUTES,
} from './operator.mjs';
import { sendFile } from './staticFiles.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./http.mjs').Sender} Sender */
/** @typedef {import('./faults.mjs').FaultSwitch} FaultSwitch */
/** @typedef {import('./operator.mjs').Route} Route */

const HARNESS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'harness');
const JQUERY_FILE = createRequire(import.meta.url).resolve('jquery/dist/jquery.min.js');

/**
 * Only the preview's own pages (and tools outside any browser) may switch faults: a JSON body,
 * which a cross-site form or a simple fetch cannot send without a preflight this server refuses,
 * and, from a browser, the preview's own origin.
 * @param {IncomingMessage} req
 * @param {string} ownOrigin
 */
function checkFaultsRequest(req, ownOrigin) {
  const mediaType = String(req.headers['content-type'] ?? '')
    .replace(/;.*/s, '')
    .trim()
    .toLowerCase();
  if (mediaType !== 'application/json') {
    throw new HttpError(415, 'the faults switch takes an application/json body');
  }
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (
    (origin !== undefined && origin !== ownOrigin) ||
    (site !== undefined && site !== 'same-origin')
  ) {
    throw new HttpError(403, 'the faults switch takes requests from the preview itself only');
  }
}

/**
 * @param {{ webRoot: string, faults: FaultSwitch, feeds: ReturnType<typeof import('./feeds.mjs').createFeeds>, sender: Sender, ownOrigin: () => string, push?: ReturnType<typeof import('./push.mjs').createPushRelay> }} parts
 * @returns {(req: IncomingMessage, res: ServerResponse) => Promise<void>}
 */
export function createRouter({ webRoot, faults, feeds, sender, ownOrigin, push }) {
  const { send } = sender;

  /**
   * The exported index.html, untouched: the harness page frames it from outside.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function sendApp(req, res) {
    const html = await readFile(path.join(webRoot, 'index.html')).catch(() => {
      throw new HttpError(404, 'index.html is missing: run npm run preview, which builds it first');
    });
    await send(req, res, { type: HTML_TYPE, body: html });
  }

  /**
   * An operator page or feed, with its fault flags.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} name
   * @param {string} query
   */
  async function sendRoute(req, res, name, query) {
    const route = /** @type {Route} */ (ROUTES[name]);
    const flags = faults.flagsFor(name, query);
    if (route.kind === 'page') {
      const body = await readFile(operatorFile(route));
      await send(req, res, { type: HTML_TYPE, body, flags });
      return;
    }
    if (flags.endless) {
      await feeds.sendEndless(res);
      return;
    }
    await send(req, res, { ...(await feeds.answer(name, flags)), flags });
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function handleFaults(req, res) {
    if (req.method === 'POST') {
      checkFaultsRequest(req, ownOrigin());
      await faults.replace(req);
    } else if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, 'use GET or POST');
    }
    await send(req, res, { type: JSON_TYPE, body: Buffer.from(JSON.stringify(faults.current())) });
  }

  /**
   * The root is shared: the app's web view loading its home address is sent on, like by the
   * operator's link shortener; anyone else gets the harness page.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  function sendRoot(req, res) {
    res.setHeader('Vary', 'Sec-Fetch-Dest');
    const dest = String(req.headers['sec-fetch-dest'] ?? '').toLowerCase();
    if (dest === 'iframe' || dest === 'frame') {
      const search = new URL(req.url ?? '/', 'http://preview').search;
      res.writeHead(302, { Location: `${HOME_PAGE_PATH}${search}` });
      res.end();
      return Promise.resolve();
    }
    return sendFile(req, res, HARNESS_DIR, '/index.html');
  }

  return async function route(req, res) {
    const { pathname, query } = splitTarget(req.url ?? '/');
    if (pathname === '/__preview/faults') return handleFaults(req, res);
    const pushAnswer = push?.route(req, res, pathname);
    if (pushAnswer) return pushAnswer;
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new HttpError(405, 'method not allowed');

    if (pathname === '/' || pathname === '/index.html') return sendRoot(req, res);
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
  };
}
