// The demo operator's notice feeds: the JSON envelope, and what each fault flag makes of it.

// @ts-check

import { readFile } from 'node:fs/promises';

import { HTML_TYPE, JSON_TYPE } from './http.mjs';
import { operatorFile, ROUTES } from './operator.mjs';

/** @typedef {import('./faults.mjs').Flags} Flags */
/** @typedef {import('./operator.mjs').Route} Route */

/** Size the `big` flag grows a feed to. */
const BIG_FEED_BYTES = 5 * 1024 * 1024;
/** Where an `endless` feed stops after all, should no client ever hang up. */
const ENDLESS_FEED_CAP_BYTES = 64 * 1024 * 1024;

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
 * A feed that never ends: notices without a Content-Length, written as fast as the client reads,
 * until it hangs up (or the cap is reached).
 * @param {import('node:http').ServerResponse} res
 */
function sendEndless(res) {
  const notice = Buffer.from(
    JSON.stringify({ id: 'tanpa-akhir', title: 'Tanpa akhir', body: '<p>Lagi</p>' }) + ',',
  );
  res.writeHead(200, { 'Content-Type': JSON_TYPE });
  let written = 0;
  return new Promise((resolve) => {
    res.once('close', () => resolve(undefined));
    const pump = () => {
      if (written === 0) res.write('{"success":true,"notification":[');
      while (!res.destroyed && written < ENDLESS_FEED_CAP_BYTES) {
        written += notice.length;
        if (!res.write(notice)) {
          res.once('drain', pump);
          return;
        }
      }
      if (!res.destroyed) res.end('{}]}');
    };
    pump();
  });
}

/**
 * The feeds of one server: each file is read once, and its 5 MB growth made once, on first use.
 * @returns {{ answer: (routeName: string, flags: Flags) => Promise<{ status: number, type: string, body: Buffer }>, sendEndless: typeof sendEndless }}
 */
export function createFeeds() {
  /** @type {Map<string, Notice[]>} */
  const feeds = new Map();
  /** @type {Map<string, Notice[]>} */
  const bigFeeds = new Map();

  /** @param {string} name */
  async function feedNotices(name) {
    let notices = feeds.get(name);
    if (!notices) {
      const route = /** @type {Route} */ (ROUTES[name]);
      notices = /** @type {Notice[]} */ (JSON.parse(await readFile(operatorFile(route), 'utf8')));
      feeds.set(name, notices);
    }
    return notices;
  }

  return {
    sendEndless,
    async answer(name, flags) {
      const notices = await feedNotices(name);
      return feedResponse(notices, flags, () => {
        const grown = bigFeeds.get(name) ?? growNotices(notices);
        bigFeeds.set(name, grown);
        return grown;
      });
    },
  };
}
